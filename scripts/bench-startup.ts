// Start-up: how long until the start screen's four buttons can be tapped, and how many bytes came
// before that, beside a blank Ionic React page built with the same settings. App and blank runs
// interleave, so a busy machine slows both alike; each profile prints medians and spreads.
import { fileURLToPath } from 'node:url';
import { type Browser, chromium } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium.ts';
import { buildPage, root, watchLongTasks } from './bench/app.ts';
import { serveStatic } from './bench/serveStatic.ts';
import { kb, median, spread, verdict } from './bench/stats.ts';
import { PROFILES, type Profile, throttle } from './bench/throttle.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
/** The start screen's targets against the blank page: time on a phone's CPU (and network), and bytes. */
const TIME_TARGET = 1.1;
const BYTES_TARGET = 1.2;

interface Run {
  /** ms from navigation to the frame where all four buttons are in view and take a tap. */
  hittable: number;
  /** ms at which the last long task before the page went quiet ended. */
  busyUntil: number;
  js: number;
  wasm: number;
  other: number;
}

// Runs inside the page at every animation frame.
function buttonsHittable(): number | false {
  const buttons = [...document.querySelectorAll<HTMLElement>('[data-screen="NxUserSelection"] button')];
  if (buttons.length < 4) return false;
  for (const b of buttons) {
    const r = b.getBoundingClientRect();
    if (
      r.width === 0 ||
      r.height === 0 ||
      r.top < 0 ||
      r.bottom > innerHeight ||
      r.left < 0 ||
      r.right > innerWidth
    )
      return false;
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    if (!hit || !b.contains(hit)) return false;
    for (let e: Element | null = b; e; e = e.parentElement) {
      const s = getComputedStyle(e);
      if (s.visibility === 'hidden' || Number(s.opacity) === 0) return false;
    }
  }
  return performance.now();
}

// Every resource that finished before the moment, by kind, in bytes on the wire (gzipped bodies).
function bytesBefore(moment: number) {
  const out = { js: 0, wasm: 0, other: 0 };
  const nav = performance.getEntriesByType('navigation')[0] as PerformanceResourceTiming | undefined;
  const entries = [
    ...(nav ? [nav] : []),
    ...(performance.getEntriesByType('resource') as PerformanceResourceTiming[]),
  ];
  for (const e of entries) {
    if (e.responseEnd > moment) continue;
    const size = e.encodedBodySize || e.transferSize;
    const path = new URL(e.name).pathname;
    if (/\.m?js$/.test(path)) out.js += size;
    else if (/\.wasm$/.test(path)) out.wasm += size;
    else out.other += size;
  }
  return out;
}

async function once(browser: Browser, url: string, p: Profile): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    const page = await context.newPage();
    await watchLongTasks(page);
    await throttle(context, page, p);
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(buttonsHittable, undefined, {
      polling: 'raf',
      timeout: 120_000,
    });
    const hittable = (await handle.jsonValue()) as number;
    const bytes = await page.evaluate(bytesBefore, hittable);
    // The page is quiet once a second passes without a long task (at most 15 s after the buttons).
    const busyUntil = await page.evaluate(async (from) => {
      const w = window as unknown as { __longTasks: number[] };
      const last = () => Math.max(from, ...w.__longTasks);
      while (performance.now() - last() < 1000 && performance.now() - from < 15_000)
        await new Promise((r) => setTimeout(r, 100));
      return last();
    }, hittable);
    return { hittable, busyUntil, ...bytes };
  } finally {
    await context.close();
  }
}

export async function benchStartup(): Promise<void> {
  const appDir = `${root}.e2e/bench-app`;
  const blankDir = `${root}.e2e/bench-blank`;
  await buildPage(appDir);
  await buildPage(blankDir, `${root}scripts/bench/blank/`);
  const app = await serveStatic(appDir);
  const blank = await serveStatic(blankDir);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    console.log(
      `\nStart-up: ${RUNS} runs per page and profile, app and blank interleaved, 412x860, headless Chromium`,
    );
    console.log('The machine may be shared: read medians and spreads, not single runs.\n');
    for (const p of PROFILES) {
      const a: Run[] = [];
      const b: Run[] = [];
      for (let i = 0; i < RUNS; i++) {
        a.push(await once(browser, `${app.url}/`, p));
        b.push(await once(browser, `${blank.url}/`, p));
      }
      const ms = (n: number) => `${n.toFixed(0)} ms`;
      const total = (r: Run) => r.js + r.wasm + r.other;
      console.log(`${p.name}`);
      for (const [name, rs] of [
        ['start screen', a],
        ['blank Ionic page', b],
      ] as const) {
        console.log(
          `  ${name.padEnd(17)} buttons hittable ${spread(
            rs.map((r) => r.hittable),
            ms,
          ).padEnd(26)} busy until ${spread(
            rs.map((r) => r.busyUntil),
            ms,
          ).padEnd(
            26,
          )} JS ${kb(median(rs.map((r) => r.js)))}, wasm ${kb(median(rs.map((r) => r.wasm)))}, other ${kb(
            median(rs.map((r) => r.other)),
          )}`,
        );
      }
      // Ratios of paired runs, so one slow moment of the machine does not land on one side only.
      const pairs = a.map((r, i) => r.hittable / b[i].hittable);
      const target = p.cpu === 4 ? TIME_TARGET : Number.NaN;
      const ratio = median(pairs);
      if (Number.isNaN(target))
        console.log(`  buttons hittable, app / blank: ${ratio.toFixed(2)}x (no target at 1x)`);
      else console.log(verdict('buttons hittable, app / blank', ratio, target));
      console.log(`  ratio spread over pairs: ${spread(pairs, (n) => n.toFixed(2))}`);
      if (p.cpu === 1 && !p.net) {
        const bytes = (rs: Run[]) => median(rs.map((r) => r.js + r.wasm));
        console.log(
          verdict('bytes before the first screen (JS + wasm, gzipped)', bytes(a) / bytes(b), BYTES_TARGET),
        );
        console.log(
          `  all bytes before the first screen: app ${kb(median(a.map(total)))}, blank ${kb(median(b.map(total)))}`,
        );
      }
      console.log('');
    }
  } finally {
    await browser.close();
    await app.close();
    await blank.close();
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await benchStartup();
