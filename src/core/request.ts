// The one request builder. A request is an ordered list of pieces: a literal piece such as
// "moodlewsrestformat=json", or a [name, value] pair whose value is percent-encoded and whose name
// (bracket notation included) is written as is. The order given is the order sent.
import { NxConstant } from './NxConstant.ts';

export type PieceValue = string | number | boolean | null | undefined;
export type Piece = string | readonly [name: string, value: PieceValue];

export const FORMAT_JSON = 'moodlewsrestformat=json';
export const SETTING_FILTER = 'moodlewssettingfilter=true';
export const SETTING_FILEURL = 'moodlewssettingfileurl=true';

/** "wstoken=" and the signed-in user's token. */
export function tokenPiece(): Piece {
  return ['wstoken', NxConstant.userModel.token ?? ''];
}

export function fnPiece(name: string): Piece {
  return `wsfunction=${name}`;
}

// A half of a surrogate pair on its own cannot be encoded as UTF-8; it is sent as U+FFFD.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

export function encodeValue(v: PieceValue): string {
  const text = v === null || v === undefined ? '' : String(v);
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'));
}

export function buildQuery(pieces: readonly Piece[]): string {
  return pieces.map((p) => (typeof p === 'string' ? p : `${p[0]}=${encodeValue(p[1])}`)).join('&');
}

/** A REST request of the chosen site: `BASIC_URL` followed by the pieces. */
export function restUrl(pieces: readonly Piece[]): string {
  return NxConstant.BASIC_URL + buildQuery(pieces);
}

/**
 * A write that carries what a user typed: the same pieces in the same order, sent as a form body to
 * the REST server, since a query's length is capped on the way (front servers near 8 KB).
 */
export interface RestForm {
  url: string;
  body: string;
}

export function restForm(pieces: readonly Piece[]): RestForm {
  return { url: NxConstant.BASIC_URL, body: buildQuery(pieces) };
}

/** The usual head of a request: token, format, function. */
export function standardPieces(fn: string): Piece[] {
  return [tokenPiece(), FORMAT_JSON, fnPiece(fn)];
}

export interface InnerCall {
  /** Usually 0, 1, 2; a single inner call may use 1. */
  index: number;
  function: string;
  /** The inner call's arguments as JSON object text, sent as one encoded value. */
  arguments: string;
}

/** The pieces of each inner call of "tool_mobile_call_external_functions". */
export function batchPieces(calls: readonly InnerCall[]): Piece[] {
  const out: Piece[] = [];
  for (const c of calls) {
    out.push([`requests[${c.index}][function]`, c.function]);
    out.push([`requests[${c.index}][arguments]`, c.arguments]);
    out.push(`requests[${c.index}][settingfilter]=1`);
    out.push(`requests[${c.index}][settingfileurl]=1`);
  }
  return out;
}
