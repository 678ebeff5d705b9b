// The "Print" channel between a sandboxed page and the screen that shows it. The page side is a
// small script put first into the page; the screen side reads only string envelopes of our tag.

export const FRAME_TAG = 'orvanta-frame';
const MAX_HEIGHT = 100_000;

export type FrameMessage = { kind: 'print'; text: string } | { kind: 'height'; height: number };

function shimSource(autoHeight: boolean): string {
  return `(function () {
  var parentWindow = window.parent, tag = ${JSON.stringify(FRAME_TAG)};
  function post(message) { message.tag = tag; parentWindow.postMessage(JSON.stringify(message), '*'); }
  window.Print = { postMessage: function (text) { post({ kind: 'print', text: String(text) }); } };
  if (${autoHeight}) {
    var last = -1;
    var report = function () {
      var root = document.documentElement;
      var h = root ? Math.ceil(root.getBoundingClientRect().height) : 0;
      if (h !== last) { last = h; post({ kind: 'height', height: h }); }
    };
    document.addEventListener('DOMContentLoaded', report);
    window.addEventListener('load', report);
    if (window.ResizeObserver) new ResizeObserver(report).observe(document.documentElement);
    else setInterval(report, 500);
  }
})();`;
}

/** The page text with the channel script first (after a doctype, so the page keeps its mode). */
export function withFrameShim(html: string, autoHeight = false): string {
  const script = `<script>${shimSource(autoHeight)}</script>`;
  const doctype = /^\s*<!doctype[^>]*>/i.exec(html);
  if (!doctype) return script + html;
  return doctype[0] + script + html.slice(doctype[0].length);
}

/** A message of the channel, or undefined for anything else (objects, foreign strings, junk). */
export function readFrameMessage(data: unknown): FrameMessage | undefined {
  if (typeof data !== 'string') return undefined;
  let m: unknown;
  try {
    m = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (!m || typeof m !== 'object') return undefined;
  const { tag, kind, text, height } = m as Record<string, unknown>;
  if (tag !== FRAME_TAG) return undefined;
  if (kind === 'print' && typeof text === 'string') return { kind, text };
  if (kind === 'height' && typeof height === 'number' && Number.isFinite(height) && height >= 0) {
    return { kind, height: Math.min(height, MAX_HEIGHT) };
  }
  return undefined;
}
