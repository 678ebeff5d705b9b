/*
 * Runs hand-written site answers through the static fromJson readers of the forum records and
 * checks what is kept, what falls back to a default and what throws. The readers nest, from answer
 * to list to row to file, and none of them catches, so one bad value deep down rejects the whole
 * answer. File addresses also depend on the signed-in user held in NxConstant, which is set again
 * before every test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { NxConstant } from '@/core/NxConstant.ts';
import { UserModel } from '@/core/UserModel.ts';
import {
  DicussionAttechment,
  DicussionDetailsResponse,
  DicussionIDResponse,
  DicussionResponse,
  DiscussionContentResponse,
} from './records.ts';

const SITE = 'http://site.test';
beforeEach(() => {
  NxConstant.userModel = new UserModel({ userDomainurl: SITE, token: 'tok', uid: '4' });
  NxConstant.setUserDomain();
});

/**
 * The overrides are spread last, so a case can replace a default or add a key: discussion({
 * pinned: 1 }) keeps id 7, discussion 3 and name 'A' and gains the bad flag.
 */
const discussion = (over: Record<string, unknown> = {}) => ({ id: 7, discussion: 3, name: 'A', ...over });
/**
 * Tags are present by default, so the case without them has to write its post out by hand.
 */
const post = (over: Record<string, unknown> = {}) => ({ id: 1, subject: 'S', tags: [], ...over });

describe('forum answers', () => {
  it.each([
    ['an empty list', { discussions: [] }, 0],
    ['attachments null', { discussions: [discussion({ attachments: null })] }, 1],
    ['no attachments key', { discussions: [discussion()] }, 1],
  ])('%s reads', (_n, answer, count) => {
    const r = DicussionResponse.fromJson(answer);
    expect(r.discussions).toHaveLength(count);
    for (const d of r.discussions) expect(d.attachments).toEqual([]);
  });

  // A missing "discussions" is refused, while missing or null "attachments" read as an empty list.
  // The groupid is type-checked although its value is dropped, so text there still throws.
  it.each([
    ['no "discussions" key', {}],
    ['a "groupid" that is text, although it is not kept', { discussions: [discussion({ groupid: '1' })] }],
    ['an element that is not an object', { discussions: [3] }],
    ['an attachment that is not an object', { discussions: [discussion({ attachments: ['x'] })] }],
    ['a flag that is a number', { discussions: [discussion({ pinned: 1 })] }],
  ])('%s fails the whole answer', (_n, answer) => {
    expect(() => DicussionResponse.fromJson(answer)).toThrow();
  });

  // Without "cm" an empty record stands in, so reading cm.instance gives null instead of throwing;
  // the present flag tells this apart from a "cm" that lacks an instance.
  it('a course-module answer without "cm" has no instance, and says so', () => {
    const r = DicussionIDResponse.fromJson({ warnings: [] });
    expect(r.cm.instance).toBeNull();
    expect(r.cmObject.present).toBe(false);
    expect(DicussionIDResponse.fromJson({ cm: { instance: 31, name: 'News' } }).cm.instance).toBe(31);
  });

  // A 0 must stay 0 and not turn into null. The forums answer is itself a list, so an object is
  // refused even when empty.
  it('forum records keep a due date of 0; a course without forums gives an empty list', () => {
    const r = DiscussionContentResponse.fromJson([{ id: 1, duedate: 0, cmid: 201, maxbytes: 0 }]);
    expect(r.list[0]).toMatchObject({ id: 1, duedate: 0, cmid: 201, maxbytes: 0 });
    expect(DiscussionContentResponse.fromJson([]).list).toEqual([]);
    expect(() => DiscussionContentResponse.fromJson({})).toThrow();
  });
});

describe('files', () => {
  it('get the token once, and only on the site’s own addresses', () => {
    const read = (fileurl: string) => DicussionAttechment.fromJson({ filename: 'a.pdf', fileurl }).url;
    expect(read(`${SITE}/webservice/pluginfile.php/1/a.pdf`)).toBe(
      `${SITE}/webservice/pluginfile.php/1/a.pdf?token=tok`,
    );
    // An address that already has a query gets the token after "&", not a second "?".
    expect(read(`${SITE}/pluginfile.php/1/a.pdf?forcedownload=1`)).toBe(
      `${SITE}/pluginfile.php/1/a.pdf?forcedownload=1&token=tok`,
    );
    expect(read('https://elsewhere.example/a.pdf')).toBe('https://elsewhere.example/a.pdf');
  });

  it('build their download record; two downloads get different names', async () => {
    const f = DicussionAttechment.fromJson({ filename: 'a.pdf', fileurl: `${SITE}/x/a.pdf` });
    const first = f.toDownloadDetailMap();
    // The record's filename starts with Date.now(), so two calls within one millisecond would give
    // equal names; the pause moves the clock on.
    await new Promise((r) => setTimeout(r, 2));
    const second = f.toDownloadDetailMap();
    expect(first).toMatchObject({
      url: `${SITE}/x/a.pdf?token=tok`,
      module_name: 'announcement',
      submodule_name: 'discussionattachment',
      course_id: '0',
      dir_path: 'discussionattachment',
    });
    expect(first.filename).toMatch(/^\d+a\.pdf$/);
    expect(second.filename).not.toBe(first.filename);
    // Files of a discussion in the list use another record class than files of a thread's post,
    // and so another folder name.
    const d = DicussionResponse.fromJson({ discussions: [discussion({ attachments: [{ filename: 'b' }] })] });
    expect(d.discussions[0].attachments[0].toDownloadDetailMap().submodule_name).toBe(
      'discussionattachmentnew',
    );
  });
});

describe('thread answers', () => {
  it.each([
    ['an empty thread', { posts: [] }, 0],
    ['a post without tags (read as none)', { posts: [{ id: 1, subject: 'S' }] }, 1],
    ['"attachment" as text', { posts: [post({ attachment: '1' })] }, 1],
    ['no "isprivatereply"', { posts: [post()] }, 1],
  ])('%s reads', (_n, answer, count) => {
    expect(DicussionDetailsResponse.fromJson(answer).objectData.posts).toHaveLength(count);
  });

  // The error object fails only because it has no "posts". "attachment" must be text here: '1'
  // reads, 1 throws.
  it.each([
    ['the site’s error object', { exception: 'x', message: 'm' }],
    ['"attachment" as a number', { posts: [post({ attachment: 1 })] }],
    ['a tag whose name is not text', { posts: [post({ tags: [{ name: 1 }] })] }],
    ['an answer that is a list', []],
  ])('%s fails', (_n, answer) => {
    expect(() => DicussionDetailsResponse.fromJson(answer)).toThrow();
  });

  // Null posts stay distinct from the empty list that an empty thread gives.
  it('JSON null gives no posts at all', () => {
    expect(DicussionDetailsResponse.fromJson(null).objectData.posts).toBeNull();
  });
});
