import type { World, WorldUser } from './world.ts';

/** The site's error answer: {"exception","errorcode","message"} with status 200. */
export class SiteError extends Error {
  constructor(
    readonly exception: string,
    readonly errorcode: string,
    message: string,
    /** What a developer site adds about the cause; the message stays the site's own text. */
    readonly debuginfo?: string,
  ) {
    super(message);
  }
  toJSON() {
    const base = { exception: this.exception, errorcode: this.errorcode, message: this.message };
    return this.debuginfo === undefined ? base : { ...base, debuginfo: this.debuginfo };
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

/**
 * The site software's release line. A function removed in 4.0 or added then is served by one line
 * only; a site of the other line answers it as an unknown function.
 */
export type Release = '3.x' | '4.x';

export interface Registry {
  fn(name: string, handler: Handler, onlyOn?: Release): void;
}

export const handlers = new Map<string, Handler>();

/** The functions that only one release line serves. */
export const releaseOnly = new Map<string, Release>();

/** Whether a site of `release` serves `fn`. */
export const servedOn = (fn: string, release: Release): boolean =>
  handlers.has(fn) && (releaseOnly.get(fn) ?? release) === release;

/** Request parameters in the site's form; nested objects and lists become bracket notation. */
export type SampleParams = Record<string, unknown>;

/**
 * One sample call of a served function, for the contract check (testsite/contract.test.ts): the
 * parameters the app really sends, called as each seeded user, whose answer must fit the function's
 * definition.
 */
export interface Sample {
  /** The parameters, or a function of the calling user (for an id of the user's own). */
  params: SampleParams | ((user: WorldUser, world: World) => SampleParams);
  /** User names to call as; default every seeded user. */
  users?: string[];
  /** The "errorcode" of the site error this sample is meant to answer (default: none expected). */
  exception?: string;
  /** Send the parameters as a form body of a POST, as the app's writes go. */
  post?: boolean;
}

/**
 * What every functions file exports beside `register`:
 *
 *   export const samples: Samples = {
 *     core_enrol_get_users_courses: [{ params: (user) => ({ userid: user.id }) }],
 *     core_course_get_contents: [
 *       { params: { courseid: 2, options: [{ name: 'excludecontents', value: 1 }] }, users: ['student'] },
 *       { params: { courseid: 'x' }, exception: 'invalidparameter' },
 *     ],
 *   };
 *
 * Every function the file registers needs at least one sample that answers without an exception;
 * the contract check fails on a served function without one.
 */
export type Samples = Record<string, Sample[]>;

export const registry: Registry = {
  fn(name, handler, onlyOn) {
    handlers.set(name, handler);
    if (onlyOn) releaseOnly.set(name, onlyOn);
  },
};

/** A function's own refusal of a parameter: the site's one message, what is wrong in `debuginfo`. */
export function invalidParameter(detail?: string): SiteError {
  return detail === undefined || detail === INVALID
    ? new SiteError('invalid_parameter_exception', 'invalidparameter', INVALID)
    : refusedParameter(detail);
}

const INVALID = 'Invalid parameter value detected';

/** The parameter check's refusal: always the same message, the cause in `debuginfo`. */
export function refusedParameter(detail: string): SiteError {
  return new SiteError('invalid_parameter_exception', 'invalidparameter', INVALID, detail);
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

/**
 * Where the answer's file URLs point: the token-checked file server unless the call turns the
 * rewrite off (`moodlewssettingfileurl` is true when it is not sent).
 */
export function fileBase(ctx: CallContext): string {
  const v = ctx.params.moodlewssettingfileurl;
  const off = v !== undefined && ['0', 'false', 'no', 'off', ''].includes(String(v).toLowerCase());
  return off ? `${ctx.baseUrl}/pluginfile.php` : `${ctx.baseUrl}/webservice/pluginfile.php`;
}
