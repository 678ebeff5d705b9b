// Puts the user's token on the media sources of site HTML, through the one token helper.
import { withTokenInHtml } from '@/core/tokenUrl.ts';

/** Site HTML with the token on the site files it loads (site URLs only, each once). */
export function tokenOnSources(html: string, token?: string, base?: string): string {
  return withTokenInHtml(html, token, base);
}
