// PDF viewer benchmark, in headless Chromium at phone size against the local site, at 4x CPU, at a
// device pixel ratio of 1 and of a phone's 2.625: the first page of a 300-page document drawn after
// the tap, the bytes of the file read for it, paging with Next, a jump across the document, and the
// memory held once many pages have been shown (pages that leave the screen are released). Each run
// is paired with its floor, plain pdf.js from the same package loaded at the tap and drawing the
// same file at the viewer's scale. Also lists the scripts of the start route, which must not carry
// the PDF engine. Figures only; nothing is asserted.
import { chromium, type Locator, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium.ts';
import { serveAll } from '../e2e/serve.ts';
import { writePdfFloor } from './bench/pdfFloor.ts';
import { serveStatic } from './bench/serveStatic.ts';
import { savedUserJson } from './bench/session.ts';
import { median as med, verdict } from './bench/stats.ts';
import { FAST_3G, shapeSite, throttle } from './bench/throttle.ts';

const PORT = Number(process.env.BENCH_PDF_PORT ?? 19010);
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const PAGES_PAGED = Number(process.env.BENCH_PDF_PAGES ?? 10);
const RATIOS = (process.env.BENCH_PDF_RATIOS ?? '1,2.625')
  .split(',')
  .map(Number)
  .filter((r) => r > 0);
const CPU = { name: '4x CPU', cpu: 4 };

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const pct = (xs: number[], p: number) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))];
const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;

/** The runner's helper names for the functions handed to the page. */
const RUNNER_NAMES = 'window.__name = (f) => f;';

/**
 * Starts watching, inside the page and before the tap, for the first frame where the indicator
 * reads `text`; the returned wait gives that frame's time. Watching from the page itself keeps
 * the runner's own round trips after the tap (the click's return, installing a poll) out of the
 * figure: a page drawn sooner than they take was otherwise timed at their end.
 */
async function watchFrame(page: Page, text: string): Promise<() => Promise<number>> {
  await page.evaluate((t) => {
    const w = window as { __framed?: number };
    w.__framed = 0;
    const poll = () => {
      const el = document.querySelector('[data-screen="NxPDFScreen"] .nx-pdf-indicator');
      if (el?.textContent === t) w.__framed = performance.now();
      else requestAnimationFrame(poll);
    };
    requestAnimationFrame(poll);
  }, text);
  return async () => {
    const h = await page.waitForFunction(() => (window as { __framed?: number }).__framed || 0, null, {
      timeout: 60_000,
    });
    return (await h.jsonValue()) as number;
  };
}

/** Marks the time of the next tap in the page. */
const markTap = (page: Page) =>
  page.evaluate(() => {
    document.addEventListener(
      'click',
      () => {
        (window as { __tap?: number }).__tap = performance.now();
      },
      { capture: true, once: true },
    );
  });
const tapTime = (page: Page) => page.evaluate(() => (window as { __tap?: number }).__tap ?? 0);

const served = await serveAll(PORT, { outDir: '.e2e/bench-pdf', quiet: true });
const floor = await serveStatic(writePdfFloor(new URL('..', import.meta.url).pathname));
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });

/** From the start screen, once its course card is shown, to the course's PDF row. */
async function notesRow(page: Page): Promise<Locator> {
  const card = page.getByRole('article', { name: 'Introduction to Biology' }).first();
  await card.waitFor({ timeout: 120_000 });
  await page.waitForTimeout(500);
  for (let i = 0; i < 5 && (await page.getByRole('alertdialog').count()) > 0; i++)
    await page.getByRole('alertdialog').last().getByRole('button').first().click();
  await card.click();
  const row = page.locator('.nx-course-row', { hasText: 'Cell structure notes' });
  await row.waitFor();
  return row;
}

/** The floor page at phone size and `ratio`, at 4x CPU, set to open `pdfUrl`. */
async function floorPage(pdfUrl: string, ratio = 1) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    deviceScaleFactor: ratio,
  });
  await context.addInitScript({ content: RUNNER_NAMES });
  const page = await context.newPage();
  await page.addInitScript((u) => {
    (window as unknown as { __pdfUrl: string }).__pdfUrl = u;
  }, pdfUrl);
  const cdp = await throttle(context, page, CPU);
  await page.goto(`${floor.url}/`);
  return { context, page, cdp };
}

/** The floor at the same size and pixel ratio: the first page from the tap, then Next. */
async function floorRun(ratio: number, pdfUrl: string) {
  const { context, page } = await floorPage(pdfUrl, ratio);
  try {
    await markTap(page);
    const opened = await watchFrame(page, '1/300');
    await page.locator('#open').click();
    const first = (await opened()) - (await tapTime(page));
    const nexts: number[] = [];
    for (let n = 2; n <= PAGES_PAGED + 1; n++) {
      await markTap(page);
      const drawn = await watchFrame(page, `${n}/300`);
      await page.locator('#next').click();
      nexts.push((await drawn()) - (await tapTime(page)));
    }
    return { first, next: med(nexts) };
  } finally {
    await context.close();
  }
}

for (const ratio of RATIOS)
  try {
    const floorFirst: number[] = [];
    const floorNext: number[] = [];
    const appNext: number[] = [];
    const firstPage: number[] = [];
    const bytesRead: number[] = [];
    const next: number[] = [];
    const jump: number[] = [];
    const heap: { first: number; after: number; canvases: number }[] = [];
    let startScripts: string[] = [];
    let whole = 0;
    for (let run = 0; run < RUNS; run++) {
      const r = await fetch(`${served.siteUrl}/login/token.php`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'username=student&password=Demo%401234&service=moodle_mobile_app',
      });
      const { token } = (await r.json()) as { token: string };
      const context = await browser.newContext({
        viewport: { width: 412, height: 860 },
        deviceScaleFactor: ratio,
      });
      await context.addInitScript({ content: RUNNER_NAMES });
      const user = savedUserJson(served.siteUrl, token);
      await context.addInitScript((u) => {
        if (window.top !== window) return;
        if (sessionStorage.getItem('__seeded')) return;
        sessionStorage.setItem('__seeded', '1');
        localStorage.setItem('CapacitorStorage.user', u);
      }, user);
      const page = await context.newPage();
      let pdfUrl = '';
      page.on('request', (q) => {
        if (q.url().includes('cell-structure.pdf')) pdfUrl = q.url();
      });
      await throttle(context, page, CPU);
      const scripts: string[] = [];
      page.on('response', (res) => {
        if (res.request().resourceType() === 'script') scripts.push(new URL(res.url()).pathname);
      });
      await fetch(`${served.siteUrl}/__test/log`, { method: 'DELETE' });
      await page.goto(`${served.appUrl}/`);
      const card = page.getByRole('article', { name: 'Introduction to Biology' }).first();
      await card.waitFor({ timeout: 120_000 });
      if (run === 0) startScripts = [...scripts];
      const row = await notesRow(page);
      await markTap(page);
      const opened = await watchFrame(page, '1/300');
      await row.click();
      const drawn = await opened();
      firstPage.push(drawn - (await tapTime(page)));
      // The ranges the site served for the file; pdf.js drops its first, whole-file request as soon
      // as the headers show that the site serves ranges.
      const log = (await (await fetch(`${served.siteUrl}/__test/log`)).json()) as {
        path: string;
        range?: string;
        status?: number;
      }[];
      let ranged = 0;
      for (const e of log.filter((x) => x.path.endsWith('cell-structure.pdf'))) {
        const m = /^bytes=(\d+)-(\d+)$/.exec(e.range ?? '');
        if (m && e.status === 206) ranged += Number(m[2]) - Number(m[1]) + 1;
        else if (e.status === 200) whole += 1;
      }
      bytesRead.push(ranged);

      const cdp = await context.newCDPSession(page);
      const usedHeap = async () => {
        await cdp.send('HeapProfiler.collectGarbage');
        return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
      };
      const heapFirst = await usedHeap();
      const nextButton = page.getByRole('button', { name: 'Next' });
      const paged: number[] = [];
      for (let n = 2; n <= PAGES_PAGED + 1; n++) {
        await markTap(page);
        const shown = await watchFrame(page, `${n}/300`);
        await nextButton.click();
        const t = await shown();
        paged.push(t - (await tapTime(page)));
      }
      next.push(...paged);
      appNext.push(med(paged));
      // A jump to the far end of the document, through the picker.
      await page.locator('.nx-pdf-indicator').click();
      await page.getByRole('option', { name: '290', exact: true }).click();
      await markTap(page);
      const jumped = await watchFrame(page, '290/300');
      await page.getByRole('dialog', { name: 'Pick a page' }).getByRole('button', { name: 'OK' }).click();
      const far = await jumped();
      jump.push(far - (await tapTime(page)));
      const canvases = await page.evaluate(
        () => Array.from(document.querySelectorAll('canvas')).filter((c) => c.width > 0).length,
      );
      heap.push({ first: heapFirst, after: await usedHeap(), canvases });
      await context.close();
      const f = await floorRun(ratio, pdfUrl);
      floorFirst.push(f.first);
      floorNext.push(f.next);
    }

    console.log(
      `\nPDF viewer, ${RUNS} runs in headless Chromium at 412x860, 4x CPU, device pixel ratio ${ratio}, a 300-page document, each run paired with plain pdf.js`,
    );
    console.log(
      `  first page drawn after the tap      median ${median(firstPage).toFixed(0)} ms   max ${Math.max(...firstPage).toFixed(0)} ms   pdf.js: median ${median(floorFirst).toFixed(0)} ms (${Math.min(...floorFirst).toFixed(0)}–${Math.max(...floorFirst).toFixed(0)})`,
    );
    console.log(
      verdict('first page, app / pdf.js (paired)', med(firstPage.map((t, i) => t / floorFirst[i])), 1.2),
    );
    console.log(
      `  ranges read for the first page      median ${kb(median(bytesRead))} (${whole} whole-file requests begun in ${RUNS} runs)`,
    );
    console.log(
      `  Next, tap to page drawn (${PAGES_PAGED} pages)  median ${median(next).toFixed(0)} ms   p95 ${pct(next, 0.95).toFixed(0)} ms   pdf.js: median ${median(floorNext).toFixed(0)} ms`,
    );
    console.log(
      verdict('Next, app / pdf.js (paired run medians)', med(appNext.map((t, i) => t / floorNext[i])), 1.2),
    );
    console.log(`  jump to page 290 through the picker median ${median(jump).toFixed(0)} ms`);
    console.log(
      `  JS heap after page 1 / after ${PAGES_PAGED + 2} pages   median ${kb(median(heap.map((h) => h.first)))} / ${kb(median(heap.map((h) => h.after)))}`,
    );
    console.log(`  drawn pages held at the end         ${Math.max(...heap.map((h) => h.canvases))}`);
    // The engine and its worker (the PDF port, a few lines, comes with the course screens' openers).
    const pdfScripts = startScripts.filter((s) => /pdf\.pdfjs|pdf\.worker|pdfjs/i.test(s));
    console.log(
      `  start route scripts with the PDF engine: ${pdfScripts.length === 0 ? 'none' : pdfScripts.join(', ')}`,
    );
  } catch (e) {
    console.error(e);
    process.exitCode = 1;
  }
/**
 * On a slow network, with the code on the device: the viewer (and the floor's engine and worker)
 * are loaded once before the site's requests are shaped as Fast 3G; the timed opening then asks the
 * site for the file's address and reads the file through that network.
 */
async function slowAppRun(): Promise<{ first: number; pdfUrl: string }> {
  const r = await fetch(`${served.siteUrl}/login/token.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: 'username=student&password=Demo%401234&service=moodle_mobile_app',
  });
  const { token } = (await r.json()) as { token: string };
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    await context.addInitScript({ content: RUNNER_NAMES });
    await context.addInitScript(
      (u) => {
        if (window.top !== window || sessionStorage.getItem('__seeded')) return;
        sessionStorage.setItem('__seeded', '1');
        localStorage.setItem('CapacitorStorage.user', u);
      },
      savedUserJson(served.siteUrl, token),
    );
    const page = await context.newPage();
    let pdfUrl = '';
    page.on('request', (q) => {
      if (q.url().includes('cell-structure.pdf')) pdfUrl = q.url();
    });
    const cdp = await throttle(context, page, CPU);
    await page.goto(`${served.appUrl}/`);
    const row = await notesRow(page);
    await row.click();
    await (await watchFrame(page, '1/300'))();
    await page.goBack();
    await page.locator('[data-screen="NxPDFScreen"]').waitFor({ state: 'detached' });
    await shapeSite(cdp, served.siteUrl, FAST_3G);
    await markTap(page);
    const opened = await watchFrame(page, '1/300');
    await row.click();
    const drawn = await opened();
    return { first: drawn - (await tapTime(page)), pdfUrl };
  } finally {
    await context.close();
  }
}

async function slowFloorRun(pdfUrl: string): Promise<number> {
  const { context, page, cdp } = await floorPage(pdfUrl);
  try {
    await page.locator('#warm').click();
    await page.locator('body[data-warm]').waitFor();
    await shapeSite(cdp, served.siteUrl, FAST_3G);
    await markTap(page);
    const opened = await watchFrame(page, '1/300');
    await page.locator('#open').click();
    return (await opened()) - (await tapTime(page));
  } finally {
    await context.close();
  }
}

try {
  const app: number[] = [];
  const plain: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const a = await slowAppRun();
    app.push(a.first);
    plain.push(await slowFloorRun(a.pdfUrl));
  }
  console.log(
    `\nPDF viewer on a slow network, ${RUNS} runs, 4x CPU, device pixel ratio 1, the site's requests at ${FAST_3G.latencyMs} ms round trip and ${(FAST_3G.downBps / 1e6).toFixed(2)} Mbit/s, code on the device`,
  );
  console.log(
    `  first page drawn after the tap      median ${median(app).toFixed(0)} ms (${Math.min(...app).toFixed(0)}–${Math.max(...app).toFixed(0)})   pdf.js: median ${median(plain).toFixed(0)} ms (${Math.min(...plain).toFixed(0)}–${Math.max(...plain).toFixed(0)})`,
  );
  console.log(
    verdict('first page on Fast 3G, app / pdf.js (paired)', med(app.map((t, i) => t / plain[i])), 1.2),
  );
} catch (e) {
  console.error(e);
  process.exitCode = 1;
}
await browser.close();
await floor.close();
await served.close();
