/*
 * Checks the day lists and ranges behind the calendar grid, comparing them as "yyyy-MM-dd" keys so
 * that only the local day matters. The first group covers the edges of months and weeks; the
 * second repeats grid and week in a zone whose clocks change.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { dateKey, monthGridOf, monthTitle, weekDaysOf, weekRange } from './calendarDates.ts';

const keys = (days: Date[]) => days.map(dateKey);

describe('calendar days', () => {
  // February 2021 starts on a Monday and ends on a Sunday, so it needs no filler days and just 4
  // rows. June 2025 starts on a Sunday, which pulls in six days of May and makes 6 rows.
  it.each([
    // month, first shown day, last shown day, rows
    [new Date(2021, 1, 10), '2021-02-01', '2021-02-28', 4],
    [new Date(2025, 8, 3), '2025-09-01', '2025-10-05', 5],
    [new Date(2025, 5, 30), '2025-05-26', '2025-07-06', 6],
    [new Date(2024, 11, 31), '2024-11-25', '2025-01-05', 6],
  ])('the grid of %s runs from %s to %s in %i rows', (date, first, last, rows) => {
    const grid = monthGridOf(date);
    expect(dateKey(grid[0])).toBe(first);
    expect(dateKey(grid[grid.length - 1])).toBe(last);
    expect(grid.length).toBe(rows * 7);
    expect(grid[0].getDay()).toBe(1);
  });

  it('a week runs Monday to Sunday and its range ends on the next Monday', () => {
    const friday = new Date(2025, 2, 7, 15);
    expect(keys(weekDaysOf(friday))).toEqual([
      '2025-03-03',
      '2025-03-04',
      '2025-03-05',
      '2025-03-06',
      '2025-03-07',
      '2025-03-08',
      '2025-03-09',
    ]);
    // A Sunday closes its week, so 9 March still belongs to the week of 3 March.
    expect(keys(Object.values(weekRange(new Date(2025, 2, 9))))).toEqual(['2025-03-03', '2025-03-10']);
  });

  it('titles a month in English with a capital', () => {
    expect(monthTitle(new Date(2025, 0, 31))).toBe('January 2025');
  });
});

describe('across a change of daylight-saving time', () => {
  const tz = process.env.TZ;
  // Set in the describe body and not in a hook, because the table rows below build their dates
  // while the tests are being collected.
  process.env.TZ = 'Europe/Berlin';
  afterAll(() => {
    process.env.TZ = tz;
  });

  it.each([
    [new Date(2025, 2, 15), 42, '2025-03-30'],
    [new Date(2025, 9, 15), 35, '2025-10-26'],
  ])('the grid of %s has every day once', (date, cells, change) => {
    const grid = keys(monthGridOf(date));
    expect(grid.length).toBe(cells);
    // Stepping by 24 hours would give 26 October twice, as that day has 25 hours in Berlin; the
    // set would then be smaller than the grid.
    expect(new Set(grid).size).toBe(cells);
    expect(grid).toContain(change);
  });

  it('a week over the change has seven days', () => {
    expect(keys(weekDaysOf(new Date(2025, 2, 30, 12)))).toEqual([
      '2025-03-24',
      '2025-03-25',
      '2025-03-26',
      '2025-03-27',
      '2025-03-28',
      '2025-03-29',
      '2025-03-30',
    ]);
  });
});
