// Opening a forum in Chromium: the 5,000-discussion news forum beside the same forum with 20, at 4x
// CPU, at a device pixel ratio of 1 and of a phone's 2.625, interleaved. The clock runs from the tap
// on the forum's row to the frame in which the first discussion is on screen and takes a tap; the
// chain's two fixed waits are the forum's own and are given as a row of their own. Then the frame
// times of scrolling each list. Figures only; nothing is asserted.
import { type Browser, chromium } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium.ts';
import { waits } from '../src/kit/waits.ts';
import { startSite } from '../testsite/server.ts';
import { builtApp, phonePage } from './bench/app.ts';
import { frameTarget, median, spread, verdict } from './bench/stats.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const RATIOS = [1, 2.625];
/** The chain waits twice before its last two requests, each the forum's step wait. */
const WAITS = 2 * waits.forumStep;
const FORUMS = {
  news: { course: 'World History', forum: 'News', title: 'News, 5,000 discussions' },
  short: { course: 'World History', forum: 'News', title: 'News, 20 discussions' },
} as const;
type Forum = keyof typeof FORUMS;

interface Run {
  open: number;
  worstFrame: number;
  p95: number;
}

async function once(browser: Browser, appUrl: string, siteUrl: string, which: Forum, ratio: number) {
  const { course, forum } = FORUMS[which];
  const { context, page } = await phonePage(browser, siteUrl, ratio);
  try {
    await page.goto(appUrl);
    const card = page.getByRole('article', { name: course }).first();
    await card.waitFor({ timeout: 120_000 });
    await page.waitForTimeout(500);
    while ((await page.getByRole('alertdialog').count()) > 0)
      await page.getByRole('alertdialog').last().getByRole('button').first().click();
    await card.click();
    const row = page.locator('.nx-course-row', { hasText: forum }).first();
    await row.waitFor({ timeout: 120_000 });
    const open = await row.evaluate(
      (el) =>
        new Promise<number>((resolve) => {
          const w = window as unknown as { __hittableAt(e: Element | null): number | false };
          const t0 = performance.now();
          (el as HTMLElement).click();
          const tick = () => {
            const at = w.__hittableAt(document.querySelector('.nx-forum-row'));
            if (at) resolve(at - t0);
            else requestAnimationFrame(tick);
          };
          tick();
        }),
    );
    await page.waitForTimeout(1000);
    // A finger leaves the screen between the tap and the fling; a mouse left over the list would
    // make every row that passes under it take hover events, which a phone never sends.
    await page.mouse.move(0, 0);
    const frames = await page.evaluate(async () => {
      const content = document.querySelector(
        '[data-screen="NxDiscussionCourseDetailsScreen"] ion-content',
      ) as HTMLIonContentElement;
      const el = await content.getScrollElement();
      const times: number[] = [];
      let last = await new Promise<number>((r) => requestAnimationFrame(r));
      for (let i = 0; i < 120; i++) {
        el.scrollTop += 200;
        const now = await new Promise<number>((r) => requestAnimationFrame(r));
        times.push(now - last);
        last = now;
      }
      return times.sort((a, b) => a - b);
    });
    return { open, worstFrame: frames.at(-1) ?? 0, p95: frames[Math.floor(frames.length * 0.95)] ?? 0 };
  } finally {
    await context.close();
  }
}

const app = await builtApp('forum');
// The everyday world's news forum holds 5,000 discussions; the 20-item world's, its floor, 20.
const sites = {
  news: await startSite({ world: 'small', validate: false, quiet: true }),
  short: await startSite({ world: 'twenty', validate: false, quiet: true }),
};
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
try {
  console.log(
    `\nForum opening: ${RUNS} runs per forum, interleaved, 4x CPU, 412x860, device pixel ratio ${RATIOS.join(' and ')}`,
  );
  const ms = (n: number) => `${n.toFixed(0)} ms`;
  for (const ratio of RATIOS) {
    const runs = { news: [] as Run[], short: [] as Run[] };
    for (let i = 0; i < RUNS; i++)
      for (const f of ['news', 'short'] as const)
        runs[f].push(await once(browser, app.url, sites[f].url, f, ratio));
    console.log(` device pixel ratio ${ratio}`);
    console.log(`  the chain's own two waits (in every figure below)       ${ms(WAITS)}`);
    for (const f of ['news', 'short'] as const)
      console.log(
        `  ${FORUMS[f].title.padEnd(30)} tap to first row ${spread(
          runs[f].map((r) => r.open),
          ms,
        ).padEnd(26)} without the waits ${spread(
          runs[f].map((r) => r.open - WAITS),
          ms,
        ).padEnd(24)} longest frame scrolling ${spread(
          runs[f].map((r) => r.worstFrame),
          ms,
        )}   p95 ${spread(
          runs[f].map((r) => r.p95),
          ms,
        )}`,
      );
    const pairs = runs.news.map((r, i) => (r.open - WAITS) / (runs.short[i].open - WAITS));
    console.log(verdict('first row without the waits, 5,000 / 20 (paired)', median(pairs), 1.2));
    const worst = median(runs.news.map((r) => r.worstFrame));
    console.log(frameTarget('scrolling the 5,000', worst));
  }
} finally {
  await browser.close();
  await app.close();
  await sites.news.close();
  await sites.short.close();
}
