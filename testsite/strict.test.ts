// The local site reads parameters and signs users in as strictly as the real one: what a real site
// refuses is refused here too, with the real site's texts.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type Site, startSite } from './server.ts';

/**
 * One site serves every test here, so whatever a test changes in its world is visible to the next
 * one until the reset. The helpers read `site.url` when they are called, not when they are
 * defined, which is why they can stand above the moment the site is started.
 */
let site: Site;
beforeAll(async () => {
  site = await startSite({ quiet: true });
});
afterAll(() => site.close());
// Tests below switch the mobile service off and lock the first user without undoing it; this reset
// keeps those changes from failing later sign-ins.
beforeEach(() => site.reset());

/**
 * URLSearchParams does the escaping, so spaces around a user name reach the site as part of the
 * value.
 */
const form = (fields: Record<string, string>) => ({
  method: 'POST',
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  body: new URLSearchParams(fields).toString(),
});

/**
 * Sign-in refusals come back as the parsed body too: the HTTP status is not looked at, and callers
 * tell success from failure by `token` or `errorcode`.
 */
async function token(username = 'learner', password = 'Learner@123', service = 'moodle_mobile_app') {
  const r = await fetch(`${site.url}/login/token.php`, form({ username, password, service }));
  return (await r.json()) as Record<string, unknown>;
}

/**
 * Signs in afresh on every call, so it needs an unlocked user and the mobile service on; after a
 * refused sign-in the address would carry the text "undefined" as its token. `query` goes into the
 * address as it stands, so callers escape special characters themselves. Without `body` the call
 * is a GET; with one it is a POST that still carries `query` in the address.
 */
async function rest(
  fn: string,
  query: string,
  body?: string,
  as: [string, string] = ['learner', 'Learner@123'],
) {
  const { token: t } = await token(...as);
  const url = `${site.url}/webservice/rest/server.php?wstoken=${t}&moodlewsrestformat=json&wsfunction=${fn}&${query}`;
  const r = await fetch(
    url,
    body === undefined
      ? undefined
      : { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body },
  );
  return (await r.json()) as Record<string, unknown>;
}

describe('the REST server checks parameters as the real site does', () => {
  // Each row breaks one rule. The answer's exception, code and message are the same for all of
  // them, so only the pattern matched against `debuginfo` proves that the intended check refused
  // the call.
  it.each([
    [
      'an unknown parameter',
      'core_enrol_get_users_courses',
      'userid=3&courseid=2',
      /Unexpected keys \(courseid\)/,
    ],
    [
      'a boolean written as a word',
      'core_enrol_get_users_courses',
      'userid=3&returnusercount=true',
      /not a boolean/,
    ],
    [
      'a boolean other than 0 or 1',
      'core_calendar_get_calendar_monthly_view',
      'year=2026&month=1&includenavigation=true',
      /not a boolean/,
    ],
    [
      'a number with a fraction',
      'core_calendar_get_calendar_monthly_view',
      'year=2026.5&month=1',
      /year: "2026.5" is not an integer/,
    ],
    [
      'a missing required key',
      'core_user_get_users_by_field',
      'field=id',
      /Missing required key in single structure: values/,
    ],
    [
      'a list where a value goes',
      'core_calendar_get_calendar_monthly_view',
      'year[0]=2026&month=1',
      /a list or structure/,
    ],
  ])('refuses %s with the one message and the cause in debuginfo', async (_n, fn, query, cause) => {
    const a = await rest(fn, query);
    expect(a).toMatchObject({
      exception: 'invalid_parameter_exception',
      errorcode: 'invalidparameter',
      message: 'Invalid parameter value detected',
    });
    expect(String(a.debuginfo)).toMatch(cause);
  });

  // The two settings are written as "true", a spelling refused for a function's own boolean
  // parameters, and they are not reported as unexpected keys either.
  it('takes 0 and 1 for a boolean, and the server settings beside the parameters', async () => {
    const a = await rest(
      'core_calendar_get_calendar_monthly_view',
      'year=2026&month=1&includenavigation=0&moodlewssettingfilter=true&moodlewssettingfileurl=true',
    );
    expect(a.exception).toBeUndefined();
  });

  it('writes file URLs for the token-checked file server unless the call turns it off', async () => {
    // Searches the whole answer as text, so it does not matter which field holds the file. The
    // group stops at "pluginfile.php", and `[^"]*` keeps the match inside one JSON string; with no
    // file URL the result is undefined and the expectation fails.
    const url = (a: Record<string, unknown>) => JSON.stringify(a).match(/"(http[^"]*pluginfile\.php)\//)?.[1];
    const base = `${site.url}`;
    expect(url(await rest('core_enrol_get_users_courses', 'userid=3'))).toBe(
      `${base}/webservice/pluginfile.php`,
    );
    expect(url(await rest('core_enrol_get_users_courses', 'userid=3&moodlewssettingfileurl=0'))).toBe(
      `${base}/pluginfile.php`,
    );
  });
});

describe('the token endpoint', () => {
  it('trims and lowercases the user name, as the site cleans it', async () => {
    expect((await token('  Learner ')).token).toEqual(expect.any(String));
  });

  it('checks the password before the service, and refuses a locked account as a wrong password', async () => {
    site.world.mobileService = false;
    // Two things are wrong at once, the password and the disabled service; getting `invalidlogin`
    // shows which is checked first. The next call has the right password and so gets as far as the
    // service.
    expect(await token('learner', 'wrong')).toMatchObject({ errorcode: 'invalidlogin' });
    expect(await token('learner')).toMatchObject({
      errorcode: 'servicenotavailable',
      error: "Web service is not available. (It doesn't exist or might be disabled.)",
    });
    site.world.mobileService = true;
    expect(await token('learner', 'Learner@123', 'other_service')).toMatchObject({
      errorcode: 'servicenotavailable',
    });
    // The first seeded user is the learner. The password sent next is correct, so the lock alone
    // causes the refusal.
    site.world.users[0].locked = true;
    expect(await token('learner')).toMatchObject({
      error: 'Invalid login, please try again',
      errorcode: 'invalidlogin',
    });
  });

  it('names a missing parameter', async () => {
    // The password is wrong as well, so the missing `service` has to be reported before the
    // sign-in is tried.
    const r = await fetch(`${site.url}/login/token.php`, form({ username: 'learner', password: 'x' }));
    expect(await r.json()).toMatchObject({
      errorcode: 'missingparam',
      error: 'A required parameter (service) was missing',
    });
  });
});

describe('text the site cleans of tags, and columns of 255 characters', () => {
  const q = (v: string) => encodeURIComponent(v);

  it.each([
    [
      'a subject with "<" before a letter',
      'mod_forum_add_discussion',
      `forumid=1&message=x&subject=${q('Is x<y true?')}`,
    ],
    ['a subject that is a heart', 'mod_forum_add_discussion', `forumid=1&message=x&subject=${q('<3')}`],
    [
      'a concept with a tag',
      'mod_glossary_add_entry',
      `glossaryid=21&definition=d&concept=${q('<b>gene</b>')}`,
    ],
    ['a page title ending in "<"', 'mod_wiki_new_page', `subwikiid=1&content=x&title=${q('a<')}`],
    ['a word search', 'mod_data_search_entries', `databaseid=1&search=${q('x<y')}`],
    ['a glossary search', 'mod_glossary_get_entries_by_search', `id=21&query=${q('<3')}`],
  ])('refuses %s', async (_n, fn, query) => {
    const a = await rest(fn, query);
    expect([a.errorcode, a.message]).toEqual(['invalidparameter', 'Invalid parameter value detected']);
  });

  it('takes "<" before a space, and fails a subject over 255 characters as the database does', async () => {
    const ok = await rest('mod_glossary_get_entries_by_search', `id=21&query=${q('a < b')}`);
    expect(ok.exception).toBeUndefined();
    // 256 characters, one over the column's 255. This fails as a database write, not as an invalid
    // parameter like the rows above.
    const long = await rest('mod_forum_add_discussion', `forumid=1&message=x&subject=${'é'.repeat(256)}`);
    expect(long).toMatchObject({ exception: 'dml_write_exception', errorcode: 'dmlwriteexception' });
  });

  // The limit counts bytes, not characters: "é" takes two in UTF-8, so 2,049 of them make 4,098
  // bytes, although the text is far below 4,096 characters.
  it('refuses a chat message over 4,096 bytes', async () => {
    const a = await rest(
      'core_message_send_messages_to_conversation',
      'conversationid=6',
      `messages[0][text]=${'é'.repeat(2049)}&messages[0][textformat]=1`,
      ['student', 'Demo@1234'],
    );
    expect(a.errorcode).toBe('errormessagetoolong');
  });
});

describe('the database advanced search, as the fields read it', () => {
  // Name and value of a pair share one index, which ties them together in the request. Values are
  // JSON text, hence the inner quotes in the rows below. A refused call has no `entries` and gives
  // an empty list, which no expected count accepts. A page of 50 leaves room for the largest
  // expected count, 30.
  const search = async (pairs: [string, string][]) => {
    const body = pairs
      .map(([n, v], i) => `advsearch[${i}][name]=${n}&advsearch[${i}][value]=${encodeURIComponent(v)}`)
      .join('&');
    const a = await rest('mod_data_search_entries', 'databaseid=32&returncontents=1&perpage=50', body);
    return ((a.entries ?? []) as { id: number }[]).map((e) => e.id);
  };

  // The two date rows differ only in `f_3204_z`: without it the date does not narrow the search
  // and 30 entries come back, with it one does. The cast keeps the pairs typed as tuples, as
  // `search` requires.
  it.each([
    ['a number by its exact text', [['f_3203', '"1000"']], 1],
    [
      'a date without its mark: dropped',
      [
        ['f_3204_y', '"2025"'],
        ['f_3204_m', '"10"'],
        ['f_3204_d', '"09"'],
      ],
      30,
    ],
    [
      'a date with its mark',
      [
        ['f_3204_y', '"2025"'],
        ['f_3204_m', '"10"'],
        ['f_3204_d', '"09"'],
        ['f_3204_z', '1'],
      ],
      1,
    ],
    ['two options: either', [['f_3205', '["Desert","Wetland"]']], 12],
    [
      'two options, both required',
      [
        ['f_3205', '["Forest","Wetland"]'],
        ['f_3205_allreq', '1'],
      ],
      3,
    ],
  ] as [string, [string, string][], number][])('%s', async (_n, pairs, count) => {
    expect(await search(pairs)).toHaveLength(count);
  });
});
