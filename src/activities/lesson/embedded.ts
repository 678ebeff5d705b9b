// Lesson pages that embed a player: which kind they are, the address of their player, and the small
// page that shows a video site's or H5P player in a sandboxed frame (a video file plays in the media
// player instead, which alone gets the token).

import { readHtml } from '@/core/inertHtml.ts';
import { NxConstant } from '@/core/NxConstant.ts';
import { framePage } from '@/kit/safe/framePage.ts';
import { networkUrl } from '@/kit/safe/urls.ts';

export type EmbedKind = 'vimeo' | 'youtube' | 'mp4' | 'h5p';

/** The kind of an answered page's embedded content, tested in this order; null for none. */
export function embedKind(contents: string, baseUrl = NxConstant.BASE_URL): EmbedKind | null {
  if (contents.includes(NxConstant.LESSON_VIMEO_PLAYER)) return 'vimeo';
  if (contents.includes(NxConstant.LESSON_YOUTUBE)) return 'youtube';
  if (contents.includes(NxConstant.LESSON_MP4)) return 'mp4';
  if (contents.includes(`${baseUrl}/${NxConstant.LESSON_H5P}`)) return 'h5p';
  return null;
}

/**
 * The "src" of the last `selector` element of the HTML whose "src" is longer than one character;
 * null when there is none. Line breaks are dropped first, as the site's editor breaks long lines.
 */
export function lastSrc(html: string, selector: string): string | null {
  return readHtml(html.replace(/\n/g, ''), (doc) => {
    let found: string | null = null;
    for (const el of doc.querySelectorAll(selector)) {
      const src = el.getAttribute('src');
      if (src !== null && src.length > 1) found = src;
    }
    return found;
  });
}

/**
 * The player's address of a page of this kind: frames for the video sites and H5P, sources for a
 * file, as the page gives it (without the token).
 */
export function embedUrl(kind: EmbedKind, html: string): string | null {
  const src = lastSrc(html, kind === 'mp4' ? 'source' : 'iframe');
  // Only a web address may be played.
  return networkUrl(src)?.href ?? null;
}

/** The page of one embedded player on the given background; H5P content also gets the site's resizer. */
export function embedPage(kind: EmbedKind, src: string, background: string, title: string): string {
  const page = framePage(src, background, title);
  if (kind !== 'h5p') return page;
  const resizer = networkUrl(`${NxConstant.BASE_URL}/mod/hvp/library/js/h5p-resizer.js`);
  if (!resizer) return page;
  return page.replace(
    '</body>',
    `<script src="${resizer.href.replace(/"/g, '%22')}" charset="UTF-8"></script></body>`,
  );
}
