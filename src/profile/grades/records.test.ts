/*
 * Feeds hand-made answers straight to the parsers, without a site or a screen. The first group
 * turns report rows into SubGrade records, the second joins overview entries with courses through
 * GradeResponse. Table cases either list the rows expected or require a throw.
 */
import { describe, expect, it } from 'vitest';
import { GradeResponse } from './grade.ts';
import { retriveValue } from './NxGradeDetailScreen.tsx';
import { SubGrade, SubGradeResponse } from './records.ts';

/**
 * Only content is read by the parser; the other two keys are extras it must ignore.
 */
const cell = (content: string) => ({ class: 'c', content, headers: 'h' });
const item = {
  itemname: {
    class: 'n',
    colspan: 1,
    id: 'r1',
    content: '<a title="Link to Quiz" class="gradeitemheader" href="/q">Quiz</a>',
  },
  weight: cell('25.00 %'),
  grade: cell('8.00'),
  range: cell('0&ndash;10'),
  percentage: cell('80.00 %'),
  contributiontocoursetotal: cell('<span>20.00 %</span>'),
  parentcategories: [1],
};
/**
 * Has no grade cell, and that alone makes it a category heading; colspan and parentcategories are
 * not read.
 */
const heading = {
  itemname: { class: 'n', colspan: 2, id: 'r0', content: '<span>Course</span>' },
  parentcategories: [],
};

describe('grade report rows', () => {
  it('takes the link out of the name and keeps every cell', () => {
    const g = SubGrade.fromJson(item);
    // "a title" becomes "title" and the closing tag is dropped, so '<a title=' turns into
    // '<title=' and the rest of the markup stays.
    expect(g.itemName).toBe('<title="Link to Quiz" class="gradeitemheader" href="/q">Quiz');
    expect([g.grade, g.isFolder, g.gradeString, g.weight, g.range, g.percentage]).toEqual([
      '8.00',
      false,
      '8.00',
      '25.00 %',
      '0&ndash;10',
      '80.00 %',
    ]);
    expect(retriveValue(g, 'Grade')).toBe('8.00');
    expect(retriveValue(g, 'Contribution to course total')).toBe('<span>20.00 %</span>');
    expect(retriveValue(g, 'Other')).toBeNull();
  });

  it('reads a row without a grade cell as a category heading', () => {
    const g = SubGrade.fromJson(heading);
    // The same missing cell gives "-" as the grade for the list but "" as gradeString.
    expect([g.grade, g.isFolder, g.gradeString, g.weight]).toEqual(['-', true, '', '']);
  });

  it.each([
    ['spacer rows only', { tables: [{ tabledata: [[], []] }] }, []],
    ['spacer rows among rows', { tables: [{ tabledata: [heading, [], item] }] }, ['-', '8.00']],
    ['no first table', { tables: [] }, null],
  ])('%s', (_, answer, grades) => {
    // The list is null without a first table and [] when a table holds only spacers, so the two
    // are kept apart here.
    const list = SubGradeResponse.fromAnswer(answer).gradeList;
    expect(list === null ? null : list.map((g) => g.grade)).toEqual(grades);
  });

  it.each([
    ['a row without a name', { tables: [{ tabledata: [{ grade: cell('1') }] }] }],
    ['tabledata that is not a list', { tables: [{ tabledata: {} }] }],
    ['a cell that is not an object', { tables: [{ tabledata: [{ ...item, grade: '8' }] }] }],
  ])('%s cannot be read', (_, answer) => {
    expect(() => SubGradeResponse.fromAnswer(answer)).toThrow();
  });
});

describe('course totals named after the courses', () => {
  const course = (id: number, displayname: string) => ({ id, displayname, shortname: 's' });
  // rawgrade is text because Grade.fromJson validates it as text, though no row shows it.
  const entry = (courseid: number, grade: string) => ({ courseid, grade, rawgrade: '1.0' });
  const rows = (courses: unknown[], grades: unknown[]) =>
    GradeResponse.fromJson(courses, grades).gradeList.map((g) => [g.courseid, g.displayname, g.grade]);

  // In the last case the course id '2' is not strictly equal to the entry's 2, so the name stays
  // empty.
  it.each([
    ['no entries, courses or not', [course(2, 'Bio')], [], []],
    [
      'the overview order, not the course order; a course without an entry gets no row',
      [course(2, 'Bio'), course(3, 'History'), course(4, 'Physics')],
      [entry(3, '-'), entry(2, '42.50')],
      [
        ['3', 'History', '-'],
        ['2', 'Bio', '42.50'],
      ],
    ],
    ['an entry without its course: an empty name', [course(2, 'Bio')], [entry(9, '7')], [['9', '', '7']]],
    [
      'two courses of one id: the first names it',
      [course(2, 'A'), course(2, 'B')],
      [entry(2, '1')],
      [['2', 'A', '1']],
    ],
    [
      'ids compare as numbers, not as text',
      [{ id: '2', displayname: 'Text id' }],
      [entry(2, '1')],
      [['2', '', '1']],
    ],
  ])('%s', (_, courses, grades, expected) => {
    expect(rows(courses, grades)).toEqual(expected);
  });

  // The last case needs its entry: courses are looked at only while an entry searches for its
  // name, so the 7 would go unread without one.
  it.each([
    ['a course id as text', [], [{ courseid: '2', grade: '1', rawgrade: '1' }]],
    ['a grade that is a number', [], [{ courseid: 2, grade: 1, rawgrade: '1' }]],
    ['a course list that is not a list', {}, [entry(2, '1')]],
    ['a course that is not an object', [7], [entry(2, '1')]],
  ])('%s cannot be read', (_, courses, grades) => {
    // The call sits in a function so that expect can catch what it throws.
    expect(() => GradeResponse.fromJson(courses, grades)).toThrow();
  });
});
