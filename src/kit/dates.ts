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
