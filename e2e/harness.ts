// A test page of its own under e2e/harness/<name>/, served by Vite with the app's configuration.
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';

export interface Harness {
  /** The page's address, ending in "/". */
  url: string;
  close(): Promise<void>;
}

export async function startHarness(name: string): Promise<Harness> {
  const server = await createServer({
    configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
    root: fileURLToPath(new URL(`./harness/${name}/`, import.meta.url)),
    publicDir: fileURLToPath(new URL('../public/', import.meta.url)),
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
  });
  await server.listen();
  const address = server.httpServer!.address();
  if (!address || typeof address === 'string') throw new Error('no address');
  return { url: `http://127.0.0.1:${address.port}/`, close: () => server.close() };
}
