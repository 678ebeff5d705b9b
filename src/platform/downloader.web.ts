// The browser side of the downloader port: one module worker does the transfers.

import { type DownloaderPort, listenOnChannel } from './downloader.ts';
import type { WorkerCall, WorkerReply } from './downloader.worker.ts';

type Call = WorkerCall extends infer C ? (C extends { call: number } ? Omit<C, 'call'> : never) : never;

export function webDownloader(): DownloaderPort {
  const worker = new Worker(new URL('./downloader.worker.ts', import.meta.url), { type: 'module' });
  const waiting = new Map<number, { resolve(v: string | null): void; reject(e: Error): void }>();
  let seq = 0;
  worker.onmessage = (e: MessageEvent<WorkerReply>) => {
    const r = e.data;
    const w = waiting.get(r.call);
    if (!w) return;
    waiting.delete(r.call);
    if (r.ok) w.resolve(r.value);
    else w.reject(new Error(r.error));
  };
  // A worker that failed to start or broke answers nothing more: later calls fail at once
  // instead of leaving their rows spinning.
  let stopped = false;
  worker.onerror = () => {
    stopped = true;
    for (const w of waiting.values()) w.reject(new Error('the downloader stopped'));
    waiting.clear();
  };
  const ask = (c: Call) =>
    new Promise<string | null>((resolve, reject) => {
      if (stopped) return reject(new Error('the downloader stopped'));
      const call = ++seq;
      waiting.set(call, { resolve, reject });
      worker.postMessage({ ...c, call } as WorkerCall);
    });
  return {
    enqueue: async (req) => String(await ask({ op: 'enqueue', req })),
    pause: async (taskId) => void (await ask({ op: 'pause', taskId })),
    resume: async (taskId) => String(await ask({ op: 'resume', taskId })),
    listen: listenOnChannel,
  };
}
