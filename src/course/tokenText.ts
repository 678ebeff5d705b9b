// Puts the token behind every occurrence of some site addresses in an HTML text. The text is
// changed, not the elements, so a link to the same file gets it too; each occurrence gets it once.

function escapeRegExp(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

type DomParserCtor = new () => DOMParser;

export function parseHtml(html: string): Document {
  const Parser = (globalThis as { DOMParser?: DomParserCtor }).DOMParser;
  if (!Parser) throw new Error('No HTML parser available');
  return new Parser().parseFromString(html, 'text/html');
}

/** `html` with `tokened(address)` in place of each occurrence of each address. */
export function tokenAddresses(
  html: string,
  addresses: Iterable<string>,
  tokened: (address: string) => string,
): string {
  const wanted = new Map<string, string>();
  for (const address of addresses) {
    if (!address || wanted.has(address)) continue;
    const withIt = tokened(address);
    if (withIt === address) continue;
    wanted.set(address, withIt);
    // The same address as written inside an attribute of the markup.
    const written = address.replace(/&/g, '&amp;');
    if (written !== address) wanted.set(written, withIt.replace(/&/g, '&amp;'));
  }
  if (wanted.size === 0) return html;
  // One pass, longest address first: an address inside a longer one is not tokened twice.
  const keys = [...wanted.keys()].sort((a, b) => b.length - a.length);
  return html.replace(new RegExp(keys.map(escapeRegExp).join('|'), 'g'), (m) => wanted.get(m) ?? m);
}

/** The "src" values of the elements of one kind, in document order. */
export function sourcesOf(doc: Document, selector: string): string[] {
  const out: string[] = [];
  for (const el of Array.from(doc.querySelectorAll(selector))) {
    const src = el.getAttribute('src');
    if (src) out.push(src);
  }
  return out;
}
