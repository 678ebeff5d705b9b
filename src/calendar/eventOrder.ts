// The order of a day's events and the action each row offers, shared by the calendar screen and
// today's events. Minutes are whole minutes of a difference from now, truncated toward zero.
import { NxConstant } from '@/core/NxConstant.ts';
import type { Event, EventMap } from './records.ts';

type Timed = Pick<EventMap, 'start_date' | 'end_date'>;

// The site's date texts as moments, each read once: the text is slow to read, and a busy month is
// grouped again at each answer and its rows drawn again as they scroll.
const moments = new Map<string, number>();
function momentOf(text: string): number {
  let t = moments.get(text);
  if (t === undefined) {
    if (moments.size >= 10_000) moments.clear();
    t = NxConstant.df.parse(text).getTime();
    moments.set(text, t);
  }
  return t;
}

export function minutesFromNow(text: string, now: Date): number {
  return Math.trunc((momentOf(text) - now.getTime()) / 60_000);
}

/** In progress, then upcoming, then ended; each group by the time of day of its start. */
export function sortingMeeting<T extends Timed>(list: readonly T[], now: Date): T[] {
  // Each event's dates are read before the sort: a busy day holds a hundred events, which a sort
  // would otherwise read again at every comparison.
  const read = list.map((e) => {
    const start = new Date(momentOf(e.start_date));
    return {
      e,
      start,
      fromNow: minutesFromNow(e.start_date, now),
      ended: minutesFromNow(e.end_date, now) < 0,
      key: undefined as string | undefined,
    };
  });
  type Read = (typeof read)[number];
  const startTime = (r: Read) => {
    r.key ??= NxConstant.dfTime.format(r.start);
    return r.key;
  };
  const byStartTime = (a: Read, b: Read) => {
    const x = startTime(a);
    const y = startTime(b);
    return x < y ? -1 : x > y ? 1 : 0;
  };
  const ended = read.filter((r) => r.ended);
  const upcoming = read.filter((r) => !r.ended && r.fromNow > 0);
  const running = read.filter((r) => !r.ended && !(r.fromNow > 0));
  return [...running.sort(byStartTime), ...upcoming.sort(byStartTime), ...ended.sort(byStartTime)].map(
    (r) => r.e,
  );
}

/** From less than five minutes before the start until less than an hour after it. */
export function isJoinVisible(e: Timed, now: Date): boolean {
  const m = minutesFromNow(e.start_date, now);
  return m > -60 && m < 5;
}

export function isUpcomingEvent(e: Timed, now: Date): boolean {
  return momentOf(e.end_date) > now.getTime();
}

export type RowAction = 'none' | 'join' | 'upcoming' | 'watch';

export function rowAction(e: Timed & Pick<EventMap, 'event_type'>, now: Date): RowAction {
  if (e.event_type === 'user') return 'none';
  if (isJoinVisible(e, now)) return 'join';
  if (isUpcomingEvent(e, now)) return 'upcoming';
  return 'watch';
}

/**
 * Adds the events of every cached month to the day lists: a new day gets its events in order; a
 * known day keeps its list and gains, at its end, only the events it lacks.
 */
export function eventManipulation(
  months: ReadonlyMap<string, readonly Event[]>,
  dayEvents: Map<string, EventMap[]>,
  now: Date,
): void {
  const byDay = new Map<string, Event[]>();
  for (const list of months.values()) {
    for (const e of list) {
      const day = e.start_date.slice(0, 10);
      const bucket = byDay.get(day);
      if (bucket) bucket.push(e);
      else byDay.set(day, [e]);
    }
  }
  for (const [day, events] of byDay) {
    // A month answer lists an event under every day it spans; its start day shows it once.
    const seen = new Set<Event['id']>();
    const once = events.filter((e) => !seen.has(e.id) && seen.add(e.id));
    const ordered = sortingMeeting(
      once.map((e) => e.toMap()),
      now,
    );
    const known = dayEvents.get(day);
    if (!known) {
      dayEvents.set(day, ordered);
      continue;
    }
    const knownIds = new Set(known.map((k) => k.id));
    for (const e of ordered) if (!knownIds.has(e.id)) known.push(e);
  }
}
