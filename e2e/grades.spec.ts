// The course's Grades tab and a participant's grade items in a real browser: the report's rows
// with their names drawn as the site writes them, and one item's details.
import type { Page } from '@playwright/test';
import { expect, openCourse, signedInAs, test, topPage } from './fixtures.ts';

/**
 * Matches each open alert at once, so code that may meet a stack of them has to narrow the match,
 * as the drawer test does with last().
 */
const dialog = (page: Page) => page.getByRole('alertdialog');

/**
 * Waits for a known activity of the course to be visible, so a test goes on only once the course
 * contents are drawn. The locator it returns scopes the later queries to that course.
 */
async function openBiology(page: Page, who: 'student' | 'educator') {
  await signedInAs(page, who);
  const course = await openCourse(page, 'Introduction to Biology');
  await expect(course.getByText('Cells quiz')).toBeVisible();
  return course;
}

/**
 * Reads the log afresh on each call and keeps only the grade table requests, in log order, as
 * [userid, courseid] pairs. Comparing the whole list therefore also checks how many requests were
 * made.
 */
const reports = async (site: {
  log: () => Promise<{ wsfunction?: string; params: Record<string, any> }[]>;
}) =>
  (await site.log())
    .filter((e) => e.wsfunction === 'gradereport_user_get_grades_table')
    .map((e) => [e.params.userid, e.params.courseid]);

test('the Grades tab lists the report when chosen and opens an item', async ({ page, site }) => {
  // An uncaught error in the page does not fail a Playwright test by itself. The listener is added
  // before sign-in so that errors during loading are collected too, and the list is compared with
  // an empty one at the end.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const course = await openBiology(page, 'student');
  // Opening the course must not ask for the report; without this check the single pair expected
  // after the click would not show that choosing the tab caused it.
  expect(await reports(site)).toEqual([]);

  await course.getByRole('tab', { name: 'Grades' }).click();
  const rows = course.locator('.nx-grade-row');
  // This waits for the rows, which the single read of the log on the next line does not do.
  await expect(rows).toHaveCount(4);
  expect(await reports(site)).toEqual([['4', '2']]);
  await expect(rows.locator('.nx-grade-value')).toHaveText(['-', '8.00', '-', '4.50']);
  await expect(rows.first().getByLabel('Category')).toBeVisible();
  // Names are the site's HTML, drawn in the page: no frame per row, and a long name takes its lines.
  await expect(rows.nth(3).getByText('Élan vital – 生物学 quiz')).toBeVisible();
  await expect(course.locator('iframe')).toHaveCount(0);
  const heights = await rows.locator('.nx-grade-name').evaluateAll((els) => els.map((e) => e.clientHeight));
  expect(heights[2]).toBeGreaterThan(heights[1]);
  await page.screenshot({ path: 'test-results/grades-tab.png' });

  // A category heading opens nothing.
  await rows.first().dispatchEvent('click');
  await expect(topPage(page).locator('[data-screen="NxCourseDetailsScreen"]')).toBeVisible();

  await rows.nth(1).click();
  const detail = topPage(page).locator('[data-screen="NxGradeDetailScreen"]');
  // The array form checks the number of fields and their order, with label and value run together
  // as one text. The figures agree: 8.00 in a range of 0–10 is 80.00 %, and 25.00 % of that is
  // 20.00 %.
  await expect(detail.locator('.nx-grade-field')).toHaveText([
    'Weight25.00 %',
    'Grade8.00',
    'Range0–10',
    'Percentage80.00 %',
    'Contribution to course total20.00 %',
  ]);
  await page.screenshot({ path: 'test-results/grade-detail.png' });
  await detail.getByRole('button', { name: 'Back' }).click();

  // Chosen again: asked again.
  await course.getByRole('tab', { name: 'Contents' }).click();
  await course.getByRole('tab', { name: 'Grades' }).click();
  // The tab may send its second request a moment after the click, so the log is read again until
  // both pairs are there.
  await expect
    .poll(() => reports(site))
    .toEqual([
      ['4', '2'],
      ['4', '2'],
    ]);
  expect(errors).toEqual([]);
});

test("a participant's Grade row lists that participant's items", async ({ page, site }) => {
  const course = await openBiology(page, 'educator');
  await course.getByRole('tab', { name: 'Participants' }).click();
  await course.locator('.nx-participant-row', { hasText: 'Lena Learner' }).click();
  await topPage(page).getByRole('button', { name: 'Grade' }).click();
  const list = topPage(page).locator('[data-screen="NxGradeSubListScreen"]');
  await expect(list.locator('.nx-grade-value')).toHaveText(['-', '9.00', '72.00', '-']);
  // The report is asked for with the participant's id, 3, whereas the student's own tab asks with
  // 4.
  expect(await reports(site)).toEqual([['3', '2']]);
});

test("My Grades from the drawer lists each course's total and opens that course's items", async ({
  page,
  site,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await signedInAs(page, 'student');
  await page.goto('/');
  await expect(topPage(page).getByRole('article', { name: 'Introduction to Biology' }).first()).toBeVisible();
  // count() does not wait, so without this pause the loop below could end before a start-up dialog
  // has come up.
  await page.waitForTimeout(500);
  while ((await dialog(page).count()) > 0) await dialog(page).last().getByRole('button').first().click();
  // The log is later compared whole, so the requests of the home screen have to be gone before the
  // drawer is used.
  await site.clearLog();

  await topPage(page).getByRole('button', { name: 'Menu' }).click();
  await topPage(page)
    .getByRole('navigation', { name: 'Navigation drawer' })
    .getByRole('button', { name: 'My Grades' })
    .click();
  const grades = topPage(page).locator('[data-screen="NxGradeListScreen"]');
  await expect(grades.getByRole('heading', { name: 'My Grades' })).toBeVisible();
  const rows = grades.locator('.nx-course-grade');
  await expect(rows).toHaveText(['Introduction to Biology42.50', 'World History-']);
  // In place of the home screen: the only screen there is.
  await expect(page.locator('.nx-stack-page')).toHaveCount(1);
  const asked = (await site.log()).map((e) => [e.wsfunction, e.params.userid]);
  // Nothing is filtered out here: an extra request, or the same two in the other order, fails the
  // test.
  expect(asked).toEqual([
    ['gradereport_overview_get_course_grades', '4'],
    ['core_enrol_get_users_courses', '4'],
  ]);
  await page.screenshot({ path: 'test-results/my-grades.png' });

  await rows.first().click();
  const items = topPage(page).locator('[data-screen="NxGradeSubListScreen"]');
  await expect(items.locator('.nx-grade-value')).toHaveText(['-', '8.00', '-', '4.50']);
  expect(await reports(site)).toEqual([['4', '2']]);

  // Back to the list, and back there asks before leaving.
  await items.getByRole('button', { name: 'Back' }).click();
  await expect(rows).toHaveCount(2);
  await page.goBack();
  // Answering No must leave the list in place, with both of its rows.
  await dialog(page).getByRole('button', { name: 'No' }).click();
  await expect(rows).toHaveCount(2);
  expect(errors).toEqual([]);
});
