/*
 * Checks which addresses count as a video player and that the frame permissions follow the same
 * answer, so nothing else gets full screen.
 */
import { describe, expect, it } from 'vitest';
import { framePermissions, isVideoPlayer } from './urls.ts';

describe('the frames that may go full screen', () => {
  // Hosts are compared whole or after a dot: "evilyoutube.com" ends in the site's name but not in
  // ".youtube.com", so it is refused.
  it.each([
    ['https://player.vimeo.com/video/76979871', true],
    ['https://www.youtube.com/embed/dQw4w9WgXcQ?rel=0', true],
    ['https://youtube.com/embed/dQw4w9WgXcQ', true],
    ['https://www.youtube-nocookie.com/embed/dQw4w9WgXcQ', true],
    ['http://www.youtube.com/embed/dQw4w9WgXcQ', false],
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ', false],
    ['https://player.vimeo.com/api/player.js', false],
    ['https://vimeo.com/76979871', false],
    ['https://evil.example/player.vimeo.com/video/1', false],
    ['https://player.vimeo.com.evil.example/video/1', false],
    ['https://evilyoutube.com/embed/x', false],
    ['https://docs.google.com/document/d/1/preview', false],
    ['javascript:alert(1)//youtube.com/embed/x', false],
    [undefined, false],
  ])('%s: %s', (url, player) => {
    expect(isVideoPlayer(url)).toBe(player);
    // The semicolon matters, since the refusing text "fullscreen 'none'" starts with the same
    // word.
    expect(framePermissions(url).startsWith('fullscreen;')).toBe(player);
    if (!player) expect(framePermissions(url)).toBe("fullscreen 'none'");
  });
});
