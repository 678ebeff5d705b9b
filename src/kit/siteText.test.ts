/*
 * Checks that site names lose their tags and have their character references decoded exactly once.
 */
import { describe, expect, it } from 'vitest';
import { siteText } from './siteText.ts';

describe('a site name as shown', () => {
  // Tags go before references are decoded, so the "<b>" made from "&lt;b&gt;" stays. Unknown names
  // and impossible code points stay as written.
  it.each([
    ['Q&amp;A: &quot;Ask anything&quot;', 'Q&A: "Ask anything"'],
    ['Q&A: "Ask anything"', 'Q&A: "Ask anything"'],
    ['Tom &amp; Jerry&#039;s &#x1F600; notes', "Tom & Jerry's 😀 notes"],
    // Decoded once: a reference written out as text stays text.
    ['&amp;lt;b&amp;gt;', '&lt;b&gt;'],
    ['<span class="multilang">Biology</span> 101', 'Biology 101'],
    ['a &lt;b&gt; c', 'a <b> c'],
    ['&unknown; &#0; &#xD800; &', '&unknown; &#0; &#xD800; &'],
    ['', ''],
    [null, ''],
  ])('%s reads %s', (name, shown) => {
    expect(siteText(name)).toBe(shown);
  });
});
