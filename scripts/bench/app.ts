// What the screen benchmarks share around their clock: the app built as it ships and served, and a
// phone-sized page of it signed in and slowed to a mid-range phone's CPU.
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { build } from 'vite';
import { type Served, serveStatic } from './serveStatic.ts';
import { signedIn } from './session.ts';
import { throttle } from './throttle.ts';

export const root = fileURLToPath(new URL('../..', import.meta.url));

/** Builds the folder `pageRoot` (the app unless given) into `outDir` with the app's own config. */
export async function buildPage(outDir: string, pageRoot = root): Promise<void> {
  await build({
    root: pageRoot,
    configFile: `${root}vite.config.ts`,
    logLevel: 'error',
    build: { outDir, emptyOutDir: true },
  });
}

/** The app built into `.e2e/bench-<name>-app` and served from there. */
export async function builtApp(name: string): Promise<Served> {
  const dir = `${root}.e2e/bench-${name}-app`;
  await buildPage(dir);
  return serveStatic(dir);
}

/** A fresh context at 412x860 and `ratio`, its page signed in to `siteUrl` and run at 4x CPU. */
export async function phonePage(
  browser: Browser,
  siteUrl: string,
  ratio: number,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    deviceScaleFactor: ratio,
  });
  const page = await context.newPage();
  await signedIn(page, siteUrl);
  await throttle(context, page, { name: '4x CPU', cpu: 4 });
  return { context, page };
}

/** Keeps the end of every long task the page runs in `window.__longTasks`, from its first script on. */
export async function watchLongTasks(page: Page): Promise<void> {
  // tsx names functions through a helper that does not exist in the page.
  await page.addInitScript({ content: 'window.__name = (f) => f;' });
  await page.addInitScript(() => {
    const w = window as unknown as { __longTasks: number[] };
    w.__longTasks = [];
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) w.__longTasks.push(e.startTime + e.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
}
