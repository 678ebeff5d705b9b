// The device side of the downloader port. No background-download plugin is installed, so the
// transfer runs in the app's web view: ranged GETs of 1 MiB over native HTTP, each appended with the
// Filesystem plugin, which keeps pause and resume exact. A native plugin taking this place would
// need enqueue/pause/resume with the same task ids, a foreground notification, transfers that
// survive the app in the background, and the same [id, status, percent] reports to the named port.
import { CapacitorHttp } from '@capacitor/core';
import { contentRange, DownloadEngine, type FetchFrom } from './downloadEngine.ts';
import { DOWNLOADER_PORT_NAME, type DownloaderPort, listenOnChannel, sendToPort } from './downloader.ts';
import { files } from './files.ts';

const CHUNK = 1024 * 1024;

function header(headers: Record<string, string>, name: string): string | null {
  for (const [k, v] of Object.entries(headers ?? {})) if (k.toLowerCase() === name) return v;
  return null;
}

function bytesOf(data: unknown): Uint8Array {
  if (typeof data === 'string') return Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  return new TextEncoder().encode(JSON.stringify(data ?? ''));
}

/** One ranged GET: bytes `from` to `to` inclusive. */
export type RangeGet = (
  url: string,
  headers: Record<string, string>,
  from: number,
  to: number,
) => Promise<{ status: number; headers: Record<string, string>; bytes: Uint8Array }>;

const nativeGet: RangeGet = async (url, headers, from, to) => {
  const r = await CapacitorHttp.get({
    url,
    headers: { ...headers, Range: `bytes=${from}-${to}` },
    responseType: 'arraybuffer',
  });
  return { status: r.status, headers: r.headers, bytes: bytesOf(r.data) };
};

/** A transfer made of ranged GETs of `chunk` bytes; a pause takes effect between two of them. */
export function chunkedFrom(get: RangeGet, chunk = CHUNK): FetchFrom {
  return async (url, headers, from, signal) => {
    const first = await get(url, headers, from, from + chunk - 1);
    const range = contentRange(header(first.headers, 'content-range'));
    const length = header(first.headers, 'content-length');
    // A whole-file answer is as long as its Content-Length says, not as long as what arrived.
    const total =
      first.status === 206
        ? range.total
        : first.status === 200
          ? length !== null && /^\d+$/.test(length)
            ? Number(length)
            : first.bytes.length
          : null;
    async function* chunks() {
      let at = from;
      let part = first;
      for (;;) {
        yield part.bytes;
        if (part.status !== 206 || total === null) return;
        at += part.bytes.length;
        if (at >= total) return;
        if (part.bytes.length === 0) throw new Error(`an empty part at ${at} of ${total}`);
        if (signal.aborted) throw new DOMException('paused', 'AbortError');
        part = await get(url, headers, at, at + chunk - 1);
        if (part.status !== 206) throw new Error(`status ${part.status}`);
        const r = contentRange(header(part.headers, 'content-range'));
        if (r.start !== at || r.total !== total) throw new Error(`a part from ${r.start} for ${at}`);
      }
    }
    return {
      status: first.status,
      total,
      start: first.status === 206 ? range.start : null,
      chunks: chunks(),
      type: header(first.headers, 'content-type'),
    };
  };
}

export function capacitorDownloader(): DownloaderPort {
  const engine = new DownloadEngine({
    files: files(),
    fetchFrom: chunkedFrom(nativeGet),
    report: (m) => sendToPort(DOWNLOADER_PORT_NAME, m),
    newId: () => crypto.randomUUID(),
  });
  return {
    enqueue: async (req) => engine.enqueue(req),
    pause: (id) => engine.pause(id),
    resume: (id) => engine.resume(id),
    listen: listenOnChannel,
  };
}
