// A page of its own that holds one embedded frame, for a site address shown in a frame.
import { framePermissions } from './urls.ts';

function escapeAttribute(value: string): string {
  return value
    .replace(/&/g, '&amp;')
    .replace(/"/g, '&quot;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/'/g, '&#39;');
}

/**
 * The page that holds one embedded frame on the screen's background; `title` names the frame for a
 * screen reader, as the frame around the page is named.
 */
export function framePage(src: string, background: string, title: string): string {
  return (
    '<html><head><meta name="viewport" content="width=device-width, initial-scale=1">' +
    '<style>html, body { height: 100%; margin: 0; }</style></head>' +
    `<body style="background-color: ${escapeAttribute(background)}">` +
    `<iframe title="${escapeAttribute(title)}" width="100%" height="100%" src="${escapeAttribute(src)}" frameborder="0" ` +
    `allow="${framePermissions(src)}"></iframe>` +
    '</body></html>'
  );
}
