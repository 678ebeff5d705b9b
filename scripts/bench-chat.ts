// Chat benchmark: opens the local site's conversation of 10,000 messages from the conversations screen
// and scrolls it towards the oldest messages, in headless Chromium at phone size. Prints the time from
// the tap to the newest message on screen, and the frame intervals while scrolling.
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium.ts';
import { serveAll } from '../e2e/serve.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const pct = (xs: number[], p: number) => [...xs].sort((a, b) => a - b)[Math.floor((xs.length - 1) * p)];

// In-page scripts are given as text: the TypeScript runner would add helpers the page does not have.
const OPEN_CHAT = `new Promise((resolve) => {
  const row = [...document.querySelectorAll('section[aria-label="Private"] button')].find((b) =>
    b.textContent.includes('Eve Educator'));
  const t0 = performance.now();
  row.click();
  const tick = () => {
    const bubbles = document.querySelectorAll('[data-screen="NxUserMessageScreen"] .nx-msg-bubble');
    const last = bubbles[bubbles.length - 1];
    if (last && last.textContent.includes('(10000)') && last.offsetHeight > 0) {
      resolve(performance.now() - t0);
    }
    else requestAnimationFrame(tick);
  };
  tick();
})`;

// Scrolls up by most of a screen every frame for three seconds, recording each frame's interval.
const SCROLL_UP = `new Promise((resolve) => {
  const scroller = document.querySelector('[data-screen="NxUserMessageScreen"] [data-virtuoso-scroller]');
  const intervals = [];
  let last = performance.now();
  const end = last + 3000;
  const step = () => {
    const now = performance.now();
    intervals.push(now - last);
    last = now;
    scroller.scrollTop = Math.max(0, scroller.scrollTop - 800);
    if (now < end && scroller.scrollTop > 0) requestAnimationFrame(step);
    else resolve({ intervals, rendered: scroller.querySelectorAll('.nx-msg-bubble').length });
  };
  requestAnimationFrame(step);
})`;

const served = await serveAll(18970, { outDir: '.e2e/bench-chat', quiet: true });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
const open: number[] = [];
const frames: number[] = [];
let rendered = 0;
try {
  for (let run = 0; run < RUNS; run++) {
    const r = await fetch(`${served.siteUrl}/login/token.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'username=student&password=Demo%401234&service=moodle_mobile_app',
    });
    const { token } = (await r.json()) as { token: string };
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    const page = await context.newPage();
    const user = JSON.stringify({
      name: 'Sam Student',
      uid: '4',
      token,
      privatetoken: '',
      sitename: 'Velmora University',
      siteurl: served.siteUrl,
      userpictureurl: '',
      userDomainurl: served.siteUrl,
      userEmail: 'student.demo@example.org',
      userType: 'student demo user',
      todayMeetingAutoVisitedTime: new Date().toISOString().slice(0, 19).replace('T', ' '),
    });
    await page.addInitScript((u) => localStorage.setItem('CapacitorStorage.user', u), user);
    await page.goto(`${served.appUrl}/`);
    const top = page.locator('.nx-stack-page:not(.ion-page-hidden)').last();
    await top.getByRole('button', { name: 'Menu' }).first().click();
    await top.getByRole('button', { name: 'Chat', exact: true }).click();
    await top.getByRole('button', { name: /^Private/ }).click();
    const row = top.getByRole('region', { name: 'Private' }).getByRole('button', { name: /Eve Educator/ });
    await row.waitFor();
    // The time is taken inside the page, from the tap to the frame that shows the newest message.
    const ms = (await page.evaluate(OPEN_CHAT)) as number;
    open.push(ms);
    // Scroll up by a screen every frame for three seconds, recording each frame's interval.
    const f = (await page.evaluate(SCROLL_UP)) as { intervals: number[]; rendered: number };
    frames.push(...f.intervals.slice(1));
    rendered = Math.max(rendered, f.rendered);
    await context.close();
  }
} finally {
  await browser.close();
  await served.close();
}

console.log(`\nChat of 10,000 messages, ${RUNS} runs in headless Chromium at 412x860`);
console.log(
  `tap to newest message shown (ms)   median ${median(open).toFixed(0)}   max ${Math.max(...open).toFixed(0)}`,
);
console.log(
  `frame interval while scrolling (ms) median ${median(frames).toFixed(1)}   95th ${pct(frames, 0.95).toFixed(1)}   max ${Math.max(...frames).toFixed(1)}   frames ${frames.length}`,
);
console.log(`message bubbles in the page at most  ${rendered}`);
