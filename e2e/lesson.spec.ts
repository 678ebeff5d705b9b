// The lesson in a real browser, opened from the course screen: the start screen's ways in for a
// learner who finished, one who stopped half-way and an educator, whose Reports tab leads to one
// student's detailed statistics; the end of a lesson with the site's summary, and back to a fresh
// start screen.
import type { Page } from '@playwright/test';
import { expect, openCourseModule, signedInAs, test, topPage } from './fixtures.ts';

const dialog = (page: Page) => page.getByRole('alertdialog');

/**
 * Signs in, opens the lesson from its course and hands back a locator for the start screen. A
 * locator is looked up anew at each use, so callers can keep it while the screen is still loading
 * or while another screen lies on top.
 */
async function openLesson(page: Page, who: 'learner' | 'student' | 'educator') {
  await signedInAs(page, who);
  await openCourseModule(page, 'Introduction to Biology', 'DNA replication lesson');
  return topPage(page).locator('[data-screen="NxCommonWebView"]');
}

test('a learner who finished before previews the lesson; the controls wait for the pages', async ({
  page,
  site,
}) => {
  await page.setViewportSize({ width: 412, height: 860 });
  // The pages come late: the access information alone must not offer a way in.
  await site.faults([{ match: 'mod_lesson_get_pages', times: 1, delayMs: 3000 }]);
  // The fault is set before this call because opening the lesson sends the requests; set
  // afterwards, it could miss the one request it is meant to delay.
  const screen = await openLesson(page, 'learner');
  // Counts a call as answered once the log has an entry for it with status 200, so a refused call
  // does not pass for an answer.
  const answered = async (fn: string) =>
    (await site.log()).some((e) => e.wsfunction === fn && e.status === 200);
  await expect.poll(() => answered('mod_lesson_get_lesson_access_information')).toBe(true);
  // On a slow machine the three seconds may already be over when the access information is seen.
  // The loading state is then gone, so these two checks run just while the pages are still
  // unanswered.
  if (!(await answered('mod_lesson_get_pages'))) {
    await expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    await expect(screen.getByRole('button', { name: /preview/i })).toHaveCount(0);
  }
  await expect(screen.getByText('How a cell copies its DNA')).toBeVisible();
  const preview = screen.getByRole('button', { name: /preview/i });
  await expect(preview).toBeVisible();
  await expect(screen.getByRole('tab')).toHaveCount(0);
  // The intro's own video carries the token once.
  await expect(screen.locator('video source')).toHaveAttribute('src', /intro\.mp4\?token=\w+$/);
  // This sentence belongs to a learner who stopped half-way. Here the attempt is finished, so
  // neither the sentence nor its question may show beside the preview button.
  await expect(screen.getByText('You have seen more than one page')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/lesson-start.png' });

  // Keeps the lesson's own calls and the settings call, and drops what sign-in and the course
  // screen asked for. The optional chaining lets through entries that name no web service
  // function.
  const log = (await site.log()).filter(
    (e) => e.wsfunction?.startsWith('mod_lesson') || e.wsfunction?.startsWith('tool_mobile'),
  );
  expect(log[0].wsfunction).toBe('tool_mobile_call_external_functions');
  // The settings call must come first, but the other three may arrive in any order, so they are
  // sorted before comparing. A missing or repeated call still fails, since the whole list has to
  // match.
  expect(
    log
      .slice(1)
      .map((e) => e.wsfunction)
      .sort(),
  ).toEqual([
    'mod_lesson_get_attempts_overview',
    'mod_lesson_get_lesson_access_information',
    'mod_lesson_get_pages',
  ]);
  // The query is compared as sent: the brackets in the parameter names stay plain and just the
  // JSON value is encoded. The course id travels as the string "2", not as a number.
  expect(log[0].query).toContain(
    `requests[0][arguments]=${encodeURIComponent('{"courseids":["2"]}')}&requests[0][settingfilter]=1`,
  );

  // The menu: the shared rows, in order.
  await screen.getByRole('button', { name: 'Menu' }).click();
  // An array given to toHaveText fixes both the number of rows and their order, so an added row
  // fails here too.
  await expect(page.getByRole('menu').getByRole('menuitem')).toHaveText([
    'Open in browser',
    'Description',
    'Blogs',
    'Download',
    'Cancel',
  ]);
  await page.getByRole('menuitem', { name: 'Cancel' }).click();

  // The back arrow closes the screen without anything more.
  await screen.getByRole('button', { name: 'Back' }).click();
  await expect(topPage(page).locator('[data-screen="NxCourseDetailsScreen"]')).toBeVisible();
});

test('a learner who stopped half-way is offered to continue', async ({ page }) => {
  const screen = await openLesson(page, 'student');
  await expect(screen.getByText('You have seen more than one page of this lesson already.')).toBeVisible();
  await expect(screen.getByText('Do you want to start at the last page you saw?.')).toBeVisible();
  // An array given to toContainText asks for buttons with these texts in this order and tolerates
  // others around them, such as Back and Menu in the header.
  await expect(screen.getByRole('button')).toContainText(['No', 'Yes']);
  await expect(screen.getByRole('button', { name: /preview/i })).toHaveCount(0);
});

test('a closed lesson shows only the first reason; a failed access answer offers no way in', async ({
  page,
  site,
}) => {
  // A complete access answer for someone with no rights and no attempts. It names a first page, so
  // the lesson has somewhere to start, and two reasons, so the test can tell the first from the
  // rest.
  const access = {
    canmanage: false,
    cangrade: false,
    canviewreports: false,
    reviewmode: false,
    attemptscount: 0,
    lastpageseen: 0,
    leftduringtimedsession: false,
    firstpageid: 2301,
    preventaccessreasons: [
      { reason: 'lessonopen', data: '', message: 'This lesson will be open on Monday.' },
      { reason: 'other', data: '', message: 'Second reason' },
    ],
    warnings: [],
  };
  // The prepared answer is used up by one request, so the second opening further down needs a
  // fault of its own.
  await site.faults([
    { match: 'mod_lesson_get_lesson_access_information', times: 1, body: JSON.stringify(access) },
  ]);
  let screen = await openLesson(page, 'learner');
  // Waiting for the first reason gives the checks after it their meaning: a count of zero would
  // pass at once on a screen that has not loaded yet.
  await expect(screen.getByText('This lesson will be open on Monday.')).toBeVisible();
  await expect(screen.getByText('Second reason')).toHaveCount(0);
  await expect(screen.getByText('How a cell copies its DNA')).toHaveCount(0);
  await expect(screen.getByRole('button', { name: /preview/i })).toHaveCount(0);

  await screen.getByRole('button', { name: 'Back' }).click();
  await site.faults([
    {
      match: 'mod_lesson_get_lesson_access_information',
      times: 1,
      status: 500,
      body: 'Down for maintenance',
    },
  ]);
  // Opened again from the course screen that Back returned to, without a second sign-in. The new
  // fault is already waiting when this tap sends the request.
  await topPage(page).getByText('DNA replication lesson', { exact: true }).click();
  screen = topPage(page).locator('[data-screen="NxCommonWebView"]');
  // The failure shows twice: first in a dialog, which has to be dismissed, and then as an alert
  // that stays in the screen's body.
  await expect(dialog(page)).toContainText('Down for maintenance');
  await dialog(page).getByRole('button', { name: 'Ok' }).click();
  await expect(screen.getByRole('alert')).toContainText('Down for maintenance');
  await expect(screen.getByRole('button', { name: /preview/i })).toHaveCount(0);
});

test('an educator reads the reports and one student attempt', async ({ page, site }) => {
  await page.setViewportSize({ width: 412, height: 860 });
  const screen = await openLesson(page, 'educator');
  await screen.getByRole('tab', { name: 'Reports' }).click();
  const stats = screen.getByTestId('lesson-statistics');
  await expect(stats).toContainText('Average Score');
  await expect(stats).toContainText('80%');
  await expect(stats).toContainText('340');
  const overview = screen.getByTestId('lesson-overview');
  await expect(overview.getByRole('button')).toHaveCount(2);
  await expect(overview.getByRole('button').first()).toContainText('Best Grade: 80');
  await page.screenshot({ path: 'test-results/lesson-reports.png' });

  // Cleared right before the tap, so the exact list of calls compared below holds just what the
  // statistics screen asked for.
  await site.clearLog();
  await overview.getByRole('button', { name: /Lena Learner/ }).click();
  const stat = topPage(page).locator('[data-screen="NxLessonStatisticsScreen"]');
  await expect(stat.getByText('Detailed Statistics')).toBeVisible();
  // The attempt of 340 s, which ended two days ago: its length and its end, not its start's age.
  const summary = stat.getByTestId('lesson-summary');
  // 340 seconds are 5 × 60 + 40, shown with two-digit minutes. The label and its value follow each
  // other without a space in the text content, hence "taken05".
  await expect(summary).toContainText('Time taken05 mins 40 secs');
  // The end is relative to the day the test runs, so only the shape of the date and time is
  // checked.
  await expect(summary).toContainText(/Completed\w+day, \w+ \d{1,2}, \d{4} \d{1,2}:\d\d [AP]M/);
  const cards = stat.getByTestId('lesson-answer');
  await expect(cards).toHaveCount(11);
  // nth counts from zero: index 4 is the fifth of the eleven cards, and index 6 the seventh.
  await expect(cards.nth(4)).toContainText('Multichoice: Unwinding');
  await expect(cards.nth(4)).toContainText('Helicase (chosen)');
  // The review page was skipped by the right answer before it.
  await expect(cards.nth(6)).toContainText('Did not answer this question.');
  await expect(cards.nth(7)).toContainText('polymerase');
  await expect(cards.nth(1).locator('iframe')).toHaveCount(1);
  await page.screenshot({ path: 'test-results/lesson-statistics.png' });
  const log = (await site.log()).filter((e) => e.wsfunction);
  expect(log.map((e) => e.wsfunction)).toEqual([
    'mod_lesson_get_user_attempt',
    'core_user_get_users_by_field',
  ]);
  // The pattern is anchored at both ends, so an added, missing or reordered parameter fails. The
  // user id 3 has to return in the profile request that follows.
  expect(log[0].query).toMatch(
    /^wstoken=\w+&moodlewsrestformat=json&wsfunction=mod_lesson_get_user_attempt&lessonid=23&moodlewssettingfilter=true&moodlewssettingfileurl=true&userid=3&lessonattempt=0$/,
  );
  expect(log[1].query).toMatch(/&field=id&values\[0\]=3$/);

  // A student without a finished attempt has not completed the lesson.
  await stat.getByRole('button', { name: 'Back' }).click();
  // The overview locator from before still works, because Back uncovers the same start screen and
  // the row is looked up again.
  await overview.getByRole('button', { name: /Sam Student/ }).click();
  const other = topPage(page).locator('[data-screen="NxLessonStatisticsScreen"]');
  await expect(other.getByText('Not completed')).toBeVisible();
});

test('the end of the lesson: the summary and progress, then a fresh start screen', async ({ page, site }) => {
  await page.setViewportSize({ width: 412, height: 860 });
  // Listening starts before the first navigation, so script errors thrown while the app loads are
  // collected as well; the list must still be empty at the very end.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const start = await openLesson(page, 'student');
  await start.getByRole('button', { name: 'Yes' }).click();
  const player = topPage(page).locator('[data-screen="NxNewLessonPage"]');
  await expect(player.getByRole('heading', { name: 'Unwinding' })).toBeVisible({ timeout: 15_000 });
  // Straight to the last page through the side menu, and the essay sent with "End Lesson".
  await player.getByRole('button', { name: 'Pages' }).click();
  await topPage(page)
    .getByRole('navigation', { name: 'Lesson pages' })
    .getByRole('button', { name: /In your own words/ })
    .click();
  await expect(player.getByRole('heading', { name: 'In your own words' })).toBeVisible({ timeout: 15_000 });
  await player.frameLocator('iframe[title="Question"]').locator('#id_answer_editor').fill('A free end.');
  // Cleared once the essay is filled in, so the log covers just what "End Lesson" sends.
  await site.clearLog();
  await player.getByRole('button', { name: 'End Lesson' }).click();

  const done = topPage(page).locator('[data-screen="NxLessonCompleteScreen"]');
  const card = done.getByTestId('lesson-complete');
  await expect(card).toContainText('Congratulations - End of lesson reached', { timeout: 15_000 });
  // The side menu jumped past the five questions the site can mark itself, so none of them earned
  // a point. The essay needs a person to grade it and is not among the five.
  await expect(card).toContainText('You earned 0 out of 5 for the automatically graded questions.');
  await expect(card).toContainText('You have completed 100% of the lesson');
  await expect(card.getByRole('progressbar', { name: 'Progress' })).toHaveAttribute('aria-valuenow', '100');
  await expect(card).toContainText('100%');
  await page.screenshot({ path: 'test-results/lesson-complete.png' });
  // Finishing closed the player without a result: the start screen under it did not load again.
  const fns = (await site.log()).map((e) => e.wsfunction).filter(Boolean);
  // The order matters: the essay has to reach the site before the attempt is closed, or it would
  // not be part of it.
  expect(fns).toEqual(['mod_lesson_process_page', 'mod_lesson_finish_attempt']);
  expect((await site.log())[1].query).toMatch(
    /^wstoken=\w+&moodlewsrestformat=json&wsfunction=mod_lesson_finish_attempt&lessonid=23&review=0&outoftime=0&moodlewssettingfilter=true&moodlewssettingfileurl=true$/,
  );

  // The system back leaves it for a fresh start screen, which loads the lesson again.
  await site.clearLog();
  // The browser's back, which is the platform's back in the browser build.
  await page.goBack();
  const fresh = topPage(page).locator('[data-screen="NxCommonWebView"]');
  // The same student was asked Yes or No earlier. With the attempt now finished, the new start
  // screen offers a preview, as it does for the learner in the first test.
  await expect(fresh.getByRole('button', { name: /preview/i })).toBeVisible();
  expect((await site.log()).map((e) => e.wsfunction)[0]).toBe('tool_mobile_call_external_functions');
  await fresh.getByRole('button', { name: 'Back' }).click();
  await expect(topPage(page).locator('[data-screen="NxCourseDetailsScreen"]')).toBeVisible();
  expect(errors).toEqual([]);
});
