// Shared browser-test fixtures: the local site's controls, reset before every test.
import { test as base, expect, type Locator, type Page } from '@playwright/test';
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
    // Only the app's own page: sandboxed frames and foreign pages have no storage to seed.
    if (window !== window.top || location.protocol === 'about:') return;
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [k, v] of Object.entries(p)) localStorage.setItem(`CapacitorStorage.${k}`, v);
  }, prefs);
}

/** The saved form of a user: every field empty but the given ones. */
export const savedUser = (fields: Record<string, string>) =>
  JSON.stringify({
    name: '',
    uid: '',
    token: '',
    privatetoken: '',
    sitename: '',
    siteurl: '',
    userpictureurl: '',
    userDomainurl: '',
    userEmail: '',
    userType: '',
    todayMeetingAutoVisitedTime: '',
    ...fields,
  });

const pad = (n: number) => String(n).padStart(2, '0');
/** A local time as the app saves it: "yyyy-MM-dd HH:mm:ss". */
export const localText = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;

const ACCOUNTS = {
  student: {
    password: 'Demo@1234',
    uid: '4',
    name: 'Sam Student',
    email: 'student.demo@example.org',
    type: 'student demo user',
  },
  educator: {
    password: 'Demo@1234',
    uid: '5',
    name: 'Eve Educator',
    email: 'educator.demo@example.org',
    type: 'teacher demo user',
  },
  learner: {
    password: 'Learner@123',
    uid: '3',
    name: 'Lena Learner',
    email: 'lena.learner@example.org',
    type: 'normal user',
  },
} as const;

/**
 * Signs a seeded user in at the local site and saves that user as a finished sign-in leaves it;
 * today's events count as seen just now, so they do not open by themselves. Returns the token.
 */
export async function signedInAs(
  page: Page,
  username: keyof typeof ACCOUNTS,
  morePrefs: Record<string, string> = {},
): Promise<string> {
  const a = ACCOUNTS[username];
  const r = await fetch(`${SITE_URL}/login/token.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: `username=${username}&password=${encodeURIComponent(a.password)}&service=moodle_mobile_app`,
  });
  const { token } = (await r.json()) as { token: string };
  await seedPreferences(page, {
    user: JSON.stringify({
      name: a.name,
      uid: a.uid,
      token,
      privatetoken: '',
      sitename: 'Velmora University',
      siteurl: SITE_URL,
      userpictureurl: '',
      userDomainurl: SITE_URL,
      userEmail: a.email,
      userType: a.type,
      todayMeetingAutoVisitedTime: localText(new Date()),
    }),
    ...morePrefs,
  });
  return token;
}

/** The demo student, signed in (see `signedInAs`). */
export function signedInAsStudent(page: Page, morePrefs: Record<string, string> = {}): Promise<string> {
  return signedInAs(page, 'student', morePrefs);
}

/** Opens the home screen until the card of `course` is shown, with the dialogs over it closed; gives the card. */
export async function homeWith(page: Page, course = 'Introduction to Biology') {
  await page.goto('/');
  const card = topPage(page).getByRole('article', { name: course }).first();
  await expect(card).toBeVisible();
  // Today's events may open dialogs over the home screen.
  await page.waitForTimeout(500);
  const dialog = page.getByRole('alertdialog');
  while ((await dialog.count()) > 0) await dialog.last().getByRole('button').first().click();
  return card;
}

/** From the home screen, opens a course by its card; gives the course screen. */
export async function openCourse(page: Page, course: string) {
  await (await homeWith(page, course)).click();
  return topPage(page).locator('[data-screen="NxCourseDetailsScreen"]');
}

/**
 * A new sign-in has not seen today's events: they may open over the home screen, with the coach
 * mark for a demo user. Each is closed whenever it shows.
 */
export async function closeGreetings(page: Page) {
  const coach = page.getByRole('dialog', { name: 'Coach mark' });
  await page.addLocatorHandler(coach, async () => {
    await coach.click();
  });
  const today = page.locator('[data-screen="NxTodayEventScreen"]');
  await page.addLocatorHandler(today, async () => {
    await today.getByRole('button', { name: 'Close' }).click();
  });
}

/** From the home screen, opens a course by its card and then one of its modules by name. */
export async function openCourseModule(page: Page, course: string, module: string) {
  const screen = await openCourse(page, course);
  await screen.getByText(module, { exact: true }).click();
}

/** A finger drag straight down from (x, y), as a pull to refresh. */
export async function pullDown(page: Page, x: number, y: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }],
    });
  await touch('touchStart', 0);
  for (let i = 1; i <= 25; i++) {
    await touch('touchMove', i * 12);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', 300);
}

/** How often the site has been asked `fn` (a function's name or a path's part) so far. */
export async function askedTimes(site: Site, fn: string): Promise<number> {
  return (await site.log()).filter((e) => e.wsfunction === fn || e.path.includes(fn)).length;
}

/**
 * Waits until the site has been asked `fn` more than `before` times, then lets the transport's
 * 90 s limit run out on the page's clock until `shown` appears. A call made before the screen
 * opened (a drawer's list asks the same function) is no sign that the screen's own request went:
 * moving the clock on then would also run out a wait for the screen's code. The app starts its
 * wait once the headers have reached it, a moment after the site logged the request, so the clock
 * is moved on again until `shown` appears.
 */
export async function outwait(page: Page, site: Site, fn: string, shown: Locator, before = 0) {
  await expect.poll(() => askedTimes(site, fn)).toBeGreaterThan(before);
  await expect
    .poll(async () => {
      await page.clock.fastForward(91_000);
      return shown.isVisible();
    })
    .toBe(true);
}
