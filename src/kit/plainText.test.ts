// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { plainText } from './plainText.ts';

/** The two full parses the helper stands for. */
function parsedTwice(html: string): string {
  const p = new DOMParser();
  const once = p.parseFromString(html, 'text/html').body?.textContent ?? '';
  return p.parseFromString(once, 'text/html').documentElement?.textContent ?? '';
}

// Texts without a break or a block that more text follows: read as the parser reads them.
const WITHOUT_BREAKS: [string, string][] = [
  ['<p>Did you finish the reading? (12)</p>', 'Did you finish the reading? (12)'],
  ['<p>I uploaded my notes &amp; the slides.</p>', 'I uploaded my notes & the slides.'],
  ['&lt;b&gt;bold&lt;/b&gt; text', 'bold text'],
  ['plain words', 'plain words'],
  ['  \n\tleading space goes, trailing stays  ', 'leading space goes, trailing stays  '],
  ['<p>  inner space goes too</p>', 'inner space goes too'],
  ['<p>one\r\ntwo\rthree  </p>', 'one\ntwo\nthree  '],
  ['<p>x</p>\n', 'x\n'],
  ['<p>not closed', 'not closed'],
  ['<p>&lt;b&gt;shown&lt;/b&gt; &quot;as&quot; &#39;typed&#39; &amp;amp;</p>', 'shown "as" \'typed\' &'],
  ['<p>&amplified &copy &#x41; &nbsp;</p>', '&lified © A \u00a0'],
  ['<p>fish & chips, 5 &gt; 3 &</p>', 'fish & chips, 5 > 3 &'],
  ['a & b &# c', 'a & b &# c'],
  ['line\r\nends\rand\nbreaks', 'line\nends\nand\nbreaks'],
  ['a\0b', 'ab'],
  ['', ''],
  ['<p> </p>', ''],
  ['<title>head</title><p>body</p>', 'body'],
  ['&amp;lt;i&amp;gt;twice&amp;lt;/i&amp;gt;', '<i>twice</i>'],
];

// A break and the end of a block that more text follows are line ends; paragraphs stay apart by an
// empty line, as typed.
const WITH_BREAKS: [string, string][] = [
  ['<p>line 1<br>line 2<br/>line 3</p>', 'line 1\nline 2\nline 3'],
  ['<p>Moodle writes<br />\nits own line ends</p>', 'Moodle writes\nits own line ends'],
  ['<p>first paragraph</p><p>second</p>', 'first paragraph\n\nsecond'],
  ['<p>one</p>\n<p>two</p>', 'one\n\ntwo'],
  ['<div>a</div><div>b</div>', 'a\nb'],
  ['<ul><li>milk</li><li>eggs</li></ul>', 'milk\neggs\n'],
  ['<h3>Title</h3>text', 'Title\ntext'],
  ['<p>a<br><br>b</p>', 'a\n\nb'],
  ['<p>bold <b>word</b> stays in its line</p>', 'bold word stays in its line'],
  ['&lt;p&gt;escaped&lt;br&gt;once&lt;/p&gt;', 'escaped\nonce'],
];

describe('plain text of site HTML', () => {
  it.each([...WITHOUT_BREAKS, ...WITH_BREAKS])('%j reads as %j', (html, text) => {
    expect(plainText(html)).toBe(text);
  });

  it('reads a text without breaks as the full parse reads it', () => {
    for (const [html] of WITHOUT_BREAKS) expect(plainText(html), html).toBe(parsedTwice(html));
  });
});
