// Reads site HTML with the platform's parser.

type DomParserCtor = new () => DOMParser;

export function parseHtml(html: string): Document {
  const Parser = (globalThis as { DOMParser?: DomParserCtor }).DOMParser;
  if (!Parser) throw new Error('No HTML parser available');
  return new Parser().parseFromString(html, 'text/html');
}
