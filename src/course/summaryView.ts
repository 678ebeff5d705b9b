// How a section summary is shown: a video site's player or a document in a frame page of its own,
// a video file in the media player, or the summary's HTML.
import { config } from '@/config.ts';
import { framePermissions, networkUrl } from '@/kit/safe/urls.ts';

export type SummaryView =
  | { kind: 'none' }
  | { kind: 'html'; html: string }
  | { kind: 'frame'; page: string; height: number; src: string }
  /** A video file: played by the media element, which alone gets the token on its address. */
  | { kind: 'video'; src: string; height: number };

function escapeAttribute(value: string): string {
  return value
    .replace(/&/g, '&amp;')
    .replace(/"/g, '&quot;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/'/g, '&#39;');
}

/** Only a summary that is nothing but an http(s) address may become a frame. */
function bareAddress(summary: string): boolean {
  const s = summary.trim();
  return s !== '' && !/[\s<>"']/.test(s) && networkUrl(s) !== undefined;
}

/**
 * The page that holds one embedded frame on the screen's background; `title` names the frame for a
 * screen reader, as the frame around the page is named.
 */
export function framePage(src: string, background: string, title: string): string {
  return (
    '<html><head><meta name="viewport" content="width=device-width, initial-scale=1">' +
    '<style>html, body { height: 100%; margin: 0; }</style></head>' +
    `<body style="background-color: ${escapeAttribute(background)}">` +
    `<iframe title="${escapeAttribute(title)}" width="100%" height="100%" src="${escapeAttribute(src)}" frameborder="0" ` +
    `allow="${framePermissions(src)}"></iframe>` +
    '</body></html>'
  );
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
