// The shared event caches: each loaded month's events under the "yyyy-MM-dd" text of its first day,
// and today's events. A month counts as loaded only once a month answer has been stored for it; a
// list that today's answer made alone does not, so the month is asked for again.
import { NxConstant } from '@/core/NxConstant.ts';
import type { Event } from './records.ts';

/** The lists that a month answer wrote; cleared caches drop their marks with them. */
let monthAnswers = new WeakSet<Event[]>();

export function monthKey(date: Date): string {
  return NxConstant.dfDate.format(new Date(date.getFullYear(), date.getMonth(), 1));
}

export function isMonthLoaded(key: string): boolean {
  const list = NxConstant.map_event.get(key);
  return list !== undefined && monthAnswers.has(list);
}

function storeMonth(key: string, events: Event[]): void {
  const list = [...events];
  monthAnswers.add(list);
  NxConstant.map_event.set(key, list);
}

/** The home screen's month answer replaces the month's entry, also when it is empty. */
export function storeHomeMonth(key: string, events: Event[]): void {
  storeMonth(key, events);
}

/** The calendar screen's month answer replaces the entry only when it holds events. */
export function storeCalendarMonth(key: string, events: Event[]): void {
  if (events.length > 0) storeMonth(key, events);
}

/**
 * Today's answer: it becomes `today_event_list`, and in the month of `today` it takes the place of
 * every event that starts on that day.
 */
export function mergeToday(events: Event[], today: Date): void {
  NxConstant.today_event_list = [...events];
  const key = monthKey(today);
  const day = NxConstant.dfDate.format(today);
  const old = NxConstant.map_event.get(key);
  if (!old) {
    NxConstant.map_event.set(key, [...events]);
    return;
  }
  const merged = [
    ...old.filter((e) => NxConstant.dfDate.format(NxConstant.df.parse(e.start_date)) !== day),
    ...events,
  ];
  if (monthAnswers.has(old)) monthAnswers.add(merged);
  NxConstant.map_event.set(key, merged);
}

/** Sign-out and the demo switch. */
export function clearEventCaches(): void {
  NxConstant.map_event.clear();
  NxConstant.today_event_list = [];
  monthAnswers = new WeakSet();
}

/**
 * Whether the user who started a request is still the one signed in: an answer that arrives after
 * sign-out or a switch of user would show the last user's events and mark the month as loaded.
 */
export function sameSignIn(): () => boolean {
  const token = NxConstant.userModel.token;
  return () => NxConstant.userModel.token === token;
}
