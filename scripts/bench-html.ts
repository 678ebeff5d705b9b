// Measures the app's own HTML renderer on a ~1 MB site page: in Node with jsdom's parser, then in
// Chromium (Debian's, when present). Figures only; nothing is asserted.
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { createElement } from 'react';
import { renderToString } from 'react-dom/server';
import { createServer } from 'vite';
import { sitePage } from '../e2e/harness/html/sitePage.ts';
import { Html } from '../src/kit/html/Html.tsx';
import { parseHTML } from '../src/kit/html/lexer.ts';
import { buildStyledTree } from '../src/kit/html/pipeline.ts';
import { FontSize, Style } from '../src/kit/html/Style.ts';

const { JSDOM } = createRequire(import.meta.url)('jsdom') as {
  JSDOM: new (html: string) => { window: { DOMParser: new () => DOMParser } };
};
const { DOMParser } = new JSDOM('').window;
(globalThis as { DOMParser?: unknown }).DOMParser = DOMParser;

const runs = Number(process.env.RUNS ?? 5);
const row = (label: string, f: { median: number; min: number }) =>
  console.log(
    `  ${label.padEnd(36)} median ${f.median.toFixed(0).padStart(6)} ms   min ${f.min.toFixed(0).padStart(6)} ms`,
  );

function measure(f: () => unknown): { median: number; min: number } {
  f(); // warm-up
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    f();
    times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  return { median: times[Math.floor(times.length / 2)], min: times[0] };
}

function inNode(): void {
  const html = sitePage(1024 * 1024);
  const style = { html: new Style({ fontSize: new FontSize(16) }) };
  console.log(
    `Node ${process.version} + jsdom: ${(Buffer.byteLength(html) / 1024).toFixed(0)} KiB page, ${runs} runs after a warm-up`,
  );
  row(
    'parse (DOMParser)',
    measure(() => parseHTML(html, DOMParser)),
  );
  row(
    'parse + lex + style + clean',
    measure(() => buildStyledTree(html, { style, domParser: DOMParser })),
  );
  row(
    'full render (<Html> to markup)',
    measure(() => renderToString(createElement(Html, { data: html, style }))),
  );
}

async function inChromium(): Promise<void> {
  const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
  if (!existsSync(executablePath)) {
    console.log(`Chromium: not found at ${executablePath}, skipped`);
    return;
  }
  const server = await createServer({
    configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
    root: fileURLToPath(new URL('../e2e/harness/html/', import.meta.url)),
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0, hmr: false },
  });
  await server.listen();
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const address = server.httpServer!.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${port}/bench.html`);
    await page.waitForFunction(() => 'runBench' in window, undefined, { timeout: 60_000 });
    const figures = await page.evaluate(
      (n) =>
        (
          window as unknown as { runBench: (n: number) => Record<string, { median: number; min: number }> }
        ).runBench(n),
      runs,
    );
    console.log(`Chromium ${browser.version()}: same page, ${runs} runs after a warm-up`);
    for (const [label, f] of Object.entries(figures)) row(label, f);
  } finally {
    await browser.close();
    await server.close();
  }
}

inNode();
await inChromium();
