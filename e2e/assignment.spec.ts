// Assignments in a real browser, opened from the course screen: the demo student adds and edits a
// submission with a file; the normal user reads the grade with its feedback.
import type { Page } from '@playwright/test';
import { expect, signedInAs, test, topPage } from './fixtures.ts';

const dialog = (page: Page) => page.getByRole('alertdialog');

async function openAssignment(page: Page, user: 'student' | 'learner' | 'educator') {
  await signedInAs(page, user);
  await page.setViewportSize({ width: 412, height: 860 });
  await page.goto('/');
  const card = topPage(page).getByRole('article', { name: 'Introduction to Biology' }).first();
  await expect(card).toBeVisible();
  await page.waitForTimeout(500);
  while ((await dialog(page).count()) > 0) await dialog(page).last().getByRole('button').first().click();
  await card.click();
  const course = topPage(page).locator('[data-screen="NxCourseDetailsScreen"]');
  await course.getByText('Lab report: cells', { exact: true }).click();
  return topPage(page).locator('[data-screen="NxAssignmentScreen"]');
}

test('a learner adds a submission with a file, then edits it', async ({ page, site }) => {
  const errors: string[] = [];
  // Only this screen's errors count: not the start-up's meetings probe nor sandboxed frames.
  page.on('pageerror', (e) => {
    if (!/MeetingsUnavailable|sessionStorage/.test(String(e))) errors.push(String(e));
  });
  const screen = await openAssignment(page, 'student');
  await expect(screen.getByText('Describe the cells you saw')).toBeVisible();
  await expect(screen.getByText('lab-brief.pdf')).toBeVisible();
  await expect(screen.getByText('No attempt', { exact: true })).toBeVisible();
  await expect(screen.getByText('Not graded', { exact: true })).toBeVisible();
  await expect(screen.getByText('Comments(0)')).toBeVisible();
  await expect(screen.getByText('Assignment is overdue: 2 days ago')).toBeVisible();
  await expect(screen.getByText('Due Date', { exact: true })).toBeVisible();
  await expect(screen.getByText('Last modified')).toHaveCount(0);
  await expect(screen.getByRole('tab')).toHaveCount(0);

  // The intro attachment downloads, then its row says it is here.
  await screen.getByRole('button', { name: 'Download' }).click();
  await expect(screen.getByRole('button', { name: 'Remove' })).toBeVisible({ timeout: 30_000 });
  await screen.getByText('lab-brief.pdf').click();
  await expect(dialog(page)).toContainText('This file is already downloaded.');
  await dialog(page).getByRole('button', { name: 'Ok' }).click();
  await page.screenshot({ path: 'test-results/assignment-learner.png' });

  await site.clearLog();
  await screen.getByRole('button', { name: 'ADD SUBMISSION' }).click();
  const editor = topPage(page).locator('[data-screen="NxAddEditSubmission"]');
  await expect(editor.getByText('Online text submissions')).toBeVisible();
  await expect(editor.getByText('Maximum file size: 1.00 MB. maximum number of files: 1')).toBeVisible();
  await editor.getByLabel('Online text').fill('Onion cells & "walls"');
  await editor.getByRole('button', { name: '+ Add Files' }).click();
  const sheet = page.getByRole('dialog', { name: 'Attach a file' });
  await expect(sheet.getByRole('button')).toHaveText([
    'Photo Albums',
    'Camera',
    'Audio',
    'Video',
    'Files',
    'Cancel',
  ]);
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Files' }).click();
  await (await chooser).setFiles({
    name: 'drawing.txt',
    mimeType: 'text/plain',
    buffer: Buffer.from('a drawing'),
  });
  await expect(editor.locator('.nx-upload-name')).toHaveText(['drawing.txt']);
  await editor.getByRole('button', { name: '+ Add Files' }).click();
  await expect(dialog(page)).toContainText('You cannot add more files greater than 1');
  await dialog(page).getByRole('button', { name: 'Ok' }).click();
  await page.screenshot({ path: 'test-results/assignment-editor.png' });

  // A refused save keeps the editor with its text and tells the site's warning.
  await site.faults([
    {
      match: 'mod_assign_save_submission',
      times: 1,
      refuse: true,
      body: JSON.stringify([{ item: 'assign', warningcode: 'x', message: 'Submissions are locked' }]),
    },
  ]);
  await editor.getByRole('button', { name: 'SAVE' }).click();
  await expect(dialog(page)).toContainText('Submissions are locked');
  await dialog(page).getByRole('button', { name: 'Ok' }).click();
  await expect(editor.getByLabel('Online text')).toHaveValue('Onion cells & "walls"');

  await editor.getByRole('button', { name: 'SAVE' }).click();
  await expect(editor).toHaveCount(0);
  await expect(screen.getByText('Submitted for grading')).toBeVisible();
  await expect(screen.getByText('Onion cells & "walls"')).toBeVisible();
  await expect(screen.getByText('File Submission')).toBeVisible();
  await expect(screen.getByText('drawing.txt')).toBeVisible();
  await expect(screen.getByText('Last modified')).toBeVisible();

  const log = await site.log();
  const saves = log.filter((e) => e.wsfunction === 'mod_assign_save_submission');
  const itemid = /plugindata%5Bfiles_filemanager%5D=(\d+)|plugindata\[files_filemanager\]=(\d+)/.exec(
    saves[1].query,
  );
  expect(itemid).toBeTruthy();
  expect(decodeURIComponent(saves[1].query)).toContain(
    'moodlewsrestformat=json&wsfunction=mod_assign_save_submission&assignmentid=14' +
      '&plugindata[onlinetext_editor][text]=Onion cells & "walls"' +
      '&plugindata[onlinetext_editor][format]=1&plugindata[onlinetext_editor][itemid]=0&plugindata[files_filemanager]=',
  );
  expect(log.map((e) => e.wsfunction).filter(Boolean)).toEqual([
    'upload.php',
    'mod_assign_save_submission',
    'mod_assign_save_submission',
    'mod_assign_get_assignments',
    'mod_assign_get_submission_status',
    'core_comment_get_comments',
  ]);
  expect(log.filter((e) => e.path.includes('upload.php'))).toHaveLength(1);

  // Editing starts from the submitted text.
  await screen.getByRole('button', { name: 'EDIT SUBMISSION' }).click();
  await expect(editor.getByLabel('Online text')).toHaveValue('Onion cells & "walls"');
  await editor.getByRole('button', { name: 'SAVE' }).click();
  await expect(editor).toHaveCount(0);
  await expect(screen.getByText('Submitted for grading')).toBeVisible();
  expect(errors).toEqual([]);
});

test('a graded learner reads the grade, the feedback and the grader', async ({ page }) => {
  const screen = await openAssignment(page, 'learner');
  await expect(screen.getByText('Submitted for grading')).toBeVisible();
  await expect(screen.getByText('Graded', { exact: true })).toBeVisible();
  await expect(screen.getByText('Onion cells are')).toBeVisible();
  await expect(screen.getByText('cells.png')).toBeVisible();
  await expect(screen.getByText('Comments(2)')).toBeVisible();
  await expect(screen.locator('audio source')).toHaveAttribute('src', /notes\.ogg$/);
  await screen.getByRole('tab', { name: 'Grade' }).click();
  await expect(screen.getByText('Current grade in gradebook')).toBeVisible();
  await expect(screen.getByText('85.00 / 100.00')).toBeVisible();
  await expect(screen.getByText('Good drawings.')).toBeVisible();
  await expect(screen.getByText('Graded by')).toBeVisible();
  await expect(screen.getByText('Eve Educator')).toBeVisible();
  await page.screenshot({ path: 'test-results/assignment-grade.png' });
  await screen.getByRole('button', { name: /Graded by/ }).click();
  await expect(dialog(page)).toContainText('Work in Progress');
});
