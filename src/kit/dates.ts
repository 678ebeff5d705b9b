// The en_US long date and short time forms, written out so every engine gives the same text:
// a plain space before AM/PM and a blank (not " at ") between date and time.
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';

/** "yMMMMEEEEd": "Monday, December 21, 2026". */
export const longDate = (d: Date) => format(d, 'EEEE, MMMM d, y', { locale: enUS });

/** "jm": "9:05 PM". */
export const shortTime = (d: Date) => format(d, 'h:mm a', { locale: enUS });

/** "yMMMMEEEEd" and "jm" with a blank between: "Monday, December 21, 2026 9:05 PM". */
export const longDateTime = (d: Date) => `${longDate(d)} ${shortTime(d)}`;

const two = (n: number) => String(n).padStart(2, '0');

/**
 * A length of time as the attempt screens write it: "01 hour 05 mins ", "02 mins 01 sec ". Whole
 * hours never wrap, seconds show only under an hour, and each part ends with a blank.
 */
export function durationText(totalSeconds: number): string {
  if (!Number.isFinite(totalSeconds) || totalSeconds < 0) return '';
  const total = Math.floor(totalSeconds);
  const hours = Math.floor(total / 3600);
  const mins = Math.floor((total % 3600) / 60);
  const secs = total % 60;
  let out = '';
  if (hours >= 1) out += `${two(hours)} ${hours === 1 ? 'hour' : 'hours'} `;
  if (mins >= 1) out += `${two(mins)} ${mins === 1 ? 'min' : 'mins'} `;
  if (hours < 1 && secs >= 1) out += `${two(secs)} ${secs === 1 ? 'sec' : 'secs'} `;
  return out;
}
