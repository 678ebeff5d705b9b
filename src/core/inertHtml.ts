// Site HTML read through an inert document. A video or audio element in such a document keeps the
// whole document alive for good (the browser holds the element as activity still pending, though
// nothing ever loads there), so every reader takes them out once it has read the document.

type DomParserCtor = new () => DOMParser;

const MEDIA = 'video, audio';

/** Takes the media elements out of a parsed document or tree, so it goes with its last reference. */
export function releaseMedia(root: ParentNode): void {
  for (const m of Array.from(root.querySelectorAll(MEDIA))) m.remove();
}

/** Parses `html` with the platform's parser, gives the document to `read`, and releases it. */
export function readHtml<T>(html: string, read: (doc: Document) => T): T {
  const Parser = (globalThis as { DOMParser?: DomParserCtor }).DOMParser;
  if (!Parser) throw new Error('No HTML parser available');
  const doc = new Parser().parseFromString(html, 'text/html');
  try {
    return read(doc);
  } finally {
    releaseMedia(doc);
  }
}
