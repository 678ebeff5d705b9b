// Hostile site HTML in a real browser: nothing of it may run in the app's document, and the
// sandboxed frame's channel hears only its own page.
import { expect, test } from '@playwright/test';
import type { Harness } from './harness/html/fixtures.ts';
import { type Harness as Served, startHarness } from './harness.ts';

let harness: Served | undefined;
let url: string;

test.beforeAll(async () => {
  harness = await startHarness('html');
  url = harness.url;
});

test.afterAll(async () => {
  await harness?.close();
});

test('hostile site HTML runs nothing in the app document; the frame talks only through Print', async ({
  page,
}) => {
  const dialogs: string[] = [];
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  await page.goto(url);
  const harness = () => page.evaluate(() => (window as unknown as { harness: Harness }).harness);

  await expect
    .poll(async () => (await harness()).prints, { timeout: 15_000 })
    .toContain('hello from the frame');
  await expect.poll(async () => (await harness()).seen).toContain('rogue-done');
  await expect.poll(async () => (await harness()).seen).toContain('left-done');

  // Tap everything a user could tap, in both renderers.
  for (const section of ['#own-renderer', '#site-html']) {
    for (const text of ['js link', 'js link 2', 'web link', 'click me']) {
      await page.locator(section).getByText(text, { exact: true }).first().click();
    }
  }
  await page.waitForTimeout(300);

  const h = await harness();
  expect(h.pwned).toEqual([]);
  // The forged envelopes did arrive at the window; the frame's channel ignored them.
  expect(h.seen.filter((d) => typeof d === 'string' && /rogue frame|app window/.test(d))).toHaveLength(2);
  // The page that left its frame was heard; the foreign page it went to, in the same window, was not.
  expect(h.seen.filter((d) => typeof d === 'string' && d.includes('forged after leaving'))).toHaveLength(1);
  expect(h.leftPrints).toEqual(['before leaving']);
  expect(dialogs).toEqual([]);
  expect(page.url()).toBe(url);
  // The site page reached nothing of the app, and its Print messages came in order, as text.
  expect(h.prints).toEqual([
    'storage: blocked',
    'parent storage: blocked',
    'parent document: blocked',
    'parent function: blocked',
    'cookies: blocked',
    'navigate top: blocked',
    '[object Object]',
    'hello from the frame',
  ]);
  // Only the web link of the sanitised renderer is handed on; the app's own renderer opens nothing.
  expect(h.links).toEqual(['https://site.invalid/page']);

  const dom = await page.evaluate(() => ({
    scripts: document.querySelectorAll('#root script').length,
    handlers: document.querySelectorAll('#root [onerror], #root [onclick], #root [onload]').length,
    anchorsToScript: Array.from(document.querySelectorAll('#root a')).filter((a) =>
      /^\s*javascript:/i.test(a.getAttribute('href') ?? ''),
    ).length,
    forms: document.querySelectorAll('#root form, #root object, #root style').length,
    rootShown: getComputedStyle(document.getElementById('root')!).display !== 'none',
    framesWithScriptSrc: Array.from(document.querySelectorAll('#root iframe')).filter((f) =>
      /^\s*javascript:/i.test(f.getAttribute('src') ?? ''),
    ).length,
    sameOriginFrames: Array.from(document.querySelectorAll('#root iframe')).filter(
      (f) => !f.hasAttribute('sandbox') || /allow-same-origin/.test(f.getAttribute('sandbox') ?? ''),
    ).length,
  }));
  // A direction override in site text cannot make a name read backwards.
  for (const section of ['#own-renderer', '#site-html'])
    await expect(page.locator(section).getByText('reportgnp.exe', { exact: true })).toBeVisible();
  expect(await page.evaluate(() => /[\u202a-\u202e\u2066-\u2069]/.test(document.body.innerText))).toBe(false);
  expect(dom).toEqual({
    scripts: 0,
    handlers: 0,
    anchorsToScript: 0,
    forms: 0,
    rootShown: true,
    framesWithScriptSrc: 0,
    sameOriginFrames: 0,
  });
});

test('the sandboxed frame sizes itself to its page with autoHeight', async ({ page }) => {
  await page.goto(url);
  const frame = page.locator('#sandboxed iframe');
  await expect.poll(async () => (await frame.boundingBox())?.height ?? 0).toBeGreaterThan(420);
});

test('the kept frame takes its pages from the screen only, and each page gets its own load', async ({
  page,
}) => {
  await page.goto(url);
  // The page on show, not the window made ahead for the next one.
  const kept = page.frameLocator('#kept iframe:not([aria-hidden])');
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { harness: Harness }).harness.keptPrints))
    .toEqual(['page one finds the shell', 'page one loaded', 'still page one', 'page two loaded']);
  // Neither its own page nor another window handed it a page: only the screen's two were shown.
  await expect(kept.locator('p')).toHaveText(['page two']);
});
