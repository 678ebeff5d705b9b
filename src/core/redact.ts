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
  // key: value, key = value, unquoted.
  [new RegExp(`(\\b${KEY}\\s*[:=]\\s*)(?!["'\\\\\\s]|\\[redacted\\])[^\\s,;}&"']+`, 'gi'), `$1${R}`],
  [/(\bBearer\s+)[A-Za-z0-9._~+/=-]+/gi, `$1${R}`],
  // The token that stands in the path of a token-protected file address.
  [/(tokenpluginfile\.php\/)[^/\s"'?#]+/gi, `$1${R}`],
];

export function redact(text: string): string {
  let out = text;
  for (const [re, rep] of PATTERNS) out = out.replace(re, rep);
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
