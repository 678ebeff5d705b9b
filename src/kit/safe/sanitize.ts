// Site HTML made harmless for the app's own document: DOMPurify does the work, with the few
// extra rules an app that holds a token needs (no forms, no styles, no frames, checked links).
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';
import { withoutBidiControls } from '@/core/bidi.ts';
import { NxConstant } from '@/core/NxConstant.ts';
import { TextCache, textKey } from '@/core/textCache.ts';
import { openableLinkUrl } from './urls.ts';

/**
 * Every element that can take the app's page elsewhere or send something, and what becomes of it:
 * a link is kept with a checked address and opens outside the app (SiteHtml catches the tap); the
 * rest never reaches the page.
 */
export const NAVIGATING: Readonly<Record<string, 'link' | 'drop'>> = {
  a: 'link',
  area: 'link',
  form: 'drop',
  button: 'drop',
  input: 'drop',
  meta: 'drop',
  base: 'drop',
};
const LINKS = Object.keys(NAVIGATING).filter((t) => NAVIGATING[t] === 'link');
/** The selector of the links that SiteHtml turns into taps. */
export const LINK_SELECTOR = LINKS.join(', ');

// Attributes that send or navigate on their own, on whatever element they stand.
const FORBID_ATTR = ['action', 'formaction', 'formtarget', 'ping', 'http-equiv', 'srcdoc'];

const FORBID_TAGS = [
  ...Object.keys(NAVIGATING).filter((t) => NAVIGATING[t] === 'drop'),
  'style',
  'link',
  'select',
  'option',
  'textarea',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'dialog',
];

/** What DOMPurify puts before every id and name of site HTML. */
const NAMED_PREFIX = 'user-content-';

// Fixed once on the instance: DOMPurify otherwise reads a config object again on every call, and a
// list sanitises one text per row that scrolls in.
const SETTINGS = {
  USE_PROFILES: { html: true },
  FORBID_TAGS,
  FORBID_ATTR,
  ALLOW_DATA_ATTR: false,
  SANITIZE_NAMED_PROPS: true,
};

let purifier: Purifier | undefined;
/** The media elements of the text being sanitised, taken out of DOMPurify's document afterwards. */
const parsedMedia: Element[] = [];
let currentBase: string | undefined;

function resolved(value: string | null): string | undefined {
  if (!value) return undefined;
  try {
    return new URL(value, currentBase).href;
  } catch {
    return undefined;
  }
}

function instance(): Purifier {
  if (purifier) return purifier;
  // An instance of our own, so these hooks never reach another module's DOMPurify use.
  const p = DOMPurify(window);
  p.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element;
    if (el.localName === 'video' || el.localName === 'audio') parsedMedia.push(el);
    if (LINKS.includes(el.localName)) {
      const href = openableLinkUrl(el.getAttribute('href'), currentBase);
      if (href) el.setAttribute('href', href);
      else el.removeAttribute('href');
      el.setAttribute('rel', 'noopener noreferrer');
      el.setAttribute('target', '_blank');
    }
    if (currentBase && (el.localName === 'img' || el.localName === 'source' || el.localName === 'video')) {
      for (const attr of ['src', 'poster']) {
        const v = el.getAttribute(attr);
        if (v && !v.startsWith('data:')) {
          const abs = resolved(v);
          if (abs) el.setAttribute(attr, abs);
        }
      }
    }
    // Map names are prefixed like every name (SANITIZE_NAMED_PROPS); a picture's map follows them.
    const usemap = el.getAttribute('usemap');
    if (usemap?.startsWith('#') && !usemap.startsWith(`#${NAMED_PREFIX}`)) {
      el.setAttribute('usemap', `#${NAMED_PREFIX}${usemap.slice(1)}`);
    }
    // A site's inline style may colour its text but not lay itself over the app.
    const style = (el as HTMLElement).style;
    if (style && /^(fixed|sticky)$/i.test(style.position)) style.removeProperty('position');
  });
  p.setConfig(SETTINGS);
  purifier = p;
  return p;
}

// Rows that scroll back in ask for the same texts again. The output depends only on the text and the
// base (the hook reads nothing else, and DOMPurify checks ids and names against its own inert
// document, not the app's), so it is kept per both; the token is already in the text, and
// a change of account or site empties it all the same, so nothing of one account outlives it.
const cache = new TextCache(2_000, 4_000_000);
let cacheSite: string | undefined;
let cacheToken: string | undefined;

/** Forgets every kept output (tests, and a change of account or site). */
export function forgetSanitized(): void {
  cache.clear();
}

function fresh(html: string, baseUrl: string | undefined): string {
  currentBase = baseUrl;
  try {
    // Stripped from the output: the parse has decoded every reference, and the serialiser writes
    // the controls back as characters.
    return withoutBidiControls(instance().sanitize(html) as string);
  } finally {
    currentBase = undefined;
    // A media element keeps its inert document alive for good: one per sanitised text otherwise.
    for (const m of parsedMedia.splice(0)) m.remove();
  }
}

/** Sanitised HTML text; `baseUrl` (the site's address) resolves relative links and pictures. */
export function sanitizeSiteHtml(html: string, baseUrl?: string): string {
  const site = NxConstant.BASE_URL;
  const token = NxConstant.userModel.token ?? '';
  if (site !== cacheSite || token !== cacheToken) {
    forgetSanitized();
    cacheSite = site;
    cacheToken = token;
  }
  const key = textKey([baseUrl, html]);
  const kept = cache.get(key);
  if (kept !== undefined) return kept;
  const clean = fresh(html, baseUrl);
  cache.set(key, clean);
  return clean;
}
