/*
 * Checks how a day's events are ordered, which action a row offers and how cached months become
 * day lists. Each case is placed relative to the fixed moment NOW, which the functions take as an
 * argument, so no clock is faked. Events are built by Event.fromJson and mostly turned into rows
 * by toMap, so their times pass through the date texts that the ordering code parses back.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { NxConstant } from '@/core/NxConstant.ts';
import { eventJson, lendDomParser } from '@/test/calendarEvents.ts';
import { eventManipulation, rowAction, sortingMeeting } from './eventOrder.ts';
import { Event } from './records.ts';

beforeAll(lendDomParser);

/**
 * Months count from zero, so this is 12 March 2025, 10:00 local time.
 */
const NOW = new Date(2025, 2, 12, 10, 0, 0);
const at = (ms: number) => new Date(NOW.getTime() + ms);
const S = 1000;
const M = 60 * S;
const H = 60 * M;

/** An event starting `startMs` from NOW and lasting `durationMs`. */
const ev = (id: number, startMs: number, durationMs = H, fields: Record<string, unknown> = {}) =>
  Event.fromJson(eventJson(id, at(startMs), { timeduration: Math.round(durationMs / S), ...fields }));

describe('the order of a day', () => {
  it('lists in progress, then upcoming, then ended, each by start time', () => {
    const list = [
      ev(1, -3 * H), // 07:00 to 08:00, ended
      ev(2, 2 * H), // upcoming 12:00
      ev(3, -5 * M), // running since 09:55
      ev(4, 30 * M), // upcoming 10:30
      ev(5, -26 * H, 27 * H), // started yesterday at 08:00, still running
      ev(6, -4 * H), // 06:00 to 07:00, ended
    ].map((e) => e.toMap());
    // Upcoming 10:30 (4) comes before 12:00 (2), and ended 06:00 (6) before 07:00 (1).
    expect(sortingMeeting(list, NOW).map((e) => e.id)).toEqual([5, 3, 4, 2, 6, 1]);
  });

  it('reads each date of a busy day once, whatever the sort compares', () => {
    const list = Array.from({ length: 200 }, (_, i) => ev(i, ((i * 37) % 600) * M - 5 * H, 30 * M).toMap());
    const parse = vi.spyOn(NxConstant.df, 'parse');
    try {
      const ordered = sortingMeeting(list, NOW);
      // A row has two date texts, so 400 is the ceiling; texts that repeat or were parsed by an
      // earlier test make it fewer.
      expect(parse.mock.calls.length).toBeLessThanOrEqual(2 * list.length);
      expect(new Set(ordered.map((e) => e.id)).size).toBe(200);
    } finally {
      // The spy sits on the shared formatter, so it is removed even when an expectation fails.
      parse.mockRestore();
    }
  });

  it('counts whole minutes: an end 30 s ago is still in progress, 60 s ago it has ended', () => {
    // Truncation toward zero decides: an end at -30 s gives 0 minutes and counts as running, -60 s
    // gives -1 and has ended. A start 59 s ahead also gives 0, so event 3 is already in progress.
    const list = [ev(1, -H - 30 * S), ev(2, -H - 60 * S), ev(3, 59 * S)].map((e) => e.toMap());
    expect(sortingMeeting(list, NOW).map((e) => e.id)).toEqual([1, 3, 2]);
  });
});

describe('the action of a row', () => {
  it.each([
    ['starts in 4 min 59 s', 4 * M + 59 * S, H, 'join'],
    ['starts in 5 min', 5 * M, H, 'upcoming'],
    ['started 59 min 59 s ago', -(59 * M + 59 * S), 2 * H, 'join'],
    ['started an hour ago and runs on', -H, 2 * H, 'upcoming'],
    ['has ended', -2 * H, H, 'watch'],
  ])('a class that %s offers %s', (_what, start, duration, action) => {
    expect(rowAction(ev(1, start, duration).toMap(), NOW)).toBe(action);
  });

  // Without the user check, which comes first, these starts would give join, join and watch.
  it.each([[2 * M], [-30 * M], [-3 * H]])('a user event never offers a button (%i ms)', (start) => {
    expect(rowAction(ev(1, start, H, { eventtype: 'user' }).toMap(), NOW)).toBe('none');
  });
});

describe('grouping the cached months into days', () => {
  it('keeps a known day as it is and appends only the events it lacks', () => {
    const days = new Map();
    const months = new Map([[NxConstant.dfDate.format(NOW), [ev(1, 2 * H), ev(2, 3 * H)]]]);
    eventManipulation(months, days, NOW);
    // The map's key is not read, only its lists. The second pass orders the day as 4, 1, 2, 3;
    // days 1 and 2 are known, so 4 and then 3 are appended.
    months.set('x', [ev(3, -3 * H), ev(2, 3 * H), ev(4, H)]);
    eventManipulation(months, days, NOW);
    expect(days.get('2025-03-12').map((e: { id: number }) => e.id)).toEqual([1, 2, 4, 3]);
  });

  it('shows an event that a month lists under each of its days once, on its start day', () => {
    const days = new Map();
    const long = ev(7, 24 * H, 48 * H);
    eventManipulation(new Map([['m', [long, long, long]]]), days, NOW);
    expect([...days.keys()]).toEqual(['2025-03-13']);
    expect(days.get('2025-03-13')).toHaveLength(1);
  });
});
