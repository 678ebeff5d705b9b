// Which URLs from site content may be handed to the browser at all.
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
