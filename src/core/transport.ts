// The web-service transport: a response, or one of the two message texts; it never throws.

import type { Result } from '@/kit/result.ts';
import { BodyStalled, type HttpRequest, type HttpResponse, http, TimedOut } from '@/platform/http.ts';
import { WS_IssueErrMsg, WS_NetworkErrMsg, WS_TimeoutErrMsg, WS_TimeoutLimit } from './messages.ts';
import { NxConstant } from './NxConstant.ts';

export type { HttpResponse };
export type TransportResult = HttpResponse | string;

export function isMessage(r: TransportResult): r is string {
  return typeof r === 'string';
}

const TIMED_OUT = Symbol('timeout');

/**
 * `work`'s result, or TIMED_OUT when it takes longer than `ms`; then `abort` ends its request, so
 * that a retry is not held behind it.
 */
async function within<T>(
  work: Promise<T>,
  ms: number,
  abort: AbortController,
): Promise<T | typeof TIMED_OUT> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<typeof TIMED_OUT>((resolve) => {
    timer = setTimeout(() => {
      // Settled first: the aborted request fails at once, and this must end as the time-out.
      resolve(TIMED_OUT);
      abort.abort();
    }, ms);
  });
  work.catch(() => {});
  try {
    return await Promise.race([work, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/** Whether reading a response's body ended because the body stopped arriving. */
export function isStalled(e: unknown): boolean {
  return e instanceof BodyStalled;
}

export class HttpClientWebServiceHelper {
  /**
   * `timeoutMs` bounds the wait for a GET's headers, the wait for a POST's answer, and any stretch
   * of a body without a byte: a site that stops half-way must not keep a screen waiting for ever.
   */
  constructor(private readonly timeoutMs = WS_TimeoutLimit * 1000) {}

  httpGET(url: string): Promise<TransportResult> {
    return sendLimited({ method: 'GET', url }, this.timeoutMs);
  }

  /** Sends `body` as UTF-8 JSON text. */
  httpPOST(url: string, body: Record<string, unknown>): Promise<TransportResult> {
    return sendLimited({ method: 'POST', url, body: JSON.stringify(body) }, this.timeoutMs);
  }

  /** Sends an encoded form (`name=value&…`), the body the site reads a write's parameters from. */
  httpPOSTForm(url: string, form: string): Promise<TransportResult> {
    const headers = { 'Content-Type': 'application/x-www-form-urlencoded' };
    return sendLimited({ method: 'POST', url, headers, body: form }, this.timeoutMs);
  }
}

/** A request whose headers, and every stretch of its body, must come within `ms`. */
export async function sendLimited(req: HttpRequest, ms: number): Promise<TransportResult> {
  try {
    return await http().send({ ...req, headersMs: ms, idleMs: ms });
  } catch (e) {
    return e instanceof TimedOut ? WS_TimeoutErrMsg : WS_NetworkErrMsg;
  }
}

export interface CompleteResponse {
  status: number;
  body: string;
}

/** A GET with headers whose whole answer, body included, must arrive within the limit. */
export class WebserviceHelper {
  constructor(private readonly timeoutMs = WS_TimeoutLimit * 1000) {}

  async GET(url: string, headers: Record<string, string> = {}): Promise<CompleteResponse | string> {
    const abort = new AbortController();
    const whole = async () => {
      const r = await http().send({ method: 'GET', url, headers, signal: abort.signal });
      return { status: r.status, body: decodeUtf8(await r.bytes()) };
    };
    try {
      const r = await within(whole(), this.timeoutMs, abort);
      return r === TIMED_OUT ? WS_TimeoutErrMsg : r;
    } catch {
      return WS_NetworkErrMsg;
    }
  }
}

/** Strict UTF-8: a body with invalid bytes fails the read. */
export function decodeUtf8(bytes: Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

/** An answer that arrived whole: its status (200-299 or 304) and its body as text. */
export interface Arrived {
  status: number;
  body: string;
}

/**
 * How a cancellable GET ended, as every request ends (`Result`), or cancelled. A failure is no
 * connection, a time-out or a body that does not read (`message`), or a status outside 200-299 and
 * 304 (`status`), with the text a screen shows for it.
 */
export type CancellableResult = Result<Arrived> | { kind: 'cancelled' };

const failed = (kind: 'message' | 'status', message: string): CancellableResult => ({
  kind,
  failure: { title: 'Error', message },
});

export interface CancellableGet {
  result: Promise<CancellableResult>;
  /** Ends the wait at once with "cancelled"; an answer that arrives later is dropped. */
  cancel(): void;
}

/** A GET that its caller can cancel while it waits; the whole answer must arrive within the limit. */
export function cancellableGET(url: string, timeoutMs = WS_TimeoutLimit * 1000): CancellableGet {
  const abort = new AbortController();
  let cancelled!: () => void;
  const onCancel = new Promise<CancellableResult>((resolve) => {
    cancelled = () => resolve({ kind: 'cancelled' });
  });
  const whole = async (): Promise<CancellableResult> => {
    const r = await http().send({ method: 'GET', url, signal: abort.signal });
    if (!((r.status >= 200 && r.status < 300) || r.status === 304)) return failed('status', WS_IssueErrMsg);
    return { kind: 'ok', value: { status: r.status, body: decodeUtf8(await r.bytes()) } };
  };
  const sent = within(whole(), timeoutMs, abort).then(
    (r): CancellableResult => (r === TIMED_OUT ? failed('message', WS_TimeoutErrMsg) : r),
    (): CancellableResult => failed('message', WS_NetworkErrMsg),
  );
  return {
    result: Promise.race([onCancel, sent]),
    cancel() {
      cancelled();
      abort.abort();
    },
  };
}

NxConstant.provideTransport({
  http: () => new HttpClientWebServiceHelper(),
  ws: () => new WebserviceHelper(),
});
