// Puts the user's token on the media sources of site HTML, through the one token helper.
import { withToken } from '@/core/tokenUrl.ts';

const escapeRegex = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Every occurrence of a `source` element's URL in the text gets the token (site URLs only, once).
 * An occurrence that is only the start of a longer URL is left alone, and so is a repeated URL's
 * second element: each distinct URL is rewritten in one pass.
 */
export function tokenOnSources(html: string, token?: string, base?: string): string {
  if (typeof DOMParser === 'undefined' || !html) return html;
  const doc = new DOMParser().parseFromString(html, 'text/html');
  const srcs = new Set<string>();
  for (const el of doc.querySelectorAll('source')) {
    const src = el.getAttribute('src');
    if (src) srcs.add(src);
  }
  const forms = new Map<string, string>();
  for (const src of srcs) {
    const tokened = withToken(src, token, base);
    if (tokened === src) continue;
    forms.set(src, tokened);
    // In the markup an "&" of the URL is usually written "&amp;".
    const written = src.replaceAll('&', '&amp;');
    if (written !== src) forms.set(written, tokened.replaceAll('&', '&amp;'));
  }
  if (forms.size === 0) return html;
  const alternatives = [...forms.keys()].sort((a, b) => b.length - a.length).map(escapeRegex);
  const re = new RegExp(`(?:${alternatives.join('|')})(?![^\\s"'<>)])`, 'g');
  return html.replace(re, (m) => forms.get(m) ?? m);
}
