// The local learning site: the token endpoint, the REST server, the upload endpoint and token-checked
// file serving over a seeded world, with a request log and fault injection for the tests.
import { randomInt } from 'node:crypto';
import { readdirSync } from 'node:fs';
import { dirname, join, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';
import qs from 'qs';
import { checkAnswer, overlongColumn, paramProblem } from './contract.ts';
import {
  type CallContext,
  handlers,
  list,
  type Release,
  refusedParameter,
  registry,
  SiteError,
  servedOn,
} from './registry.ts';
import {
  createWorld,
  findUser,
  privateTokenFor,
  tokenFor,
  userById,
  type World,
  type WorldSize,
} from './world.ts';

export interface Fault {
  /** A wsfunction name or a substring of the request path. */
  match: string;
  /** Wait this long before sending the headers. */
  delayMs?: number;
  status?: number;
  /** Replaces the answer's body. */
  body?: string;
  /**
   * "malformed": not JSON; "nonutf8": invalid UTF-8 bytes; "drop": connection closed; "hang": no
   * answer; "stall": the headers and "[" at once, then nothing more.
   */
  kind?: 'malformed' | 'nonutf8' | 'drop' | 'hang' | 'stall';
  /** Send the headers at once and the whole body only after this long. */
  bodyDelayMs?: number;
  /** How many requests it applies to (default: all). */
  times?: number;
  /** The function is not run: the site refuses and nothing changes (with `body` or `status`). */
  refuse?: boolean;
}

export interface LogEntry {
  seq: number;
  method: string;
  path: string;
  /** The raw query string, exactly as sent. */
  query: string;
  wsfunction?: string;
  /** Decoded parameters (query and form body). */
  params: Record<string, any>;
  /** Raw body text of form or JSON posts. */
  body?: string;
  contentType?: string;
  range?: string;
  status?: number;
}

export interface SiteOptions {
  port?: number;
  host?: string;
  /** Check every answer against the site's function definitions (default true). */
  validate?: boolean;
  quiet?: boolean;
  /** The seeded world (default: SITE_WORLD, else "small"). */
  world?: WorldSize;
  /** The release line the site runs (default "4.x"). */
  release?: Release;
}

function worldSize(v: string | undefined): WorldSize {
  if (v === 'long' || v === 'twenty') return v;
  return 'small';
}

export interface Site {
  url: string;
  world: World;
  log: LogEntry[];
  faults: Fault[];
  violations: string[];
  /**
   * A fresh world; `now` (ms) sets the site's clock to run on from that moment, `release` the
   * release line the site runs until the next reset (default: the site's own).
   */
  reset(opts?: { now?: number; release?: Release; maxbytes?: number }): void;
  close(): Promise<void>;
}

// A repeated plain parameter takes its last value, as the real site reads it.
const QS = {
  depth: 10,
  arrayLimit: 10000,
  parameterLimit: 100000,
  allowDots: false,
  duplicates: 'last',
} as const;

/** A clock that reads `at` now and runs on with the real one. */
function clockFrom(at: number): () => number {
  const offset = at - Date.now();
  return () => Date.now() + offset;
}

export const REQUEST_LINE_LIMIT = 8190;

const URI_TOO_LONG =
  '<!DOCTYPE HTML PUBLIC "-//IETF//DTD HTML 2.0//EN">\n<html><head><title>414 Request-URI Too Long</title></head><body><h1>Request-URI Too Long</h1><p>The requested URL\'s length exceeds the capacity limit for this server.</p></body></html>\n';

const BODY_NOT_A_FORM = {
  exception: 'invalid_parameter_exception',
  errorcode: 'invalidparameter',
  message: 'Invalid parameter value detected',
  debuginfo: 'The request body is not a form: parameters are read from the query and a form body only.',
};

const BATCH = 'tool_mobile_call_external_functions';

/** A file name as the site cleans it (PARAM_FILE): no control characters, no path or markup characters. */
function cleanFileName(name: string): string {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: the site strips control characters
  const cleaned = name.replace(/[\u0000-\u001f\u007f&<>"`|':\\/]/g, '');
  return cleaned === '.' || cleaned === '..' ? '' : cleaned;
}

let modulesLoaded: Promise<void> | undefined;
const seeders: ((w: World) => void)[] = [];

/**
 * Site content a test puts in place of the seed (hostile pages, say): files, and what an area's
 * `plant` takes from the same body (course summaries, lesson pages …).
 */
export interface Planting {
  /** A file's bytes as text, or as base64 for a binary one. */
  files?: { path: string; mimetype: string; text?: string; base64?: string }[];
  summaries?: { course: number; section: number; summary: string }[];
  lessonPages?: { page: number; contents: string }[];
}
const planters: ((w: World, what: Planting) => void)[] = [];

/** A new world with every area's seed data. */
function seededWorld(size: WorldSize, release: Release, clock?: () => number): World {
  const w = createWorld(clock);
  w.size = size;
  w.release = release;
  for (const s of seeders) s(w);
  return w;
}

/**
 * Every file in functions/ registers the web-service functions of one area (`register`), may add
 * its seed data to each new world (`seed`) and gives sample calls of every function it registers
 * (`samples`, see `Samples` in registry.ts) for the contract check.
 */
function loadFunctionModules(): Promise<void> {
  modulesLoaded ??= (async () => {
    const dir = join(dirname(fileURLToPath(import.meta.url)), 'functions') + sep;
    const files = readdirSync(dir)
      .filter((f) => /\.ts$/.test(f) && !/\.test\.ts$/.test(f))
      .sort();
    for (const f of files) {
      const mod = (await import(pathToFileURL(`${dir}${f}`).href)) as {
        register?: (r: typeof registry) => void;
        seed?: (w: World) => void;
        plant?: (w: World, what: Planting) => void;
      };
      mod.register?.(registry);
      if (mod.seed) seeders.push(mod.seed);
      if (mod.plant) planters.push(mod.plant);
    }
  })();
  return modulesLoaded;
}

export async function startSite(opts: SiteOptions = {}): Promise<Site> {
  await loadFunctionModules();
  const validate = opts.validate ?? true;
  const size = opts.world ?? worldSize(process.env.SITE_WORLD);
  const release = opts.release ?? '4.x';
  const app = Fastify({
    logger: false,
    bodyLimit: 200 * 1024 * 1024,
    forceCloseConnections: true,
    // Node's own cap (16 KB) would drop a longer request unlogged; the site's cap below answers it.
    http: { maxHeaderSize: 1024 * 1024 },
  });
  const site: Site = {
    url: '',
    world: seededWorld(size, release),
    log: [],
    faults: [],
    violations: [],
    reset(opts = {}) {
      site.world = seededWorld(
        size,
        opts.release ?? release,
        opts.now === undefined ? undefined : clockFrom(opts.now),
      );
      if (opts.maxbytes !== undefined) site.world.maxbytes = opts.maxbytes;
      site.log.length = 0;
      site.faults.length = 0;
      site.violations.length = 0;
    },
    async close() {
      await app.close();
    },
  };
  let seq = 0;

  await app.register(cors, {
    origin: true,
    methods: ['GET', 'POST', 'OPTIONS', 'DELETE', 'HEAD'],
    // Content-Range is not among them: a page of another origin cannot read it.
    exposedHeaders: ['Content-Length', 'Accept-Ranges', 'Content-Disposition'],
  });
  await app.register(multipart, { limits: { fileSize: 200 * 1024 * 1024, files: 50 } });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) =>
    done(null, body),
  );
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));

  // Front servers cap the request line (Apache's LimitRequestLine, 8190 bytes) and answer 414 before
  // the site sees the request; a write with a long text has to go as a form body.
  app.addHook('onRequest', async (req, reply) => {
    const line = `${req.method} ${req.raw.url ?? ''} HTTP/1.1`;
    if (Buffer.byteLength(line) <= REQUEST_LINE_LIMIT) return;
    const entry = record(req, {});
    entry.status = 414;
    return reply.code(414).header('content-type', 'text/html; charset=iso-8859-1').send(URI_TOO_LONG);
  });

  function record(req: FastifyRequest, params: Record<string, any>, wsfunction?: string): LogEntry {
    const raw = req.raw.url ?? '';
    const i = raw.indexOf('?');
    const entry: LogEntry = {
      seq: ++seq,
      method: req.method,
      path: i < 0 ? raw : raw.slice(0, i),
      query: i < 0 ? '' : raw.slice(i + 1),
      wsfunction,
      params,
      contentType: req.headers['content-type'],
      range: typeof req.headers.range === 'string' ? req.headers.range : undefined,
    };
    if (typeof req.body === 'string') entry.body = req.body;
    site.log.push(entry);
    return entry;
  }

  function takeFault(key: string, path: string): Fault | undefined {
    const f = site.faults.find((x) => x.match === key || (x.match.startsWith('/') && path.includes(x.match)));
    if (!f) return undefined;
    if (f.times !== undefined) {
      f.times -= 1;
      if (f.times <= 0) site.faults.splice(site.faults.indexOf(f), 1);
    }
    return f;
  }

  /** Sends a JSON answer, unless a fault says otherwise. Returns true when the answer was sent as is. */
  async function send(reply: FastifyReply, entry: LogEntry, answer: unknown, fault?: Fault): Promise<void> {
    if (fault?.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
    if (fault?.kind === 'hang') {
      await new Promise((r) => setTimeout(r, 10 * 60_000).unref());
      return;
    }
    if (fault?.kind === 'drop') {
      entry.status = 0;
      reply.raw.socket?.destroy();
      return;
    }
    const status = fault?.status ?? 200;
    entry.status = status;
    reply.code(status).header('content-type', 'application/json; charset=utf-8');
    if (fault?.bodyDelayMs) {
      const text = fault.body ?? (answer === undefined ? 'null' : JSON.stringify(answer));
      reply.hijack();
      reply.raw.writeHead(status, reply.getHeaders() as Record<string, string>);
      reply.raw.flushHeaders();
      setTimeout(() => reply.raw.end(text), fault.bodyDelayMs).unref();
      return;
    }
    if (fault?.kind === 'stall') {
      reply.hijack();
      reply.raw.writeHead(status, reply.getHeaders() as Record<string, string>);
      reply.raw.write('[');
      return;
    }
    if (fault?.kind === 'nonutf8') {
      reply.send(Buffer.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xff, 0xfe, 0xc3, 0x28, 0x22, 0x7d]));
      return;
    }
    if (fault?.kind === 'malformed') {
      reply.send('{"unterminated": [1, 2');
      return;
    }
    if (fault?.body !== undefined) {
      reply.send(fault.body);
      return;
    }
    reply.send(answer === undefined ? 'null' : JSON.stringify(answer));
  }

  /**
   * The site splits each pair at its first "=", as PHP does: a value may hold "=" and brackets (the
   * calendar form's "formdata=name=...%26description[text]=..."), which must not end up in the key.
   */
  function phpPairs(query: string): string {
    return query
      .split('&')
      .map((part) => {
        const at = part.indexOf('=');
        if (at < 0) return part;
        const value = part.slice(at + 1).replace(/[=[\]]/g, (c) => encodeURIComponent(c));
        return `${part.slice(0, at)}=${value}`;
      })
      .join('&');
  }

  /** A body the site cannot read parameters from: only a form body carries them, as in PHP. */
  function unreadBody(req: FastifyRequest): boolean {
    if (typeof req.body !== 'string' || req.body.length === 0) return false;
    return !String(req.headers['content-type'] ?? '').includes('application/x-www-form-urlencoded');
  }

  /** The query's parameters and a form body's, as the site reads them; any other body is ignored. */
  function requestParams(req: FastifyRequest): Record<string, any> {
    const raw = req.raw.url ?? '';
    const i = raw.indexOf('?');
    const fromQuery = i < 0 ? {} : (qs.parse(phpPairs(raw.slice(i + 1)), QS) as Record<string, any>);
    const fromBody =
      typeof req.body === 'string' && req.body.length > 0 && !unreadBody(req)
        ? (qs.parse(phpPairs(req.body), QS) as Record<string, any>)
        : {};
    return { ...fromQuery, ...fromBody };
  }

  // --- token endpoint -------------------------------------------------------------------------
  const tokenRoute = async (req: FastifyRequest, reply: FastifyReply) => {
    const params = requestParams(req);
    const entry = record(req, params, 'login/token.php');
    const fault = takeFault('login/token.php', entry.path);
    const refuse = (errorcode: string, error: string) =>
      send(
        reply,
        entry,
        { error, errorcode, stacktrace: null, debuginfo: null, reproductionlink: null },
        fault,
      );
    for (const name of ['username', 'password', 'service']) {
      if (params[name] === undefined || params[name] === '')
        return refuse('missingparam', `A required parameter (${name}) was missing`);
    }
    // The password is checked before the service, and a locked account signs in nowhere.
    const user = findUser(site.world, String(params.username).trim().toLowerCase());
    if (!user || user.locked || user.password !== String(params.password)) {
      return refuse('invalidlogin', 'Invalid login, please try again');
    }
    if (params.service !== 'moodle_mobile_app' || !site.world.mobileService) {
      return refuse(
        'servicenotavailable',
        "Web service is not available. (It doesn't exist or might be disabled.)",
      );
    }
    const token = tokenFor(user.username);
    site.world.tokens.set(token, user.id);
    return send(reply, entry, { token, privatetoken: privateTokenFor(user.username) }, fault);
  };
  app.get('/login/token.php', tokenRoute);
  app.post('/login/token.php', tokenRoute);

  // --- REST server ----------------------------------------------------------------------------
  async function call(fn: string, ctx: CallContext): Promise<unknown> {
    const h = handlers.get(fn);
    if (!h || !servedOn(fn, ctx.world.release)) {
      throw new SiteError(
        'dml_missing_record_exception',
        'invalidrecord',
        "Can't find data record in database table external_functions.",
      );
    }
    const problem = paramProblem(fn, ctx.params);
    if (problem !== undefined) throw refusedParameter(problem);
    if (overlongColumn(fn, ctx.params))
      throw new SiteError('dml_write_exception', 'dmlwriteexception', 'Error writing to database');
    const answer = await h(ctx);
    if (validate) for (const p of checkAnswer(fn, answer)) site.violations.push(p);
    return answer;
  }

  /**
   * The calls of a batch in order, each with its own file and filter settings; the first call that
   * fails ends the batch, and its error comes as the inner shape, encoded as text.
   */
  async function batch(ctx: CallContext): Promise<unknown> {
    const problem = paramProblem(BATCH, ctx.params);
    if (problem !== undefined) throw refusedParameter(problem);
    const responses: { error: boolean; data?: string; exception?: string }[] = [];
    for (const r of list<Record<string, unknown>>(ctx.params.requests)) {
      try {
        const args = JSON.parse(String(r.arguments ?? '{}')) as Record<string, unknown> | null;
        if (!args || typeof args !== 'object') throw refusedParameter('arguments: not a JSON object');
        const inner = await call(String(r.function ?? ''), {
          ...ctx,
          params: {
            ...args,
            moodlewssettingfileurl: r.settingfileurl ?? '1',
            moodlewssettingfilter: r.settingfilter ?? '0',
          },
        });
        responses.push({ error: false, data: JSON.stringify(inner) });
      } catch (e) {
        const err = e instanceof SiteError ? e : new SiteError('coding_exception', 'codingerror', String(e));
        const exception = {
          message: err.message,
          errorcode: err.errorcode,
          link: `${site.url}/`,
          moreinfourl: `${site.url}/docs/en/error/moodle/${err.errorcode}`,
        };
        responses.push({ error: true, exception: JSON.stringify(exception) });
        break;
      }
    }
    return { responses };
  }

  const restRoute = async (req: FastifyRequest, reply: FastifyReply) => {
    const params = requestParams(req);
    const fn = String(params.wsfunction ?? '');
    const entry = record(req, params, fn);
    const fault = takeFault(fn, entry.path);
    // A real site would run the call without the body's parameters (a search would find every
    // entry); refusing makes a client that sends one fail where it can be seen.
    if (unreadBody(req)) return send(reply, entry, BODY_NOT_A_FORM, fault);
    const token = String(params.wstoken ?? '');
    const uid = site.world.tokens.get(token);
    const user = uid === undefined ? undefined : userById(site.world, uid);
    if (!user) {
      return send(
        reply,
        entry,
        {
          exception: 'moodle_exception',
          errorcode: 'invalidtoken',
          message: 'Invalid token - token not found',
        },
        fault,
      );
    }
    const ctx: CallContext = { params, user, token, world: site.world, baseUrl: site.url };
    if (fault?.refuse) return send(reply, entry, {}, fault);
    try {
      if (fn === BATCH) return send(reply, entry, await batch(ctx), fault);
      return send(reply, entry, await call(fn, ctx), fault);
    } catch (e) {
      if (e instanceof SiteError) return send(reply, entry, e.toJSON(), fault);
      const message = e instanceof Error ? e.message : String(e);
      if (!opts.quiet) console.error(`[testsite] ${fn} failed:`, e);
      return send(reply, entry, { exception: 'coding_exception', errorcode: 'codingerror', message }, fault);
    }
  };
  app.get('/webservice/rest/server.php', restRoute);
  app.post('/webservice/rest/server.php', restRoute);

  // --- upload endpoint ------------------------------------------------------------------------
  app.post('/webservice/upload.php', async (req, reply) => {
    const fields: Record<string, string> = {};
    const files: { field: string; filename: string; data: Buffer; mimetype: string }[] = [];
    if (req.isMultipart()) {
      for await (const part of req.parts()) {
        if (part.type === 'file')
          files.push({
            field: part.fieldname,
            filename: part.filename,
            data: await part.toBuffer(),
            mimetype: part.mimetype,
          });
        else fields[part.fieldname] = String(part.value);
      }
    }
    const params = { ...requestParams(req), ...fields };
    const entry = record(req, { ...params, files: files.map((f) => f.filename) }, 'upload.php');
    const fault = takeFault('upload.php', entry.path);
    const uid = site.world.tokens.get(String(params.token ?? ''));
    if (uid === undefined) {
      return send(
        reply,
        entry,
        { error: 'Invalid token - token not found', errorcode: 'invalidtoken' },
        fault,
      );
    }
    if (fault?.refuse) return send(reply, entry, [], fault);
    const drafts = site.world.state(
      'drafts',
      () => new Map<number, { filename: string; filepath: string; data: Buffer; mimetype: string }[]>(),
    );
    let itemid = Number(params.itemid ?? 0);
    if (!Number.isInteger(itemid) || itemid <= 0) itemid = randomInt(100_000_000, 999_999_999);
    const area = drafts.get(itemid) ?? [];
    drafts.set(itemid, area);
    const filepath = String(params.filepath ?? '/') || '/';
    // A file the site does not take is answered in the list, in its place, without an item id.
    const answer = files.map((f) => {
      const filename = cleanFileName(f.filename);
      if (f.data.length > site.world.maxbytes)
        return { filename, errortype: 'fileoversized', error: 'This file is bigger than the maximum size' };
      if (area.some((x) => x.filename === filename && x.filepath === filepath))
        return { filename, errortype: 'filenameexist', error: `File name already exists: ${filename}` };
      area.push({ filename, filepath, data: f.data, mimetype: f.mimetype });
      site.world.files.set(`/${uid + 100}/user/draft/${itemid}${filepath}${filename}`, {
        data: f.data,
        mimetype: f.mimetype,
      });
      return {
        component: 'user',
        contextid: uid + 100,
        userid: String(uid),
        filearea: 'draft',
        filename,
        filepath,
        itemid,
        license: 'unknown',
        author: '',
        source: '',
        filesize: f.data.length,
      };
    });
    return send(reply, entry, answer, fault);
  });

  // --- token-checked file serving (with Range) --------------------------------------------------
  const fileRoute = (prefix: string) => async (req: FastifyRequest, reply: FastifyReply) => {
    const params = requestParams(req);
    const entry = record(req, params);
    const fault = takeFault(entry.path, entry.path);
    const path = decodeURIComponent(entry.path.slice(prefix.length));
    const uid = site.world.tokens.get(String(params.token ?? ''));
    if (uid === undefined) {
      // The token-checked file server answers a refused token as its error object, with status 200.
      return send(
        reply,
        entry,
        {
          error: 'Invalid token - token not found',
          errorcode: 'invalidtoken',
          stacktrace: null,
          debuginfo: null,
          reproductionlink: null,
        },
        fault ?? (prefix === '/webservice/pluginfile.php' ? undefined : { match: '', status: 403 }),
      );
    }
    const file = site.world.files.get(path);
    if (!file) {
      return send(
        reply,
        entry,
        { error: 'Sorry, the requested file could not be found', errorcode: 'filenotfound' },
        fault ?? { match: '', status: 404 },
      );
    }
    if (fault?.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
    if (fault?.kind === 'drop') {
      reply.raw.socket?.destroy();
      return;
    }
    // A fault that names a status (or another answer) answers in place of the file.
    if (fault && (fault.status !== undefined || fault.body !== undefined || fault.kind))
      return send(reply, entry, null, { ...fault, delayMs: 0 });
    const total = file.data.length;
    const name = path.split('/').pop() ?? 'file';
    // Plain text is never served in parts; a range that cannot be served gets the whole file.
    const ranges = !/^text\/plain\b/i.test(file.mimetype);
    reply.header('accept-ranges', ranges ? 'bytes' : 'none').header('content-type', file.mimetype);
    reply.header('content-disposition', `inline; filename="${name.replace(/"/g, '')}"`);
    const m = ranges ? /^bytes=(\d*)-(\d*)$/.exec(entry.range ?? '') : null;
    if (m && (m[1] || m[2])) {
      const start = m[1] ? Number(m[1]) : Math.max(0, total - Number(m[2]));
      const end = m[1] && m[2] ? Math.min(Number(m[2]), total - 1) : total - 1;
      if (start >= total || start > end) {
        entry.status = 200;
        return reply.code(200).send(file.data);
      }
      entry.status = 206;
      return reply
        .code(206)
        .header('content-range', `bytes ${start}-${end}/${total}`)
        .send(file.data.subarray(start, end + 1));
    }
    entry.status = 200;
    return reply.code(200).send(file.data);
  };
  app.get('/webservice/pluginfile.php/*', fileRoute('/webservice/pluginfile.php'));
  app.get('/pluginfile.php/*', fileRoute('/pluginfile.php'));

  // --- test control ----------------------------------------------------------------------------
  app.get('/__test/log', async () => site.log);
  app.delete('/__test/log', async () => {
    site.log.length = 0;
    return { ok: true };
  });
  app.get('/__test/violations', async () => site.violations);
  app.post('/__test/reset', async (req) => {
    const body = typeof req.body === 'string' && req.body ? JSON.parse(req.body) : (req.body ?? {});
    site.reset({
      now: typeof body.now === 'number' ? body.now : undefined,
      release: body.release === '3.x' || body.release === '4.x' ? body.release : undefined,
      maxbytes: typeof body.maxbytes === 'number' ? body.maxbytes : undefined,
    });
    return { ok: true };
  });
  app.post('/__test/faults', async (req) => {
    const body = typeof req.body === 'string' ? JSON.parse(req.body) : req.body;
    site.faults.splice(0, site.faults.length, ...((Array.isArray(body) ? body : [body]) as Fault[]));
    return { ok: true };
  });
  app.post('/__test/plant', async (req) => {
    const what = (typeof req.body === 'string' ? JSON.parse(req.body) : req.body) as Planting;
    for (const f of what.files ?? [])
      site.world.files.set(f.path, {
        data: f.base64 === undefined ? Buffer.from(f.text ?? '') : Buffer.from(f.base64, 'base64'),
        mimetype: f.mimetype,
      });
    for (const plant of planters) plant(site.world, what);
    return { ok: true };
  });
  // What a site's administrator changes: the mobile service, locked accounts, revoked tokens.
  app.post('/__test/settings', async (req) => {
    const body = (typeof req.body === 'string' && req.body ? JSON.parse(req.body) : (req.body ?? {})) as {
      mobileService?: boolean;
      locked?: string[];
      revokeTokens?: boolean;
    };
    if (body.mobileService !== undefined) site.world.mobileService = body.mobileService;
    for (const u of site.world.users) if (body.locked) u.locked = body.locked.includes(u.username);
    if (body.revokeTokens) site.world.tokens.clear();
    return { ok: true };
  });
  app.delete('/__test/faults', async () => {
    site.faults.length = 0;
    return { ok: true };
  });

  // The few site pages the app opens in a browser.
  app.setNotFoundHandler(async (req, reply) => {
    const params = requestParams(req);
    const entry = record(req, params);
    entry.status = 200;
    const title = entry.path.replace(/[<>&"]/g, '');
    return reply
      .code(200)
      .header('content-type', 'text/html; charset=utf-8')
      .send(
        `<!doctype html><html><head><title>${site.world.siteName}</title></head><body><h1>${site.world.siteName}</h1><p>${title}</p></body></html>`,
      );
  });

  const address = await app.listen({ port: opts.port ?? 0, host: opts.host ?? '127.0.0.1' });
  site.url = address.replace('localhost', '127.0.0.1');
  return site;
}
