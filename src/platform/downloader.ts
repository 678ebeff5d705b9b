// The background file downloader: enqueue, pause, resume (which gives a new task id), and status
// reports of [task id, status, whole percent] sent to the named port "downloader_send_port".
// Browser: a Web Worker that streams with fetch and resumes with a Range request. Devices: ranged
// requests in chunks over native HTTP, written with the Filesystem plugin.
import { definePort } from './port.ts';

export const DOWNLOADER_PORT_NAME = 'downloader_send_port';

export type TaskStatus = 'undefined' | 'enqueued' | 'running' | 'complete' | 'failed' | 'canceled' | 'paused';

/** What the background callback sends to the named port. */
export type PortMessage = [taskId: string, status: TaskStatus, progress: number];

export interface EnqueueRequest {
  /** The URL to fetch, token included. */
  url: string;
  /** Folder of the file, as the files port takes paths. */
  savedDir: string;
  fileName: string;
  headers: Record<string, string>;
  showNotification: boolean;
  openFileFromNotification: boolean;
  /** The size the site listed for the file, when it gave one: a file of another size is not complete. */
  expectedSize?: number;
}

export interface DownloaderPort {
  /** Queues a download; resolves with its task id. */
  enqueue(req: EnqueueRequest): Promise<string>;
  pause(taskId: string): Promise<void>;
  /** Continues a paused (or failed) task from where it stopped, under a new task id. */
  resume(taskId: string): Promise<string>;
  /** Hears the reports sent to the named port; returns the function that stops listening. */
  listen(name: string, onMessage: (m: PortMessage) => void): () => void;
}

const STATUSES: readonly TaskStatus[] = [
  'undefined',
  'enqueued',
  'running',
  'complete',
  'failed',
  'canceled',
  'paused',
];

/** A report as it crossed the channel, or null when it is not one. */
export function readPortMessage(data: unknown): PortMessage | null {
  if (!Array.isArray(data) || data.length !== 3) return null;
  const [id, status, progress] = data as unknown[];
  if (typeof id !== 'string' || !STATUSES.includes(status as TaskStatus)) return null;
  if (typeof progress !== 'number' || !Number.isFinite(progress)) return null;
  return [id, status as TaskStatus, Math.round(progress)];
}

/** Sends one report to the named port: a BroadcastChannel, which workers and the page share. */
export function sendToPort(name: string, m: PortMessage): void {
  const ch = new BroadcastChannel(name);
  ch.postMessage(m);
  ch.close();
}

export function listenOnChannel(name: string, onMessage: (m: PortMessage) => void): () => void {
  const ch = new BroadcastChannel(name);
  // In Node (tests, tools) a listening channel must not keep the process alive.
  (ch as { unref?: () => void }).unref?.();
  ch.onmessage = (e: MessageEvent) => {
    const m = readPortMessage(e.data);
    if (m) onMessage(m);
  };
  return () => ch.close();
}

function lazy(native: boolean): DownloaderPort {
  let impl: Promise<DownloaderPort> | undefined;
  const load = () => {
    impl ??= native
      ? import('./downloader.capacitor.ts').then((m) => m.capacitorDownloader())
      : import('./downloader.web.ts').then((m) => m.webDownloader());
    return impl;
  };
  return {
    enqueue: async (req) => (await load()).enqueue(req),
    pause: async (id) => (await load()).pause(id),
    resume: async (id) => (await load()).resume(id),
    listen: listenOnChannel,
  };
}

export const downloader = definePort<DownloaderPort>(lazy);

/** A downloader for tests: records calls, and `report` plays the background callback. */
export function fakeDownloader() {
  const listeners = new Map<string, Set<(m: PortMessage) => void>>();
  let seq = 0;
  const fake = {
    enqueued: [] as { taskId: string; req: EnqueueRequest }[],
    paused: [] as string[],
    resumed: [] as { from: string; to: string }[],
    /** When set, every call fails with it. */
    refuse: null as Error | null,
    async enqueue(req: EnqueueRequest) {
      if (fake.refuse) throw fake.refuse;
      const taskId = `task-${++seq}`;
      fake.enqueued.push({ taskId, req });
      return taskId;
    },
    async pause(taskId: string) {
      if (fake.refuse) throw fake.refuse;
      fake.paused.push(taskId);
    },
    async resume(taskId: string) {
      if (fake.refuse) throw fake.refuse;
      const to = `task-${++seq}`;
      fake.resumed.push({ from: taskId, to });
      return to;
    },
    listen(name: string, onMessage: (m: PortMessage) => void) {
      const set = listeners.get(name) ?? new Set();
      listeners.set(name, set);
      set.add(onMessage);
      return () => set.delete(onMessage);
    },
    /** Delivers a report to whoever listens on the named port. */
    report(taskId: string, status: TaskStatus, progress = 0) {
      for (const l of [...(listeners.get(DOWNLOADER_PORT_NAME) ?? [])]) l([taskId, status, progress]);
    },
    listenerCount: () => listeners.get(DOWNLOADER_PORT_NAME)?.size ?? 0,
  };
  return fake;
}
