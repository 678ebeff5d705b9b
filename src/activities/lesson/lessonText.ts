// How the lesson screens write the site's numbers.
import { sz } from '@/kit/theme.ts';

/** A number as the site sent it, as text. */
export const shown = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

const isZeroOrUnset = (v: unknown) => v === null || v === undefined || Number(v) === 0;
/** A score of the attempts overview: a percentage, or "Not Completed" for 0 or none. */
export const scoreText = (v: unknown) => (isZeroOrUnset(v) ? 'Not Completed' : `${shown(v)}%`);
/** A time of the attempts overview, in seconds without a unit, or "Not Completed" for 0 or none. */
export const timeText = (v: number | null) => (isZeroOrUnset(v) ? 'Not Completed' : String(v));

/** The step bars' width: the screen less 200 on a tablet, the screen over 1.8 on a phone. */
export const barWidth = () => sz(window.innerWidth - 200, window.innerWidth / 1.8);
