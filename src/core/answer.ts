// The shared answer reader: every web-service result is one of four kinds, and each screen picks
// its reaction to each kind.
import { WS_NetworkErrMsg, WS_TimeoutErrMsg } from './messages.ts';
import { NxConstant } from './NxConstant.ts';
import { decodeUtf8, isMessage, isStalled, type TransportResult } from './transport.ts';

export type Answer =
  /** The transport's text (time-out or network failure), or a body that could not be read. */
  | { kind: 'message'; text: string }
  /** A status other than 200, with the body as text. */
  | { kind: 'status'; status: number; body: string }
  /** The site's error object. */
  | { kind: 'siteError'; exception: string; errorcode: string; message: string; raw: Record<string, unknown> }
  | { kind: 'data'; data: unknown };

export interface ReadOptions {
  /** The key that marks the site's error object: "exception" (REST) or "error" (token endpoint). */
  errorKey?: 'exception' | 'error';
}

export async function readAnswer(result: TransportResult, opts: ReadOptions = {}): Promise<Answer> {
  if (isMessage(result)) return { kind: 'message', text: result };
  let body: string;
  try {
    body = decodeUtf8(await result.bytes());
  } catch (e) {
    return { kind: 'message', text: isStalled(e) ? WS_TimeoutErrMsg : WS_NetworkErrMsg };
  }
  if (result.status !== 200) return { kind: 'status', status: result.status, body };
  let data: unknown;
  try {
    data = JSON.parse(body);
  } catch {
    return { kind: 'message', text: WS_NetworkErrMsg };
  }
  const key = opts.errorKey ?? 'exception';
  if (data && typeof data === 'object' && !Array.isArray(data) && key in data) {
    const o = data as Record<string, unknown>;
    return {
      kind: 'siteError',
      exception: String(o[key] ?? ''),
      errorcode: String(o.errorcode ?? ''),
      message: String(o.message ?? o[key] ?? ''),
      raw: o,
    };
  }
  return { kind: 'data', data };
}

/** GET a URL with the shared transport and read the answer. */
export async function getAnswer(url: string, opts?: ReadOptions): Promise<Answer> {
  return readAnswer(await NxConstant.WS_Manager_HTTP.httpGET(url), opts);
}

export async function postAnswer(
  url: string,
  body: Record<string, unknown>,
  opts?: ReadOptions,
): Promise<Answer> {
  return readAnswer(await NxConstant.WS_Manager_HTTP.httpPOST(url, body), opts);
}

export interface BatchResponse {
  error: boolean;
  /** The inner call's answer, decoded a second time from its "data" text; undefined when unreadable. */
  data: unknown;
  exception?: string;
}

/** The "responses" of a batched answer, in the order of the inner calls, each decoded again. */
export function decodeBatch(data: unknown): BatchResponse[] {
  const responses = (data as { responses?: unknown })?.responses;
  if (!Array.isArray(responses)) throw new TypeError('no responses');
  return responses.map((r: any) => {
    let inner: unknown;
    if (typeof r?.data === 'string') {
      try {
        inner = JSON.parse(r.data);
      } catch {
        inner = undefined;
      }
    }
    return {
      error: r?.error === true,
      data: inner,
      exception: typeof r?.exception === 'string' ? r.exception : undefined,
    };
  });
}
