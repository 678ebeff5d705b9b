/*
 * Checks how month answers and today's answer share one cache entry per month, and when that entry
 * counts as loaded. The tests write through the store and merge functions, then look at the lists
 * in `NxConstant` and at `isMonthLoaded`. Both live outside the tests, so every test starts from
 * cleared caches.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { NxConstant } from '@/core/NxConstant.ts';
import { eventJson, lendDomParser } from '@/test/calendarEvents.ts';
import {
  clearEventCaches,
  isMonthLoaded,
  mergeToday,
  monthKey,
  storeCalendarMonth,
  storeHomeMonth,
} from './cache.ts';
import { Event } from './records.ts';

beforeAll(lendDomParser);
beforeEach(clearEventCaches);

const ev = (id: number, d: Date) => Event.fromJson(eventJson(id, d));
/**
 * Gives undefined for a month without an entry and [] for an empty one, a difference the tests
 * below depend on.
 */
const ids = (key: string) => NxConstant.map_event.get(key)?.map((e) => e.id);

describe('event caches', () => {
  it('files every moment of March 2025 under 2025-03-01', () => {
    for (const d of [
      new Date(2025, 2, 1, 0, 0, 0),
      new Date(2025, 2, 15, 12),
      new Date(2025, 2, 31, 23, 59, 59),
    ]) {
      expect(monthKey(d)).toBe('2025-03-01');
    }
  });

  it("today's answer replaces exactly today's events and keeps the other days", () => {
    const today = new Date(2025, 2, 12, 9);
    storeHomeMonth('2025-03-01', [
      ev(1, new Date(2025, 2, 3, 9)),
      ev(2, new Date(2025, 2, 12, 8)),
      ev(3, new Date(2025, 2, 20)),
    ]);
    // Event 2 starts at 8:00 and `today` is 9:00, but only the day text is compared, so 2 goes.
    // Events 1 and 3 stay in order and the new ones follow: [1, 3, 4, 5].
    mergeToday([ev(4, new Date(2025, 2, 12, 15)), ev(5, new Date(2025, 2, 12, 16))], today);
    expect(ids('2025-03-01')).toEqual([1, 3, 4, 5]);
    expect(NxConstant.today_event_list.map((e) => e.id)).toEqual([4, 5]);
    // The merge builds a new array, so the loaded mark has to be carried over from the old one.
    expect(isMonthLoaded('2025-03-01')).toBe(true);
  });

  it("a today's answer alone fills the month entry but does not mark the month loaded", () => {
    const today = new Date(2025, 2, 12, 9);
    mergeToday([ev(4, today)], today);
    expect(ids('2025-03-01')).toEqual([4]);
    expect(isMonthLoaded('2025-03-01')).toBe(false);
    storeHomeMonth('2025-03-01', [ev(1, new Date(2025, 2, 3)), ev(4, today)]);
    expect(isMonthLoaded('2025-03-01')).toBe(true);
  });

  it("the home screen's empty month answer empties the entry; the calendar's leaves it", () => {
    storeHomeMonth('2025-03-01', [ev(1, new Date(2025, 2, 3))]);
    // An empty calendar answer returns before storing, so event 1 survives.
    storeCalendarMonth('2025-03-01', []);
    expect(ids('2025-03-01')).toEqual([1]);
    storeHomeMonth('2025-03-01', []);
    expect(ids('2025-03-01')).toEqual([]);
    // The loaded mark belongs to the list, not to its contents, so an empty month is not asked for
    // again.
    expect(isMonthLoaded('2025-03-01')).toBe(true);
  });

  it('clearing drops entries, today and the loaded marks', () => {
    storeHomeMonth('2025-03-01', [ev(1, new Date(2025, 2, 3))]);
    mergeToday([ev(2, new Date(2025, 2, 3))], new Date(2025, 2, 3));
    clearEventCaches();
    expect(NxConstant.map_event.size).toBe(0);
    expect(NxConstant.today_event_list).toEqual([]);
    // Creates an unmarked entry for March, so the check below tests the missing mark and not just
    // a missing entry.
    mergeToday([], new Date(2025, 2, 3));
    expect(isMonthLoaded('2025-03-01')).toBe(false);
  });
});
