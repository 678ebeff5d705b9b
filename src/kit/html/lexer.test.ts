/*
 * Checks that parsing into a shared, reused document gives the same result as parsing into a new
 * one. Each sample text goes through both ways, and the markup, the compatibility mode and the
 * dumped styled tree must agree. The reused document persists between the samples, so their order
 * is part of the check: a leftover from one text would show up in the next. A second, separate
 * test compares the class name reader with the browser's class list.
 */
import { describe, expect, it } from 'vitest';
import { withoutBidiControls } from '@/core/bidi.ts';
import { DOMParser, dump, treeOf } from '@/test/htmlTree.ts';
import { classesOf } from './elements.ts';
import { parseHTML, parseReused } from './lexer.ts';
import { Display, FontSize, Style } from './Style.ts';
import { styledTree } from './styledTree.ts';

/**
 * The span is left open on purpose of the sample: the parser has to close it at the end of the
 * text.
 */
const NAME =
  '<span title="Link to Essay 3" class="gradeitemheader" href="/mod/assign/view.php?id=1">' +
  '<img class="icon itemicon" src="/theme/image.php/boost/assign/1/monologo" alt="">Essay 3';

// Texts in the order they are parsed into the one reused document, so that each also shows that
// nothing of the one before is left in it.
const CASES: [string, string][] = [
  ['nothing', ''],
  ['plain text', 'Exercise 12'],
  ['whitespace around and inside', '  lead\t and  trail \n'],
  ['entities', 'a &amp; b &lt;c&gt; &nbsp;x&#160;&#x41; &copy &amp'],
  ['bare angle brackets', 'a < b, 1 <2 and c > d <'],
  ['bidi controls', 'evil\u202etxt.exe\u202c \u2066x\u2069'],
  ['line ends and a NUL', 'one\r\ntwo\rthree a\u0000b'],
  ['a grade item name', NAME],
  ['head content first', '<title>t</title><meta charset="utf-8"><style>p{color:red}</style>after'],
  ['head and body tags', '<head><title>x</title></head> <body class="b" dir="rtl"><p>y</p></body> z'],
  ['a table in a paragraph (quirks)', '<p>a<table><tr><td>b</td></tr></table>c</p>'],
  ['stray end tags', '</p></br>x</body> y'],
  ['unclosed elements', 'unclosed <b>bold <i>both'],
  [
    'script, noscript and template',
    '<script>x()</script><noscript><p>n</p></noscript><template>t</template>y',
  ],
  ['a frameset', '<frameset><frame></frameset>'],
  ['a doctype', '<!DOCTYPE html><p>a<table></table></p>'],
  ['a comment first', '<!-- c -->x'],
  ['the root tag', '<html dir="rtl"><p>x</p></html>'],
  ['the root end tag', 'x</html> y'],
  ['a processing instruction', '<?xml version="1.0"?>x'],
];

/**
 * The selectors depend on more than the tag: a place directly under body, a class, and an
 * attribute on an ancestor. A reused document that lost its body structure or kept an old dir
 * would therefore change the styled tree.
 */
const STYLE = {
  html: new Style({ fontSize: new FontSize(16) }),
  'body > span': new Style({ color: 'red' }),
  '.gradeitemheader': new Style({ display: Display.BLOCK, fontWeight: 700 }),
  '[dir=rtl] p': new Style({ color: 'blue' }),
};

describe('parsing into a reused document', () => {
  it.each(CASES)('gives the document and tree of a parse of its own for %s', (_, html) => {
    const own = parseHTML(withoutBidiControls(html), DOMParser);
    // Serialised before the second parse, so the expected values are plain strings and data that
    // later parsing cannot alter.
    const ownMarkup = own.documentElement.outerHTML;
    const ownTree = dump(styledTree(own, STYLE));
    const reused = parseReused(withoutBidiControls(html), DOMParser);
    expect(reused.documentElement.outerHTML).toBe(ownMarkup);
    // Samples with a doctype leave quirks mode while the others stay in it, and the mode decides
    // whether a table closes an open paragraph.
    expect(reused.compatMode).toBe(own.compatMode);
    expect(dump(treeOf(html, STYLE))).toEqual(ownTree);
  });

  it('reads class names as the class list does', () => {
    // The first paragraph mixes spaces, a tab, a line feed and repeats, and must give a, b, c. The
    // other two cover an empty attribute and a missing one, both of which give no names.
    const doc = parseHTML('<p class=" a  b\ta a\nc "></p><p class=""></p><p></p>', DOMParser);
    for (const p of Array.from(doc.querySelectorAll('p'))) {
      expect(classesOf(p)).toEqual(Array.from(p.classList));
    }
  });
});
