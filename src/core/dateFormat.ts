// Date patterns in the en_US locale, both ways, in the pattern letters of the usual date libraries.
// Written out here rather than taken from one: the shared formats are read by the start screen's
// code, and a whole date library would ride along on the way to the first screen.

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const DAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/** Runs of one pattern letter, or any other single character (a literal). */
const TOKENS = /([A-Za-z])\1*|./g;

const pad = (n: number, width: number) => `${n < 0 ? '-' : ''}${String(Math.abs(n)).padStart(width, '0')}`;

function unsupported(token: string, pattern: string): never {
  throw new RangeError(`Date pattern "${pattern}": "${token}" is not supported`);
}

function formatToken(date: Date, token: string, pattern: string): string {
  const n = token.length;
  switch (token[0]) {
    case 'y': {
      const y = date.getFullYear();
      const year = y > 0 ? y : 1 - y;
      return pad(n === 2 ? year % 100 : year, n);
    }
    case 'M':
      if (n <= 2) return pad(date.getMonth() + 1, n);
      if (n === 3) return MONTHS[date.getMonth()].slice(0, 3);
      if (n === 4) return MONTHS[date.getMonth()];
      break;
    case 'd':
      return pad(date.getDate(), n);
    case 'E':
      if (n <= 3) return DAYS[date.getDay()].slice(0, 3);
      if (n === 4) return DAYS[date.getDay()];
      break;
    case 'H':
      return pad(date.getHours(), n);
    case 'h':
      return pad(date.getHours() % 12 || 12, n);
    case 'm':
      return pad(date.getMinutes(), n);
    case 's':
      return pad(date.getSeconds(), n);
    case 'a':
      if (n <= 2) return date.getHours() >= 12 ? 'PM' : 'AM';
      break;
    default:
      if (!/[A-Za-z]/.test(token[0]) && token !== "'") return token;
  }
  return unsupported(token, pattern);
}

/** The start of a text each numeric letter reads: the one-letter forms have their own ranges. */
function digitsOf(token: string): RegExp {
  const n = token.length;
  if (n === 1) {
    const own: Record<string, RegExp> = {
      y: /^\d{1,4}/,
      M: /^(1[0-2]|0?\d)/,
      d: /^(3[0-1]|[0-2]?\d)/,
      H: /^(2[0-3]|[0-1]?\d)/,
      h: /^(1[0-2]|0?\d)/,
      m: /^[0-5]?\d/,
      s: /^[0-5]?\d/,
    };
    return own[token];
  }
  return new RegExp(`^\\d{1,${n}}`);
}

// The day-period words the en_US reading takes, tried in this order; the first whose test matches
// names the period.
const PERIOD_ANY = /^([ap]\.?\s?m\.?|midnight|noon|(in the|at) (morning|afternoon|evening|night))/i;
const PERIOD_NARROW = /^(a|p|mi|n|(in the|at) (morning|afternoon|evening|night))/i;
const PERIOD_HOURS: [RegExp, number][] = [
  [/^a/i, 0],
  [/^p/i, 12],
  [/^mi/i, 0],
  [/^no/i, 12],
  [/morning/i, 4],
  [/afternoon/i, 12],
  [/evening/i, 17],
  [/night/i, 0],
];

interface Read {
  year?: number;
  month?: number;
  day?: number;
  period?: number;
  hour24?: number;
  hour12?: number;
  minute?: number;
  second?: number;
}

const FIELDS: Record<string, keyof Read> = {
  y: 'year',
  M: 'month',
  d: 'day',
  a: 'period',
  H: 'hour24',
  h: 'hour12',
  m: 'minute',
  s: 'second',
};

function daysInMonth(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth() + 1, 0).getDate();
}

/**
 * Reads `text` in `pattern` as local time. Fields the pattern lacks come from `reference`, except
 * that a date field clears the time of day and an hour clears what is below it. A text that does
 * not fit gives an invalid date; trailing blanks are allowed.
 */
export function parseDate(text: string, pattern: string, reference: Date = new Date()): Date {
  const invalid = () => new Date(Number.NaN);
  const read: Read = {};
  let rest = text;
  for (const token of pattern.match(TOKENS) ?? []) {
    const letter = token[0];
    const field = FIELDS[letter];
    if (field) {
      // One letter once; the 24-hour clock goes with neither the 12-hour one nor a day period.
      const clash =
        read[field] !== undefined ||
        (letter === 'H' && (read.hour12 ?? read.period) !== undefined) ||
        ((letter === 'h' || letter === 'a') && read.hour24 !== undefined);
      if (clash)
        throw new RangeError(`Date pattern "${pattern}": "${token}" does not go with the letters before it`);
      if (letter === 'a') {
        if (token.length > 2) unsupported(token, pattern);
        const m = rest.match(PERIOD_ANY) ?? rest.match(PERIOD_NARROW);
        if (!m) return invalid();
        read.period = PERIOD_HOURS.find(([re]) => re.test(m[0]))?.[1] ?? 0;
        rest = rest.slice(m[0].length);
        continue;
      }
      if ((letter === 'M' && token.length > 2) || (letter === 'y' && token.length === 2))
        unsupported(token, pattern);
      const m = rest.match(digitsOf(token));
      if (!m) return invalid();
      read[field] = Number.parseInt(m[0], 10) - (letter === 'M' ? 1 : 0);
      rest = rest.slice(m[0].length);
    } else if (/[A-Za-z']/.test(letter)) {
      unsupported(token, pattern);
    } else if (rest.startsWith(token)) {
      rest = rest.slice(token.length);
    } else {
      return invalid();
    }
  }
  if (/\S/.test(rest)) return invalid();

  const d = new Date(reference.getTime());
  if (Number.isNaN(d.getTime())) return invalid();
  if (read.year !== undefined) {
    if (read.year <= 0) return invalid();
    d.setFullYear(read.year, 0, 1);
    d.setHours(0, 0, 0, 0);
  }
  if (read.month !== undefined) {
    if (read.month < 0 || read.month > 11) return invalid();
    d.setMonth(read.month, 1);
    d.setHours(0, 0, 0, 0);
  }
  if (read.day !== undefined) {
    if (read.day < 1 || read.day > daysInMonth(d)) return invalid();
    d.setDate(read.day);
    d.setHours(0, 0, 0, 0);
  }
  if (read.period !== undefined) d.setHours(read.period, 0, 0, 0);
  if (read.hour24 !== undefined) {
    if (read.hour24 > 23) return invalid();
    d.setHours(read.hour24, 0, 0, 0);
  }
  if (read.hour12 !== undefined) {
    const h = read.hour12;
    if (h < 1 || h > 12) return invalid();
    const pm = d.getHours() >= 12;
    d.setHours(pm && h < 12 ? h + 12 : !pm && h === 12 ? 0 : h, 0, 0, 0);
  }
  if (read.minute !== undefined) {
    if (read.minute > 59) return invalid();
    d.setMinutes(read.minute, 0, 0);
  }
  if (read.second !== undefined) {
    if (read.second > 59) return invalid();
    d.setSeconds(read.second, 0);
  }
  return d;
}

/** Writes `date` in `pattern`; an invalid date throws, as there is nothing to write. */
export function formatDate(date: Date, pattern: string): string {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid time value');
  return (pattern.match(TOKENS) ?? []).map((t) => formatToken(date, t, pattern)).join('');
}

/** A date pattern in the en_US locale, used both ways. */
export class DateFormat {
  constructor(readonly pattern: string) {}

  format(date: Date): string {
    return formatDate(date, this.pattern);
  }

  /** Parses text in this pattern as local time; an unparsable text gives an invalid date. */
  parse(text: string): Date {
    return parseDate(text, this.pattern);
  }
}
