// Wikis in a real browser: a collaborative wiki's first page, the page map, a new page and an edit;
// an individual wiki's users; the editor's two ways back.
import type { Page } from '@playwright/test';
import { expectAccessible } from './axe.ts';
import { expect, openCourse, signedInAsStudent, test, topPage } from './fixtures.ts';

/**
 * The wiki's user list has the role dialog, so this finds alerts only.
 */
const dialog = (page: Page) => page.getByRole('alertdialog');

/**
 * The name must match exactly, so a longer text that contains it is not tapped. The locator is
 * returned without waiting for the wiki; a test's first check on it does that.
 */
async function openWiki(page: Page, course: string, name: string) {
  await signedInAsStudent(page);
  await (await openCourse(page, course)).getByText(name, { exact: true }).click();
  return topPage(page).locator('[data-screen="NxWikiIntroScreen"]');
}

test('a collaborative wiki: first page, the map, a new page and an edit', async ({ page, site }) => {
  const wiki = await openWiki(page, 'Introduction to Biology', 'Class wiki');
  await expect(wiki.getByRole('heading', { name: 'Genes home' })).toBeVisible();
  await expect(wiki.getByText('Our shared notes on')).toBeVisible();
  await expect(wiki.getByTestId('wiki-page')).toContainText('Start here.');
  await expectAccessible(page, 'the wiki screen');

  await wiki.getByRole('button', { name: 'Map' }).click();
  const map = page.getByRole('navigation', { name: 'Map' });
  // The titles must be these three in this order, which is how the map stands before the test adds
  // a page.
  await expect(map.locator('.nx-wiki-map-row')).toHaveText(['Genes home', 'DNA', 'Alleles']);
  await map.getByText('Alleles').click();
  await expect(wiki.getByTestId('wiki-page')).toContainText('Different forms of a gene.');
  await page.screenshot({ path: 'test-results/wiki.png' });

  // A new page: the checks first, then the save; the wiki reloads.
  await wiki.getByRole('button', { name: 'Add page' }).click();
  const editor = topPage(page).locator('[data-screen="NxAddWikiScreen"]');
  // Saving with an empty title shows the message and stays in the editor; typing a title takes the
  // message away without another save.
  await editor.getByRole('button', { name: 'Save Page' }).click();
  await expect(editor.getByText("Title can't be empty")).toBeVisible();
  await editor.getByLabel('Enter New Page Title').fill('Mutations');
  await expect(editor.getByText("Title can't be empty")).toHaveCount(0);
  await editor.getByLabel('Enter Page Content').fill('Changes in DNA & more');
  // Opening the wiki has already logged its requests. Without clearing them, the check for a
  // reload after saving would pass on the old entry.
  await site.clearLog();
  await editor.getByRole('button', { name: 'Save Page' }).click();
  await expect(page.getByText('New page added successful.')).toBeVisible();
  // After the save the wiki is back on its first page, not on the page just added.
  await expect(wiki.getByRole('heading', { name: 'Genes home' })).toBeVisible();
  const created = (await site.log()).find((e) => e.wsfunction === 'mod_wiki_new_page');
  // The typed text goes out as HTML: wrapped in a paragraph, with "&" written as "&amp;". Other
  // parameters may be present, as `toMatchObject` compares only those listed.
  expect(created?.params).toMatchObject({
    title: 'Mutations',
    content: '<p>Changes in DNA &amp; more</p>',
    contentformat: 'html',
    subwikiid: '1',
  });
  expect((await site.log()).some((e) => e.wsfunction === 'mod_wiki_get_wikis_by_courses')).toBe(true);

  // Editing sends the content only; a refusal keeps the typed text.
  await wiki.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: 'Edit' }).click();
  // The same editor screen serves for adding and editing; when editing, the title is shown but
  // cannot be changed.
  await expect(editor.getByLabel('Enter New Page Title')).toBeDisabled();
  // A page with formatting is edited as its HTML, so that its bold stays.
  await expect(editor.getByLabel('Enter Page Content')).toHaveValue(
    '<p>Start here. See <b>Alleles</b> and <b>DNA</b>.</p>',
  );
  await editor.getByLabel('Enter Page Content').fill('<p>Start here, then read <b>Mutations</b>.</p>');
  // `times: 1` refuses the first update only, so the second tap on Update Page can succeed with no
  // change to the set-up.
  await site.faults([
    {
      match: 'mod_wiki_edit_page',
      times: 1,
      refuse: true,
      body: JSON.stringify({
        exception: 'moodle_exception',
        errorcode: 'wikilocked',
        message: 'This page is being edited',
      }),
    },
  ]);
  await editor.getByRole('button', { name: 'Update Page' }).click();
  await expect(dialog(page)).toContainText('This page is being edited');
  await dialog(page).getByRole('button', { name: 'Ok' }).click();
  await expect(editor.getByLabel('Enter Page Content')).toHaveValue(
    '<p>Start here, then read <b>Mutations</b>.</p>',
  );
  // Nothing is typed again: what is saved now is the text that outlived the refusal.
  await editor.getByRole('button', { name: 'Update Page' }).click();
  await expect(page.getByText('Page update successful.')).toBeVisible();
  // The page shows the formatted text, so the words are matched without the tags that were typed.
  await expect(wiki.getByTestId('wiki-page')).toContainText('then read Mutations');
  const edited = (await site.log()).find((e) => e.wsfunction === 'mod_wiki_edit_page' && e.status === 200);
  expect(edited?.params.content).toBe('<p>Start here, then read <b>Mutations</b>.</p>');
  // Checks the raw body, because the order of the parameters is lost once they are parsed: the
  // content comes before the page's id.
  expect(edited?.body).toMatch(/&wsfunction=mod_wiki_edit_page&content=.*&pageid=101&/);
  expect(edited?.params.title).toBeUndefined();

  // The editor's title-bar back reloads the wiki; the system back does not.
  await wiki.getByRole('button', { name: 'Add page' }).click();
  // Cleared while the editor is open, so a request for the wikis found later can only come from
  // leaving it.
  await site.clearLog();
  // The browser's back, which is the platform's back in the browser build.
  await page.goBack();
  await expect(editor).toHaveCount(0);
  // That something does not happen cannot be polled for: a count of zero would pass at once. The
  // pause gives a late reload time to reach the log.
  await page.waitForTimeout(300);
  expect((await site.log()).filter((e) => e.wsfunction === 'mod_wiki_get_wikis_by_courses')).toHaveLength(0);
  // The log need not be cleared again: it was just shown to hold no such request, so the one
  // awaited below belongs to the title-bar back.
  await wiki.getByRole('button', { name: 'Add page' }).click();
  await editor.getByRole('button', { name: 'Back' }).click();
  await expect
    .poll(
      async () => (await site.log()).filter((e) => e.wsfunction === 'mod_wiki_get_wikis_by_courses').length,
    )
    .toBe(1);
});

test('an individual wiki: the subwiki of the signed-in user, and its user list', async ({ page, site }) => {
  const wiki = await openWiki(page, 'World History', 'Travel journal');
  await expect(wiki.getByTestId('wiki-page')).toContainText("Sam's notes on Babylon.");
  // This wiki offers the student no way to add a page, unlike the class wiki.
  await expect(wiki.getByRole('button', { name: 'Add page' })).toHaveCount(0);
  await wiki.getByRole('button', { name: 'Users' }).click();
  const users = page.getByRole('dialog', { name: 'Users' });
  await expect(users.locator('.nx-wiki-user')).toHaveText(['Sam Student']);
  // Picking the only user listed, who is the one signed in, leads to the same page as before.
  await users.getByText('Sam Student').click();
  await expect(wiki.getByTestId('wiki-page')).toContainText("Sam's notes on Babylon.");
  // The first request already names user 4 and group 0, before anyone is picked from the list. The
  // pattern ends at `wstoken=` because `openWiki` does not hand back the token.
  const pages = (await site.log()).filter((e) => e.wsfunction === 'mod_wiki_get_subwiki_pages');
  expect(pages[0].query).toMatch(
    /^moodlewsrestformat=json&wsfunction=mod_wiki_get_subwiki_pages&wikiid=34&groupid=0&userid=4&options\[sortby\]=title&options\[sortdirection\]=ASC&options\[includecontent\]=0&moodlewssettingfilter=true&moodlewssettingfileurl=true&wstoken=/,
  );
});
