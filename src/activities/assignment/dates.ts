// The assignment screens' date texts.
import { NxConstant } from '@/core/NxConstant.ts';
import { longDateTime } from '@/kit/dates.ts';
import { relativeTime } from '@/kit/relativeTime.ts';

/** A stored date text shown in full: "Monday, December 21, 2026 9:05 PM"; "" for none. */
export function fullDate(stored: string): string {
  if (stored === '') return '';
  const d = NxConstant.df.parse(stored);
  return Number.isNaN(d.getTime()) ? '' : longDateTime(d);
}

/** The time left until the due date, or how long it is overdue. */
export function timeRemaining(due: Date, now: number): string {
  const minutes = Math.trunc((due.getTime() - now) / 60000);
  if (minutes < 0) return `Assignment is overdue: ${relativeTime(due.getTime(), now, false)}`;
  return relativeTime(due.getTime(), now, true);
}
