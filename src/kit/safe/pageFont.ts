// A sandboxed page cannot read the app's style sheet; it takes the app's font from here, so the
// site's markup reads like the screen around it instead of in the browser's serif.
export const APP_FONT_STACK = 'Roboto, "Helvetica Neue", Arial, sans-serif';

/** The rule that gives a page's document the app's font at the given size. */
export function pageFontRule(sizePx: number): string {
  return `html,body{font-family:${APP_FONT_STACK};font-size:${sizePx}px;line-height:1.35}
input,select,textarea,button{font-family:inherit;font-size:inherit}`;
}
