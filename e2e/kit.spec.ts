// The shared kit in a real browser: the theme settings re-theme the app at once and the choice
// survives a restart; the dialogs keep to their rules on a phone and on a tablet window.
import { test as plain } from '@playwright/test';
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
import { type Harness, startHarness } from './harness.ts';

const DARK_CANVAS = 'rgb(14, 21, 25)';
const LIGHT_CANVAS = 'rgb(255, 255, 255)';

const user = savedUser;

/** Waits until the theme choice on screen has reached the preferences, as a restart reads them. */
const saved = (page: import('@playwright/test').Page, mode: string) =>
  page.waitForFunction((m) => localStorage.getItem('CapacitorStorage.themeMode') === m, mode);

const canvas = (page: import('@playwright/test').Page) =>
  page.evaluate(() => getComputedStyle(document.body).backgroundColor);

plain.describe('theme settings', () => {
  let harness: Harness | undefined;
  let url: string;

  plain.beforeAll(async () => {
    harness = await startHarness('kit');
    url = harness.url;
  });

  plain.afterAll(async () => {
    await harness?.close();
  });

  plain('switching the theme re-themes the app at once and survives a restart', async ({ page }) => {
    plain.setTimeout(90_000);
    await page.emulateMedia({ colorScheme: 'light' });
    await page.goto(url);
    const screen = topPage(page).locator('[data-screen="NxThemeSettingScreen"]');
    const dark = screen.getByRole('button', { name: /Dark Mode/ });
    const light = screen.getByRole('button', { name: /Light Mode/ });
    const system = screen.getByRole('switch', { name: 'System Default' });

    // A fresh install follows the (light) device.
    await expect(system).toBeChecked({ timeout: 30_000 });
    await expect(screen.getByAltText('Selected')).toHaveCount(0);
    expect(await canvas(page)).toBe(LIGHT_CANVAS);

    await dark.click();
    await expect(system).not.toBeChecked();
    await expect(dark.getByAltText('Selected')).toBeVisible();
    await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
    expect(await canvas(page)).toBe(DARK_CANVAS);
    expect(await page.evaluate(() => getComputedStyle(document.querySelector('.nx-theme-body')!).color)).toBe(
      'rgb(255, 255, 255)',
    );

    await saved(page, 'ThemeMode.dark');
    await page.reload();
    await expect(dark.getByAltText('Selected')).toBeVisible({ timeout: 30_000 });
    await expect(system).not.toBeChecked();
    await expect(page.locator('html')).toHaveClass(/nx-dark/);
    expect(await canvas(page)).toBe(DARK_CANVAS);

    await light.click();
    await expect(page.locator('html')).toHaveClass(/nx-light/);
    expect(await canvas(page)).toBe(LIGHT_CANVAS);
    await saved(page, 'ThemeMode.light');
    await page.reload();
    await expect(light.getByAltText('Selected')).toBeVisible({ timeout: 30_000 });
    expect(await canvas(page)).toBe(LIGHT_CANVAS);

    // Back to following the device: the switch turns on and no band is marked.
    await system.check();
    await expect(screen.getByAltText('Selected')).toHaveCount(0);
    await saved(page, 'ThemeMode.system');
    await page.reload();
    await expect(system).toBeChecked({ timeout: 30_000 });
  });
});

test('the app starts in the theme chosen before', async ({ page, site: _ }) => {
  await seedPreferences(page, { themeMode: 'ThemeMode.dark', system: '0' });
  await page.goto('/');
  await expect(topPage(page).locator('[data-screen="NxUserSelection"]')).toBeVisible();
  await expect(page.locator('html')).toHaveClass(/nx-dark/);
  expect(await canvas(page)).toBe(DARK_CANVAS);
});

/** The browser's back, which is the platform's back in the browser build. */
const backKey = (page: import('@playwright/test').Page) => page.goBack();

for (const [name, viewport, buttonPx, messagePx, titlePx] of [
  ['phone', { width: 412, height: 860 }, '18px', '16px', '18px'],
  ['tablet', { width: 1024, height: 1366 }, '30px', '28px', '28px'],
] as const) {
  test.describe(`dialogs on a ${name}`, () => {
    test.use({ viewport });

    test('the no-network message closes on "Ok" or the back key, never on a tap outside', async ({
      page,
      site: _,
    }) => {
      // Flight mode as the app sees it: no network attached (the app's own files stay reachable).
      await page.addInitScript(() => {
        Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false });
      });
      await page.goto('/');
      await expect(topPage(page).locator('[data-screen="NxUserSelection"]')).toBeVisible();
      const dialog = page.getByRole('alertdialog', { name: 'Enable data connectivity' });
      const demo = topPage(page).locator('button.nx-button').first();

      await demo.click();
      await expect(dialog).toBeVisible();
      await expect(dialog).toContainText('There is no internet connectivity.');
      const ok = dialog.getByRole('button', { name: 'Ok' });
      // A screen reader lands in the dialog and, once it closes, back on the button that opened it.
      await expect(ok).toBeFocused();
      await expectAccessible(page, 'an open dialog');
      expect(await ok.evaluate((b) => getComputedStyle(b).fontSize)).toBe(buttonPx);
      await page.mouse.click(5, 5);
      await expect(dialog).toBeVisible();
      await ok.click();
      await expect(dialog).toHaveCount(0);
      await expect(demo).toBeFocused();

      await demo.click();
      await expect(dialog).toBeVisible();
      await backKey(page);
      await expect(dialog).toHaveCount(0);
      await expect(topPage(page).locator('[data-screen="NxUserSelection"]')).toBeVisible();
    });

    test('the exit question ignores taps outside and the back key, and closes on its buttons', async ({
      page,
      site: _,
    }) => {
      // A token the site does not know would end the session at the first call.
      await signedInAsStudent(page);
      await page.goto('/');
      const home = topPage(page).locator('[data-screen="NxNewHomeScreen"]');
      await expect(home).toBeVisible();
      await page.waitForTimeout(300);
      await backKey(page);
      const dialog = page.getByRole('alertdialog');
      await expect(dialog).toContainText('Are you sure you want to exit from an app?');
      // The question is the title; a blank message is not drawn.
      await expect(dialog.locator('.nx-dialog-title')).toHaveText(
        'Are you sure you want to exit from an app?',
      );
      await expect(dialog.locator('.nx-dialog-message')).toHaveCount(0);
      const no = dialog.getByRole('button', { name: 'No' });
      const yes = dialog.getByRole('button', { name: 'Yes' });
      expect(await no.evaluate((b) => getComputedStyle(b).fontSize)).toBe(buttonPx);
      expect(await dialog.locator('.nx-dialog-title').evaluate((m) => getComputedStyle(m).fontSize)).toBe(
        titlePx,
      );
      // Both buttons side by side, in the order of the labels.
      const [nb, yb] = [await no.boundingBox(), await yes.boundingBox()];
      expect(nb!.x).toBeLessThan(yb!.x);
      expect(nb!.y).toBe(yb!.y);

      await page.mouse.click(5, 5);
      await backKey(page);
      await expect(dialog).toBeVisible();
      await no.click();
      await expect(dialog).toHaveCount(0);
      await expect(home).toBeVisible();
    });
  });
}
