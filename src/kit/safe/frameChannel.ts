// The "Print" channel between a sandboxed page and the screen that shows it. The page side is a
// small script put first into the page; the screen side reads only string envelopes of our tag that
// carry the nonce written into that page, so a page the frame navigates to later (a tapped link, a
// redirect) cannot speak for the page the app wrote.

export const FRAME_TAG = 'orvanta-frame';
const MAX_HEIGHT = 100_000;

/**
 * What a page says. A frame that is given page after page (`pages`) numbers every message with the
 * page that sent it (0 for the frame's first page) and says when each page has loaded.
 */
export type FrameMessage =
  | { kind: 'print'; text: string; part?: string; page?: number }
  | { kind: 'height'; height: number; parts?: Record<string, number>; page?: number }
  | { kind: 'loaded'; page: number };

/** What the screen hands a frame started with `pages`: the page to write into it in place of the last. */
export interface FramePage {
  tag: typeof FRAME_TAG;
  kind: 'page';
  page: number;
  html: string;
}

/** A fresh, unguessable nonce for one written page. */
export function frameNonce(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function shimSource(autoHeight: boolean, nonce: string, pages: boolean): string {
  // The script takes itself out of the page once it has run and keeps the nonce in its closure, and
  // it holds its own references to what it calls: the page's script can neither read the nonce
  // from the document nor catch it by replacing a built-in.
  // With \`pages\`, the frame's first document is the app's own shell (jQuery, the scripts of a
  // page's parts), and the screen then writes a page into the same window: its messages carry its
  // number, so that the shell and a warm-up page are told apart from it. Only the screen that made
  // the frame (its parent, not a script of the frame) can hand it a page. A page says it has loaded
  // after every load listener of its own has run, so that its first messages come first. A page of
  // several parts ("data-part") gives each its own printer, whose messages name it: the printers
  // are handed once, to the shell's script, which runs before any page (\`nxPartPrinters\`, gone
  // before the first page is written), so no script of a page can speak as another part.
  // A new document drops every listener of the window and the document, but jQuery keeps its own
  // record of those it added and would never add them again: it is told to let them go first.
  return `(function () {
  var self = document.currentScript;
  if (self && self.parentNode) self.parentNode.removeChild(self);
  var parentWindow = window.parent, quote = JSON.stringify, later = setTimeout;
  var pages = ${pages}, autoHeight = ${autoHeight}, tag = ${JSON.stringify(FRAME_TAG)};
  var head = '{"tag":' + quote(tag) + ',"nonce":' + quote(${JSON.stringify(nonce)});
  var page = 0;
  function field(name, value) { return ',"' + name + '":' + quote(value); }
  function post(kind, fields) {
    parentWindow.postMessage(head + (pages ? field('page', page) : '') + ',"kind":' + quote(kind) + fields + '}', '*');
  }
  function printer(part) {
    var mine = page;
    return { postMessage: function (text) {
      if (mine !== page) return;
      post('print', field('text', String(text)) + (part === undefined ? '' : field('part', String(part))));
    } };
  }
  function printers() {
    window.Print = printer();
  }
  if (pages) {
    Object.defineProperty(window, 'nxPartPrinters', { configurable: true, value: function () {
      delete window.nxPartPrinters;
      return printer;
    } });
  }
  var last = '', observer = null;
  function report() {
    var root = document.documentElement;
    var h = root ? Math.ceil(root.getBoundingClientRect().height) : 0;
    var parts = {}, found = document.querySelectorAll('[data-part]');
    for (var i = 0; i < found.length; i++) {
      parts[found[i].getAttribute('data-part')] = Math.round(found[i].getBoundingClientRect().top + window.scrollY);
    }
    var now = quote([h, parts]);
    if (now !== last) { last = now; post('height', field('height', h) + field('parts', parts)); }
  }
  function loaded() {
    var shown = page;
    later(function () {
      if (shown !== page) return;
      if (autoHeight) report();
      post('loaded', '');
    }, 0);
  }
  function receive(event) {
    var m = event.data;
    if (!event.isTrusted || event.source !== parentWindow || !m || typeof m !== 'object') return;
    if (m.tag !== tag || m.kind !== 'page' || typeof m.page !== 'number' || typeof m.html !== 'string') return;
    delete window.nxPartPrinters;
    page = m.page;
    last = '';
    var jq = window.jQuery;
    if (typeof jq === 'function') { try { jq(window).off(); jq(document).off(); } catch (e) {} }
    document.open();
    listen();
    printers();
    document.write(m.html);
    document.close();
    if (observer && document.documentElement) { observer.disconnect(); observer.observe(document.documentElement); }
  }
  function listen() {
    if (autoHeight) {
      document.addEventListener('DOMContentLoaded', report);
      window.addEventListener('load', report);
    }
    if (pages) {
      window.addEventListener('load', loaded);
      window.addEventListener('message', receive);
    }
  }
  printers();
  listen();
  if (autoHeight) {
    if (window.ResizeObserver) { observer = new ResizeObserver(report); observer.observe(document.documentElement); }
    else setInterval(report, 500);
  }
})();`;
}

/** The page text with the channel script first (after a doctype, so the page keeps its mode). */
export function withFrameShim(html: string, autoHeight: boolean, nonce: string, pages = false): string {
  const script = `<script>${shimSource(autoHeight, nonce, pages)}</script>`;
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
  const { tag, nonce: sent, kind, text, height, part, parts, page } = m as Record<string, unknown>;
  if (tag !== FRAME_TAG || sent !== nonce) return undefined;
  if (page !== undefined && !isPageNumber(page)) return undefined;
  const numbered = page === undefined ? {} : { page };
  if (kind === 'print' && typeof text === 'string') {
    if (part === undefined) return { kind, text, ...numbered };
    return typeof part === 'string' ? { kind, text, part, ...numbered } : undefined;
  }
  if (kind === 'height' && isHeight(height)) {
    const h = Math.min(height, MAX_HEIGHT);
    const tops = readTops(parts);
    return tops ? { kind, height: h, parts: tops, ...numbered } : { kind, height: h, ...numbered };
  }
  if (kind === 'loaded' && page !== undefined) return { kind, page };
  return undefined;
}

const isPageNumber = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;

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
