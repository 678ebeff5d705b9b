// Typed reads of answer objects: a missing key or null gives null, a value of another kind throws,
// which fails the read of the whole answer.

export type Json = Record<string, unknown>;

export class ReadError extends TypeError {}

function at(map: Json, key: string): unknown {
  const v = map[key];
  return v === undefined ? null : v;
}

export function asObject(value: unknown, what: string): Json {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new ReadError(`${what}: object expected`);
  }
  return value as Json;
}

export function asList(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new ReadError(`${what}: list expected`);
  return value;
}

export function int(map: Json, key: string): number | null {
  const v = at(map, key);
  if (v === null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new ReadError(`"${key}": whole number expected`);
  return v;
}

export function text(map: Json, key: string): string | null {
  const v = at(map, key);
  if (v === null) return null;
  if (typeof v !== 'string') throw new ReadError(`"${key}": text expected`);
  return v;
}

export function bool(map: Json, key: string): boolean | null {
  const v = at(map, key);
  if (v === null) return null;
  if (typeof v !== 'boolean') throw new ReadError(`"${key}": true or false expected`);
  return v;
}

/** Checks the kinds of keys that are read but not kept. */
export function validate(map: Json, kinds: Record<string, 'int' | 'text' | 'bool'>): void {
  for (const [key, kind] of Object.entries(kinds)) {
    if (kind === 'int') int(map, key);
    else if (kind === 'text') text(map, key);
    else bool(map, key);
  }
}
