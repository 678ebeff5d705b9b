// Databases in a real browser: the entry list with every kind of value, sorting, one entry with its
// comment count and rating, a word search, and a delete that the site confirmed.
import type { Page } from '@playwright/test';
import { expectAccessible } from './axe.ts';
import { expect, openCourse, signedInAs, test, topPage } from './fixtures.ts';

/**
 * Questions and error messages both come as an alertdialog, so this one lookup serves the delete
 * question and the refusal that may follow it. It searches the whole page because a box need not
 * lie inside the top screen.
 */
const dialog = (page: Page) => page.getByRole('alertdialog');

/**
 * The course is opened first, and the click runs on what openCourse returns. Nothing here waits
 * for the entries to load, so callers begin with an expectation that does.
 */
async function openDatabase(page: Page, who: 'educator' | 'student' = 'educator') {
  await signedInAs(page, who);
  await (await openCourse(page, 'Introduction to Biology'))
    .getByText('Species database', { exact: true })
    .click();
  return topPage(page).locator('[data-screen="NxDatabaseScreen"]');
}

/**
 * Cards are found by entry id because species names repeat among the entries.
 */
const card = (screen: ReturnType<typeof topPage>, id: number) =>
  screen.locator(`.nx-db-card[data-entry="${id}"]`);

test('entries list with their values and sort; an entry shows its comments and rating; a delete', async ({
  page,
  site,
}) => {
  const db = await openDatabase(page);
  await expect(db.getByText('Species seen on our')).toBeVisible();
  await expectAccessible(page, 'the database screen');
  const robin = card(db, 901);
  // A text given as a string must match the whole field, so label and value are expected run
  // together, with no other text around them.
  await expect(robin.locator('.nx-db-field', { hasText: 'Common name' })).toHaveText('Common nameRobin');
  // The text area's markup is rendered, choices are listed, a file offers its download.
  await expect(robin.locator('strong', { hasText: 'Robin' })).toBeVisible();
  // The choices, which the site separates with ##, are to be shown with commas.
  await expect(robin.getByText('Forest, Grassland', { exact: true })).toBeVisible();
  await expect(robin.getByText('Insects, Fruit', { exact: true })).toBeVisible();
  await expect(robin.getByText('18.5 73.8')).toBeVisible();
  await expect(robin.getByText('robin-notes.pdf')).toBeVisible();
  await page.setViewportSize({ width: 412, height: 860 });
  await page.screenshot({ path: 'test-results/database.png' });

  const log = await site.log();
  // The token is read from the app's own request, which lets the query strings below be compared
  // whole instead of by pattern.
  const token = log.find((e) => e.wsfunction === 'mod_data_get_entries')?.params.wstoken;
  // This filters the log as it was fetched above. Requests made later are not in it, which is why
  // the log is read again for the entry and after the delete.
  const queries = (fn: string) => log.filter((e) => e.wsfunction === fn).map((e) => e.query);
  const S = 'moodlewssettingfilter=true&moodlewssettingfileurl=true';
  expect(queries('mod_data_get_databases_by_courses')).toEqual([
    `wstoken=${token}&moodlewsrestformat=json&wsfunction=mod_data_get_databases_by_courses&courseids[0]=2&${S}`,
  ]);
  // One request for the first page of 25 entries. That page is all the list has to work with until
  // it asks for more.
  expect(queries('mod_data_get_entries')).toEqual([
    `wstoken=${token}&moodlewsrestformat=json&wsfunction=mod_data_get_entries&databaseid=32&returncontents=1&page=0&perpage=25&groupid=0&sort=0&order=DESC&${S}`,
  ]);
  // The exact list checks the order of the calls and that none is repeated. Some logged requests
  // may have no function name, hence the optional call.
  expect(log.map((e) => e.wsfunction).filter((f) => f?.startsWith('mod_data'))).toEqual([
    'mod_data_get_databases_by_courses',
    'mod_data_get_data_access_information',
    'mod_data_get_fields',
    'mod_data_get_entries',
  ]);

  // The entry: its values, one comment, the educator's own rating of 4 and a pick that is not saved.
  await robin.getByRole('button', { name: 'Open entry' }).click();
  const detail = topPage(page).locator('[data-screen="NxDatabaseSearchDetails"]');
  await expect(detail.locator('.nx-db-field', { hasText: 'Common name' })).toHaveText('Common nameRobin');
  await expect(detail.getByText('The Robin is a bird.')).toBeVisible();
  await expect(detail.locator('strong', { hasText: 'Robin' })).toBeVisible();
  await expect(detail.getByRole('button', { name: 'Comments (1)' })).toBeVisible();
  // Its name says what it shows.
  await expect(detail.getByRole('button', { name: 'Rating 4', exact: true })).toHaveText('4');
  await detail.getByRole('button', { name: 'Rating 4', exact: true }).click();
  await expect(page.getByRole('menuitem')).toHaveText(['0', '1', '2', '3', '4', '5']);
  // The name is matched by substring, which is enough here: of the six items, only one contains a
  // 2.
  await page.getByRole('menuitem', { name: '2' }).click();
  await expect(detail.getByText('Average of ratings: 2 (not saved)')).toBeVisible();
  await page.screenshot({ path: 'test-results/database-entry.png' });
  const entryLog = await site.log();
  expect(entryLog.find((e) => e.wsfunction === 'mod_data_get_entry')?.query).toBe(
    `wstoken=${token}&moodlewsrestformat=json&wsfunction=mod_data_get_entry&entryid=901&returncontents=1&${S}`,
  );
  // This request lists its parameters in another order than the rest, with the token last. Its
  // instance id is 232, the course module that the comments belong to, not the database id 32; the
  // entry itself goes in as the item id.
  expect(entryLog.find((e) => e.wsfunction === 'core_comment_get_comments')?.query).toBe(
    `moodlewsrestformat=json&contextlevel=module&instanceid=232&component=mod_data&itemid=901&area=database_entry&page=0&${S}&wsfunction=core_comment_get_comments&wstoken=${token}`,
  );
  await detail.getByRole('button', { name: 'Back' }).click();

  // Oldest first: the 25th newest leads, and its icons act on it.
  await db.getByLabel('Sort').selectOption('Sort by creation date in ascending order');
  // The loaded page runs from 901, the newest, to 925, so turning it round puts 925 first. Older
  // entries beyond the page do not appear.
  await expect(db.locator('.nx-db-card[data-entry]').first()).toHaveAttribute('data-entry', '925');

  // A delete: the question, then the card goes once the site took it.
  await card(db, 925).getByRole('button', { name: 'Delete entry' }).click();
  await expect(dialog(page)).toContainText('Are you sure you want to delete this entry?');
  await dialog(page).getByRole('button', { name: 'Yes' }).click();
  await expect(card(db, 925)).toHaveCount(0);
  // The reload lists the answer's order again; its request is logged once it has answered.
  await expect(db.locator('.nx-db-card[data-entry]').first()).toHaveAttribute('data-entry', '901');
  const after = await site.log();
  // Exactly one delete request, for the card whose icon was pressed. After the reordering, an icon
  // tied to a position instead of an entry would have sent another id.
  expect(after.filter((e) => e.wsfunction === 'mod_data_delete_entry').map((e) => e.query)).toEqual([
    `wstoken=${token}&moodlewsrestformat=json&wsfunction=mod_data_delete_entry&entryid=925&${S}`,
  ]);
  // One request from opening the screen and one from the reload after the delete. Sorting
  // therefore sent none: it reorders the entries already loaded.
  expect(after.filter((e) => e.wsfunction === 'mod_data_get_entries')).toHaveLength(2);
});

test('a word search lists the found entries, which open; a refused delete keeps the entry', async ({
  page,
  site,
}) => {
  const db = await openDatabase(page);
  await expect(card(db, 901)).toBeVisible();
  await db.getByRole('button', { name: 'Search' }).click();
  const search = topPage(page).locator('[data-screen="NxSearchDatabaseScreen"]');
  // Before a word is entered the screen says that there are no results, so the three cards below
  // can only come from the search.
  await expect(search.getByText('No results')).toBeVisible();
  await search.getByLabel('Search', { exact: true }).fill('red fox');
  await search.getByLabel('Search', { exact: true }).press('Enter');
  await expect(search.locator('.nx-db-card')).toHaveCount(3);
  // A result shows the site's text as text: the description's markup drawn, the choices as a list.
  const fox = search.locator('.nx-db-card[data-entry="902"]');
  await expect(fox.getByText('The Red fox is a mammal.')).toBeVisible();
  await expect(fox.locator('strong', { hasText: 'Red fox' })).toBeVisible();
  await expect(fox.getByText('Insects, Fruit', { exact: true })).toBeVisible();
  // None of the raw forms may show through: a paragraph tag, the ## between choices, or the
  // bracket of a JSON list.
  await expect(fox.getByText(/<p>|##|\[/)).toHaveCount(0);
  await page.setViewportSize({ width: 412, height: 860 });
  await page.screenshot({ path: 'test-results/database-search.png' });
  const query = (await site.log()).find((e) => e.wsfunction === 'mod_data_search_entries')?.query ?? '';
  // The space must be sent as %20, and the pattern ends there, so nothing may follow the search
  // word. The loose part in the middle covers the settings and the token.
  expect(query).toMatch(
    /^moodlewsrestformat=json&wsfunction=mod_data_search_entries&.*&databaseid=32&groupid=0&returncontents=1&page=0&perpage=50&sort=0&order=DESC&search=red%20fox$/,
  );
  // A search that fails ends its spinner and keeps the rows.
  await site.faults([{ match: 'mod_data_search_entries', times: 1, status: 500, body: 'down' }]);
  // The fault is set for a single request, so this repeated search fails and later requests are
  // answered normally. The three rows from the first search must still be there once the message
  // is closed.
  await search.getByLabel('Search', { exact: true }).press('Enter');
  await expect(dialog(page)).toBeVisible();
  await dialog(page).getByRole('button', { name: 'Ok' }).click();
  await expect(search.locator('.nx-db-card')).toHaveCount(3);

  await search.locator('.nx-db-card[data-entry="902"]').getByRole('button', { name: 'Open entry' }).click();
  const detail = topPage(page).locator('[data-screen="NxDatabaseSearchDetails"]');
  await expect(detail.locator('.nx-db-field', { hasText: 'Common name' })).toHaveText('Common nameRed fox');

  // The site refuses the delete: the detail stays with its entry.
  await site.faults([
    {
      match: 'mod_data_delete_entry',
      times: 1,
      refuse: true,
      body: JSON.stringify({ status: false, warnings: [{ warningcode: 'x', message: 'Entry is locked' }] }),
    },
  ]);
  await detail.getByRole('button', { name: 'Delete entry' }).click();
  await dialog(page).getByRole('button', { name: 'Yes' }).click();
  // The same lookup first found the question and now finds the refusal. The expectation retries
  // until the text has changed, so no separate wait for the first box to close is needed.
  await expect(dialog(page)).toContainText('Entry is locked');
  await dialog(page).getByRole('button', { name: 'Ok' }).click();
  await expect(detail.locator('.nx-db-field', { hasText: 'Common name' })).toHaveText('Common nameRed fox');
});
