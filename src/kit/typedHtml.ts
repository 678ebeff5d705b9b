// Typed text and the HTML the site stores for it (format 1). What the user typed is escaped, so
// "a<b" stays text, and keeps its line breaks: an empty line starts a new paragraph, a single line
// break is a <br>. The way back gives an editor the text of stored HTML as it was written.

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

const blank = (line: string) => line.trim() === '';

/** The HTML of typed text: one <p> per paragraph; blanks are kept as typed; no text gives "". */
export function textToHtml(text: string): string {
  const paragraphs: string[][] = [];
  let current: string[] | null = null;
  for (const line of text.replace(/\r\n?/g, '\n').split('\n')) {
    if (blank(line)) {
      current = null;
      continue;
    }
    if (!current) {
      current = [];
      paragraphs.push(current);
    }
    current.push(escapeHtml(line));
  }
  return paragraphs.map((lines) => `<p>${lines.join('<br>')}</p>`).join('');
}

/** Elements whose content a plain editor cannot show: an edit keeps them rather than drop them. */
const UNSHOWN = new Set(['IMG', 'AUDIO', 'VIDEO', 'IFRAME', 'OBJECT', 'EMBED', 'TABLE', 'PICTURE', 'SVG']);
const SKIPPED = new Set(['SCRIPT', 'STYLE', 'TEMPLATE', 'HEAD']);
const BLOCKS = new Set([
  'P',
  'DIV',
  'LI',
  'UL',
  'OL',
  'BLOCKQUOTE',
  'PRE',
  'H1',
  'H2',
  'H3',
  'H4',
  'H5',
  'H6',
  'SECTION',
  'ARTICLE',
  'HR',
  'DL',
  'DT',
  'DD',
  'FIGURE',
  'FIGCAPTION',
  'ADDRESS',
]);
const BREAK = '\u0000';
// Node's constants by value: the parser may be jsdom's, without the browser's globals.
const ELEMENT_NODE = 1;
const TEXT_NODE = 3;
// The blanks a page collapses; a no-break space is text.
const HTML_SPACE = /[ \t\n\r\f]+/g;

const parse = (html: string) => new DOMParser().parseFromString(html, 'text/html').body;

interface Split {
  text: string;
  /** The unshown elements' markup, in document order. */
  kept: string[];
}

function split(html: string): Split {
  let out = '';
  const kept: string[] = [];
  const walk = (node: Node, pre: boolean) => {
    if (node.nodeType === TEXT_NODE) {
      out += pre ? (node.nodeValue ?? '') : (node.nodeValue ?? '').replace(HTML_SPACE, ' ');
      return;
    }
    if (node.nodeType !== ELEMENT_NODE) return;
    const element = node as Element;
    const tag = element.tagName.toUpperCase();
    if (SKIPPED.has(tag)) return;
    if (UNSHOWN.has(tag)) {
      kept.push(element.outerHTML);
      return;
    }
    if (tag === 'BR') {
      out += '\n';
      return;
    }
    const block = BLOCKS.has(tag);
    if (block) out += BREAK;
    for (const child of element.childNodes) walk(child, pre || tag === 'PRE');
    if (block) out += BREAK;
  };
  for (const child of parse(html).childNodes) walk(child, false);
  const paragraphs = out
    .split(BREAK)
    .map((p) => p.replace(/ *\n */g, '\n').replace(/^[ \n]+|[ \n]+$/g, ''))
    .filter((p) => p !== '');
  return { text: paragraphs.join('\n\n'), kept };
}

/** Stored HTML as the text its writer typed: paragraphs apart by an empty line, entities decoded. */
export function htmlToText(html: string): string {
  return split(html).text;
}

/**
 * The HTML to store after an editor that showed `htmlToText(stored)` ends with `text`. Unchanged,
 * it is the stored HTML itself, formatting and all; changed, it is the new text's HTML followed by
 * what the editor could not show (pictures, media, tables), which is kept rather than lost.
 */
export function editedHtml(stored: string, text: string): string {
  const before = split(stored);
  if (text === before.text) return stored;
  return textToHtml(text) + before.kept.join('');
}
