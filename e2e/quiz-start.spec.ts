// The quiz start screen in a real browser, opened from the course: the quiz's dates and grading,
// the attempts with their grades and details, the best grade, and a new attempt started on the site.
import type { Page } from '@playwright/test';
import { expectAccessible } from './axe.ts';
import { expect, openCourseModule, signedInAs, test, topPage } from './fixtures.ts';
import { questionOn } from './questions.ts';

/**
 * Signs in and lands on the quiz's start screen. The token comes back because the tests match it
 * inside logged queries. The screen is a Playwright locator, looked up anew at each use, so it
 * still works after the screen reloads.
 */
async function openQuiz(page: Page, user: 'learner' | 'student', course: string, quiz: string) {
  const token = await signedInAs(page, user);
  await openCourseModule(page, course, quiz);
  return { token, screen: topPage(page).locator('[data-screen="NxQuizStartUpScreen"]') };
}

/**
 * Turns each attempt row into an array of its cells' texts, with runs of white space collapsed.
 * evaluateAll does not wait for rows to appear, so first wait for something that shows the screen
 * has loaded, or the result may be empty.
 */
const rowTexts = (screen: ReturnType<Page['locator']>) =>
  screen
    .locator('.nx-quiz-attempts button.nx-quiz-row')
    .evaluateAll((rows) =>
      rows.map((r) => Array.from(r.children).map((c) => (c.textContent ?? '').replace(/\s+/g, ' ').trim())),
    );

test('the learner sees the attempts, grades and best grade, and the detail of each attempt', async ({
  page,
  site,
}) => {
  const { token, screen } = await openQuiz(page, 'learner', 'Introduction to Biology', 'Cells quiz');
  await expect(screen.getByText('Summary of your previous attempts')).toBeVisible();
  await expect(screen.getByText('Seven questions on')).toBeVisible();
  await expect(screen.getByText('Grading Method')).toBeVisible();
  await expect(screen.getByText('Highest grade: 75 / 100')).toBeVisible();
  await expect(screen.getByRole('button', { name: 'CONTINUE THE LAST PREVIEW' })).toBeVisible();
  await expectAccessible(page, 'the quiz start screen');
  const rows = await rowTexts(screen);
  // Only the first word of the state cell is compared, because more text can follow the state: an
  // attempt in progress gives "In", and its grade cell is empty.
  expect(rows.map((r) => [r[0], r[1].split(' ')[0], r[2]])).toEqual([
    ['1', 'Finished', '75'],
    ['2', 'In', ''],
  ]);

  const log = await site.log();
  // Gives the query of the first logged call to that function, or undefined when there was none,
  // which then fails the comparison.
  const q = (fn: string) => log.find((e) => e.wsfunction === fn)?.query;
  // Compared as raw text, so the order of the parameters and the unescaped brackets count as well
  // as the values.
  expect(q('mod_quiz_get_quizzes_by_courses')).toBe(
    `moodlewsrestformat=json&wsfunction=mod_quiz_get_quizzes_by_courses&courseids[0]=2&moodlewssettingfilter=true&moodlewssettingfileurl=true&wstoken=${token}`,
  );
  // The arguments travel as JSON inside the query, so it is decoded before comparing. The three
  // bundled requests must also keep their order.
  const batch = decodeURIComponent(q('tool_mobile_call_external_functions') ?? '');
  expect(batch).toBe(
    'moodlewsrestformat=json' +
      '&requests[0][function]=mod_quiz_get_user_attempts' +
      '&requests[0][arguments]={"quizid":"13","userid":"3","status":"all","includepreviews":"1"}' +
      '&requests[0][settingfilter]=1&requests[0][settingfileurl]=1' +
      '&requests[1][function]=mod_quiz_get_user_best_grade&requests[1][arguments]={"quizid":"13","userid":"3"}' +
      '&requests[1][settingfilter]=1&requests[1][settingfileurl]=1' +
      '&requests[2][function]=mod_quiz_get_quiz_access_information&requests[2][arguments]={"quizid":"13"}' +
      '&requests[2][settingfilter]=1&requests[2][settingfileurl]=1' +
      `&wsfunction=tool_mobile_call_external_functions&wstoken=${token}`,
  );
  await page.screenshot({ path: 'test-results/quiz-start.png' });

  // The finished attempt's detail offers the review; the open one does not.
  await screen.locator('.nx-quiz-attempts button.nx-quiz-row').first().click();
  const detail = topPage(page).locator('[data-screen="NxQuizAttemptDetailScreen"]');
  await expect(detail.getByText('Marks / 10')).toBeVisible();
  // 7.5 marks out of 10 is the same result as the 75 out of 100 in the attempt's row. The exact
  // match keeps a longer text that contains 7.5 from passing.
  await expect(detail.getByText('7.5', { exact: true })).toBeVisible();
  await expect(detail.getByText('Grade / 100')).toBeVisible();
  await expect(detail.getByRole('button', { name: 'Review' })).toBeVisible();
  await page.screenshot({ path: 'test-results/quiz-detail.png' });
  await detail.getByRole('button', { name: /back/i }).first().click();
  await screen.locator('.nx-quiz-attempts button.nx-quiz-row').nth(1).click();
  await expect(detail.getByText('In progress')).toBeVisible();
  await expect(detail.getByText('You are not allowed to review this attempt.')).toBeVisible();
  // Checked after the two texts above are visible, so the missing marks cannot be put down to a
  // detail screen that has not loaded yet.
  await expect(detail.getByText(/Marks/)).toHaveCount(0);
});

test('the demo student: an attempt that is not open is never continued; a new one starts on the site', async ({
  page,
  site,
}) => {
  const { token, screen } = await openQuiz(page, 'student', 'Introduction to Biology', 'Cells quiz');
  const button = screen.getByRole('button', { name: 'RE-ATTEMPT QUIZ' });
  await expect(button).toBeVisible();
  // Emptied just before the tap, so the count below covers only what the tap sets off.
  await site.clearLog();
  await button.click();
  // The click returns before the request has necessarily reached the site, so the log is polled
  // until the start shows up.
  await expect
    .poll(async () => (await site.log()).filter((e) => e.wsfunction === 'mod_quiz_start_attempt').length)
    .toBe(1);
  const start = (await site.log()).find((e) => e.wsfunction === 'mod_quiz_start_attempt');
  expect(start?.query).toBe(
    `moodlewsrestformat=json&wsfunction=mod_quiz_start_attempt&forcenew=0&quizid=13&wstoken=${token}`,
  );
});

test('a quiz outside its dates shows its closing date and no button', async ({ page }) => {
  const { screen } = await openQuiz(page, 'student', 'World History', 'Map quiz');
  await expect(screen.getByText('This quiz is not currently available')).toBeVisible();
  // Tests the shape of the date (weekday, month and day, year, 12-hour time) and not a fixed day.
  await expect(screen.getByText(/^This quiz closed on \w+day, \w+ \d+, \d{4} \d+:\d\d [AP]M$/)).toBeVisible();
  await expect(screen.getByText('Average grade')).toBeVisible();
  // The pattern is case-sensitive and covers the start, re-attempt, preview and continue labels,
  // which are all in capitals.
  await expect(screen.getByRole('button', { name: /QUIZ|PREVIEW/ })).toHaveCount(0);
  await page.screenshot({ path: 'test-results/quiz-closed.png' });
});

test('the summary: a row opens its page from the page data, return goes back, finishing reloads the start screen', async ({
  page,
  site,
}) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  // Listens before the quiz is opened, so errors thrown while it loads are collected too; the last
  // line of the test expects none.
  page.on('pageerror', (e) => errors.push(e.message));
  const { token, screen } = await openQuiz(page, 'learner', 'Introduction to Biology', 'Cells quiz');
  await screen.getByRole('button', { name: 'CONTINUE THE LAST PREVIEW' }).click();
  const player = topPage(page).locator('[data-screen="NxQuizListScreen"]');
  const drawer = page.getByRole('navigation', { name: 'Quiz Navigation' });
  const summary = topPage(page).locator('[data-screen="NxQuizSummaryScreen"]');
  // Goes from whichever page the player shows to the summary. It waits for Next first, as the sign
  // that the page is ready. The drawer is looked up on the whole page, not inside the player.
  const toSummary = async () => {
    await expect(player.getByRole('button', { name: 'Next' })).toBeVisible({ timeout: 20_000 });
    await player.getByRole('button', { name: 'Quiz Navigation' }).click();
    await drawer.getByRole('button', { name: 'Finish attempt' }).first().click();
    await expect(summary.getByText('Summary of attempt')).toBeVisible({ timeout: 20_000 });
  };
  // The learner left the attempt on page 3 (question 4).
  await expect(questionOn(player, 4)).toBeVisible({ timeout: 20_000 });
  await toSummary();
  const rows = summary.locator('button.nx-quiz-row');
  await expect(rows).toHaveCount(7);
  // A plain string must match the row's whole text, and the number and state cells join without a
  // space.
  await expect(rows.nth(0)).toHaveText('1Answer saved');
  await expect(rows.nth(3)).toHaveText('4Not yet answered');
  await page.screenshot({ path: 'test-results/quiz-summary.png' });

  // A row: the player asks the site for that page and shows its question.
  await site.clearLog();
  // Rows count from 0, so nth(1) is question 2. Site pages count from 0 as well, one question each
  // here, hence the single request for page "1" below.
  await rows.nth(1).click();
  await expect(questionOn(player, 2)).toBeVisible({ timeout: 20_000 });
  const data = (await site.log()).filter((e) => e.wsfunction === 'mod_quiz_get_attempt_data');
  expect(data.map((e) => e.params.page)).toEqual(['1']);

  // "RETURN TO ATTEMPT" goes back to the page the learner left for the summary.
  await toSummary();
  await summary.getByRole('button', { name: 'RETURN TO ATTEMPT' }).click();
  // Question 2, opened from the row, and not question 4, where the attempt was resumed.
  await expect(questionOn(player, 2)).toBeVisible({ timeout: 20_000 });

  await toSummary();
  await site.clearLog();
  await summary.getByRole('button', { name: 'SUBMIT ALL AND FINISH' }).click();
  await expect(page.getByRole('alertdialog')).toContainText(
    'Once you submit, you will no longer be able to change your answers for this attempt.',
  );
  await page.getByRole('alertdialog').getByRole('button', { name: 'Ok' }).click();
  // The start screen reloads: both attempts finished, a new one can start.
  await expect(screen.getByRole('button', { name: 'PREVIEW QUIZ NOW' })).toBeVisible({ timeout: 20_000 });
  // The new button label above replaces the continue button, so the rows read here are those of
  // the reloaded screen.
  const states = await rowTexts(screen);
  expect(states.map((r) => r[1].split(' ')[0])).toEqual(['Finished', 'Finished']);
  const log = await site.log();
  // The id is read from the logged call itself, since it is not known beforehand; the comparison
  // then pins the rest of the query: finishattempt is 1 and no answers go along.
  const attemptId = log.find((e) => e.wsfunction === 'mod_quiz_process_attempt')?.params.attemptid;
  expect(log.find((e) => e.wsfunction === 'mod_quiz_process_attempt')?.query).toBe(
    `moodlewsrestformat=json&wsfunction=mod_quiz_process_attempt&attemptid=${attemptId}` +
      `&moodlewssettingfilter=true&moodlewssettingfileurl=true&finishattempt=1&timeup=0&wstoken=${token}`,
  );
  // The summary's own calls may still land after the log was cleared, so they are left out of the
  // order checked below: finish first, then the two calls that reload the start screen. Entries
  // without a function name are dropped too.
  const quiet = new Set(['mod_quiz_view_attempt_summary', 'mod_quiz_get_attempt_summary']);
  expect(log.map((e) => e.wsfunction).filter((f) => f && !quiet.has(f))).toEqual([
    'mod_quiz_process_attempt',
    'mod_quiz_get_quizzes_by_courses',
    'tool_mobile_call_external_functions',
  ]);
  expect(errors).toEqual([]);
});
