// Runs the local learning site: `npm run site` (port from SITE_PORT, default 8100).
import { startSite } from './server.ts';

const port = Number(process.env.SITE_PORT ?? 8100);
const site = await startSite({ port, host: process.env.SITE_HOST ?? '127.0.0.1' });
console.log(`Local learning site at ${site.url}`);
const stop = () => site.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
