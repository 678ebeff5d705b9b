// The "Print" channel between a sandboxed page and the screen that shows it. The page side is a
// small script put first into the page; the screen side reads only string envelopes of our tag that
// carry the nonce written into that page, so a page the frame navigates to later (a tapped link, a
// redirect) cannot speak for the page the app wrote.

export const FRAME_TAG = 'orvanta-frame';
const MAX_HEIGHT = 100_000;

export type FrameMessage = { kind: 'print'; text: string } | { kind: 'height'; height: number };

/** A fresh, unguessable nonce for one written page. */
export function frameNonce(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function shimSource(autoHeight: boolean, nonce: string): string {
  // The script takes itself out of the page once it has run and keeps the nonce in its closure, and
  // it holds its own references to what it calls: the page's script can neither read the nonce
  // from the document nor catch it by replacing a built-in.
  return `(function () {
  var self = document.currentScript;
  if (self && self.parentNode) self.parentNode.removeChild(self);
  var parentWindow = window.parent, quote = JSON.stringify;
  var head = '{"tag":' + quote(${JSON.stringify(FRAME_TAG)}) + ',"nonce":' + quote(${JSON.stringify(nonce)});
  function post(kind, field, value) {
    parentWindow.postMessage(head + ',"kind":' + quote(kind) + ',"' + field + '":' + quote(value) + '}', '*');
  }
  window.Print = { postMessage: function (text) { post('print', 'text', String(text)); } };
  if (${autoHeight}) {
    var last = -1;
    var report = function () {
      var root = document.documentElement;
      var h = root ? Math.ceil(root.getBoundingClientRect().height) : 0;
      if (h !== last) { last = h; post('height', 'height', h); }
    };
    document.addEventListener('DOMContentLoaded', report);
    window.addEventListener('load', report);
    if (window.ResizeObserver) new ResizeObserver(report).observe(document.documentElement);
    else setInterval(report, 500);
  }
})();`;
}

/** The page text with the channel script first (after a doctype, so the page keeps its mode). */
export function withFrameShim(html: string, autoHeight: boolean, nonce: string): string {
  const script = `<script>${shimSource(autoHeight, nonce)}</script>`;
  const doctype = /^\s*<!doctype[^>]*>/i.exec(html);
  if (!doctype) return script + html;
  return doctype[0] + script + html.slice(doctype[0].length);
}

/**
 * A message of the channel from the page written with `nonce`, or undefined for anything else
 * (objects, foreign strings, another page's nonce, junk).
 */
export function readFrameMessage(data: unknown, nonce: string): FrameMessage | undefined {
  if (typeof data !== 'string' || !nonce) return undefined;
  let m: unknown;
  try {
    m = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (!m || typeof m !== 'object') return undefined;
  const { tag, nonce: sent, kind, text, height } = m as Record<string, unknown>;
  if (tag !== FRAME_TAG || sent !== nonce) return undefined;
  if (kind === 'print' && typeof text === 'string') return { kind, text };
  if (kind === 'height' && typeof height === 'number' && Number.isFinite(height) && height >= 0) {
    return { kind, height: Math.min(height, MAX_HEIGHT) };
  }
  return undefined;
}
