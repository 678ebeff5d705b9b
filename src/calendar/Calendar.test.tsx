/*
 * Drives the calendar through clicks and simulated pointer drags, and checks both what it draws
 * and what it reports to its owner. Each case mounts it through one helper with a fixed clock, so
 * titles and grids don't depend on the day the tests run. Small readers then take the title and
 * the day keys from the document, while the mocks record the callbacks in call order. Most cases
 * start in January 2025, whose month grid has 35 days, so counts of 7 and 35 tell the week from
 * the month.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Calendar, type CalendarProps } from './Calendar.tsx';
import { dateKey } from './calendarDates.ts';

/**
 * The extra props are spread last, so a case can add to the defaults or replace them. The reported
 * dates are turned into day keys, which drops the time of day and keeps the order of the calls.
 */
function show(now: Date, props: Partial<CalendarProps> = {}) {
  const onDateSelected = vi.fn();
  const onMonthChanged = vi.fn();
  const onRangeSelected = vi.fn();
  const view = render(
    <Calendar
      now={() => now}
      onDateSelected={onDateSelected}
      onMonthChanged={onMonthChanged}
      onRangeSelected={onRangeSelected}
      {...props}
    />,
  );
  const reported = () => onDateSelected.mock.calls.map(([d]) => dateKey(d));
  return { view, onDateSelected, onMonthChanged, onRangeSelected, reported };
}

const title = () => screen.getByTestId('calendar-title').textContent;
const days = () => [...document.querySelectorAll<HTMLElement>('[data-day]')].map((e) => e.dataset.day);
const day = (key: string) => document.querySelector<HTMLElement>(`[data-day="${key}"]`)!;
const grid = () => document.querySelector('.nx-swipe')!;

/**
 * Presses at (200, 200), moves in equal steps and lets go. With dx -400 and 40 steps each move is
 * 10 pixels, so a distance threshold is crossed long before the release.
 */
function drag(dx: number, dy: number, steps = 10) {
  fireEvent.pointerDown(grid(), { pointerId: 1, isPrimary: true, clientX: 200, clientY: 200 });
  for (let i = 1; i <= steps; i++) {
    fireEvent.pointerMove(grid(), {
      pointerId: 1,
      clientX: 200 + (dx * i) / steps,
      clientY: 200 + (dy * i) / steps,
    });
  }
  fireEvent.pointerUp(grid(), { pointerId: 1 });
}

describe('Calendar', () => {
  it('moves by month with the arrows across the year and reports the 1st and the month range', () => {
    // Starting on the 31st shows that a month move lands on the 1st and can't spill over a shorter
    // month: 31 January goes to 1 February.
    const c = show(new Date(2025, 0, 31, 9), { isExpanded: true });
    fireEvent.click(screen.getByLabelText('Next'));
    expect(title()).toBe('February 2025');
    expect(screen.getByTestId('calendar-selected').textContent).toBe('Sat Feb 01, 2025');
    fireEvent.click(screen.getByLabelText('Previous'));
    fireEvent.click(screen.getByLabelText('Previous'));
    expect(title()).toBe('December 2024');
    expect(c.reported()).toEqual(['2025-02-01', '2025-01-01', '2024-12-01']);
    expect(c.onMonthChanged).toHaveBeenCalledTimes(3);
    // The first range call belongs to the single "Next" click. A month range ends on the month's
    // own last day, here 28 February.
    const [{ from, to }] = c.onRangeSelected.mock.calls[0];
    expect([dateKey(from), dateKey(to)]).toEqual(['2025-02-01', '2025-02-28']);
  });

  it('moves by week from a Friday to the next Friday, the title following the month', () => {
    // 31 January 2025 is a Friday, and the row runs from Monday to Sunday, so its last two days
    // already belong to February.
    const c = show(new Date(2025, 0, 31, 9));
    expect(days()).toEqual([
      '2025-01-27',
      '2025-01-28',
      '2025-01-29',
      '2025-01-30',
      '2025-01-31',
      '2025-02-01',
      '2025-02-02',
    ]);
    fireEvent.click(screen.getByLabelText('Next'));
    expect(c.reported()).toEqual(['2025-02-07']);
    expect(title()).toBe('February 2025');
    const [{ from, to }] = c.onRangeSelected.mock.calls[0];
    // Unlike the month range, the week range ends on the Monday after the week: 3 February to 10
    // February.
    expect([dateKey(from), dateKey(to)]).toEqual(['2025-02-03', '2025-02-10']);
  });

  it('a tap on a day of the month shown reports it once through each callback', () => {
    const c = show(new Date(2025, 0, 15), { isExpanded: true });
    fireEvent.click(day('2025-01-20'));
    expect(c.reported()).toEqual(['2025-01-20']);
    // The month callback fires even though the month stays the same, because each report calls
    // both callbacks.
    expect(c.onMonthChanged).toHaveBeenCalledTimes(1);
    expect(day('2025-01-20').closest('[role="gridcell"]')!.getAttribute('aria-selected')).toBe('true');
  });

  it.each([
    ['2024-12-30', 'December 2024', '2024-12-01'],
    ['2025-02-02', 'February 2025', '2025-02-01'],
  ])('a tap on the greyed day %s moves to %s, reporting %s first', (key, month, first) => {
    const c = show(new Date(2025, 0, 15), { isExpanded: true });
    expect(day(key).dataset.inMonth).toBe('false');
    fireEvent.click(day(key));
    expect(title()).toBe(month);
    // The order matters to an owner that loads by month: the move to the other month reports its
    // 1st, and the tapped day follows.
    expect(c.reported()).toEqual([first, key]);
    expect(day(key).dataset.inMonth).toBe('true');
  });

  it('"Today" returns to today without a range', () => {
    const c = show(new Date(2025, 0, 15), { isExpanded: true });
    for (let i = 0; i < 12; i++) fireEvent.click(screen.getByLabelText('Next'));
    expect(title()).toBe('January 2026');
    fireEvent.click(screen.getByText('Today'));
    expect(title()).toBe('January 2025');
    // Twelve month moves gave twelve ranges. The count is still 12 after "Today", which shows that
    // the reset sends none.
    expect(c.onRangeSelected).toHaveBeenCalledTimes(12);
    expect(c.reported().at(-1)).toBe('2025-01-15');
  });

  it.each([
    [false, 3],
    [true, 2],
  ])('a day with five events shows its marks, at most 3 on phones (tablet %s: %i)', async (tablet, marks) => {
    const { TabletDetector } = await import('@/platform/tablet.ts');
    // The getter is replaced before the calendar is mounted, so the first draw already uses the
    // chosen device kind.
    vi.spyOn(TabletDetector.get(), 'isTablet', 'get').mockReturnValue(tablet);
    const events = new Map([['2025-01-16', Array(5).fill({ isDone: true })]]);
    show(new Date(2025, 0, 15), { events });
    expect(day('2025-01-16').querySelectorAll('.nx-cal-mark')).toHaveLength(marks);
    expect(day('2025-01-17').querySelectorAll('.nx-cal-mark')).toHaveLength(0);
    vi.restoreAllMocks();
  });

  describe('swipes', () => {
    it('a 30-pixel drag to the left changes nothing; a long one moves one month only', () => {
      const c = show(new Date(2025, 0, 15), { isExpanded: true });
      // 30 pixels stay below the calendar's horizontal threshold of 40.
      drag(-30, 0);
      expect(title()).toBe('January 2025');
      // This drag is ten times the threshold and is reported in 40 small moves, yet it may turn
      // one page only. The small vertical drift of 5 pixels must not make it a vertical swipe.
      drag(-400, 5, 40);
      expect(title()).toBe('February 2025');
      drag(300, 0);
      expect(title()).toBe('January 2025');
      // One call for the long drag left and one for the drag right; the 30-pixel drag added none.
      expect(c.onMonthChanged).toHaveBeenCalledTimes(2);
    });

    it('in the week, 12 pixels down opens the month and up then closes it; the other ways do nothing', () => {
      show(new Date(2025, 0, 15));
      // An upward swipe closes the month, so in the week it has nothing to do.
      drag(0, -40);
      expect(days()).toHaveLength(7);
      // 12 pixels are just over the vertical threshold of 10.
      drag(0, 12);
      expect(days()).toHaveLength(35);
      drag(0, 40);
      expect(days()).toHaveLength(35);
      drag(0, -12);
      expect(days()).toHaveLength(7);
    });

    it('a swipe that ends on a day does not also tap it', () => {
      const c = show(new Date(2025, 0, 15), { isExpanded: true });
      drag(-100, 0);
      fireEvent.click(day('2025-02-10'));
      // The single report comes from the swipe itself; the click that followed it on 10 February
      // was swallowed.
      expect(c.reported()).toEqual(['2025-02-01']);
      // A fresh press and release without movement ends the suppression, so the next click counts
      // as a tap.
      fireEvent.pointerDown(grid(), { pointerId: 2, isPrimary: true, clientX: 5, clientY: 5 });
      fireEvent.pointerUp(grid(), { pointerId: 2 });
      fireEvent.click(day('2025-02-10'));
      expect(c.reported()).toEqual(['2025-02-01', '2025-02-10']);
    });
  });

  it('the mode bar switches between week and month', () => {
    show(new Date(2025, 0, 15));
    // The button is found by the selected date it shows. Switching the mode leaves that date
    // alone, so the same element serves for the whole case.
    const bar = screen.getByRole('button', { name: 'Wed Jan 15, 2025' });
    expect(bar.getAttribute('aria-expanded')).toBe('false');
    fireEvent.click(bar);
    expect(days()).toHaveLength(35);
    expect(bar.getAttribute('aria-expanded')).toBe('true');
    fireEvent.click(bar);
    expect(days()).toHaveLength(7);
  });
});

describe('calendar grid for a screen reader', () => {
  it('is rows of cells under the weekday headers; the selected day is marked and a day names its events', () => {
    const events = new Map([
      [
        '2025-01-20',
        [
          { isDone: true, name: 'Lab safety' },
          { isDone: true, name: 'Quiz' },
        ],
      ],
    ]);
    show(new Date(2025, 0, 15), { isExpanded: true, events });
    const g = screen.getByRole('grid', { name: 'January 2025' });
    const rows = within(g).getAllByRole('row');
    // One header row and the five weeks of the January grid.
    expect(rows).toHaveLength(6);
    expect(
      within(rows[0])
        .getAllByRole('columnheader')
        .map((h) => h.textContent),
    ).toEqual(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']);
    for (const row of rows.slice(1)) expect(within(row).getAllByRole('gridcell')).toHaveLength(7);
    const selected = within(g)
      .getAllByRole('gridcell')
      .filter((c) => c.getAttribute('aria-selected') === 'true');
    // The cell's text is the bare number, because event names go into the button's label and not
    // into the visible text.
    expect(selected.map((c) => c.textContent)).toEqual(['15']);
    expect(within(g).getByRole('button', { name: 'Monday 20 January 2025, Lab safety, Quiz' })).toBeTruthy();
    fireEvent.click(day('2025-01-20'));
    expect(day('2025-01-20').closest('[role="gridcell"]')!.getAttribute('aria-selected')).toBe('true');
  });
});
