/*
 * Feeds small hand-written answers to the record readers and checks what is derived from them:
 * progress labels, picture URLs, sort order, enrolment icons and download records. File URLs gain
 * the token of the user held in the shared `NxConstant`, so a known user is put there before each
 * test. One group checks that a value of the wrong type makes a reader throw and is not converted.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { NxConstant } from '@/core/NxConstant.ts';
import { UserModel } from '@/core/UserModel.ts';
import { AttachmentFiles, Entries } from './blogRecords.ts';
import {
  CategoryModel,
  CourseListModel,
  CourseResponse,
  courseImageUrl,
  enrolIcon,
  formatLabel,
  progressSteps,
  progressText,
  RecentItemCourseResponse,
  SearchCourse,
  SearchCourseModel,
  sortByLastAccess,
  sortByName,
} from './records.ts';

beforeEach(() => {
  // The expected URLs below depend on this user: they end in the token `tk`, and only those on
  // this user's domain get it.
  NxConstant.userModel = new UserModel({ userDomainurl: 'https://school.example', token: 'tk', uid: '4' });
  NxConstant.setUserDomain();
});

describe('course cards', () => {
  // Missing and null both count as 0, whose label has no decimals, while other values show two.
  // The bar needs whole steps, so 12.5 is rounded up to 13.
  it.each([
    [undefined, '0% Complete', 0],
    [null, '0% Complete', 0],
    [0, '0% Complete', 0],
    [12.5, '12.50% Complete', 13],
    [100, '100.00% Complete', 100],
  ])('progress %s', (progress, label, steps) => {
    const c = CourseListModel.fromJson({ id: 2, displayname: 'X', progress });
    expect(progressText(c.progress)).toBe(label);
    expect(progressSteps(c.progress)).toBe(steps);
  });

  it('format label', () => {
    expect(formatLabel('')).toBe('Other TOPICS');
    expect(formatLabel('topics')).toBe('TOPICS');
  });

  it('image: first overview file with the token once; none without files', () => {
    const c = CourseListModel.fromJson({
      id: 2,
      overviewfiles: [
        { fileurl: 'https://school.example/pluginfile.php/1/a.png', filename: 'a.png' },
        { fileurl: 'https://school.example/pluginfile.php/1/b.png' },
      ],
    });
    // The second file is ignored. This URL has no query yet, so the token starts one with `?`; the
    // next case already has `x=1` and gets `&token` instead.
    expect(courseImageUrl(c.overviewfiles)).toBe('https://school.example/pluginfile.php/1/a.png?token=tk');
    expect(courseImageUrl([])).toBeNull();
    const q = CourseListModel.fromJson({ overviewfiles: [{ fileurl: 'https://school.example/f.php?x=1' }] });
    expect(courseImageUrl(q.overviewfiles)).toBe('https://school.example/f.php?x=1&token=tk');
    const other = CourseListModel.fromJson({ overviewfiles: [{ fileurl: 'https://cdn.example/a.png' }] });
    // A picture on another host keeps its URL unchanged, so the user's token is not sent there.
    expect(courseImageUrl(other.overviewfiles)).toBe('https://cdn.example/a.png');
  });

  it('most recently accessed first, courses without a time last', () => {
    // `s` is a time in seconds, as the site sends it; leaving it out gives a course without a last
    // access.
    const at = (id: number, s?: number) => CourseListModel.fromJson({ id, lastaccess: s });
    const given = [at(1), at(2, 1_700_000_000), at(3, 1_700_000_500), at(4, null as never)];
    const sorted = sortByLastAccess(given);
    // Course 3 was opened 500 seconds after course 2 and so comes first. Only these two places are
    // fixed; the order of courses 1 and 4, which have no time, is left open.
    expect(sorted.map((c) => c.id).slice(0, 2)).toEqual([3, 2]);
    // The list given may be a screen's state: it keeps its order.
    expect(given.map((c) => c.id)).toEqual([1, 2, 3, 4]);
    expect(sorted.slice(2).every((c) => c.lastaccess === '')).toBe(true);
    // The record holds the formatted date and not the number, and seconds are multiplied by 1000
    // before formatting.
    expect(at(9, 1_700_000_000).lastaccess).toBe(NxConstant.df.format(new Date(1_700_000_000_000)));
  });
});

describe('readers refuse values of other types', () => {
  // Each read is wrapped in a function so that it throws inside `expect`. The `visible` row has a
  // valid id and is still refused because of the other key.
  it.each([
    ['course id as text', () => CourseResponse.fromJson([{ id: '2' }])],
    ['checked-only key of another type', () => CourseResponse.fromJson([{ id: 2, visible: true }])],
    ['an object instead of a list', () => CourseResponse.fromJson({ exception: 'x' })],
    ['recent item cmid as text', () => RecentItemCourseResponse.fromJson([{ cmid: '4' }])],
    ['category description as number', () => CategoryModel.fromJson({ name: 'A', description: 3 })],
    ['search contact id as text', () => SearchCourseModel.fromJson({ contacts: [{ id: '5' }] })],
    ['search without courses', () => SearchCourse.fromJson({ total: 1 })],
    ['blog attachment mimetype as number', () => AttachmentFiles.fromJson({ mimetype: 1 })],
    ['blog tags as an object', () => Entries.fromJson({ tags: {} })],
  ])('%s', (_n, read) => {
    expect(read).toThrow(TypeError);
  });
});

it('categories sort by character code: Art, Zoo, biology', () => {
  const cats = ['biology', 'Zoo', 'Art'].map((name) => new CategoryModel(name, 0));
  // Capitals have lower character codes than small letters ("Z" is 90, "b" is 98), so "Zoo"
  // precedes "biology"; a locale-aware sort would swap them.
  expect(sortByName(cats).map((c) => c.name)).toEqual(['Art', 'Zoo', 'biology']);
  // The sort has to work on a copy, because the caller's list keeps its order.
  expect(cats.map((c) => c.name)).toEqual(['biology', 'Zoo', 'Art']);
});

// A contact decides first: with one present the icon is `none` whatever the methods are. Otherwise
// `self` among the methods gives `person`, and anything else, an empty list too, gives `lock`.
it.each([
  [[], ['manual'], 'lock'],
  [[], ['manual', 'self'], 'person'],
  [[], ['self'], 'person'],
  [[], [], 'lock'],
  [[{ id: 5, fullname: 'Eve' }], ['manual'], 'none'],
  [[{ id: 5, fullname: 'Eve' }], [], 'none'],
])('enrolment icon with contacts %j and methods %j', (contacts, enrollmentmethods, icon) => {
  expect(enrolIcon(SearchCourseModel.fromJson({ contacts, enrollmentmethods }))).toBe(icon);
});

describe('blog entries', () => {
  it('"0" hides attachments; anything else, the empty text too, lists them', () => {
    expect(Entries.fromJson({ attachment: '0' }).showsAttachments).toBe(false);
    expect(Entries.fromJson({ attachment: '' }).showsAttachments).toBe(true);
    // A missing list reads as empty, unlike a list key that holds an object, which is refused
    // above.
    expect(Entries.fromJson({}).attachmentfiles).toEqual([]);
  });

  it('download record: "siteblog" folder, a millisecond prefix, the token already on the URL', () => {
    const f = AttachmentFiles.fromJson({
      filename: 'notes.txt',
      fileurl: 'https://school.example/webservice/pluginfile.php/1/blog/attachment/11/notes.txt',
    });
    // The time is passed in to make the file name predictable: 1700000000123 is put directly
    // before "notes.txt". The code hands over "siteBlog", and the record holds it in lower case as
    // module name and folder.
    expect(f.toDownloadDetailMap(1_700_000_000_123)).toEqual({
      url: 'https://school.example/webservice/pluginfile.php/1/blog/attachment/11/notes.txt?token=tk',
      module_name: 'siteblog',
      submodule_name: 'attachment',
      course_id: '0',
      dir_path: 'siteblog',
      filename: '1700000000123notes.txt',
    });
  });
});
