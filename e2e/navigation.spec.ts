// Navigation in the browser build: the browser's back is the platform's back, pushes keep the
// screens below as they were, and a service this device lacks says so instead of failing unseen.
import type { Page } from '@playwright/test';
import { expect, signedInAsStudent, test, topPage } from './fixtures.ts';

const dialog = (page: Page) => page.locator('.nx-dialog').last();
const screenOf = (page: Page, name: string) => topPage(page).locator(`[data-screen="${name}"]`);

/** Every uncaught error and console error of the page, for the end of the test. */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`uncaught: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`console: ${m.text()} ${m.location().url}`);
  });
  return errors;
}

/** What only an opening of the home screen asks for (today's overlay asks for the day too). */
const HOME_REQUESTS = [
  'core_enrol_get_users_courses',
  'block_recentlyaccesseditems_get_recent_items',
  'core_calendar_get_calendar_monthly_view',
];

async function homeShown(page: Page) {
  await expect(screenOf(page, 'NxNewHomeScreen')).toBeVisible({ timeout: 15_000 });
  const notice = page.locator('.nx-dialog', { hasText: 'Work in Progress' });
  await page.addLocatorHandler(notice, async () => {
    await notice.getByRole('button', { name: 'Ok' }).click();
  });
}

test('after a sign-in, screens pushed over the home screen and back leave it as it was: its requests go once', async ({
  page,
  site,
}) => {
  const errors = watchErrors(page);
  // Signed in on this run, so the home screen's code loads after its first draw.
  await page.goto('/');
  await topPage(page).getByRole('button', { name: 'Student Demo' }).click();
  // The first push: today's events, over the home screen, on the first opening of the day.
  await expect(topPage(page).locator('[data-screen="NxTodayEventScreen"]')).toBeVisible({ timeout: 15_000 });
  await page.goBack();
  await homeShown(page);
  for (let i = 0; i < 2; i++) {
    await topPage(page).getByRole('article', { name: 'Introduction to Biology' }).first().click();
    await expect(screenOf(page, 'NxCourseDetailsScreen').getByText('Cells quiz')).toBeVisible();
    await page.goBack();
    await expect(screenOf(page, 'NxNewHomeScreen')).toBeVisible();
    await expect(page.locator('.nx-stack-page')).toHaveCount(1);
  }
  const sent = (await site.log()).map((e) => e.wsfunction ?? '');
  for (const fn of HOME_REQUESTS)
    expect(
      sent.filter((f) => f === fn),
      fn,
    ).toHaveLength(1);
  expect(sent.filter((f) => f === 'core_course_get_contents')).toHaveLength(2);
  expect(errors).toEqual([]);
});

test('browser back walks back through the sign-in screens and leaves from the start screen', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await page.goto('about:blank');
  await page.goto('/');
  await expect(screenOf(page, 'NxUserSelection')).toBeVisible();
  await topPage(page).getByRole('button', { name: 'Login', exact: true }).click();
  await expect(screenOf(page, 'NxServerLinkScreen')).toBeVisible();
  await topPage(page).getByLabel('Enter university name').fill('vel');
  await topPage(page).getByRole('listitem').first().click();
  await topPage(page).getByRole('button', { name: 'Submit' }).click();
  await expect(screenOf(page, 'NxLoginScreen')).toBeVisible();

  // The login screen's back puts the start screen in its place; the picker lies below.
  await page.goBack();
  await expect(screenOf(page, 'NxUserSelection')).toBeVisible();
  await expect(page.locator('.nx-stack-page')).toHaveCount(3);
  await page.goBack();
  await expect(screenOf(page, 'NxServerLinkScreen')).toBeVisible();
  await expect(topPage(page).getByLabel('Enter university name')).toHaveValue('Velmora');
  await page.goBack();
  await expect(screenOf(page, 'NxUserSelection')).toBeVisible();
  await expect(page.locator('.nx-stack-page')).toHaveCount(1);
  // The only screen: back leaves the app for the page before it.
  await page.goBack();
  await expect.poll(() => page.url()).toBe('about:blank');
  expect(errors).toEqual([]);
});

test("the home screen's exit question takes the browser's back, ignores it while open, and Yes leaves", async ({
  page,
}) => {
  const errors = watchErrors(page);
  await signedInAsStudent(page);
  await page.goto('about:blank');
  await page.goto('/');
  await homeShown(page);
  // Chromium skips a history entry that a page added before the user touched it.
  await topPage(page).getByRole('tab', { name: 'My Courses' }).click();
  await page.goBack();
  await expect(dialog(page)).toContainText('Are you sure you want to exit from an app?');
  await page.goBack();
  await expect(dialog(page)).toContainText('Are you sure you want to exit from an app?');
  await dialog(page).getByRole('button', { name: 'No' }).click();
  await expect(page.locator('.nx-dialog')).toHaveCount(0);
  await expect(screenOf(page, 'NxNewHomeScreen')).toBeVisible();

  await page.goBack();
  await dialog(page).getByRole('button', { name: 'Yes' }).click();
  await expect.poll(() => page.url()).toBe('about:blank');
  expect(errors).toEqual([]);
});

test('Collaboration in the browser says the service is not available, once, without an uncaught error', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await signedInAsStudent(page);
  await page.goto('/');
  await homeShown(page);
  // The meetings sign-in of the opening fires after 5 seconds, and fails quietly here.
  await page.waitForFunction(() => performance.now() > 6000, null, { timeout: 15_000 });
  await topPage(page).getByRole('tab', { name: 'Collaboration' }).click();
  await expect(page.locator('.nx-dialog')).toHaveCount(1);
  await expect(dialog(page)).toContainText('Meetings and chat are not available on this device.');
  await dialog(page).getByRole('button', { name: 'Ok' }).click();
  await expect(topPage(page).getByRole('tab', { name: 'My Courses' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  expect(errors).toEqual([]);
});
