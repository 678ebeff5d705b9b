// The quiz's web-service calls: the course's quizzes, the user's attempts with the best grade and
// the access information in one batch, and the attempt engine (start, page data and views, answers,
// summary, finish, review). Each URL keeps the piece order the site's app has always sent.
import { type Answer, decodeBatch, getAnswer, postForm } from '@/core/answer.ts';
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
import { type Result, readResult } from '@/kit/result.ts';
import { AccessInfo, Grade, type Question, type Quiz, type QuizAttempt, QuizResponse } from './records.ts';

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

const field = (data: unknown, key: string) => (data as Record<string, unknown> | null)?.[key];

/** The course's quizzes. */
export const loadQuizzes = async (courseId: string): Promise<Result<Quiz[]>> =>
  readResult(
    await getQuizzesByCourses(courseId),
    (d) => QuizResponse.fromPrimaryDetailJson(field(d, 'quizzes')).quizzes,
    'quizzes',
  );

/**
 * The parts of the attempts batch, each read on its own: undefined for a part the site did not give
 * (the screen keeps what it has); null for a grade or access information it could not read.
 */
export interface AttemptDetail {
  attempts?: QuizAttempt[];
  grade?: Grade | null;
  access?: AccessInfo | null;
}

/** The user's attempts, best grade and access information; nothing when the batch failed. */
export async function loadAttemptDetail(quizId: string): Promise<AttemptDetail> {
  const answer = await getAttemptDetail(quizId);
  if (answer.kind !== 'data') return {};
  let parts: ReturnType<typeof decodeBatch> = [];
  try {
    parts = decodeBatch(answer.data);
  } catch {
    parts = [];
  }
  const part = (i: number) => (parts[i] && !parts[i].error ? parts[i].data : undefined);
  const read = <T>(i: number, fn: (v: unknown) => T, unreadable: T | undefined): T | undefined => {
    const v = part(i);
    if (v === undefined) return undefined;
    try {
      return fn(v);
    } catch {
      return unreadable;
    }
  };
  return {
    // An unreadable attempts part leaves the list as it was.
    attempts: read(0, (v) => QuizResponse.fromAttemptDetailJson(field(v, 'attempts')).attempts, undefined),
    grade: read(1, Grade.fromJson, null),
    access: read(2, AccessInfo.fromJson, null),
  };
}

/** A new attempt of the quiz, as the site started it. */
export const startQuizAttempt = async (quizId: string): Promise<Result<QuizAttempt>> =>
  readResult(
    await startAttempt(quizId),
    (d) => {
      const attempt = QuizResponse.fromAttemptJson(field(d, 'attempt')).attempt;
      if (!attempt) throw new TypeError('no attempt');
      return attempt;
    },
    'quiz attempt',
  );

/** The questions of an answer of page data or summary, with the page's "nextpage"; null when unreadable. */
export function readQuestions(
  data: unknown,
  withNextPage: boolean,
): { questions: Question[]; nextPage: number } | null {
  const d = data as { questions?: unknown; nextpage?: unknown } | null;
  if (!d || typeof d !== 'object' || d.questions === undefined || d.questions === null) return null;
  try {
    const questions = QuizResponse.fromQuestionJson(d.questions).questions;
    if (withNextPage && typeof d.nextpage !== 'number') return null;
    return { questions, nextPage: typeof d.nextpage === 'number' ? d.nextpage : -1 };
  } catch {
    return null;
  }
}

/** The questions of a summary or a review; an answer without a list of them cannot be read. */
function questionsOf(data: unknown): Question[] {
  const read = readQuestions(data, false);
  if (!read) throw new TypeError('no questions');
  return read.questions;
}

/** The attempt's questions with their states, for the summary table. */
export const loadAttemptSummary = async (attemptId: string): Promise<Result<Question[]>> =>
  readResult(await getAttemptSummary(attemptId), questionsOf, 'attempt summary');

/**
 * Every question of the attempt as the site reviews it. The review is recorded as viewed once the
 * site has answered with a body of its own, as the site's app has always done.
 */
export async function loadAttemptReview(attemptId: string): Promise<Result<Question[]>> {
  const answer = await getAttemptReview(attemptId, -1);
  if (answer.kind === 'data' || answer.kind === 'siteError') void viewAttemptReview(attemptId);
  return readResult(answer, questionsOf, 'attempt review');
}
