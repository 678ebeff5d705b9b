// A screen whose code could not be fetched (offline at its first opening) comes with Retry once the
// device is online again, in a browser that keeps a failed module fetch: the same address keeps
// failing there, so Retry must ask under another one, styles included.
import type { Page, Request } from '@playwright/test';
import { expect, signedInAsStudent, test, topPage } from './fixtures.ts';

const dialog = (page: Page) => page.getByRole('alertdialog');

async function closeDialogs(page: Page) {
  await page.waitForTimeout(300);
  while ((await dialog(page).count()) > 0) await dialog(page).last().getByRole('button').first().click();
}

/** The course is open; the device goes offline and the glossary, whose code is not in yet, is tapped. */
async function glossaryOffline(page: Page) {
  await signedInAsStudent(page);
  await page.goto('/');
  const card = topPage(page).getByRole('article', { name: 'Introduction to Biology' }).first();
  await expect(card).toBeVisible();
  await closeDialogs(page);
  await card.click();
  const course = topPage(page).locator('[data-screen="NxCourseDetailsScreen"]');
  await expect(course.getByText('Genetics glossary', { exact: true })).toBeVisible();
  await page.context().setOffline(true);
  await course.getByText('Genetics glossary', { exact: true }).click();
  return { course, failedPage: topPage(page).getByTestId('screen-load-failed') };
}

test('offline at a screen’s first opening: its app bar with Back, then Retry online loads its code and styles', async ({
  page,
}) => {
  const glossaryCode = /\/assets\/NxGlossaryScreen-[\w-]+\.(js|css)(\?.*)?$/;
  const asked: string[] = [];
  page.on('request', (r: Request) => {
    if (glossaryCode.test(r.url())) asked.push(new URL(r.url()).pathname + new URL(r.url()).search);
  });
  // What a module map that keeps failures does: a module address that failed fails again.
  const failed = new Set<string>();
  await page.route(glossaryCode, async (route) => {
    const url = route.request().url();
    if (failed.has(url) && url.endsWith('.js')) return route.abort('failed');
    return route.fallback();
  });
  page.on('requestfailed', (r) => {
    if (glossaryCode.test(r.url())) failed.add(r.url());
  });

  const { course, failedPage } = await glossaryOffline(page);
  await expect(failedPage.getByTestId('load-failed')).toContainText('There is some issue');
  await expect(failedPage.getByRole('button', { name: 'Back' })).toBeVisible();
  await expect(failedPage.getByRole('button', { name: 'Retry' })).toBeVisible();
  expect(failed.size).toBeGreaterThan(0);

  await page.context().setOffline(false);
  await failedPage.getByRole('button', { name: 'Retry' }).click();
  const glossary = topPage(page).locator('[data-screen="NxGlossaryScreen"]');
  await expect(glossary.getByText('Adenine')).toBeVisible({ timeout: 30_000 });
  await expect(topPage(page).getByTestId('screen-load-failed')).toHaveCount(0);
  // The code came under a new address; the styles that failed with it are in force.
  expect(asked.some((u) => /NxGlossaryScreen-[\w-]+\.js\?retry=\d+$/.test(u))).toBe(true);
  await expect(glossary.locator('.nx-gl-row').first()).toHaveCSS('padding-top', '15px');

  // Back from the screen goes to the course, which stayed as it was.
  await page.goBack();
  await expect(course.getByText('Genetics glossary', { exact: true })).toBeVisible();
});

test('Back on the failed page returns to the screen that opened it', async ({ page }) => {
  const { failedPage } = await glossaryOffline(page);
  await failedPage.getByRole('button', { name: 'Back' }).click();
  await expect(topPage(page).locator('[data-screen="NxCourseDetailsScreen"]')).toBeVisible();
  await expect(page.getByTestId('screen-load-failed')).toHaveCount(0);
});
