/*
 * Runs the catalogue's web-service calls against a test site and compares the query string that
 * arrives there, as a whole, with the expected one. A test makes a call, reads that request's
 * query through `lastQuery()` before the next call, then checks the parsed records and that the
 * site noted no violations. The last group works the other way round: it queues a fault on the
 * site first, then checks which `kind` the result has, since a failed load comes back as a value
 * and is not thrown.
 */
import { describe, expect, it } from 'vitest';
import { NxConstant } from '@/core/NxConstant.ts';
import { testSite } from '@/test/testSite.ts';
import { tokenFor } from '../../../testsite/world.ts';
import {
  blogEntriesUrl,
  getCategoryList,
  getCoreBlogEntries,
  getEnrolCourseList,
  getRecentAccessItem,
  getSearchCourseList,
} from './api.ts';

const t = testSite({ user: ['student', 4] });

const token = tokenFor('student');

/**
 * A function and not a constant, because the value changes with each request; read it before the
 * next call goes out.
 */
const lastQuery = () => t.last().query;

describe('requests carry their pieces in order', () => {
  it('enrolled courses and recent items', async () => {
    const courses = await getEnrolCourseList();
    expect(lastQuery()).toBe(
      `wstoken=${token}&moodlewsrestformat=json&wsfunction=core_enrol_get_users_courses&userid=4`,
    );
    const items = await getRecentAccessItem();
    // Here the token comes last and the two settings stand before the function name, unlike the
    // enrolled-courses query above. `toBe` compares the full text, so moving a piece in
    // `recentItemsUrl` fails here even if the parameters stay the same.
    expect(lastQuery()).toBe(
      'moodlewsrestformat=json&moodlewssettingfilter=true&moodlewssettingfileurl=true' +
        `&wsfunction=block_recentlyaccesseditems_get_recent_items&wstoken=${token}`,
    );
    // The `kind` check narrows the result for TypeScript. After a failed load the expression is
    // `false`, so the comparison fails without reading a missing `value`.
    expect(courses.kind === 'ok' && courses.value.map((c) => c.displayname)).toEqual([
      'Introduction to Biology',
      'World History',
    ]);
    expect(items.kind === 'ok' && items.value.map((i) => i.modname)).toContain('scorm');
    expect(t.site.violations).toEqual([]);
  });

  it('categories', async () => {
    const r = await getCategoryList();
    expect(lastQuery()).toBe(
      `wstoken=${token}&moodlewsrestformat=json&wsfunction=core_course_get_categories`,
    );
    expect(r.kind === 'ok' && r.value.find((c) => c.name === 'Physics')?.coursecount).toBe(2);
    expect(t.site.violations).toEqual([]);
  });

  it('search sends the text as typed, spaces kept and encoded', async () => {
    const r = await getSearchCourseList(' Biology & co ');
    // The outer spaces must arrive as `%20` and the ampersand as `%26`; a bare `&` would end
    // `criteriavalue` after "Biology" and start another parameter.
    expect(lastQuery()).toBe(
      `moodlewsrestformat=json&wstoken=${token}&wsfunction=core_course_search_courses&criterianame=search` +
        '&criteriavalue=%20Biology%20%26%20co%20&page=0&perpage=200&moodlewssettingfilter=true&moodlewssettingfileurl=true',
    );
    // No hits is still an `ok` result, as long as the answer holds a `courses` list.
    expect(r).toMatchObject({ kind: 'ok', value: { total: 0, courses: [] } });
    const found = await getSearchCourseList('mechanics');
    expect(found.kind === 'ok' && found.value.courses[0].customfields.map((f) => f.name)).toEqual([
      'Level',
      'Duration',
      'Language',
    ]);
    expect(t.site.violations).toEqual([]);
  });
});

describe('blog requests', () => {
  // The query of a scoped request, up to and including the token. The user filter is appended
  // after it, because `blogEntriesUrl` puts that filter behind the token.
  const base = (scope: string) =>
    `moodlewsrestformat=json&wsfunction=core_blog_get_entries&${scope}` +
    `&page=0&perpage=10&moodlewssettingfilter=true&moodlewssettingfileurl=true&wstoken=${token}`;
  // The user filter at index `i`: 0 when it stands alone, 1 behind an entry or activity filter.
  // Two filters with the same index would collide.
  const own = (i: number) => `&filters[${i}][name]=userid&filters[${i}][value]=4`;
  // The `&&` in the first two rows comes from the empty piece that `blogEntriesUrl` places between
  // token and format. Those rows also carry no page or settings pieces, which only scoped queries
  // have.
  it.each([
    ['all', { ownOnly: false }, `wstoken=${token}&&moodlewsrestformat=json&wsfunction=core_blog_get_entries`],
    [
      'all, own only',
      { ownOnly: true },
      `wstoken=${token}&&moodlewsrestformat=json&wsfunction=core_blog_get_entries${own(0)}`,
    ],
    [
      'activity',
      { courseModuleID: '300', ownOnly: false },
      base('filters[0][name]=cmid&filters[0][value]=300'),
    ],
    [
      'activity, own only',
      { courseModuleID: '300', ownOnly: true },
      base('filters[0][name]=cmid&filters[0][value]=300') + own(1),
    ],
    [
      'entry wins over activity',
      { entry_id: '11', courseModuleID: '300', ownOnly: true },
      base('filters[0][name]=entryid&filters[0][value]=11') + own(1),
    ],
  ])('%s', async (_name, q, query) => {
    // The text is checked as built and again as received, so an encoding of the square brackets on
    // the way would show up.
    expect(blogEntriesUrl(q)).toBe(`${NxConstant.BASIC_URL}${query}`);
    const r = await getCoreBlogEntries(q);
    expect(lastQuery()).toBe(query);
    expect(r.kind).toBe('ok');
    expect(t.site.violations).toEqual([]);
  });

  it('an own-entries filter narrows the activity instead of replacing it', async () => {
    // Returns the failure's `kind` in place of the subjects, so a failed load shows its reason in
    // the assertion's diff.
    const subjects = async (q: Parameters<typeof getCoreBlogEntries>[0]) => {
      const r = await getCoreBlogEntries(q);
      return r.kind === 'ok' ? r.value.map((e) => e.subject) : r.kind;
    };
    expect(await subjects({ courseModuleID: '300', ownOnly: false })).toEqual([
      'My first lab report',
      'Welcome to the forum',
    ]);
    expect(await subjects({ courseModuleID: '300', ownOnly: true })).toEqual(['My first lab report']);
    // Both filters apply together, so the result is empty and does not fall back to the user's
    // other entries.
    expect(await subjects({ entry_id: '13', ownOnly: true })).toEqual([]);
  });

  it('attachments carry the token once, and tags are read', async () => {
    const r = await getCoreBlogEntries({ entry_id: '11', ownOnly: false });
    if (r.kind !== 'ok') throw new Error(r.kind);
    const [file] = r.value[0].attachmentfiles;
    expect(file.url).toBe(
      `${t.url}/webservice/pluginfile.php/1/blog/attachment/11/lab-notes.txt?token=${token}`,
    );
    expect(r.value[0].tags.map((t) => t.rawname)).toEqual(['Biology', 'Lab']);
    // Fetches the URL exactly as the record holds it, which shows that the token in it is enough
    // to get the file.
    const got = await fetch(file.url);
    expect(got.status).toBe(200);
  });
});

describe('answers that are not what was asked', () => {
  // A malformed body and a dropped connection both end as `message`, while valid JSON of the wrong
  // shape ends as `unreadable`. The id "2" is refused and not converted to a number.
  it.each([
    [
      'a site error',
      { body: '{"exception":"moodle_exception","errorcode":"x","message":"No"}' },
      'siteError',
    ],
    ['a status', { status: 503, body: 'down' }, 'status'],
    ['a body that is not JSON', { kind: 'malformed' as const }, 'message'],
    ['an object instead of a list', { body: '{"courses":[]}' }, 'unreadable'],
    ['a wrong type', { body: '[{"id":"2","displayname":"X"}]' }, 'unreadable'],
    ['a dropped connection', { kind: 'drop' as const }, 'message'],
  ])('%s', async (_n, fault, kind) => {
    // The fault has to be queued before the call; `match` ties it to one web-service function.
    t.site.faults.push({ match: 'core_enrol_get_users_courses', ...fault });
    expect((await getEnrolCourseList()).kind).toBe(kind);
  });

  it('a search answer without "courses" is unreadable', async () => {
    t.site.faults.push({ match: 'core_course_search_courses', body: '{"total":3}' });
    expect((await getSearchCourseList('x')).kind).toBe('unreadable');
  });
});
