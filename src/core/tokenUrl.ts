// The one place that puts the user's token on a URL: only URLs of the signed-in site get it, once,
// joined with "&" after an existing query and "?" otherwise. Such a URL is only ever the source of an
// element that runs no script (a picture, a video, an audio, a media source or text track); a page
// that runs script could read it from its own address or its document, so the frames that run
// script refuse any text that holds the token (`carriesToken`).
import { NxConstant } from '@/core/NxConstant.ts';
import { TextCache, textKey } from '@/core/textCache.ts';

// The site's path ends at a "/": a site at "/lms" covers "/lms" and "/lms/x", never "/lms-evil".
function sameSite(url: URL, base: string): boolean {
  try {
    const b = new URL(base);
    if (url.origin !== b.origin) return false;
    const root = b.pathname.replace(/\/+$/, '');
    return root === '' || url.pathname === root || url.pathname.startsWith(`${root}/`);
  } catch {
    return false;
  }
}

/** `url` with "token=" added when it is a site URL without a token; any other URL unchanged. */
export function withToken(
  url: string,
  token = NxConstant.userModel.token ?? '',
  base = NxConstant.BASE_URL,
): string {
  if (!token || !url) return url;
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return url;
  }
  if (!sameSite(u, base) || u.searchParams.has('token')) return url;
  const hashAt = url.indexOf('#');
  const head = hashAt < 0 ? url : url.slice(0, hashAt);
  const hash = hashAt < 0 ? '' : url.slice(hashAt);
  const sep = head.includes('?') ? (head.endsWith('?') || head.endsWith('&') ? '' : '&') : '?';
  return `${head}${sep}token=${encodeURIComponent(token)}${hash}`;
}

/** Whether `text` holds the token, as it is or percent-encoded (inside a URL or a page). */
export function carriesToken(text: string, token = NxConstant.userModel.token ?? ''): boolean {
  if (!token || !text) return false;
  return text.includes(token) || text.includes(encodeURIComponent(token));
}

/** The same URL without its "token" parameter, for storing and matching. */
export function withoutToken(url: string): string {
  try {
    const u = new URL(url);
    if (!u.searchParams.has('token')) return url;
    u.searchParams.delete('token');
    return u.toString();
  } catch {
    return url;
  }
}

// The attributes through which HTML loads a file. Links, styles and every other attribute keep their
// text: the token goes only where the site's own file is fetched, and only when the whole URL is
// the site's (a foreign URL can carry a site URL in its query).
const LOADING_SRC = 'img[src], source[src], video[src], audio[src]';
const LOADING_POSTER = 'video[poster]';
const LOADING_SRCSET = 'img[srcset], source[srcset]';

/** The candidates of a "srcset" value: each URL with the text that follows it up to its comma. */
function srcsetParts(value: string): { url: string; rest: string }[] {
  const parts: { url: string; rest: string }[] = [];
  let i = 0;
  while (i < value.length) {
    while (i < value.length && /[\s,]/.test(value[i])) i++;
    if (i >= value.length) break;
    let j = i;
    while (j < value.length && !/\s/.test(value[j])) j++;
    let url = value.slice(i, j);
    let rest = '';
    if (url.endsWith(',')) {
      url = url.replace(/,+$/, '');
    } else {
      let k = j;
      let depth = 0;
      while (k < value.length && (depth > 0 || value[k] !== ',')) {
        if (value[k] === '(') depth++;
        if (value[k] === ')') depth = Math.max(0, depth - 1);
        k++;
      }
      rest = value.slice(j, k).trim();
      j = k;
    }
    parts.push({ url, rest });
    i = j;
  }
  return parts;
}

type Tokened = (url: string) => string;

function tokenedSrcset(value: string, tokened: Tokened): string {
  return srcsetParts(value)
    .map(({ url, rest }) => (rest ? `${tokened(url)} ${rest}` : tokened(url)))
    .join(', ');
}

/**
 * `withToken` for an attribute value. With the address of the document the HTML came from, a
 * relative value is read against it, and written out whole when it is the site's and gets the token.
 */
function attributeTokener(token: string, base: string, documentUrl?: string): Tokened {
  return (url) => {
    if (!documentUrl || !url.trim()) return withToken(url, token, base);
    let whole: string;
    try {
      whole = new URL(url, documentUrl).href;
    } catch {
      return url;
    }
    const next = withToken(whole, token, base);
    return next === whole ? url : next;
  };
}

/**
 * Site HTML with the token on the URLs that load a file of the site: "src" of pictures, sources,
 * videos and audio, a video's "poster" and each "srcset" candidate, each once. `documentUrl` is the
 * address of a site file the HTML was read from, against which its relative URLs count. Without a
 * change the text comes back as it was.
 */
export function withTokenInHtml(
  html: string,
  token = NxConstant.userModel.token ?? '',
  base = NxConstant.BASE_URL,
  documentUrl?: string,
): string {
  if (!html || !token || typeof DOMParser === 'undefined') return html;
  // Every attribute it changes is named in the text: without one there is nothing to parse.
  if (!/src|poster/i.test(html)) return html;
  // A screen draws its description again on every render: the same text is parsed once.
  const key = textKey([token, base, documentUrl, html]);
  const kept = tokened.get(key);
  if (kept !== undefined) return kept;
  const out = tokenInHtml(html, token, base, documentUrl);
  tokened.set(key, out);
  return out;
}

const tokened = new TextCache(500, 2_000_000);

function tokenInHtml(html: string, token: string, base: string, documentUrl: string | undefined): string {
  const doc = new DOMParser().parseFromString('<!doctype html><body></body>', 'text/html');
  // A template parses the text as a fragment without loading anything, and keeps a leading
  // "style" or "meta" where it stands.
  const holder = doc.createElement('template');
  holder.innerHTML = html;
  let changed = false;
  const put = (el: Element, name: string, next: string) => {
    if (el.getAttribute(name) === next) return;
    el.setAttribute(name, next);
    changed = true;
  };
  const withIt = attributeTokener(token, base, documentUrl);
  for (const el of holder.content.querySelectorAll(LOADING_SRC)) {
    put(el, 'src', withIt(el.getAttribute('src') ?? ''));
  }
  for (const el of holder.content.querySelectorAll(LOADING_POSTER)) {
    put(el, 'poster', withIt(el.getAttribute('poster') ?? ''));
  }
  for (const el of holder.content.querySelectorAll(LOADING_SRCSET)) {
    const value = el.getAttribute('srcset') ?? '';
    const next = tokenedSrcset(value, withIt);
    if (next !== value && srcsetParts(value).some(({ url }) => withIt(url) !== url)) {
      put(el, 'srcset', next);
    }
  }
  return changed ? holder.innerHTML : html;
}
