// Texts for how long ago (or how far ahead) a moment is.
import { formatDate } from '@/core/dateFormat.ts';

const DAY_MS = 24 * 60 * 60 * 1000;

/** Nearest whole number, halves away from zero. */
const round = (x: number) => Math.sign(x) * Math.round(Math.abs(x));

/**
 * English text for the time since `t`, both times in milliseconds: "2 hours ago", or with
 * `allowFuture` and a later `t`, "a moment from now".
 */
export function relativeTime(t: number, now: number, allowFuture = false): string {
  let e = now - t;
  let ending = 'ago';
  if (allowFuture && e < 0) {
    e = -e;
    ending = 'from now';
  }
  const s = e / 1000;
  const m = s / 60;
  const h = m / 60;
  const d = h / 24;
  let phrase: string;
  if (s < 45) phrase = 'a moment';
  else if (s < 90) phrase = 'a minute';
  else if (m < 45) phrase = `${round(m)} minutes`;
  else if (m < 90) phrase = 'about an hour';
  else if (h < 24) phrase = `${round(h)} hours`;
  else if (h < 48) phrase = 'a day';
  else if (d < 30) phrase = `${round(d)} days`;
  else if (d < 60) phrase = 'about a month';
  else if (d < 365) phrase = `${round(d / 30)} months`;
  else if (d / 365 < 2) phrase = 'about a year';
  else phrase = `${round(d / 365)} years`;
  return `${phrase} ${ending}`;
}

/**
 * The list texts for a time in whole seconds: under a day (or ahead) its "HH:mm a" time, then
 * days up to six, then whole weeks.
 */
export function readTimestamp(seconds: number, now = Date.now()): string {
  const t = seconds * 1000;
  const d = now - t;
  if (d < DAY_MS) return formatDate(new Date(t), 'HH:mm a');
  const n = Math.floor(d / DAY_MS);
  if (n === 1) return '1 day ago';
  if (n < 7) return `${n} days ago`;
  const w = Math.floor(n / 7);
  return w === 1 ? '1 week ago' : `${w} weeks ago`;
}
