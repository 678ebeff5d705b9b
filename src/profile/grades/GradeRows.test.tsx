/*
 * Checks the grade report's rows by rendering them into a test DOM from records built the way the
 * site's JSON is read. The row helper makes a category when no grade is given and an item
 * otherwise, so one list can hold both kinds. The tests then read back names, grades and taps,
 * with navigation replaced by a spy so that no screen opens.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '@/app/nav.tsx';
import { GradeRows } from './GradeRows.tsx';
import { SubGrade } from './records.ts';

// The spy on Navigator.push is undone after each test, so its call count cannot leak into the next
// one.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

// Rows as the report writes them: a category heading, then items whose link the reader took out.
const row = (name: string, grade?: string) =>
  SubGrade.fromJson({
    itemname: {
      content:
        grade === undefined
          ? `<span class="gradeitemheader" title="${name}"><i class="icon fa fa-folder"></i>${name}</span>`
          : `<a title="Link to ${name}" class="gradeitemheader" href="/mod/quiz/view.php?id=1"><img class="icon" src="/q.svg" alt="">${name}</a>`,
    },
    ...(grade === undefined ? {} : { grade: { content: grade } }),
  });

describe('grade rows', () => {
  it('draw each name as the report writes it, in the page itself, and a tap on a name opens its item', () => {
    const push = vi.spyOn(Navigator, 'push').mockResolvedValue(undefined);
    const items = [row('Biology'), row('Élan vital – 生物学 quiz', '4.50'), row('Cells & membranes', '8.00')];
    const { container, getByText } = render(<GradeRows items={items} scroller="none" />);
    // Names must be elements of this page, not framed documents; the queries below could not see
    // text inside a frame.
    expect(container.querySelector('iframe')).toBeNull();
    const names = [...container.querySelectorAll('.nx-grade-row .nx-grade-name')].map((n) => n.textContent);
    expect(names).toEqual(['Biology', 'Élan vital – 生物学 quiz', 'Cells & membranes']);
    // The report's heading look: bold, as in the report.
    expect(getByText('Cells & membranes').style.fontWeight).toBe('700');

    // Both taps share one spy: the category must leave it at zero calls, so the single call
    // counted at the end belongs to the item.
    fireEvent.click(getByText('Biology'));
    expect(push).not.toHaveBeenCalled();
    fireEvent.click(getByText('Élan vital – 生物学 quiz'));
    expect(push).toHaveBeenCalledTimes(1);
  });

  it('keep one row per item, in order, for a long report with repeated names', () => {
    // Names alternate between two values while the grades run from "0" to "499", so a row lost,
    // doubled or moved because of its repeated name shows up in the grades.
    const items = Array.from({ length: 500 }, (_, i) => row(i % 2 ? 'Quiz' : 'Essay', String(i)));
    const { container } = render(<GradeRows items={items} scroller="none" />);
    const grades = [...container.querySelectorAll('.nx-grade-value')].map((g) => g.textContent);
    expect(grades).toEqual(items.map((_, i) => String(i)));
  });
});
