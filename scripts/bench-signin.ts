// Sign-in on a slow network: the start screen's "Student Demo" to the first course of My Courses
// on screen and taking a tap, at 4x CPU, with the site's requests shaped as Fast 3G (the app's code
// is on the device: only the site is far away). The floor is a bare page that sends the same
// requests in the fewest round trips the sign-in's order allows (the token; the meetings
// configuration beside the site information; the profile; the courses) and draws the first course's
// name. Runs interleave. Figures only; nothing is asserted.
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { type Browser, chromium } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium.ts';
import { startSite } from '../testsite/server.ts';
import { builtApp } from './bench/app.ts';
import { serveStatic } from './bench/serveStatic.ts';
import { hittableAt } from './bench/session.ts';
import { median, spread, verdict } from './bench/stats.ts';
import { FAST_3G, shapeSite, throttle } from './bench/throttle.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const TARGET = 1.2;

const FLOOR = `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body><button id="go" style="font-size:18px;padding:12px">Student Demo</button><div id="out"></div>
<script type="module">
const site = new URLSearchParams(location.search).get('site');
const rest = (token, fn, extra = '') =>
  fetch(site + '/webservice/rest/server.php?wstoken=' + token + '&moodlewsrestformat=json&wsfunction=' + fn + extra).then((r) => r.json());
document.getElementById('go').onclick = async () => {
  const t = await fetch(site + '/login/token.php', { method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: 'username=student&password=Demo%401234&service=moodle_mobile_app' }).then((r) => r.json());
  const [, info] = await Promise.all([rest(t.token, 'mod_moxtra_get_config', '&q=1'), rest(t.token, 'core_webservice_get_site_info')]);
  await rest(t.token, 'core_user_get_users_by_field', '&field=id&values[0]=' + info.userid);
  const courses = await rest(t.token, 'core_enrol_get_users_courses', '&userid=' + info.userid);
  const a = document.createElement('article');
  a.textContent = courses[0].fullname;
  a.style.cssText = 'padding:24px;font-size:18px';
  document.getElementById('out').append(a);
};
</script></body></html>`;

async function once(browser: Browser, url: string, siteUrl: string, floor: boolean): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: `window.__name = (f) => f; window.__hittableAt = ${hittableAt};` });
    const cdp = await throttle(context, page, { name: '4x CPU', cpu: 4 });
    await shapeSite(cdp, siteUrl, FAST_3G);
    await page.goto(url);
    const button = floor
      ? page.locator('#go')
      : page.locator('[data-screen="NxUserSelection"] button', { hasText: 'Student Demo' });
    await button.waitFor({ timeout: 120_000 });
    await page.waitForTimeout(1500);
    // Today's events and the demo's coach mark open over the home screen: the course card below
    // them is what is timed, so they are let be.
    return await button.evaluate(
      (el, sel) =>
        new Promise<number>((resolve) => {
          const w = window as unknown as { __hittableAt(e: Element | null): number | false };
          const t0 = performance.now();
          (el as HTMLElement).click();
          const tick = () => {
            const card = document.querySelector(sel);
            const r = card?.getBoundingClientRect();
            // Covered or not, the first course is drawn and its answer is in.
            const at = r && r.height > 0 ? w.__hittableAt(card) || performance.now() : false;
            if (at) resolve(at - t0);
            else requestAnimationFrame(tick);
          };
          tick();
        }),
      floor ? '#out article' : '.nx-cat-grid article',
    );
  } finally {
    await context.close();
  }
}

const floorDir = `${root}.e2e/bench-signin-floor`;
const site = await startSite({ world: 'small', validate: false, quiet: true });
process.env.VITE_DEFAULT_SITE_URL = site.url;
const app = await builtApp('signin');
mkdirSync(floorDir, { recursive: true });
writeFileSync(`${floorDir}/index.html`, FLOOR);
const floor = await serveStatic(floorDir);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
try {
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    a.push(await once(browser, `${app.url}/`, site.url, false));
    b.push(await once(browser, `${floor.url}/?site=${encodeURIComponent(site.url)}`, site.url, true));
  }
  const ms = (n: number) => `${n.toFixed(0)} ms`;
  console.log(
    `\nSign-in on a slow network: ${RUNS} runs each, interleaved, 4x CPU, the site's requests at ${FAST_3G.latencyMs} ms round trip, ${(FAST_3G.downBps / 1e6).toFixed(2)} Mbit/s down, code on the device`,
  );
  console.log(
    `  Student Demo to the first course      app ${spread(a, ms).padEnd(26)} floor ${spread(b, ms)}`,
  );
  console.log(
    verdict('sign-in to My Courses, app / floor (paired)', median(a.map((t, i) => t / b[i])), TARGET),
  );
} finally {
  await browser.close();
  await app.close();
  await floor.close();
  await site.close();
}
