/*
 * Walks one signed-in student through the home screen in a single long test: tabs, drawer, exit
 * question, sign-out and restart. The steps share one page, so each starts from the tab, drawer
 * and page stack the step before it left, and they cannot be reordered freely. What the user sees
 * is checked through roles and the `data-screen` attribute, and what the app asks of the server
 * through the site's request log. That log is cleared before a step whose requests must be told
 * apart from earlier ones.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './axe.ts';
import { expect, SITE_URL, signedInAsStudent, test, topPage } from './fixtures.ts';

/** The demo student, signed in, with a meetings configuration. */
const signedIn = (page: Page) =>
  signedInAsStudent(page, {
    moxtra: JSON.stringify({
      status: '1',
      apiurl: 'https://meet.example.org',
      apisecret: 's',
      apikey: 'k',
      orgid: 'o',
      email: '',
    }),
  });

const tab = (page: Page, name: string) => topPage(page).getByRole('tab', { name });
/**
 * Searched in the whole page, not just the screen on top. A click through it fails if two dialogs
 * are open at once, because Playwright refuses an ambiguous match.
 */
const dialog = (page: Page) => page.locator('.nx-dialog');

async function dismissNotice(page: Page) {
  await expect(dialog(page)).toContainText('This feature will be added soon in the new release');
  await dialog(page).getByRole('button', { name: 'Ok' }).click();
  // Waits until the dialog is gone, so the caller's next click cannot land on it.
  await expect(dialog(page)).toHaveCount(0);
}

/** The browser's back, which is the platform's back in the browser build. */
async function systemBack(page: Page) {
  await page.goBack();
}

async function openDrawer(page: Page) {
  await topPage(page).getByRole('button', { name: 'Menu' }).click();
  const drawer = topPage(page).getByRole('navigation', { name: 'Navigation drawer' });
  await expect(drawer).toBeVisible();
  // A locator, not a fixed element: it is looked up again at each use, so callers can keep it
  // while dialogs and screens come and go.
  return drawer;
}

test.describe('home screen', () => {
  test('tabs, drawer and sign-out down to the login screen of the same site', async ({ page, site }) => {
    const token = await signedIn(page);
    await page.goto('/');
    for (const name of ['My Courses', 'Calendar', 'Collaboration', 'My Account']) {
      await expect(tab(page, name)).toBeVisible();
    }
    await expect(tab(page, 'My Courses')).toHaveAttribute('aria-selected', 'true');
    await expectAccessible(page, 'the home screen');
    // No meetings service in the browser: the unread count stays 0 and the badge hidden.
    await expect(page.getByTestId('chat-badge')).toHaveCount(0);

    // `getMonth()` counts from 0, so January gives 0 and the expected query says `month=1`; the
    // day needs no such shift.
    const now = new Date();
    const head = `wstoken=${token}&&moodlewsrestformat=json&wsfunction=`;
    // Polled because the requests may still be on their way, and sorted so that their order of
    // arrival does not matter. The whole list is compared, so a repeated calendar call fails as
    // well as a missing one.
    await expect
      .poll(async () =>
        (await site.log())
          .map((e) => e.query)
          .filter((q) => q.includes('core_calendar'))
          .sort(),
      )
      .toEqual([
        `${head}core_calendar_get_calendar_day_view&year=${now.getFullYear()}&month=${now.getMonth() + 1}&day=${now.getDate()}`,
        `${head}core_calendar_get_calendar_monthly_view&year=${now.getFullYear()}&month=${now.getMonth() + 1}`,
      ]);

    // Collaboration opens the meetings chat, which the browser has not, and leaves My Courses current.
    await tab(page, 'Collaboration').click();
    await expect(dialog(page)).toContainText('Meetings and chat are not available on this device.');
    await dialog(page).getByRole('button', { name: 'Ok' }).click();
    await expect(tab(page, 'My Courses')).toHaveAttribute('aria-selected', 'true');

    await tab(page, 'Calendar').click();
    await expect(topPage(page).locator('[data-screen="NxEventScreen"]')).toBeVisible();
    await expect(tab(page, 'Calendar')).toHaveAttribute('aria-selected', 'true');

    // Every entry is there; "My Courses" switches the tab in place.
    let drawer = await openDrawer(page);
    for (const name of [
      'My Courses',
      'Calendar',
      'Categories',
      'My Grades',
      'Blogs',
      'Chat',
      'Watch Meetings',
      'My Wishlist',
      'My Account',
      'Logout',
    ]) {
      await expect(drawer.getByRole('button', { name, exact: true })).toBeVisible();
    }
    // The drawer marks the entry of the tab on show, here the one selected just before it was
    // opened.
    await expect(drawer.getByRole('button', { name: 'Calendar', exact: true })).toHaveAttribute(
      'aria-current',
      'true',
    );
    await drawer.getByRole('button', { name: 'My Account', exact: true }).click();
    await expect(drawer).toHaveCount(0);
    await expect(page.locator('[data-screen="NxAccountScreen"]')).toBeVisible();
    await expect(tab(page, 'My Account')).toHaveAttribute('aria-selected', 'true');
    // Still one page on the stack: the entry switched the tab and pushed no screen.
    await expect(page.locator('.nx-stack-page')).toHaveCount(1);

    // After an entry of another screen, "My Courses" puts a new home screen in place.
    drawer = await openDrawer(page);
    await drawer.getByRole('button', { name: 'My Wishlist', exact: true }).click();
    await dismissNotice(page);
    // The first load already logged a day view call, which would satisfy the check below; after
    // clearing, only a fresh load can.
    await site.clearLog();
    drawer = await openDrawer(page);
    await drawer.getByRole('button', { name: 'Calendar', exact: true }).click();
    await expect(topPage(page).locator('[data-screen="NxEventScreen"]')).toBeVisible();
    await expect(tab(page, 'Calendar')).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('.nx-stack-page')).toHaveCount(1);
    await expect
      .poll(async () => (await site.log()).map((e) => e.wsfunction))
      .toContain('core_calendar_get_calendar_day_view');

    // Categories opens over the home screen and leaves the drawer open, with Categories marked;
    // "My Courses" then puts a new home screen in place, since no home tab is selected.
    drawer = await openDrawer(page);
    await drawer.getByRole('button', { name: 'Categories', exact: true }).click();
    await expect(topPage(page).locator('[data-screen="NxCategoryScreen"]')).toBeVisible();
    // Leaving Categories by back raises a question too, and only after "Yes" is its page taken off
    // the stack.
    await systemBack(page);
    await dialog(page).getByRole('button', { name: 'Yes' }).click();
    await expect(page.locator('.nx-stack-page')).toHaveCount(1);
    await expect(drawer).toBeVisible();
    await expect(drawer.getByRole('button', { name: 'Categories', exact: true })).toHaveAttribute(
      'aria-current',
      'true',
    );
    await site.clearLog();
    await drawer.getByRole('button', { name: 'My Courses', exact: true }).click();
    await expect(tab(page, 'My Courses')).toHaveAttribute('aria-selected', 'true');
    await expect
      .poll(async () => (await site.log()).map((e) => e.wsfunction))
      .toContain('core_calendar_get_calendar_day_view');

    // Back on the home screen asks before leaving; "No" stays.
    await systemBack(page);
    await expect(dialog(page)).toContainText('Are you sure you want to exit from an app?');
    // A second back while the question is open neither answers it nor stacks another one on top.
    await systemBack(page);
    await expect(dialog(page)).toHaveCount(1);
    await dialog(page).getByRole('button', { name: 'No' }).click();
    await expect(tab(page, 'My Courses')).toBeVisible();

    // Sign-out asks; offline it keeps the user signed in.
    await tab(page, 'Calendar').click();
    drawer = await openDrawer(page);
    await drawer.getByRole('button', { name: 'Logout' }).click();
    await expect(dialog(page)).toContainText('Are you sure you want to logout?');
    // "No" leaves the drawer open, which is why the next two Logout clicks use it without opening
    // it again.
    await dialog(page).getByRole('button', { name: 'No' }).click();
    await expect(tab(page, 'Calendar')).toBeVisible();

    await page.context().setOffline(true);
    await drawer.getByRole('button', { name: 'Logout' }).click();
    await dialog(page).getByRole('button', { name: 'Yes' }).click();
    await expect(dialog(page)).toContainText('Enable data connectivity');
    await dialog(page).getByRole('button', { name: 'Ok' }).click();
    await expect(tab(page, 'Calendar')).toBeVisible();
    // The network has to be back before the real sign-out and the later reload.
    await page.context().setOffline(false);

    // Kept for comparison after sign-out. A removed entry reads as null and a rewritten one as
    // other text; both differ from this, and only an untouched entry fails.
    const savedMeetings = await page.evaluate(() => localStorage.getItem('CapacitorStorage.moxtra'));
    await site.clearLog();
    await drawer.getByRole('button', { name: 'Logout' }).click();
    await dialog(page).getByRole('button', { name: 'Yes' }).click();
    await expect(topPage(page).locator('[data-screen="NxUserSelection"]')).toBeVisible();
    await expect(page.locator('.nx-stack-page')).toHaveCount(1);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.moxtra'))).not.toBe(
      savedMeetings,
    );
    // Requests for other paths are dropped, so the empty list means sign-out called neither the
    // web service nor the login pages. The log is read once, after the selection screen has
    // appeared.
    const sent = (await site.log()).filter(
      (e) => e.path.includes('/webservice/') || e.path.includes('/login/'),
    );
    expect(sent).toEqual([]);

    // A restart opens the login screen of that site.
    await page.reload();
    await expect(topPage(page).locator('[data-screen="NxLoginScreen"]')).toBeVisible();
  });
});
