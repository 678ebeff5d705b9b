// The road to the Biology course's announcements forum, shared by the forum's browser tests.
import type { Page } from '@playwright/test';
import { expect, topPage } from './fixtures.ts';

export const dialog = (page: Page) => page.getByRole('alertdialog');
export const screenOf = (page: Page, name: string) => topPage(page).locator(`[data-screen="${name}"]`);

/**
 * Expects a signed-in page and returns the forum screen once its first row shows, so callers can
 * pick a discussion at once.
 */
export async function openBiologyForum(page: Page) {
  await page.goto('/');
  const card = topPage(page).getByRole('article', { name: 'Introduction to Biology' }).first();
  await expect(card).toBeVisible();
  // Counting dialogs does not wait, so the pause gives notices time to appear. They are closed
  // before the card is clicked, since an open one could take the click.
  await page.waitForTimeout(300);
  while ((await dialog(page).count()) > 0) await dialog(page).last().getByRole('button').first().click();
  await card.click();
  await topPage(page).locator('.nx-course-row', { hasText: 'Announcements' }).click();
  const forum = screenOf(page, 'NxDiscussionCourseDetailsScreen');
  await expect(forum.locator('.nx-forum-row').first()).toBeVisible({ timeout: 20_000 });
  return forum;
}
