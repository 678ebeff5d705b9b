// The course's Participants tab in a real browser: loaded only when chosen, sorted by first name,
// and a participant's profile with its contact details and badges.
import type { Page } from '@playwright/test';
import { expect, openCourse, signedInAsStudent, test, topPage } from './fixtures.ts';

const dialog = (page: Page) => page.getByRole('alertdialog');

/**
 * Waits for a known entry of the contents before returning, so that a later look at the log
 * happens with the course loaded.
 */
async function openBiology(page: Page) {
  await signedInAsStudent(page);
  await page.setViewportSize({ width: 412, height: 860 });
  const course = await openCourse(page, 'Introduction to Biology');
  await expect(course.getByText('Cells quiz')).toBeVisible();
  return course;
}

/**
 * Asks only for an object with a log method. Each call reads the log anew, so earlier results do
 * not grow.
 */
const enrolled = async (site: {
  log: () => Promise<{ wsfunction?: string; params: Record<string, any> }[]>;
}) => (await site.log()).filter((e) => e.wsfunction === 'core_enrol_get_enrolled_users');

test('the Participants tab loads when chosen, sorts by first name and opens a profile', async ({
  page,
  site,
}) => {
  const errors: string[] = [];
  // Set before the first page load, so uncaught errors from the start of the app are caught as
  // well. The list is checked at the very end.
  page.on('pageerror', (e) => errors.push(e.message));
  const course = await openBiology(page);
  // The course is open by now, so a zero shows that the list is not fetched ahead of the tab.
  expect(await enrolled(site)).toHaveLength(0);

  await course.getByRole('tab', { name: 'Participants' }).click();
  const rows = course.locator('.nx-participant-row');
  await expect(rows.first()).toBeVisible();
  // Capitals sort before small letters, so "alice Ash" comes after "Sam Student" and not beside
  // "Alice Archer". Given a list, toHaveText checks the number of rows and their order too.
  await expect(rows.locator('.nx-participant-text > span:first-child')).toHaveText([
    'Alice Archer',
    'Eve Educator',
    'Lena Learner',
    'Sam Student',
    'alice Ash',
    'bob Brown',
  ]);
  const calls = await enrolled(site);
  expect(calls).toHaveLength(1);
  expect(calls[0].params.courseid).toBe('2');
  // hasText ignores case, so "Alice" alone would match two rows; the full name picks one.
  await expect(rows.filter({ hasText: 'Alice Archer' })).toContainText('Last access: 2 hours ago');
  await expect(rows.filter({ hasText: 'Eve Educator' })).toContainText('Last access: about a year ago');
  // Never in the course: no last-access line, the row still shows.
  await expect(rows.filter({ hasText: 'alice Ash' })).not.toContainText('Last access');
  await page.screenshot({ path: 'test-results/participants-tab.png' });

  // Another tab and back: loaded again.
  await course.getByRole('tab', { name: 'Contents' }).click();
  await course.getByRole('tab', { name: 'Participants' }).click();
  // Polled, because the click returns before the request must have reached the site.
  await expect.poll(async () => (await enrolled(site)).length).toBe(2);

  await rows.filter({ hasText: 'Alice Archer' }).click();
  const profile = topPage(page).locator('[data-screen="NxParticipantDetailScreen"]');
  await expect(profile.getByText('Roles: Student')).toBeVisible();
  await expect(profile.locator('.nx-participant-place')).toHaveText('FR');
  await page.screenshot({ path: 'test-results/participant-profile.png' });

  await profile.getByRole('button', { name: 'Details' }).click();
  const contact = topPage(page).locator('[data-screen="NxParticipantContactScreen"]');
  await expect(contact.getByText('alice.archer@example.org')).toBeVisible();
  await contact.getByRole('button', { name: 'Back' }).click();

  await profile.getByRole('button', { name: 'Badges' }).click();
  await expect(topPage(page).locator('[data-screen="NxUserProfileBadgesScreen"]')).toBeVisible();
  // Comparing the whole list checks three things at once: a single request, for user 32, within
  // course 2.
  await expect
    .poll(async () =>
      (await site.log())
        .filter((e) => e.wsfunction === 'core_badges_get_user_badges')
        .map((e) => [e.params.userid, e.params.courseid]),
    )
    .toEqual([['32', '2']]);
  // The profile itself asks the site for nothing.
  expect(await enrolled(site)).toHaveLength(2);
  expect(errors).toEqual([]);
});

test('a server fault closes the course with the server-trouble alert; a refusal says why, not "nobody"', async ({
  page,
  site,
}) => {
  let course = await openBiology(page);
  // Used up by one request, so the course can be opened again further down without this fault.
  await site.faults([
    { match: 'core_enrol_get_enrolled_users', times: 1, refuse: true, status: 500, body: 'down' },
  ]);
  await course.getByRole('tab', { name: 'Participants' }).click();
  await expect(dialog(page)).toContainText(
    'There might be some issue at server side, please check after some time',
  );
  // A count of zero means the course screen is gone from the page, not merely covered by the
  // alert.
  await expect(page.locator('[data-screen="NxCourseDetailsScreen"]')).toHaveCount(0);
  await dialog(page).getByRole('button', { name: 'Ok' }).click();

  // A locator is looked up again at each use, so it can be set before the course is reopened.
  course = topPage(page).locator('[data-screen="NxCourseDetailsScreen"]');
  await topPage(page).getByRole('article', { name: 'Introduction to Biology' }).first().click();
  await expect(course.getByText('Cells quiz')).toBeVisible();
  // This refusal comes as a JSON body that names an exception, with no fault status set, so the
  // app has to read the body to notice it.
  await site.faults([
    {
      match: 'core_enrol_get_enrolled_users',
      times: 1,
      refuse: true,
      body: JSON.stringify({
        exception: 'require_login_exception',
        errorcode: 'requireloginerror',
        message: 'Course or activity not accessible.',
      }),
    },
  ]);
  await course.getByRole('tab', { name: 'Participants' }).click();
  await expect(course.getByTestId('load-failed')).toHaveText('Course or activity not accessible.');
  // A refused request must not look like a course without people, hence the check that the empty
  // text is absent.
  await expect(course.getByText('No participants found')).toHaveCount(0);
  // The refusal was good for one request, so Retry gets the real list.
  await course.getByRole('button', { name: 'Retry' }).click();
  await expect(course.getByText('Alice Archer')).toBeVisible();
});
