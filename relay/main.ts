// Runs the registration mail relay: `npx tsx relay/main.ts` (port from RELAY_PORT, default 8125).
import { startRelay } from './server.ts';
import { mailSettings } from './settings.ts';

const relay = await startRelay({
  port: Number(process.env.RELAY_PORT ?? 8125),
  host: process.env.RELAY_HOST ?? '127.0.0.1',
  settings: mailSettings(),
});
console.log(`Registration mail relay at ${relay.url}`);
const stop = () => relay.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
