// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NxConstant } from '@/core/NxConstant.ts';
import {
  contentSessionKey,
  lessonPageKind,
  retrieveVideoFileURL,
  retrieveVideoURL,
  videoPage,
} from './pageKinds.ts';

const SITE = 'https://site.test';
/**
 * Both values live on the shared NxConstant object, so they are put back after each test; a
 * changed one would otherwise carry over into the next test.
 */
let saved: { base: string; token: string | null | undefined };
beforeEach(() => {
  saved = { base: NxConstant.BASE_URL, token: NxConstant.userModel.token };
  NxConstant.BASE_URL = SITE;
  NxConstant.userModel.token = 'T0K';
});
afterEach(() => {
  NxConstant.BASE_URL = saved.base;
  NxConstant.userModel.token = saved.token as string;
});

/**
 * The host is built from the same constant that lessonPageKind searches for, so the frame counts
 * as a video whatever the constant holds.
 */
const yt = `<iframe src="https://www.${NxConstant.LESSON_YOUTUBE}/embed/abc"></iframe>`;

describe('the kind of a lesson page', () => {
  // The mixed rows pin the order of the rules: a YouTube frame wins over the text "mp4" and over
  // the type Essay, and an mp4 source also wins over Essay. A null type is read as an empty one
  // and ends as content.
  it.each([
    [yt, 'Content', 'video'],
    [`<p>mp4</p>${yt}`, 'Essay', 'video'],
    [`<iframe src="${SITE}/h5p/embed.php?url=x"></iframe>`, 'Content', 'h5p'],
    ['<video><source src="a.mp4"></video>', 'Essay', 'videoFile'],
    ['<form></form>', 'Short answer', 'question'],
    ['<form></form>', 'Multichoice', 'question'],
    ['<form></form>', 'Matching', 'matching'],
    ['<p>Text</p>', 'Content', 'content'],
    ['<p>Text</p>', null, 'content'],
  ])('%s typed %s is a %s page', (html, type, kind) => {
    expect(lessonPageKind(html, type)).toBe(kind);
  });
});

describe('addresses taken from a page', () => {
  it('play the last iframe with a real address, across line breaks', () => {
    // Only the third frame qualifies: "x" and "/" are one character long and the second frame has
    // no src. A later short src must not replace the address already found.
    const html = `<iframe src="x"></iframe><iframe></iframe>\n<iframe src="https://player.test/v/1"></iframe>\n<iframe src="/"></iframe>`;
    expect(retrieveVideoURL(html)).toBe('https://player.test/v/1');
  });

  it('refuse an address that is not a web page', () => {
    // Both addresses are long enough for lastSrc to return them; it is networkUrl that turns them
    // down, and the null becomes undefined.
    expect(retrieveVideoURL('<iframe src="javascript:alert(1)"></iframe>')).toBeUndefined();
    expect(retrieveVideoFileURL('<video><source src="data:video/mp4;base64,AA"></video>')).toBeUndefined();
  });

  it('give the file of a video as the page names it, without the token', () => {
    expect(retrieveVideoFileURL(`<source src="${SITE}/pluginfile.php/1/v.mp4?forcedownload=1">`)).toBe(
      `${SITE}/pluginfile.php/1/v.mp4?forcedownload=1`,
    );
    expect(retrieveVideoFileURL('<source src="https://cdn.test/v.mp4">')).toBe('https://cdn.test/v.mp4');
  });

  it('escape the address in the page around it', () => {
    const page = videoPage('https://player.test/v?a=1&b="><script>x()</script>', '#ffffff', 'Video');
    expect(page).not.toContain('<script>');
    expect(page).toContain('a=1&amp;b=&quot;&gt;');
  });
});

describe('the page key', () => {
  const button = (key?: string) =>
    `<div class="singlebutton"><form><input type="hidden" name="jumpto" value="-1">${key === undefined ? '' : `<input type="hidden" name="sesskey" value="${key}">`}<button>Go</button></form></div>`;
  // The last key wins, a later form without one leaves "A" standing, and a sesskey outside a
  // .singlebutton block is not read.
  it.each([
    [`${button('A')}${button('B')}`, 'B'],
    [`${button('A')}${button()}`, 'A'],
    [`<form><input name="sesskey" value="X"></form>${button()}`, undefined],
  ])('%s gives %s', (html, key) => {
    expect(contentSessionKey(html)).toBe(key);
  });
});
