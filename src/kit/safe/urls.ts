// Which URLs from site content may be handed to the browser at all.
import { config } from '@/config.ts';
import { carriesToken } from '@/core/tokenUrl.ts';

// Site HTML is full of values that are no URL on their own (relative paths): where the browser can
// say so without throwing, a long list drawing many of them does not pay for an error each.
function parsed(value: string, base?: string): URL | null {
  if (typeof URL.parse === 'function') return URL.parse(value, base);
  try {
    return new URL(value, base);
  } catch {
    return null;
  }
}

/** An absolute http(s) URL, parsed; anything else (javascript:, data:, relative …) is refused. */
export function networkUrl(value: string | undefined | null, base?: string): URL | undefined {
  if (!value) return undefined;
  const url = parsed(value.trim(), base || undefined);
  return url && (url.protocol === 'http:' || url.protocol === 'https:') ? url : undefined;
}

const LINK_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** A link target that may be opened outside the app: web pages, mail and phone numbers. */
export function openableLinkUrl(value: string | undefined | null, base?: string): string | undefined {
  if (!value) return undefined;
  try {
    const url = base ? new URL(value.trim(), base) : new URL(value.trim());
    return LINK_SCHEMES.has(url.protocol) ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The address a frame that runs script may load: a web page whose address does not carry the token
 * (the page could read it from its own location).
 */
export function frameableUrl(value: string | undefined | null): string | undefined {
  const href = networkUrl(value)?.href;
  return href === undefined || carriesToken(href) ? undefined : href;
}

/**
 * A player of one of the video sites the app recognises (the configured hosts), by its embedding
 * address: only such a player may take the screen for full-screen video. A page that may go full
 * screen can draw anything over the app, a sign-in form included.
 */
export function isVideoPlayer(value: string | undefined | null): boolean {
  const url = networkUrl(value);
  if (!url || url.protocol !== 'https:') return false;
  const host = url.hostname.toLowerCase();
  const on = (site: string) => host === site || host.endsWith(`.${site}`);
  if (host === config.vimeoPlayerHost.toLowerCase()) return /^\/video\/\d+/.test(url.pathname);
  if (on(config.youtubeHost.toLowerCase()) || on('youtube-nocookie.com'))
    return /^\/embed\/[\w-]+/.test(url.pathname);
  return false;
}

/** The permissions of a frame of site content: no full screen unless it is a recognised video player. */
export function framePermissions(playerUrl?: string | null): string {
  return isVideoPlayer(playerUrl)
    ? 'fullscreen; autoplay; encrypted-media; picture-in-picture'
    : "fullscreen 'none'";
}
