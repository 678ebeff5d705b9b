// Roads the browser tests share: a module of a course from the home screen, the forum of Biology,
// the conversations screen, the starred chat with Priya, a file into the private files.
import type { Locator, Page } from '@playwright/test';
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

/** The demo student's starred chat with Priya, from the conversations screen, its messages drawn. */
export async function openPriyaChat(page: Page) {
  return priyaFrom(page, await openChats(page));
}

/** The starred chat with Priya, opened from the conversations screen `list`. */
export async function priyaFrom(page: Page, list: Locator) {
  await list.getByRole('button', { name: 'Starred (1)' }).click();
  await list
    .getByRole('region', { name: 'Starred' })
    .getByRole('button', { name: /Priya Patel/ })
    .click();
  const chat = screenOf(page, 'NxUserMessageScreen');
  await expect(chat).toContainText('And the goggles!');
  return chat;
}

/** Uploads a small PDF through the private files' upload button. */
export async function pickFile(page: Page, name: string) {
  await screenOf(page, 'NxAccountFilesListScreen').getByLabel('Upload a file').click();
  const chooser = page.waitForEvent('filechooser');
  await page
    .getByRole('dialog', { name: 'Attach a file' })
    .getByRole('button', { name: 'Files (PDF,DOC & XLS Only)' })
    .click();
  await (await chooser).setFiles({
    name,
    mimeType: 'application/pdf',
    buffer: Buffer.from(`%PDF-1.4 ${name}`),
  });
}
