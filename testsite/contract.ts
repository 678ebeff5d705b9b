// Checks answers against the learning site's own function definitions, so the local site answers
// in exactly the shapes the real one does.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface Schema {
  type: 'object' | 'array' | 'string' | 'integer' | 'number' | 'boolean' | 'null';
  properties?: Record<string, Schema>;
  required?: string[];
  items?: Schema;
  nullable?: boolean;
}

interface Definition {
  params: Schema;
  returns: Schema;
}

// A copy of the learning site's own function definitions, kept with the site that must fit them.
const file = join(dirname(fileURLToPath(import.meta.url)), 'site-contract', 'functions.json');
let defs: Record<string, Definition> | undefined;

function definitions(): Record<string, Definition> {
  defs ??= (JSON.parse(readFileSync(file, 'utf8')) as { functions: Record<string, Definition> }).functions;
  return defs;
}

export function hasDefinition(fn: string): boolean {
  return fn in definitions();
}

export function definedFunctions(): string[] {
  return Object.keys(definitions());
}

/** Problems of `answer` against the definition of `fn`; empty when it fits (or fn has no definition). */
export function checkAnswer(fn: string, answer: unknown): string[] {
  const def = definitions()[fn];
  if (!def) return [];
  const problems: string[] = [];
  check(def.returns, answer, fn, problems, true);
  return problems;
}

function check(schema: Schema, value: unknown, at: string, problems: string[], top = false): void {
  if (value === null || value === undefined) {
    if (schema.type === 'null') return;
    // Plain values may always come back null; lists and objects only where marked nullable.
    if (schema.type === 'object' || schema.type === 'array') {
      if (!schema.nullable && !(top && value === null && schema.type === 'object' && !schema.properties))
        problems.push(`${at}: ${schema.type} expected, got ${value}`);
    }
    return;
  }
  switch (schema.type) {
    case 'null':
      problems.push(`${at}: null expected`);
      return;
    case 'string':
      if (typeof value !== 'string') problems.push(`${at}: string expected, got ${typeof value}`);
      return;
    case 'integer':
      if (typeof value !== 'number' || !Number.isInteger(value))
        problems.push(`${at}: integer expected, got ${JSON.stringify(value)}`);
      return;
    case 'number':
      if (typeof value !== 'number') problems.push(`${at}: number expected, got ${typeof value}`);
      return;
    case 'boolean':
      if (typeof value !== 'boolean') problems.push(`${at}: boolean expected, got ${typeof value}`);
      return;
    case 'array':
      if (!Array.isArray(value)) {
        problems.push(`${at}: array expected, got ${typeof value}`);
        return;
      }
      value.forEach((v, i) => {
        if (schema.items) check(schema.items, v, `${at}[${i}]`, problems);
      });
      return;
    case 'object': {
      if (typeof value !== 'object' || Array.isArray(value)) {
        problems.push(`${at}: object expected, got ${Array.isArray(value) ? 'array' : typeof value}`);
        return;
      }
      const props = schema.properties ?? {};
      const obj = value as Record<string, unknown>;
      for (const key of Object.keys(obj)) {
        if (!(key in props)) problems.push(`${at}.${key}: not in the definition`);
        else check(props[key], obj[key], `${at}.${key}`, problems);
      }
      for (const key of schema.required ?? []) {
        if (!(key in obj) && !props[key]?.nullable) problems.push(`${at}.${key}: required key missing`);
      }
      return;
    }
  }
}
