/*
 * Runs the forum's request functions against a test site and checks both sides of each call: the
 * exact query that was sent and the records or failure that came back. One site serves the whole
 * file, and a test signs in first because the token becomes part of the query. The toggle tests
 * change a discussion and then load the list again, so they judge the state the site holds and not
 * the toggle's answer.
 */
import { describe, expect, it } from 'vitest';
import { testSite } from '@/test/testSite.ts';
import {
  loadCourseModule,
  loadDiscussions,
  loadForums,
  lockUrl,
  pinUrl,
  sendToggle,
  starUrl,
} from './api.ts';
import type { DisuccsionData } from './records.ts';

const t = testSite();

/**
 * The student is user 4 and the educator user 5; the returned token goes into the expected
 * queries.
 */
const signIn = (username: 'student' | 'educator') => t.signIn(username, username === 'student' ? 4 : 5);

const lastQuery = () => t.last().query;

/**
 * Asks the site anew on each call, so a test sees the effect of its last toggle. A failed load
 * throws with its kind, which stops the test there and lets callers use the list directly.
 */
async function biology(): Promise<DisuccsionData[]> {
  const r = await loadDiscussions('1', 'course');
  if (r.kind !== 'ok') throw new Error(r.kind);
  return r.value.discussions;
}

describe('the three requests of the forum chain', () => {
  it('carry their pieces in order, and the answers read into records', async () => {
    const token = signIn('student');
    const cm = await loadCourseModule('201');
    // Compared as one string, so a changed order of the pieces fails as surely as a wrong value.
    expect(lastQuery()).toBe(
      `wstoken=${token}&moodlewsrestformat=json&wsfunction=core_course_get_course_module&cmid=201` +
        '&moodlewssettingfilter=true&moodlewssettingfileurl=true',
    );
    expect(cm.kind === 'ok' && cm.value.cm.instance).toBe(1);

    const list = await loadDiscussions('1', 'course');
    expect(lastQuery()).toBe(
      `wstoken=${token}&moodlewsrestformat=json&wsfunction=mod_forum_get_forum_discussions&forumid=1` +
        '&page=0&perpage=5000&sortorder=2&moodlewssettingfilter=true&moodlewssettingfileurl=true',
    );
    // The same forum through the other twin: the same pieces after the forum id, with the last
    // four in another order.
    await loadDiscussions('1', 'recent');
    expect(lastQuery()).toBe(
      `wstoken=${token}&moodlewsrestformat=json&wsfunction=mod_forum_get_forum_discussions&forumid=1` +
        '&page=0&moodlewssettingfileurl=true&moodlewssettingfilter=true&sortorder=2&perpage=5000',
    );
    const forums = await loadForums('2');
    expect(lastQuery()).toBe(
      `wstoken=${token}&moodlewsrestformat=json&wsfunction=mod_forum_get_forums_by_courses&courseids[0]=2` +
        '&moodlewssettingfilter=true&moodlewssettingfileurl=true',
    );
    expect(t.site.violations).toEqual([]);

    const discussions = list.kind === 'ok' ? list.value.discussions : [];
    // Pinned first, then by last post, oldest first.
    expect(discussions[0].pinned).toBe(true);
    // Leaves out the pinned first entry, which stands outside the date order. The comparison below
    // sorts a copy, because sorting in place would change both sides and pass for any order.
    const rest = discussions.slice(1).map((d) => d.timemodified ?? 0);
    expect(rest).toEqual([...rest].sort((a, b) => a - b));
    const welcome = discussions.find((d) => d.name === 'Welcome to Biology')!;
    // The file's address is expected to carry the token of the signed-in user already.
    expect(welcome.attachments[0].url).toBe(
      `${t.url}/webservice/pluginfile.php/3001/mod_forum/attachment/${welcome.id}/syllabus.pdf?token=${token}`,
    );
    expect(forums.kind === 'ok' && forums.value.list.map((f) => [f.id, f.cmid])).toEqual([
      [1, 201],
      [100, 300],
    ]);
  });

  it('the news forum gives all of its 5,000 discussions in one answer', async () => {
    signIn('student');
    const r = await loadDiscussions('31', 'course');
    // A failed load makes this expression false, which is not 5000, so the test cannot pass
    // without an answer. The count equals the "perpage" of the request.
    expect(r.kind === 'ok' && r.value.discussions.length).toBe(5000);
  });

  it('a module the user cannot see is the site error; an answer without "cm" is unreadable', async () => {
    signIn('student');
    expect((await loadCourseModule('999999')).kind).toBe('siteError');
    // Valid JSON without a "cm" object: the request itself succeeds, and it is the reader that
    // throws, which turns the result into "unreadable".
    t.site.faults.push({ match: 'core_course_get_course_module', body: '{"warnings":[]}' });
    expect((await loadCourseModule('201')).kind).toBe('unreadable');
  });
});

describe('lock, pin and star keep the site rules', () => {
  it('an educator locks with the current state, pins and stars with the wanted one', async () => {
    const token = signIn('educator');
    const open = (await biology()).find((d) => d.name === 'Study group on Thursdays')!;
    const id = String(open.discussion);
    // The arguments are forum, target state, discussion, all of them strings, so a swap would
    // compile. A target of 0 sent for an open discussion locks it, as the reload below shows; pin
    // and star take 1 for on.
    await sendToggle(lockUrl('1', '0', id));
    expect(lastQuery()).toBe(
      `wstoken=${token}&moodlewsrestformat=json&wsfunction=mod_forum_set_lock_state&forumid=1` +
        `&discussionid=${id}&targetstate=0&moodlewssettingfilter=true&moodlewssettingfileurl=true`,
    );
    await sendToggle(pinUrl('1', id));
    expect(lastQuery()).toBe(
      `wstoken=${token}&moodlewsrestformat=json&wsfunction=mod_forum_set_pin_state&discussionid=${id}` +
        '&targetstate=1&moodlewssettingfilter=true&moodlewssettingfileurl=true',
    );
    await sendToggle(starUrl('1', id));
    let now = (await biology()).find((d) => d.discussion === open.discussion)!;
    expect([now.locked, now.pinned, now.starred]).toEqual([true, true, true]);

    // The way back: the lock sends 1 because the discussion is now locked, while pin and star send
    // 0.
    await sendToggle(lockUrl('1', '1', id));
    await sendToggle(pinUrl('0', id));
    await sendToggle(starUrl('0', id));
    now = (await biology()).find((d) => d.discussion === open.discussion)!;
    expect([now.locked, now.pinned, now.starred]).toEqual([false, false, false]);
    expect(t.site.violations).toEqual([]);
  });

  it('a student may star but not lock or pin; a star is the student’s own', async () => {
    signIn('student');
    const d = (await biology()).find((x) => x.name === 'Study group on Thursdays')!;
    expect(d.canlock).toBe(false);
    const id = String(d.discussion);
    const lock = await sendToggle(lockUrl('1', '0', id));
    const pin = await sendToggle(pinUrl('1', id));
    // Checking the kind first narrows the type, so the failure can be read; a success would give
    // false and fail the comparison.
    expect(lock.kind !== 'ok' && [lock.kind, lock.failure.title]).toEqual(['siteError', 'Error']);
    expect(pin.kind !== 'ok' && pin.failure.message).toMatch(/not allowed to pin/);
    expect((await sendToggle(starUrl('1', id))).kind).toBe('ok');
    expect((await biology()).find((x) => x.discussion === d.discussion)!.starred).toBe(true);
    // The same discussion, read as the other user, must show no star although the student has just
    // set one.
    signIn('educator');
    expect((await biology()).find((x) => x.discussion === d.discussion)!.starred).toBe(false);
  });
});
