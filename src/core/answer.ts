// The shared answer reader: every web-service result is one of four kinds, and each screen picks
// its reaction to each kind.
import { WS_NetworkErrMsg, WS_TimeoutErrMsg } from './messages.ts';
import { NxConstant } from './NxConstant.ts';
import type { RestForm } from './request.ts';
import { noteErrorCode } from './session.ts';
import { decodeUtf8, isMessage, isStalled, type TransportResult } from './transport.ts';

export type Answer =
  /** The transport's text (time-out or network failure), or a body that could not be read. */
  | { kind: 'message'; text: string }
  /** A status other than 200, with the body as text and what a dialog may show of it. */
  | { kind: 'status'; status: number; body: string; message: string }
  /** The site's error object. */
  | { kind: 'siteError'; exception: string; errorcode: string; message: string; raw: Record<string, unknown> }
  | { kind: 'data'; data: unknown };

export interface ReadOptions {
  /** The key that marks the site's error object: "exception" (REST) or "error" (token endpoint). */
  errorKey?: 'exception' | 'error';
}

/** A result's status and body as text, or the message of a result that brought none. */
export async function readBodyText(
  result: TransportResult,
): Promise<{ kind: 'message'; text: string } | { kind: 'body'; status: number; body: string }> {
  if (isMessage(result)) return { kind: 'message', text: result };
  try {
    return { kind: 'body', status: result.status, body: decodeUtf8(await result.bytes()) };
  } catch (e) {
    return { kind: 'message', text: isStalled(e) ? WS_TimeoutErrMsg : WS_NetworkErrMsg };
  }
}

export async function readAnswer(result: TransportResult, opts: ReadOptions = {}): Promise<Answer> {
  const read = await readBodyText(result);
  if (read.kind === 'message') return read;
  const { body, status } = read;
  if (status !== 200) {
    return { kind: 'status', status, body, message: statusMessage(status, body) };
  }
  let data: unknown;
  try {
    data = JSON.parse(body);
  } catch {
    return { kind: 'message', text: WS_NetworkErrMsg };
  }
  const key = opts.errorKey ?? 'exception';
  if (data && typeof data === 'object' && !Array.isArray(data) && key in data) {
    const o = data as Record<string, unknown>;
    noteErrorCode(o.errorcode);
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

const SHORT_BODY = 200;

/**
 * The text to show for a non-200 answer: a short plain body as it is; an error page, a stack trace
 * or any long body as the status and a short text, so a dialog stays readable and closable.
 */
export function statusMessage(status: number, body: string): string {
  const text = body.trim();
  const markup = /<\/?[a-z!][^>]*>/i.test(text);
  const lines = text.split(/\r?\n/).length;
  if (text !== '' && !markup && text.length <= SHORT_BODY && lines <= 2) return text;
  return `The site answered with status ${status}. Please try after some time.`;
}

/** GET a URL with the shared transport and read the answer. */
export async function getAnswer(url: string, opts?: ReadOptions): Promise<Answer> {
  return readAnswer(await NxConstant.WS_Manager_HTTP.httpGET(url), opts);
}

/** POST a write's form with the shared transport and read the answer. */
export async function postForm(form: RestForm, opts?: ReadOptions): Promise<Answer> {
  return readAnswer(await NxConstant.WS_Manager_HTTP.httpPOSTForm(form.url, form.body), opts);
}

/** A read is its URL, sent as a GET; a write is its form, sent as a POST. */
export type SiteRequest = string | RestForm;

export function answerOf(req: SiteRequest, opts?: ReadOptions): Promise<Answer> {
  return typeof req === 'string' ? getAnswer(req, opts) : postForm(req, opts);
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

/** GET with `WebserviceHelper` (the whole answer within the limit) and read the answer. */
export async function getWholeAnswer(url: string, headers: Record<string, string> = {}): Promise<Answer> {
  const r = await NxConstant.WS_Manager.GET(url, headers);
  if (typeof r === 'string') return { kind: 'message', text: r };
  const bytes = new TextEncoder().encode(r.body);
  return readAnswer({ status: r.status, headers: {}, bytes: async () => bytes });
}
