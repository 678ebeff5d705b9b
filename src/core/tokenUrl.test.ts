// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { carriesToken, withoutToken, withToken, withTokenInHtml } from './tokenUrl.ts';

/**
 * Has neither a path nor a closing slash; the tests about a site under a path pass their own base.
 */
const SITE = 'https://learn.example.edu';

describe('withToken', () => {
  // The look-alike host begins with the full text of SITE, so comparing the start of the strings
  // would hand the token to a foreign host. In the fragment row the token goes before "#", because
  // a browser does not send what follows it to the server.
  it.each([
    [
      'a site URL without a query gets "?"',
      `${SITE}/pluginfile.php/1/a.mp4`,
      `${SITE}/pluginfile.php/1/a.mp4?token=T1`,
    ],
    [
      'a site URL with a query gets "&"',
      `${SITE}/webservice/pluginfile.php/1/a.pdf?forcedownload=1`,
      `${SITE}/webservice/pluginfile.php/1/a.pdf?forcedownload=1&token=T1`,
    ],
    [
      'a URL that already carries the token is left alone',
      `${SITE}/a.png?token=T1`,
      `${SITE}/a.png?token=T1`,
    ],
    ['a third-party URL is left alone', 'https://cdn.example.com/a.mp4', 'https://cdn.example.com/a.mp4'],
    [
      'a look-alike host is left alone',
      'https://learn.example.edu.evil.com/a.mp4',
      'https://learn.example.edu.evil.com/a.mp4',
    ],
    ['a fragment stays at the end', `${SITE}/a.html#p2`, `${SITE}/a.html?token=T1#p2`],
    ['text that is not a URL is left alone', 'images/x.png', 'images/x.png'],
  ])('%s', (_name, url, expected) => {
    expect(withToken(url, 'T1', SITE)).toBe(expected);
  });

  // A text may pass through more than once, so a second pass must find the token already there.
  it('adds nothing twice when applied again', () => {
    const once = withToken(`${SITE}/a.mp4`, 'T1', SITE);
    expect(withToken(once, 'T1', SITE)).toBe(once);
  });

  it('a site under a path only matches URLs under that path', () => {
    expect(withToken('https://h.example/moodle/x.png', 'T', 'https://h.example/moodle')).toBe(
      'https://h.example/moodle/x.png?token=T',
    );
    expect(withToken('https://h.example/other/x.png', 'T', 'https://h.example/moodle')).toBe(
      'https://h.example/other/x.png',
    );
  });

  // "/lms" is also the start of "/lms-evil", so a match has to end at a whole path segment. The
  // second check is the other edge: a base written with a closing slash still covers the same
  // address without one.
  it('a site under a path does not cover a longer path that starts with the same letters', () => {
    expect(withToken('https://h.example/lms-evil/x.png', 'T', 'https://h.example/lms')).toBe(
      'https://h.example/lms-evil/x.png',
    );
    expect(withToken('https://h.example/lms', 'T', 'https://h.example/lms/')).toBe(
      'https://h.example/lms?token=T',
    );
  });

  it('withoutToken drops only the token', () => {
    expect(withoutToken(`${SITE}/a.pdf?forcedownload=1&token=T1`)).toBe(`${SITE}/a.pdf?forcedownload=1`);
  });
});

describe('withTokenInHtml', () => {
  const F = `${SITE}/pluginfile.php/5/cell.jpg`;
  // A foreign address with a site address in its query. Replacing site URLs wherever they occur in
  // the text would send the token to the foreign host.
  const evil = `https://evil.example/x?u=${F}`;
  // A null in the last column means the html must come back exactly as given. A srcset is written
  // anew only when one of its candidates changes: the mixed row gains a space after its second
  // comma, the all-foreign row keeps its own spacing. Inside an attribute the added "&" is written
  // as &amp;, as in "y=2&amp;token=T1".
  it.each([
    ['a picture of the site', `<img src="${F}">`, `<img src="${F}?token=T1">`],
    [
      'a foreign URL that quotes a site URL, in a picture, a link and a style',
      `<img src="${evil}"><a href="${evil}">x</a><p style="background:url(${evil})">y</p>`,
      null,
    ],
    ['a link to a site file keeps its text', `<a href="${F}">f</a>`, null],
    [
      'srcset: each site candidate gets the token, a foreign one quoting the site does not',
      `<img srcset="${F} 1x, ${evil} 2x,${SITE}/b.jpg 640w">`,
      `<img srcset="${F}?token=T1 1x, ${evil} 2x, ${SITE}/b.jpg?token=T1 640w">`,
    ],
    ['srcset of only foreign candidates keeps its text', `<img srcset="${evil} 1x,${evil} 2x">`, null],
    [
      'video src and poster, audio and source',
      `<video src="${SITE}/v.mp4" poster="${SITE}/p.jpg"><source src="${SITE}/v.webm?x=1&amp;y=2"></video><audio src="${SITE}/a.mp3"></audio>`,
      `<video src="${SITE}/v.mp4?token=T1" poster="${SITE}/p.jpg?token=T1"><source src="${SITE}/v.webm?x=1&amp;y=2&amp;token=T1"></video><audio src="${SITE}/a.mp3?token=T1"></audio>`,
    ],
    ['a URL that already has the token', `<img src="${F}?token=T1">`, null],
    ['a look-alike host', `<img src="https://learn.example.edu.evil.com/a.jpg">`, null],
    ['text that names a site file', `<p>${F}</p>`, null],
    [
      'the same picture twice gets it on each, once',
      `<img src="${F}"><img src="${F}">`,
      `<img src="${F}?token=T1"><img src="${F}?token=T1">`,
    ],
  ])('%s', (_name, html, expected) => {
    expect(withTokenInHtml(html, 'T1', SITE)).toBe(expected ?? html);
  });

  it('a site under a path: a picture under a longer path of the same letters gets nothing', () => {
    const html = '<img src="https://h.example/lms-evil/a.jpg"><img src="https://h.example/lms/a.jpg">';
    expect(withTokenInHtml(html, 'T', 'https://h.example/lms')).toBe(
      '<img src="https://h.example/lms-evil/a.jpg"><img src="https://h.example/lms/a.jpg?token=T">',
    );
  });

  // An HTML parser moves a leading style into the head, so giving back only the body's content
  // would lose it.
  it('a leading style stays in place', () => {
    expect(withTokenInHtml(`<style>p{}</style><img src="${F}">`, 'T1', SITE)).toBe(
      `<style>p{}</style><img src="${F}?token=T1">`,
    );
  });

  // Covers src and srcset on one element, as each has to notice its own token.
  it('applied again adds nothing', () => {
    const once = withTokenInHtml(`<img src="${F}" srcset="${F} 2x">`, 'T1', SITE);
    expect(withTokenInHtml(once, 'T1', SITE)).toBe(once);
  });
});

describe('withTokenInHtml asked again', () => {
  const F = `${SITE}/pluginfile.php/5/cell.jpg`;
  const DOC = `${SITE}/pluginfile.php/9/mod_book/chapter/1/index.html`;
  const html = `<p>x</p><img src="cell.png"><img src="${F}">`;
  // "cell.png" resolved against the folder of DOC. Without a document address the relative picture
  // has no site to belong to and keeps its text.
  const whole = `${SITE}/pluginfile.php/9/mod_book/chapter/1/cell.png`;
  // Each row changes one argument against the first call: token, site or document address. With
  // the other site the picture at F is foreign, so the html comes back as it was.
  it.each([
    ['another token', ['T2', SITE, undefined], `<p>x</p><img src="cell.png"><img src="${F}?token=T2">`],
    ['another site', ['T1', 'https://other.example', undefined], html],
    [
      'a document address',
      ['T1', SITE, DOC],
      `<p>x</p><img src="${whole}?token=T1"><img src="${F}?token=T1">`,
    ],
  ] as const)('parses once per text, and %s gets its own answer', (_name, [token, base, doc], expected) => {
    const parse = vi.spyOn(DOMParser.prototype, 'parseFromString');
    expect(withTokenInHtml(html, 'T1', SITE)).toBe(`<p>x</p><img src="cell.png"><img src="${F}?token=T1">`);
    expect(withTokenInHtml(html, token, base, doc)).toBe(expected);
    // Taken after both variants have been asked for once. The two repeats below must add no parse,
    // and the second goes back to the first variant, so keeping just the latest result would not
    // be enough.
    const parsed = parse.mock.calls.length;
    expect(withTokenInHtml(html, token, base, doc)).toBe(expected);
    expect(withTokenInHtml(html, 'T1', SITE)).toBe(`<p>x</p><img src="cell.png"><img src="${F}?token=T1">`);
    expect(parse).toHaveBeenCalledTimes(parsed);
    parse.mockRestore();
  });

  // The text has tags, an entity and even a link to a site file, but a link loads nothing by
  // itself, so no parse is needed.
  it('a text with nothing that loads a file is not parsed at all', () => {
    const parse = vi.spyOn(DOMParser.prototype, 'parseFromString');
    const text = `<p>Words of the <em>genetics</em> weeks, &amp; <a href="${F}">more</a>.</p>`;
    expect(withTokenInHtml(text, 'T1', SITE)).toBe(text);
    expect(parse).not.toHaveBeenCalled();
    parse.mockRestore();
  });
});

describe('withTokenInHtml for a site file read from its own address', () => {
  const DOC = `${SITE}/webservice/pluginfile.php/9/mod_book/chapter/1/index.html`;
  // The empty src must stay empty: resolved as a relative address it would become the document's
  // own URL and get a token. In the srcset only the relative candidate is made whole, and the link
  // keeps its relative href.
  it('a relative picture of the site is written whole with the token; the rest keeps its text', () => {
    const html =
      '<img src="cell.png"><img srcset="a.png 1x, https://cdn.example/b.png 2x"><img src="https://cdn.example/c.png"><img src=""><a href="../2/index.html">next</a>';
    expect(withTokenInHtml(html, 'T1', SITE, DOC)).toBe(
      `<img src="${SITE}/webservice/pluginfile.php/9/mod_book/chapter/1/cell.png?token=T1">` +
        `<img srcset="${SITE}/webservice/pluginfile.php/9/mod_book/chapter/1/a.png?token=T1 1x, https://cdn.example/b.png 2x">` +
        '<img src="https://cdn.example/c.png"><img src=""><a href="../2/index.html">next</a>',
    );
  });

  it('a relative path that leaves the site gets nothing', () => {
    const html = '<img src="//cdn.example/x.png">';
    expect(withTokenInHtml(html, 'T1', `${SITE}/lms`, `${SITE}/lms/f/index.html`)).toBe(html);
  });
});

describe('carriesToken', () => {
  // The token "a+b" has to be found in both spellings: percent-encoded as a%2Bb in a URL, and as
  // it is in a page.
  it.each([
    ['a URL with it', `${SITE}/a.mp4?token=a%2Bb`, true],
    ['a page with it as it is', '<iframe src="x?token=a+b">', true],
    ['text without it', `<iframe src="${SITE}/a.mp4">`, false],
    ['empty text', '', false],
  ])('%s: %s', (_name, text, expected) => {
    expect(carriesToken(text, 'a+b')).toBe(expected);
  });

  // Every string contains the empty string, so a plain search for an empty token would answer true
  // for any text.
  it('with no token signed in, nothing carries it', () => {
    expect(carriesToken('anything', '')).toBe(false);
  });
});
