// Long lists: My Courses with 2,000 courses, the categories with 5,000, a grade report of 500 items,
// a course's 2,003 participants, a database and a glossary of 2,000 entries and a month of 300
// events, beside the same screens with 20 of each, at 4x CPU, at a device pixel ratio of 1 and of a
// phone's 2.625. Measures the time from the tap until the first rows are on screen and take a tap,
// the longest frame while the list is scrolled, and for the grade report the JS heap it adds. Runs
// interleave the long and the short world.
import { fileURLToPath } from 'node:url';
import { type Browser, chromium, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium.ts';
import { startSite } from '../testsite/server.ts';
import type { WorldSize } from '../testsite/world.ts';
import { builtApp, watchLongTasks } from './bench/app.ts';
import { openScreen, ROWS, type Screen, TITLES } from './bench/listScreens.ts';
import { savedUserJson, signIn } from './bench/session.ts';
import { frameTarget, median, spread, verdict } from './bench/stats.ts';
import { throttle } from './bench/throttle.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CPU = { name: '4x CPU', cpu: 4 };
const RATIOS = [1, 2.625];
const SCREENS = (
  process.env.BENCH_LISTS ?? 'grades,courses,categories,participants,database,glossary,calendar'
).split(',') as Screen[];

interface Run {
  firstRows: number;
  worstFrame: number;
  /** The JS heap the opened screen added, in bytes, after a collection. */
  heap: number;
}

// Runs inside the page: the time at which the first row in `sel` is on screen and takes a tap.
function firstRowHittable(sel: string): number | false {
  const el = document.querySelector<HTMLElement>(sel);
  if (!el) return false;
  const r = el.getBoundingClientRect();
  if (r.height === 0 || r.top < 0 || r.top > innerHeight) return false;
  const hit = document.elementFromPoint(r.left + r.width / 2, Math.min(r.top + 10, innerHeight - 1));
  return hit && el.contains(hit) ? performance.now() : false;
}

// Runs inside the page: scrolls the list down in steps, one per frame, and gives the longest frame
// seen while it did (rAF timestamps, so a frame is from one draw to the next). The list scrolls in a
// box of its own (the calendar's day) or with its page's IonContent.
async function scrollAndTime(sel: string): Promise<number> {
  const row = document.querySelector(sel);
  const own = row?.closest<HTMLElement>('[data-virtuoso-scroller]');
  const content = row?.closest('ion-content') as
    | (HTMLElement & { getScrollElement(): Promise<HTMLElement> })
    | null;
  const scroller =
    own && /auto|scroll/.test(getComputedStyle(own).overflowY)
      ? own
      : content
        ? await content.getScrollElement()
        : null;
  if (!scroller) return Number.NaN;
  const frame = () => new Promise<number>((r) => requestAnimationFrame(r));
  let last = await frame();
  let worst = 0;
  // 200 px a frame: a quick fling, about 12,000 px a second.
  for (let i = 0; i < 120; i++) {
    scroller.scrollTop += 200;
    const now = await frame();
    worst = Math.max(worst, now - last);
    last = now;
  }
  return worst;
}

/** Settled: a second without a long task in the page (at most 15 s). */
function settled(page: Page): Promise<void> {
  return page.evaluate(async () => {
    const w = window as unknown as { __longTasks: number[] };
    const from = performance.now();
    const last = () => Math.max(from, ...w.__longTasks);
    while (performance.now() - last() < 1000 && performance.now() - from < 15_000)
      await new Promise((r) => setTimeout(r, 100));
  });
}

async function once(
  browser: Browser,
  appUrl: string,
  siteUrl: string,
  token: string,
  screen: Screen,
  ratio: number,
): Promise<Run> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    deviceScaleFactor: ratio,
  });
  try {
    const page: Page = await context.newPage();
    await watchLongTasks(page);
    const user = savedUserJson(siteUrl, token);
    await page.addInitScript((u) => localStorage.setItem('CapacitorStorage.user', u), user);
    const cdp = await throttle(context, page, CPU);
    await page.goto(`${appUrl}/`, { waitUntil: 'commit' });
    const sel = ROWS[screen];
    let heapBefore = 0;
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    if (screen !== 'courses')
      await page.locator('.nx-cat-grid article').first().waitFor({ timeout: 120_000 });
    // The last tap waits for the screen before it to settle too: what My Courses still does with
    // 2,000 courses would otherwise be timed as the next screen's opening.
    const from = await openScreen(page, screen, async () => {
      await settled(page);
      if (screen === 'grades') heapBefore = await heap();
    });
    const h = await page.waitForFunction(firstRowHittable, sel, { polling: 'raf', timeout: 120_000 });
    const firstRows = ((await h.jsonValue()) as number) - from;
    // The scroll starts once the screen has settled.
    await settled(page);
    const added = screen === 'grades' ? (await heap()) - heapBefore : Number.NaN;
    // A finger leaves the screen between the tap and the fling; a mouse left over the list would
    // make every row that passes under it take hover events, which a phone never sends.
    await page.mouse.move(0, 0);
    const worstFrame = await page.evaluate(scrollAndTime, sel);
    return { firstRows, worstFrame, heap: added };
  } finally {
    await context.close();
  }
}

export async function benchLists(): Promise<void> {
  const app = await builtApp('lists');
  const sites = new Map<WorldSize, Awaited<ReturnType<typeof startSite>>>();
  for (const w of ['long', 'twenty'] as const)
    sites.set(w, await startSite({ world: w, validate: false, quiet: true }));
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    console.log(
      `\nLong lists: ${RUNS} runs per world, long and 20-item worlds interleaved, 4x CPU, 412x860, device pixel ratio ${RATIOS.join(' and ')}`,
    );
    const ms = (n: number) => `${n.toFixed(0)} ms`;
    const mib = (n: number) => `${(n / 1048576).toFixed(1)} MiB`;
    for (const screen of SCREENS) {
      console.log(TITLES[screen]);
      for (const ratio of RATIOS) {
        const runs = { long: [] as Run[], twenty: [] as Run[] };
        for (let i = 0; i < RUNS; i++) {
          for (const w of ['long', 'twenty'] as const) {
            const site = sites.get(w)!;
            runs[w].push(await once(browser, app.url, site.url, await signIn(site.url), screen, ratio));
          }
        }
        console.log(` device pixel ratio ${ratio}`);
        for (const w of ['long', 'twenty'] as const) {
          const heap =
            screen === 'grades'
              ? `   heap added ${spread(
                  runs[w].map((r) => r.heap),
                  mib,
                )}`
              : '';
          console.log(
            `  ${(w === 'long' ? 'long list' : '20 items').padEnd(10)} first rows ${spread(
              runs[w].map((r) => r.firstRows),
              ms,
            ).padEnd(26)} longest frame while scrolling ${spread(
              runs[w].map((r) => r.worstFrame),
              ms,
            ).padEnd(24)}${heap}`,
          );
        }
        const pairs = runs.long.map((r, i) => r.firstRows / runs.twenty[i].firstRows);
        console.log(verdict('first rows, long / 20 items (paired)', median(pairs), 1.2));
        const framePairs = runs.long.map((r, i) => r.worstFrame / runs.twenty[i].worstFrame);
        console.log(verdict('longest frame, long / 20 items (paired)', median(framePairs), 1.2));
        const worst = median(runs.long.map((r) => r.worstFrame));
        console.log(frameTarget('while scrolling the long list', worst));
      }
    }
  } finally {
    await browser.close();
    await app.close();
    for (const s of sites.values()) await s.close();
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await benchLists();
