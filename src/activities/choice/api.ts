// The choice screen's web-service calls, read into its records.
import { type Answer, getAnswer } from '@/core/answer.ts';
import {
  FORMAT_JSON,
  fnPiece,
  restUrl,
  SETTING_FILEURL,
  SETTING_FILTER,
  tokenPiece,
} from '@/core/request.ts';
import { ok, type Result, readResult } from '@/kit/result.ts';
import { ChoiceOptionResponse, ChoiceResponse, type Choices, type Options } from './records.ts';

/**
 * Asks for one course, but the service takes a list, hence the indexed name. The answer holds all
 * choices given for that course, and loadChoice picks the module's own.
 */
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

/**
 * The shared form of the calls about one choice. Reading options or results adds nothing;
 * submitting puts its response into extra, right after the choice id.
 */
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

/**
 * These four return the raw answer. The load functions below turn it into records or a failure.
 */
export const getChoices = (courseId: string): Promise<Answer> => getAnswer(choicesUrl(courseId));
export const getChoiceOptions = (choiceId: number | null) => getAnswer(choiceOptionsUrl(choiceId));
export const getChoiceResult = (choiceId: number | null) => getAnswer(choiceResultsUrl(choiceId));
/**
 * Has no reading function of its own, because the screen needs the raw answer to tell a lost one
 * from a refused one.
 */
export const submitChoice = (choiceId: number | null, optionId: number | null) =>
  getAnswer(submitChoiceUrl(choiceId, optionId));

/**
 * Gives undefined for a body that is null or no object, and the record readers treat that as an
 * absent list.
 */
const field = (data: unknown, key: string): unknown =>
  data !== null && typeof data === 'object' ? (data as Record<string, unknown>)[key] : undefined;

/** The course's choice of the module; null when the course holds none of it. */
export async function loadChoice(courseId: string, cmid: number | null): Promise<Result<Choices | null>> {
  // Choices are matched by course module id, not by their own id. An absent list also ends as
  // null, so it counts as "none found" rather than a failure.
  return readResult(
    await getChoices(courseId),
    (data) =>
      (ChoiceResponse.fromJson(field(data, 'choices')) ?? []).find((c) => c.coursemodule === cmid) ?? null,
    'choices',
  );
}

export async function loadChoiceOptions(choiceId: number | null): Promise<Result<Options[]>> {
  // An absent list becomes an empty one, so a successful read never gives null here.
  return readResult(
    await getChoiceOptions(choiceId),
    (data) => ChoiceOptionResponse.fromJson(field(data, 'options')).options ?? [],
    'choice options',
  );
}

/** The choice's results; null when the choice keeps them hidden, which is no failure. */
export async function loadChoiceResults(
  choiceId: number | null,
): Promise<Result<ChoiceOptionResponse | null>> {
  // The raw answer is checked first because only this one error code means hidden results; other
  // errors go on to readResult.
  const answer = await getChoiceResult(choiceId);
  if (answer.kind === 'siteError' && answer.errorcode === 'noresultsviewable') return ok(null);
  return readResult(
    answer,
    (data) => ChoiceOptionResponse.fromOptionResultJson(field(data, 'options')),
    'choice results',
  );
}

/** Whether the site holds `optionId` as the user's answer; null when that cannot be read. */
export async function holdsOption(choiceId: number | null, optionId: number | null): Promise<boolean | null> {
  // Uses the same read as the screen. Another option being checked gives false, while a failed
  // read gives null, so that "not held" and "not known" stay apart.
  const read = await loadChoiceOptions(choiceId);
  return read.kind === 'ok' ? read.value.some((o) => o.id === optionId && o.checked === true) : null;
}
