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

/** The REST server's own parameters, read and removed before the function's parameters are checked. */
const SERVER_PARAMS = new Set([
  'wstoken',
  'wsfunction',
  'moodlewsrestformat',
  'moodlewssettingraw',
  'moodlewssettingfileurl',
  'moodlewssettingfilter',
  'moodlewssettinglang',
  'moodlewssettingtimezone',
]);

/** A function's parameters without the server's own. */
export function functionParams(params: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(params).filter(([k]) => !SERVER_PARAMS.has(k)));
}

/**
 * Why the site refuses `params` for `fn`, as its parameter check does: an unknown key, a missing
 * required key, a value that is not of its type (a boolean is only 0 or 1, or true/false in a
 * batch's JSON); undefined when they pass (or fn has no definition).
 */
export function paramProblem(fn: string, params: Record<string, unknown>): string | undefined {
  const def = definitions()[fn];
  if (!def) return undefined;
  return (
    paramCheck(def.params, functionParams(params), 'parameters') ??
    (TAG_STRIPPED[fn] ?? []).map((k) => tagProblem(k, params[k])).find((p) => p !== undefined)
  );
}

/**
 * The parameters the site cleans of tags (PARAM_TEXT and PARAM_NOTAGS; the definitions only say
 * "string"). A value the cleaning would change is refused.
 */
const TAG_STRIPPED: Record<string, string[]> = {
  mod_forum_add_discussion: ['subject'],
  mod_forum_add_discussion_post: ['subject'],
  mod_forum_update_discussion_post: ['subject'],
  mod_glossary_add_entry: ['concept'],
  mod_wiki_new_page: ['title'],
  mod_data_search_entries: ['search'],
  mod_glossary_get_entries_by_search: ['query'],
};

// The site's tag stripping takes every "<" that is not followed by white space as the start of a
// tag, and drops NUL characters.
const TAG_START = /<(?![ \t\n\v\f\r])|\0/;

function tagProblem(key: string, value: unknown): string | undefined {
  if (typeof value !== 'string' || !TAG_START.test(value)) return undefined;
  return `${key}: the value would lose what reads as a tag`;
}

/** The text columns of 255 characters that a write fills: a longer value fails the write. */
const SHORT_COLUMNS: Record<string, string[]> = {
  mod_forum_add_discussion: ['subject'],
  mod_forum_add_discussion_post: ['subject'],
  mod_forum_update_discussion_post: ['subject'],
  mod_glossary_add_entry: ['concept'],
  mod_wiki_new_page: ['title'],
};

/** Whether a value of `fn` is longer than its column holds. */
export function overlongColumn(fn: string, params: Record<string, unknown>): boolean {
  return (SHORT_COLUMNS[fn] ?? []).some((k) => [...String(params[k] ?? '')].length > 255);
}

const INT = /^-?(0|[1-9][0-9]*)$/;
const FLOAT = /^[+-]?[0-9]*\.?[0-9]*(e[-+]?[0-9]+)?$/i;

function paramCheck(schema: Schema, value: unknown, at: string): string | undefined {
  const type = schema.type ?? (schema.properties ? 'object' : undefined);
  if (value === null || value === undefined) return undefined;
  const scalar = typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';
  if (type !== 'object' && type !== 'array' && !scalar)
    return `${at}: a list or structure where a value is expected`;
  switch (type) {
    case 'object': {
      if (typeof value !== 'object' || Array.isArray(value)) return `${at}: only arrays accepted`;
      const props = schema.properties ?? {};
      const obj = value as Record<string, unknown>;
      const unknown = Object.keys(obj).filter((k) => !(k in props));
      if (unknown.length > 0) return `Unexpected keys (${unknown.join(', ')}) detected in parameter array`;
      for (const key of schema.required ?? []) {
        if (!(key in obj) && !('default' in (props[key] ?? {})))
          return `Missing required key in single structure: ${key}`;
      }
      for (const [k, v] of Object.entries(obj)) {
        const p = paramCheck(props[k], v, `${at}.${k}`);
        if (p) return p;
      }
      return undefined;
    }
    case 'array': {
      if (typeof value !== 'object') return `${at}: only arrays accepted`;
      for (const [i, v] of Object.entries(value as Record<string, unknown>)) {
        const p = schema.items ? paramCheck(schema.items, v, `${at}[${i}]`) : undefined;
        if (p) return p;
      }
      return undefined;
    }
    case 'boolean':
      if (typeof value === 'boolean' || value === 0 || value === 1 || value === '0' || value === '1')
        return undefined;
      return `${at}: ${JSON.stringify(value)} is not a boolean (0 or 1)`;
    case 'integer':
      if (
        (typeof value === 'number' && Number.isInteger(value)) ||
        (typeof value === 'string' && INT.test(value))
      )
        return undefined;
      return `${at}: ${JSON.stringify(value)} is not an integer`;
    case 'number':
      if (typeof value === 'number' || (typeof value === 'string' && value !== '' && FLOAT.test(value)))
        return undefined;
      return `${at}: ${JSON.stringify(value)} is not a number`;
    default:
      return undefined;
  }
}
