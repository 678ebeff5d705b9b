// Typed reads of answer objects, for every record's `fromJson`: a missing key or null gives null, a
// value of another kind throws a `ReadError`, which fails the read of the whole answer. Every text is
// read without the bidi controls, so that no field the site sends can reorder what a screen shows.
import { withoutBidiControls } from './bidi.ts';

export type Json = Record<string, unknown>;

export class ReadError extends TypeError {}

export type Kind = 'text' | 'int' | 'number' | 'bool' | 'list' | 'object';

const isText = (v: unknown): v is string => typeof v === 'string';
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';

// One switch rather than a table of tests: answers of thousands of records run this per key.
function isKind(v: unknown, kind: Kind): boolean {
  switch (kind) {
    case 'text':
      return isText(v);
    case 'int':
      return isInt(v);
    case 'number':
      return isNumber(v);
    case 'bool':
      return isBool(v);
    case 'list':
      return Array.isArray(v);
    case 'object':
      return v !== null && typeof v === 'object' && !Array.isArray(v);
  }
}

const names: Record<Kind, string> = {
  text: 'text',
  int: 'whole number',
  number: 'number',
  bool: 'true or false',
  list: 'list',
  object: 'object',
};

function wrongKind(key: string, kind: Kind, what?: string): never {
  throw new ReadError(`${what ? `${what} ` : ''}"${key}": ${names[kind]} expected`);
}

function kindOf(v: unknown, key: string, kind: Kind, what?: string): unknown {
  if (v === undefined || v === null) return null;
  if (!isKind(v, kind)) wrongKind(key, kind, what);
  return typeof v === 'string' ? withoutBidiControls(v) : v;
}

function take(map: Json, key: string, kind: Kind, what?: string): unknown {
  return kindOf(map[key], key, kind, what);
}

/**
 * The same reads for a value the record has taken itself (`intOf(m.id, 'id')`). Answers of
 * thousands of records read this way: `m.id` at each call site is a plain property load that stays
 * fast, where `map[key]` with a different key per call goes through the engine's slowest lookup.
 */
export const intOf = (v: unknown, key: string, what?: string): number | null =>
  v === undefined || v === null ? null : isInt(v) ? v : wrongKind(key, 'int', what);
export const numOf = (v: unknown, key: string, what?: string): number | null =>
  v === undefined || v === null ? null : isNumber(v) ? v : wrongKind(key, 'number', what);
export const textOf = (v: unknown, key: string, what?: string): string | null =>
  v === undefined || v === null ? null : isText(v) ? withoutBidiControls(v) : wrongKind(key, 'text', what);
export const boolOf = (v: unknown, key: string, what?: string): boolean | null =>
  v === undefined || v === null ? null : isBool(v) ? v : wrongKind(key, 'bool', what);

export function asObject(value: unknown, what = 'answer'): Json {
  if (!isKind(value, 'object')) throw new ReadError(`${what}: object expected`);
  return value as Json;
}

export function asList(value: unknown, what = 'answer'): unknown[] {
  if (!Array.isArray(value)) throw new ReadError(`${what}: list expected`);
  return value;
}

export const int = (map: Json, key: string, what?: string) => take(map, key, 'int', what) as number | null;
export const num = (map: Json, key: string, what?: string) => take(map, key, 'number', what) as number | null;
export const text = (map: Json, key: string, what?: string) => take(map, key, 'text', what) as string | null;
export const bool = (map: Json, key: string, what?: string) => take(map, key, 'bool', what) as boolean | null;
export const obj = (map: Json, key: string, what?: string) => take(map, key, 'object', what) as Json | null;
/** A list; absent or null reads as empty (the site leaves empty lists out). */
export const list = (map: Json, key: string, what?: string) =>
  (take(map, key, 'list', what) as unknown[] | null) ?? [];
/** A list; absent or null stays null. */
export const listOrNull = (map: Json, key: string, what?: string) =>
  take(map, key, 'list', what) as unknown[] | null;

/** Checks the kinds of keys that are read but not kept. */
export function validate(map: Json, kinds: Record<string, Kind>): void {
  for (const key in kinds) take(map, key, kinds[key]);
}

/** Checks that each of `keys`, when present, is of one kind; the values are dropped. */
export function check(map: Json, kind: Kind, ...keys: string[]): void {
  for (const key of keys) take(map, key, kind);
}

function need(map: Json, key: string, kind: Kind, what?: string): unknown {
  const v = take(map, key, kind, what);
  if (v === null) throw new ReadError(`${what ? `${what} ` : ''}"${key}": missing`);
  return v;
}

/** Keys the record cannot do without: absent or null fails the read too. */
export const needInt = (map: Json, key: string, what?: string) => need(map, key, 'int', what) as number;
export const needText = (map: Json, key: string, what?: string) => need(map, key, 'text', what) as string;
export const needList = (map: Json, key: string, what?: string) => need(map, key, 'list', what) as unknown[];
export const needObject = (map: Json, key: string, what?: string) => need(map, key, 'object', what) as Json;
