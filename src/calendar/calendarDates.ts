// Day arithmetic of the calendar grid. Every day is built from its year, month and day number, so
// a change of daylight-saving time never skips or repeats one.
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';

export interface Range {
  from: Date;
  to: Date;
}

/** Local midnight of the given day; day numbers out of range roll over into the next month. */
export const dayOf = (y: number, m: number, d: number) => new Date(y, m, d);

export const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

export const sameMonth = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();

/** Monday of the week of `date` (weeks begin on Monday). */
export function mondayOf(date: Date): Date {
  const back = (date.getDay() + 6) % 7;
  return dayOf(date.getFullYear(), date.getMonth(), date.getDate() - back);
}

export function daysFrom(first: Date, count: number): Date[] {
  return Array.from({ length: count }, (_, i) =>
    dayOf(first.getFullYear(), first.getMonth(), first.getDate() + i),
  );
}

export function weekDaysOf(date: Date): Date[] {
  return daysFrom(mondayOf(date), 7);
}

/** The week of `date`, ending on the Monday after it. */
export function weekRange(date: Date): Range {
  const from = mondayOf(date);
  return { from, to: dayOf(from.getFullYear(), from.getMonth(), from.getDate() + 7) };
}

export function monthRange(date: Date): Range {
  return {
    from: dayOf(date.getFullYear(), date.getMonth(), 1),
    to: dayOf(date.getFullYear(), date.getMonth() + 1, 0),
  };
}

/** Whole weeks from the Monday on or before the 1st to the Sunday on or after the last day. */
export function monthGridOf(date: Date): Date[] {
  const { from, to } = monthRange(date);
  const first = mondayOf(from);
  const lastSunday = dayOf(to.getFullYear(), to.getMonth(), to.getDate() + ((7 - to.getDay()) % 7));
  const days: Date[] = [];
  for (let d = first; d <= lastSunday; d = dayOf(d.getFullYear(), d.getMonth(), d.getDate() + 1)) {
    days.push(d);
  }
  return days;
}

export const addMonths = (date: Date, n: number) => dayOf(date.getFullYear(), date.getMonth() + n, 1);

export const addDays = (date: Date, n: number) => {
  const d = new Date(date);
  d.setDate(d.getDate() + n);
  return d;
};

export const fmt = (date: Date, pattern: string) => format(date, pattern, { locale: enUS });

/** "March 2025". */
export function monthTitle(date: Date): string {
  const t = fmt(date, 'MMMM yyyy');
  return t.charAt(0).toUpperCase() + t.slice(1);
}

/** The day key of the event maps, "yyyy-MM-dd". */
export const dateKey = (date: Date) => fmt(date, 'yyyy-MM-dd');
