/*
 * Checks both directions between typed text and stored HTML, then what an editor of stored HTML
 * shows and saves, and last how file addresses turn into placeholder form. Most checks are tables
 * whose first column only names the case; the columns after it are the input and the exact result.
 * Writing HTML is plain string work, while reading it back goes through the global `DOMParser`.
 */
import '@/test/domParser.ts';
import { describe, expect, it } from 'vitest';
import { storedFileRefs } from './siteFileRefs.ts';
import { editedHtml, editorText, htmlToText, textToHtml } from './typedHtml.ts';

describe('typed text into the HTML the site stores', () => {
  // Line ends are made uniform before the text is split, so `a\r\nb\r\rc` becomes the lines a, b,
  // empty, c: a and b share a paragraph, and c starts the next. A run of blank lines just leaves
  // no paragraph open, so it adds no empty `<p>`.
  it.each([
    [
      'a "<" and a ">" stay text',
      'if a<b and c>d then the cell divides.',
      '<p>if a&lt;b and c&gt;d then the cell divides.</p>',
    ],
    [
      'an "&" stays text, entities too',
      'salt & pepper &amp; more',
      '<p>salt &amp; pepper &amp;amp; more</p>',
    ],
    ['quotes', `"double" and 'single'`, '<p>&quot;double&quot; and &#39;single&#39;</p>'],
    [
      'typed tags are text, not markup',
      '<b>bold</b> <script>x()</script>',
      '<p>&lt;b&gt;bold&lt;/b&gt; &lt;script&gt;x()&lt;/script&gt;</p>',
    ],
    ['emoji', 'Cells 🧫🔬 👩🏽‍🔬', '<p>Cells 🧫🔬 👩🏽‍🔬</p>'],
    ['right-to-left text', 'الخلية هي وحدة الحياة', '<p>الخلية هي وحدة الحياة</p>'],
    [
      'an empty line starts a paragraph',
      'First paragraph.\n\nSecond paragraph.',
      '<p>First paragraph.</p><p>Second paragraph.</p>',
    ],
    ['a single break is a <br>', 'line one\nline two', '<p>line one<br>line two</p>'],
    ['several empty lines, blank ones too, are one break', 'a\n\n \n\t\nb', '<p>a</p><p>b</p>'],
    ['Windows and old Mac line ends', 'a\r\nb\r\rc', '<p>a<br>b</p><p>c</p>'],
    ['blanks are kept as typed', '  two  spaces ', '<p>  two  spaces </p>'],
    ['empty lines around the text go', '\n\nonly\n\n', '<p>only</p>'],
    ['no text', '', ''],
    ['only blanks and breaks', ' \n \n', ''],
  ])('%s', (_case, typed, html) => {
    expect(textToHtml(typed)).toBe(html);
  });

  // Exact return holds for text like this, with single spaces and one empty line between
  // paragraphs. `  two  spaces ` would come back as `two spaces`, because reading collapses and
  // trims blanks that writing keeps.
  it.each([
    ['if a<b and c>d then the cell divides.\n\nSecond paragraph.'],
    ['salt & "pepper" \'n\' &amp;'],
    ['🧫 الخلية\nline two'],
    ['<p>typed markup</p>'],
  ])('reads back as typed: %j', (typed) => {
    expect(htmlToText(textToHtml(typed))).toBe(typed);
  });
});

describe('stored HTML in a plain editor', () => {
  // Either the `<em>` or the `<audio>` alone is enough to make this more than bare words. The
  // audio adds nothing to the text that is read out.
  const stored =
    '<p>Onion cells are <em>rectangular</em>.</p><audio controls=""><source src="https://example.org/notes.ogg"></audio>';

  // A block marks a break before and after itself, and the empty pieces between adjacent marks are
  // dropped, so `</div><ul><li>` still gives one empty line. The no-break space is not among the
  // collapsed blanks and survives.
  it.each([
    ['formatting goes, the words stay', stored, 'Onion cells are rectangular.'],
    [
      'paragraphs and breaks',
      '<p>One<br>two</p>\n<div>Three</div><ul><li>a</li><li>b</li></ul>',
      'One\ntwo\n\nThree\n\na\n\nb',
    ],
    ['entities are decoded', '<p>a &amp; b &lt; c &quot;d&quot; &nbsp;e</p>', 'a & b < c "d" \u00a0e'],
    ['a lone "<" stays', '<p>a < b</p>', 'a < b'],
    ['text without tags, its spacing as a page shows it', 'line one\nline   two', 'line one line two'],
    ['nothing stored', '', ''],
  ])('%s', (_case, html, text) => {
    expect(htmlToText(html)).toBe(text);
  });

  it('saving unchanged stores what was there, formatting and media included', () => {
    // The editor shows this value as HTML, so the text handed back is already what must be stored.
    expect(editedHtml(stored, editorText(stored))).toBe(stored);
  });

  // The last column says whether the editor works on words. The newline between two paragraphs is
  // a text node and does no harm, but one attribute or a comment node forces editing as HTML.
  it.each([
    ['bare paragraphs and breaks', '<p>One<br>two</p>\n<p>three &amp; four</p>', true],
    ['text without tags', 'plain words', true],
    ['emphasis', '<p>Onion cells are <em>rectangular</em>.</p>', false],
    ['a paragraph with a style', '<p style="text-align: right;">right</p>', false],
    ['media', stored, false],
    ['a table', '<p>Counts</p><table><tbody><tr><td>3</td></tr></tbody></table>', false],
    ['a comment', '<p>a</p><!-- b -->', false],
  ])('%s: edited as words %s', (_n, html, words) => {
    expect(editorText(html)).toBe(words ? htmlToText(html) : html);
    // The added word gets past the shortcut that returns the stored HTML for unchanged text. In
    // the first case the result is rebuilt from words, so the newline between its paragraphs is
    // gone.
    const edit = `${editorText(html)} more`;
    expect(editedHtml(html, edit)).toBe(words ? textToHtml(edit) : edit);
  });
});

describe("a text's own files in their stored form", () => {
  const area = { component: 'mod_forum', filearea: 'post', itemid: 7 };
  // The item id has to match whole: 70 begins with 7 and must stay. The file name keeps its
  // encoding, as `cell%20wall.png` shows.
  it.each([
    [
      'the web-service address',
      '<img src="https://lms.test/webservice/pluginfile.php/51/mod_forum/post/7/cell%20wall.png" alt="x">',
      '<img src="@@PLUGINFILE@@/cell%20wall.png" alt="x">',
    ],
    [
      'the plain address, in a link',
      '<a href="https://lms.test/pluginfile.php/51/mod_forum/post/7/notes.pdf">notes</a>',
      '<a href="@@PLUGINFILE@@/notes.pdf">notes</a>',
    ],
    [
      "another post's file, another site's and another area's stay",
      '<img src="https://lms.test/webservice/pluginfile.php/51/mod_forum/post/70/a.png">' +
        '<img src="https://other.test/webservice/pluginfile.php/51/mod_forum/post/7/a.png">' +
        '<img src="https://lms.test/webservice/pluginfile.php/51/mod_forum/attachment/7/a.png">',
      '<img src="https://lms.test/webservice/pluginfile.php/51/mod_forum/post/70/a.png">' +
        '<img src="https://other.test/webservice/pluginfile.php/51/mod_forum/post/7/a.png">' +
        '<img src="https://lms.test/webservice/pluginfile.php/51/mod_forum/attachment/7/a.png">',
    ],
  ])('%s', (_case, html, stored) => {
    expect(storedFileRefs(html, area, 'https://lms.test')).toBe(stored);
  });
});
