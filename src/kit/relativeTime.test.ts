/*
 * Checks the English time texts at the edges where their wording changes. Both age functions get
 * the current moment as an argument, so no case depends on the clock. Ages are built from the
 * millisecond constants and subtracted from that moment, so a negative age means a time ahead.
 */
import { describe, expect, it } from 'vitest';
import { durationText, longDate, longDateTime, shortTime } from './dates.ts';
import { readTimestamp, relativeTime } from './relativeTime.ts';

const SEC = 1000;
const MIN = 60 * SEC;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;
const NOW = Date.UTC(2026, 11, 21, 12, 0, 0);

describe('relativeTime', () => {
  // Rounding goes to the nearest unit, halves up: 2.5 hours gives 3, and 75 days is 2.5 thirty-day
  // months, so 3. A future time without the flag leaves a negative age, which falls under the
  // 45-second limit.
  it.each([
    [0, false, 'a moment ago'],
    [44 * SEC, false, 'a moment ago'],
    [45 * SEC, false, 'a minute ago'],
    [89 * SEC, false, 'a minute ago'],
    [90 * SEC, false, '2 minutes ago'],
    [44 * MIN, false, '44 minutes ago'],
    [45 * MIN, false, 'about an hour ago'],
    [100 * MIN, false, '2 hours ago'],
    [2.5 * HOUR, false, '3 hours ago'],
    [23 * HOUR, false, '23 hours ago'],
    [24 * HOUR, false, 'a day ago'],
    [47 * HOUR, false, 'a day ago'],
    [48 * HOUR, false, '2 days ago'],
    [29 * DAY, false, '29 days ago'],
    [47 * DAY, false, 'about a month ago'],
    [75 * DAY, false, '3 months ago'],
    [364 * DAY, false, '12 months ago'],
    [400 * DAY, false, 'about a year ago'],
    [730 * DAY, false, '2 years ago'],
    [1000 * DAY, false, '3 years ago'],
    [-30 * SEC, true, 'a moment from now'],
    [-3 * HOUR, true, '3 hours from now'],
    [-40 * DAY, true, 'about a month from now'],
    [-3 * HOUR, false, 'a moment ago'],
  ])('%s ms before now (future allowed: %s) is "%s"', (ago, future, text) => {
    expect(relativeTime(NOW - ago, NOW, future)).toBe(text);
  });
});

describe('readTimestamp', () => {
  // Built from local fields, so the expected clock hours hold in any time zone.
  const now = new Date(2026, 11, 21, 15, 30, 0).getTime();
  const at = (msAgo: number) => Math.floor((now - msAgo) / 1000);

  // Days and weeks are floored: 20 days is 2 whole weeks, not 3.
  it.each([
    [30 * SEC, '15:29 PM'],
    [23 * HOUR, '16:30 PM'],
    [-2 * HOUR, '17:30 PM'],
    [24 * HOUR, '1 day ago'],
    [6 * DAY, '6 days ago'],
    [7 * DAY, '1 week ago'],
    [13 * DAY, '1 week ago'],
    [14 * DAY, '2 weeks ago'],
    [20 * DAY, '2 weeks ago'],
    [70 * DAY, '10 weeks ago'],
  ])('%s ms ago is "%s"', (ago, text) => {
    expect(readTimestamp(at(ago), now)).toBe(text);
  });

  it('writes the morning hours with two digits', () => {
    const morning = new Date(2026, 11, 21, 9, 5, 0).getTime();
    expect(readTimestamp(morning / 1000, morning + MIN)).toBe('09:05 AM');
  });
});

describe('long date forms', () => {
  // Exact comparison matters: Intl formatting can put a narrow no-break space before AM/PM.
  it('use a plain space before AM/PM and a blank between date and time', () => {
    const d = new Date(2026, 11, 21, 21, 5);
    expect(longDate(d)).toBe('Monday, December 21, 2026');
    expect(shortTime(d)).toBe('9:05 PM');
    expect(longDateTime(d)).toBe('Monday, December 21, 2026 9:05 PM');
    expect(longDateTime(new Date(2026, 0, 5, 0, 7))).toBe('Monday, January 5, 2026 12:07 AM');
  });
});

describe('durationText', () => {
  // 3903 s is 1 h 5 min 3 s: seconds are dropped once there are hours. Zero units are left out,
  // and each unit keeps its trailing space.
  it.each([
    [3903, '01 hour 05 mins '],
    [121, '02 mins 01 sec '],
    [340, '05 mins 40 secs '],
    [7200, '02 hours '],
    [3601, '01 hour '],
    [0.5, ''],
    [-5, ''],
  ])('%s s is "%s"', (seconds, text) => {
    expect(durationText(seconds)).toBe(text);
  });
});
