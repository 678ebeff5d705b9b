// Glossaries in a real browser: the entry list with its paging and sort, a search, an entry with its
// files and comment count, and a new entry with keywords, switches and a file.
import type { Page } from '@playwright/test';
import { expectAccessible } from './axe.ts';
import { expect, openCourse, signedInAsStudent, test, topPage } from './fixtures.ts';

/** Scrolls the screen's content to its end, as a finger would. */
async function scrollToEnd(screen: ReturnType<typeof topPage>) {
  await screen.locator('ion-content').evaluate(async (c: HTMLIonContentElement) => {
    const el = await c.getScrollElement();
    el.scrollTop = el.scrollHeight;
    el.dispatchEvent(new Event('scroll'));
  });
}

async function openGlossary(page: Page) {
  await signedInAsStudent(page);
  await (await openCourse(page, 'Introduction to Biology'))
    .getByText('Genetics glossary', { exact: true })
    .click();
  return topPage(page).locator('[data-screen="NxGlossaryScreen"]');
}

test('entries page by 25 in the chosen order; a search; an entry with its files and comments', async ({
  page,
  site,
}) => {
  const glossary = await openGlossary(page);
  await expect(glossary.getByText('Words of the')).toBeVisible();
  await expect(glossary.getByText('Adenine')).toBeVisible();
  await expectAccessible(page, 'the glossary screen');
  const limits = async (fn: string) =>
    (await site.log()).filter((e) => e.wsfunction === fn).map((e) => Number(e.params.limit));
  await expect.poll(() => limits('mod_glossary_get_entries_by_letter')).toEqual([25]);
  // The end of the list asks for more, by letter, until a page comes back short.
  await expect
    .poll(async () => {
      await scrollToEnd(glossary);
      return limits('mod_glossary_get_entries_by_letter');
    })
    .toEqual([25, 50, 75]);
  await scrollToEnd(glossary);
  await expect(glossary.getByText('Zygote')).toBeVisible();
  await page.waitForTimeout(300);
  expect(await limits('mod_glossary_get_entries_by_letter')).toEqual([25, 50, 75]);
  await page.screenshot({ path: 'test-results/glossary.png' });

  // By category: paging stays by category.
  await glossary.getByRole('button', { name: 'Sort' }).click();
  await page.getByRole('menuitem', { name: 'Group by category' }).click();
  await expect.poll(() => limits('mod_glossary_get_entries_by_category')).toEqual([25]);
  // The second page is not the last: scroll only until it is asked for, or a late scroll asks for a third.
  await expect
    .poll(async () => {
      const asked = await limits('mod_glossary_get_entries_by_category');
      if (asked.length < 2) await scrollToEnd(glossary);
      return asked;
    })
    .toEqual([25, 50]);
  expect(await limits('mod_glossary_get_entries_by_letter')).toEqual([25, 50, 75]);

  // A search with spaces and an ampersand reaches the site whole.
  await glossary.getByRole('button', { name: 'Search' }).click();
  const search = topPage(page).locator('[data-screen="NxSearchGlossaryScreen"]');
  await expect(search.getByText('No entries were found')).toBeVisible();
  await search.getByLabel('Search', { exact: true }).fill('allele & more');
  await search.getByRole('button', { name: 'Start search' }).click();
  // The placeholder shows before and after the search: wait for the request itself.
  await expect
    .poll(
      async () =>
        (await site.log()).find((e) => e.wsfunction === 'mod_glossary_get_entries_by_search')?.params.query,
    )
    .toBe('allele & more');
  await expect(search.getByText('No entries were found')).toBeVisible();
  await search.getByLabel('Search', { exact: true }).fill('allele');
  await search.getByRole('button', { name: 'Start search' }).click();
  await search.getByText('Allele').click();

  const detail = topPage(page).locator('[data-screen="NxGlossaryDetail"]');
  await expect(detail.getByText('The term Allele in genetics. Entry 2 & more.')).toBeVisible();
  await expect(detail.getByRole('button', { name: 'Comments (2)' })).toBeVisible();
  await expect(detail.getByText('allele-chart.pdf')).toBeVisible();
  await detail
    .locator('.nx-dl-row', { hasText: 'allele-chart.pdf' })
    .getByRole('button', { name: 'Download' })
    .click();
  await expect(detail.locator('.nx-dl-row', { hasText: 'allele-chart.pdf' })).toHaveAttribute(
    'data-state',
    'complete',
  );
  const entry = (await site.log()).find((e) => e.wsfunction === 'mod_glossary_get_entry_by_id');
  expect(entry?.query).toMatch(
    /wsfunction=mod_glossary_get_entry_by_id&id=501&.*&wsfunction=mod_glossary_get_entry_by_id&wstoken=/,
  );

  // The entry's comments show from what the entry read, and a new one goes to the entry.
  await detail.getByRole('button', { name: 'Comments (2)' }).click();
  const comments = topPage(page).locator('[data-screen="NxCommentListScreen"]');
  await expect(comments.locator('.nx-cm-card')).toHaveCount(2);
  await comments.getByLabel('Add comment').click();
  await topPage(page).locator('[data-screen="NxAddComment"]').getByLabel('Comment').fill('Useful entry');
  await topPage(page).getByText('Save Comment').click();
  await expect(comments.locator('.nx-cm-card')).toHaveCount(3);
  const added = (await site.log()).find((e) => e.wsfunction === 'core_comment_add_comments');
  expect(added?.body).toContain(
    'comments[0][contextlevel]=module&comments[0][instanceid]=221&comments[0][component]=mod_glossary&comments[0][itemid]=501&comments[0][area]=glossary_entry&comments[0][content]=Useful%20entry',
  );
});

test('a new entry: the checks, keywords and switches as typed, a file in its draft area', async ({
  page,
  site,
}) => {
  const glossary = await openGlossary(page);
  await expect(glossary.getByText('Adenine')).toBeVisible();
  await glossary.getByRole('button', { name: 'Add a new entry' }).click();
  const form = topPage(page).locator('[data-screen="NxAddGlossaryEntry"]');
  await form.getByRole('button', { name: 'SAVE' }).click();
  await expect(form.getByText("Concept can't be empty")).toBeVisible();
  await form.getByLabel('Enter Concept').fill(' Crossing over ');
  await form.getByLabel('Enter Definition').fill('Exchange of DNA between chromatids.');
  await form.getByLabel('Keyword(s)').fill('recombination');
  await form.getByText('This entry should be automatically linked').click();
  await form.getByText('This entry is case sensitive').click();
  await form.getByText('This entry should be automatically linked').click();
  const chooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: '+ Add Files' }).click();
  await page.getByRole('button', { name: 'Files (PDF,DOC & XLS Only)' }).click();
  await (await chooser).setFiles({
    name: 'notes.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.from('%PDF-1.4\n%%EOF\n'),
  });
  await expect(form.getByText('notes.pdf')).toBeVisible();
  // A file the site refuses: its reason, and the form stays as it was filled.
  await site.faults([{ match: 'upload.php', times: 1, refuse: true, body: '{"error":"Quota exceeded"}' }]);
  await form.getByRole('button', { name: 'SAVE' }).click();
  await expect(page.getByRole('alertdialog')).toContainText('Quota exceeded');
  await page.getByRole('alertdialog').getByRole('button', { name: 'Ok' }).click();
  await expect(form.getByLabel('Enter Concept')).toHaveValue(' Crossing over ');
  await expect(form.getByLabel('Keyword(s)')).toHaveValue('recombination');
  await expect(form.getByText('notes.pdf')).toBeVisible();
  await site.clearLog();
  await form.getByRole('button', { name: 'SAVE' }).click();
  await expect(form).toHaveCount(0);

  const log = await site.log();
  expect(log[0].wsfunction).toBe('upload.php');
  const added = log.find((e) => e.wsfunction === 'mod_glossary_add_entry');
  expect(added?.body).toContain('&concept=%20Crossing%20over%20&');
  expect(added?.body).toContain(
    '&options[1][name]=categories&options[1][value]&options[2][name]=usedynalink&options[2][value]=0&options[3][name]=casesensitive&options[3][value]=1&options[4][name]=fullmatch&options[4][value]=0&',
  );
  expect(added?.params.options[0]).toEqual({ name: 'aliases', value: 'recombination' });
  expect(added?.params.options[5].value).toMatch(/^\d+$/);
  // The glossary reloads and the categories request went to the user's own site.
  await expect
    .poll(async () =>
      (await site.log()).some((e) => e.wsfunction === 'mod_glossary_get_glossaries_by_courses'),
    )
    .toBe(true);
});
