/*
 * Checks how an answered page's HTML becomes something to play: `embedKind` names the kind of
 * content, `embedUrl` takes its address out, and `embedPage` builds the frame page around that
 * address. The last group covers how the reports write scores and times and round grades. Each
 * test starts with a user of the same site set up afresh.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { NxConstant } from '@/core/NxConstant.ts';
import { UserModel } from '@/core/UserModel.ts';
import { embedKind, embedPage, embedUrl } from './embedded.ts';
import { scoreText, timeText } from './lessonText.ts';
import { roundHalfAway } from './StepProgress.tsx';

const SITE = 'https://school.example';

beforeEach(() => {
  NxConstant.userModel = new UserModel({ userDomainurl: SITE, token: 'tok', uid: '5' });
  NxConstant.setUserDomain();
});

const youtube = '<iframe src="https://www.youtube.com/embed/abc"></iframe>';

describe('an answered page with embedded content', () => {
  // The rows are built while the tests are collected, before `beforeEach` runs, so they must not
  // rely on the user set there.
  it.each([
    ['a video-site frame beside the word mp4', `${youtube}<p>fork.mp4</p>`, 'youtube'],
    [
      'the other video site first',
      `${youtube}<iframe src="https://${NxConstant.LESSON_VIMEO_PLAYER}/video/1"></iframe>`,
      'vimeo',
    ],
    ['H5P of the chosen site', `<iframe src="${SITE}/h5p/embed.php?url=x"></iframe>`, 'h5p'],
    ['H5P of another site', '<iframe src="https://other.example/h5p/embed.php?url=x"></iframe>', null],
    ['plain text', '<p>Helicase</p>', null],
  ])('%s', (_name, html, kind) => {
    // Kinds have a precedence that does not follow the order in the HTML: the row with both video
    // sites gives vimeo although the youtube frame stands first.
    expect(embedKind(html, SITE)).toBe(kind);
  });

  it('plays the last usable frame, and only a web address', () => {
    // Of the three frames, the first has no web address and the last one wins, even across a line
    // break.
    const two =
      '<iframe src="x"></iframe><iframe src="https://www.youtube.com/embed/1"></iframe>\n<iframe src="https://www.youtube.com/embed/2"></iframe>';
    expect(embedUrl('youtube', two)).toBe('https://www.youtube.com/embed/2');
    expect(embedUrl('youtube', '<iframe src="javascript:alert(1)"></iframe>')).toBeNull();
    expect(embedUrl('youtube', '<p>no frame</p>')).toBeNull();
  });

  it('gives a video file as the page names it, without the token (the media player adds it)', () => {
    expect(
      embedUrl('mp4', `<video><source src="${SITE}/pluginfile.php/1/a.mp4?forcedownload=1"></video>`),
    ).toBe(`${SITE}/pluginfile.php/1/a.mp4?forcedownload=1`);
    expect(embedUrl('mp4', '<source src="https://cdn.example/a.mp4">')).toBe('https://cdn.example/a.mp4');
  });

  it('writes the address into the frame page escaped, with the resizer for H5P only', () => {
    // An unescaped quote in the address would end the `src` attribute early.
    const page = embedPage('h5p', `${SITE}/h5p/embed.php?a=1&b="x"`, '#ffffff', 'H5P');
    expect(page).toContain('src="https://school.example/h5p/embed.php?a=1&amp;b=&quot;x&quot;"');
    expect(page).toContain(
      `<script src="${SITE}/mod/hvp/library/js/h5p-resizer.js" charset="UTF-8"></script>`,
    );
    expect(embedPage('youtube', 'https://www.youtube.com/embed/1', '#fff', 'Video')).not.toContain('<script');
  });
});

describe('the numbers of the reports', () => {
  // Zero and null read the same, so a score of 0 cannot be told from a missing one.
  it.each([
    [0, 'Not Completed'],
    [null, 'Not Completed'],
    [72.5, '72.5%'],
  ])('a score of %s reads %s', (v, text) => expect(scoreText(v)).toBe(text));

  it('writes times in seconds, and rounds grades to whole steps with halves away from zero', () => {
    expect([timeText(0), timeText(null), timeText(340)]).toEqual(['Not Completed', 'Not Completed', '340']);
    // `Math.round(-2.5)` alone gives -2; rounding the absolute value to 3 and putting the sign
    // back gives -3.
    expect([66.6667, 66.5, 0.4, -2.5].map(roundHalfAway)).toEqual([67, 67, 0, -3]);
  });
});
