// Measures the app's own HTML renderer on a ~1 MB site page: in Node with jsdom's parser, then in
// Chromium (Debian's, when present). Figures only; nothing is asserted.
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { createElement } from 'react';
import { renderToString } from 'react-dom/server';
import { build } from 'vite';
import { sitePage } from '../e2e/harness/html/sitePage.ts';
import { Html } from '../src/kit/html/Html.tsx';
import { parseHTML } from '../src/kit/html/lexer.ts';
import { buildStyledTree } from '../src/kit/html/pipeline.ts';
import { FontSize, Style } from '../src/kit/html/Style.ts';
import { serveStatic } from './bench/serveStatic.ts';
import { verdict } from './bench/stats.ts';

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
  // A production build, as the app ships: a development build of React is several times slower.
  const harness = fileURLToPath(new URL('../e2e/harness/html/', import.meta.url));
  const outDir = fileURLToPath(new URL('../.e2e/bench-html/', import.meta.url));
  await build({
    configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
    root: harness,
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, rolldownOptions: { input: `${harness}bench.html` } },
  });
  const server = await serveStatic(outDir);
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    for (const cpu of [1, 4]) {
      const context = await browser.newContext();
      const page = await context.newPage();
      await page.goto(`${server.url}/bench.html`);
      await page.waitForFunction(() => 'runBench' in window, undefined, { timeout: 60_000 });
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
      const figures = await page.evaluate(
        (n) =>
          (
            window as unknown as { runBench: (n: number) => Record<string, { median: number; min: number }> }
          ).runBench(n),
        runs,
      );
      console.log(`Chromium ${browser.version()} at ${cpu}x CPU: same page, ${runs} runs after a warm-up`);
      for (const [label, f] of Object.entries(figures)) row(label, f);
      const ours = figures['full render into the page (React)'].median;
      const floor = figures['DOMPurify.sanitize + innerHTML'].median;
      if (cpu === 4) console.log(verdict('renderer JS time / DOMPurify + innerHTML', ours / floor, 1.2));
      else console.log(`  renderer JS time / DOMPurify + innerHTML: ${(ours / floor).toFixed(2)}x`);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

inNode();
await inChromium();
