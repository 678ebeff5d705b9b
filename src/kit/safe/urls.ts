// Which URLs from site content may be handed to the browser at all.
import { carriesToken } from '@/core/tokenUrl.ts';

/** An absolute http(s) URL, parsed; anything else (javascript:, data:, relative …) is refused. */
export function networkUrl(value: string | undefined | null, base?: string): URL | undefined {
  if (!value) return undefined;
  try {
    const url = base ? new URL(value.trim(), base) : new URL(value.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined;
  } catch {
    return undefined;
  }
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
