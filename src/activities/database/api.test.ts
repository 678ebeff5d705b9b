/*
 * Checks the database requests in two ways: the exact text that goes out, and what the test site
 * then does with it. A test signs in first, since the token becomes part of the request, then
 * sends through api.get or api.postSearch and reads either the recorded request or the decoded
 * answer. Some tests add or delete entries and later ones expect the full set, so the tests rely
 * on starting from unchanged entries.
 */
import { describe, expect, it } from 'vitest';
import type { SiteRequest } from '@/core/answer.ts';
import { testSite } from '@/test/testSite.ts';
import { tokenFor } from '../../../testsite/world.ts';
import * as api from './api.ts';
import { DatabaseEntryObject, DatabaseGetEntry, entryMapOf, mapContents } from './records.ts';

const t = testSite();

const UIDS = { learner: 3, student: 4, educator: 5 } as const;

/**
 * Returns the token of the signed-in user, which the expected request texts are built with.
 */
const signIn = (username: keyof typeof UIDS) => t.signIn(username, UIDS[username]);

const last = () => t.last();
/**
 * These two settings stand at different places in different requests, so the expected texts insert
 * them as a piece wherever that request has them.
 */
const S = 'moodlewssettingfilter=true&moodlewssettingfileurl=true';

/**
 * Throws with the whole answer in the message, so an unexpected refusal shows its cause instead of
 * failing later on a missing property.
 */
async function data(request: SiteRequest) {
  const a = await api.get(request);
  if (a.kind !== 'data') throw new Error(JSON.stringify(a));
  return a.data as Record<string, any>;
}

async function entries(): Promise<DatabaseGetEntry> {
  return DatabaseGetEntry.fromJson((await data(api.entriesUrl(32))).entries);
}

/** The stored values of one entry by field id. */
async function stored(entryId: number) {
  // Looks at the first page of 25 only, so the entry asked for has to be among the newest. An id
  // that is not there makes the next line throw.
  const page = await entries();
  const e = page.entrys.find((x) => x.id === entryId);
  // Each field id maps to a pair of content and content1; a field that uses one value has null in
  // the second place.
  return Object.fromEntries(mapContents(entryMapOf(e!)).map((c) => [c.fieldid, [c.content, c.content1]]));
}

describe('the database requests', () => {
  it('carry their pieces in order', async () => {
    // Hides the outer t within this test: here it is the token and not the test site.
    const t = signIn('student');
    const cases: [string, string][] = [
      [
        api.databasesUrl('2'),
        `wstoken=${t}&moodlewsrestformat=json&wsfunction=mod_data_get_databases_by_courses&courseids[0]=2&${S}`,
      ],
      [
        api.accessInfoUrl(32),
        `wstoken=${t}&moodlewsrestformat=json&wsfunction=mod_data_get_data_access_information&databaseid=32&${S}`,
      ],
      [
        api.fieldsUrl(32),
        `wstoken=${t}&moodlewsrestformat=json&wsfunction=mod_data_get_fields&databaseid=32&${S}`,
      ],
      [
        api.entriesUrl(32),
        `wstoken=${t}&moodlewsrestformat=json&wsfunction=mod_data_get_entries&databaseid=32&returncontents=1&page=0&perpage=25&groupid=0&sort=0&order=DESC&${S}`,
      ],
      [
        api.entryUrl(901),
        `wstoken=${t}&moodlewsrestformat=json&wsfunction=mod_data_get_entry&entryid=901&returncontents=1&${S}`,
      ],
      [
        api.entryCommentsUrl(232, 901),
        `moodlewsrestformat=json&contextlevel=module&instanceid=232&component=mod_data&itemid=901&area=database_entry&page=0&${S}&wsfunction=core_comment_get_comments&wstoken=${t}`,
      ],
      [
        api.searchUrl(32, 'red fox & co'),
        `moodlewsrestformat=json&wsfunction=mod_data_search_entries&${S}&wstoken=${t}&databaseid=32&groupid=0&returncontents=1&page=0&perpage=50&sort=0&order=DESC&search=red%20fox%20%26%20co`,
      ],
      [
        api.deleteEntryUrl(901),
        `wstoken=${t}&moodlewsrestformat=json&wsfunction=mod_data_delete_entry&entryid=901&${S}`,
      ],
    ];
    for (const [url, query] of cases) {
      await api.get(url);
      // Compared as raw text, so the order of the parameters and their encoding count too. The
      // searched "red fox & co" must arrive as red%20fox%20%26%20co, or its ampersand would begin
      // a new parameter.
      expect(last().query).toBe(query);
    }
  });

  it('the database screen gets the module’s database, 25 newest entries with every content, and rating', async () => {
    signIn('educator');
    const dbs = (await data(api.databasesUrl('2'))).databases as { coursemodule: number }[];
    expect(dbs.map((d) => d.coursemodule)).toEqual([2391, 232]);
    const page = await entries();
    // One full page, not the whole database: the empty search further down finds 30 entries.
    expect(page.entrys).toHaveLength(25);
    expect(page.entrys[0].id).toBe(901);
    expect(page.entrys[0].contents).toHaveLength(12);
    const info = DatabaseEntryObject.fromJson(await data(api.entryUrl(901))).ratinginfo;
    expect(info.scales?.[0].max).toBe(5);
    expect(info.ratings?.[0]).toMatchObject({ canrate: true, rating: 4 });
  });

  it('an added entry stores exactly what was sent, and an update changes only what it sends', async () => {
    const t = signIn('student');
    // Spaces at both ends, quotes, an ampersand, brackets and a plus sign: characters that a form
    // body or a careless trim would alter on the way to the site.
    const typed = ' Blue & "jay" [x] + y ';
    const items: api.DataItem[] = [
      { fieldid: 3201, subfield: 'alttext', value: JSON.stringify(typed) },
      { fieldid: 3204, subfield: 'year', value: '"2025"' },
      { fieldid: 3204, subfield: 'month', value: '"03"' },
      { fieldid: 3204, subfield: 'day', value: '"05"' },
      { fieldid: 3209, subfield: '0', value: '"12.5"' },
      { fieldid: 3209, subfield: '1', value: '"-3.25"' },
      { fieldid: 3205, subfield: '', value: '["Forest", "Desert"]' },
    ];
    const form = api.addEntryForm(32, items);
    // The brackets in the parameter names stay as they are, and only the values are encoded. The
    // item index rises by one per item, even where several items belong to the same field, as with
    // the three date parts.
    expect(form.body).toBe(
      `moodlewsrestformat=json&wsfunction=mod_data_add_entry&${S}&wstoken=${t}&databaseid=32` +
        `&data[0][fieldid]=3201&data[0][subfield]=alttext&data[0][value]=${encodeURIComponent(JSON.stringify(typed))}` +
        '&data[1][fieldid]=3204&data[1][subfield]=year&data[1][value]=%222025%22' +
        '&data[2][fieldid]=3204&data[2][subfield]=month&data[2][value]=%2203%22' +
        '&data[3][fieldid]=3204&data[3][subfield]=day&data[3][value]=%2205%22' +
        '&data[4][fieldid]=3209&data[4][subfield]=0&data[4][value]=%2212.5%22' +
        '&data[5][fieldid]=3209&data[5][subfield]=1&data[5][value]=%22-3.25%22' +
        '&data[6][fieldid]=3205&data[6][subfield]=&data[6][value]=%5B%22Forest%22%2C%20%22Desert%22%5D',
    );
    const added = (await data(form)).newentryid as number;
    expect(last()).toMatchObject({ method: 'POST', query: '', body: form.body });
    const values = await stored(added);
    expect(values[3201]).toEqual([typed, null]);
    // The parts "2025", "03" and "05" are stored as one number of seconds, noon UTC on 5 March.
    // Date.UTC counts months from 0, so March is 2, and the result is 1741176000.
    expect(values[3204]).toEqual([String(Date.UTC(2025, 2, 5, 12) / 1000), null]);
    // Subfields 0 and 1 fill the two contents of a single field, in contrast to the date, whose
    // three parts become one content.
    expect(values[3209]).toEqual(['12.5', '-3.25']);
    // Several chosen options are kept as one text joined by "##".
    expect(values[3205]).toEqual(['Forest##Desert', null]);
    // A field left out of the request still appears among the contents, with both values null.
    expect(values[3203]).toEqual([null, null]);

    await data(api.updateEntryForm(added, [{ fieldid: 3203, subfield: '', value: '"42"' }]));
    const after = await stored(added);
    expect(after[3203]).toEqual(['42', null]);
    // The update named field 3203 alone, so the text set when the entry was added must come back
    // untouched.
    expect(after[3201]).toEqual([typed, null]);
  });

  it('an add without any value is the site’s error, and a reader may not add', async () => {
    signIn('student');
    expect((await api.get(api.addEntryForm(32, []))).kind).toBe('siteError');
    signIn('learner');
    const refused = await api.get(api.addEntryForm(32, [{ fieldid: 3201, subfield: '', value: '"x"' }]));
    // If the answer were of another kind, the expression would give false and the comparison would
    // fail, so both the kind and the code are checked.
    expect(refused.kind === 'siteError' && refused.errorcode).toBe('nopermissions');
  });

  it('only a manager or the author deletes an entry', async () => {
    // The student's entries are every third one from 901, that is 901, 904, 907 and so on, so 902
    // belongs to someone else and the deletion is refused.
    signIn('student');
    const refused = await api.get(api.deleteEntryUrl(902));
    expect(refused.kind === 'siteError' && refused.errorcode).toBe('noaccess');
    signIn('educator');
    expect(await data(api.deleteEntryUrl(902))).toEqual({ status: true, warnings: [] });
    expect((await entries()).entrys.map((e) => e.id)).not.toContain(902);
  });

  it('a word search and an advanced search as form pairs find their entries', async () => {
    signIn('student');
    // Written in capitals to show that case does not matter to the search.
    const byWord = DatabaseGetEntry.fromJson((await data(api.searchUrl(32, 'FOX'))).entries);
    expect(byWord.entrys.map((e) => e.id)).toEqual([902, 907, 912, 917, 922, 927]);
    const all = await data(api.searchUrl(32, ''));
    expect(all.entries).toHaveLength(30);

    // Positions need not follow one another: 4 and 12 are sent as they stand, in the order of the
    // map. Both criteria have to hold, so of the desert entries 907, 917 and 927 only 907 remains,
    // as it lies six after 901, while 16 and 26 are not multiples of three.
    const criteria = new Map([
      ['advsearch[4][name]', 'f_3205'],
      ['advsearch[4][value]', '["Desert"]'],
      ['advsearch[12][name]', 'ln'],
      ['advsearch[12][value]', '"Student"'],
    ]);
    const answer = await api.postSearch(32, criteria);
    expect(last()).toMatchObject({
      method: 'POST',
      query: '',
      contentType: 'application/x-www-form-urlencoded',
    });
    expect(last().body).toBe(
      `moodlewsrestformat=json&wsfunction=mod_data_search_entries&${S}&wstoken=${tokenFor('student')}&databaseid=32&groupid=0&returncontents=1&page=0&perpage=50&sort=0&order=DESC` +
        '&advsearch[4][name]=f_3205&advsearch[4][value]=%5B%22Desert%22%5D&advsearch[12][name]=ln&advsearch[12][value]=%22Student%22',
    );
    // An answer that is not data gives null here, and the comparison below then fails on undefined
    // instead of passing unnoticed.
    const found = answer.kind === 'data' ? DatabaseGetEntry.fromJson((answer.data as any).entries) : null;
    // Fennec foxes (every tenth entry from the seventh) by the student (every third from the first).
    expect(found?.entrys.map((e) => e.id)).toEqual([907]);
  });
});
