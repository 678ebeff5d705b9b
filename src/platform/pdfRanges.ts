// The first bytes of a PDF read in the browser, asked for together: the file's start (header,
// catalogue and, in most files, the first page) and its end (the cross-reference table and the
// trailer), each of which the engine would otherwise ask for only once it had read the other; the
// rest comes in ranges as pages need it. The site does not let a page of another origin read
// Content-Range: the length comes from a plain request's Content-Length, the site's support for
// ranges from the status of the range request.
import { readBody } from './http.ts';

/** What the first request keeps of the start of the file: whole chunks of the engine's ranges. */
const HEAD_CHUNKS = 1;
/** The end of the file, asked for beside it (from a chunk's start on). */
const TAIL = 64 * 1024;
/** No headers, or no bytes, for this long: the request is given up (and a range asked again). */
export const IDLE_MS = 90_000;

export type FirstBytes =
  /** The whole file came (a small file, or a site that serves no ranges). */
  { whole: Uint8Array } | { length: number; head: Uint8Array; tail: { begin: number; bytes: Uint8Array } };

/** An abort of the request's own: the caller's, or no headers (or bytes) for `IDLE_MS`. */
export function withIdle(signal: AbortSignal | undefined): {
  signal: AbortSignal;
  arm(): void;
  abort(): void;
  done(): void;
} {
  const c = new AbortController();
  const abort = () => c.abort();
  signal?.addEventListener('abort', abort);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = () => {
    clearTimeout(timer);
    timer = setTimeout(abort, IDLE_MS);
  };
  arm();
  return {
    signal: c.signal,
    arm,
    abort,
    done() {
      clearTimeout(timer);
      signal?.removeEventListener('abort', abort);
    },
  };
}

/** The body's first `max` bytes; the rest of the request is let go. */
async function firstOf(r: Response, max: number, arm: () => void): Promise<Uint8Array> {
  const out = new Uint8Array(max);
  let at = 0;
  const reader = r.body!.getReader();
  while (at < max) {
    const step = await reader.read();
    arm();
    if (step.done) return out.slice(0, at);
    const take = Math.min(step.value.length, max - at);
    out.set(step.value.subarray(0, take), at);
    at += take;
  }
  await reader.cancel().catch(() => {});
  return out;
}

/**
 * The start and the end of the file, or the whole of it; undefined when the answers are not what
 * the engine's own reading could rely on (then it reads the file itself, and says what failed).
 */
export async function firstBytes(
  url: string,
  chunkSize: number,
  signal?: AbortSignal,
): Promise<FirstBytes | undefined> {
  const plain = withIdle(signal);
  try {
    const r = await fetch(url, { signal: plain.signal, credentials: 'omit' });
    const length = Number(r.headers.get('content-length'));
    if (r.status !== 200 || !r.body || !Number.isSafeInteger(length) || length <= 0) {
      await r.body?.cancel().catch(() => {});
      return undefined;
    }
    // A file of two chunks or less comes whole, as the engine reads it.
    if (length <= 2 * chunkSize) {
      const whole = await readBody(r, IDLE_MS, plain.abort);
      return whole.length === length ? { whole } : undefined;
    }
    // The end from a chunk's start on, asked for as soon as the length is known, while the start
    // still arrives. A range with a start and no end is one a page may ask for without asking the
    // site first (a suffix range would cost a round trip of its own).
    const begin = Math.max(chunkSize, Math.floor((length - TAIL) / chunkSize) * chunkSize);
    const ranged = withIdle(signal);
    const tail = fetch(url, {
      headers: { Range: `bytes=${begin}-` },
      signal: ranged.signal,
      credentials: 'omit',
    })
      .then(async (t) => ({ status: t.status, bytes: await readBody(t, IDLE_MS, ranged.abort) }))
      .catch(() => undefined)
      .finally(ranged.done);
    const head = await firstOf(r, HEAD_CHUNKS * chunkSize, plain.arm);
    const end = await tail;
    if (head.length < HEAD_CHUNKS * chunkSize || !end) return undefined;
    if (end.status === 200 && end.bytes.length === length) return { whole: end.bytes };
    if (end.status !== 206 || end.bytes.length !== length - begin) return undefined;
    return { length, head, tail: { begin, bytes: end.bytes } };
  } catch {
    return undefined;
  } finally {
    plain.done();
  }
}
