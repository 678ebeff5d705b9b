// Measures the app's own HTML renderer on a ~1 MB site page: in Node with jsdom's parser, then in
// Chromium (Debian's, when present). Figures only; nothing is asserted.
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import type { BenchFigures } from '../e2e/harness/html/bench.tsx';
import { sitePage } from '../e2e/harness/html/sitePage.ts';
import { BODY_TEXT_STYLE } from '../src/kit/html/Html.tsx';
import { parseHTML } from '../src/kit/html/lexer.ts';
import { buildStyledTree } from '../src/kit/html/pipeline.ts';
import { FontSize, Style } from '../src/kit/html/Style.ts';
import { drawTree, showTree } from '../src/kit/html/spans.ts';
import { serveStatic } from './bench/serveStatic.ts';
import { median, spread, verdict } from './bench/stats.ts';

const { JSDOM } = createRequire(import.meta.url)('jsdom') as {
  JSDOM: new (html: string) => { window: { DOMParser: new () => DOMParser; document: Document } };
};
const { DOMParser, document } = new JSDOM('').window;
// Node has no DOMParser of its own, so jsdom's goes on the global object for code that looks it up
// there; the calls below also pass it explicitly.
(globalThis as { DOMParser?: unknown }).DOMParser = DOMParser;

const runs = Number(process.env.RUNS ?? 5);
const row = (label: string, xs: readonly number[]) =>
  console.log(`  ${label.padEnd(36)} ${spread(xs).padStart(22)} ms  (median, min–max)`);

/**
 * Times synchronous work only: a promise returned by f would not be awaited. With 5 runs f is
 * called six times and five times come back, in run order and unsorted.
 */
function measure(f: () => unknown): number[] {
  f(); // warm-up
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    f();
    times.push(performance.now() - t);
  }
  return times;
}

function inNode(): void {
  const html = sitePage(1024 * 1024);
  const style = { html: new Style({ fontSize: new FontSize(16) }) };
  console.log(
    `Node ${process.version} + jsdom: ${(Buffer.byteLength(html) / 1024).toFixed(0)} KiB page, ${runs} runs after a warm-up`,
  );
  // The three rows are nested, not stages to add up: the second parses again before styling, and
  // the third repeats all of the second before it draws.
  row(
    'parse (DOMParser)',
    measure(() => parseHTML(html, DOMParser)),
  );
  row(
    'parse + lex + style + clean',
    measure(() => buildStyledTree(html, { style, domParser: DOMParser })),
  );
  const host = document.createElement('div');
  row(
    'full render (drawn into a jsdom page)',
    measure(() => {
      // Made anew in every run, so that the map starts empty and nothing made in one run is reused
      // in the next.
      const drawing = {
        doc: document,
        base: Style.fromTextStyle(BODY_TEXT_STYLE),
        onLinkTap: () => {},
        made: new Map(),
      };
      showTree(host, drawTree(drawing, buildStyledTree(html, { style, domParser: DOMParser })));
      // Emptying the host is inside the timed function: each run starts from an empty element, and
      // the cost of removal counts in its figure.
      host.replaceChildren();
    }),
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
  // This folder lies outside the Vite root, where Vite does not clear old output unless
  // emptyOutDir is set.
  const outDir = fileURLToPath(new URL('../.e2e/bench-html/', import.meta.url));
  await build({
    configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
    root: harness,
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, rolldownOptions: { input: `${harness}bench.html` } },
  });
  const server = await serveStatic(outDir);
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--js-flags=--expose-gc'],
  });
  try {
    for (const cpu of [1, 4]) {
      const context = await browser.newContext();
      const page = await context.newPage();
      await page.goto(`${server.url}/bench.html`);
      await page.waitForFunction(() => 'runBench' in window, undefined, { timeout: 60_000 });
      const cdp = await context.newCDPSession(page);
      // Set only once the page has loaded and runBench exists, so loading runs at full speed and
      // the slowdown falls on the benchmark alone.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
      const { times, elements } = await page.evaluate(
        (n) => (window as unknown as { runBench: (n: number) => BenchFigures }).runBench(n),
        runs,
      );
      console.log(
        `Chromium ${browser.version()} at ${cpu}x CPU: same page, ${runs} interleaved runs after a warm-up`,
      );
      for (const [label, xs] of Object.entries(times)) row(label, xs);
      // Both keys must match the labels runBench returns letter for letter; a renamed one gives
      // undefined and the pairing below throws.
      const ours = times['full render into the page (React)'];
      const floor = times['DOMPurify.sanitize + innerHTML'];
      // Divides run i by run i of the other, which holds only because the runs are interleaved and
      // both arrays keep run order.
      const pairs = ours.map((t, i) => t / floor[i]);
      console.log(
        `  elements drawn: ${elements.renderer} by the renderer, ${elements.purified} by innerHTML ` +
          `(${(elements.renderer / elements.purified).toFixed(2)}x); paired ratios ${spread(pairs, (r) => r.toFixed(2))}`,
      );
      // A ratio of medians, which can differ from the paired ratios: 30, 33, 60 over 20, 30, 40
      // gives 33 / 30 = 1.10, while the pairs are 1.50, 1.10 and 1.50.
      const ratio = median(ours) / median(floor);
      // Only the slowed run is held against the 1.2 limit; at full speed the ratio is just
      // printed.
      if (cpu === 4) console.log(verdict('renderer JS time / DOMPurify + innerHTML', ratio, 1.2));
      else console.log(`  renderer JS time / DOMPurify + innerHTML: ${ratio.toFixed(2)}x`);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

inNode();
await inChromium();
