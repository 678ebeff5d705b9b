// The survey screen's web-service calls, read into its records.
import { getAnswer, postForm } from '@/core/answer.ts';
import {
  FORMAT_JSON,
  fnPiece,
  type Piece,
  restForm,
  restUrl,
  SETTING_FILEURL,
  SETTING_FILTER,
  tokenPiece,
} from '@/core/request.ts';
import { type Result, readResult } from '@/kit/result.ts';
import { type Survey, type SurveyQuestion, SurveyQuestionResponse, SurveyResponse } from './records.ts';

/**
 * Every call of the survey starts with token, format and function name, followed by its own
 * parameters and the two settings. The tail comes last and is empty for reads; submitting puts the
 * answers there.
 */
const piecesOf = (fn: string, pieces: Piece[], tail: Piece[] = []) => [
  tokenPiece(),
  FORMAT_JSON,
  fnPiece(fn),
  ...pieces,
  SETTING_FILTER,
  SETTING_FILEURL,
  ...tail,
];
const request = (fn: string, pieces: Piece[]) => restUrl(piecesOf(fn, pieces));

/**
 * The function takes a list of courses, so the single id is sent as element 0.
 */
export const surveysUrl = (courseId: string) =>
  request('mod_survey_get_surveys_by_courses', [['courseids[0]', courseId]]);
export const surveyQuestionsUrl = (surveyId: number | null) =>
  request('mod_survey_get_questions', [['surveyid', surveyId]]);
/** The answers hold what was typed into the text questions: they go as a form body. */
export const submitSurveyForm = (surveyId: number | null, answers: Piece[]) =>
  restForm(piecesOf('mod_survey_submit_answers', [['surveyid', surveyId]], answers));

export const getSurveyByCourses = (courseId: string) => getAnswer(surveysUrl(courseId));
export const getSurveyQuestions = (surveyId: number | null) => getAnswer(surveyQuestionsUrl(surveyId));
/**
 * Resolves with the answer as it came; the screen passes it to writeFailureOf to learn whether the
 * write failed.
 */
export const submitSurvey = (surveyId: number | null, answers: Piece[]) =>
  postForm(submitSurveyForm(surveyId, answers));

/**
 * Gives undefined for null or a plain value instead of throwing, which leaves the missing list to
 * the record readers.
 */
const field = (data: unknown, key: string): unknown =>
  data !== null && typeof data === 'object' ? (data as Record<string, unknown>)[key] : undefined;

/** The course's survey of the module; null when the course holds none of it. */
export async function loadSurvey(courseId: string, cmid: number | null): Promise<Result<Survey | null>> {
  // The site answers with the surveys of the whole course. The first whose coursemodule strictly
  // equals cmid is taken, and no match is a successful null, not a failure.
  return readResult(
    await getSurveyByCourses(courseId),
    (data) => SurveyResponse.fromJson(field(data, 'surveys')).find((s) => s.coursemodule === cmid) ?? null,
    'surveys',
  );
}

export async function loadSurveyQuestions(surveyId: number | null): Promise<Result<SurveyQuestion[]>> {
  return readResult(
    await getSurveyQuestions(surveyId),
    (data) => SurveyQuestionResponse.fromJson(field(data, 'questions')),
    'survey questions',
  );
}
