// Typed text and the HTML the site stores for it (format 1). What the user typed is escaped, so
// "a<b" stays text, and keeps its line breaks: an empty line starts a new paragraph, a single line
// break is a <br>. The way back gives an editor the text of stored HTML as it was written, where
// that text is all the HTML holds; other HTML is edited as it is stored.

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

function wordsOf(html: string): string {
  let out = '';
  const walk = (node: Node, pre: boolean) => {
    if (node.nodeType === TEXT_NODE) {
      out += pre ? (node.nodeValue ?? '') : (node.nodeValue ?? '').replace(HTML_SPACE, ' ');
      return;
    }
    if (node.nodeType !== ELEMENT_NODE) return;
    const element = node as Element;
    const tag = element.tagName.toUpperCase();
    if (SKIPPED.has(tag)) return;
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
  return paragraphs.join('\n\n');
}

/** Stored HTML as the text its writer typed: paragraphs apart by an empty line, entities decoded. */
export function htmlToText(html: string): string {
  return wordsOf(html);
}

/**
 * Whether the words of stored HTML are all it holds: text in bare paragraphs and breaks, the HTML
 * typed text becomes. A heading, bold, a link, a list, a picture or a table would be lost, or moved,
 * by an edit of its words.
 */
export function wordsHoldAll(html: string): boolean {
  const plain = (node: Node): boolean => {
    if (node.nodeType === TEXT_NODE) return true;
    if (node.nodeType !== ELEMENT_NODE) return false;
    const element = node as Element;
    const tag = element.tagName.toUpperCase();
    if ((tag !== 'P' && tag !== 'BR') || element.attributes.length > 0) return false;
    return [...element.childNodes].every(plain);
  };
  const body = parse(html);
  return body.ownerDocument.head.childNodes.length === 0 && [...body.childNodes].every(plain);
}

/** What an editor of stored HTML shows: its words where they are all it holds, else the HTML. */
export function editorText(stored: string): string {
  return wordsHoldAll(stored) ? wordsOf(stored) : stored;
}

/**
 * The HTML to store after an editor that showed `editorText(stored)` ends with `text`. Unchanged,
 * it is the stored HTML itself. Shown as words, the changed words' HTML; shown as HTML, the HTML
 * as edited, its formatting kept where the user left it.
 */
export function editedHtml(stored: string, text: string): string {
  if (!wordsHoldAll(stored)) return text;
  return text === wordsOf(stored) ? stored : textToHtml(text);
}
