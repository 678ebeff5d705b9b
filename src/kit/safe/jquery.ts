// Question and lesson pages expect jQuery. It is bundled with the app and written into the page
// itself, so a sandboxed page never loads a script from the network.
// The package's exports do not name its minified file, so it is read from where npm puts it.
import jquerySource from '../../../node_modules/jquery/dist/jquery.min.js?raw';

/** A script element holding the bundled jQuery, safe to put inside a page's text. */
export function jqueryScriptTag(): string {
  // A literal "</script" inside the source would end the element early.
  return `<script>${jquerySource.replace(/<\/script/gi, '<\\/script')}</script>`;
}

/** The page text with the bundled jQuery first in its head (or first in the page without one). */
export function withBundledJquery(html: string): string {
  const tag = jqueryScriptTag();
  const head = /<head[^>]*>/i.exec(html);
  if (head) return html.slice(0, head.index + head[0].length) + tag + html.slice(head.index + head[0].length);
  return tag + html;
}
