// The shared formats were date-fns's before; they must read and write exactly as it does.
import { format, parse } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { describe, expect, it } from 'vitest';
import { DateFormat, formatDate, parseDate } from './dateFormat.ts';

/**
 * These patterns are used for writing only: `HH:mm a` puts a day period beside the 24-hour clock,
 * which formatDate accepts and parseDate refuses.
 */
const PATTERNS = [
  'yyyy-MM-dd HH:mm:ss',
  'yyyy-MM-dd',
  'HH:mm:ss',
  'hh:mm a',
  'MM/dd/yyyy hh:mm',
  'HH:mm a',
  'EEEE, MMMM d, y h:mm a',
  'MMMM, dd',
  'EEE d MMM yy, H:m:s',
];

/**
 * Months count from 0, so 11 is December. Hour 0 has to come out as 12 AM under `hh` (0 % 12 ||
 * 12), 12:30 as PM, and year 999 as 0999 under `yyyy`.
 */
const DATES = [
  new Date(2026, 11, 21, 21, 5, 9),
  new Date(2024, 1, 29, 0, 0, 0),
  new Date(2026, 0, 1, 12, 30, 0),
  new Date(2026, 6, 4, 11, 59, 59),
  new Date(999, 2, 3, 4, 5, 6),
  new Date(2025, 9, 31, 23, 0, 0),
];

describe('date patterns write as date-fns writes them', () => {
  it.each(PATTERNS)('%s', (pattern) => {
    for (const d of DATES) expect(formatDate(d, pattern)).toBe(format(d, pattern, { locale: enUS }));
  });

  it('an invalid date or an unknown letter throws, as before', () => {
    expect(() => formatDate(new Date(Number.NaN), 'yyyy')).toThrow(RangeError);
    // `QQ` is a letter run that no case of formatToken handles, so it ends in unsupported()
    // instead of being copied as a literal.
    expect(() => formatDate(new Date(), 'yyyy-QQ')).toThrow(RangeError);
  });
});

describe('date patterns read as date-fns reads them', () => {
  // No part of the reference is zero, milliseconds included, so a time field that parseDate
  // forgets to clear shows up as a difference.
  const reference = new Date(2026, 4, 17, 15, 42, 33, 120);
  const same = (text: string, pattern: string) => {
    const ours = parseDate(text, pattern, reference).getTime();
    const theirs = parse(text, pattern, reference, { locale: enUS }).getTime();
    // Text and pattern stand on both sides so that a failure names its case. toEqual treats NaN as
    // equal to NaN, so two invalid dates count as agreement.
    expect([text, pattern, ours]).toEqual([text, pattern, theirs]);
  };

  it.each<[string, string[]]>([
    [
      'yyyy-MM-dd HH:mm:ss',
      [
        '2026-12-21 21:05:09',
        '2026-1-2 3:4:5',
        '2024-02-29 00:00:00',
        '2025-02-29 00:00:00',
        '2026-13-01 00:00:00',
        '2026-00-10 00:00:00',
        '2026-04-31 10:00:00',
        '2026-12-21 24:00:00',
        '2026-12-21 10:60:00',
        '2026-12-21 10:00:60',
        '2026-12-21 21:05:09   ',
        '2026-12-21 21:05:09x',
        ' 2026-12-21 21:05:09',
        '2026-12-21',
        '0000-01-01 00:00:00',
        '20261-01-01 00:00:00',
        '',
        'not a date',
      ],
    ],
    ['yyyy-MM-dd', ['2026-07-04', '2026-7-4', '2026-07-04T10:00', '1999-12-31']],
    ['HH:mm:ss', ['00:00:00', '23:59:59', '7:8:9', '24:00:00']],
    [
      'hh:mm a',
      [
        '12:00 AM',
        '12:00 PM',
        '01:30 pm',
        '11:59 a.m.',
        '09:15 p',
        '10:00 noon',
        '10:00 midnight',
        '10:00 in the evening',
        '13:00 PM',
        '00:10 AM',
        '10:00',
      ],
    ],
    ['MM/dd/yyyy hh:mm', ['12/21/2026 09:05', '12/21/2026 12:30', '02/30/2026 01:00', '1/2/2026 1:2']],
  ])('%s', (pattern, texts) => {
    for (const t of texts) same(t, pattern);
  });

  it('a field the pattern lacks comes from now', () => {
    // No reference is passed, so parseDate falls back to the current time for the date.
    const d = new DateFormat('HH:mm').parse('10:30');
    const now = new Date();
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()]).toEqual([
      now.getFullYear(),
      now.getMonth(),
      now.getDate(),
      10,
      30,
    ]);
  });

  it('letters that do not go together throw, as before', () => {
    for (const pattern of ['HH hh', 'HH a', 'dd dd']) {
      // The text must satisfy the first token and the blank: a mismatch there would return an
      // invalid date before the clashing second token is reached.
      expect(() => parseDate('10 10', pattern)).toThrow(RangeError);
      expect(() => parse('10 10', pattern, new Date())).toThrow(RangeError);
    }
  });
});
