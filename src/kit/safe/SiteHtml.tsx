// The ready-made renderer for site descriptions and posts: sanitised, then shown as HTML.
import { type CSSProperties, type MouseEvent, useMemo } from 'react';
import { LINK_SELECTOR, sanitizeSiteHtml } from './sanitize.ts';
import { openableLinkUrl } from './urls.ts';

export function openOutside(url: string): void {
  window.open(url, '_blank', 'noopener,noreferrer');
}

export interface SiteHtmlProps {
  html: string;
  /** The site's address, for relative links and pictures. */
  baseUrl?: string;
  /** Gets every tapped link that may be opened (http, https, mailto, tel); other taps do nothing. */
  onLink?: (url: string) => void;
  className?: string;
  style?: CSSProperties;
}

export function SiteHtml({ html, baseUrl, onLink = openOutside, className, style }: SiteHtmlProps) {
  const clean = useMemo(() => sanitizeSiteHtml(html, baseUrl), [html, baseUrl]);
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const link = (e.target as Element).closest?.(LINK_SELECTOR);
    if (!link || !e.currentTarget.contains(link)) return;
    // The app's document never navigates to site content; the caller decides where a link opens.
    e.preventDefault();
    const url = openableLinkUrl(link.getAttribute('href'), baseUrl);
    if (url) onLink(url);
  };
  return (
    <div
      className={className}
      // contain: a site's layout stays inside this box, even a fixed-position one.
      style={{ contain: 'content', overflow: 'hidden', overflowWrap: 'anywhere', ...style }}
      onClick={onClick}
      onAuxClick={(e) => (e.target as Element).closest?.(LINK_SELECTOR) && e.preventDefault()}
      // biome-ignore lint/security/noDangerouslySetInnerHtml: the text was sanitised just above
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
