import type { World, WorldUser } from './world.ts';

/** The site's error answer: {"exception","errorcode","message"} with status 200. */
export class SiteError extends Error {
  constructor(
    readonly exception: string,
    readonly errorcode: string,
    message: string,
  ) {
    super(message);
  }
  toJSON() {
    return { exception: this.exception, errorcode: this.errorcode, message: this.message };
  }
}

export interface CallContext {
  /** Parameters decoded from the bracket notation ("courseids[0]=1" -> {courseids: ["1"]}). */
  params: Record<string, any>;
  user: WorldUser;
  token: string;
  world: World;
  /** Base URL of this site, e.g. http://127.0.0.1:8100 */
  baseUrl: string;
}

export type Handler = (ctx: CallContext) => unknown | Promise<unknown>;

export interface Registry {
  fn(name: string, handler: Handler): void;
}

export const handlers = new Map<string, Handler>();

export const registry: Registry = {
  fn(name, handler) {
    handlers.set(name, handler);
  },
};

export function invalidParameter(message = 'Invalid parameter value detected'): SiteError {
  return new SiteError('invalid_parameter_exception', 'invalidparameter', message);
}

/** Helpers for reading bracket-notation parameters, which arrive as text. */
export function int(v: unknown, name = 'value'): number {
  const n = typeof v === 'number' ? v : Number(v);
  if (v === undefined || v === '' || !Number.isInteger(n))
    throw invalidParameter(`Invalid parameter value detected (${name})`);
  return n;
}

export function list<T = any>(v: unknown): T[] {
  if (v === undefined || v === null) return [];
  if (Array.isArray(v)) return v as T[];
  if (typeof v === 'object') return Object.values(v as Record<string, T>);
  return [v as T];
}
