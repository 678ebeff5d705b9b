/*
 * Runs the quiz calls against a test site and checks both sides of each exchange: the exact query
 * or form that was sent, and what the record readers make of the answer. One site object serves
 * all the tests; signing in picks the user and gives the token expected in the queries, so each
 * test signs in before its first request. The site remembers the last request, which is why the
 * sent text is compared before another call is made. The longest test follows a single attempt
 * from its first page through saved answers, summary and finish to the review, and its steps
 * depend on that order.
 */
import '@/test/domParser.ts';
import { describe, expect, it } from 'vitest';
import { type Answer, decodeBatch } from '@/core/answer.ts';
import { testSite } from '@/test/testSite.ts';
import * as api from './api.ts';
import { AccessInfo, Grade, QuizResponse } from './records.ts';

const t = testSite();

const signIn = (username: string, uid: number) => t.signIn(username, uid);

/**
 * Holds only the latest request, so it must be read before the next call replaces it.
 */
const lastQuery = () => t.last().query;
/** The last request's form body, as sent. */
const lastBody = () => t.last().body;
/**
 * Unwraps an answer that is expected to succeed. Any other kind throws with the whole answer in
 * the message, so a refused request fails the test with the site's reason in view. Tests that
 * expect a refusal call the api directly instead.
 */
const dataOf = async (p: Promise<Answer>) => {
  const a = await p;
  if (a.kind !== 'data') throw new Error(`not data: ${JSON.stringify(a)}`);
  return a.data as any;
};

/** The form inputs of a question's HTML, as a page reads them: type, name, value, checked. */
function inputs(html: string) {
  return [...html.matchAll(/<(input|select|textarea)\b([^>]*)>/g)].map((m) => {
    // Gives undefined for an attribute the tag lacks. The name then falls back to an empty string,
    // so the suffix searches below can call endsWith on every input.
    const attr = (n: string) => new RegExp(`\\b${n}="([^"]*)"`).exec(m[2])?.[1];
    return {
      tag: m[1],
      type: attr('type'),
      name: attr('name') ?? '',
      value: attr('value'),
      checked: /checked=/.test(m[2]),
    };
  });
}
/**
 * The sequence check has to go back with the answers under its full name, which varies by
 * question; only the ending is fixed, so it is found by that.
 */
const seqOf = (html: string) => {
  const s = inputs(html).find((i) => i.name.endsWith(':sequencecheck'))!;
  return { name: s.name, value: s.value ?? '' };
};
/**
 * Finds an input's full name by its ending, taking the first match, and throws if there is none.
 * Matching the end keeps "_answer" apart from "_answerformat" on the essay page.
 */
const named = (html: string, suffix: string) => inputs(html).find((i) => i.name.endsWith(suffix))!.name;

/**
 * Reads the attempts of quiz 13 afresh and takes the last one. For the learner the list is a
 * finished attempt followed by one in progress, so the last is the open one. Each call asks the
 * site again, so a changed current page shows up.
 */
async function openAttempt() {
  const [attempts] = decodeBatch(await dataOf(api.getAttemptDetail('13')));
  const r = QuizResponse.fromAttemptDetailJson((attempts.data as any).attempts);
  return r.attempts[r.attempts.length - 1];
}

describe('quiz requests', () => {
  it('loads the course quizzes and the batch in the pieces and order the app sends', async () => {
    const token = signIn('learner', 3);
    const quizzes = QuizResponse.fromPrimaryDetailJson((await dataOf(api.getQuizzesByCourses('2'))).quizzes);
    expect(lastQuery()).toBe(
      'moodlewsrestformat=json&wsfunction=mod_quiz_get_quizzes_by_courses&courseids[0]=2' +
        `&moodlewssettingfilter=true&moodlewssettingfileurl=true&wstoken=${token}`,
    );
    // Looked up by its course module, 213, which is a different number from the quiz's own id, 13,
    // that the later requests need.
    const quiz = quizzes.quizzes.find((q) => q.coursemodule === '213')!;
    expect([quiz.id, quiz.name, quiz.grade, quiz.sumgrades, quiz.hasquestion]).toEqual([
      '13',
      'Cells quiz',
      100,
      10,
      1,
    ]);

    const batch = decodeBatch(await dataOf(api.getAttemptDetail(quiz.id)));
    const enc = encodeURIComponent;
    // Ids travel as strings inside the encoded JSON arguments, and the user id is that of the
    // signed-in learner, not a parameter of the call. The order of the three requests fixes the
    // order of the parts read below.
    expect(lastQuery()).toBe(
      'moodlewsrestformat=json' +
        '&requests[0][function]=mod_quiz_get_user_attempts' +
        `&requests[0][arguments]=${enc('{"quizid":"13","userid":"3","status":"all","includepreviews":"1"}')}` +
        '&requests[0][settingfilter]=1&requests[0][settingfileurl]=1' +
        '&requests[1][function]=mod_quiz_get_user_best_grade' +
        `&requests[1][arguments]=${enc('{"quizid":"13","userid":"3"}')}` +
        '&requests[1][settingfilter]=1&requests[1][settingfileurl]=1' +
        '&requests[2][function]=mod_quiz_get_quiz_access_information' +
        `&requests[2][arguments]=${enc('{"quizid":"13"}')}` +
        '&requests[2][settingfilter]=1&requests[2][settingfileurl]=1' +
        `&wsfunction=tool_mobile_call_external_functions&wstoken=${token}`,
    );
    expect(batch.map((b) => b.error)).toEqual([false, false, false]);
    const attempts = QuizResponse.fromAttemptDetailJson((batch[0].data as any).attempts).attempts;
    expect(attempts.map((a) => [a.state, a.sumgrades])).toEqual([
      ['finished', '7.5'],
      ['inprogress', null],
    ]);
    // The best attempt's 7.5 out of 10 raw marks, scaled to the quiz's grade of 100, gives 75.
    expect(Grade.fromJson(batch[1].data)).toEqual(new Grade(true, 75));
    expect(AccessInfo.fromJson(batch[2].data).canreviewmyattempts).toBe(true);
  });

  it('dates follow the user: not yet open, closed, and open', async () => {
    // Signs in as the given user and reports whether the first quiz of course 3 has an opening and
    // a closing date; an empty string stands for no date.
    const read = async (user: string, uid: number) => {
      signIn(user, uid);
      const [q] = QuizResponse.fromPrimaryDetailJson(
        (await dataOf(api.getQuizzesByCourses('3'))).quizzes,
      ).quizzes;
      return [q.timeopen !== '', q.timeclose !== ''];
    };
    // The same quiz gives three different pairs: the learner sees only an opening date, the
    // student only a closing one, and the educator neither.
    expect(await read('learner', 3)).toEqual([true, false]);
    expect(await read('student', 4)).toEqual([false, true]);
    expect(await read('educator', 5)).toEqual([false, false]);
  });

  it('starts an attempt only when none is open', async () => {
    const token = signIn('student', 4);
    const started = QuizResponse.fromAttemptJson((await dataOf(api.startAttempt('13'))).attempt).attempt!;
    expect(lastQuery()).toBe(
      `moodlewsrestformat=json&wsfunction=mod_quiz_start_attempt&forcenew=0&quizid=13&wstoken=${token}`,
    );
    expect([started.state, started.currentpage, started.preview]).toEqual(['inprogress', 0, 0]);
    // With forcenew=0 a second start is refused while the first attempt is open. The "&&" gives
    // false for any other kind of answer, so an unexpected success fails the comparison.
    const again = await api.startAttempt('13');
    expect(again.kind === 'siteError' && again.errorcode).toBe('attemptstillinprogress');
    // The Map quiz closed for this user two hours ago.
    const closed = await api.startAttempt('33');
    expect(closed.kind === 'siteError' && closed.errorcode).toBe('attempterror');
  });

  it('keeps every answer given on each question type, checks one, and finishes with marks', async () => {
    const token = signIn('learner', 3);
    const attempt = await openAttempt();
    expect([attempt.state, attempt.currentpage]).toEqual(['inprogress', 3]);
    // Fetches a page anew each time, because the state and the sequence check can change after
    // every save. Taking the first question is enough here: this quiz has one on each of its
    // pages, 0 to 6.
    const page = async (p: number) => {
      const d = await dataOf(api.getAttemptData(attempt.id, p));
      return { nextpage: d.nextpage as number, q: QuizResponse.fromQuestionJson(d.questions).questions[0] };
    };

    const mc = await page(0);
    expect(lastQuery()).toBe(
      `moodlewsrestformat=json&wsfunction=mod_quiz_get_attempt_data&attemptid=${attempt.id}&page=0` +
        '&preflightdata[0][name]=confirmdatasaved&preflightdata[0][value]=1' +
        `&moodlewssettingfilter=true&moodlewssettingfileurl=true&wstoken=${token}`,
    );
    expect(mc.nextpage).toBe(1);
    expect(mc.q.type).toBe('multichoice');
    expect(inputs(mc.q.html).filter((i) => i.type === 'radio').length).toBe(4);
    const seq = seqOf(mc.q.html);
    const answer = named(mc.q.html, '_answer');
    const check = named(mc.q.html, '_-submit');
    // Sending the Check button's own name along with the answer has the question marked at once.
    // That is why the next read says "Correct" and no longer offers a submit input.
    await dataOf(
      api.processAttempt(attempt.id, [
        { name: answer, value: '0' },
        { name: seq.name, value: seq.value },
        { name: check, value: 'Check' },
      ]),
    );
    // The answer pairs come after the token, numbered from 0. Their names are encoded, since they
    // contain a colon, while the brackets of the data keys stay as they are.
    expect(lastBody()).toBe(
      `moodlewsrestformat=json&wsfunction=mod_quiz_process_attempt&attemptid=${attempt.id}&timeup=0` +
        `&moodlewssettingfilter=true&moodlewssettingfileurl=true&finishattempt=0&wstoken=${token}` +
        `&data[0][name]=${encodeURIComponent(answer)}&data[0][value]=0` +
        `&data[1][name]=${encodeURIComponent(seq.name)}&data[1][value]=${seq.value}` +
        `&data[2][name]=${encodeURIComponent(check)}&data[2][value]=Check`,
    );
    const checked = await page(0);
    expect(checked.q.status).toBe('Correct');
    expect(inputs(checked.q.html).some((i) => i.name.endsWith('-submit'))).toBe(false);

    // The other types, each as its page reports it.
    const send = async (p: number, pairs: (html: string) => [string, string][]) => {
      const { q } = await page(p);
      const s = seqOf(q.html);
      const data = pairs(q.html).map(([suffix, value]) => ({ name: named(q.html, suffix), value }));
      await dataOf(api.processAttempt(attempt.id, [...data, { name: s.name, value: s.value }]));
      return (await page(p)).q;
    };
    const multi = await send(1, () => [
      ['_choice0', '1'],
      ['_choice1', '1'],
    ]);
    expect(multi.type).toBe('multichoice');
    expect(multi.html).toContain('radiation');
    expect(inputs(multi.html).filter((i) => i.type === 'checkbox' && i.checked).length).toBe(2);
    // No Check button is sent this time, so the state says only that the answer is saved, not
    // whether it is right.
    expect((await send(2, () => [['_answer', '1']])).status).toBe('Answer saved');
    const match = await send(3, () => [
      ['_sub0', '2'],
      ['_sub1', '1'],
    ]);
    expect(match.status).toBe('Incomplete answer');
    expect((await send(4, () => [['_answer', 'Cell']])).html).toContain('value="Cell"');
    const essay = await send(5, () => [
      ['_answer', 'They grow & repair.'],
      ['_answerformat', '2'],
    ]);
    // The ampersand has to be encoded in the form body, or it would end the value early; it comes
    // back as a character reference inside the HTML.
    expect(essay.html).toContain('They grow &#38; repair.');
    const drop = await send(6, () => [
      ['_p1', '1'],
      ['_p2', '2'],
    ]);
    expect(drop.html).toMatch(/class="placeinput place1 group1" value="1"/);
    // A next page of -1 marks the last page.
    expect((await page(6)).nextpage).toBe(-1);

    const summary = QuizResponse.fromQuestionJson(
      (await dataOf(api.getAttemptSummary(attempt.id))).questions,
    );
    expect(lastQuery()).toBe(
      `moodlewsrestformat=json&wsfunction=mod_quiz_get_attempt_summary&attemptid=${attempt.id}` +
        `&moodlewssettingfilter=true&moodlewssettingfileurl=true&wstoken=${token}`,
    );
    // Only the first question was checked, so only it shows a mark; the rest tell whether an
    // answer is saved or incomplete.
    expect(summary.questions.map((q) => [q.page, q.status])).toEqual([
      [0, 'Correct'],
      [1, 'Answer saved'],
      [2, 'Answer saved'],
      [3, 'Incomplete answer'],
      [4, 'Answer saved'],
      [5, 'Answer saved'],
      [6, 'Answer saved'],
    ]);
    // The summary names the pages; it renders no question.
    expect(summary.questions.every((q) => q.html === '')).toBe(true);

    // Same function as saving, but with finishattempt=1 and no answer pairs: what was saved page
    // by page is what gets marked.
    const done = await dataOf(api.finishAttempt(attempt.id));
    expect(lastQuery()).toBe(
      `moodlewsrestformat=json&wsfunction=mod_quiz_process_attempt&attemptid=${attempt.id}` +
        `&moodlewssettingfilter=true&moodlewssettingfileurl=true&finishattempt=1&timeup=0&wstoken=${token}`,
    );
    expect(done.state).toBe('finished');
    const review = await dataOf(api.getAttemptReview(attempt.id));
    expect(lastQuery()).toBe(
      `moodlewsrestformat=json&wsfunction=mod_quiz_get_attempt_review&attemptid=${attempt.id}&page=-1` +
        `&moodlewssettingfilter=true&moodlewssettingfileurl=true&wstoken=${token}`,
    );
    // The essay waits for a teacher: no marks yet.
    expect(review.grade).toBe('notyetgraded');
    // Finishing turns the saved states into marks. The matching question, left incomplete above,
    // ends as "Partially correct", and the essay is the one still to be graded.
    expect(QuizResponse.fromQuestionJson(review.questions).questions.map((q) => q.status)).toEqual([
      'Correct',
      'Correct',
      'Correct',
      'Partially correct',
      'Correct',
      'Requires grading',
      'Correct',
    ]);
    expect(await dataOf(api.viewAttemptReview(attempt.id))).toEqual({ status: true, warnings: [] });
    // Once the attempt is finished its pages can no longer be fetched as attempt data; the review
    // is the way to read them.
    const closed = await api.getAttemptData(attempt.id, 0);
    expect(closed.kind === 'siteError' && closed.errorcode).toBe('attemptalreadyclosed');
  });

  it('refuses answers sent with an old sequence check, and records page and summary views', async () => {
    const token = signIn('learner', 3);
    const attempt = await openAttempt();
    const { questions } = await dataOf(api.getAttemptData(attempt.id, 0));
    const s = seqOf(questions[0].html);
    // One less than the current value imitates a page loaded before a later save: if the page
    // holds 2, this sends 1 and the site refuses it.
    const stale = await api.processAttempt(attempt.id, [
      { name: s.name, value: String(Number(s.value) - 1) },
    ]);
    expect(stale.kind === 'siteError' && stale.errorcode).toBe('submissionoutofsequencefriendlymessage');
    expect(await dataOf(api.viewAttempt(attempt.id, 4))).toEqual({ status: true, warnings: [] });
    expect(lastQuery()).toBe(
      `moodlewsrestformat=json&wsfunction=mod_quiz_view_attempt&attemptid=${attempt.id}&page=4` +
        `&moodlewssettingfilter=true&moodlewssettingfileurl=true&wstoken=${token}`,
    );
    // Recording a view of page 4 moves the attempt's current page, which a fresh read of the
    // attempts confirms.
    expect((await openAttempt()).currentpage).toBe(4);
    await dataOf(api.viewAttemptSummary(attempt.id));
    expect(lastQuery()).toBe(
      `moodlewsrestformat=json&wsfunction=mod_quiz_view_attempt_summary&attemptid=${attempt.id}` +
        `&moodlewssettingfilter=true&moodlewssettingfileurl=true&wstoken=${token}`,
    );
  });

  it('a page holding two questions gives both, and the last page leads to the summary', async () => {
    signIn('educator', 5);
    const started = QuizResponse.fromAttemptJson((await dataOf(api.startAttempt('33'))).attempt).attempt!;
    // The educator's attempt is a preview, unlike the student's in the earlier test, where this
    // field is 0.
    expect(started.preview).toBe(1);
    const first = await dataOf(api.getAttemptData(started.id, 0));
    // Page numbers count pages, not questions: page 0 holds two questions and still leads to page
    // 1, which is the last.
    expect([first.questions.length, first.nextpage]).toEqual([2, 1]);
    expect((await dataOf(api.getAttemptData(started.id, 1))).nextpage).toBe(-1);
  });
});
