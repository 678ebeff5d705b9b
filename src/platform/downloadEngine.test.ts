/*
 * Runs the download engine on a temporary folder and checks three things: the messages it reports,
 * the bytes on disk and the offset each request starts from. The source of the bytes varies: a
 * scripted server that waits for the test, hand-made answers, or the real streamed and chunked
 * fetchers against the local site. `dir`, `reports` and `seq` are shared and set anew before each
 * test, so an engine has to be built inside a test.
 */
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { testSite } from '@/test/testSite.ts';
import { tokenFor } from '../../testsite/world.ts';
import { DownloadEngine, type FetchFrom, fetchStream, TaskError } from './downloadEngine.ts';
import { chunkedFrom, type RangeGet } from './downloader.capacitor.ts';
import type { EnqueueRequest, PortMessage } from './downloader.ts';
import { folderFiles } from './files.node.ts';

let dir: string;
let reports: PortMessage[];
let seq: number;

/**
 * `savedDir` and the default file name form the path that `onDisk` reads; change them together.
 */
const req = (url: string, fileName = 'f.bin'): EnqueueRequest => ({
  url,
  savedDir: 'Download/3/files',
  fileName,
  headers: { auth: 'x' },
  showNotification: true,
  openFileFromNotification: true,
});

/**
 * The default of 4 flush bytes is below the 10-byte chunks of `scripted`, so one chunk is enough
 * to pass the threshold.
 */
function engine(fetchFrom: FetchFrom, flushBytes = 4) {
  return new DownloadEngine({
    files: folderFiles(dir),
    fetchFrom,
    report: (m) => reports.push(m),
    // Numbered ids make the change of id on a resume visible: the first task is t1, its
    // continuation t2.
    newId: () => `t${++seq}`,
    flushBytes,
  });
}

/** A server in the test's hand: each request waits for the test to release its chunks. */
function scripted(data: Uint8Array, opts: { honourRange?: boolean } = {}) {
  const calls: { from: number }[] = [];
  let release: (() => void) | undefined;
  // Each waiting chunk stores its own resolver over the last one, so `release` frees the chunk
  // that is waiting now. Calling it again for a freed chunk does nothing.
  const gate = () =>
    new Promise<void>((r) => {
      release = r;
    });
  const fetchFrom: FetchFrom = async (_url, _h, from, signal) => {
    calls.push({ from });
    // A server that ignores the Range starts at byte 0 whatever offset was asked for.
    const start = opts.honourRange === false ? 0 : from;
    async function* chunks() {
      for (let at = start; at < data.length; at += 10) {
        await gate();
        // An abort is noticed here only after the gate opens. That is why the tests call `pause`,
        // then `step`, and only then await the pause.
        if (signal.aborted) throw new DOMException('aborted', 'AbortError');
        yield data.subarray(at, at + 10);
      }
    }
    // From 30, an obeying server answers 206 with start 30; from 0, or when it ignores the Range,
    // it answers 200 with start null. `total` stays the size of the whole file in both cases.
    const partial = from > 0 && opts.honourRange !== false;
    return {
      status: partial ? 206 : 200,
      total: data.length,
      start: partial ? from : null,
      chunks: chunks(),
    };
  };
  // Frees up to `n` chunks. The wait before each release gives the generator time to reach its
  // gate, and the last wait lets the engine store and report the final chunk.
  const step = async (n = 1) => {
    for (let i = 0; i < n; i++) {
      await new Promise((r) => setTimeout(r, 5));
      release?.();
    }
    await new Promise((r) => setTimeout(r, 5));
  };
  return { fetchFrom, calls, step };
}

/**
 * An engine that pauses its task at the first progress it reports; `paused` resolves once the
 * pause has stopped the transfer.
 */
function pausingAtFirstProgress(fetchFrom: FetchFrom, flushBytes?: number) {
  // Holds the first pause. Being set, it also keeps the resumed task, which reports progress
  // through the same callback, from being paused again.
  let pausing: Promise<void> | undefined;
  const e: DownloadEngine = new DownloadEngine({
    files: folderFiles(dir),
    fetchFrom,
    newId: () => `t${++seq}`,
    flushBytes,
    report: (m) => {
      reports.push(m);
      if (m[1] === 'running' && m[2] > 0 && !pausing) pausing = e.pause(m[0]);
    },
  });
  return {
    e,
    // The poll has to come first: until progress has been reported `pausing` is undefined, and
    // awaiting it would return at once. Awaiting it afterwards also brings out a pause that was
    // rejected.
    paused: async () => {
      await expect.poll(() => reports.at(-1)?.[1]).toBe('paused');
      await pausing;
    },
  };
}

/** One ranged GET of the device path, made with Node's fetch. */
const nodeGet: RangeGet = async (u, headers, from, to) => {
  // Both ends of a Range count, so 0 to 99999 asks for 100,000 bytes.
  const r = await fetch(u, { headers: { ...headers, Range: `bytes=${from}-${to}` } });
  return {
    status: r.status,
    headers: Object.fromEntries(r.headers),
    bytes: new Uint8Array(await r.arrayBuffer()),
  };
};

/**
 * The values repeat every 251 bytes, which does not line up with the chunk sizes used here. Byte
 * 100,000 is 102 and not 0, so a part written at the wrong offset shows up in the comparison.
 */
const bytes = (n: number) => Uint8Array.from({ length: n }, (_, i) => i % 251);
const onDisk = () => new Uint8Array(readFileSync(join(dir, 'Download/3/files/f.bin')));

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'orvanta-engine-'));
  reports = [];
  seq = 0;
});

describe('task states', () => {
  it('enqueued, running in whole percent, paused keeping the bytes, resumed from there, complete', async () => {
    const data = bytes(100);
    const s = scripted(data);
    const e = engine(s.fetchFrom);
    const id = e.enqueue(req('u'));
    expect(id).toBe('t1');
    // Three chunks of 10 out of 100 bytes give 30 percent.
    await s.step(3);
    expect(reports.at(-1)).toEqual(['t1', 'running', 30]);
    // Not awaited yet: the transfer is held at its gate, and the next step opens it so that the
    // abort can be seen.
    const paused = e.pause(id);
    await s.step();
    await paused;
    expect(reports.at(-1)).toEqual(['t1', 'paused', 30]);
    expect(onDisk()).toEqual(data.subarray(0, 30));
    expect(e.statusOf(id)).toBe('paused');

    const next = await e.resume(id);
    expect(next).toBe('t2');
    // 'undefined' is a status text here, not the missing value: the resume gave the task a new id
    // and the old one is no longer known.
    expect(e.statusOf(id)).toBe('undefined');
    expect(s.calls.map((c) => c.from)).toEqual([0, 30]);
    // Seventy bytes are left, which is seven chunks.
    await s.step(7);
    expect(reports.at(-1)).toEqual(['t2', 'complete', 100]);
    expect(onDisk()).toEqual(data);
    // A finished task is forgotten, token-bearing URL and all.
    expect(e.statusOf(next)).toBe('undefined');
    await expect(e.resume(next)).rejects.toThrow(TaskError);
    const statuses = reports.map(([t, st]) => `${t}:${st}`);
    expect(statuses[0]).toBe('t1:enqueued');
    expect(statuses).toContain('t2:enqueued');
  });

  it('a server that ignores the Range gets the file written anew', async () => {
    const data = bytes(40);
    const s = scripted(data, { honourRange: false });
    const e = engine(s.fetchFrom);
    const id = e.enqueue(req('u'));
    // Leaves 20 of the 40 bytes on disk. The resume is answered from byte 0, so appending would
    // make 60 bytes; the equality below holds only if the file was started over.
    await s.step(2);
    const p = e.pause(id);
    await s.step();
    await p;
    await e.resume(id);
    // Four chunks are due; the fifth step finds nothing waiting and has no effect.
    await s.step(5);
    expect(reports.at(-1)?.[1]).toBe('complete');
    expect(onDisk()).toEqual(data);
  });

  it.each([
    [
      "the site's sign-in page for a PDF fails and leaves no file",
      'f.pdf',
      'text/html; charset=utf-8',
      'failed',
    ],
    ['a page asked for as a page is the file', 'notes.html', 'text/html', 'complete'],
    ['a PDF sent as a PDF is the file', 'f.pdf', 'application/pdf', 'complete'],
  ])('%s', async (_name, fileName, type, end) => {
    const page = new TextEncoder().encode('<html><body>Log in</body></html>');
    // Status and size are right in all three rows, so the content type set against the file name
    // is what tells a sign-in page from the wanted file.
    const e = engine(async () => ({
      status: 200,
      total: page.length,
      type,
      chunks: (async function* () {
        yield page;
      })(),
    }));
    const id = e.enqueue(req('u', fileName));
    await new Promise((r) => setTimeout(r, 20));
    // Drops the progress figure, since the rows do not all end in the same state.
    expect(reports.at(-1)?.slice(0, 2)).toEqual([id, end]);
    expect(existsSync(join(dir, `Download/3/files/${fileName}`))).toBe(end === 'complete');
  });

  it('a non-2xx answer or a broken connection fails with 0; a failed task can be resumed', async () => {
    let fail = true;
    const data = bytes(20);
    // While `fail` is set the answer is a 404 with no body. Nothing is stored then, so the resume
    // asks from 0 again and gets a plain 200 with start null.
    const e = engine(async (_u, _h, from) => {
      if (fail) return { status: 404, total: null, chunks: (async function* () {})() };
      return {
        status: from ? 206 : 200,
        total: 20,
        start: from || null,
        chunks: (async function* () {
          yield data.subarray(from);
        })(),
      };
    });
    const id = e.enqueue(req('u'));
    await new Promise((r) => setTimeout(r, 10));
    expect(reports.at(-1)).toEqual([id, 'failed', 0]);
    expect(existsSync(join(dir, 'Download/3/files/f.bin'))).toBe(false);
    fail = false;
    const again = await e.resume(id);
    await new Promise((r) => setTimeout(r, 10));
    expect(reports.at(-1)).toEqual([again, 'complete', 100]);
  });

  it('a resume asked while the pause is still stopping the transfer waits for it', async () => {
    const data = bytes(30);
    const s = scripted(data);
    const e = engine(s.fetchFrom);
    const id = e.enqueue(req('u'));
    await s.step(1);
    const paused = e.pause(id);
    // Asked before the step that lets the abort through. The second request starting at 10 shows
    // that the resume waited until the kept bytes were settled.
    const resumed = e.resume(id);
    await s.step();
    await paused;
    const next = await resumed;
    expect(s.calls.map((c) => c.from)).toEqual([0, 10]);
    await s.step(3);
    expect(reports.at(-1)).toEqual([next, 'complete', 100]);
    expect(onDisk()).toEqual(data);
  });

  it('refuses what it cannot do', async () => {
    const e = engine(scripted(bytes(10)).fetchFrom);
    // `enqueue` throws at once, while `pause` and `resume` return promises that reject, hence the
    // two forms of check. Names with a path in them and the empty name are refused.
    expect(() => e.enqueue(req('u', '../x'))).toThrow(TaskError);
    expect(() => e.enqueue(req('u', 'a/b'))).toThrow(TaskError);
    expect(() => e.enqueue(req('u', ''))).toThrow(TaskError);
    await expect(e.pause('nobody')).rejects.toThrow(TaskError);
    const id = e.enqueue(req('u'));
    // The chunks are never released, so the task cannot finish. Either word is accepted, as the
    // state depends on how far the task has got.
    await expect(e.resume(id)).rejects.toThrow(/running|enqueued/);
  });
});

describe('a file is complete only at the size the site announced', () => {
  const data = bytes(100);
  interface Answer {
    status: number;
    total: number | null;
    start?: number | null;
    body: Uint8Array;
    /** The connection breaks after the body. */
    breaks?: boolean;
  }
  // The honest server: the whole file with 200 from byte 0, otherwise the remainder with 206.
  const rest = (from: number): Answer =>
    from === 0
      ? { status: 200, total: 100, body: data }
      : { status: 206, total: 100, start: from, body: data.subarray(from) };
  // `n` is a position in the file, not a length: `cutAt(40)` asked from 30 sends the 10 bytes from
  // 30 to 39. The announced total stays 100, so the shortfall can be detected.
  const cutAt =
    (n: number, breaks = false) =>
    (from: number): Answer => ({ ...rest(from), body: data.subarray(from, n), breaks });

  /** Runs the task to its end, resuming after each failure, while answers are left. */
  async function runs(answers: ((from: number) => Answer)[], expectedSize?: number) {
    const froms: number[] = [];
    // The flush size given to this engine, 1000, is more than the 100-byte file. Offsets such as
    // 10 in `froms` therefore show that bytes below the threshold are still kept when a transfer
    // fails.
    const e = engine(async (_u, _h, from) => {
      froms.push(from);
      // The offset was pushed just before, so the first request takes answer 0, the second answer
      // 1, and so on.
      const a = answers[froms.length - 1](from);
      return {
        status: a.status,
        total: a.total,
        start: a.start ?? null,
        chunks: (async function* () {
          if (a.body.length) yield a.body;
          if (a.breaks) throw new TypeError('terminated');
        })(),
      };
    }, 1000);
    let id = e.enqueue({ ...req('u'), expectedSize });
    const ends: string[] = [];
    for (;;) {
      // Messages are filtered by id because a resume continues under a new one, and the ends of
      // earlier tasks stay in the list.
      await expect
        .poll(() => reports.filter((r) => r[0] === id && /complete|failed/.test(r[1])).length)
        .toBe(1);
      const end = reports.filter((r) => r[0] === id).at(-1)!;
      ends.push(end[1]);
      // Also stops when the answers run out; a further request would find none to use.
      if (end[1] === 'complete' || froms.length === answers.length) break;
      id = await e.resume(id);
    }
    return { ends, froms };
  }

  // The last column lists where each request starts. In the third row 30 bytes arrive, the next
  // part ends at 40, and the last request starts there. A repeated offset, as in 0, 30, 30, means
  // that the refused answer added nothing to the file.
  it.each([
    ['a body that stops at 10 of 100 bytes (a lying Content-Length)', [cutAt(10), rest], [0, 10]],
    ['a connection that closes early', [cutAt(10, true), rest], [0, 10]],
    ['a 206 part that ends early', [cutAt(30, true), cutAt(40), rest], [0, 30, 40]],
    [
      'a 206 from byte 0 to a resume',
      [cutAt(30, true), () => ({ status: 206, total: 100, start: 0, body: data }), rest],
      [0, 30, 30],
    ],
    ['a 206 nobody asked for', [() => ({ status: 206, total: 100, start: null, body: data }), rest], [0, 0]],
    [
      'a 206 without the file size',
      [cutAt(30, true), (from: number) => ({ ...rest(from), total: null }), rest],
      [0, 30, 30],
    ],
  ] as const)('%s fails, and the resume makes the file whole', async (_name, answers, froms) => {
    const r = await runs([...answers]);
    // Each request but the last must end in failure: offsets 0, 30, 40 give failed, failed,
    // complete.
    expect(r.ends).toEqual([...froms.slice(1).map(() => 'failed'), 'complete']);
    expect(r.froms).toEqual(froms);
    expect(onDisk()).toEqual(data);
  });

  it('a file of another size than the site listed never completes', async () => {
    // The body matches its own announced 100 bytes, so the listed size of 120 is the one thing
    // that can fail it. With a single answer, `runs` stops after that failure.
    const r = await runs([rest], 120);
    expect(r.ends).toEqual(['failed']);
    expect(reports.some((m) => m[1] === 'complete')).toBe(false);
  });

  it('a streamed part that answers a request for the whole file fails', async () => {
    // The part does cover the whole file, but a request from byte 0 expects a 200, so the 206
    // itself is what must be refused.
    vi.stubGlobal(
      'fetch',
      async () => new Response(data, { status: 206, headers: { 'content-range': 'bytes 0-99/100' } }),
    );
    try {
      const e = engine(fetchStream, 1000);
      const id = e.enqueue(req('u'));
      await expect.poll(() => reports.at(-1)).toEqual([id, 'failed', 0]);
    } finally {
      // Runs even when a check fails, as the tests further down need the real fetch.
      vi.unstubAllGlobals();
    }
  });

  // In the last row the first request, from 0, is answered correctly. The second, from 10, gets
  // bytes 0 to 9 again, which would repeat the start of the file if it were stored. In the row
  // before it, the second part is empty although its header promises ten bytes.
  it.each([
    ['a part without the file size', () => ({ status: 206, headers: {}, bytes: data.subarray(0, 10) })],
    [
      'a whole-file answer shorter than its Content-Length',
      () => ({ status: 200, headers: { 'Content-Length': '100' }, bytes: data.subarray(0, 10) }),
    ],
    [
      'an empty part before the end',
      (from: number) => ({
        status: 206,
        headers: { 'content-range': `bytes ${from}-${from + 9}/100` },
        bytes: from === 0 ? data.subarray(0, 10) : new Uint8Array(0),
      }),
    ],
    [
      'a part that starts elsewhere',
      () => ({ status: 206, headers: { 'content-range': 'bytes 0-9/100' }, bytes: data.subarray(0, 10) }),
    ],
  ] as const)('the device path: %s fails', async (_name, answer) => {
    const get: RangeGet = async (_u, _h, from) => answer(from);
    const e = engine(chunkedFrom(get, 10), 1000);
    const id = e.enqueue(req('u'));
    await expect.poll(() => reports.at(-1)).toEqual([id, 'failed', 0]);
    expect(reports.some((m) => m[1] === 'complete')).toBe(false);
  });
});

describe('streaming from the local site', () => {
  // The learner holds a token, as after signing in; the files are planted in each test's fresh world.
  const local = testSite({ user: ['learner'] });

  it('pauses mid-file and resumes with a Range request', async () => {
    // Three mebibytes, so that the first progress comes well before the end and the pause lands
    // inside the file.
    const data = Buffer.from(bytes(3 * 1024 * 1024));
    local.site.world.files.set('/1/user/private/0/big.pdf', { data, mimetype: 'application/pdf' });
    const url = `${local.site.url}/webservice/pluginfile.php/1/user/private/0/big.pdf?token=${tokenFor('learner')}`;
    const { e, paused } = pausingAtFirstProgress(fetchStream);
    const id = e.enqueue(req(url));
    await paused();
    // Read from disk instead of being fixed, because the size of a streamed chunk is not up to the
    // test.
    const got = onDisk().length;
    expect(got).toBeGreaterThan(0);
    expect(got).toBeLessThan(data.length);

    await e.resume(id);
    await expect.poll(() => reports.at(-1)?.[1], { timeout: 5000 }).toBe('complete');
    expect(Buffer.from(onDisk()).equals(data)).toBe(true);
    const gets = local.site.log.filter((l) => l.path.endsWith('big.pdf'));
    // The first request carries no Range; the second asks from the kept length to the open end.
    expect(gets.map((g) => g.range)).toEqual([undefined, `bytes=${got}-`]);
    expect(gets[1].status).toBe(206);
  });

  it('the device path: ranged chunks, a pause between two of them, the rest after resume', async () => {
    const data = Buffer.from(bytes(250_000));
    local.site.world.files.set('/1/user/private/0/chunks.pdf', { data, mimetype: 'application/pdf' });
    const url = `${local.site.url}/pluginfile.php/1/user/private/0/chunks.pdf?token=${tokenFor('learner')}`;
    // Parts of 100,000 bytes with a flush size of 1: the first progress comes after one full part,
    // so the pause leaves exactly that much on disk.
    const { e, paused } = pausingAtFirstProgress(chunkedFrom(nodeGet, 100_000), 1);
    const id = e.enqueue(req(url));
    await paused();
    expect(onDisk().length).toBe(100_000);
    await e.resume(id);
    await expect.poll(() => reports.at(-1)?.[1]).toBe('complete');
    expect(Buffer.from(onDisk()).equals(data)).toBe(true);
    // The last range reaches past the 250,000 bytes of the file and brings the 50,000 that are
    // left. The pause adds no request and repeats none.
    const ranges = local.site.log.filter((l) => l.path.endsWith('chunks.pdf')).map((l) => l.range);
    expect(ranges).toEqual(['bytes=0-99999', 'bytes=100000-199999', 'bytes=200000-299999']);
  });

  const cases: [string, FetchFrom][] = [
    ['streamed', fetchStream],
    ['in ranged chunks', chunkedFrom(nodeGet, 100_000)],
  ];

  // Run with both fetchers, since each of them reads the site's answer in its own way.
  it.each(cases)(
    "%s: the site's error object answered with status 200 fails, and nothing is kept",
    async (_n, fetchFrom) => {
      local.site.world.files.set('/1/user/private/0/notes.pdf', {
        data: Buffer.from(bytes(5000)),
        mimetype: 'application/pdf',
      });
      const url = `${local.site.url}/webservice/pluginfile.php/1/user/private/0/notes.pdf?token=revoked`;
      const e = engine(fetchFrom, 1);
      const id = e.enqueue(req(url, 'notes.pdf'));
      await expect.poll(() => reports.at(-1)).toEqual([id, 'failed', 0]);
      // Confirms that the site did answer 200, so the failure cannot have come from the status.
      expect(local.site.log.at(-1)?.status).toBe(200);
      expect(existsSync(join(dir, 'Download/3/files/notes.pdf'))).toBe(false);
    },
  );

  it('a file the site serves whole (plain text, or a range past its end) is written anew on resume', async () => {
    const data = Buffer.from('line of notes\n'.repeat(40_000));
    local.site.world.files.set('/1/user/private/0/notes.txt', { data, mimetype: 'text/plain' });
    const url = `${local.site.url}/webservice/pluginfile.php/1/user/private/0/notes.txt?token=${tokenFor('learner')}`;
    const { e, paused } = pausingAtFirstProgress(fetchStream);
    // Stored under the name that `onDisk` reads, not under the site's own.
    const id = e.enqueue(req(url, 'f.bin'));
    await paused();
    await e.resume(id);
    await expect.poll(() => reports.at(-1)?.[1], { timeout: 5000 }).toBe('complete');
    expect(Buffer.from(onDisk()).equals(data)).toBe(true);
    const gets = local.site.log.filter((l) => l.path.endsWith('notes.txt'));
    // The second 200 shows that the site disregarded the Range, so the matching file above was
    // replaced and not extended.
    expect(gets.map((g) => g.status)).toEqual([200, 200]);

    // Asked from the end of the file on, the site sends it whole again.
    const r = await fetch(url, { headers: { Range: `bytes=${data.length}-` } });
    expect([r.status, (await r.arrayBuffer()).byteLength]).toEqual([200, data.length]);
  });

  it('resumes in a page that may not read Content-Range, from the length of the rest', async () => {
    const data = Buffer.from(bytes(3 * 1024 * 1024));
    local.site.world.files.set('/1/user/private/0/hidden.pdf', { data, mimetype: 'application/pdf' });
    const url = `${local.site.url}/webservice/pluginfile.php/1/user/private/0/hidden.pdf?token=${tokenFor('learner')}`;
    // What a browser shows a page of another origin: the headers the site does not expose are gone.
    const realFetch = globalThis.fetch;
    // Calls the saved function, as the global one is now this mock and would call itself. The body
    // is passed on unread, so it still arrives in pieces and can be paused.
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      const r = await realFetch(input, init);
      const headers = new Headers(r.headers);
      // The length of the remainder stays readable: together with the bytes already on disk it
      // comes to the 3,145,728 of the whole file.
      headers.delete('content-range');
      return new Response(r.body, { status: r.status, headers });
    });
    try {
      const { e, paused } = pausingAtFirstProgress(fetchStream);
      const id = e.enqueue(req(url));
      await paused();
      await e.resume(id);
      await expect.poll(() => reports.at(-1)?.[1], { timeout: 5000 }).toBe('complete');
      expect(Buffer.from(onDisk()).equals(data)).toBe(true);
      // The 206 shows that the rest was served as a part, so the resume did not succeed merely by
      // fetching the whole file again.
      expect(local.site.log.filter((l) => l.path.endsWith('hidden.pdf')).map((l) => l.status)).toEqual([
        200, 206,
      ]);
    } finally {
      vi.restoreAllMocks();
    }
  });
});
