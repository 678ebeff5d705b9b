// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { plainText } from './plainText.ts';

/** The two full parses the helper stands for. */
function parsedTwice(html: string): string {
  const p = new DOMParser();
  const once = p.parseFromString(html, 'text/html').body?.textContent ?? '';
  return p.parseFromString(once, 'text/html').documentElement?.textContent ?? '';
}

describe('plain text of site HTML', () => {
  it.each([
    ['<p>Did you finish the reading? (12)</p>', 'Did you finish the reading? (12)'],
    ['<p>I uploaded my notes &amp; the slides.</p>', 'I uploaded my notes & the slides.'],
    ['&lt;b&gt;bold&lt;/b&gt; text', 'bold text'],
    ['plain words', 'plain words'],
    ['  \n\tleading space goes, trailing stays  ', 'leading space goes, trailing stays  '],
    ['<p>  inner space goes too</p>', 'inner space goes too'],
    ['<p>one\r\ntwo\rthree  </p>', 'one\ntwo\nthree  '],
    ['<p>a</p><p>b</p>', 'ab'],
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
  ])('%j reads as the full parse reads it', (html, text) => {
    expect(plainText(html)).toBe(text);
    expect(plainText(html)).toBe(parsedTwice(html));
  });
});
