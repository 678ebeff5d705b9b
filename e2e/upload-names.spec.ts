// Uploads as a phone picker names them: photos that all come as "image.jpg" go under free names, and
// a file over the site's limit is said by name with the site's reason while the form keeps all.
import type { Page } from '@playwright/test';
import { expect, signedInAs, test } from './fixtures.ts';
import { dialog, openBiologyForum, screenOf } from './roads.ts';

/**
 * Each photo gets the same name, "image.jpg", and only its bytes differ. The length of `body` is
 * therefore what decides whether the site takes it.
 */
async function pickPhoto(page: Page, form: ReturnType<typeof screenOf>, body: string) {
  await form.getByRole('button', { name: '+ Add Files' }).click();
  // The wait starts before the click and is awaited after it; begun later, it could miss the
  // chooser's event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Files (PDF,DOC & XLS Only)' }).click();
  await (await chooser).setFiles({ name: 'image.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(body) });
}

test('photos named alike are posted under free names; a file too large for the site is said by name', async ({
  page,
  site,
}) => {
  // The limit is 16 bytes: "small photo" has 11 and "tiny one" 8, while the refused text has 34.
  await site.reset({ maxbytes: 16 });
  await signedInAs(page, 'student');
  const forum = await openBiologyForum(page);
  await forum.getByRole('button', { name: 'Add a new discussion' }).click();
  const form = screenOf(page, 'AddDiscussionScreen');
  await form.getByLabel('Subject').fill('Pond photos');
  await form.getByLabel('Post').fill('Two from the pond.');
  await pickPhoto(page, form, 'small photo');
  await pickPhoto(page, form, 'a photo far too large for the site');
  await form.getByRole('button', { name: 'Post To Forum' }).click();
  await expect(dialog(page)).toContainText(
    '"image (1).jpg" was not uploaded: This file is bigger than the maximum size',
  );
  await page.screenshot({ path: 'test-results/upload-refused.png' });
  await dialog(page).getByRole('button', { name: 'Ok' }).click();
  await expect(form.getByLabel('Subject')).toHaveValue('Pond photos');
  await expect(form.getByLabel('Post')).toHaveValue('Two from the pond.');
  await expect(form.getByText('image (1).jpg')).toBeVisible();

  // `nth` counts from 0, so this removes the second file, the refused one. That frees "image
  // (1).jpg" for the next pick.
  await form.getByRole('button', { name: 'Remove' }).nth(1).click();
  await pickPhoto(page, form, 'tiny one');
  await form.getByRole('button', { name: 'Post To Forum' }).click();
  // One discussion in the log after two taps on Post To Forum: the refused attempt created none.
  await expect
    .poll(async () => (await site.log()).filter((e) => e.wsfunction === 'mod_forum_add_discussion').length, {
      timeout: 20_000,
    })
    .toBe(1);
  await expect(forum).toBeVisible();
  // The refused upload is among these entries with status 200 too. "image.jpg" appears once, so
  // the second attempt did not send the first photo again.
  const names = (await site.log())
    .filter((e) => e.path.endsWith('/webservice/upload.php') && e.status === 200)
    .map((e) => e.params.files[0]);
  expect(names).toEqual(['image.jpg', 'image (1).jpg', 'image (1).jpg']);
});
