// The registration mail relay: the app posts the form's five fields, the relay mails them.
import cors from '@fastify/cors';
import Fastify from 'fastify';
import { badShape, type GuardSettings, guardSettings, oneLine, RateLimiter } from './guard.ts';
import { type Registration, sendRegistrationMail } from './mail.ts';
import type { MailSettings } from './settings.ts';

const FIELDS = ['fullName', 'collegeName', 'address', 'email', 'mobile'] as const;
const MAX_FIELD = 500;

export interface RelayOptions {
  port?: number;
  host?: string;
  settings: MailSettings;
  /** Origins and limits; from the environment when not given. */
  guard?: GuardSettings;
  clock?: () => Date;
  /** Extra read-only route for a local mail sink's messages (tests and `npm start`). */
  inspect?: () => unknown;
  quiet?: boolean;
}

export interface Relay {
  url: string;
  close(): Promise<void>;
}

export type Refusal = { field: string | null };

/**
 * The five fields, each a text of bounded length made one line; the e-mail address and the mobile
 * number of their shape. Anything else is refused, naming the field when one is at fault.
 */
export function readRegistration(body: unknown): Registration | Refusal {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return { field: null };
  const o = body as Record<string, unknown>;
  for (const k of FIELDS)
    if (typeof o[k] !== 'string' || (o[k] as string).length > MAX_FIELD) return { field: k };
  const r = Object.fromEntries(FIELDS.map((k) => [k, oneLine(o[k] as string)])) as unknown as Registration;
  const field = badShape(r);
  return field ? { field } : r;
}

export async function startRelay(opts: RelayOptions): Promise<Relay> {
  const app = Fastify({ logger: false, bodyLimit: 16 * 1024, forceCloseConnections: true });
  const guard = opts.guard ?? guardSettings();
  const allowed = new Set(guard.allowedOrigins);
  const perClient = new RateLimiter(guard.perClient);
  const global = new RateLimiter(guard.global);
  const now = () => (opts.clock?.() ?? new Date()).getTime();
  await app.register(cors, { origin: [...allowed], methods: ['POST', 'GET', 'OPTIONS'] });
  // A page of another origin gets no answer it may read, and its post sends nothing either.
  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    if (origin !== undefined && !allowed.has(origin)) return reply.code(403).send({ sent: false });
  });
  // The app's transport posts JSON text without a JSON content type.
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_req, body, done) => {
    try {
      done(null, JSON.parse(String(body)));
    } catch {
      done(null, null);
    }
  });

  app.post('/register', async (req, reply) => {
    const r = readRegistration(req.body);
    if ('field' in r) return reply.code(400).send({ sent: false, field: r.field });
    const t = now();
    const wait = Math.max(perClient.wait(req.ip, t), global.wait('', t));
    if (wait > 0) return reply.code(429).header('retry-after', String(wait)).send({ sent: false });
    perClient.take(req.ip, t);
    global.take('', t);
    try {
      await sendRegistrationMail(opts.settings, r, opts.clock?.() ?? new Date());
      return { sent: true };
    } catch (e) {
      if (!opts.quiet) console.error('[relay] mail not sent:', e instanceof Error ? e.message : e);
      return reply.code(502).send({ sent: false });
    }
  });
  if (opts.inspect) {
    const inspect = opts.inspect;
    app.get('/__test/mail', async () => inspect());
  }

  const address = await app.listen({ port: opts.port ?? 0, host: opts.host ?? '127.0.0.1' });
  return { url: address, close: () => app.close() };
}
