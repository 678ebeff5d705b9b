// The database entry form and the advanced search in a real browser: an entry added with a value in
// every kind of field and then edited, checked in what the site stored; a search by field values
// that finds entries and opens them, and one that finds none and leads back to the database.
import type { Locator, Page } from '@playwright/test';
import { expect, openCourseModule, SITE_URL, signedInAs, test, topPage } from './fixtures.ts';

/** Uncaught errors of the page, checked at the end of each test. */
let errors: string[] = [];

// The list is shared by the tests here, so it is emptied first; otherwise one test's error would
// fail the next one as well. The listener is attached before the test body loads a page, so errors
// of the first load count too.
test.beforeEach(({ page }) => {
  errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
});
// Comparing with an empty list, rather than checking a length, makes a failure print the messages
// themselves.
test.afterEach(() => expect(errors).toEqual([]));

/**
 * Waiting for the first card gives callers a screen whose entries have arrived. The returned
 * locator is looked up again at each use, so it still works after other screens have covered this
 * one and closed.
 */
async function openDatabase(page: Page) {
  await signedInAs(page, 'educator');
  await openCourseModule(page, 'Introduction to Biology', 'Species database');
  const db = topPage(page).locator('[data-screen="NxDatabaseScreen"]');
  await expect(db.locator('.nx-db-card').first()).toBeVisible();
  return db;
}

/** The database screen's search, on its advanced tab. */
async function openAdvancedSearch(page: Page, db: Locator) {
  await db.getByRole('button', { name: 'Search' }).click();
  const search = topPage(page).locator('[data-screen="NxSearchDatabaseScreen"]');
  await search.getByRole('tab', { name: 'Advanced search' }).click();
  return search;
}

/** The entry as the site now holds it, read as the student through the site's own interface. */
async function storedEntry(token: string, id: number) {
  // The request goes out from the test process, not from the page, so what the app shows or
  // remembers cannot influence the answer.
  const r = await fetch(
    `${SITE_URL}/webservice/rest/server.php?wstoken=${token}&moodlewsrestformat=json&wsfunction=mod_data_get_entry&entryid=${id}&returncontents=1`,
  );
  const { entry } = (await r.json()) as {
    entry: { contents: { fieldid: number; content: string | null; content1: string | null }[] };
  };
  // Keyed by field id, each value is the pair of content columns: a location gives ['18.5204',
  // '73.9'], a plain text gives [text, null]. If a field id came twice, the later row would win.
  return Object.fromEntries(entry.contents.map((c) => [c.fieldid, [c.content, c.content1]]));
}

/** The id of the entry added last. */
async function newestEntryId(token: string) {
  // One row per page in descending order makes the first row the newest. It is the test's own
  // entry only as long as nothing else adds one between the save and this call.
  const r = await fetch(
    `${SITE_URL}/webservice/rest/server.php?wstoken=${token}&moodlewsrestformat=json&wsfunction=mod_data_get_entries&databaseid=32&returncontents=0&page=0&perpage=1&sort=0&order=DESC`,
  );
  const { entries } = (await r.json()) as { entries: { id: number }[] };
  return entries[0].id;
}

/**
 * What the text typed below must become: the spaces at both ends are trimmed, the typed b tags
 * turn into entities, the newline into a br element, and a paragraph goes around it all. The same
 * string is expected in the request and in storage.
 */
const TEXTAREA_HTML = '<p>Sings &lt;b&gt;at dawn&lt;/b&gt;<br>from reeds</p>';

/** The data items of a save request as the site decoded them. */
const items = (params: Record<string, any>) =>
  (params.data as { fieldid: string; subfield: string; value: string }[]).map((d) => [
    Number(d.fieldid),
    d.subfield,
    d.value,
  ]);

// The same values are followed through three places: the request the form sends, the row the site
// keeps, and the form filled again for editing. The edit works on the entry added in the first
// half, so the two halves cannot run apart.
test('an entry with every kind of field is added and edited, and the site holds what was typed', async ({
  page,
  site,
  context,
}) => {
  // Permission and position are set before the form opens, so "My Location" gets an answer without
  // a browser prompt and the coordinates are known in advance.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 18.5204, longitude: 73.8567 });
  const db = await openDatabase(page);
  await db.getByRole('button', { name: 'Add entry' }).click();
  const form = topPage(page).locator('[data-screen="NxAddDatabaseScreen"]');
  await expect(form.getByText('SAVE')).toBeVisible();

  // The ampersand and plus have a meaning in a form-encoded body, the quotes in JSON and the
  // brackets in parameter names like data[0][fieldid]. A missing or doubled escape on the way
  // would change the stored text.
  const tricky = 'Rock & "reed" [warbler] + 1';
  await form.getByLabel('Enter Alternative Text').fill(tricky);
  await form.getByLabel('Enter Text').fill('  Sings <b>at dawn</b>\nfrom reeds  ');
  // Pressing Bold after the text was filled in must leave no trace in the value: the expected HTML
  // holds no bold element, just the typed tags as text.
  await form.getByRole('button', { name: 'Bold' }).click();
  await form.getByLabel('Enter Number').fill(' 1200 ');
  await form.getByLabel('Select Date').click();
  // The date input takes year-month-day whatever the page displays. The exact match is needed
  // because names match by substring otherwise, and "Select Date" contains "Date" too.
  await page.getByLabel('Date', { exact: true }).fill('2025-03-05');
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(form.getByLabel('Select Date')).toHaveValue('March 5, 2025');

  // The pattern fixes just the start of the button's name, so the same lookup works whatever
  // follows the comma.
  await form.getByRole('button', { name: /^Habitats, / }).click();
  const box = page.getByRole('dialog', { name: 'CheckBox' });
  await box.getByLabel('Wetland').check();
  await box.getByLabel('Forest').check();
  await box.getByRole('button', { name: 'Ok' }).click();
  // The list is written with a space after the comma, which JSON.stringify would not put there.
  // The save request below is expected to carry this very string, so both places are spelled out
  // by hand.
  await expect(form.getByRole('button', { name: /^Habitats, / })).toContainText('["Wetland", "Forest"]');
  await form.getByRole('button', { name: /^Diet, / }).click();
  const menu = page.getByRole('dialog', { name: 'Multi Menu' });
  await menu.getByLabel('Seeds').check();
  await menu.getByRole('button', { name: 'Ok' }).click();

  await form.getByRole('button', { name: 'My Location' }).click();
  // The position arrives asynchronously. Both coordinates have to be in place before the longitude
  // is typed over, or a late answer could overwrite 73.9 with 73.8567.
  await expect(form.getByLabel('Enter Latitude')).toHaveValue('18.5204');
  await expect(form.getByLabel('Enter Longitude')).toHaveValue('73.8567');
  // A hand-typed longitude is what is saved.
  await form.getByLabel('Enter Longitude').fill('73.9');
  await form.getByLabel('Enter URL').fill('https://example.org/reed?a=1&b=2');

  // The file field, then the picture field: each uploads at once into a draft area of its own.
  const addFiles = form.getByRole('button', { name: '+ Add Files' });
  // The wait for the file chooser starts before the clicks, because the event can fire while the
  // click is still being handled; it is awaited afterwards. The first argument picks the field: 0
  // is the file field's button, 1 the picture field's.
  const attach = async (n: number, row: string, name: string, bytes: string) => {
    const chooser = page.waitForEvent('filechooser');
    await addFiles.nth(n).click();
    await page.getByRole('button', { name: row }).click();
    await (await chooser).setFiles({
      name,
      mimeType: 'application/octet-stream',
      buffer: Buffer.from(bytes),
    });
    await expect(form.getByText(name)).toBeVisible();
  };
  await attach(0, 'Files (PDF,DOC & XLS Only)', 'reed-notes.pdf', '%PDF-1.4\n%%EOF\n');
  await attach(1, 'Photo Albums', 'reed.jpg', 'jpeg bytes');
  // Picking a file starts its upload, long before SAVE. The log is fetched anew in each round
  // until both uploads are in it, so the save below does not race with them.
  await expect
    .poll(async () => (await site.log()).filter((e) => e.path.endsWith('upload.php')).length)
    .toBe(2);
  await page.setViewportSize({ width: 412, height: 860 });
  await page.screenshot({ path: 'test-results/database-form.png', fullPage: true });

  await form.getByText('SAVE').click();
  await expect(page.getByText('Database entry added successful.')).toBeVisible();
  await expect(form).toHaveCount(0);

  const log = await site.log();
  const uploads = log.filter((e) => e.path.endsWith('upload.php'));
  // Item id 0 asks Moodle for a new draft area. Had the second upload reused the id returned for
  // the first, both files would land in one area and the two fields would share it.
  expect(uploads.map((u) => [u.params.filearea, u.params.itemid, u.params.files])).toEqual([
    ['draft', '0', ['reed-notes.pdf']],
    ['draft', '0', ['reed.jpg']],
  ]);
  const add = log.find((e) => e.wsfunction === 'mod_data_add_entry');
  // The raw body is matched here because the decoded parameters no longer show their order or the
  // unescaped brackets. The pattern stops after the first data item; the rest is compared in
  // decoded form.
  expect(add?.body).toMatch(
    /^moodlewsrestformat=json&wsfunction=mod_data_add_entry&moodlewssettingfilter=true&moodlewssettingfileurl=true&wstoken=\w+&databaseid=32&data\[0\]\[fieldid\]=3201&/,
  );
  const sent = items(add?.params ?? {});
  // The site hands out draft ids at run time, so they are read from the request and put back into
  // the expected list. That makes those two rows match themselves; the real check is that the ids
  // differ, which also fails if neither was sent. Field 3211 has two items, hence the extra test
  // on the subfield.
  const fileDraft = sent.find((i) => i[0] === 3211 && i[1] === 'file')?.[2];
  const pictureDraft = sent.find((i) => i[0] === 3212)?.[2];
  expect(fileDraft).not.toBe(pictureDraft);
  // Texts go as JSON strings, so 1200 is sent with quotes around it and without the typed spaces,
  // and a date is split in three with leading zeros. The item id 0 goes bare. The comparison is
  // exact, so an extra item for a field left alone would fail it too.
  expect(sent).toEqual([
    [3201, 'alttext', JSON.stringify(tricky)],
    [3202, '', JSON.stringify(TEXTAREA_HTML)],
    [3203, '', '"1200"'],
    [3204, 'year', '"2025"'],
    [3204, 'month', '"03"'],
    [3204, 'day', '"05"'],
    [3205, '', '["Wetland", "Forest"]'],
    [3206, '', '["Seeds"]'],
    [3209, '0', '"18.5204"'],
    [3209, '1', '"73.9"'],
    [3210, '0', '"https://example.org/reed?a=1&b=2"'],
    [3211, 'itemid', '0'],
    [3211, 'file', fileDraft],
    [3212, 'file', pictureDraft],
  ]);

  // The token is taken from the page's own save request, so the reads below need no sign-in of
  // their own.
  const token = String(add?.params.wstoken);
  const newId = await newestEntryId(token);
  const stored = await storedEntry(token, newId);
  expect(stored[3201]).toEqual([tricky, null]);
  // The textarea's text is stored as HTML: what was typed, its tags as text, its line break kept.
  expect(stored[3202][0]).toBe(TEXTAREA_HTML);
  expect(stored[3203][0]).toBe('1200');
  // The column holds seconds, Date wants milliseconds. The day is read in UTC, so a value stored
  // as local midnight would show up: midnight of March 5 at UTC+5:30 is 18:30 on March 4.
  expect(new Date(Number(stored[3204][0]) * 1000).toISOString().slice(0, 10)).toBe('2025-03-05');
  // Several choices are stored in one column with ## between them, unlike the bracketed list that
  // was sent.
  expect(stored[3205][0]).toBe('Wetland##Forest');
  expect(stored[3206][0]).toBe('Seeds');
  // The latitude is in the first content column, the longitude in the second.
  expect(stored[3209]).toEqual(['18.5204', '73.9']);
  expect(stored[3210][0]).toBe('https://example.org/reed?a=1&b=2');
  // Storage holds the file's name where the request carried a draft id, which shows that the site
  // took the file out of the draft area.
  expect(stored[3211][0]).toBe('reed-notes.pdf');
  expect(stored[3212][0]).toBe('reed.jpg');

  // The edit: the stored values stand in the form; only what changes is sent.
  const card = db.locator(`.nx-db-card[data-entry="${newId}"]`);
  await expect(card.getByText(tricky)).toBeVisible();
  await card.getByRole('button', { name: 'Edit entry' }).click();
  // Adding and editing use the same data-screen value. The lookup is unambiguous because the add
  // form was checked to be gone, and the UPDATE label tells the two modes apart.
  const edit = topPage(page).locator('[data-screen="NxAddDatabaseScreen"]');
  await expect(edit.getByText('UPDATE')).toBeVisible();
  await expect(edit.getByLabel('Enter Alternative Text')).toHaveValue(tricky);
  await expect(edit.getByLabel('Enter Number')).toHaveValue('1200');
  // The stored HTML is turned back into what was typed: entities into characters, the br element
  // into a newline. If the field showed the HTML itself, saving it again would escape it a second
  // time.
  await expect(edit.getByLabel('Enter Text')).toHaveValue('Sings <b>at dawn</b>\nfrom reeds');
  await expect(edit.getByLabel('Select Date')).toHaveValue('March 5, 2025');
  await expect(edit.getByLabel('Enter Longitude')).toHaveValue('73.9');
  await expect(edit.getByText('reed-notes.pdf')).toBeVisible();
  await edit.getByRole('button', { name: /^Habitats, / }).click();
  const again = page.getByRole('dialog', { name: 'CheckBox' });
  // The dialog opens with the stored choices ticked, so Wetland and Forest minus Wetland plus
  // Desert leaves Forest and Desert. Forest is not touched here; it must survive by itself.
  await expect(again.getByLabel('Wetland')).toBeChecked();
  await again.getByLabel('Wetland').uncheck();
  await again.getByLabel('Desert').check();
  await again.getByRole('button', { name: 'Ok' }).click();
  await edit.getByLabel('Enter Number').fill('1300');
  await edit.getByText('UPDATE').click();
  await expect(edit).toHaveCount(0);

  const update = (await site.log()).find((e) => e.wsfunction === 'mod_data_update_entry');
  expect(update?.params.entryid).toBe(String(newId));
  // Two items, no more: the fields left alone are not sent. Habitats comes before the number, the
  // order in which they were changed here, while the add request listed its items by field id.
  expect(items(update?.params ?? {})).toEqual([
    [3205, '', '["Forest", "Desert"]'],
    [3203, '', '"1300"'],
  ]);
  const edited = await storedEntry(token, newId);
  expect(edited[3205][0]).toBe('Forest##Desert');
  expect(edited[3203][0]).toBe('1300');
  // A field missing from the update must keep its value and not be cleared, which is checked on a
  // text and on the uploaded file.
  expect(edited[3201]).toEqual([tricky, null]);
  expect(edited[3211][0]).toBe('reed-notes.pdf');
});

test('an advanced search posts its criteria, lists what it found and opens it; nothing found leads back', async ({
  page,
  site,
}) => {
  const db = await openDatabase(page);
  const search = await openAdvancedSearch(page, db);
  await search.getByLabel('Enter Alternative Text').fill('fox');
  // Switching tabs keeps what was entered.
  await search.getByRole('tab', { name: 'Search', exact: true }).click();
  await search.getByRole('tab', { name: 'Advanced search' }).click();
  // The tab was left and opened again, so the value has to be kept outside the tab's own contents
  // or the field would be empty now.
  await expect(search.getByLabel('Enter Alternative Text')).toHaveValue('fox');
  await search.getByRole('button', { name: /^Habitats, / }).click();
  const box = page.getByRole('dialog', { name: 'CheckBox' });
  await box.getByLabel('Desert').check();
  await page.screenshot({ path: 'test-results/database-advanced-form.png' });
  await box.getByRole('button', { name: 'Ok' }).click();
  await search.getByRole('button', { name: 'Search', exact: true }).click();

  const result = topPage(page).locator('[data-screen="NxAdvanceSearchResult"]');
  // Both criteria must hold. The site also has red foxes, which match the word but not Desert, so
  // the fennec foxes remain, one from each of the three rounds of species.
  await expect(result.locator('.nx-db-card')).toHaveCount(3);
  await expect(result.getByText('Fennec fox', { exact: true }).first()).toBeVisible();
  await expect(result.getByText('Reset Search')).toHaveCount(0);
  await page.setViewportSize({ width: 412, height: 860 });
  await page.screenshot({ path: 'test-results/database-advanced-result.png' });

  const post = (await site.log()).find((e) => e.wsfunction === 'mod_data_search_entries');
  // The empty query shows that the criteria and the token travel in the body, not in the address.
  expect(post).toMatchObject({ method: 'POST', query: '', contentType: 'application/x-www-form-urlencoded' });
  expect(post?.body).toMatch(
    /^moodlewsrestformat=json&wsfunction=mod_data_search_entries&moodlewssettingfilter=true&moodlewssettingfileurl=true&wstoken=\w+&databaseid=32&groupid=0&returncontents=1&page=0&perpage=50&sort=0&order=DESC&/,
  );
  // The text and the choice are JSON-encoded, the flag f_3205_allreq is a bare 0: an entry with
  // any one of the chosen options is enough. Fields left empty add no criterion.
  expect(post?.params.advsearch).toEqual([
    { name: 'f_3201', value: '"fox"' },
    { name: 'f_3205', value: '["Desert"]' },
    { name: 'f_3205_allreq', value: '0' },
  ]);

  // A found entry opens its detail.
  await result.locator('.nx-db-card').first().getByRole('button', { name: 'Open entry' }).click();
  const detail = topPage(page).locator('[data-screen="NxDatabaseSearchDetails"]');
  await expect(detail.getByText('Fennec fox', { exact: true }).first()).toBeVisible();
  // Two steps back, from the detail to the result and from there to the search form. Both screens
  // have to close, since the locators are used again for the next search.
  await detail.getByRole('button', { name: 'Back' }).click();
  await result.getByRole('button', { name: 'Back' }).click();

  // The form is as it was left; a search that finds nothing offers "Reset Search".
  await expect(search.getByLabel('Enter Alternative Text')).toHaveValue('fox');
  await search.getByLabel('Enter Alternative Text').fill('no such bird');
  await search.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(result.getByText('No database entry found')).toBeVisible();
  await result.getByText('Reset Search').click();
  const fresh = topPage(page).locator('[data-screen="NxDatabaseScreen"]');
  await expect(fresh.locator('.nx-db-card').first()).toBeVisible();
  // This looks at the whole page, not just the top screen: the search must be gone from the stack,
  // not merely covered.
  await expect(page.locator('[data-screen="NxSearchDatabaseScreen"]')).toHaveCount(0);
  // Back leads to the database screen the search was opened from.
  await fresh.getByRole('button', { name: 'Back' }).click();
  await expect(topPage(page).locator('[data-screen="NxDatabaseScreen"]')).toBeVisible();
  // "Reset Search" had put a second database screen above the first. Exactly one left in the whole
  // page proves that Back removed it.
  await expect(page.locator('[data-screen="NxDatabaseScreen"]')).toHaveCount(1);
});

test('an advanced search by a choice and the author finds exactly the one entry that has both', async ({
  page,
  site,
}) => {
  const db = await openDatabase(page);
  const search = await openAdvancedSearch(page, db);
  await search.getByRole('button', { name: /^Habitats, / }).click();
  const box = page.getByRole('dialog', { name: 'CheckBox' });
  await box.getByLabel('Desert').check();
  await box.getByRole('button', { name: 'Ok' }).click();
  await search.getByLabel('Author last name').fill('Student');
  // The log is emptied right before the search, so its first record is the search request and not
  // one from signing in or loading. It is read after the result has shown, when the request is
  // sure to be logged.
  await site.clearLog();
  await search.getByRole('button', { name: 'Search', exact: true }).click();

  const result = topPage(page).locator('[data-screen="NxAdvanceSearchResult"]');
  // Desert and "fox" found three fennec foxes in the test above; the author's name narrows them to
  // one, so the criteria are combined and not alternatives.
  await expect(result.locator('.nx-db-card')).toHaveCount(1);
  await expect(result.getByText('Fennec fox', { exact: true }).first()).toBeVisible();
  const [post] = await site.log();
  expect(post).toMatchObject({ method: 'POST', query: '', wsfunction: 'mod_data_search_entries' });
  expect(post.params.advsearch).toEqual([
    { name: 'f_3205', value: '["Desert"]' },
    { name: 'f_3205_allreq', value: '0' },
    { name: 'ln', value: '"Student"' },
  ]);
});

test("an advanced search by a date finds that day's entries; two options find the entries with either", async ({
  page,
  site,
}) => {
  const db = await openDatabase(page);
  const search = await openAdvancedSearch(page, db);
  // The newest entry was first recorded on 9 October 2025, each one after it 30 days before.
  await search.getByLabel('Select Date').click();
  await page.getByLabel('Date', { exact: true }).fill('2025-10-09');
  await page.getByRole('button', { name: 'OK' }).click();
  await site.clearLog();
  await search.getByRole('button', { name: 'Search', exact: true }).click();
  const result = topPage(page).locator('[data-screen="NxAdvanceSearchResult"]');
  await expect(result.getByText('Robin', { exact: true }).first()).toBeVisible();
  // Entries lie 30 days apart, so a single day can match one entry at most. A second card would
  // mean that the date was ignored or taken as a range.
  await expect(result.locator('.nx-db-card')).toHaveCount(1);
  const [post] = await site.log();
  // The day keeps its leading zero, "09", and the three parts are JSON strings. The fourth item
  // goes along with the date and is a bare 1, like the flag of the choices.
  expect(post.params.advsearch).toEqual([
    { name: 'f_3204_y', value: '"2025"' },
    { name: 'f_3204_m', value: '"10"' },
    { name: 'f_3204_d', value: '"09"' },
    { name: 'f_3204_z', value: '1' },
  ]);
  await result.getByRole('button', { name: 'Back' }).click();

  // A new search screen, without the date: Desert or Wetland.
  await search.getByRole('button', { name: 'Back' }).click();
  // Leaving the search screen and opening it again drops its values. On the old screen the date
  // would still be set and would narrow the search for the two habitats.
  const again = await openAdvancedSearch(page, db);
  await again.getByRole('button', { name: /^Habitats, / }).click();
  const box = page.getByRole('dialog', { name: 'CheckBox' });
  await box.getByLabel('Desert').check();
  await box.getByLabel('Wetland').check();
  await box.getByRole('button', { name: 'Ok' }).click();
  await again.getByRole('button', { name: 'Search', exact: true }).click();
  // Twelve is well below the 50 entries asked for per page, so the cards can be counted without
  // loading more.
  const either = topPage(page).locator('[data-screen="NxAdvanceSearchResult"]');
  // Heron, salamander, fennec fox and turtle: four species of ten, in each of three rounds.
  await expect(either.locator('.nx-db-card')).toHaveCount(12);
});
