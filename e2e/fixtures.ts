// Shared browser-test fixtures: the local site's controls, reset before every test.
import { test as base, expect, type Page } from '@playwright/test';
import { siteControl } from '../testsite/client.ts';

const port = Number(process.env.E2E_PORT ?? 18100);
export const SITE_URL = `http://127.0.0.1:${port}`;
export const APP_URL = `http://127.0.0.1:${port + 1}`;

type Site = ReturnType<typeof siteControl>;

export const test = base.extend<{ site: Site }>({
  site: async ({}, use) => {
    const s = siteControl(SITE_URL);
    await s.reset();
    await use(s);
    const violations = await s.violations();
    expect(violations, 'answers outside the site contract').toEqual([]);
  },
});

export { expect };

/** The visible page of the screen stack. */
export function topPage(page: Page) {
  return page.locator('.nx-stack-page:not(.ion-page-hidden)').last();
}

/** Stores values in the app's preferences before it starts (Capacitor keeps them in localStorage). */
export async function seedPreferences(page: Page, prefs: Record<string, string>) {
  await page.addInitScript((p) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [k, v] of Object.entries(p)) localStorage.setItem(`CapacitorStorage.${k}`, v);
  }, prefs);
}
