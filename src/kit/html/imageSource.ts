// Where an img's picture comes from: inline bytes, the app's own assets, or the network.
import { networkUrl } from '@/kit/safe/urls.ts';

const ASSET = 'asset:';
const B64 = 'base64,';

function assetBase(): string {
  const base = (import.meta as { env?: { BASE_URL?: string } }).env?.BASE_URL ?? '/';
  return base.endsWith('/') ? base : `${base}/`;
}

/** The URL to load, or undefined when only the alt text can be shown. */
export function imageSource(src: string | undefined): string | undefined {
  if (src === undefined) return undefined;
  if (src.startsWith('data:image') && src.includes(B64)) {
    const start = src.indexOf(B64) + B64.length;
    const end = src.indexOf(B64, start);
    const payload = src.slice(start, end < 0 ? undefined : end).trim();
    try {
      atob(payload.replace(/\s+/g, ''));
    } catch {
      return undefined; // bytes that do not decode: the alt text stays
    }
    const type = /^data:(image\/[\w.+-]+)/.exec(src)?.[1] ?? 'image/png';
    return `data:${type};base64,${payload.replace(/\s+/g, '')}`;
  }
  if (src.startsWith(ASSET)) return assetBase() + src.slice(ASSET.length).replace(/^\/+/, '');
  return networkUrl(src)?.href;
}
