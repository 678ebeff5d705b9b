import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { WS_NetworkErrMsg } from '@/core/messages.ts';
import { NxConstant } from '@/core/NxConstant.ts';
import { CourseModule } from '@/course/records.ts';
import { alertDialog, screenSite, showScreen } from '@/test/screenSite.tsx';
import { NxQuizAttemptDetailScreen } from './NxQuizAttemptDetailScreen.tsx';
import { NxQuizStartUpScreen } from './NxQuizStartUpScreen.tsx';
import { NxQuizSummaryScreen } from './NxQuizSummaryScreen.tsx';
import { AccessInfo, Quiz, QuizAttempt } from './records.ts';

const player = vi.hoisted(() => ({ result: undefined as Record<string, unknown> | undefined, opened: 0 }));
vi.mock('./open.ts', async (original) => ({
  ...(await original<typeof import('./open.ts')>()),
  openQuizPlayer: async () => {
    player.opened += 1;
    return player.result;
  },
}));

const t = screenSite(['student', '4'], {
  beforeEach: () => {
    player.result = undefined;
    player.opened = 0;
  },
});

/** The normal user has a password of their own. */
const asLearner = () => t.signIn('learner', '3', 'Learner@123');
const fns = async () => (await t.calls()).map((e) => e.wsfunction);

const cells = () =>
  showScreen(() => <NxQuizStartUpScreen courseID="2" courseModule={new CourseModule(213, 'Cells quiz')} />);
const mapQuiz = () =>
  showScreen(() => <NxQuizStartUpScreen courseID="3" courseModule={new CourseModule(312, 'Map quiz')} />);
const rows = () => Array.from(document.querySelectorAll('.nx-quiz-attempts button.nx-quiz-row'));
const cellsOf = (row: Element) => Array.from(row.children).map((c) => c.textContent);

describe('the quiz start screen', () => {
  it('lists the attempts with grades and the best grade, and goes on with the open attempt without a start', async () => {
    await asLearner();
    cells();
    await screen.findByText('Summary of your previous attempts');
    expect(rows().map(cellsOf)).toEqual([
      ['1', expect.stringMatching(/^Finished \nSubmitted \w+day, \d+ \w+ \d{4}, \d\d:\d\d [AP]M$/), '75', ''],
      ['2', 'In progress', '', ''],
    ]);
    expect(screen.getByText('Highest grade: 75 / 100')).toBeTruthy();
    expect(screen.getByText('Highest grade')).toBeTruthy();
    expect(await fns()).toEqual(['mod_quiz_get_quizzes_by_courses', 'tool_mobile_call_external_functions']);
    fireEvent.click(screen.getByRole('button', { name: 'CONTINUE THE LAST PREVIEW' }));
    await waitFor(() => expect(player.opened).toBe(1));
    expect(await fns()).not.toContain('mod_quiz_start_attempt');
  });

  it('starts a new attempt when the last one is not open, whatever the label says', async () => {
    cells();
    // An abandoned attempt, then a finished one: the label stays "RE-ATTEMPT QUIZ".
    await screen.findByText('Summary of your previous attempts');
    expect(rows().map((r) => cellsOf(r)[1]?.split(' ')[0])).toEqual(['', 'Finished']);
    const button = screen.getByRole('button', { name: 'RE-ATTEMPT QUIZ' });
    fireEvent.click(button);
    fireEvent.click(button);
    await waitFor(() => expect(player.opened).toBe(1));
    expect((await fns()).filter((f) => f === 'mod_quiz_start_attempt')).toHaveLength(1);
  });

  it('a start whose answer is lost says so and continues the attempt the site made', async () => {
    cells();
    await t.site().faults([{ match: 'mod_quiz_start_attempt', kind: 'drop', times: 1 }]);
    fireEvent.click(await screen.findByRole('button', { name: 'RE-ATTEMPT QUIZ' }));
    expect((await alertDialog()).textContent).toContain(WS_NetworkErrMsg);
    fireEvent.click(within(await alertDialog()).getByText('Ok'));
    fireEvent.click(await screen.findByRole('button', { name: 'CONTINUE THE LAST PREVIEW' }));
    await waitFor(() => expect(player.opened).toBe(1));
    expect((await fns()).filter((f) => f === 'mod_quiz_start_attempt')).toHaveLength(1);
  });

  it('reloads everything half a second after the player closes with a result', async () => {
    player.result = { 'Attempt to quiz': true };
    await asLearner();
    cells();
    fireEvent.click(await screen.findByRole('button', { name: 'CONTINUE THE LAST PREVIEW' }));
    await waitFor(async () =>
      expect((await fns()).filter((f) => f === 'mod_quiz_get_quizzes_by_courses')).toHaveLength(2),
    );
    await screen.findByText('Summary of your previous attempts');
    // The player's first page is asked for as it opens, by the start screen.
    const calls = await fns();
    expect(calls.filter((f) => f !== 'mod_quiz_get_attempt_data')).toHaveLength(4);
    expect(calls.filter((f) => f === 'mod_quiz_get_attempt_data')).toHaveLength(1);
  });

  it.each([
    ['learner', 'The quiz will not be available until'],
    ['student', 'This quiz closed on'],
  ])('%s: a quiz outside its dates says so and offers no button', async (user, line) => {
    if (user === 'learner') await asLearner();
    mapQuiz();
    await screen.findByText('This quiz is not currently available');
    expect(screen.getByText(new RegExp(line))).toBeTruthy();
    expect(screen.getByText('Average grade')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /QUIZ|PREVIEW/ })).toBeNull();
  });

  const withQuiz = (over: Record<string, unknown>) =>
    t.site().faults([
      {
        match: 'mod_quiz_get_quizzes_by_courses',
        refuse: true,
        body: JSON.stringify({
          quizzes: [
            {
              id: 13,
              coursemodule: 213,
              course: 2,
              name: 'Cells quiz',
              grademethod: 1,
              hasquestions: 1,
              ...over,
            },
          ],
        }),
      },
    ]);

  it('a quiz whose marks add up to 0 shows grades of 0, never NaN', async () => {
    await asLearner();
    await withQuiz({ sumgrades: 0, grade: 0 });
    cells();
    await screen.findByText('Summary of your previous attempts');
    expect(rows().map((r) => cellsOf(r)[2])).toEqual(['0', '']);
    expect(document.body.textContent).not.toMatch(/NaN|Infinity/);
  });

  it('a quiz without questions says so and offers no button; no quiz of the module shows "No quiz found"', async () => {
    await withQuiz({ sumgrades: 0, grade: 10, hasquestions: 0 });
    cells();
    await screen.findByText('No questions have been added yet');
    expect(screen.queryByRole('button', { name: /QUIZ/ })).toBeNull();
    showScreen(() => <NxQuizStartUpScreen courseID="3" courseModule={new CourseModule(999, 'Gone')} />);
    await screen.findByText('No quiz found');
  });

  it.each([
    [
      'an error page',
      { status: 500, body: '<html><body>down</body></html>' },
      'The site answered with status 500',
    ],
    ['a dropped connection', { kind: 'drop' as const }, WS_NetworkErrMsg],
  ])('quizzes answered with %s say so in place of "No quiz found"', async (_n, fault, text) => {
    await t.site().faults([{ match: 'mod_quiz_get_quizzes_by_courses', times: 1, ...fault }]);
    cells();
    expect(await screen.findByText(new RegExp(text))).toBeTruthy();
    expect(screen.queryByText('No quiz found')).toBeNull();
  });

  it('a failed best-grade part hides only the best grade', async () => {
    await t.site().faults([
      {
        match: 'tool_mobile_call_external_functions',
        body: JSON.stringify({
          responses: [
            { error: false, data: JSON.stringify({ attempts: [] }) },
            { error: true, exception: '{}' },
            { error: false, data: JSON.stringify({ canreviewmyattempts: true }) },
          ],
        }),
      },
    ]);
    cells();
    await screen.findByRole('button', { name: 'PREVIEW QUIZ NOW' });
    expect(screen.queryByText(/Highest grade:/)).toBeNull();
  });
});

describe('the attempt detail', () => {
  const quiz = () => {
    const q = new Quiz('13', '213', 'Cells quiz', '', 1, 10, 100, 1, '', '');
    q.accessInfo = new AccessInfo(true);
    return q;
  };
  const attempt = (state: string, sumgrades: string | null) =>
    new QuizAttempt(0, '2026-06-04 10:00:00', '2026-06-04 10:30:00', state, sumgrades, '101', 0);
  const values = () => Array.from(document.querySelectorAll('.nx-quiz-detail-row')).map((r) => r.textContent);

  it('a finished attempt shows its marks and grade and offers the review', async () => {
    showScreen(() => (
      <NxQuizAttemptDetailScreen quiz={quiz()} quizAttempt={attempt('finished', '7.5')} attemptText="1" />
    ));
    await screen.findByText('Review');
    expect(values()).toEqual([
      'Attempt1',
      'StateFinished \nSubmitted Thursday, 4 June 2026, 10:30 AM',
      'Marks / 107.5',
      'Grade / 10075',
    ]);
  });

  it.each([
    ['in progress', 'inprogress', true, ['Attempt2', 'StateIn progress']],
    [
      'abandoned',
      'abandoned',
      true,
      ['Attempt2', 'State', 'Marks / 10Not yet graded', 'Grade / 100Not yet graded'],
    ],
  ])('an attempt %s shows the notice', async (_, state, canReview, rowsWanted) => {
    const q = quiz();
    q.accessInfo = canReview ? new AccessInfo(true) : null;
    showScreen(() => (
      <NxQuizAttemptDetailScreen quiz={q} quizAttempt={attempt(state, null)} attemptText="2" />
    ));
    await screen.findByText('You are not allowed to review this attempt.');
    expect(values()).toEqual(rowsWanted);
  });

  it('a quiz without access information never offers the review', async () => {
    const q = quiz();
    q.accessInfo = null;
    showScreen(() => (
      <NxQuizAttemptDetailScreen quiz={q} quizAttempt={attempt('finished', '7.5')} attemptText="Preview" />
    ));
    await screen.findByText('You are not allowed to review this attempt.');
    expect(screen.getByText('Preview')).toBeTruthy();
  });
});

describe('the attempt summary', () => {
  const openAttempt = async () => {
    await asLearner();
    const r = await fetch(
      `${t.url()}/webservice/rest/server.php?moodlewsrestformat=json&wsfunction=mod_quiz_get_user_attempts&quizid=13&status=unfinished&wstoken=${NxConstant.userModel.token}`,
    );
    const { attempts } = (await r.json()) as { attempts: unknown[] };
    const q = new Quiz('13', '213', 'Cells quiz', '', 1, 10, 100, 1, '', '');
    q.quizAttempt = QuizAttempt.fromJson(attempts[0]);
    await t.site().clearLog();
    return q;
  };

  it('lists each question state; a row opens its page, "RETURN TO ATTEMPT" the page left', async () => {
    const quiz = await openAttempt();
    const row = showScreen(() => <NxQuizSummaryScreen quiz={quiz} returnPage={2} />);
    await screen.findByText('Summary of attempt');
    const list = Array.from(document.querySelectorAll('.nx-quiz-summary button.nx-quiz-row'));
    expect(list.map((r) => r.textContent)).toEqual([
      '1Answer saved',
      '2Answer saved',
      '3Answer saved',
      '4Not yet answered',
      '5Not yet answered',
      '6Not yet answered',
      '7Not yet answered',
    ]);
    expect(await fns()).toEqual(['mod_quiz_view_attempt_summary', 'mod_quiz_get_attempt_summary']);
    fireEvent.click(list[4]);
    expect(await row).toEqual({ kind: 'page', page: 4 });

    const back = showScreen(() => <NxQuizSummaryScreen quiz={quiz} returnPage={2} />);
    fireEvent.click(await screen.findByRole('button', { name: 'RETURN TO ATTEMPT' }));
    expect(await back).toEqual({ kind: 'return', page: 2 });
  });

  it('finishes after "Ok" and a second, once; a site error keeps the summary', async () => {
    const quiz = await openAttempt();
    await t.site().faults([
      {
        match: 'mod_quiz_process_attempt',
        times: 1,
        refuse: true,
        body: '{"exception":"moodle_exception","errorcode":"x","message":"Try again later"}',
      },
    ]);
    const done = showScreen(() => <NxQuizSummaryScreen quiz={quiz} returnPage={0} />);
    const finish = await screen.findByRole('button', { name: 'SUBMIT ALL AND FINISH' });
    fireEvent.click(finish);
    const ask = await alertDialog();
    expect(ask.textContent).toContain('Once you submit, you will no longer be able to change your answers');
    fireEvent.click(within(ask).getByText('Ok'));
    const error = await screen.findByText('Try again later', {}, { timeout: 3000 });
    expect(error.closest('[role="alertdialog"]')?.textContent).toContain('moodle_exception');
    act(() =>
      (within(error.closest('[role="alertdialog"]') as HTMLElement).getByText('Ok') as HTMLElement).click(),
    );

    fireEvent.click(finish);
    fireEvent.click(within(await alertDialog()).getByText('Ok'));
    // While it finishes, the button says so and a tap asks nothing more.
    await waitFor(() => expect(finish.getAttribute('aria-disabled')).toBe('true'));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    fireEvent.click(finish);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(await done).toEqual({ kind: 'finished' });
    expect(
      (await t.calls('mod_quiz_process_attempt')).map((e) => e.query.includes('finishattempt=1')),
    ).toEqual([true, true]);
  });

  it.each([
    [
      'an error page',
      { status: 500, body: '<html><body><h1>Internal error</h1></body></html>' },
      'status 500',
    ],
    ['a dropped connection', { kind: 'drop' as const }, WS_NetworkErrMsg],
  ])('finishing answered with %s says so and keeps the summary', async (_n, fault, text) => {
    const quiz = await openAttempt();
    await t.site().faults([{ match: 'mod_quiz_process_attempt', times: 1, refuse: true, ...fault }]);
    showScreen(() => <NxQuizSummaryScreen quiz={quiz} returnPage={0} />);
    fireEvent.click(await screen.findByRole('button', { name: 'SUBMIT ALL AND FINISH' }));
    fireEvent.click(within(await alertDialog()).getByText('Ok'));
    expect((await screen.findByText(new RegExp(text), {}, { timeout: 5000 })).textContent).not.toContain('<');
    expect(screen.getByRole('button', { name: 'SUBMIT ALL AND FINISH' })).toBeTruthy();
  });
});
