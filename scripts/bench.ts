// Start-up benchmark: JavaScript loaded (bytes, gzipped) and time from navigation to the first
// interactive frame of the start route, beside the same figures for a blank Ionic React page built
// the same way, in the same run. Also runs the HTML renderer benchmark when present.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { build, preview } from 'vite';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium.ts';
import { serveAll } from '../e2e/serve.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const root = fileURLToPath(new URL('..', import.meta.url));

async function serveBlank(port: number) {
  const blankRoot = fileURLToPath(new URL('./bench/blank/', import.meta.url));
  const outDir = `${root}.e2e/bench-blank`;
  await build({
    root: blankRoot,
    configFile: `${root}vite.config.ts`,
    logLevel: 'error',
    build: { outDir, emptyOutDir: true },
  });
  const server = await preview({
    root: blankRoot,
    configFile: `${root}vite.config.ts`,
    build: { outDir },
    preview: { port, host: '127.0.0.1', strictPort: true },
    logLevel: 'error',
  });
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise<void>((r) => server.httpServer.close(() => r())),
  };
}

interface Figures {
  jsBytes: number;
  jsGzip: number;
  msToInteractive: number;
}

async function measure(url: string, readySelector: string): Promise<Figures[]> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const out: Figures[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
      const page = await context.newPage();
      const scripts: Promise<Buffer>[] = [];
      page.on('response', (r) => {
        if (r.request().resourceType() === 'script') scripts.push(r.body().catch(() => Buffer.alloc(0)));
      });
      await page.goto(url, { waitUntil: 'commit' });
      // Checked inside the page at every animation frame, so the time is the frame's own.
      const handle = await page.waitForFunction(
        (sel) => {
          const el = document.querySelector(sel);
          return el && (el as HTMLElement).offsetHeight > 0 ? performance.now() : 0;
        },
        readySelector,
        { polling: 'raf' },
      );
      const ms = (await handle.jsonValue()) as number;
      await page.waitForLoadState('networkidle');
      const bodies = await Promise.all(scripts);
      out.push({
        jsBytes: bodies.reduce((n, b) => n + b.length, 0),
        jsGzip: bodies.reduce((n, b) => n + gzipSync(b).length, 0),
        msToInteractive: ms,
      });
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return out;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const app = await serveAll(18950, { outDir: '.e2e/bench-app', quiet: true });
const blank = await serveBlank(18960);
try {
  const a = await measure(`${app.appUrl}/`, '.nx-stack-page ion-content, .nx-stack-page .ion-page');
  const b = await measure(blank.url, '.nx-stack-page');
  const row = (name: string, f: Figures[]) => ({
    name,
    js: median(f.map((x) => x.jsBytes)),
    gz: median(f.map((x) => x.jsGzip)),
    ms: median(f.map((x) => x.msToInteractive)),
  });
  const ra = row('start route', a);
  const rb = row('blank Ionic React page', b);
  console.log(`\nStart-up, median of ${RUNS} runs in headless Chromium`);
  console.log('page                     JS bytes   JS gzipped   ms to first interactive frame');
  for (const r of [ra, rb])
    console.log(
      `${r.name.padEnd(24)} ${String(r.js).padStart(9)}   ${String(r.gz).padStart(10)}   ${r.ms.toFixed(0).padStart(6)}`,
    );
  console.log(
    `ratio (app / blank)      ${(ra.js / rb.js).toFixed(2).padStart(9)}   ${(ra.gz / rb.gz).toFixed(2).padStart(10)}   ${(ra.ms / rb.ms).toFixed(2).padStart(6)}`,
  );
} finally {
  await blank.close();
  await app.close();
}

if (existsSync(`${root}scripts/bench-html.ts`)) {
  spawnSync('npx', ['tsx', 'scripts/bench-html.ts'], { stdio: 'inherit', cwd: root });
}
