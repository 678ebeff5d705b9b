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
  /**
   * A large body (a file) takes long to send on a weak link: `headersMs` then counts from the last
   * progress of the sending, not from the start, so an upload is ended only once it stops moving.
   */
  headersAfterSending?: boolean;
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
export async function readBody(
  r: Response,
  idleMs: number | undefined,
  abort: () => void,
): Promise<Uint8Array> {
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

/**
 * The request through XMLHttpRequest, the one browser interface that reports the progress of the
 * sending: every step of it, and of the answer, starts the wait again.
 */
function sendReportingProgress(req: HttpRequest): Promise<HttpResponse> {
  const xhr = new XMLHttpRequest();
  let resolveBody!: (bytes: Uint8Array) => void;
  let rejectBody!: (e: Error) => void;
  const body = new Promise<Uint8Array>((resolve, reject) => {
    resolveBody = resolve;
    rejectBody = reject;
  });
  body.catch(() => {});
  return new Promise<HttpResponse>((resolve, reject) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let headersIn = false;
    const fail = (e: Error) => {
      clearTimeout(timer);
      if (headersIn) rejectBody(e);
      else reject(e);
    };
    const wait = () => {
      clearTimeout(timer);
      const ms = headersIn ? req.idleMs : req.headersMs;
      if (!ms) return;
      timer = setTimeout(() => {
        // Settled before the abort, whose own failure must not take the time-out's place.
        fail(headersIn ? new BodyStalled() : new TimedOut());
        xhr.abort();
      }, ms);
    };
    xhr.onreadystatechange = () => {
      if (xhr.readyState !== XMLHttpRequest.HEADERS_RECEIVED) return;
      headersIn = true;
      wait();
      resolve({ status: xhr.status, headers: headersOf(xhr), bytes: () => body });
    };
    xhr.onload = () => {
      clearTimeout(timer);
      resolveBody(new Uint8Array(xhr.response as ArrayBuffer));
    };
    xhr.onerror = () => fail(new TypeError('network error'));
    xhr.onabort = () => fail(new TypeError('aborted'));
    xhr.onprogress = wait;
    xhr.upload.onprogress = wait;
    req.signal?.addEventListener('abort', () => xhr.abort(), { once: true });
    xhr.open(req.method, req.url);
    xhr.responseType = 'arraybuffer';
    for (const [k, v] of Object.entries(req.headers ?? {})) xhr.setRequestHeader(k, v);
    wait();
    xhr.send((req.body ?? null) as XMLHttpRequestBodyInit | null);
  });
}

function headersOf(xhr: XMLHttpRequest): Record<string, string> {
  const out: Record<string, string> = {};
  for (const line of xhr
    .getAllResponseHeaders()
    .trim()
    .split(/[\r\n]+/)) {
    const at = line.indexOf(':');
    if (at > 0) out[line.slice(0, at).trim().toLowerCase()] = line.slice(at + 1).trim();
  }
  return out;
}

const fetchHttp: HttpPort = {
  async send(req) {
    // Where there is no XMLHttpRequest (a test in Node), the limit counts from the start.
    if (req.headersAfterSending && typeof XMLHttpRequest !== 'undefined') return sendReportingProgress(req);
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
