// The tag index of one tag: one area per kind of tagged item, whose items are picked out of the
// HTML list the site gives for the area. The tags themselves are the course's tag-cloud records.
import { asList, asObject, text } from '@/core/read.ts';

/** What the tag screens read of a tag: the name they ask with, the raw name they show. */
export interface TagLike {
  name: string | null;
  rawname?: string | null;
}

export class TagContent {
  constructor(
    readonly title: string | null,
    /** HTML, without line breaks. */
    readonly content: string,
  ) {}

  static fromJson(v: unknown): TagContent {
    const o = asObject(v, 'tag area');
    const content = o.content;
    const raw = content === undefined || content === null ? 'null' : String(content);
    return new TagContent(text(o, 'title'), raw.replace(/\n/g, ''));
  }
}

export const TagContentResponse = {
  fromJson(v: unknown): TagContent[] {
    return asList(v, 'tag index').map(TagContent.fromJson);
  },
};

/** The number of list items the area's HTML closes. */
export function retriveTagCount(c: TagContent): number {
  return c.content.split('</li>').length - 1;
}

export type TaggedItem = Partial<Record<'url' | 'entryid' | 'title' | 'subtitle', string>>;

/** Every pair of adjacent spaces goes, from the left: three spaces leave one. */
function dropSpacePairs(t: string): string {
  return t.replace(/\n/g, '').replace(/ {2}/g, '');
}

/** The items of an area: one per piece of its HTML that yields a picture, a link or a muted text. */
export function taggedItems(c: TagContent): TaggedItem[] {
  const parser = new DOMParser();
  const items: TaggedItem[] = [];
  for (const piece of c.content.split('</li>')) {
    // Parsed into an inert document: nothing in it loads or runs.
    const doc = parser.parseFromString(piece, 'text/html');
    const item: TaggedItem = {};
    for (const img of doc.querySelectorAll('img')) {
      const src = img.getAttribute('src');
      if (src) item.url = src;
    }
    for (const a of doc.querySelectorAll('a')) {
      const href = a.getAttribute('href');
      if (href?.includes('entryid')) item.entryid = href.slice(href.lastIndexOf('=') + 1);
    }
    for (const a of doc.querySelectorAll('a')) {
      const t = a.textContent ?? '';
      if (t !== '') item.title = t;
    }
    for (const m of doc.getElementsByClassName('muted')) {
      const t = m.textContent ?? '';
      if (t !== '') item.subtitle = dropSpacePairs(t);
    }
    if (Object.keys(item).length > 0) items.push(item);
  }
  return items;
}
