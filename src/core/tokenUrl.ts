// The one place that puts the user's token on a URL: only URLs of the signed-in site get it, once,
// joined with "&" after an existing query and "?" otherwise.
import { NxConstant } from '@/core/NxConstant.ts';

function sameSite(url: URL, base: string): boolean {
  try {
    const b = new URL(base);
    return url.origin === b.origin && url.pathname.startsWith(b.pathname.replace(/\/+$/, '') || '/');
  } catch {
    return false;
  }
}

/** Whether `url` belongs to the signed-in site. */
export function isSiteUrl(url: string, base = NxConstant.BASE_URL): boolean {
  try {
    return sameSite(new URL(url), base);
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
