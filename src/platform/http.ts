// HTTP for the web-service transport. In the browser: fetch (the browser applies the system proxy).
// On devices: Capacitor's native HTTP, which goes through the device's proxy settings.
import { CapacitorHttp } from '@capacitor/core';
import { definePort } from './port.ts';

export interface HttpResponse {
  status: number;
  headers: Record<string, string>;
  /** The whole body, read after the headers arrived; bounded only by the request's `idleMs`. */
  bytes(): Promise<Uint8Array>;
}

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers?: Record<string, string>;
  body?: string | FormData | Uint8Array;
  /**
   * The status line and headers must arrive within this long, or `send` fails with `TimedOut` and
   * the request is aborted: a browser holds an identical request behind one still open, so a retry
   * would never go out.
   */
  headersMs?: number;
  /** Reading the body fails with `BodyStalled` once no bytes arrive for this long (and is aborted). */
  idleMs?: number;
  /** Aborts the request where the platform can; a caller that cancels stops waiting either way. */
  signal?: AbortSignal;
}

/** No headers within the request's `headersMs`. */
export class TimedOut extends Error {
  constructor() {
    super('timed out');
    this.name = 'TimedOut';
  }
}

/** The body stopped arriving: no bytes for the request's idle limit. */
export class BodyStalled extends Error {
  constructor() {
    super('body stalled');
    this.name = 'BodyStalled';
  }
}

/** The whole body of a streamed response, failing with `BodyStalled` when it makes no progress. */
async function readBody(r: Response, idleMs: number | undefined, abort: () => void): Promise<Uint8Array> {
  if (!r.body || !idleMs) return new Uint8Array(await r.arrayBuffer());
  const reader = r.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stalled = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new BodyStalled()), idleMs);
    });
    let step: ReadableStreamReadResult<Uint8Array>;
    try {
      step = await Promise.race([reader.read(), stalled]);
    } catch (e) {
      reader.cancel().catch(() => {});
      abort();
      throw e;
    } finally {
      clearTimeout(timer);
    }
    if (step.done) break;
    chunks.push(step.value);
    size += step.value.length;
  }
  const out = new Uint8Array(size);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

export interface HttpPort {
  /** Resolves when the status line and headers have arrived; rejects on any transport failure. */
  send(req: HttpRequest): Promise<HttpResponse>;
}

/** The caller's signal, and an abort of our own for the time limits. */
function abortable(signal: AbortSignal | undefined): AbortController {
  const own = new AbortController();
  if (signal?.aborted) own.abort();
  else signal?.addEventListener('abort', () => own.abort(), { once: true });
  return own;
}

/** `work`, failing with `TimedOut` (after `onTimeout`) when it takes longer than `ms`. */
async function headersWithin<T>(work: Promise<T>, ms: number | undefined, onTimeout: () => void): Promise<T> {
  if (!ms) return work;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      // Settled before the abort: a browser fails the aborted fetch at once, and the wait must end
      // as a time-out, not as the abort's network failure.
      reject(new TimedOut());
      onTimeout();
    }, ms);
  });
  work.catch(() => {});
  try {
    return await Promise.race([work, late]);
  } finally {
    clearTimeout(timer);
  }
}

const fetchHttp: HttpPort = {
  async send(req) {
    const abort = abortable(req.signal);
    const stop = () => abort.abort();
    const sent = fetch(req.url, {
      method: req.method,
      headers: req.headers,
      body: req.body as BodyInit | undefined,
      signal: abort.signal,
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
    });
    const r = await headersWithin(sent, req.headersMs, stop);
    const headers: Record<string, string> = {};
    r.headers.forEach((v, k) => {
      headers[k] = v;
    });
    return { status: r.status, headers, bytes: () => readBody(r, req.idleMs, stop) };
  },
};

type NativeHttpPlugin = Pick<typeof CapacitorHttp, 'request'>;

const hasContentType = (h: Record<string, string>) =>
  Object.keys(h).some((k) => k.toLowerCase() === 'content-type');

/**
 * Capacitor's native HTTP. Android's sends no body for a request without a content type, so a text
 * body goes with the type a browser's fetch gives it. The plugin takes no abort signal: the native
 * side is given the same limits, so it gives up on its own when the app stops waiting.
 */
export function capacitorHttp(plugin: NativeHttpPlugin = CapacitorHttp): HttpPort {
  return { send: (req) => sendNative(plugin, req) };
}

async function sendNative(plugin: NativeHttpPlugin, req: HttpRequest): Promise<HttpResponse> {
  if (req.body instanceof FormData) return fetchHttp.send(req);
  const headers = { ...req.headers };
  if (typeof req.body === 'string' && !hasContentType(headers))
    headers['Content-Type'] = 'text/plain;charset=UTF-8';
  const sent = plugin.request({
    method: req.method,
    url: req.url,
    headers,
    data: typeof req.body === 'string' ? req.body : undefined,
    responseType: 'arraybuffer',
    connectTimeout: req.headersMs,
    readTimeout: req.idleMs ?? req.headersMs,
  });
  const r = await headersWithin(sent, req.headersMs, () => {});
  const data = r.data as unknown;
  const bytes =
    typeof data === 'string'
      ? Uint8Array.from(atob(data), (c) => c.charCodeAt(0))
      : new TextEncoder().encode(JSON.stringify(data));
  return { status: r.status, headers: r.headers, bytes: async () => bytes };
}

export const http = definePort<HttpPort>((native) => (native ? capacitorHttp() : fetchHttp));
