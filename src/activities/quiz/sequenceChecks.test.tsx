/*
 * Checks, against the test site, how a typed short answer travels from a page message to storage.
 * Each test signs in as the learner, opens the fifth page and works on the question it parsed.
 * Where an answer is typed, the message changes that question object, pagePairs turns it into name
 * and value pairs, processAttempt sends them, and a second fetch of the page shows what the site
 * kept.
 */
import { describe, expect, it } from 'vitest';
import { NxConstant } from '@/core/NxConstant.ts';
import { screenSite } from '@/test/screenSite.tsx';
import { getAttemptData, processAttempt } from './api.ts';
import { answerPairs, applyPageMessage, pagePairs } from './pageAnswers.ts';
import { type Question, QuizResponse } from './records.ts';

const t = screenSite(['student', '4']);

/** The normal user has a password of their own. */
const asLearner = () => t.signIn('learner', '3', 'Learner@123');

const data = (a: { kind: string; data?: unknown }) => {
  // A reply of another kind fails the test here with that kind as its message, rather than later
  // on an undefined field.
  if (a.kind !== 'data') throw new Error(a.kind);
  return a.data;
};

/** The learner's open attempt of the cells quiz and its fifth page, a short answer. */
async function shortAnswerPage(): Promise<{ attemptId: string; q: Question }> {
  await asLearner();
  const r = await fetch(
    `${NxConstant.BASIC_URL}moodlewsrestformat=json&wsfunction=mod_quiz_get_user_attempts&quizid=13&status=unfinished&wstoken=${NxConstant.userModel.token}`,
  );
  const attempts = QuizResponse.fromAttemptDetailJson(
    ((await r.json()) as { attempts: unknown }).attempts,
  ).attempts;
  const open = attempts[0];
  const attemptId = String(open?.id);
  // Pages count from 0, so 4 is the fifth page, and its first question has slot 5, which the
  // patterns in typed and the tests rely on.
  const q = QuizResponse.fromQuestionJson(
    (data(await getAttemptData(attemptId, 4)) as { questions: unknown }).questions,
  ).questions[0];
  return { attemptId, q };
}

/**
 * The field name is read from the question's own HTML because the number after "q" differs between
 * attempts.
 */
const typed = (q: Question, value: string) =>
  applyPageMessage(
    q,
    JSON.stringify({
      type: 'shortanswer',
      onload: false,
      id: `${q.html.match(/name="(q\d+:5_answer)"/)?.[1]}`,
      value,
    }),
  );

describe('sequence checks', () => {
  it('an answer whose page never reported its load still goes with the sequence check of the site’s HTML, and is stored', async () => {
    const { attemptId, q } = await shortAnswerPage();
    expect(q.type).toBe('shortanswer');
    typed(q, 'nucleus');
    const pairs = pagePairs([q], false);
    expect(pairs.map((p) => p.name)).toEqual([
      expect.stringMatching(/:5_answer$/),
      expect.stringMatching(/:5_:sequencecheck$/),
    ]);
    expect(data(await processAttempt(attemptId, pairs))).toMatchObject({ state: 'inprogress' });
    const again = QuizResponse.fromQuestionJson(
      (data(await getAttemptData(attemptId, 4)) as { questions: unknown }).questions,
    ).questions[0];
    // The fresh fetch is the real proof: the state "inprogress" also comes back when the answer
    // was skipped, as the next test shows.
    expect(again.html).toContain('value="nucleus"');
  });

  it('the site skips a question sent without its sequence check, and still answers success', async () => {
    const { attemptId, q } = await shortAnswerPage();
    typed(q, 'nucleus');
    const withoutCheck = pagePairs([q], false).filter((p) => !p.name?.endsWith(':sequencecheck'));
    expect(data(await processAttempt(attemptId, withoutCheck))).toMatchObject({ state: 'inprogress' });
    const again = QuizResponse.fromQuestionJson(
      (data(await getAttemptData(attemptId, 4)) as { questions: unknown }).questions,
    ).questions[0];
    expect(again.html).not.toContain('value="nucleus"');
  });

  it('a question its page told nothing about sends nothing, so the site keeps what it holds', async () => {
    const { q } = await shortAnswerPage();
    expect(answerPairs(q)).toEqual([]);
  });
});
