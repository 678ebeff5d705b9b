/*
 * Feeds hand-written site answers to the `fromJson` readers of `records.ts` and checks the objects
 * that come out. Most cases follow one pattern: a readable answer is compared field by field, then
 * answers with a missing or wrongly typed part must throw. Between them they fix which gaps a
 * reader tolerates, turning them into null, an empty list or false, and which ones fail the whole
 * read. The last table covers the one decision made after reading: which page follows a sent one.
 */
import { describe, expect, it } from 'vitest';
import { ReadError } from '@/core/read.ts';
import {
  CommonResponse,
  LessonAttempt,
  LessonCompleteAttempt,
  LessonInformantionData,
  LessonPageArray,
  LessonStatisticsData,
  PageLessonData,
  PageWiseLessonData,
  ProcessPageResult,
} from './records.ts';

/**
 * Builds the inner responses of a batch call. Each value is stringified because the reader runs
 * `JSON.parse` on "data"; an `undefined` argument gives an entry with no "data" at all.
 */
const batch = (...datas: unknown[]) =>
  datas.map((d) => (d === undefined ? { error: true } : { error: false, data: JSON.stringify(d) }));

/**
 * A complete answer that reads without error, so a test names only the field it changes. The
 * spread comes last and also copies `undefined`, so `{ canviewreports: undefined }` replaces the
 * default and reads as absent.
 */
const access = (over: Record<string, unknown> = {}) => ({
  canmanage: false,
  cangrade: false,
  canviewreports: true,
  reviewmode: false,
  attemptscount: 1,
  lastpageseen: 57,
  leftduringtimedsession: false,
  firstpageid: 12,
  preventaccessreasons: [],
  ...over,
});

describe('the course lessons of a batch answer', () => {
  it('keeps every response in order and turns the ids into text', () => {
    const read = CommonResponse.fromJson(
      batch(
        {
          lessons: [
            { id: 7, coursemodule: 31, name: 'A', intro: '<p>a</p>', course: 2 },
            { id: 8, name: 'B' },
          ],
        },
        { lessons: [{ id: 9, coursemodule: 33, name: 'C' }] },
      ),
      'lessons',
    );
    // Lesson B has no course-module id, and `String(undefined ?? null)` makes that the text
    // 'null', not a null value. Code that tests the id for truthiness would take it as present.
    expect(read.list_module.map((m) => [m.id, m.coursemodule, m.name])).toEqual([
      ['7', '31', 'A'],
      ['8', 'null', 'B'],
      ['9', '33', 'C'],
    ]);
  });

  // One bad response discards the good ones too: in the first row an empty but valid list is read
  // before the entry without data throws, and nothing is returned.
  it.each([
    ['a response without its data', batch({ lessons: [] }, undefined)],
    ['data that is not JSON', [{ data: '{lessons' }]],
    ['data without the list', batch({ other: [] })],
    ['a lesson whose name is a number', batch({ lessons: [{ id: 1, name: 5 }] })],
  ])('fails as a whole on %s', (_name, responses) => {
    expect(() => CommonResponse.fromJson(responses, 'lessons')).toThrow();
  });
});

describe('pages, overview and access information', () => {
  it('reads pages, leaving what is missing unset', () => {
    expect(LessonPageArray.fromJson({}).pages).toBeNull();
    const read = LessonPageArray.fromJson({
      pages: [
        { page: { id: 12, title: 'One', qtype: 20, typestring: 'Content', displayinmenublock: true } },
        {},
      ],
    });
    // An entry without a "page" keeps its place in the list as a page of nulls, so positions still
    // match the site's order.
    expect(read.pages?.map((p) => [p.page.id, p.page.title])).toEqual([
      [12, 'One'],
      [null, null],
    ]);
  });

  // None of these three fields is kept in `LessonData`. They are checked all the same, so a wrong
  // kind in an unused field fails the whole list.
  it.each([
    ['"qtype" as text', { qtype: '3' }],
    ['"displayinmenublock" as a number', { displayinmenublock: 1 }],
    ['a fractional "nextpageid"', { nextpageid: 1.5 }],
  ])('fails the pages on %s', (_name, bad) => {
    expect(() => LessonPageArray.fromJson({ pages: [{ page: { id: 1, ...bad } }] })).toThrow();
  });

  it('tells an overview without data from one without students', () => {
    // An error answer has no "data", so `DataObject` keeps its defaults and `students` is null.
    // With "data" present but no list, `students` is an empty array, which means nobody has
    // attempted the lesson.
    expect(LessonAttempt.fromJson({ exception: 'x', message: 'm' }).data.students).toBeNull();
    expect(LessonAttempt.fromJson({ data: { lessonscored: true } }).data.students).toEqual([]);
    const full = LessonAttempt.fromJson({
      data: {
        lessonscored: true,
        numofattempts: 2,
        avescore: 72.5,
        avetime: 340,
        students: [
          { id: 3, fullname: 'Lena', bestgrade: 66.6667, attempts: [{ timestart: 100, grade: 50 }] },
        ],
      },
    }).data;
    expect([
      full.avescore,
      full.avetime,
      full.students?.[0].bestgrade,
      full.students?.[0].attempts[0].timestart,
    ]).toEqual([72.5, 340, 66.6667, 100]);
    // The count is checked but not kept, and text is not converted: '2' fails where 2 passes.
    expect(() => LessonAttempt.fromJson({ data: { numofattempts: '2' } })).toThrow();
  });

  it('reads the access information, which cannot do without its reasons', () => {
    const read = LessonInformantionData.fromJson(
      access({
        canviewreports: undefined,
        preventaccessreasons: [{ reason: 'r', data: '', message: 'Closed' }],
      }),
    );
    // A missing permission becomes null, not false.
    expect([read.lastpageseen, read.firstpageid, read.canviewreports]).toEqual([57, 12, null]);
    expect(read.preventaccessreasons.map((r) => r.message)).toEqual(['Closed']);
    // The reasons are the required part: null throws here, whereas the attempts overview reads a
    // missing student list as empty.
    expect(() => LessonInformantionData.fromJson(access({ preventaccessreasons: null }))).toThrow();
    expect(() => LessonInformantionData.fromJson(access({ reviewmode: 'no' }))).toThrow();
  });
});

describe('the end of an attempt and a student attempt', () => {
  it('needs the end-of-attempt list and keeps values as they come', () => {
    const read = LessonCompleteAttempt.fromJson({
      data: [{ name: 'progresscompleted', value: '100', message: 'Done' }],
    });
    // `value` is passed through unconverted, so the text '100' stays text.
    expect(read.data[0]).toMatchObject({ name: 'progresscompleted', value: '100', message: 'Done' });
    // The same sort of error answer that the attempts overview accepts as empty fails here,
    // because "data" is required.
    expect(() => LessonCompleteAttempt.fromJson({ exception: 'moodle_exception' })).toThrow();
  });

  it('flattens the answer rows and leaves an unanswered page without answers', () => {
    const read = LessonStatisticsData.fromJson({
      answerpages: [
        {
          page: { contents: '<p>Q</p>', typestring: 'Multichoice' },
          title: 'T',
          qtype: 'Multichoice',
          answerdata: { score: '1', answers: [['a', 'b'], ['c']] },
        },
        { title: 'U', qtype: 'Essay' },
      ],
    });
    // Two rows, ['a', 'b'] and ['c'], become one list of three, so the row boundaries are lost.
    expect(read.answerpages?.[0].answerdata.answers).toEqual(['a', 'b', 'c']);
    expect(read.answerpages?.[0].page.typestring).toBe('Multichoice');
    // Null marks a page without answer data; an empty list would mean that the data came with no
    // rows.
    expect(read.answerpages?.[1].answerdata.answers).toBeNull();
    expect(read.answerpages?.[1].page.contents).toBeNull();
    // Once "answerdata" is present its "answers" list is required, so a score alone throws. The
    // next case puts a number in the entry's own "contents", which is checked although it is not
    // kept.
    expect(() => LessonStatisticsData.fromJson({ answerpages: [{ answerdata: { score: '1' } }] })).toThrow();
    expect(() => LessonStatisticsData.fromJson({ answerpages: [{ contents: 3 }] })).toThrow();
  });
});

describe('a page of the player', () => {
  // A valid page that the failing cases below copy, changing one field at a time.
  const page = { id: 12, nextpageid: 0, title: 'Last', typestring: 'Essay', qtype: 10 };

  it('keeps its HTML, its page fields and the menu and progress of the answer', () => {
    const p = PageWiseLessonData.fromJson({ pagecontent: '<p>x</p>', page, newpageid: 12, progress: 40 });
    expect(p.pagecontent).toBe('<p>x</p>');
    expect(p.page).toEqual(new PageLessonData(12, 0, 'Last', 'Essay'));
    expect([p.progress, p.displaymenu]).toEqual([40, false]);
    // Empty HTML is accepted, and a missing page record becomes one with null fields. Only absent
    // HTML fails, as the first case below shows.
    expect(PageWiseLessonData.fromJson({ pagecontent: '' }).page).toEqual(new PageLessonData());
  });

  it.each([
    ['without its HTML', { page }],
    ['with a page field of another kind', { pagecontent: '', page: { ...page, qtype: '10' } }],
    ['with an answer button of another kind', { pagecontent: '', answers: [{ id: 'x' }] }],
    ['with a progress that is not a whole number', { pagecontent: '', progress: 40.5 }],
  ])('cannot be read %s', (_, answer) => {
    // Asks for `ReadError` itself, so a stray `TypeError` from inside the reader would not pass.
    expect(() => PageWiseLessonData.fromJson(answer)).toThrow(ReadError);
  });
});

describe('where a sent page leads', () => {
  // Each row holds the page the site names, the sent page's own next page and the expected target.
  // A positive id wins, and -9 ends the lesson even though 2307 follows. Null and 0 both fall back
  // to the page's own sequence, so [0, 12] gives 12, while [null, 0] ends because no page follows.
  it.each([
    [2308, 2307, 2308],
    [-9, 2307, 'end'],
    [null, 2307, 2307],
    [null, 0, 'end'],
    [0, 12, 12],
  ] as const)('the site names %s, the page goes on to %s: %s', (newpageid, nextpageid, to) => {
    expect(ProcessPageResult.fromJson({ newpageid }).target(nextpageid)).toBe(to);
  });
});
