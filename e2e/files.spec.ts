// Private and site files in a real browser: folders inside folders, a download, an upload into the
// private files, and the site files' area.
import type { Page } from '@playwright/test';
import { expect, signedInAsStudent, test, topPage } from './fixtures.ts';
import { pickFile } from './roads.ts';

const dialog = (page: Page) => page.getByRole('alertdialog');
/**
 * Only rows on the visible top page count. A nested folder opens on the same screen name as its
 * parent, so without `topPage` the rows of the folder underneath could be matched too.
 */
const rows = (page: Page, screen: string) => topPage(page).locator(`[data-screen="${screen}"] .nx-file-row`);

/**
 * Signs in, opens the home screen and goes through the account tab to the file list. The returned
 * locator is looked up afresh at each use, so it matches only while that list is the top page.
 */
async function files(page: Page) {
  await signedInAsStudent(page);
  await page.goto('/');
  await expect(topPage(page).getByRole('article', { name: 'Introduction to Biology' }).first()).toBeVisible();
  // `count()` does not wait, so the dialogs get half a second to open. Without the pause the loop
  // could find none, and one opening later would cover the tab.
  await page.waitForTimeout(500);
  while ((await dialog(page).count()) > 0) await dialog(page).last().getByRole('button').first().click();
  await page.getByRole('tab', { name: /My Account/ }).click();
  await page.locator('[data-screen="NxAccountScreen"]').getByText('Files', { exact: true }).click();
  return topPage(page).locator('[data-screen="NxAccountFilesListScreen"]');
}

test('private files: usage, nested folders with their own files, a download and an upload', async ({
  page,
  site,
}) => {
  const screen = await files(page);
  await expect(rows(page, 'NxAccountFilesListScreen')).toHaveCount(2);
  await expect(rows(page, 'NxAccountFilesListScreen').first()).toContainText('Lab');
  await expect(screen.getByTestId('usage')).toHaveText(
    'You have currently used 48.0 KB of your 100 MB limit.',
  );
  await page.screenshot({ path: 'test-results/files.png' });

  // A tap on a file that is not here says so; its download control fetches it.
  const plan = rows(page, 'NxAccountFilesListScreen').filter({ hasText: 'Study plan.pdf' });
  // The exact name keeps other buttons whose name merely contains the file's name from matching.
  await plan.getByRole('button', { name: 'Study plan.pdf', exact: true }).click();
  await expect(dialog(page)).toContainText('Please download the document to view it');
  await dialog(page).getByRole('button', { name: 'Ok' }).click();
  await plan.getByRole('button', { name: 'Download' }).click();
  await expect(plan.locator('.nx-dl-row')).toHaveAttribute('data-state', 'complete');

  // Lab, then Slides inside it: each lists its own files.
  await rows(page, 'NxAccountFilesListScreen').filter({ hasText: 'Lab' }).click();
  const lab = topPage(page).locator('[data-screen="NxAccountFilesCategoryScreen"]');
  await expect(lab.locator('.nx-cat-title')).toHaveText('Lab');
  await expect(lab.locator('.nx-file-row')).toHaveCount(2);
  await lab.locator('.nx-file-row', { hasText: 'Slides' }).click();
  await expect(topPage(page).locator('.nx-cat-title')).toHaveText('Slides');
  // An array must match the whole list: one row fits, while a second row, such as one left from
  // Lab, would fail. The pattern leaves the rest of the row's text free.
  await expect(rows(page, 'NxAccountFilesCategoryScreen')).toHaveText([/Onion cells\.pdf/]);
  // The log holds calls since the fixture's reset, in order. It is read before the two Back taps,
  // so it covers the way down only: the top list, Lab, Slides. Asking for a folder twice would
  // fail the comparison.
  const queries = (await site.log())
    .filter((e) => e.wsfunction === 'core_files_get_files')
    .map((e) => new URLSearchParams(e.query).get('filepath'));
  expect(queries).toEqual(['', '/Lab/', '/Lab/Slides/']);
  await topPage(page).getByRole('button', { name: 'Back', exact: true }).click();
  await topPage(page).getByRole('button', { name: 'Back', exact: true }).click();

  // A refused upload and a refused move each end the spinner and tell why; neither file is sent again.
  const pick = (name: string) => pickFile(page, name);
  // Each fault answers one call. The first stops first.pdf at the upload itself; the next lets
  // second.pdf upload and refuses the following step, which moves it into the private files.
  await site.faults([{ match: 'upload.php', times: 1, refuse: true, body: '{"error":"Quota exceeded"}' }]);
  await pick('first.pdf');
  await expect(
    page.getByTestId('dialog-backdrop').getByText('Quota exceeded', { exact: true }),
  ).toBeVisible();
  await page.getByTestId('dialog-backdrop').getByRole('button', { name: 'Ok' }).click();
  await site.faults([
    {
      match: 'core_user_add_user_private_files',
      times: 1,
      refuse: true,
      body: '{"exception":"moodle_exception","errorcode":"maxbytes","message":"Too large"}',
    },
  ]);
  await pick('second.pdf');
  await expect(dialog(page)).toContainText('Too large');
  await dialog(page).getByRole('button', { name: 'Ok' }).click();
  await expect(rows(page, 'NxAccountFilesListScreen')).toHaveCount(2);

  // An upload lands in the private files and the list shows it.
  await pickFile(page, 'notes.pdf');
  await expect(rows(page, 'NxAccountFilesListScreen').filter({ hasText: 'notes.pdf' })).toHaveCount(1);
  const log = await site.log();
  const uploads = log.filter((e) => e.path.includes('upload.php'));
  // Refused uploads are logged as well, so three picks give exactly three entries. An automatic
  // resend of first.pdf or second.pdf would add a fourth.
  expect(uploads.map((e) => e.params.files)).toEqual([['first.pdf'], ['second.pdf'], ['notes.pdf']]);
  expect(uploads[2].params).not.toHaveProperty('filearea');
  // `find` gives the earliest logged move, not the one for notes.pdf. The pattern pins the order
  // of the parameters and the doubled ampersand, while the draft id may be any number.
  const move = log.find((e) => e.wsfunction === 'core_user_add_user_private_files');
  expect(move?.query).toMatch(
    /&&moodlewsrestformat=json&wsfunction=core_user_add_user_private_files&draftid=\d+&/,
  );
});

test('a move whose answer cannot be read is looked up: the site holds the file, so it is listed and no error shows', async ({
  page,
  site,
}) => {
  await files(page);
  await expect(rows(page, 'NxAccountFilesListScreen')).toHaveCount(2);
  // Unlike the faults above, this one has no `refuse`: the site carries out the move and only its
  // answer is spoiled.
  await site.faults([{ match: 'core_user_add_user_private_files', kind: 'malformed', times: 1 }]);
  await pickFile(page, 'moved.pdf');
  await expect(rows(page, 'NxAccountFilesListScreen').filter({ hasText: 'moved.pdf' })).toHaveCount(1);
  // Checked after the row has appeared; any earlier, having no dialog would prove nothing. The
  // single logged move then shows that the file was found by looking, not by sending the move
  // again.
  await expect(dialog(page)).toHaveCount(0);
  const moves = (await site.log()).filter((e) => e.wsfunction === 'core_user_add_user_private_files');
  expect(moves).toHaveLength(1);
});

test('site files: no upload, the site folder and a folder in it', async ({ page }) => {
  const screen = await files(page);
  // Waits for the private list first, so that the area is switched on a loaded screen and the
  // later single row shows that the list was replaced.
  await expect(rows(page, 'NxAccountFilesListScreen').filter({ hasText: 'Study plan.pdf' })).toHaveCount(1);
  await screen.getByLabel('File area').selectOption('Site files');
  await expect(screen.locator('.nx-cat-title')).toHaveText('Site files');
  await expect(rows(page, 'NxAccountFilesListScreen')).toHaveText([/Site resources/]);
  await expect(screen.getByLabel('Upload a file')).toHaveCount(0);
  // A click needs exactly one match, which the one-row check above ensures.
  await rows(page, 'NxAccountFilesListScreen').click();
  await expect(rows(page, 'NxAccountFilesCategoryScreen')).toHaveCount(2);
  await rows(page, 'NxAccountFilesCategoryScreen').filter({ hasText: 'Forms' }).click();
  // Both folders use the same screen name, so the title is what tells that Forms is now on top
  // before its rows are compared.
  await expect(topPage(page).locator('.nx-cat-title')).toHaveText('Forms');
  await expect(rows(page, 'NxAccountFilesCategoryScreen')).toHaveText([/Enrolment form\.pdf/]);
});
