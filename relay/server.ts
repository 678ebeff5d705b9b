// The registration mail relay: the app posts the form's five fields, the relay mails them.
import cors from '@fastify/cors';
import Fastify from 'fastify';
import { type Registration, sendRegistrationMail } from './mail.ts';
import type { MailSettings } from './settings.ts';

const FIELDS = ['fullName', 'collegeName', 'address', 'email', 'mobile'] as const;
const MAX_FIELD = 500;

export interface RelayOptions {
  port?: number;
  host?: string;
  settings: MailSettings;
  clock?: () => Date;
  /** Extra read-only route for a local mail sink's messages (tests and `npm start`). */
  inspect?: () => unknown;
  quiet?: boolean;
}

export interface Relay {
  url: string;
  close(): Promise<void>;
}

/** The five fields, each a text of bounded length; anything else is refused. */
export function readRegistration(body: unknown): Registration | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const o = body as Record<string, unknown>;
  for (const k of FIELDS) if (typeof o[k] !== 'string' || (o[k] as string).length > MAX_FIELD) return null;
  return Object.fromEntries(FIELDS.map((k) => [k, o[k]])) as unknown as Registration;
}

export async function startRelay(opts: RelayOptions): Promise<Relay> {
  const app = Fastify({ logger: false, bodyLimit: 16 * 1024, forceCloseConnections: true });
  await app.register(cors, { origin: true, methods: ['POST', 'GET', 'OPTIONS'] });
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
    if (!r) return reply.code(400).send({ sent: false });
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
