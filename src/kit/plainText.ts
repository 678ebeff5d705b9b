// The text of site HTML, read twice so that markup written with character references goes too.
import { withoutBidiControls } from '@/core/bidi.ts';
import { readHtml } from '@/core/inertHtml.ts';

// What the HTML parser changes in a text without markup, references or NULs: its line ends become
// "\n", and the white space before the first word, before there is a body, goes. An "&" not
// followed by a letter, digit or "#" starts no reference and stays as it is.
const RAW = /[<\0]|&[0-9A-Za-z#]/;
const LEADING_SPACE = /^[\t\n\f\r ]+/;
const bare = (text: string) => text.replace(/\r\n?/g, '\n').replace(LEADING_SPACE, '');

/** The text of the parsed body, or of the whole document. */
const textOf = (html: string, whole = false) =>
  readHtml(lineEnds(html), (doc) => (whole ? doc.documentElement : doc.body)?.textContent ?? '');

// A text's lines reach the site as <br> and as paragraphs, and the text of the markup alone would
// run them together: a break becomes a line end, a paragraph that more text follows ends with an
// empty line (as it was typed), and another block with a line end. The blanks written between them
// in the source are not the text's.
const BREAK = /<br\s*\/?>(\r?\n)?/gi;
const BLOCK_END = /<\/(p|div|li|h[1-6]|blockquote|pre|tr|ul|ol|table)\s*>[ \t\r\n]*(?=[^ \t\r\n])/gi;
const lineEnds = (html: string) =>
  html
    .replace(BREAK, '\n')
    .replace(BLOCK_END, (_end, tag: string) => `</${tag}>${tag.toLowerCase() === 'p' ? '\n\n' : '\n'}`);

// One paragraph of text, the way the site sends most messages, read without parsing when its only
// references are the few the site writes for its own text; the rest goes to the parser.
const PARAGRAPH = /^<p>([^<\0]*)<\/p>$/;
const SITE_REFS: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'" };
const REF = /&(amp|lt|gt|quot|#39);|&[0-9A-Za-z#]/g;
function paragraphText(html: string): string | undefined {
  const m = PARAGRAPH.exec(html);
  if (!m) return undefined;
  let unknown = false;
  const text = m[1].replace(REF, (ref, name?: string) => {
    if (name === undefined) unknown = true;
    return name === undefined ? ref : SITE_REFS[name];
  });
  return unknown ? undefined : text.replace(/\r\n?/g, '\n');
}

/**
 * Plain text of HTML; text that was escaped once is unescaped and stripped as well. A text with
 * nothing left to read as markup (most messages once their tags are gone) is not parsed again:
 * a long chat draws many of them while it scrolls.
 */
export function plainText(html: string): string {
  const once = RAW.test(html) ? (paragraphText(html) ?? textOf(html)) : bare(html);
  return withoutBidiControls(RAW.test(once) ? textOf(once, true) : bare(once));
}
