// How a section summary is shown: a video site's player or a document in a frame page of its own,
// a video file in the media player, or the summary's HTML.
import { config } from '@/config.ts';
import { framePage } from '@/kit/safe/framePage.ts';
import { networkUrl } from '@/kit/safe/urls.ts';

export type SummaryView =
  | { kind: 'none' }
  | { kind: 'html'; html: string }
  | { kind: 'frame'; page: string; height: number; src: string }
  /** A video file: played by the media element, which alone gets the token on its address. */
  | { kind: 'video'; src: string; height: number };

/** Only a summary that is nothing but an http(s) address may become a frame. */
function bareAddress(summary: string): boolean {
  const s = summary.trim();
  return s !== '' && !/[\s<>"']/.test(s) && networkUrl(s) !== undefined;
}

export function summaryView(
  summary: string | null,
  tablet: boolean,
  background: string,
  title: string,
): SummaryView {
  if (!summary) return { kind: 'none' };
  if (!bareAddress(summary)) return { kind: 'html', html: summary };
  const s = summary.trim();
  const frame = (src: string, height: number): SummaryView => ({
    kind: 'frame',
    src,
    height,
    page: framePage(src, background, title),
  });
  if (s.includes(config.vimeoPlayerHost)) return frame(s, tablet ? 300 : 200);
  if (s.includes(config.youtubeHost)) return frame(s, 500);
  if (s.includes('mp4')) return { kind: 'video', src: s, height: tablet ? 350 : 300 };
  if (s.includes(config.googleDocsPrefix)) return frame(s, 300);
  return { kind: 'html', html: summary };
}
