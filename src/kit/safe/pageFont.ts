// A sandboxed page cannot read the app's style sheet; it takes the app's font from here, so the
// site's markup reads like the screen around it instead of in the browser's serif.
import { textScale } from '../theme.ts';

export const APP_FONT_STACK = 'Roboto, "Helvetica Neue", Arial, sans-serif';

/**
 * A text size for a page of our own in a frame: the pixels given at the default text size, grown
 * as the user's text size grows the app's. Written into the page when it is made, since the frame
 * cannot read the app's document.
 */
export function pageTextPx(px: number): string {
  return `${Math.round(px * textScale() * 100) / 100}px`;
}

/** The rule that gives a page's document the app's font at the given size. */
export function pageFontRule(sizePx: number): string {
  return `html,body{font-family:${APP_FONT_STACK};font-size:${pageTextPx(sizePx)};line-height:1.35}
input,select,textarea,button{font-family:inherit;font-size:inherit}`;
}
