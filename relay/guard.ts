// What the relay lets through before a mail goes out: which web pages may post to it, how often, and
// what a field may hold. Any page can make a visitor's browser post plain text here without a
// preflight, so the origin is checked on the request itself, not only in the CORS answer.

export interface Limit {
  /** Registrations let through per window. */
  max: number;
  windowMs: number;
}

export interface GuardSettings {
  /** Origins whose pages may post; a request without an Origin (the native app's HTTP) is let through. */
  allowedOrigins: readonly string[];
  perClient: Limit;
  global: Limit;
}

export const NATIVE_ORIGINS = ['capacitor://localhost', 'http://localhost'] as const;

/** Where the app itself is served when nothing else is set (`npm start`). */
export const DEFAULT_APP_ORIGIN = 'http://127.0.0.1:8101';

export function guardSettings(env: NodeJS.ProcessEnv = process.env): GuardSettings {
  const listed = (env.RELAY_ALLOWED_ORIGINS ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '');
  const appOrigin = env.RELAY_APP_ORIGIN || DEFAULT_APP_ORIGIN;
  return {
    allowedOrigins: listed.length > 0 ? listed : [appOrigin, ...NATIVE_ORIGINS],
    perClient: { max: Number(env.RELAY_LIMIT_PER_CLIENT || 5), windowMs: 60 * 60_000 },
    global: { max: Number(env.RELAY_LIMIT_GLOBAL || 100), windowMs: 60 * 60_000 },
  };
}

/** A fixed window per key: the count since the window opened, and when it opened. */
export class RateLimiter {
  readonly #windows = new Map<string, { start: number; count: number }>();

  constructor(readonly limit: Limit) {}

  /** Seconds until a registration is let through again for `key`, or 0 when one is now. */
  wait(key: string, now: number): number {
    const w = this.#windows.get(key);
    if (!w || now - w.start >= this.limit.windowMs || w.count < this.limit.max) return 0;
    return Math.max(1, Math.ceil((w.start + this.limit.windowMs - now) / 1000));
  }

  take(key: string, now: number): void {
    const w = this.#windows.get(key);
    if (!w || now - w.start >= this.limit.windowMs) this.#windows.set(key, { start: now, count: 1 });
    else w.count++;
    // Addresses that stopped posting are not kept for ever.
    if (this.#windows.size > 10_000) {
      for (const [k, v] of this.#windows) if (now - v.start >= this.limit.windowMs) this.#windows.delete(k);
    }
  }
}

// Every line break (CR, LF, the Unicode line and paragraph separators) becomes a space, so that a
// field stays one line of the mail and cannot fake the lines of the others; the other control
// characters and the bidi controls go.
const LINE_BREAKS = /\r\n|[\n\v\f\r\u0085\u2028\u2029]/g;
// biome-ignore lint/suspicious/noControlCharactersInRegex: these are the characters it removes
const CONTROLS = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/g;

export function oneLine(value: string): string {
  return value.replace(LINE_BREAKS, ' ').replace(CONTROLS, '');
}

// One address without spaces or a second "@", with a dot in its domain.
const EMAIL = /^[^\s@]+@[^\s@.]+(?:\.[^\s@.]+)+$/;
// The number as the app's phone field reports it: international form, up to 15 digits.
const PHONE = /^\+?[0-9]{6,15}$/;

/** The name of the first field whose shape is wrong, or null. */
export function badShape(fields: { email: string; mobile: string }): 'email' | 'mobile' | null {
  if (fields.email.length > 254 || !EMAIL.test(fields.email)) return 'email';
  if (!PHONE.test(fields.mobile)) return 'mobile';
  return null;
}
