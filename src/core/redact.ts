// Diagnostics never carry credentials: tokens in URLs, passwords in forms, private tokens, in
// whatever form a text carries them (query, encoded query, JSON, escaped JSON, "key: value").
const KEY = '(?:(?:ws|private)?token|password|passwd|apisecret|client_secret)';
const R = '[redacted]';

const PATTERNS: [RegExp, string][] = [
  // A JSON text value, whole, spaces and escaped quotes included.
  [new RegExp(`("${KEY}"\\s*:\\s*")(?:[^"\\\\]|\\\\.)*`, 'gi'), `$1${R}`],
  // The same inside JSON that was itself put into a JSON text: \"token\":\"…\".
  [new RegExp(`(\\\\"${KEY}\\\\"\\s*:\\s*\\\\")(?:(?!\\\\").)*`, 'gi'), `$1${R}`],
  // Single-quoted: 'token': '…'.
  [new RegExp(`('${KEY}'\\s*:\\s*')(?:[^'\\\\]|\\\\.)*`, 'gi'), `$1${R}`],
  // A query or form value, plain or percent-encoded ("token%3D…" up to "%26").
  [new RegExp(`(${KEY}=)[^&\\s"'<>]*`, 'gi'), `$1${R}`],
  [new RegExp(`(${KEY}%3D)(?:(?!%26)[^&\\s"'<>])*`, 'gi'), `$1${R}`],
  // Encoded twice ("token%253D…" up to "%2526"), or written as an HTML entity ("token&#61;…").
  [new RegExp(`(${KEY}%253D)(?:(?!%2526)[^&\\s"'<>])*`, 'gi'), `$1${R}`],
  [new RegExp(`(${KEY}&#(?:61|x0*3d);)[^&\\s"'<>]*`, 'gi'), `$1${R}`],
  // key: value, key = value, unquoted.
  [new RegExp(`(\\b${KEY}\\s*[:=]\\s*)(?!["'\\\\\\s]|\\[redacted\\])[^\\s,;}&"']+`, 'gi'), `$1${R}`],
  [/(\bBearer\s+)[A-Za-z0-9._~+/=-]+/gi, `$1${R}`],
  // The token that stands in the path of a token-protected file address.
  [/(tokenpluginfile\.php\/)[^/\s"'?#]+/gi, `$1${R}`],
  // A token's shape (32 hex digits) as a path segment of a file address.
  [/(pluginfile\.php\/(?:[^/\s"'?#]+\/)*?)[0-9a-f]{32}(?=[/?#\s"']|$)/gi, `$1${R}`],
];

// Too short a value would blank ordinary words; the site's tokens are far longer.
const MIN_SECRET = 8;
let secrets: () => readonly (string | null | undefined)[] = () => [];

/**
 * Where the values come from that are redacted wherever they stand (the signed-in tokens): a bare
 * token in a message has no key beside it that a pattern could find.
 */
export function redactValuesOf(source: () => readonly (string | null | undefined)[]): void {
  secrets = source;
}

export function redact(text: string): string {
  let out = text;
  for (const [re, rep] of PATTERNS) out = out.replace(re, rep);
  for (const value of secrets()) {
    if (value && value.length >= MIN_SECRET) out = out.split(value).join(R);
  }
  return out;
}

/** The app's console diagnostics, always redacted. */
export function log(...parts: unknown[]): void {
  const text = parts
    .map((p) => (typeof p === 'string' ? p : p instanceof Error ? `${p.name}: ${p.message}` : safeJson(p)))
    .join(' ');
  console.log(redact(text));
}

function safeJson(v: unknown): string {
  try {
    return JSON.stringify(v);
  } catch {
    return String(v);
  }
}
