// Chat benchmark: the local site's conversation of 10,000 messages beside the same conversation of
// 20 (the 20-item world), opened from the conversations screen, at 4x CPU, at a device pixel ratio
// of 1 and of a phone's 2.625, the two worlds interleaved. From the tap to the frame in which the
// newest message is on screen and takes a tap; then the frame intervals while it is scrolled up.
import { type Browser, chromium } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium.ts';
import { LONG_CHAT_SIZE } from '../testsite/functions/messaging.ts';
import { startSite } from '../testsite/server.ts';
import { builtApp, phonePage } from './bench/app.ts';
import { frameTarget, median, spread, verdict } from './bench/stats.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const RATIOS = [1, 2.625];
const SIZES = { small: LONG_CHAT_SIZE, twenty: 20 } as const;
type World = keyof typeof SIZES;

interface Run {
  open: number;
  worstFrame: number;
  p95: number;
}

async function once(browser: Browser, appUrl: string, siteUrl: string, world: World, ratio: number) {
  const { context, page } = await phonePage(browser, siteUrl, ratio);
  try {
    await page.goto(`${appUrl}/`);
    const top = page.locator('.nx-stack-page:not(.ion-page-hidden)').last();
    await top.getByRole('button', { name: 'Menu' }).first().click({ timeout: 120_000 });
    await top.getByRole('button', { name: 'Chat', exact: true }).click();
    await top.getByRole('button', { name: /^Private/ }).click();
    const row = top.getByRole('region', { name: 'Private' }).getByRole('button', { name: /Eve Educator/ });
    await row.waitFor({ timeout: 120_000 });
    // The clock runs inside the page, from the tap to the frame that shows the newest message.
    const open = await row.evaluate(
      (el, last) =>
        new Promise<number>((resolve) => {
          const w = window as unknown as { __hittableAt(e: Element | undefined): number | false };
          const t0 = performance.now();
          (el as HTMLElement).click();
          const tick = () => {
            const bubbles = document.querySelectorAll('[data-screen="NxUserMessageScreen"] .nx-msg-bubble');
            const newest = bubbles[bubbles.length - 1];
            const at = newest?.textContent?.includes(`(${last})`) ? w.__hittableAt(newest) : false;
            if (at) resolve(at - t0);
            else requestAnimationFrame(tick);
          };
          tick();
        }),
      SIZES[world],
    );
    // A finger leaves the screen between the tap and the fling; a mouse left over the chat would
    // make every bubble that passes under it take hover events, which a phone never sends.
    await page.mouse.move(0, 0);
    // Scrolls up by most of a screen every frame for three seconds, recording each frame's interval.
    const intervals = await page.evaluate(
      () =>
        new Promise<number[]>((resolve) => {
          const scroller = document.querySelector(
            '[data-screen="NxUserMessageScreen"] [data-virtuoso-scroller]',
          ) as HTMLElement;
          const out: number[] = [];
          let last = performance.now();
          const end = last + 3000;
          const step = () => {
            const now = performance.now();
            out.push(now - last);
            last = now;
            scroller.scrollTop = Math.max(0, scroller.scrollTop - 800);
            if (now < end && scroller.scrollTop > 0) requestAnimationFrame(step);
            else resolve(out.slice(1));
          };
          requestAnimationFrame(step);
        }),
    );
    const sorted = [...intervals].sort((a, b) => a - b);
    return {
      open,
      worstFrame: sorted.at(-1) ?? Number.NaN,
      p95: sorted[Math.floor((sorted.length - 1) * 0.95)] ?? Number.NaN,
    };
  } finally {
    await context.close();
  }
}

const app = await builtApp('chat');
const sites = {
  small: await startSite({ world: 'small', validate: false, quiet: true }),
  twenty: await startSite({ world: 'twenty', validate: false, quiet: true }),
};
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
try {
  console.log(
    `\nChat: ${RUNS} runs per world, 10,000 and 20 messages interleaved, 4x CPU, 412x860, device pixel ratio ${RATIOS.join(' and ')}`,
  );
  const ms = (n: number) => `${n.toFixed(0)} ms`;
  for (const ratio of RATIOS) {
    const runs = { small: [] as Run[], twenty: [] as Run[] };
    for (let i = 0; i < RUNS; i++)
      for (const w of ['small', 'twenty'] as const)
        runs[w].push(await once(browser, app.url, sites[w].url, w, ratio));
    console.log(` device pixel ratio ${ratio}`);
    for (const w of ['small', 'twenty'] as const)
      console.log(
        `  ${(w === 'small' ? '10,000' : '20').padEnd(7)} tap to newest message ${spread(
          runs[w].map((r) => r.open),
          ms,
        ).padEnd(26)} longest frame scrolling up ${spread(
          runs[w].map((r) => r.worstFrame),
          ms,
        ).padEnd(24)} p95 ${spread(
          runs[w].map((r) => r.p95),
          ms,
        )}`,
      );
    const pairs = runs.small.map((r, i) => r.open / runs.twenty[i].open);
    console.log(verdict('newest message shown, 10,000 / 20 (paired)', median(pairs), 1.2));
    const worst = median(runs.small.map((r) => r.worstFrame));
    console.log(frameTarget('scrolling the 10,000', worst));
  }
} finally {
  await browser.close();
  await app.close();
  for (const s of Object.values(sites)) await s.close();
}
