// The quiz's web-service calls: the course's quizzes, the user's attempts with the best grade and
// the access information in one batch, and the attempt engine (start, page data and views, answers,
// summary, finish, review). Each URL keeps the piece order the site's app has always sent.
import { type Answer, getAnswer, postForm } from '@/core/answer.ts';
import { NxConstant } from '@/core/NxConstant.ts';
import {
  batchPieces,
  FORMAT_JSON,
  fnPiece,
  type Piece,
  type RestForm,
  restForm,
  restUrl,
  SETTING_FILEURL,
  SETTING_FILTER,
  tokenPiece,
} from '@/core/request.ts';

/** One answer of a question page: the site's input name and the value to send under it. */
export interface AnswerPair {
  name: string | null;
  value: string | null;
}

export function quizzesUrl(courseId: string): string {
  return restUrl([
    FORMAT_JSON,
    fnPiece('mod_quiz_get_quizzes_by_courses'),
    ['courseids[0]', courseId],
    SETTING_FILTER,
    SETTING_FILEURL,
    tokenPiece(),
  ]);
}

/** The user's attempts (previews included), best grade and access information, in that order. */
export function attemptDetailUrl(quizId: string, userId: string = NxConstant.userModel.uid ?? ''): string {
  return restUrl([
    FORMAT_JSON,
    ...batchPieces([
      {
        index: 0,
        function: 'mod_quiz_get_user_attempts',
        arguments: JSON.stringify({ quizid: quizId, userid: userId, status: 'all', includepreviews: '1' }),
      },
      {
        index: 1,
        function: 'mod_quiz_get_user_best_grade',
        arguments: JSON.stringify({ quizid: quizId, userid: userId }),
      },
      {
        index: 2,
        function: 'mod_quiz_get_quiz_access_information',
        arguments: JSON.stringify({ quizid: quizId }),
      },
    ]),
    fnPiece('tool_mobile_call_external_functions'),
    tokenPiece(),
  ]);
}

export function startAttemptUrl(quizId: string): string {
  return restUrl([
    FORMAT_JSON,
    fnPiece('mod_quiz_start_attempt'),
    'forcenew=0',
    ['quizid', quizId],
    tokenPiece(),
  ]);
}

export function attemptDataUrl(attemptId: string, page: number): string {
  return restUrl([
    FORMAT_JSON,
    fnPiece('mod_quiz_get_attempt_data'),
    ['attemptid', attemptId],
    ['page', page],
    'preflightdata[0][name]=confirmdatasaved',
    'preflightdata[0][value]=1',
    SETTING_FILTER,
    SETTING_FILEURL,
    tokenPiece(),
  ]);
}

export function viewAttemptUrl(attemptId: string, page: number): string {
  return restUrl([
    FORMAT_JSON,
    fnPiece('mod_quiz_view_attempt'),
    ['attemptid', attemptId],
    ['page', page],
    SETTING_FILTER,
    SETTING_FILEURL,
    tokenPiece(),
  ]);
}

function dataPieces(pairs: readonly AnswerPair[]): Piece[] {
  return pairs.flatMap((p, k): Piece[] => [
    [`data[${k}][name]`, p.name],
    [`data[${k}][value]`, p.value],
  ]);
}

/** Sends the answers of a page; the attempt stays open. A form body: an essay can be long. */
export function processAttemptForm(attemptId: string, pairs: readonly AnswerPair[]): RestForm {
  return restForm([
    FORMAT_JSON,
    fnPiece('mod_quiz_process_attempt'),
    ['attemptid', attemptId],
    'timeup=0',
    SETTING_FILTER,
    SETTING_FILEURL,
    'finishattempt=0',
    tokenPiece(),
    ...dataPieces(pairs),
  ]);
}

/** Finishes the attempt; no answers of its own. */
export function finishAttemptUrl(attemptId: string): string {
  return restUrl([
    FORMAT_JSON,
    fnPiece('mod_quiz_process_attempt'),
    ['attemptid', attemptId],
    SETTING_FILTER,
    SETTING_FILEURL,
    'finishattempt=1',
    'timeup=0',
    tokenPiece(),
  ]);
}

const byAttempt = (fn: string) => (attemptId: string) =>
  restUrl([
    FORMAT_JSON,
    fnPiece(fn),
    ['attemptid', attemptId],
    SETTING_FILTER,
    SETTING_FILEURL,
    tokenPiece(),
  ]);

/** The attempt's questions with their states (the player's drawer and the summary table). */
export const attemptSummaryUrl = byAttempt('mod_quiz_get_attempt_summary');
export const viewAttemptSummaryUrl = byAttempt('mod_quiz_view_attempt_summary');
export const viewAttemptReviewUrl = byAttempt('mod_quiz_view_attempt_review');

/** `page` -1: every page of the attempt at once. */
export function attemptReviewUrl(attemptId: string, page: number): string {
  return restUrl([
    FORMAT_JSON,
    fnPiece('mod_quiz_get_attempt_review'),
    ['attemptid', attemptId],
    ['page', page],
    SETTING_FILTER,
    SETTING_FILEURL,
    tokenPiece(),
  ]);
}

export const getQuizzesByCourses = (courseId: string): Promise<Answer> => getAnswer(quizzesUrl(courseId));
export const getAttemptDetail = (quizId: string): Promise<Answer> => getAnswer(attemptDetailUrl(quizId));
export const startAttempt = (quizId: string): Promise<Answer> => getAnswer(startAttemptUrl(quizId));
export const getAttemptData = (attemptId: string, page: number): Promise<Answer> =>
  getAnswer(attemptDataUrl(attemptId, page));
export const viewAttempt = (attemptId: string, page: number): Promise<Answer> =>
  getAnswer(viewAttemptUrl(attemptId, page));
export const processAttempt = (attemptId: string, pairs: readonly AnswerPair[]): Promise<Answer> =>
  postForm(processAttemptForm(attemptId, pairs));
export const finishAttempt = (attemptId: string): Promise<Answer> => getAnswer(finishAttemptUrl(attemptId));
export const getAttemptSummary = (attemptId: string): Promise<Answer> =>
  getAnswer(attemptSummaryUrl(attemptId));
export const viewAttemptSummary = (attemptId: string): Promise<Answer> =>
  getAnswer(viewAttemptSummaryUrl(attemptId));
export const getAttemptReview = (attemptId: string, page = -1): Promise<Answer> =>
  getAnswer(attemptReviewUrl(attemptId, page));
export const viewAttemptReview = (attemptId: string): Promise<Answer> =>
  getAnswer(viewAttemptReviewUrl(attemptId));
