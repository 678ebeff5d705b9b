// Serves a built folder the way a web server in front of the app would: gzip for text and wasm,
// index.html for any path without a file. Both pages of a comparison are served by the same code.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { createGzip } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
};
/**
 * PNG, JPEG and WOFF2 are left out because those formats are compressed already; gzip would cost
 * time and save next to nothing.
 */
const COMPRESSED = new Set(['.html', '.js', '.mjs', '.css', '.wasm', '.svg', '.json']);

export interface Served {
  url: string;
  close(): Promise<void>;
}

export async function serveStatic(dir: string, port = 0): Promise<Served> {
  const server = createServer((req, res) => {
    // The query is cut off before decoding, so "/a%20b.js?v=2" becomes "/a b.js", while an encoded
    // question mark stays part of the name.
    const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0])).replace(/^(\.\.[/\\])+/, '');
    let file = join(dir, path);
    // A path such as /courses/5 has no file behind it and gets index.html with status 200, which
    // leaves the routing to the app.
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory())
      file = join(dir, 'index.html');
    // Reached with a missing file only when the folder has no index.html either, for instance
    // before a build.
    if (!existsSync(file)) {
      res.statusCode = 404;
      res.end();
      return;
    }
    const ext = extname(file);
    res.setHeader('content-type', TYPES[ext] ?? 'application/octet-stream');
    // Keeps the browser from reusing an earlier answer, so a repeated load fetches the file again.
    res.setHeader('cache-control', 'no-store');
    if (COMPRESSED.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
      res.setHeader('content-encoding', 'gzip');
      createReadStream(file)
        .pipe(createGzip({ level: 6 }))
        .pipe(res);
    } else {
      // The length is sent only for files that go out unchanged: the gzipped size is not known
      // before the stream ends.
      res.setHeader('content-length', statSync(file).size);
      createReadStream(file).pipe(res);
    }
  });
  // Port 0 lets the system pick a free port, so the real number can be read only once the server
  // listens.
  await new Promise<void>((r) => server.listen(port, '127.0.0.1', r));
  const { port: bound } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${bound}`,
    close: () =>
      new Promise<void>((r) => {
        // The callback of close waits for open connections to end, and a browser's kept-alive ones
        // could hold it back.
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}
