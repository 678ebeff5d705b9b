// Opening a forum in Chromium: the 5,000-discussion news forum beside the six-discussion one, from
// the chain's last answer to the first drawn row, then the frame times of scrolling the long list.
// Figures only; nothing is asserted.
import { chromium, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium.ts';
import { serveAll } from '../e2e/serve.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const served = await serveAll(18970, { outDir: '.e2e/bench-forum', quiet: true });

async function token(): Promise<string> {
  const r = await fetch(`${served.siteUrl}/login/token.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: 'username=student&password=Demo%401234&service=moodle_mobile_app',
  });
  return ((await r.json()) as { token: string }).token;
}

async function openForum(page: Page, courseName: string, forumName: string) {
  const t = await token();
  const user = JSON.stringify({
    name: 'Sam Student',
    uid: '4',
    token: t,
    privatetoken: '',
    sitename: '',
    siteurl: served.siteUrl,
    userpictureurl: '',
    userDomainurl: served.siteUrl,
    userEmail: '',
    userType: 'student demo user',
    todayMeetingAutoVisitedTime: new Date().toISOString().replace('T', ' ').slice(0, 19),
  });
  await page.addInitScript((u) => localStorage.setItem('CapacitorStorage.user', u), user);
  await page.goto(served.appUrl);
  const card = page.getByRole('article', { name: courseName }).first();
  await card.waitFor();
  await page.waitForTimeout(500);
  while ((await page.getByRole('alertdialog').count()) > 0)
    await page.getByRole('alertdialog').last().getByRole('button').first().click();
  await card.click();
  await page.locator('.nx-course-row', { hasText: forumName }).first().click();
  let discussionsBytes = 0;
  let lastAnswerAt = 0;
  page.on('response', async (r) => {
    const fn = new URL(r.url()).searchParams.get('wsfunction');
    if (fn === 'mod_forum_get_forum_discussions') discussionsBytes = (await r.body()).length;
  });
  await page.exposeFunction('__forumAnswered', (at: number) => {
    lastAnswerAt = at;
  });
  await page.evaluate(() => {
    const seen = new Set<PerformanceEntry>();
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        if (!seen.has(e) && e.name.includes('mod_forum_get_forums_by_courses')) {
          seen.add(e);
          (window as unknown as { __forumAnswered(n: number): void }).__forumAnswered(
            (e as PerformanceResourceTiming).responseEnd,
          );
        }
    }).observe({ type: 'resource', buffered: true });
  });
  const drawnAt = (await (
    await page.waitForFunction(
      () => {
        const el = document.querySelector('.nx-forum-row');
        return el && (el as HTMLElement).offsetHeight > 0 ? performance.now() : 0;
      },
      undefined,
      { polling: 'raf', timeout: 30_000 },
    )
  ).jsonValue()) as number;
  await page.waitForFunction(() => true);
  for (let i = 0; i < 20 && lastAnswerAt === 0; i++) await page.waitForTimeout(20);
  return {
    ms: drawnAt - lastAnswerAt,
    bytes: discussionsBytes,
    rows: await page.locator('.nx-forum-row').count(),
  };
}

async function scrollFrames(page: Page): Promise<{ frames: number; p95: number; max: number }> {
  return page.evaluate(async () => {
    const content = document.querySelector(
      '[data-screen="NxDiscussionCourseDetailsScreen"] ion-content',
    ) as HTMLIonContentElement;
    const el = await content.getScrollElement();
    const times: number[] = [];
    let last = performance.now();
    for (let i = 0; i < 240; i++) {
      el.scrollTop += 400;
      await new Promise((r) => requestAnimationFrame(r));
      const now = performance.now();
      times.push(now - last);
      last = now;
    }
    times.sort((a, b) => a - b);
    return {
      frames: times.length,
      p95: times[Math.floor(times.length * 0.95)],
      max: times[times.length - 1],
    };
  });
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
try {
  const results: Record<string, { ms: number[]; bytes: number; rows: number; p95: number[]; max: number[] }> =
    {};
  for (const [course, forum] of [
    ['World History', 'News'],
    ['Introduction to Biology', 'Announcements'],
  ]) {
    const r: (typeof results)[string] = { ms: [], bytes: 0, rows: 0, p95: [], max: [] };
    results[forum] = r;
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
      const page = await context.newPage();
      const o = await openForum(page, course, forum);
      r.ms.push(o.ms);
      r.bytes = o.bytes;
      r.rows = o.rows;
      if (forum === 'News') {
        const s = await scrollFrames(page);
        r.p95.push(s.p95);
        r.max.push(s.max);
      }
      await context.close();
    }
  }
  console.log(`\nForum opening, median of ${RUNS} runs in headless Chromium (412x860)`);
  console.log(
    'forum                         discussions answer   rows drawn   ms from last answer to first row',
  );
  for (const [name, r] of Object.entries(results))
    console.log(
      `${name.padEnd(30)}${`${(r.bytes / 1024).toFixed(0)} KB`.padStart(18)}${String(r.rows).padStart(13)}${median(r.ms).toFixed(0).padStart(12)}`,
    );
  const news = results.News;
  console.log(
    `scrolling the 5,000 rows (240 frames, 400 px each): frame time p95 ${median(news.p95).toFixed(1)} ms, worst ${median(news.max).toFixed(1)} ms`,
  );
} finally {
  await browser.close();
  await served.close();
}
