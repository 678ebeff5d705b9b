// The review's header figures.
import { describe, expect, it } from 'vitest';
import { NxConstant } from '@/core/NxConstant.ts';
import { retriveDateText, retriveGrade, retriveTimeTaken } from './NxQuizAttemptReviewScreen.tsx';
import { QuizAttempt } from './records.ts';

// Local times: the header writes the attempt's local time, whatever the zone's offset.
const at = (secs: number) =>
  NxConstant.df.format(new Date(new Date(2026, 0, 5, 9, 0, 0).getTime() + secs * 1000));
/**
 * `took` is the length in seconds from the fixed start, so `attempt(59)` ends at 09:00:59. Null
 * leaves the finish time unset, as for an attempt still running.
 */
const attempt = (took: number | null, sumgrades: string | null = null, state = 'finished') =>
  new QuizAttempt(0, at(0), took === null ? null : at(took), state, sumgrades, '7', 0);

describe('review header', () => {
  // Seconds appear only under an hour: 3600 + 300 + 3 drops the 3. Hours pass 24 without turning
  // into days, and the trailing space is part of the expected text.
  it.each([
    [3600, '01 hour '],
    [3600 + 5 * 60 + 3, '01 hour 05 mins '],
    [2 * 60 + 1, '02 mins 01 sec '],
    [59, '59 secs '],
    [61 * 3600, '61 hours '],
    [0, ''],
  ])('time taken of %i seconds reads "%s"', (took, text) => {
    expect(retriveTimeTaken(attempt(took))).toBe(text);
  });

  // The marks are scaled to the quiz grade: 7.5 of 10 marks on a grade of 20 gives 15, or 75%. 2
  // of 3 on a grade of 10 gives 6.67 and 67%. A zero total gives 0 instead of a division by zero.
  it.each([
    [{ grade: 20, sumgrades: 10 }, '7.5', '15 out of 20 (75%)'],
    [{ grade: 20, sumgrades: 10 }, '10', '20 out of 20 (100%)'],
    [{ grade: 10, sumgrades: 3 }, '2', '6.67 out of 10 (67%)'],
    [{ grade: 10, sumgrades: 0 }, '2', '0 out of 10 (0%)'],
    [{ grade: 0, sumgrades: 5 }, '2', '0 out of 0 (0%)'],
    [{ grade: 10, sumgrades: 5 }, null, 'Not yet graded'],
  ])('grade of %o with marks %s reads "%s"', (quiz, marks, text) => {
    expect(retriveGrade(quiz, attempt(10, marks))).toBe(text);
  });

  it('writes dates of a finished attempt in full, "In progress" while it runs, nothing otherwise', () => {
    const done = attempt(10);
    expect(retriveDateText(done, done.timestart)).toBe('Monday, 5 January 2026, 09:00 AM');
    // The state decides before the date is looked at, so a valid date still yields "In progress"
    // here and an empty text for the abandoned attempt.
    expect(retriveDateText(attempt(null, null, 'inprogress'), at(0))).toBe('In progress');
    expect(retriveDateText(attempt(10, null, 'abandoned'), at(0))).toBe('');
  });
});
