// Roads the browser tests share: a module of a course from the home screen, the forum of Biology,
// the conversations screen.
import type { Page } from '@playwright/test';
import { expect, topPage } from './fixtures.ts';

export const dialog = (page: Page) => page.getByRole('alertdialog');
export const screenOf = (page: Page, name: string) => topPage(page).locator(`[data-screen="${name}"]`);

/** Opens a module of a course from My Courses, the start-up's notices closed on the way. */
export async function openInCourse(page: Page, course: string, module: string) {
  await page.goto('/');
  const card = topPage(page).getByRole('article', { name: course }).first();
  await expect(card).toBeVisible();
  await page.waitForTimeout(300);
  while ((await dialog(page).count()) > 0) await dialog(page).last().getByRole('button').first().click();
  await card.click();
  await screenOf(page, 'NxCourseDetailsScreen')
    .locator('.nx-course-row', { hasText: module })
    .first()
    .click();
}

export async function openBiologyForum(page: Page) {
  await openInCourse(page, 'Introduction to Biology', 'Announcements');
  const forum = screenOf(page, 'NxDiscussionCourseDetailsScreen');
  await expect(forum.locator('.nx-forum-row').first()).toBeVisible({ timeout: 20_000 });
  return forum;
}

/** The conversations screen, from the navigation drawer, once its lists are drawn. */
export async function openChats(page: Page) {
  await page.goto('/');
  await topPage(page).getByRole('button', { name: 'Menu' }).first().click();
  await topPage(page)
    .getByRole('navigation', { name: 'Navigation drawer' })
    .getByRole('button', { name: 'Chat', exact: true })
    .click();
  const list = screenOf(page, 'NxContactScreen');
  await expect(list.getByRole('button', { name: /^Private \(\d+\)$/ })).toBeVisible();
  return list;
}
