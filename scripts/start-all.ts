/*
 * Starts the local servers through serveAll, prints their addresses and keeps running until SIGINT
 * or SIGTERM, which closes them before the process exits with 0.
 */
import { serveAll } from '../e2e/serve.ts';

const port = Number(process.env.SITE_PORT ?? 8100);
const served = await serveAll(port, { outDir: 'dist' });
console.log(`\nLocal learning site: ${served.siteUrl}`);
console.log(`Orvanta app:         ${served.appUrl}`);
console.log(`Registration relay:  ${served.relayUrl} (mails go to a local sink)\n`);
console.log('Sign in with the demo accounts, or as "learner" / "Learner@123". Ctrl+C stops.');
const stop = () => served.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
