// SCORM, books and folders in a real browser: a package's attempts and its player, a book read
// chapter by chapter with its table of contents, a folder's files downloaded and removed.
import type { Page } from '@playwright/test';
import { expectAccessible } from './axe.ts';
import { expect, openCourse, signedInAsStudent, test, topPage } from './fixtures.ts';

const dialog = (page: Page) => page.getByRole('alertdialog');

/**
 * Signs in before opening the course, so each test starts from a fresh call of this helper. The
 * name must match an element's whole text, and Playwright's strict mode fails the click if two
 * elements carry it.
 */
async function openModule(page: Page, name: string) {
  await signedInAsStudent(page);
  const course = await openCourse(page, 'Introduction to Biology');
  await course.getByText(name, { exact: true }).scrollIntoViewIfNeeded();
  await course.getByText(name, { exact: true }).click();
}

test('a SCORM package: attempts and grading method, then the player and back', async ({ page, site }) => {
  await openModule(page, 'Heredity package');
  const intro = topPage(page).locator('[data-screen="NxScormIntroScreen"]');
  await expect(intro.getByText('An interactive package on')).toBeVisible();
  await expectAccessible(page, 'the SCORM screen');
  await expect(intro.locator('.nx-scorm-row', { hasText: 'Number of attempts allowed' })).toContainText('3');
  await expect(intro.locator('.nx-scorm-row', { hasText: 'Grading method' })).toContainText(
    'Highest attempt',
  );
  // `find` takes the first logged call; with none logged `q` is undefined and the match fails. The
  // course id may arrive with its brackets encoded or plain, and the `&` after it keeps 2 from
  // matching 20.
  const q = (await site.log()).find((e) => e.wsfunction === 'mod_scorm_get_scorms_by_courses')?.query;
  expect(q).toMatch(/courseids%5B0%5D=2&|courseids\[0\]=2&/);
  // The `$` pins `wsfunction` and `wstoken` as the last two parameters, in that order.
  expect(q).toMatch(/&wsfunction=mod_scorm_get_scorms_by_courses&wstoken=\w+$/);

  await intro.getByRole('button', { name: /ENTER/ }).click();
  await expect(dialog(page)).toContainText('You will be redirected to the web browser');
  // The wait starts before the click, because a popup that opened first would be missed and the
  // await would hang until its time-out.
  const popup = page.waitForEvent('popup');
  await dialog(page).getByRole('button', { name: 'Ok' }).click();
  const opened = await popup;
  expect(opened.url()).toMatch(/\/mod\/scorm\/view\.php\?id=225$/);
  await opened.close();
  const player = topPage(page).locator('[data-screen="NxScormScreen"]');
  await expect(player.getByRole('heading', { name: 'heredity' })).toBeVisible();
  // Opening the intro already logged this same function, so the log is emptied while the player is
  // up; a call found below must come from the way back.
  await site.clearLog();
  await player.getByRole('button', { name: 'Back' }).click();
  // The intro reloads when the player closes.
  await expect
    .poll(async () => (await site.log()).some((e) => e.wsfunction === 'mod_scorm_get_scorms_by_courses'))
    .toBe(true);
});

test('a book: chapter by chapter, the numbered table of contents', async ({ page, site }) => {
  await openModule(page, 'Cell atlas');
  const book = topPage(page).locator('[data-screen="NxBookActivity"]');
  await expect(book.getByText('A short atlas of the cell.')).toBeVisible();
  const chapter = book.getByTestId('book-chapter');
  await expect(chapter.getByRole('heading', { name: 'The cell' })).toBeVisible();
  await expectAccessible(page, 'the book screen');
  // The first chapter has no way back: the button has to be gone, not just disabled. The last
  // chapter is held to the same rule for the next button.
  await expect(book.getByRole('button', { name: 'Previous chapter' })).toHaveCount(0);
  await book.getByRole('button', { name: 'Next chapter' }).first().click();
  await expect(chapter.getByRole('heading', { name: 'Membranes' })).toBeVisible();
  await page.screenshot({ path: 'test-results/book.png' });

  await book.getByRole('button', { name: 'Table of contents' }).click();
  const toc = page.getByRole('navigation', { name: 'Table of contents' });
  // An array makes `toHaveText` check the number and order of rows too: exactly four, with the two
  // chapters under "The cell" numbered 1.1 and 1.2 and the count going on at 2.
  await expect(toc.locator('.nx-book-toc-row')).toHaveText([
    '1. The cell',
    '1.1. Membranes',
    '1.2. Organelles',
    '2. Cell division',
  ]);
  await toc.getByText('2. Cell division').click();
  await expect(chapter.getByRole('heading', { name: 'Cell division' })).toBeVisible();
  await expect(book.getByRole('button', { name: 'Next chapter' })).toHaveCount(0);
  // Calls for contents whose second option isn't named `cmid` are passed over, and the optional
  // chaining lets calls without options through without throwing.
  const contents = (await site.log()).find(
    (e) => e.wsfunction === 'core_course_get_contents' && e.params.options?.[1]?.name === 'cmid',
  );
  expect(contents?.query).toMatch(/&wsfunction=core_course_get_contents&wstoken=\w+$/);
});

test('a folder: files download, are found again on reopening, and are removed', async ({ page }) => {
  await openModule(page, 'Lab photos');
  const folder = topPage(page).locator('[data-screen="NxFolderScreen"]');
  await expect(folder.getByText('Photos from the first lab.')).toBeVisible();
  await expectAccessible(page, 'the folder screen');
  const row = folder.locator('.nx-dl-row', { hasText: 'slide-1.jpg' });
  // Tapping a row before its download gives a hint; the download itself starts from the row's own
  // button.
  await row.click();
  await expect(dialog(page)).toContainText('Please download the document to view it');
  await dialog(page).getByRole('button', { name: 'Ok' }).click();
  await row.getByRole('button', { name: 'Download' }).click();
  await expect(row).toHaveAttribute('data-state', 'complete');

  await folder.getByRole('button', { name: 'Back' }).click();
  await topPage(page).getByText('Lab photos', { exact: true }).click();
  const again = topPage(page)
    .locator('[data-screen="NxFolderScreen"]')
    .locator('.nx-dl-row', { hasText: 'slide-1.jpg' });
  // Nobody pressed Download on this second visit, so the state must have been found again rather
  // than kept by the closed screen.
  await expect(again).toHaveAttribute('data-state', 'complete');
  await again.click();
  await expect(dialog(page)).toContainText('This file is already downloaded.');
  await dialog(page).getByRole('button', { name: 'Ok' }).click();
  await again.getByRole('button', { name: 'Remove' }).click();
  // Retries until the state changes; any other value passes, and so does a missing attribute.
  await expect(again).not.toHaveAttribute('data-state', 'complete');
});
