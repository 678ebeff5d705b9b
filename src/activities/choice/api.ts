// The choice screen's web-service calls.
import { type Answer, getAnswer } from '@/core/answer.ts';
import {
  FORMAT_JSON,
  fnPiece,
  restUrl,
  SETTING_FILEURL,
  SETTING_FILTER,
  tokenPiece,
} from '@/core/request.ts';

export function choicesUrl(courseId: string): string {
  return restUrl([
    tokenPiece(),
    FORMAT_JSON,
    fnPiece('mod_choice_get_choices_by_courses'),
    ['courseids[0]', courseId],
    SETTING_FILTER,
    SETTING_FILEURL,
  ]);
}

const byChoice = (fn: string, choiceId: number | null, extra: [string, string | number | null][] = []) =>
  restUrl([
    FORMAT_JSON,
    fnPiece(fn),
    ['choiceid', choiceId],
    ...extra,
    SETTING_FILTER,
    SETTING_FILEURL,
    tokenPiece(),
  ]);

export const choiceOptionsUrl = (choiceId: number | null) =>
  byChoice('mod_choice_get_choice_options', choiceId);
export const choiceResultsUrl = (choiceId: number | null) =>
  byChoice('mod_choice_get_choice_results', choiceId);
/** Exactly one response: the picked option's id. */
export const submitChoiceUrl = (choiceId: number | null, optionId: number | null) =>
  byChoice('mod_choice_submit_choice_response', choiceId, [['responses[0]', optionId]]);

export const getChoices = (courseId: string): Promise<Answer> => getAnswer(choicesUrl(courseId));
export const getChoiceOptions = (choiceId: number | null) => getAnswer(choiceOptionsUrl(choiceId));
export const getChoiceResult = (choiceId: number | null) => getAnswer(choiceResultsUrl(choiceId));
export const submitChoice = (choiceId: number | null, optionId: number | null) =>
  getAnswer(submitChoiceUrl(choiceId, optionId));
