// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NxConstant } from '@/core/NxConstant.ts';
import { UserModel } from '@/core/UserModel.ts';
import { tokenOnSources } from '@/kit/mediaToken.ts';
import { forgetSanitized, sanitizeSiteHtml } from './sanitize.ts';

// Every fresh sanitise of a text with markup parses it once; a kept output parses nothing.
const parses = () => vi.spyOn(DOMParser.prototype, 'parseFromString');

const SITE = 'https://site.test';
const savedSite = NxConstant.BASE_URL;

// The kept outputs live in the module and outlast a test. Every test signs in with the same site
// and the same token, so the sanitiser sees no change that would empty them by itself; without the
// call here, a text kept by an earlier test would parse nothing in the next.
beforeEach(() => {
  forgetSanitized();
  NxConstant.BASE_URL = SITE;
  NxConstant.userModel = new UserModel({ token: 'T0K', userDomainurl: SITE });
});
afterEach(() => {
  // The spy sits on the shared DOMParser prototype, so it has to come off before the next test
  // counts its own parses.
  vi.restoreAllMocks();
  NxConstant.BASE_URL = savedSite;
  NxConstant.userModel = new UserModel();
  document.body.innerHTML = '';
});

describe('sanitizeSiteHtml keeps what it made', () => {
  it.each([
    ['<p>a<script>evil()</script></p>', undefined],
    ['<img src="x" onerror="evil()">', 'https://site.test/'],
    ['<a href=" JaVaScRiPt:evil()">x</a>', undefined],
    ['<a href="data:text/html,<script>evil()</script>">x</a>', 'https://site.test/'],
    ['<svg><a xlink:href="javascript:evil()"><text>x</text></a></svg>', undefined],
    ['<iframe src="https://site.test"></iframe><object data="x"></object>', undefined],
    ['<a href="https://evil.test/" ping="https://evil.test/p">x</a>', 'https://site.test/'],
    [
      '<style>body{display:none}</style><meta http-equiv="refresh" content="0;url=https://evil.test">',
      undefined,
    ],
    ['<div style="position:fixed;inset:0">cover</div>', undefined],
    ['<p style="color:red"><b>x</b> <a href="/mod/page">p</a><img src="/pic.png"></p>', 'https://site.test/'],
    ['<img src="https://site.test/f/a.png?token=T0K"> \u202eevil', undefined],
    ['<img usemap="#m" name="pic" src="/p.png"><map name="m"></map><p id="x">', 'https://site.test/'],
  ])('%s: the kept output is the fresh one, and is not made again', (html, base) => {
    const made = sanitizeSiteHtml(html, base);
    // Set only after the first call, so the parse that made the output is not counted.
    const parse = parses();
    const kept = sanitizeSiteHtml(html, base);
    expect(parse).not.toHaveBeenCalled();
    // Emptied so that the last call has to make the output anew: equal texts then show that
    // keeping one changes nothing, whatever the row holds.
    forgetSanitized();
    expect(kept).toBe(made);
    expect(sanitizeSiteHtml(html, base)).toBe(kept);
  });

  // The first call always uses SITE as its base. The first two rows change the base and with it
  // the key; the last two leave text and base alone, so only the emptying on a new token or site
  // can cause the second parse.
  it.each([
    ['another base', () => {}, 'https://other.test/'],
    ['no base', () => {}, undefined],
    [
      'another account',
      () => (NxConstant.userModel = new UserModel({ token: 'B2', userDomainurl: SITE })),
      SITE,
    ],
    ['another site', () => (NxConstant.BASE_URL = 'https://other.test'), SITE],
  ])('%s makes it again', (_name, change, base) => {
    const html = '<a href="/mod/page">p</a>';
    const before = sanitizeSiteHtml(html, SITE);
    change();
    const parse = parses();
    const after = sanitizeSiteHtml(html, base);
    expect(parse).toHaveBeenCalledTimes(1);
    if (base !== SITE) expect(after).not.toBe(before);
  });

  it("one account's token never comes out for another", () => {
    const html = '<img src="https://site.test/pluginfile.php/1/a.png">';
    expect(sanitizeSiteHtml(tokenOnSources(html))).toContain('token=T0K');
    NxConstant.userModel = new UserModel({ token: 'B2', userDomainurl: SITE });
    // The token is written into the text before sanitising, so the second account's text has a key
    // of its own, besides the emptying that the new token causes.
    const other = sanitizeSiteHtml(tokenOnSources(html));
    expect(other).toContain('token=B2');
    expect(other).not.toContain('T0K');
  });

  it('forgets the oldest texts first when full', () => {
    // One text more than the 2,000 the cache holds: storing "<b>2000</b>" pushes out "<b>0</b>"
    // and nothing else.
    const texts = Array.from({ length: 2_001 }, (_, i) => `<b>${i}</b>`);
    for (const t of texts) sanitizeSiteHtml(t);
    const parse = parses();
    sanitizeSiteHtml(texts[2_000]);
    // The oldest text still held. The kept texts are asked for before texts[0], because making
    // that one again parses and stores it, which would push out another.
    sanitizeSiteHtml(texts[1]);
    expect(parse).not.toHaveBeenCalled();
    sanitizeSiteHtml(texts[0]);
    expect(parse).toHaveBeenCalledTimes(1);
  });
});
