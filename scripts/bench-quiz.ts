// The quiz: (1) an attempt page of ten questions, written into the player's kept frame (made
// before the answer, or at it), drawn as a new sandboxed page with one jQuery, as one page (and one
// jQuery) per question, and inline with no frame (the floor), from the answer in hand to the first
// frame painted with it; (2) the start chain, from the tap on "RE-ATTEMPT QUIZ" to
// the first question shown, with the time each request of the chain went out. 4x CPU, 412x860,
// runs interleaved, the frames in the app's own renderer process. Figures only.
import { fileURLToPath } from 'node:url';
import { type Browser, chromium } from '@playwright/test';
import { build } from 'vite';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium.ts';
import type { BenchMode } from '../e2e/harness/quiz/bench.tsx';
import { siteControl } from '../testsite/client.ts';
import { startSite } from '../testsite/server.ts';
import { builtApp } from './bench/app.ts';
import { serveStatic } from './bench/serveStatic.ts';
import { savedUserJson, signIn } from './bench/session.ts';
import { median, spread, verdict } from './bench/stats.ts';
import { throttle } from './bench/throttle.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CPU = { name: '4x CPU', cpu: 4 };
const VIEWPORT = { width: 412, height: 860 };
const ms = (n: number) => `${n.toFixed(0)} ms`;

async function questionPages(browser: Browser) {
  const harness = `${root}e2e/harness/quiz/`;
  const outDir = `${root}.e2e/bench-quiz-pages`;
  await build({
    configFile: `${root}vite.config.ts`,
    root: harness,
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, rolldownOptions: { input: `${harness}bench.html` } },
  });
  const server = await serveStatic(outDir);
  // The page without script (the review's form) shows what the frame costs beside jQuery and the scripts.
  const modes: BenchMode[] = [
    'kept frame',
    'kept frame, next page',
    'kept frame, made at the answer',
    'one frame',
    'a frame each',
    'one frame, no script',
    'inline',
    'inline, to its frame callback',
  ];
  const times = Object.fromEntries(modes.map((m) => [m, [] as number[]])) as Record<BenchMode, number[]>;
  try {
    for (let i = 0; i < RUNS; i++) {
      for (const mode of modes) {
        const context = await browser.newContext({ viewport: VIEWPORT });
        const page = await context.newPage();
        await page.goto(`${server.url}/bench.html`);
        await page.waitForFunction(() => 'show' in window, undefined, { timeout: 60_000 });
        await throttle(context, page, CPU);
        await page.evaluate(
          (m) => (window as unknown as { prepare: (m: BenchMode) => Promise<void> }).prepare(m),
          mode,
        );
        const t = await page.evaluate(
          (m) => (window as unknown as { show: (m: BenchMode) => Promise<number> }).show(m),
          mode,
        );
        times[mode].push(t);
        await context.close();
      }
    }
  } finally {
    await server.close();
  }
  console.log(`\nQuiz page of 10 questions, shown after the page's answer: ${RUNS} interleaved runs, 4x CPU`);
  for (const mode of modes) console.log(`  ${mode.padEnd(32)} ${spread(times[mode], ms)}`);
  const pairs = (a: BenchMode, b: BenchMode) => times[a].map((t, i) => t / times[b][i]);
  console.log(verdict('kept frame / inline', median(pairs('kept frame', 'inline')), 1.5));
  const ratio = (a: BenchMode, b: BenchMode) => `${median(pairs(a, b)).toFixed(2)}x`;
  console.log(`  next page / inline: ${ratio('kept frame, next page', 'inline')}`);
  console.log(`  made at the answer / inline: ${ratio('kept frame, made at the answer', 'inline')}`);
  console.log(`  one frame / inline: ${ratio('one frame', 'inline')}`);
  console.log(`  kept frame / one frame: ${ratio('kept frame', 'one frame')}`);
  console.log(`  one frame / a frame each: ${ratio('one frame', 'a frame each')}`);
}

async function signedInUser(siteUrl: string): Promise<string> {
  return savedUserJson(siteUrl, await signIn(siteUrl));
}

/** The chain's two requests as the app sent them, for the floor to send the same. */
interface ChainUrls {
  start: string;
  data: string;
}

/**
 * The floor of the start chain, in the app's own page (its origin, its session, the same throttle):
 * a tap that sends the same two requests one after the other and puts the first page's questions
 * straight into the page, no screen, no frame, no script; timed to the first frame painted with them.
 */
async function floorRun(browser: Browser, appUrl: string, siteUrl: string, urls: ChainUrls) {
  await siteControl(siteUrl).reset();
  const token = await signIn(siteUrl);
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  await page.addInitScript({ content: 'window.__name = (f) => f;' });
  await page.addInitScript(
    (u) => localStorage.setItem('CapacitorStorage.user', u),
    savedUserJson(siteUrl, token),
  );
  await page.goto(`${appUrl}/`);
  await page.getByRole('article', { name: 'Introduction to Biology' }).first().waitFor({ timeout: 120_000 });
  await throttle(context, page, CPU);
  const withToken = (u: string) => u.replace(/wstoken=[^&]*/, `wstoken=${token}`);
  await page.evaluate(
    ({ start, data }) => {
      const w = window as unknown as { __tap: number; __answer: number; __shown: number };
      const button = document.createElement('button');
      button.id = 'floor';
      button.textContent = 'floor';
      button.style.cssText = 'position:fixed;top:0;left:0;z-index:99999;width:200px;height:60px';
      const host = document.createElement('div');
      host.style.cssText = 'position:fixed;inset:60px 0 0 0;z-index:99999;background:#fff;overflow:auto';
      document.body.append(button, host);
      button.addEventListener('click', async () => {
        w.__tap = performance.now();
        const started = await (await fetch(start)).json();
        const answer = await (
          await fetch(data.replace(/attemptid=\d+/, `attemptid=${started.attempt.id}`))
        ).json();
        w.__answer = performance.now();
        host.innerHTML = (answer.questions as { html: string }[]).map((q) => q.html).join('');
        requestAnimationFrame(() =>
          setTimeout(() => {
            w.__shown = performance.now();
          }, 0),
        );
      });
    },
    { start: withToken(urls.start), data: withToken(urls.data) },
  );
  await page.click('#floor');
  await page.waitForFunction(() => '__shown' in window, undefined, { timeout: 120_000 });
  const t = await page.evaluate(() => {
    const w = window as unknown as { __tap: number; __answer: number; __shown: number };
    return { tap: w.__shown - w.__tap, answer: w.__shown - w.__answer };
  });
  await context.close();
  return t;
}

async function startChain(browser: Browser, appUrl: string, siteUrl: string) {
  const rows: Record<string, number>[] = [];
  const floors: { tap: number; answer: number }[] = [];
  for (let i = 0; i < RUNS; i++) {
    // A fresh world each run (the run before left an attempt open), and a token in it.
    await siteControl(siteUrl).reset();
    const user = await signedInUser(siteUrl);
    const context = await browser.newContext({ viewport: VIEWPORT });
    const page = await context.newPage();
    await page.addInitScript({ content: 'window.__name = (f) => f;' });
    await page.addInitScript((u) => localStorage.setItem('CapacitorStorage.user', u), user);
    await page.goto(`${appUrl}/`);
    await page.getByRole('article', { name: 'Introduction to Biology' }).first().click({ timeout: 120_000 });
    await page.getByText('Cells quiz', { exact: true }).click({ timeout: 60_000 });
    const button = page.getByRole('button', { name: 'RE-ATTEMPT QUIZ' });
    await button.waitFor({ timeout: 60_000 });
    await throttle(context, page, CPU);
    await page.evaluate(() => {
      const w = window as unknown as { __tap: number };
      document.addEventListener('click', () => (w.__tap ??= performance.now()), { capture: true });
    });
    await button.click();
    // Shown: the first question's frame on screen and taking a tap, with the buttons under it.
    await page.waitForFunction(
      () => {
        const f = document.querySelector<HTMLIFrameElement>('[data-screen="NxQuizListScreen"] iframe');
        const next = [...document.querySelectorAll('[data-screen="NxQuizListScreen"] button')].find(
          (b) => b.textContent === 'Next',
        );
        if (!f || !next) return false;
        const r = f.getBoundingClientRect();
        if (r.height < 150) return false;
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + 60);
        if (hit !== f) return false;
        (window as unknown as { __shown: number }).__shown ??= performance.now();
        return true;
      },
      undefined,
      { polling: 'raf', timeout: 120_000 },
    );
    const t = await page.evaluate(() => {
      const w = window as unknown as { __tap: number; __shown: number };
      const at = (re: RegExp, key: 'startTime' | 'responseEnd') =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((e) => re.test(e.name) && e.startTime >= w.__tap)
          .map((e) => e[key] - w.__tap)[0] ?? Number.NaN;
      const url = (re: RegExp) =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((e) => re.test(e.name))
          ?.name ?? '';
      return {
        urls: {
          start: url(/wsfunction=mod_quiz_start_attempt/),
          data: url(/wsfunction=mod_quiz_get_attempt_data/),
        },
        'start_attempt sent': at(/wsfunction=mod_quiz_start_attempt/, 'startTime'),
        'start_attempt answered': at(/wsfunction=mod_quiz_start_attempt/, 'responseEnd'),
        "player's code loaded": at(/NxQuizListScreen[^/]*\.js/, 'responseEnd'),
        'get_attempt_data sent': at(/wsfunction=mod_quiz_get_attempt_data/, 'startTime'),
        'get_attempt_data answered': at(/wsfunction=mod_quiz_get_attempt_data/, 'responseEnd'),
        'question shown': w.__shown - w.__tap,
      };
    });
    const { urls, ...figures } = t;
    rows.push({
      ...figures,
      'answer to shown': figures['question shown'] - figures['get_attempt_data answered'],
    });
    await context.close();
    // Interleaved: the floor runs right after the app, on the same machine state.
    floors.push(await floorRun(browser, appUrl, siteUrl, urls));
  }
  console.log(`\nQuiz start chain, from the tap on "RE-ATTEMPT QUIZ": ${RUNS} runs, 4x CPU`);
  for (const key of Object.keys(rows[0])) {
    const xs = rows.map((r) => r[key]).filter((x) => Number.isFinite(x));
    console.log(`  ${key.padEnd(28)} ${xs.length ? spread(xs, ms) : 'not seen'}`);
  }
  console.log(
    `  ${'floor: tap to shown inline'.padEnd(28)} ${spread(
      floors.map((f) => f.tap),
      ms,
    )}`,
  );
  console.log(
    `  ${'floor: answer to shown'.padEnd(28)} ${spread(
      floors.map((f) => f.answer),
      ms,
    )}`,
  );
  const paired = (key: string, floor: 'tap' | 'answer') =>
    median(rows.map((r, i) => r[key] / floors[i][floor]));
  console.log(verdict('tap to question shown / inline', paired('question shown', 'tap'), 1.5));
  console.log(verdict('answer to question shown / inline', paired('answer to shown', 'answer'), 1.5));
}

export async function benchQuiz(): Promise<void> {
  // Desktop Chromium gives a sandboxed frame a process of its own, which the CPU throttle of the
  // app's page does not reach; a phone's web view runs it in the app's renderer. Kept in the app's
  // process, the frames' own work is timed at the same 4x as everything else.
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, '--disable-features=IsolateSandboxedIframes'],
  });
  const site = await startSite({ validate: false, quiet: true });
  process.env.VITE_DEFAULT_SITE_URL = site.url;
  const app = await builtApp('quiz');
  try {
    // BENCH_QUIZ=chain runs the start chain alone (as on a build from before the page helpers).
    if (process.env.BENCH_QUIZ !== 'chain') await questionPages(browser);
    await startChain(browser, app.url, site.url);
  } finally {
    await browser.close();
    await app.close();
    await site.close();
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await benchQuiz();
