// The app with keys only, and at 200 % zoom. With keys: sign in, open a course and an activity,
// open a menu and close it with Escape, send a chat message, go back; after each step focus is
// where the user has to act next. At 200 % zoom (half the phone's width in CSS pixels) the bottom
// tabs and the chat's Send stay on screen and take taps.
import type { Locator, Page } from '@playwright/test';
import {
  expect,
  SITE_URL,
  savedUser,
  seedPreferences,
  signedInAsStudent,
  test,
  topPage,
} from './fixtures.ts';
import { dialog, screenOf } from './roads.ts';

/** Presses Tab until the control has focus; fails when it is not in the tab order. */
async function tabTo(page: Page, control: Locator, most = 80) {
  for (let i = 0; i < most; i++) {
    const reached = await control
      .evaluate((el) => {
        // Focus inside a toolkit button sits in its shadow tree.
        let at = document.activeElement;
        while (at?.shadowRoot?.activeElement) at = at.shadowRoot.activeElement;
        return (
          at === el || (at !== null && el.contains(at)) || (at?.getRootNode() as ShadowRoot)?.host === el
        );
      })
      .catch(() => false);
    if (reached) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`not reached with Tab: ${control}`);
}

/** Focus is on the heading of the screen on top. */
async function expectOnHeading(page: Page, screen: string) {
  await expect(screenOf(page, screen).locator(':focus')).toHaveRole('heading');
}

test('with keys only: sign in, a course, an activity, a menu and Escape, a chat message, back', async ({
  page,
  site,
}) => {
  test.setTimeout(150_000);
  await seedPreferences(page, { user: savedUser({ userDomainurl: SITE_URL }) });
  // What greets a new sign-in (today's events, the coach mark, notices) is closed with keys too.
  const coach = page.getByRole('dialog', { name: 'Coach mark' });
  await page.addLocatorHandler(coach, () => page.keyboard.press('Escape'));
  const today = page.locator('[data-screen="NxTodayEventScreen"]');
  await page.addLocatorHandler(today, () => today.getByRole('button', { name: 'Close' }).press('Enter'));
  await page.addLocatorHandler(dialog(page), () => page.keyboard.press('Escape'));

  await page.goto('/');
  const login = screenOf(page, 'NxLoginScreen');
  await expectOnHeading(page, 'NxLoginScreen');
  await tabTo(page, login.getByLabel('Username'));
  await page.keyboard.type('student');
  await tabTo(page, login.getByLabel('Password', { exact: true }));
  await page.keyboard.type('Demo@1234');
  await page.keyboard.press('Enter');
  const home = screenOf(page, 'NxNewHomeScreen');
  await expect(home).toBeVisible({ timeout: 20_000 });
  await expectOnHeading(page, 'NxNewHomeScreen');

  // A course from its card's button.
  const card = home.getByRole('article', { name: 'Introduction to Biology' }).first();
  await tabTo(page, card.getByRole('button').first());
  await page.keyboard.press('Enter');
  const course = screenOf(page, 'NxCourseDetailsScreen');
  await expect(course.locator('.nx-course-row').first()).toBeVisible();
  await expectOnHeading(page, 'NxCourseDetailsScreen');

  // An activity from its row, which Space presses as well as Enter.
  const row = course.locator('.nx-course-row', { hasText: 'Announcements' });
  await tabTo(page, row);
  await page.keyboard.press('Space');
  const forum = screenOf(page, 'NxDiscussionCourseDetailsScreen');
  await expect(forum.locator('.nx-forum-row').first()).toBeVisible({ timeout: 20_000 });
  await expectOnHeading(page, 'NxDiscussionCourseDetailsScreen');

  // The forum's menu: focus inside, Tab stays inside, Escape closes it and focus is back on its button.
  const menuButton = forum.getByRole('button', { name: 'Menu' }).first();
  await tabTo(page, menuButton);
  await page.keyboard.press('Enter');
  const menu = page.getByRole('menu');
  await expect(menu).toBeVisible();
  await expect(menu.locator('[role="menuitem"]:focus')).toHaveCount(1);
  const items = await menu.getByRole('menuitem').count();
  for (let i = 0; i < items + 1; i++) await page.keyboard.press('Tab');
  await expect(menu.locator(':focus')).toHaveCount(1);
  await page.keyboard.press('Escape');
  await expect(menu).toHaveCount(0);
  await expect(menuButton).toBeFocused();

  // Back: the course again, focus on the row that opened the forum.
  await tabTo(page, forum.getByRole('button', { name: 'Back', exact: true }));
  await page.keyboard.press('Enter');
  await expect(forum).toHaveCount(0);
  await expect(row).toBeFocused();
  await tabTo(page, course.getByRole('button', { name: 'Back', exact: true }));
  await page.keyboard.press('Enter');
  await expect(course).toHaveCount(0);

  // The chat, through the drawer, which takes focus and closes with Escape.
  const drawerButton = home.getByRole('button', { name: 'Menu' }).first();
  await tabTo(page, drawerButton);
  await page.keyboard.press('Enter');
  const drawer = topPage(page).getByRole('navigation', { name: 'Navigation drawer' });
  await expect(drawer.locator(':focus')).toHaveCount(1);
  await page.keyboard.press('Escape');
  await expect(drawer).toHaveCount(0);
  await expect(drawerButton).toBeFocused();
  await page.keyboard.press('Enter');
  await tabTo(page, drawer.getByRole('button', { name: 'Chat', exact: true }));
  await page.keyboard.press('Enter');
  const contacts = screenOf(page, 'NxContactScreen');
  await expect(contacts.getByRole('button', { name: /^Private \(\d+\)$/ })).toBeVisible();
  await expectOnHeading(page, 'NxContactScreen');
  await tabTo(page, contacts.getByRole('button', { name: /^Private/ }));
  await page.keyboard.press('Enter');
  const omar = contacts.getByRole('region', { name: 'Private' }).getByRole('button', { name: /Omar Haddad/ });
  await tabTo(page, omar);
  await page.keyboard.press('Enter');
  const chat = screenOf(page, 'NxUserMessageScreen');
  const field = chat.getByRole('textbox', { name: 'New message' });
  await expect(field).toBeVisible();
  await expectOnHeading(page, 'NxUserMessageScreen');
  await tabTo(page, field);
  await page.keyboard.type('Sent with keys only');
  await tabTo(page, chat.getByRole('button', { name: 'Send' }));
  await page.keyboard.press('Enter');
  await expect(chat.locator('.nx-msg-bubble', { hasText: 'Sent with keys only' })).toBeVisible();
  // The history reads as items by sender and time; the send was said by the live region.
  await expect(chat.getByRole('article', { name: /^You, / }).last()).toContainText('Sent with keys only');
  await expect(chat.getByRole('article', { name: /^Omar Haddad, \d/ }).first()).toBeVisible();
  await expect(page.locator('.nx-visually-hidden[role="status"]')).toHaveText('Sending…');
  await expect
    .poll(async () => (await site.log()).some((e) => e.wsfunction?.startsWith('core_message_send')))
    .toBe(true);
  await tabTo(page, chat.getByRole('button', { name: 'Back', exact: true }));
  await page.keyboard.press('Enter');
  await expect(chat).toHaveCount(0);
  await expect(omar).toBeFocused();
});

test.describe('at 200 % zoom', () => {
  // A 412-pixel-wide phone zoomed to 200 % lays the page out in 206 CSS pixels.
  test.use({ viewport: { width: 206, height: 430 }, deviceScaleFactor: 2 });

  test('the bottom tabs and the chat’s Send stay on screen and take taps', async ({ page, site }) => {
    await signedInAsStudent(page);
    await page.goto('/');
    const home = screenOf(page, 'NxNewHomeScreen');
    await expect(home).toBeVisible();
    await page.waitForTimeout(300);
    while ((await dialog(page).count()) > 0) await dialog(page).last().getByRole('button').first().click();
    const account = home.getByRole('tab', { name: 'My Account' });
    await expect(account).toBeInViewport({ ratio: 1 });
    await account.click();
    await expect(account).toHaveAttribute('aria-selected', 'true');
    await expect(home.getByTestId('app-version')).toHaveText('App Version 1.0.0');

    await home.getByRole('tab', { name: 'My Courses' }).click();
    await home.getByRole('button', { name: 'Menu' }).first().click();
    await topPage(page)
      .getByRole('navigation', { name: 'Navigation drawer' })
      .getByRole('button', { name: 'Chat', exact: true })
      .click();
    const contacts = screenOf(page, 'NxContactScreen');
    await contacts.getByRole('button', { name: /^Private/ }).click();
    await contacts
      .getByRole('button', { name: /Omar Haddad/ })
      .first()
      .click();
    const chat = topPage(page).locator('[data-screen="NxUserMessageScreen"]');
    await chat.getByRole('textbox', { name: 'New message' }).fill('Zoomed in');
    const send = chat.getByRole('button', { name: 'Send' });
    await expect(send).toBeInViewport({ ratio: 1 });
    await send.click();
    await expect(chat.locator('.nx-msg-bubble', { hasText: 'Zoomed in' })).toBeVisible();
    expect((await site.log()).some((e) => e.wsfunction?.startsWith('core_message_send'))).toBe(true);
  });
});
