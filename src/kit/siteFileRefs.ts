// The site stores a text's own files as "@@PLUGINFILE@@/name" and rewrites them into full file
// addresses when it sends the text. A text sent back must carry the stored form: a full address
// would stay fixed in the text and break for readers who reach the site another way.
import { NxConstant } from '@/core/NxConstant.ts';

/** The file area of a text: "mod_forum", "post" and the post's id, say. */
export interface FileArea {
  component: string;
  filearea: string;
  itemid: number | string;
}

const literal = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** `html` with the addresses of its own area's files turned back into "@@PLUGINFILE@@/…". */
export function storedFileRefs(html: string, area: FileArea, base = NxConstant.BASE_URL): string {
  const site = literal(base.replace(/\/+$/, ''));
  const own = `${literal(area.component)}/${literal(area.filearea)}/${literal(String(area.itemid))}/`;
  const address = new RegExp(`${site}/(?:webservice/)?pluginfile\\.php/\\d+/${own}`, 'g');
  return html.replace(address, '@@PLUGINFILE@@/');
}
