// Diagnostics never carry credentials: tokens in URLs, passwords in forms, private tokens.
const PATTERNS: [RegExp, string][] = [
  // A JSON text value of a secret key, whole, spaces and escaped quotes included.
  [
    /("(?:ws|private)?token"\s*:\s*"|"password"\s*:\s*"|"(?:apisecret|client_secret)"\s*:\s*")(?:[^"\\]|\\.)*/gi,
    '$1[redacted]',
  ],
  [/((?:ws)?token=)[^&\s"']*/gi, '$1[redacted]'],
  [/(privatetoken"?\s*[:=]\s*"?)[^&\s",}]*/gi, '$1[redacted]'],
  [/(password"?\s*[:=]\s*"?)[^&\s",}]*/gi, '$1[redacted]'],
  [/("token"\s*:\s*")[^"]*/gi, '$1[redacted]'],
  [/(apisecret"?\s*[:=]\s*"?)[^&\s",}]*/gi, '$1[redacted]'],
  [/(client_secret"?\s*[:=]\s*"?)[^&\s",}]*/gi, '$1[redacted]'],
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
