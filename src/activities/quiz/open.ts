// How the quiz screens open one another. Each entry loads its screen's code on first use.
import { createElement } from 'react';
import { Navigator } from '@/app/nav.tsx';
import { lazyScreen } from '@/app/routes.tsx';
import type { Answer } from '@/core/answer.ts';
import type { NxQuizAttemptDetailScreenProps } from './NxQuizAttemptDetailScreen.tsx';
import type { NxQuizAttemptReviewScreenProps } from './NxQuizAttemptReviewScreen.tsx';
import type { NxQuizListScreenProps } from './NxQuizListScreen.tsx';
import type { NxQuizSummaryScreenProps } from './NxQuizSummaryScreen.tsx';
import type { Quiz, QuizAttempt } from './records.ts';

/** The player's result: {"Attempt to quiz": true} after its own back arrow or a finished attempt. */
export const PLAYER_RESULT_KEY = 'Attempt to quiz';
export type PlayerResult = Record<string, unknown>;

/** The attempt and its label in the start screen's table ("Preview", "1", "2", ...). */
export interface AttemptArgs {
  /** The start screen's quiz itself, not a copy. */
  quiz: Quiz;
  quizAttempt: QuizAttempt;
  attemptText: string;
}

/**
 * How the summary screen closes:
 * - "page": a row was tapped: the player loads that attempt page from the site and shows it;
 * - "return": "RETURN TO ATTEMPT": the player goes back to `page`, the page it left for the summary;
 * - "finished": the site finished the attempt: the player closes with its result.
 * No result (the back arrow or the system back): the player goes back to the page it left.
 */
export type SummaryResult =
  { kind: 'page'; page: number } | { kind: 'return'; page: number } | { kind: 'finished' };

export interface SummaryArgs {
  quiz: Quiz;
  /** The page on show when the learner left for the summary. */
  returnPage: number;
}

const NxQuizListScreen = lazyScreen<NxQuizListScreenProps>(() =>
  import('./NxQuizListScreen.tsx').then((m) => m.NxQuizListScreen),
);
const NxQuizAttemptReviewScreen = lazyScreen<NxQuizAttemptReviewScreenProps>(() =>
  import('./NxQuizAttemptReviewScreen.tsx').then((m) => m.NxQuizAttemptReviewScreen),
);

/** Loads the player's code ahead, so that it can draw as soon as its attempt is known. */
export const preloadQuizPlayer = (): Promise<unknown> => NxQuizListScreen.preload();

/**
 * The attempt player on `quiz.quizAttempt`; resolves when it closes. `firstPage`: the answer of
 * its first page's request, already sent, so that it is out while the player is pushed.
 */
export function openQuizPlayer(quiz: Quiz, firstPage?: Promise<Answer>): Promise<PlayerResult | undefined> {
  return Navigator.push<PlayerResult>(() => createElement(NxQuizListScreen, { quiz, firstPage }));
}

/** The review of a finished attempt. */
export function openQuizReview(args: AttemptArgs): Promise<unknown> {
  return Navigator.push(() => createElement(NxQuizAttemptReviewScreen, args));
}

const NxQuizSummaryScreen = lazyScreen<NxQuizSummaryScreenProps>(() =>
  import('./NxQuizSummaryScreen.tsx').then((m) => m.NxQuizSummaryScreen),
);
const NxQuizAttemptDetailScreen = lazyScreen<NxQuizAttemptDetailScreenProps>(() =>
  import('./NxQuizAttemptDetailScreen.tsx').then((m) => m.NxQuizAttemptDetailScreen),
);

/** The attempt's summary with "RETURN TO ATTEMPT" and "SUBMIT ALL AND FINISH". */
export function openQuizSummary(args: SummaryArgs): Promise<SummaryResult | undefined> {
  return Navigator.push<SummaryResult>(() => createElement(NxQuizSummaryScreen, args));
}

/** One attempt's label, state, marks and grade, with the review when it is allowed. */
export function openQuizAttemptDetail(args: AttemptArgs): Promise<unknown> {
  return Navigator.push(() => createElement(NxQuizAttemptDetailScreen, args));
}
