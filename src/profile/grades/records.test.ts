import { describe, expect, it } from 'vitest';
import { retriveValue } from './NxGradeDetailScreen.tsx';
import { SubGrade, SubGradeResponse } from './records.ts';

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
const heading = {
  itemname: { class: 'n', colspan: 2, id: 'r0', content: '<span>Course</span>' },
  parentcategories: [],
};

describe('grade report rows', () => {
  it('takes the link out of the name and keeps every cell', () => {
    const g = SubGrade.fromJson(item);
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
    expect([g.grade, g.isFolder, g.gradeString, g.weight]).toEqual(['-', true, '', '']);
  });

  it.each([
    ['spacer rows only', { tables: [{ tabledata: [[], []] }] }, []],
    ['spacer rows among rows', { tables: [{ tabledata: [heading, [], item] }] }, ['-', '8.00']],
    ['no first table', { tables: [] }, null],
  ])('%s', (_, answer, grades) => {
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
