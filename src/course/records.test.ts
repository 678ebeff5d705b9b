/*
 * Checks how course contents, tags and recorded meetings are read from parsed JSON, and how a
 * section summary is rewritten for display. The readers get plain objects, so a case can put one
 * wrong field into an answer and expect the whole read to throw. The site address and token set
 * before each test are what the picture and download addresses are compared against.
 */
import '@/test/domParser.ts';
import { beforeEach, describe, expect, it } from 'vitest';
import { NxConstant } from '@/core/NxConstant.ts';
import { UserModel } from '@/core/UserModel.ts';
import { MeetingResponse } from '@/meetings/records.ts';
import {
  CourseDetailsModel,
  CourseDetailsResponse,
  CourseModule,
  ModuleContent,
  rewriteSummary,
  TagResponse,
} from './records.ts';

const SITE = 'https://lms.test';
const T = 'tok123';

// `NxConstant` is shared state, so the user is set anew for each test. The model goes in before
// `setUserDomain`, which is called without an address of its own.
beforeEach(() => {
  NxConstant.userModel = new UserModel({ userDomainurl: SITE, token: T });
  NxConstant.setUserDomain();
});

/**
 * `extra` is spread last, so it can replace a default as well as add a key: `mod({ instance: '3'
 * })` turns the number 3 into text.
 */
const mod = (extra: Record<string, unknown> = {}) => ({
  id: 7,
  name: 'Quiz',
  instance: 3,
  modname: 'quiz',
  ...extra,
});
/**
 * The section reader throws without a summary or a module list, so both are filled in here; the
 * cases that leave one out write their object by hand.
 */
const section = (extra: Record<string, unknown> = {}) => ({
  id: 1,
  name: 'S',
  summary: '',
  modules: [],
  ...extra,
});

describe('section summary rewrite', () => {
  // The rewrite looks for "mp4" in the raw text first, then "jpg", and only then for frames. With
  // several sources or frames each overwrites the one before, so the last address wins. The link
  // named "lecture.mp4" takes the video branch, finds no source and returns the summary unchanged;
  // the jpg branch is never reached, which is why its picture gets no token.
  it.each([
    [
      'a video with two sources becomes the second address',
      `<video><source src="${SITE}/a.mp4"><source src="${SITE}/b.mp4"></video>`,
      `${SITE}/b.mp4`,
    ],
    [
      '"mp4" only in a link text stays as it was, pictures untouched',
      `<a href="x">lecture.mp4</a><img src="${SITE}/p.jpg">`,
      `<a href="x">lecture.mp4</a><img src="${SITE}/p.jpg">`,
    ],
    [
      'two pictures each get the token',
      `<img src="${SITE}/a.jpg"><img src="${SITE}/b.jpg">`,
      `<img src="${SITE}/a.jpg?token=${T}"><img src="${SITE}/b.jpg?token=${T}">`,
    ],
    [
      'the same picture twice: once on each; a link to it keeps its text',
      `<img src="${SITE}/a.jpg"><img src="${SITE}/a.jpg"><a href="${SITE}/a.jpg">big</a>`,
      `<img src="${SITE}/a.jpg?token=${T}"><img src="${SITE}/a.jpg?token=${T}"><a href="${SITE}/a.jpg">big</a>`,
    ],
    [
      'a foreign picture whose query quotes a site picture gets nothing',
      `<img src="https://evil.example/x?u=${SITE}/pluginfile.php/1/cell.jpg"><img src="${SITE}/pluginfile.php/1/cell.jpg">`,
      `<img src="https://evil.example/x?u=${SITE}/pluginfile.php/1/cell.jpg"><img src="${SITE}/pluginfile.php/1/cell.jpg?token=${T}">`,
    ],
    [
      'an address inside a longer one is not tokened twice',
      `<img src="${SITE}/a.jpg"><img src="${SITE}/a.jpg.jpg">`,
      `<img src="${SITE}/a.jpg?token=${T}"><img src="${SITE}/a.jpg.jpg?token=${T}">`,
    ],
    [
      'a picture with a query gets "&token=", a foreign picture none',
      `<img src="${SITE}/a.jpg?rev=2"><img src="https://cdn.example.org/c.jpg">`,
      `<img src="${SITE}/a.jpg?rev=2&amp;token=${T}"><img src="https://cdn.example.org/c.jpg">`,
    ],
    [
      'two frames become the second address',
      '<iframe src="https://player.vimeo.com/video/1"></iframe><iframe src="https://www.youtube.com/embed/2"></iframe>',
      'https://www.youtube.com/embed/2',
    ],
    ['a frame without src becomes the empty text', '<iframe></iframe>', ''],
    ['plain text stays', '<p>Hello</p>', '<p>Hello</p>'],
  ])('%s', (_, input, expected) => {
    expect(rewriteSummary(input)).toBe(expected);
  });
});

describe('reading the contents answer', () => {
  // Null means the answer had no file list, while an empty list means it had one without files;
  // the two must stay apart.
  it('contents: missing gives none, an empty array an empty list; files are read with their time', () => {
    expect(CourseModule.fromJson(mod()).contents).toBeNull();
    expect(CourseModule.fromJson(mod({ contents: [] })).contents).toEqual([]);
    const file = ModuleContent.fromJson({
      filename: 'a.pdf',
      fileurl: `${SITE}/f/a.pdf?forcedownload=1`,
      timemodified: 0,
      filesize: 12,
    });
    // Zero is a valid time, as only a missing one is refused. Seconds are multiplied by 1000 for
    // `Date`, and the expected text goes through the same formatter, so the check holds in
    // whatever time zone it runs.
    expect(file.timemodified).toBe(NxConstant.df.format(new Date(0)));
    expect(file.downloadStatus).toMatchObject({ progress: 0, task_id: '' });
    const map = file.toDownloadDetailMap();
    // Comparing the keys as an array also fixes their order.
    expect(Object.keys(map)).toEqual([
      'url',
      'module_name',
      'submodule_name',
      'course_id',
      'dir_path',
      'filename',
    ]);
    // The address already has a query, so the token follows "&". This is a plain address, unlike
    // the summary markup above, where the same character is written "&amp;".
    expect(map.url).toBe(`${SITE}/f/a.pdf?forcedownload=1&token=${T}`);
    // The 13 digits are `Date.now()` in milliseconds, put in front of the file's own name.
    expect(map.filename).toMatch(/^\d{13}a\.pdf$/);
  });

  // Nothing on the way up catches an error, so one bad file or module fails the whole answer. That
  // includes `uservisible`, whose kind is checked although its value is not kept.
  it.each([
    ['a text where a number belongs', [section({ modules: [mod({ instance: '3' })] })]],
    ['a missing summary', [{ id: 1, name: 'S', modules: [] }]],
    ['missing modules', [{ id: 1, name: 'S', summary: '' }]],
    ['a file without timemodified', [section({ modules: [mod({ contents: [{ filename: 'a' }] })] })]],
    ['a completiondata that is not an object', [section({ modules: [mod({ completiondata: 1 })] })]],
    ['a checked-only key of the wrong kind', [section({ modules: [mod({ uservisible: 1 })] })]],
    ['an answer that is not a list', { id: 1 }],
  ])('fails on %s', (_, answer) => {
    expect(() => CourseDetailsResponse.fromJson(answer)).toThrow();
  });

  it('fromModuleJson keeps only the modules, in order', () => {
    // Ids run on across the two sections, so a lost or reordered module would show in the list.
    const answer = [
      section({ modules: [mod({ id: 1 }), mod({ id: 2 })] }),
      section({ modules: [mod({ id: 3 }), mod({ id: 4 }), mod({ id: 5 })] }),
    ];
    const r = CourseDetailsResponse.fromModuleJson(answer);
    expect(r.moduleList.map((m) => m.id)).toEqual([1, 2, 3, 4, 5]);
    // The sections are still parsed in full before being dropped, so a bad section makes this
    // reader throw too.
    expect(r.sectionList).toEqual([]);
    expect(CourseDetailsModel.dropDownByDefaultSelection()).toMatchObject({ id: -1, name: 'All sections' });
  });

  it('tags: a list of named tags; anything else fails', () => {
    expect(TagResponse.fromJson([{ name: 'a', size: 2, viewurl: 'u', isstandard: false }]).tags[0].name).toBe(
      'a',
    );
    expect(() => TagResponse.fromJson({})).toThrow();
    // `count` may be missing, as in the tag above, but must be a whole number when present, even
    // though `Tag` keeps only the name and size.
    expect(() => TagResponse.fromJson([{ name: 'a', count: '1' }])).toThrow();
  });
});

describe('recorded meetings', () => {
  it('reads text fields and builds the player map in order', () => {
    const [m] = MeetingResponse.fromJson([
      {
        id: '1',
        name: 'Class',
        description: 'd',
        startdate: '2026-01-01',
        instance: '4',
        recordning: null,
        summary: null,
      },
    ]).list;
    expect(m.recordning).toBeNull();
    // Entries are compared as an array because `toEqual` on the object itself would ignore key
    // order. `isDone` is true without being in the answer.
    expect(Object.entries(m.toMap())).toEqual([
      ['name', 'Class'],
      ['id', '1'],
      ['description', 'd'],
      ['isDone', true],
      ['start_date', '2026-01-01'],
    ]);
  });

  it.each([
    ['not a list', {}],
    ['an entry that is not an object', ['x']],
    ['a number in a kept field', [{ instance: 4 }]],
    ['a number in a checked-only field', [{ duration: 60 }]],
  ])('fails on %s', (_, value) => {
    expect(() => MeetingResponse.fromJson(value)).toThrow();
  });
});
