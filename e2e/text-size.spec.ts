// The app's text follows the user's text size. The user's size is the browser's own default font
// size, set as a user sets it (the profile's "default_font_size" preference, which Chromium's font
// settings write) in a browser started with that profile: the app's rem sizes start from it as a
// phone's web view starts them from the system's text size (a page in a sandboxed frame is handed
// the app's scale when it is made). The same screens are walked at the
// default 16 px and at 24 px; every text must be 1.5 times as large at 24 px, every control must
// stay reachable at phone size, and at 16 px known sizes are what they always were.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium, type Locator, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './chromium.ts';
import { APP_URL, expect, SITE_URL, savedUser, seedPreferences, test, topPage } from './fixtures.ts';
import { dialog, openBiologyForum, openPriyaChat, screenOf } from './roads.ts';

const PHONE = { width: 412, height: 860 };

/** A browser whose user chose `px` as the default font size. */
async function browserWithTextSize(
  px: number,
): Promise<{ context: BrowserContext; done: () => Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), 'nx-text-size-'));
  mkdirSync(join(dir, 'Default'));
  writeFileSync(
    join(dir, 'Default', 'Preferences'),
    JSON.stringify({ webkit: { webprefs: { default_font_size: px } } }),
  );
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
    viewport: PHONE,
    baseURL: APP_URL,
  });
  return {
    context,
    done: async () => {
      await context.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Each shown text of the screen on top, or of `within` (its first few words), and its font size in pixels. */
function textSizes(page: Page, within?: Locator): Promise<Record<string, number>> {
  return (within ?? topPage(page)).evaluate((root) => {
    const sizes: Record<string, number> = {};
    for (const el of root.querySelectorAll<HTMLElement>('*')) {
      const own = [...el.childNodes]
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim();
      if (!own || el.getClientRects().length === 0) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || el.closest('.nx-visually-hidden')) continue;
      const key = `${el.tagName.toLowerCase()} "${own.slice(0, 40)}"`;
      sizes[key] ??= Number.parseFloat(style.fontSize);
    }
    return sizes;
  });
}

/**
 * The controls of the screen on top that a finger cannot reach: pushed sideways off the screen
 * (outside a strip that scrolls sideways), or covered where they would be tapped.
 */
async function unreachable(page: Page): Promise<string[]> {
  const controls = topPage(page).locator(
    'button, a[href], input:not([type=hidden]), textarea, select, [role=button], [role=tab], [role=link]',
  );
  const out: string[] = [];
  for (const c of await controls.all()) {
    const box = await c.boundingBox();
    if (!box || box.width < 8 || box.height < 8 || !(await c.isVisible())) continue;
    const name = await c.evaluate(
      (el) =>
        `${el.tagName.toLowerCase()} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30)}"`,
    );
    const sideways = await c.evaluate((el, width) => {
      for (let a = el.parentElement; a; a = a.parentElement) {
        const x = getComputedStyle(a).overflowX;
        if ((x === 'auto' || x === 'scroll') && a.scrollWidth > a.clientWidth) return false;
      }
      const r = el.getBoundingClientRect();
      return r.left < -1 || r.right > width + 1;
    }, PHONE.width);
    if (sideways) {
      out.push(`${name} off the side`);
      continue;
    }
    await c.click({ trial: true, timeout: 3000 }).catch(() => out.push(`${name} cannot be tapped`));
  }
  return out;
}

type Screens = Record<string, Record<string, number>>;

// A chat's day heading names the messages' day, which moves with the clock: matched by its shape.
const KNOWN_AT_16: [string, string | RegExp, number][] = [
  ['the login screen', 'h1 "Login"', 24],
  ['the login screen', 'button "Login"', 18],
  ['My Courses', 'h1 "My Courses"', 18],
  ['My Courses', 'div "Recently accessed courses"', 18],
  ['My Courses', 'span "My Account"', 15],
  ['a course', 'div "Announcements"', 16],
  ['a quiz page', 'h3 "Question"', 16],
  ['a quiz page', 'p "Nucleus"', 20],
  ['a forum', 'button "Welcome to Biology"', 18],
  ['a forum', 'span "Eve Educator"', 17],
  ['a chat', 'div "And the goggles!"', 16],
  ['a chat', /^div "[A-Z][a-z]+, \d+"$/, 11],
  ['My Account', 'span "Sam Student"', 20],
  ['My Account', 'span "Velmora University"', 12],
];

/**
 * The main screens, from signing in on: each screen's text sizes, and (when asked) what cannot be
 * reached on it.
 */
async function walk(page: Page, reach: boolean): Promise<{ sizes: Screens; unreached: string[] }> {
  const sizes: Screens = {};
  const unreached: string[] = [];
  const look = async (name: string, within?: Locator) => {
    // A fade still running would be measured half-drawn.
    await page.evaluate(() =>
      Promise.all(
        document
          .getAnimations()
          .filter((a) => a.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY)
          .map((a) => a.finished.catch(() => {})),
      ),
    );
    sizes[name] = await textSizes(page, within);
    if (reach) for (const u of await unreachable(page)) unreached.push(`${name}: ${u}`);
  };
  const coach = page.getByRole('dialog', { name: 'Coach mark' });
  await page.addLocatorHandler(coach, () => page.keyboard.press('Escape'));
  const today = page.locator('[data-screen="NxTodayEventScreen"]');
  await page.addLocatorHandler(today, () => today.getByRole('button', { name: 'Close' }).click());
  await page.addLocatorHandler(dialog(page), () => dialog(page).last().getByRole('button').first().click());

  await seedPreferences(page, { user: savedUser({ userDomainurl: SITE_URL }) });
  await page.goto('/');
  const login = screenOf(page, 'NxLoginScreen');
  await expect(login.getByLabel('Username')).toBeVisible();
  await look('the login screen');
  await login.getByLabel('Username').fill('student');
  await login.getByLabel('Password', { exact: true }).fill('Demo@1234');
  await login.getByRole('button', { name: 'Login', exact: true }).click();
  const home = screenOf(page, 'NxNewHomeScreen');
  const card = home.getByRole('article', { name: 'Introduction to Biology' }).first();
  await expect(card).toBeVisible({ timeout: 20_000 });
  await page.waitForTimeout(500);
  await look('My Courses');

  await card.click();
  const course = screenOf(page, 'NxCourseDetailsScreen');
  await expect(course.locator('.nx-course-row').first()).toBeVisible();
  await look('a course');

  // The quiz's page of questions, a sandboxed page of the app's own that is handed its sizes.
  await course.locator('.nx-course-row', { hasText: 'Cells quiz' }).first().click();
  // The walk at the other size may have left its attempt open.
  await screenOf(page, 'NxQuizStartUpScreen')
    .getByRole('button', { name: /^(RE-ATTEMPT QUIZ|CONTINUE THE LAST PREVIEW)$/ })
    .click();
  const questions = screenOf(page, 'NxQuizListScreen').frameLocator('iframe[title="Questions"]');
  await expect(questions.getByRole('heading', { name: 'Question 1', exact: true })).toBeVisible({
    timeout: 20_000,
  });
  await look('a quiz page', questions.locator('body'));

  await openBiologyForum(page);
  await look('a forum');

  const chat = await openPriyaChat(page);
  await expect(chat.getByText('And the goggles!')).toBeVisible();
  await look('a chat');

  await page.goto('/');
  await topPage(page).getByRole('tab', { name: 'My Account' }).click();
  await expect(topPage(page).getByText('App Version', { exact: false })).toBeVisible();
  await look('My Account');
  return { sizes, unreached };
}

test('with a 24 px default font every text of the main screens is larger and every control reachable; at 16 px the sizes are as they were', async ({
  site,
}) => {
  void site;
  test.setTimeout(240_000);
  const normal = await browserWithTextSize(16);
  const large = await browserWithTextSize(24);
  try {
    const at16 = await walk(normal.context.pages()[0] ?? (await normal.context.newPage()), false);
    const at24 = await walk(large.context.pages()[0] ?? (await large.context.newPage()), true);
    // At the default size the pixels are those the screens always had.
    for (const [screen, text, px] of KNOWN_AT_16) {
      const shown = Object.entries(at16.sizes[screen] ?? {});
      const found =
        typeof text === 'string' ? at16.sizes[screen]?.[text] : shown.find(([k]) => text.test(k))?.[1];
      expect(found, `${screen}: ${text}`).toBe(px);
    }
    const notFollowing: string[] = [];
    for (const [screen, texts] of Object.entries(at16.sizes)) {
      let compared = 0;
      for (const [text, px] of Object.entries(texts)) {
        const big = at24.sizes[screen]?.[text];
        if (big === undefined) continue;
        compared++;
        // 1.5 times, or what the browser's own control font makes of the larger default (a little more).
        if (big / px < 1.45 || big / px > 1.65) notFollowing.push(`${screen}: ${text} ${px}px -> ${big}px`);
      }
      expect(compared, `texts compared on ${screen}`).toBeGreaterThan(3);
    }
    expect(notFollowing).toEqual([]);
    expect(at24.unreached).toEqual([]);
  } finally {
    await normal.done();
    await large.done();
  }
});
