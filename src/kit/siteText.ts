// Names the site gives as plain text (module, course, discussion, entry and file names) come with
// their special characters as character references and, now and then, a stray tag. Shown as text,
// they read as the site's own pages show them.

const NAMED: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
};

function codePoint(n: number, ref: string): string {
  return Number.isInteger(n) && n > 0 && n <= 0x10ffff && !(n >= 0xd800 && n <= 0xdfff)
    ? String.fromCodePoint(n)
    : ref;
}

/** A site's plain-text name as it is shown: tags dropped, character references decoded once. */
export function siteText(name: string | null | undefined): string {
  if (!name) return '';
  const bare = name.includes('<') ? name.replace(/<[^>]*>/g, '') : name;
  if (!bare.includes('&')) return bare;
  return bare.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (ref, body: string) => {
    if (body[0] !== '#') return NAMED[body.toLowerCase()] ?? ref;
    const hex = body[1] === 'x' || body[1] === 'X';
    return codePoint(Number.parseInt(body.slice(hex ? 2 : 1), hex ? 16 : 10), ref);
  });
}
