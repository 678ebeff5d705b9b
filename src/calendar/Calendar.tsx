// The month and week calendar: a title row with arrows and "Today", a seven-column grid of the
// selected week or the whole month with event marks, and a bar that shows the selected date and
// switches the mode. It keeps no events: its owner hands in the marks by day key.

import { Capacitor } from '@capacitor/core';
import { caretDown, caretUp, chevronBack, chevronForward } from 'ionicons/icons';
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { Icon } from '@/kit/Icon.tsx';
import { useIsLight } from '@/kit/ThemeManager.tsx';
import { sz, ThemeApp, tsz, useTablet } from '@/kit/theme.ts';
import {
  addDays,
  addMonths,
  dateKey,
  fmt,
  monthGridOf,
  monthRange,
  monthTitle,
  type Range,
  sameDay,
  weekDaysOf,
  weekRange,
} from './calendarDates.ts';
import { SimpleGestureDetector, type SimpleSwipeConfig } from './SimpleGestureDetector.tsx';
import './calendar.css';

/**
 * What a day tile needs to know of an event. A done entry is drawn in the done colour, any other
 * in the event colour.
 */
export interface CalendarEntry {
  isDone: boolean;
  /** Read out with its day, so the marks are not only seen. */
  name?: string;
}

export interface CalendarProps {
  /**
   * Keyed by the text that dateKey gives, such as 2025-01-16. A day without an entry has no marks.
   */
  events?: ReadonlyMap<string, readonly CalendarEntry[]>;
  onDateSelected?: (date: Date) => void;
  /**
   * Called right after onDateSelected with the same date, also when the month has not changed.
   */
  onMonthChanged?: (date: Date) => void;
  /**
   * Called for moves by arrow or swipe and for a tap on a day of another month, before the date is
   * reported. "Today" and a tap within the month don't call it.
   */
  onRangeSelected?: (range: Range) => void;
  /**
   * Read once, when the calendar is mounted. After that the mode belongs to the calendar's own
   * state.
   */
  isExpanded?: boolean;
  /**
   * The labels stand over columns that begin on Monday, and they serve as React keys, so they must
   * differ from one another.
   */
  weekDays?: readonly string[];
  dayOfWeekStyle?: CSSProperties;
  /**
   * When set, it colours the selection circle, except on today, which keeps the theme's first
   * gradient colour.
   */
  selectedColor?: string;
  todayColor?: string;
  eventColor?: string;
  eventDoneColor?: string;
  /** The clock the calendar starts from and returns to with "Today". */
  now?: () => Date;
}

const PRIMARY = ThemeApp.gredientFirstColor;
/**
 * Opening and closing the month takes 10 pixels, while turning a page takes 40.
 */
const SWIPE: SimpleSwipeConfig = {
  verticalSwipeDistance: 10,
  horizontalSwipeDistance: 40,
  detectionMoment: 'onUpdate',
};
const DEFAULT_WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

interface CalendarState {
  monthDays: Date[];
  weekDays: Date[];
  selected: Date;
  expanded: boolean;
  title: string;
}

export function Calendar(props: CalendarProps) {
  const clock = props.now ?? (() => new Date());
  const tablet = useTablet();
  const light = useIsLight();
  const ratio = useCellRatio(tablet);
  // The initialiser function runs at mounting only, so a new clock function passed on a later
  // render doesn't move the selection.
  const [state, setState] = useState<CalendarState>(() => {
    const now = clock();
    return {
      monthDays: monthGridOf(now),
      weekDays: weekDaysOf(now),
      selected: now,
      expanded: props.isExpanded ?? false,
      title: monthTitle(now),
    };
  });
  // Several moves may run in one event (a tap that first changes the month); each builds on the last.
  const current = useRef(state);
  // Each draw brings the ref back in line with the state that React has settled on.
  current.current = state;
  // The ref is changed at once, while the state variable keeps its old value until the next draw.
  // A second update in the same event therefore adds to the first and doesn't overwrite it.
  const update = (next: Partial<CalendarState>) => {
    current.current = { ...current.current, ...next };
    setState(current.current);
  };

  const report = (date: Date) => {
    props.onDateSelected?.(date);
    props.onMonthChanged?.(date);
  };
  const range = (r: Range) => props.onRangeSelected?.(r);

  // The range goes out first, then the state changes, then the date is reported. The new date is
  // the 1st of the target month, so 31 January moved by 1 gives 1 February.
  const moveMonth = (n: number) => {
    const selected = addMonths(current.current.selected, n);
    range(monthRange(selected));
    update({ selected, monthDays: monthGridOf(selected), title: monthTitle(selected) });
    report(selected);
  };
  // Keeps the weekday: Friday 31 January moved by 1 gives Friday 7 February. The title follows the
  // month of the new selected day, not that of the week's first day.
  const moveWeek = (n: number) => {
    const selected = addDays(current.current.selected, 7 * n);
    range(weekRange(selected));
    update({ selected, weekDays: weekDaysOf(selected), title: monthTitle(selected) });
    report(selected);
  };
  // The mode is read through the ref, so the step fits the latest toggle.
  const next = () => (current.current.expanded ? moveMonth(1) : moveWeek(1));
  const previous = () => (current.current.expanded ? moveMonth(-1) : moveWeek(-1));
  // Reads the clock anew, so a calendar left open past midnight goes to the new day. The mode
  // stays as it is.
  const resetToToday = () => {
    const now = clock();
    update({ selected: now, weekDays: weekDaysOf(now), monthDays: monthGridOf(now), title: monthTitle(now) });
    report(now);
  };
  // A day of a neighbouring month is handled as a month move followed by the selection, so the
  // owner hears of two dates: tapping 2 February from January reports 1 February and then 2
  // February.
  const tapDay = (date: Date) => {
    const s = current.current.selected;
    // Counts months from year zero so that the year's turn works. From January 2025 (24300), 30
    // December 2024 counts as 24299 and gives -1; comparing month numbers alone would give 11.
    const diff = date.getFullYear() * 12 + date.getMonth() - (s.getFullYear() * 12 + s.getMonth());
    if (diff < 0) moveMonth(-1);
    else if (diff > 0) moveMonth(1);
    // Replaces the 1st that a month move has just selected. The title isn't set here, because it
    // is already right: either the month is unchanged or the move has set it.
    update({ selected: date, weekDays: weekDaysOf(date), monthDays: monthGridOf(date) });
    report(date);
  };
  const toggleExpanded = () => update({ expanded: !current.current.expanded });

  const { selected, expanded } = state;
  const days = expanded ? state.monthDays : state.weekDays;
  const arrowColor = light ? '#000' : '#fff';
  const drawerTitle = ThemeApp.drawerTitle();
  // Taken at each draw, so the marking of today follows the clock whenever the calendar redraws.
  const today = clock();

  return (
    <div className="nx-calendar" data-expanded={expanded}>
      <div className="nx-cal-title-row">
        <button type="button" className="nx-cal-arrow" aria-label="Previous" onClick={previous}>
          <Icon icon={chevronBack} style={{ fontSize: sz(35, 20) }} />
        </button>
        <div className="nx-cal-title-col">
          <button
            type="button"
            className="nx-cal-today"
            style={{ ...drawerTitle, fontSize: tsz(20, 15) }}
            onClick={resetToToday}
          >
            Today
          </button>
          <div
            className="nx-cal-month"
            style={{ ...drawerTitle, fontSize: tsz(20) }}
            data-testid="calendar-title"
          >
            {state.title}
          </div>
        </div>
        <button type="button" className="nx-cal-arrow" aria-label="Next" onClick={next}>
          <Icon icon={chevronForward} style={{ fontSize: sz(35, 20) }} />
        </button>
      </div>
      <SimpleGestureDetector
        config={SWIPE}
        onSwipeLeft={next}
        onSwipeRight={previous}
        onSwipeUp={() => expanded && toggleExpanded()}
        onSwipeDown={() => !expanded && toggleExpanded()}
      >
        <div className="nx-cal-grid" key={String(expanded)} role="grid" aria-label={state.title}>
          <div className="nx-cal-week" role="row">
            {(props.weekDays ?? DEFAULT_WEEKDAYS).map((label) => (
              <div
                key={label}
                role="columnheader"
                className="nx-cal-cell nx-cal-dow"
                style={{ ...props.dayOfWeekStyle, aspectRatio: ratio }}
              >
                {label}
              </div>
            ))}
          </div>
          {weeksOf(days).map((week) => (
            <div key={week[0].getTime()} className="nx-cal-week" role="row">
              {week.map((date) => (
                <div
                  key={date.getTime()}
                  className="nx-cal-gridcell"
                  role="gridcell"
                  aria-selected={sameDay(date, selected)}
                >
                  <CalendarTile
                    date={date}
                    isSelected={sameDay(date, selected)}
                    isToday={sameDay(date, today)}
                    inMonth={date.getMonth() === selected.getMonth()}
                    events={props.events?.get(dateKey(date))}
                    onDateSelected={() => tapDay(date)}
                    colors={props}
                    tablet={tablet}
                    ratio={ratio}
                    light={light}
                  />
                </div>
              ))}
            </div>
          ))}
        </div>
      </SimpleGestureDetector>
      <button
        type="button"
        className="nx-cal-mode-bar"
        style={{ height: sz(60, 40) }}
        aria-expanded={expanded}
        onClick={toggleExpanded}
      >
        <span style={{ width: 40 }} />
        <span style={{ ...drawerTitle, fontSize: tsz(20, 13) }} data-testid="calendar-selected">
          {fmt(selected, 'EEE MMM dd, yyyy')}
        </span>
        <Icon icon={expanded ? caretUp : caretDown} style={{ fontSize: sz(35, 20), color: arrowColor }} />
      </button>
    </div>
  );
}

/** The grid's dates cut into weeks of seven. */
function weeksOf(days: readonly Date[]): Date[][] {
  const weeks: Date[][] = [];
  // The dates come as whole weeks beginning on Monday, so each slice is a full row: 35 dates give
  // five rows.
  for (let i = 0; i < days.length; i += 7) weeks.push(days.slice(i, i + 7));
  return weeks;
}

/** Width to height of a cell: wider on tablets, widest on a tablet turned to landscape. */
function useCellRatio(tablet: boolean): number {
  const [landscape, setLandscape] = useState(() => window.innerWidth > window.innerHeight);
  useEffect(() => {
    const on = () => setLandscape(window.innerWidth > window.innerHeight);
    window.addEventListener('resize', on);
    // The same function object must be passed as when it was added, or the listener would outlive
    // the calendar.
    return () => window.removeEventListener('resize', on);
  }, []);
  // Phones ignore the orientation. The return stands below the hooks because React needs them to
  // run in the same order at each draw.
  if (!tablet) return 1.5;
  if (!landscape) return 2.5;
  return Capacitor.getPlatform() === 'android' ? 4.5 : 3.5;
}

interface TileProps {
  date: Date;
  isSelected: boolean;
  isToday: boolean;
  /**
   * Compared with the selected day's month, so the greying also applies in the week view where a
   * week spans two months.
   */
  inMonth: boolean;
  events: readonly CalendarEntry[] | undefined;
  onDateSelected: () => void;
  colors: Pick<CalendarProps, 'selectedColor' | 'todayColor' | 'eventColor' | 'eventDoneColor'>;
  tablet: boolean;
  ratio: number;
  light: boolean;
  /**
   * Replaces the number, the circle and the marks; the button with its label and click stays.
   */
  child?: ReactNode;
}

/** One day of the grid: its number, the selection circle and up to three (tablets: two) marks. */
export function CalendarTile({
  date,
  ratio,
  isSelected,
  isToday,
  inMonth,
  events,
  onDateSelected,
  colors,
  tablet,
  light,
  child,
}: TileProps) {
  // An unselected day has no circle. A selected one takes the caller's colour if there is one,
  // except that today keeps the theme's, and without a caller's colour all selected days take the
  // theme's.
  const circle = !isSelected
    ? undefined
    : colors.selectedColor
      ? isToday
        ? ThemeApp.gredientFirstColor
        : colors.selectedColor
      : PRIMARY;
  // The first match wins: selected is white, then today's colour, then the colour of the month
  // shown, then grey. Today therefore keeps its colour even when it lies outside the selected
  // month.
  const color = isSelected
    ? '#fff'
    : isToday
      ? colors.todayColor
      : inMonth
        ? light
          ? '#000'
          : 'var(--nx-text-muted, grey)'
        : '#9f9f9f';
  // Only the marks are cut. The spoken label below still names the events beyond the limit, and
  // entries without a name add nothing to it.
  const marks = (events ?? []).slice(0, tablet ? 2 : 3);
  const mark = sz(8, 5);
  return (
    <button
      type="button"
      className="nx-cal-cell nx-cal-day"
      style={{ aspectRatio: ratio }}
      aria-label={[fmt(date, 'EEEE d MMMM yyyy'), ...(events ?? []).flatMap((e) => e.name ?? [])].join(', ')}
      aria-current={isToday ? 'date' : undefined}
      data-day={dateKey(date)}
      data-in-month={inMonth}
      onClick={onDateSelected}
    >
      {child ?? (
        <span className="nx-cal-day-inner" style={{ background: circle }}>
          <span style={{ fontSize: tsz(20, 14), fontWeight: 300, color }}>{fmt(date, 'd')}</span>
          {marks.length > 0 && (
            <span className="nx-cal-marks">
              {marks.map((m, i) => (
                <span
                  key={i}
                  className="nx-cal-mark"
                  style={{
                    width: mark,
                    height: mark,
                    background: m.isDone
                      ? isSelected
                        ? '#fff'
                        : (colors.eventDoneColor ?? PRIMARY)
                      : colors.eventColor,
                  }}
                />
              ))}
            </span>
          )}
        </span>
      )}
    </button>
  );
}
