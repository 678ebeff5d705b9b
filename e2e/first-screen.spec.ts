/*
 * Starts the app from three states of its saved preferences and checks which screen each one leads
 * to. Preferences are seeded before `goto`, because the init script that stores them runs as the
 * page loads. Each test names the `site` fixture, even where unused, since that resets the local
 * site and checks its contract afterwards.
 */
import { expectAccessible } from './axe.ts';
import {
  expect,
  SITE_URL,
  savedUser,
  seedPreferences,
  signedInAsStudent,
  test,
  topPage,
} from './fixtures.ts';

const user = savedUser;

test.describe('first screen', () => {
  test('a fresh install opens the start screen', async ({ page, site }) => {
    await page.goto('/');
    await expect(topPage(page).locator('[data-screen="NxUserSelection"]')).toBeVisible();
    await expectAccessible(page, 'the start screen');
    expect(site).toBeTruthy();
  });

  test('a saved site without a token opens the login screen', async ({ page, site: _ }) => {
    await seedPreferences(page, { user: user({ userDomainurl: SITE_URL }) });
    await page.goto('/');
    await expect(topPage(page).locator('[data-screen="NxLoginScreen"]')).toBeVisible();
  });

  test('a saved token opens the home screen', async ({ page, site: _ }) => {
    // A token the site does not know would end the session at the first call.
    await signedInAsStudent(page);
    await page.goto('/');
    await expect(topPage(page).locator('[data-screen="NxNewHomeScreen"]')).toBeVisible();
  });
});
