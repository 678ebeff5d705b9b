// Every screen the roads reach, scanned again where the other specs do not look: in the dark theme
// (colour contrast included, since its colours come from the theme) on a phone and on a tablet,
// and at tablet size in the light theme. One walk
// per look opens each screen once from the course and the home screen, scans it, and goes back;
// every finding of the walk is reported together.
import type { Page } from '@playwright/test';
import { blockingViolations, describeViolations, type ScanOptions } from './axe.ts';
import { expect, seedPreferences, signedInAsStudent, test, topPage } from './fixtures.ts';
import { dialog } from './roads.ts';

/**
 * The loop further down turns each entry into its own describe block with that viewport. Because
 * of `as const` the themes keep their literal types, so the comparison with 'ThemeMode.dark' that
 * switches contrast on is checked by the compiler: a misspelt theme there would not build.
 */
const LOOKS = [
  { name: 'the dark theme on a phone', theme: 'ThemeMode.dark', viewport: { width: 412, height: 860 } },
  { name: 'a tablet', theme: 'ThemeMode.light', viewport: { width: 800, height: 1280 } },
  { name: 'the dark theme on a tablet', theme: 'ThemeMode.dark', viewport: { width: 800, height: 1280 } },
] as const;

/**
 * These texts are looked up in the course rows with hasText, which matches part of a row's text
 * without regard to case, and the first hit is opened. A new entry must therefore not also occur
 * in an earlier row. 'External simulator' is handled apart from the list, because it opens a
 * dialog and the loop expects the course screen to be replaced by another one.
 */
const MODULES = [
  'Announcements',
  'Course guide',
  'Cell structure notes',
  'Cell biology on the web',
  'Cells quiz',
  'Lab report: cells',
  'Cell atlas',
  'Lab photos',
  'Genetics glossary',
  'Class wiki',
  'DNA replication lesson',
  'Interactive DNA model',
  'Heredity package',
  'Pick a field trip',
  'Species database',
  'Course feedback survey',
];

/**
 * A locator is resolved anew at each use, so this follows whichever page is on top at that moment.
 * first() keeps a page with several data-screen elements from failing as ambiguous.
 */
const shownScreen = (page: Page) => topPage(page).locator('[data-screen]').first();

/** Lets a screen's first answers arrive: its loading views gone, or a few seconds at most. */
async function settled(page: Page) {
  // The catch swallows the timeout: a bar still there after 8 seconds does not fail the test, and
  // the screen is scanned as it stands. With no bar showing, the wait ends at once.
  await expect(topPage(page).getByRole('progressbar', { name: 'Loading' }))
    .toHaveCount(0, { timeout: 8000 })
    .catch(() => {});
}

/**
 * Findings are gathered here rather than asserted on the spot, so a bad screen does not stop the
 * walk. A test that uses this class must end by expecting findings to be empty, or nothing it
 * found would fail the test.
 */
class Walk {
  readonly findings: string[] = [];
  constructor(
    private readonly page: Page,
    private readonly opts: ScanOptions,
  ) {}

  /**
   * Endless animations are left out because their finished promise never resolves and the scan
   * would hang on them. A cancelled animation rejects that promise, hence the inner catch.
   */
  async scan(where: string) {
    // A fade still running would be measured half-drawn.
    await this.page.evaluate(() =>
      Promise.all(
        document
          .getAnimations()
          .filter((a) => a.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY)
          .map((a) => a.finished.catch(() => {})),
      ),
    );
    // The place is put in front of every line, so a failure in the joint list can be traced to its
    // screen, as in "Cells quiz: ...".
    for (const line of describeViolations(await blockingViolations(this.page, this.opts))) {
      this.findings.push(`${where}: ${line}`);
    }
  }

  /**
   * Dialogs can be stacked, so the last one is closed first, through its first button, until none
   * is left. count() does not wait: with no dialog open this returns at once, and one that opens
   * later stays.
   */
  async closeDialogs() {
    while ((await dialog(this.page).count()) > 0) {
      await dialog(this.page).last().getByRole('button').first().click();
    }
  }

  /**
   * The exact name matters: a loose match ignores case and accepts parts of words, so "Feedback"
   * would count as "Back".
   */
  async back() {
    await topPage(this.page).getByRole('button', { name: 'Back', exact: true }).first().click();
  }
}

// Two tests are registered for each look, so three looks give six tests.
for (const look of LOOKS) {
  test.describe(look.name, () => {
    test.use({ viewport: look.viewport });
    // Contrast is measured in the two dark looks and left out for the light tablet; target size is
    // checked in all three.
    const opts: ScanOptions = { contrast: look.theme === 'ThemeMode.dark', targetSize: true };

    test('the start, sign-in and registration screens', async ({ page }) => {
      await seedPreferences(page, { themeMode: look.theme });
      const walk = new Walk(page, opts);
      await page.goto('/');
      await expect(shownScreen(page)).toBeVisible();
      await walk.scan('the start screen');
      await topPage(page).getByRole('button', { name: 'Login', exact: true }).click();
      await expect(topPage(page).getByLabel('Enter university name')).toBeVisible();
      await walk.scan('the site picker');
      await topPage(page).getByLabel('Enter university name').fill('vel');
      await topPage(page).getByRole('listitem').first().click();
      await topPage(page).getByRole('button', { name: 'Submit', exact: true }).click();
      await expect(topPage(page).getByLabel('Username')).toBeVisible();
      await walk.scan('the login screen');
      expect(walk.findings).toEqual([]);
    });

    test('every screen of a course, the home tabs, the drawer and the chat', async ({ page }) => {
      // The 16 modules alone may spend 16 × 8 = 128 seconds in settled when their loading bars
      // stay, before any scanning is counted.
      test.setTimeout(240_000);
      await signedInAsStudent(page, { themeMode: look.theme });
      const walk = new Walk(page, opts);
      await page.goto('/');
      const card = topPage(page).getByRole('article', { name: 'Introduction to Biology' }).first();
      await expect(card).toBeVisible();
      // closeDialogs does not wait for a dialog to turn up, so this pause gives one that follows
      // the cards a moment to open.
      await page.waitForTimeout(300);
      await walk.closeDialogs();
      await walk.scan('My Courses');

      const tab = (name: string) => topPage(page).getByRole('tab', { name });
      for (const name of ['Calendar', 'Collaboration', 'My Account']) {
        await tab(name).click();
        await settled(page);
        await walk.scan(`the ${name} tab`);
        // Closing comes after the scan, so a dialog the tab raised is scanned with it, yet does
        // not block the next tab.
        await walk.closeDialogs();
      }
      await tab('My Courses').click();
      await topPage(page).getByRole('button', { name: "Today's events" }).first().click();
      const today = topPage(page).locator('[data-screen="NxTodayEventScreen"]');
      await expect(today).toBeVisible();
      // The demo student's first look at today's events brings the coach mark a moment later: it is
      // closed before the scan, or it would cover the Close button on a slow machine.
      const coach = page.getByRole('dialog', { name: 'Coach mark' });
      await expect(coach).toBeVisible();
      await coach.click();
      await expect(coach).toHaveCount(0);
      await settled(page);
      await walk.scan("today's events");
      await today.getByRole('button', { name: 'Close' }).click();
      await expect(today).toHaveCount(0);
      await topPage(page).getByRole('button', { name: 'Menu' }).first().click();
      await expect(topPage(page).getByRole('navigation', { name: 'Navigation drawer' })).toBeVisible();
      await walk.scan('the drawer');
      await page.keyboard.press('Escape');

      await card.click();
      const course = topPage(page).locator('[data-screen="NxCourseDetailsScreen"]');
      await expect(course.locator('.nx-course-row').first()).toBeVisible();
      await walk.scan('the course');
      for (const module of MODULES) {
        await course.locator('.nx-course-row', { hasText: module }).first().click();
        // Without this wait, settled could pass on the course screen itself and the scan would be
        // filed under the module's name.
        await expect(shownScreen(page)).not.toHaveAttribute('data-screen', 'NxCourseDetailsScreen');
        await settled(page);
        await walk.scan(module);
        await walk.closeDialogs();
        await walk.back();
        // The first closing frees the Back button; this second one handles a dialog raised by
        // leaving, which would cover the next row.
        await walk.closeDialogs();
        await expect(course).toBeVisible();
      }
      await course.locator('.nx-course-row', { hasText: 'External simulator' }).first().click();
      await expect(dialog(page)).toBeVisible();
      await walk.scan('a dialog');
      await walk.closeDialogs();
      await walk.back();

      await topPage(page).getByRole('button', { name: 'Menu' }).first().click();
      await topPage(page)
        .getByRole('navigation', { name: 'Navigation drawer' })
        .getByRole('button', { name: 'Chat', exact: true })
        .click();
      const contacts = topPage(page).locator('[data-screen="NxContactScreen"]');
      // The pattern needs a number in brackets, so it passes once the conversation count is shown,
      // not on a bare "Private" heading.
      await expect(contacts.getByRole('button', { name: /^Private \(\d+\)$/ })).toBeVisible();
      await walk.scan('the conversations');
      await contacts.locator('.nx-msg-requests').getByText('Contacts').click();
      const tabs = topPage(page).locator('[data-screen="NxContactandRequestTabScreen"]');
      await expect(tabs.getByRole('tab').first()).toBeVisible();
      await settled(page);
      await walk.scan('the contacts and requests');
      await walk.back();
      await expect(tabs).toHaveCount(0);
      await contacts.getByRole('button', { name: /^Private/ }).click();
      await contacts
        .getByRole('region', { name: 'Private' })
        .getByRole('button', { name: /Omar Haddad/ })
        .click();
      const chat = topPage(page).locator('[data-screen="NxUserMessageScreen"]');
      await expect(chat.getByRole('textbox', { name: 'New message' })).toBeVisible();
      await settled(page);
      await walk.scan('a chat');
      await topPage(page).getByRole('button', { name: 'Conversation menu' }).click();
      // The menu is sought on the whole page, while the button that opens it is sought in the top
      // page.
      await expect(page.getByRole('menu')).toBeVisible();
      await walk.scan('the conversation menu');
      expect(walk.findings).toEqual([]);
    });
  });
}
