// The "Print" channel between a sandboxed page and the screen that shows it. The page side is a
// small script put first into the page; the screen side reads only string envelopes of our tag that
// carry the nonce written into that page, so a page the frame navigates to later (a tapped link, a
// redirect) cannot speak for the page the app wrote.

export const FRAME_TAG = 'orvanta-frame';
const MAX_HEIGHT = 100_000;

export type FrameMessage =
  | { kind: 'print'; text: string; part?: string }
  | { kind: 'height'; height: number; parts?: Record<string, number> };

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
  function field(name, value) { return ',"' + name + '":' + quote(value); }
  function post(kind, fields) { parentWindow.postMessage(head + ',"kind":' + quote(kind) + fields + '}', '*'); }
  // A page of several parts ("data-part") gives each its own printer, whose messages name it.
  function printer(part) {
    return { postMessage: function (text) {
      post('print', field('text', String(text)) + (part === undefined ? '' : field('part', String(part))));
    } };
  }
  window.Print = printer();
  window.Print.part = printer;
  if (${autoHeight}) {
    var last = '';
    var report = function () {
      var root = document.documentElement;
      var h = root ? Math.ceil(root.getBoundingClientRect().height) : 0;
      var parts = {}, found = document.querySelectorAll('[data-part]');
      for (var i = 0; i < found.length; i++) {
        parts[found[i].getAttribute('data-part')] = Math.round(found[i].getBoundingClientRect().top + window.scrollY);
      }
      var now = quote([h, parts]);
      if (now !== last) { last = now; post('height', field('height', h) + field('parts', parts)); }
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
  const { tag, nonce: sent, kind, text, height, part, parts } = m as Record<string, unknown>;
  if (tag !== FRAME_TAG || sent !== nonce) return undefined;
  if (kind === 'print' && typeof text === 'string') {
    if (part === undefined) return { kind, text };
    return typeof part === 'string' ? { kind, text, part } : undefined;
  }
  if (kind === 'height' && isHeight(height)) {
    const h = Math.min(height, MAX_HEIGHT);
    const tops = readTops(parts);
    return tops ? { kind, height: h, parts: tops } : { kind, height: h };
  }
  return undefined;
}

const isHeight = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v >= 0;

/** Where each part of the page starts; anything but a map of heights gives none. */
function readTops(parts: unknown): Record<string, number> | undefined {
  if (!parts || typeof parts !== 'object' || Array.isArray(parts)) return undefined;
  const out: Record<string, number> = {};
  for (const [key, top] of Object.entries(parts)) {
    if (!isHeight(top)) return undefined;
    out[key] = Math.min(top, MAX_HEIGHT);
  }
  return out;
}
