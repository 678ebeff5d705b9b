// The task table behind both downloader implementations: one transfer per task, bytes written
// through the files port as they arrive, pause keeps what arrived, resume asks for the rest.

import type { EnqueueRequest, PortMessage, TaskStatus } from './downloader.ts';
import type { FilesPort } from './files.ts';

/** The answer to "send the file from byte `from` on". */
export interface RangeBody {
  status: number;
  /** Size of the whole file, when the answer tells it. */
  total: number | null;
  chunks: AsyncIterable<Uint8Array>;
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

function totalOf(status: number, headers: (name: string) => string | null): number | null {
  if (status === 206) {
    const m = /\/(\d+)\s*$/.exec(headers('content-range') ?? '');
    return m ? Number(m[1]) : null;
  }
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
  return { status: r.status, total: totalOf(r.status, (n) => r.headers.get(n)), chunks: chunks() };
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

  private async transfer(t: Task, from: number): Promise<void> {
    const { files } = this.io;
    let pending: Uint8Array[] = [];
    let pendingBytes = 0;
    // Nothing on disk yet, or a server that ignored the Range: the file is written anew.
    let append = from > 0;
    const flush = async () => {
      if (pendingBytes === 0 && append) return;
      const data = new Uint8Array(pendingBytes);
      let at = 0;
      for (const p of pending) {
        data.set(p, at);
        at += p.length;
      }
      await files.write(t.path, data, append);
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
    try {
      t.status = 'running';
      const body = await this.io.fetchFrom(t.req.url, t.req.headers, from, t.controller.signal);
      if (body.status === 416 && from > 0 && t.total === from) {
        t.status = 'complete';
        this.io.report([t.id, 'complete', 100]);
        return;
      }
      if (body.status !== 200 && body.status !== 206) throw new TaskError(`status ${body.status}`);
      if (body.status === 200 && from > 0) {
        t.received = 0;
        append = false;
      }
      t.total = body.total ?? t.total;
      running();
      for await (const chunk of body.chunks) {
        pending.push(chunk);
        pendingBytes += chunk.length;
        t.received += chunk.length;
        if (pendingBytes >= this.flushBytes) await flush();
        running();
      }
      await flush();
      t.status = 'complete';
      this.io.report([t.id, 'complete', 100]);
    } catch {
      // Bytes that arrived before the stop are kept, so a resume asks only for the rest.
      try {
        if (pendingBytes > 0) await flush();
      } catch {
        t.received -= pendingBytes;
      }
      t.status = t.pauseAsked ? 'paused' : 'failed';
      this.io.report([t.id, t.status, t.status === 'paused' ? percent(t.received, t.total) : 0]);
    }
  }
}
