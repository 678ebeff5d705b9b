// The text of site HTML, read twice so that markup written with character references goes too.

// What the HTML parser changes in a text without markup, references or NULs: its line ends become
// "\n", and the white space before the first word, before there is a body, goes.
const RAW = /[<&\0]/;
const LEADING_SPACE = /^[\t\n\f\r ]+/;
const bare = (text: string) => text.replace(/\r\n?/g, '\n').replace(LEADING_SPACE, '');

let parser: DOMParser | undefined;
const parse = (html: string) => {
  parser ??= new DOMParser();
  return parser.parseFromString(html, 'text/html');
};

/**
 * Plain text of HTML; text that was escaped once is unescaped and stripped as well. A text with
 * nothing left to read as markup (most messages once their tags are gone) is not parsed again:
 * a long chat draws many of them while it scrolls.
 */
export function plainText(html: string): string {
  const once = RAW.test(html) ? (parse(html).body?.textContent ?? '') : bare(html);
  return RAW.test(once) ? (parse(once).documentElement?.textContent ?? '') : bare(once);
}
