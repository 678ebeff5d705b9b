// Serves the built app beside a fresh local learning site, for the browser tests and `npm start`.
//   site: http://127.0.0.1:<port>, app: http://127.0.0.1:<port + 1>,
//   registration mail relay: http://127.0.0.1:<port + 25>, mailing into a local SMTP sink
import { randomBytes } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';
import { guardSettings } from '../relay/guard.ts';
import { startRelay } from '../relay/server.ts';
import { mailSettings } from '../relay/settings.ts';
import { startSink } from '../relay/sink.ts';
import { startSite } from '../testsite/server.ts';

export interface Served {
  siteUrl: string;
  appUrl: string;
  relayUrl: string;
  close(): Promise<void>;
}

/**
 * The order matters: the site and the relay must be up before the build, because Vite writes the
 * `VITE_` variables into the bundle. The sink comes before the relay, which needs its host, port
 * and certificate.
 */
export async function serveAll(
  port: number,
  opts: { outDir?: string; quiet?: boolean } = {},
): Promise<Served> {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const site = await startSite({ port, quiet: opts.quiet });
  process.env.VITE_DEFAULT_SITE_URL = site.url;
  const password = randomBytes(12).toString('hex');
  const sink = await startSink({ password });
  // `process.env` is spread last, so a `RELAY_APP_ORIGIN` set outside wins over the app's address.
  const relay = await startRelay({
    port: port + 25,
    settings: { ...mailSettings({}), host: sink.host, port: sink.port, ca: sink.ca, password },
    guard: guardSettings({ RELAY_APP_ORIGIN: `http://127.0.0.1:${port + 1}`, ...process.env }),
    inspect: () => sink.messages,
    quiet: opts.quiet,
  });
  process.env.VITE_REGISTRATION_RELAY_URL = `${relay.url}/register`;
  // One folder per port, since `emptyOutDir` would otherwise wipe the build of a run on another
  // port.
  const outDir = opts.outDir ?? `.e2e/dist-${port}`;
  await build({ root, logLevel: opts.quiet ? 'error' : 'warn', build: { outDir, emptyOutDir: true } });
  // `strictPort` makes a taken port fail; moving to the next one would leave `appUrl` and the
  // relay's allowed origin wrong.
  const server = await preview({
    root,
    build: { outDir },
    preview: { port: port + 1, host: '127.0.0.1', strictPort: true },
    logLevel: 'error',
  });
  const appUrl = `http://127.0.0.1:${port + 1}`;
  return {
    siteUrl: site.url,
    appUrl,
    relayUrl: relay.url,
    // Closes one after another, the sink after the relay that mails into it.
    async close() {
      await new Promise<void>((r) => server.httpServer.close(() => r()));
      await site.close();
      await relay.close();
      await sink.close();
    },
  };
}

// Runs when started directly; importing `serveAll` starts nothing.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const port = Number(process.env.E2E_PORT ?? 18100);
  const s = await serveAll(port, { quiet: true });
  console.log(`site ${s.siteUrl} app ${s.appUrl}`);
  const stop = () => s.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
