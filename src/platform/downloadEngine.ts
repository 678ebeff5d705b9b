// The task table behind both downloader implementations: one transfer per task, bytes written
// through the files port as they arrive, pause keeps what arrived, resume asks for the rest.

import type { EnqueueRequest, PortMessage, TaskStatus } from './downloader.ts';
import type { FilesPort } from './files.ts';

/** The answer to "send the file from byte `from` on". */
export interface RangeBody {
  status: number;
  /** Size of the whole file, when the answer tells it. */
  total: number | null;
  /** Of a 206: the first byte its Content-Range names; null when none was asked for or given. */
  start?: number | null;
  chunks: AsyncIterable<Uint8Array>;
  /** The answer's content type, when it tells it. */
  type?: string | null;
}

/**
 * A web page where a file other than a page was asked for: the site's sign-in or error page, sent
 * with status 200 when the token is refused. Saving it would pass a page off as the file.
 */
export function isPageInsteadOfFile(type: string | null | undefined, fileName: string): boolean {
  if (!type || !/^\s*(text\/html|application\/xhtml\+xml)\b/i.test(type)) return false;
  return !/\.x?html?$/i.test(fileName.trim());
}

/**
 * The site's error object where a file was asked for: a refused or expired token on the file
 * server is answered with status 200 and `{"error": …, "errorcode": …}` as JSON.
 */
export function isSiteErrorInsteadOfFile(type: string | null | undefined, head: string): boolean {
  if (type && !/^\s*(application|text)\/json\b/i.test(type)) return false;
  return /^\s*\{\s*"error"\s*:/.test(head) && /"errorcode"\s*:/.test(head);
}

/** How much of an answer is read before any of it is kept, to tell the site's error from a file. */
const SNIFF_BYTES = 4096;

/**
 * The answer's chunks, held back until its first bytes show it is not the site's error object, so
 * that nothing of an error is ever written into the file.
 */
async function* unlessSiteError(
  type: string | null | undefined,
  chunks: AsyncIterable<Uint8Array>,
): AsyncIterable<Uint8Array> {
  if (type && !/json/i.test(type)) {
    yield* chunks;
    return;
  }
  const it = chunks[Symbol.asyncIterator]();
  const held: Uint8Array[] = [];
  let size = 0;
  let done = false;
  // Only an answer that opens as an object can be the error, and only that one waits for more.
  while (size < SNIFF_BYTES && (held.length === 0 || startsAsObject(held[0]))) {
    const next = await it.next();
    if (next.done) {
      done = true;
      break;
    }
    held.push(next.value);
    size += next.value.length;
  }
  const head = new TextDecoder().decode(concat(held, size).subarray(0, SNIFF_BYTES));
  if (isSiteErrorInsteadOfFile(type, head)) throw new TaskError("the site's error instead of the file");
  yield* held;
  while (!done) {
    const next = await it.next();
    if (next.done) return;
    yield next.value;
  }
}

const startsAsObject = (first: Uint8Array) => /^\s*\{/.test(new TextDecoder().decode(first.subarray(0, 64)));

function concat(parts: Uint8Array[], size: number): Uint8Array {
  const data = new Uint8Array(size);
  let at = 0;
  for (const p of parts) {
    data.set(p, at);
    at += p.length;
  }
  return data;
}

export type FetchFrom = (
  url: string,
  headers: Record<string, string>,
  from: number,
  signal: AbortSignal,
) => Promise<RangeBody>;

export interface EngineIO {
  files: FilesPort;
  fetchFrom: FetchFrom;
  report(m: PortMessage): void;
  newId(): string;
  /** Bytes gathered before one write (default 256 KiB). */
  flushBytes?: number;
}

interface Task {
  id: string;
  req: EnqueueRequest;
  path: string;
  received: number;
  total: number | null;
  status: TaskStatus;
  pauseAsked: boolean;
  controller: AbortController;
  run: Promise<void>;
}

export class TaskError extends Error {}

/** Whole percent of `received` out of `total`; 0 while the size is unknown. */
export function percent(received: number, total: number | null): number {
  if (!total || total <= 0) return 0;
  return Math.min(100, Math.floor((received / total) * 100));
}

/** Start and total of a Content-Range "bytes a-b/total"; null where it does not say. */
export function contentRange(value: string | null): { start: number | null; total: number | null } {
  const m = /^\s*bytes\s+(?:(\d+)-\d+|\*)\/(\d+)\s*$/i.exec(value ?? '');
  return m
    ? { start: m[1] === undefined ? null : Number(m[1]), total: Number(m[2]) }
    : { start: null, total: null };
}

function totalOf(status: number, headers: (name: string) => string | null): number | null {
  if (status === 206) return contentRange(headers('content-range')).total;
  const len = headers('content-length');
  return len !== null && /^\d+$/.test(len) ? Number(len) : null;
}

/** Streams a file with fetch; from byte `from` on with a Range request. */
export const fetchStream: FetchFrom = async (url, headers, from, signal) => {
  const h = from > 0 ? { ...headers, Range: `bytes=${from}-` } : headers;
  const r = await fetch(url, {
    headers: h,
    signal,
    credentials: 'omit',
    referrerPolicy: 'no-referrer',
    cache: 'no-store',
  });
  const body = r.body;
  async function* chunks() {
    if (!body) return;
    const reader = body.getReader();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return;
        if (value?.length) yield value;
      }
    } finally {
      reader.releaseLock();
    }
  }
  const get = (n: string) => r.headers.get(n);
  // A part that answers a request for the whole file is not the whole file.
  let start = r.status === 206 && from > 0 ? contentRange(get('content-range')).start : null;
  let total = totalOf(r.status, get);
  // A site on another origin may not let the page read Content-Range; the part asked for is the
  // rest of the file from `from`, as long as its Content-Length says.
  if (r.status === 206 && from > 0 && get('content-range') === null) {
    const len = get('content-length');
    if (len !== null && /^\d+$/.test(len)) {
      start = from;
      total = from + Number(len);
    }
  }
  return {
    status: r.status,
    total,
    start,
    chunks: chunks(),
    type: get('content-type'),
  };
};

export class DownloadEngine {
  private readonly tasks = new Map<string, Task>();
  private readonly flushBytes: number;

  constructor(private readonly io: EngineIO) {
    this.flushBytes = io.flushBytes ?? 256 * 1024;
  }

  statusOf(taskId: string): TaskStatus {
    return this.tasks.get(taskId)?.status ?? 'undefined';
  }

  enqueue(req: EnqueueRequest): string {
    const name = req.fileName;
    if (!name || name === '.' || name === '..' || /[/\\\0]/.test(name)) throw new TaskError('bad file name');
    const task: Task = {
      id: this.io.newId(),
      req,
      path: `${req.savedDir.replace(/\/+$/, '')}/${name}`,
      received: 0,
      total: null,
      status: 'enqueued',
      pauseAsked: false,
      controller: new AbortController(),
      run: Promise.resolve(),
    };
    this.tasks.set(task.id, task);
    this.io.report([task.id, 'enqueued', 0]);
    task.run = this.transfer(task, 0);
    return task.id;
  }

  /** Stops a running task; resolves once what arrived is written and "paused" was reported. */
  async pause(taskId: string): Promise<void> {
    const t = this.tasks.get(taskId);
    if (!t) throw new TaskError(`no task ${taskId}`);
    if (t.status !== 'running' && t.status !== 'enqueued')
      throw new TaskError(`task ${taskId} is ${t.status}`);
    t.pauseAsked = true;
    t.controller.abort();
    await t.run;
  }

  async resume(taskId: string): Promise<string> {
    let t = this.tasks.get(taskId);
    // A resume tapped right after a pause waits until the pause has stopped the transfer.
    if (t?.pauseAsked && (t.status === 'running' || t.status === 'enqueued')) {
      await t.run;
      t = this.tasks.get(taskId);
    }
    if (!t) throw new TaskError(`no task ${taskId}`);
    if (t.status !== 'paused' && t.status !== 'failed') throw new TaskError(`task ${taskId} is ${t.status}`);
    this.tasks.delete(taskId);
    t.id = this.io.newId();
    t.status = 'enqueued';
    t.pauseAsked = false;
    t.controller = new AbortController();
    this.tasks.set(t.id, t);
    this.io.report([t.id, 'enqueued', percent(t.received, t.total)]);
    t.run = this.transfer(t, t.received);
    return t.id;
  }

  /** A finished task is forgotten: nothing of it (its URL carries the token) stays in memory. */
  private finish(t: Task): void {
    t.status = 'complete';
    this.tasks.delete(t.id);
    this.io.report([t.id, 'complete', 100]);
  }

  /** The file is complete only when what is on disk is the size the site announced. */
  private async checkComplete(t: Task): Promise<void> {
    const want = t.total ?? t.req.expectedSize ?? null;
    if (want !== null && t.received !== want) throw new TaskError(`${t.received} of ${want} bytes`);
    const onDisk = await this.io.files.size(t.path);
    if (onDisk !== t.received) throw new TaskError(`${onDisk} bytes on disk, ${t.received} received`);
  }

  private async transfer(t: Task, from: number): Promise<void> {
    const { files } = this.io;
    let pending: Uint8Array[] = [];
    let pendingBytes = 0;
    // Nothing on disk yet, or a server that ignored the Range: the file is written anew.
    let append = from > 0;
    const flush = async () => {
      if (pendingBytes === 0 && append) return;
      await files.write(t.path, concat(pending, pendingBytes), append);
      pending = [];
      pendingBytes = 0;
      append = true;
    };
    let shown = -1;
    const running = () => {
      const p = percent(t.received, t.total);
      if (p !== shown) {
        shown = p;
        this.io.report([t.id, 'running', p]);
      }
    };
    const expected = t.req.expectedSize && t.req.expectedSize > 0 ? t.req.expectedSize : null;
    try {
      t.status = 'running';
      const body = await this.io.fetchFrom(t.req.url, t.req.headers, from, t.controller.signal);
      if (body.status === 416 && from > 0 && t.total === from) {
        await this.checkComplete(t);
        return this.finish(t);
      }
      if (body.status !== 200 && body.status !== 206) throw new TaskError(`status ${body.status}`);
      if (body.status === 206) {
        // Only the rest, from exactly where the file stops, may be appended.
        if (body.start !== from) throw new TaskError(`a part from ${body.start} for ${from}`);
        if (body.total === null) throw new TaskError('a part without the file size');
        if (t.total !== null && body.total !== t.total) throw new TaskError('the file changed size');
      }
      if (isPageInsteadOfFile(body.type, t.req.fileName))
        throw new TaskError('a web page instead of the file');
      if (body.status === 200 && from > 0) {
        t.received = 0;
        append = false;
      }
      if (expected !== null && body.total !== null && body.total !== expected)
        throw new TaskError(`${body.total} bytes announced, ${expected} listed`);
      t.total = body.total ?? expected ?? t.total;
      running();
      for await (const chunk of unlessSiteError(body.type, body.chunks)) {
        pending.push(chunk);
        pendingBytes += chunk.length;
        t.received += chunk.length;
        if (t.total !== null && t.received > t.total) throw new TaskError('more bytes than announced');
        if (pendingBytes >= this.flushBytes) await flush();
        running();
      }
      await flush();
      await files.release?.(t.path);
      await this.checkComplete(t);
      this.finish(t);
    } catch {
      // Bytes that arrived before the stop are kept, so a resume asks only for the rest.
      try {
        if (t.total !== null && t.received > t.total) throw new TaskError('too long');
        if (pendingBytes > 0) await flush();
      } catch {
        t.received -= pendingBytes;
      }
      await files.release?.(t.path).catch(() => {});
      // What is on disk is what a resume continues from; a file longer than announced starts anew.
      const onDisk = await files.size(t.path).catch(() => null);
      t.received = onDisk !== null && (t.total === null || onDisk <= t.total) ? onDisk : 0;
      if (t.received === 0) await files.deleteFile(t.path).catch(() => {});
      t.status = t.pauseAsked ? 'paused' : 'failed';
      this.io.report([t.id, t.status, t.status === 'paused' ? percent(t.received, t.total) : 0]);
    }
  }
}
