/*
 * Checks which of four kinds `summaryView` picks for a section summary: a frame, a video, plain
 * HTML or nothing. A summary that is a single address can become a player or frame, whose height
 * depends on the kind of address and on phone or tablet; text and markup go to the HTML renderer.
 * The last cases look into the page built around a frame's address.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { NxConstant } from '@/core/NxConstant.ts';
import { UserModel } from '@/core/UserModel.ts';
import { summaryView } from './summaryView.ts';

const SITE = 'https://lms.test';

beforeEach(() => {
  NxConstant.userModel = new UserModel({ userDomainurl: SITE, token: 'tok' });
  NxConstant.setUserDomain();
});

describe('how a summary is shown', () => {
  // The columns are title, summary, tablet flag, expected address and height.
  it.each([
    [
      'a Vimeo player on a phone',
      'https://player.vimeo.com/video/12',
      false,
      'https://player.vimeo.com/video/12',
      200,
    ],
    [
      'a Vimeo player on a tablet',
      'https://player.vimeo.com/video/12',
      true,
      'https://player.vimeo.com/video/12',
      300,
    ],
    ['a YouTube frame', 'https://www.youtube.com/embed/x', false, 'https://www.youtube.com/embed/x', 500],
    [
      'a Google document',
      'https://docs.google.com/document/d/1',
      false,
      'https://docs.google.com/document/d/1',
      300,
    ],
  ])('%s: a frame', (_, summary, tablet, src, height) => {
    // A frame also carries its `page`, so only the listed fields are matched here.
    expect(summaryView(summary, tablet, '#ffffff', 'Section video')).toMatchObject({
      kind: 'frame',
      src,
      height,
    });
  });

  // "mp4" anywhere in the address is enough, even in the name of an .html page, and the site need
  // not be the user's own.
  it.each([
    ['a site video on a phone', `${SITE}/f/v.mp4`, false, 300],
    ['a site video on a tablet', `${SITE}/f/v.mp4?x=1`, true, 350],
    ["another site's video", 'https://cdn.test/v.mp4', false, 300],
    ['a site page whose name holds "mp4"', `${SITE}/f/lecture-mp4-notes.html`, false, 300],
  ])('%s: the media player, with the address as the site gave it', (_, summary, tablet, height) => {
    // `src` equals the summary exactly, so the token "tok" is not added even to an address of the
    // site.
    expect(summaryView(summary, tablet, '#ffffff', 'Section video')).toEqual({
      kind: 'video',
      src: summary,
      height,
    });
  });

  // Mentioning a video site or file is not enough: the whole summary has to be an http(s) address
  // of a known kind. The "javascript:" text contains "youtube.com" and still must not be framed.
  it.each([
    ['text that mentions a video site', '<p>See https://www.youtube.com/embed/x later</p>'],
    ['a link to a video file', `<a href="${SITE}/f/v.mp4">lecture</a>`],
    ['an address that is not http(s)', 'javascript:alert(1)//youtube.com'],
    ['a bare address of no known kind', 'https://example.org/page'],
  ])('%s: the HTML renderer', (_, summary) => {
    expect(summaryView(summary, false, '#ffffff', 'Section video')).toEqual({ kind: 'html', html: summary });
  });

  it('an empty summary shows nothing', () => {
    expect(summaryView('', false, '#fff', 'Section video')).toEqual({ kind: 'none' });
  });

  it('the frame address is escaped into the page', () => {
    const v = summaryView('https://www.youtube.com/embed/x?a=1&b=2', false, '#fff', 'Section video');
    // The kind test narrows the type so that `page` can be read; for another kind the value is
    // false and the check fails. The "&" of the query must appear as "&amp;" inside the attribute.
    expect(v.kind === 'frame' && v.page).toContain('src="https://www.youtube.com/embed/x?a=1&amp;b=2"');
    expect(v.kind === 'frame' && v.page).toContain(
      'allow="fullscreen; autoplay; encrypted-media; picture-in-picture"',
    );
  });

  it('a framed document may not go full screen', () => {
    const v = summaryView('https://docs.google.com/document/d/1/preview', false, '#fff', 'Section video');
    // Documents get the opposite permission from the YouTube frame above, and the older
    // `allowfullscreen` attribute must be absent as well.
    expect(v.kind === 'frame' && v.page).toContain(`allow="fullscreen 'none'"`);
    expect(v.kind === 'frame' && v.page).not.toContain('allowfullscreen');
  });
});
