/*
 * Runs firstBytes against a stubbed global fetch that serves an in-memory file and records each
 * request's Range header. The cases cover split, whole and refused answers, and the stub is
 * removed after each one so that none leaks into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { firstBytes } from './pdfRanges.ts';

const CHUNK = 64 * 1024;
/**
 * 251 does not divide the chunk size (65536 % 251 is 25), so chunks differ and a slice from the
 * wrong chunk fails the comparison.
 */
const file = (size: number) => Uint8Array.from({ length: size }, (_, i) => i % 251);

/** A site serving `data`: ranges with a start (and an end or not) unless `ranges` is off. */
function site(data: Uint8Array, { ranges = true, status = 200 } = {}) {
  const asked: (string | null)[] = [];
  vi.stubGlobal('fetch', async (_url: string, init?: RequestInit) => {
    const range = new Headers(init?.headers).get('range');
    asked.push(range);
    if (status !== 200) return new Response('gone', { status });
    const m = ranges && range ? /^bytes=(\d+)-(\d*)$/.exec(range) : null;
    // The length is set by hand because a Response built from bytes carries no Content-Length, and
    // firstBytes gives up without one.
    if (!m) return new Response(data.slice(), { headers: { 'content-length': String(data.length) } });
    const end = m[2] ? Number(m[2]) + 1 : data.length;
    return new Response(data.slice(Number(m[1]), end), { status: 206 });
  });
  return asked;
}

afterEach(() => vi.unstubAllGlobals());

describe('the first bytes of a PDF', () => {
  it('a long file: its first chunk and its end from a chunk start on, the end asked for without a preflight', async () => {
    // The length is 328914; less 65536 and rounded down to a chunk start, the tail begins at
    // 262144 and holds 66770 bytes.
    const data = file(CHUNK * 5 + 1234);
    const asked = site(data);
    const got = await firstBytes('https://site/f.pdf', CHUNK);
    if (!got || 'whole' in got) throw new Error(`ends expected, got ${JSON.stringify(got)}`);
    expect(got.length).toBe(data.length);
    expect(got.head).toEqual(data.slice(0, CHUNK));
    expect(got.tail.begin % CHUNK).toBe(0);
    expect(got.tail.begin).toBeLessThanOrEqual(data.length - CHUNK);
    expect(got.tail.bytes).toEqual(data.slice(got.tail.begin));
    expect(asked).toEqual([null, `bytes=${got.tail.begin}-`]);
  });

  // The first case sits exactly on the two-chunk limit; in the second, the tail request's full 200
  // answer becomes the result.
  it.each([
    ['a file of two chunks or less', file(CHUNK * 2), {}],
    ['a site that answers a range with the whole file', file(CHUNK * 4), { ranges: false }],
  ])('%s comes whole', async (_name, data, opts) => {
    site(data, opts);
    expect(await firstBytes('https://site/f.pdf', CHUNK)).toEqual({ whole: data });
  });

  it("a refused file is left to the engine's own reading, which says what failed", async () => {
    site(file(10), { status: 404 });
    expect(await firstBytes('https://site/f.pdf', CHUNK)).toBeUndefined();
  });
});
