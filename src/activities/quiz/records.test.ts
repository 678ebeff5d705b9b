/*
 * Checks the quiz records and the figures worked out from them without a site or a screen. Small
 * factories build complete JSON answers and each test overrides just the keys it is about, so a
 * failure points at one field. The first group sends those answers through the static readers and
 * looks at what is kept, what falls back to an empty value and what throws `ReadError`. The second
 * group feeds marks, grades and times to the plain functions.
 */
import { describe, expect, it } from 'vitest';
import { NxConstant } from '@/core/NxConstant.ts';
import { ReadError } from '@/core/read.ts';
import {
  AccessInfo,
  attemptTexts,
  availability,
  formatGrade,
  Grade,
  gradePercent,
  Match,
  MultichoiceAnswer,
  Quiz,
  QuizAttempt,
  QuizResponse,
  RadioAnswer,
  retriveHighestGrade,
  Sequence,
  scaledGrade,
} from './records.ts';

/**
 * The overrides are spread last, so they win over the defaults; an override of undefined stands
 * for a key the site left out.
 */
const quizJson = (over: Record<string, unknown> = {}) => ({
  id: 13,
  coursemodule: 213,
  course: 2,
  name: 'Cells quiz',
  intro: '<p>x</p>',
  grademethod: 1,
  sumgrades: 10,
  grade: 100,
  hasquestions: 1,
  timeopen: 0,
  timeclose: 0,
  ...over,
});
/**
 * By default the attempt is finished but ungraded: null marks stay null, and a finish time of 0
 * reads as none.
 */
const attemptJson = (over: Record<string, unknown> = {}) => ({
  id: 101,
  attempt: 1,
  currentpage: 0,
  preview: 0,
  state: 'finished',
  timestart: 1_700_000_000,
  timefinish: 0,
  sumgrades: null,
  ...over,
});
const attempt = (over: Record<string, unknown> = {}) => QuizAttempt.fromJson(attemptJson(over));

describe('quiz records', () => {
  it('reads a quiz with ids as text, empty texts for absent ones and no times for 0 or less', () => {
    const q = Quiz.fromJson(quizJson({ name: null, intro: undefined, timeopen: 0, timeclose: -5 }));
    expect([q.id, q.coursemodule, q.name, q.intro, q.timeopen, q.timeclose]).toEqual([
      '13',
      '213',
      '',
      '',
      '',
      '',
    ]);
    // The reader leaves these four at their initial values; they are filled in after the read.
    expect([q.quizgrade, q.quizAttempt, q.accessInfo, q.highestGrade]).toEqual([null, null, null, '']);
    const secs = 1_700_000_000;
    // The expected text comes from the same formatter, so the test holds in whatever time zone it
    // runs.
    expect(Quiz.fromJson(quizJson({ timeopen: secs })).timeopen).toBe(
      NxConstant.df.format(new Date(secs * 1000)),
    );
  });

  it('prints whole grades without decimals and fractions with at most two', () => {
    expect(formatGrade(Quiz.fromJson(quizJson({ grade: 10 })).grade)).toBe('10');
    expect(formatGrade(Quiz.fromJson(quizJson({ grade: 10.0 })).grade)).toBe('10');
    expect(formatGrade(7.5)).toBe('7.5');
    expect(formatGrade(20 / 3)).toBe('6.67');
    expect(formatGrade(Number.NaN)).toBe('0');
  });

  it.each([
    ['an integer as text', { grademethod: '1' }],
    ['a missing grading method', { grademethod: undefined }],
    ['a list for a name', { name: [] }],
  ])('fails the read on %s', (_, over) => {
    // One bad field fails the whole list: the error leaves the `map` over the quizzes, so no
    // partial response is returned.
    expect(() => QuizResponse.fromPrimaryDetailJson([quizJson(over)])).toThrow(ReadError);
  });

  it('reads attempts in the site order, with none for zero times and absent marks', () => {
    const r = QuizResponse.fromAttemptDetailJson([
      attemptJson({ id: 1, sumgrades: 7 }),
      attemptJson({ id: 2, sumgrades: 7.5, timefinish: 1_700_000_600 }),
      attemptJson({ id: 3, state: null }),
    ]);
    expect(r.attempts.map((a) => [a.id, a.sumgrades, a.state])).toEqual([
      ['1', '7', 'finished'],
      ['2', '7.5', 'finished'],
      ['3', null, ''],
    ]);
    expect(r.attempts[0].timefinish).toBeNull();
    expect(r.attempts[1].timefinish).not.toBeNull();
    // The attempt number is checked for its type although the record does not keep it.
    expect(() => QuizResponse.fromAttemptJson(attemptJson({ attempt: 'one' }))).toThrow(ReadError);
  });

  it('reads the best grade and the access information', () => {
    expect(Grade.fromJson({ hasgrade: false })).toEqual(new Grade(false, 0));
    expect(Grade.fromJson({ hasgrade: true, grade: 8 })).toEqual(new Grade(true, 8));
    expect(AccessInfo.fromJson({ canattempt: true, canreviewmyattempts: true }).canreviewmyattempts).toBe(
      true,
    );
    // `canattempt` is likewise checked and then dropped, so a wrong type still stops the read.
    expect(() => AccessInfo.fromJson({ canattempt: 'yes' })).toThrow(ReadError);
  });

  it('reads questions with every answer slot empty', () => {
    expect(QuizResponse.fromQuestionJson([]).questions).toEqual([]);
    const [q] = QuizResponse.fromQuestionJson([
      { slot: 1, page: 0, type: 'essay', html: '<div/>', status: 'Not yet answered', mark: '1.00' },
    ]).questions;
    expect([q.slot, q.page, q.type, q.status]).toEqual([1, 0, 'essay', 'Not yet answered']);
    expect([q.subtype, q.sequence, q.essay, q.list_Match, q.list_MultiChoice_answers]).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
  });

  it('reads page messages into answer records; only a match takes any kind', () => {
    expect(Sequence.fromOnLoadJson({ seqID: 'q1:1_:sequencecheck', seqValue: '2' })).toEqual(
      new Sequence('q1:1_:sequencecheck', '2'),
    );
    expect(RadioAnswer.fromAnswerJson({})).toEqual(new RadioAnswer(null, null));
    // The other answers accept text only, so the number 1 throws here, while `Match` below turns 2
    // into "2".
    expect(() => MultichoiceAnswer.fromAnswerJson({ id: 'a', value: 1 })).toThrow(ReadError);
    expect(Match.fromAnswerJson({ id: 'q1:4_sub0', value: 2 })).toEqual(new Match('q1:4_sub0', '2'));
    // A missing value becomes the four-letter text "null", not a null field.
    expect(Match.fromAnswerJson({ id: 'q1:4_sub0' }).value).toBe('null');
  });
});

describe('quiz figures', () => {
  const quiz = (grade: number, sumgrades: number) => ({ grade, sumgrades });

  // The second row is 2 * 10 / 3, about 6.67. Marks that add up to 0 and marks that are not a
  // number both give 0 before any division.
  it.each([
    ['7.5', quiz(100, 10), 75],
    ['2', quiz(10, 3), 20 / 3],
    ['3', quiz(10, 0), 0],
    ['x', quiz(10, 3), 0],
    ['0', quiz(0, 0), 0],
  ])('marks %s scale to the quiz grade', (marks, q, want) => {
    expect(scaledGrade(marks, q)).toBeCloseTo(want);
  });

  it('has no grade without marks, and a zero grade is 0 percent', () => {
    expect(scaledGrade(null, quiz(10, 3))).toBeNull();
    expect(gradePercent(15, 20)).toBe(75);
    expect(gradePercent(0.5, 1)).toBe(50);
    expect(gradePercent(2.5, 0)).toBe(0);
  });

  it('labels previews apart and finds the most marks among graded attempts', () => {
    // The preview takes no number, so the next attempt is still 1. The marks 10 and 9.5 must be
    // compared as numbers, since as text "9.5" would sort above "10".
    const list = [
      attempt({ preview: 1, sumgrades: 2 }),
      attempt({ sumgrades: 10 }),
      attempt({ sumgrades: 9.5 }),
    ];
    expect(attemptTexts(list)).toEqual(['Preview', '1', '2']);
    expect(retriveHighestGrade(list)).toBe('10');
    expect(retriveHighestGrade([attempt()])).toBe('');
    expect(retriveHighestGrade([])).toBe('');
  });

  it('compares the open and close times to the second', () => {
    // A fixed moment on a whole second, so no milliseconds are lost when times go through text and
    // back.
    const now = new Date(2026, 5, 4, 12, 0, 0);
    const at = (minutes: number) => NxConstant.df.format(new Date(now.getTime() + minutes * 60_000));
    // Each row holds the open time, the close time, then the expected `notOpen` and `closed`; an
    // empty time sets no limit on its side.
    const cases: [string, string, boolean, boolean][] = [
      [at(30), '', true, false],
      [at(-1), '', false, false],
      ['', at(-30), false, true],
      ['', at(1), false, false],
      ['', '', false, false],
    ];
    for (const [timeopen, timeclose, notOpen, closed] of cases)
      expect(availability({ timeopen, timeclose }, now)).toEqual({ notOpen, closed });
  });
});
