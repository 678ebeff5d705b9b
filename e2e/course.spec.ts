// The course screen in a real browser: opened from My Courses, its sections and modules, the
// section picker, pull-to-refresh, the module dispatch, and the two description screens.
import type { Page } from '@playwright/test';
import { expectAccessible } from './axe.ts';
import { expect, localText, pullDown, SITE_URL, seedPreferences, test, topPage } from './fixtures.ts';
import { type Harness, startHarness } from './harness.ts';

/**
 * Builds the stored user record as JSON. The caller's fields are spread last so that they replace
 * the empty defaults; put earlier, a real token would be overwritten by the empty one.
 */
const user = (fields: Record<string, string>) =>
  JSON.stringify({
    name: 'Sam Student',
    uid: '',
    token: '',
    privatetoken: '',
    sitename: '',
    siteurl: SITE_URL,
    userpictureurl: '',
    userDomainurl: '',
    userEmail: '',
    userType: 'normal user',
    // Today's events were seen just now, so they do not open over My Courses by themselves.
    todayMeetingAutoVisitedTime: localText(new Date()),
    ...fields,
  });

/**
 * Fetches a token from the site directly, without the login screen. The body is written already
 * form-encoded, so a special character in it must be percent-encoded by hand.
 */
async function signIn(): Promise<string> {
  const r = await fetch(`${SITE_URL}/login/token.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: 'username=student&password=Demo%401234&service=moodle_mobile_app',
  });
  return (await r.json()).token;
}

const dialog = (page: Page) => page.getByRole('alertdialog');

/** Signed in as the demo student, from My Courses' card into the course. */
async function openBiology(page: Page) {
  const token = await signIn();
  // The user must be stored before the page loads, so that the app finds a signed-in student when
  // it starts.
  await seedPreferences(page, { user: user({ token, uid: '4', userDomainurl: SITE_URL }) });
  await page.goto('/');
  const card = topPage(page).getByRole('article', { name: 'Introduction to Biology' }).first();
  await expect(card).toBeVisible();
  // The home screen announces its tabs that are not built yet; close those notices first.
  await page.waitForTimeout(500);
  // The count is read afresh on each round and the last dialog, the one on top, is closed first.
  // Without the pause before it, the loop could find no dialog and end before the notices appear.
  while ((await dialog(page).count()) > 0) await dialog(page).last().getByRole('button').first().click();
  await card.click();
  const course = topPage(page).locator('[data-screen="NxCourseDetailsScreen"]');
  // A module's name on screen shows that the course contents have arrived, so callers can use the
  // rows at once.
  await expect(course.getByText('Cells quiz')).toBeVisible();
  return { course, token };
}

/**
 * Expects a single open dialog and waits until it is gone, so the next check cannot match the old
 * one.
 */
async function dismiss(page: Page) {
  await dialog(page).getByRole('button', { name: 'Ok' }).click();
  await expect(dialog(page)).toHaveCount(0);
}

test('a course opens from My Courses with its sections; the picker filters; a pull reloads after 5 seconds', async ({
  page,
  site,
}) => {
  const { course, token } = await openBiology(page);
  const headers = course.locator('.nx-course-section-header');
  await expect(headers).toHaveText([
    'General',
    'Week 1: Cells',
    'Week 2: Genes',
    'Week 3: Evolution',
    'Revision',
    'Revision',
  ]);
  await expect(course.getByText('25.50')).toBeVisible();
  await expectAccessible(page, 'the course screen');
  // The picture summary and the video file load from the site with the token; the film plays.
  const picture = course.locator('section').nth(1).locator('img[alt="Plant cell"]');
  // The pattern is tied to the end of the address: the token must be the last thing in it.
  await expect(picture).toHaveAttribute('src', new RegExp(`cell\\.jpg\\?token=${token}$`));
  // naturalWidth stays 0 until the picture has loaded, so reaching 120 proves that the site served
  // the file and not just that the address looks right.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(120);
  const film = course.locator('section').nth(2).locator('video');
  await expect(film).toHaveAttribute('src', new RegExp(`genes-lecture\\.mp4\\?token=${token}$`));
  // A readyState above 0 means that the browser has read at least the film's metadata.
  await expect.poll(() => film.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThan(0);

  const picker = course.getByLabel('Section');
  await picker.selectOption({ label: 'Week 2: Genes' });
  await expect(headers).toHaveText(['Week 2: Genes']);
  await expect(course.getByText('Interactive DNA model')).toBeVisible();
  await expect(course.getByText('Cells quiz')).toHaveCount(0);
  // Two sections are called Revision, so a label would not say which is meant. Picking one by
  // index still shows both.
  await picker.selectOption({ index: 5 });
  await expect(headers).toHaveText(['Revision', 'Revision']);
  await picker.selectOption({ label: 'All sections' });
  await expect(headers).toHaveCount(6);

  // Reads the log anew on each call, so the same helper serves the count before the pull and the
  // polling after it.
  const contents = async () => (await site.log()).filter((e) => e.wsfunction === 'core_course_get_contents');
  // Waits for the recordings request, so that the single contents request is not counted while the
  // course is still opening.
  await expect
    .poll(async () => (await site.log()).some((e) => e.wsfunction === 'mod_moxtra_get_all_videos'))
    .toBe(true);
  expect(await contents()).toHaveLength(1);

  // Pull the list down from its top, with a finger.
  const box = (await course.locator('.nx-course-section-header').first().boundingBox())!;
  // Taken before the gesture, so the time measured covers the whole wait.
  const pulledAt = Date.now();
  await pullDown(page, box.x + box.width / 2, box.y + 5);
  await expect(course.getByText('Please wait...')).toBeVisible();
  // The reload starts 5 seconds after the pull at the earliest, so the limit must be well above
  // that.
  await expect.poll(async () => (await contents()).length, { timeout: 15_000 }).toBe(2);
  // A reload that came too soon fails here: a second request seen after 3 seconds would give about
  // 3000.
  expect(Date.now() - pulledAt).toBeGreaterThanOrEqual(5000);
  // The old contents stay while the reload runs, and the recordings are asked for again.
  await expect(course.getByText('Cells quiz')).toBeVisible();
  await expect
    .poll(async () => (await site.log()).filter((e) => e.wsfunction === 'mod_moxtra_get_all_videos').length)
    .toBe(2);
  const log = await site.log();
  // The log covers the opening and the reload together, so a count of one means that the reload
  // does not ask for the tags again.
  expect(log.filter((e) => e.wsfunction === 'core_tag_get_tag_cloud')).toHaveLength(1);
  // Enrolled users and grades must not be requested by either. An entry may have no wsfunction,
  // and the empty string keeps the pattern from running on undefined.
  expect(
    log.some((e) =>
      /core_enrol_get_enrolled_users|gradereport_user_get_grades_table/.test(e.wsfunction ?? ''),
    ),
  ).toBe(false);
});

test('each module type does what the dispatch says', async ({ page, site }) => {
  const { course } = await openBiology(page);
  // What a meeting row does depends on the recordings, so their request has to be made before any
  // row is tapped.
  await expect
    .poll(async () => (await site.log()).some((e) => e.wsfunction === 'mod_moxtra_get_all_videos'))
    .toBe(true);
  const row = (name: string) => course.locator('.nx-course-row', { hasText: name });

  // A label opens nothing.
  await row('Office hours').click();
  await expect(dialog(page)).toHaveCount(0);

  // Types whose screens come later, and types the app does not open: "Work in Progress".
  for (const name of ['External simulator', 'Peer review workshop']) {
    await row(name).scrollIntoViewIfNeeded();
    await row(name).click();
    // The name is passed as the message, so a failure tells which module of the loop it was.
    await expect(dialog(page), name).toContainText('Work in Progress');
    await expect(dialog(page)).toContainText('This feature will be added soon in the new release');
    await dismiss(page);
  }

  // A meeting with recordings plays the first of them.
  await row('Live class: evolution').click();
  const player = topPage(page).locator('[data-screen="MeetingVideoScreen"]');
  // "part 1" in the topic shows that the first recording was taken.
  await expect(player).toContainText('Topic: Live class: evolution (part 1)');
  await player.getByRole('button', { name: 'Back' }).click();
  await expect(player).toHaveCount(0);

  // A meeting without a recording.
  await row('Q&A session').click();
  await expect(dialog(page)).toContainText('Video not available');
  await expect(dialog(page)).toContainText('Meeting video currently not available.');
  await dismiss(page);

  await course.getByText('Comments', { exact: true }).click();
  const comments = topPage(page).locator('[data-screen="NxCommentListScreen"]');
  await expect(comments.getByText('Glad to be here.')).toBeVisible();
  await comments.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(comments).toHaveCount(0);

  await course.getByRole('tab', { name: 'Competencies' }).click();
  await expect(course.getByText('No competencies found')).toBeVisible();
  await course.getByRole('tab', { name: 'Notes' }).click();
  await expect(course.getByText('No notes found')).toBeVisible();
  await course.getByRole('tab', { name: 'Contents' }).click();
  await expect(course.getByText('Tags', { exact: true })).toBeVisible();
  await expect(course.getByText('biology', { exact: true })).toBeVisible();

  // Back to My Courses.
  await course.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(topPage(page).getByRole('article', { name: 'Introduction to Biology' }).first()).toBeVisible();
});

test.describe('description screens', () => {
  // Stays undefined if the start fails, which is why the closing step uses optional chaining.
  let harness: Harness | undefined;
  let url: string;

  // One harness serves the whole group, and its address is known only once it has started.
  test.beforeAll(async () => {
    harness = await startHarness('course');
    url = harness.url;
  });
  test.afterAll(async () => {
    await harness?.close();
  });

  // The test does not use the site object but must still name the fixture, because Playwright sets
  // up a fixture on request and signIn needs the site running.
  test('show their text; the page description puts the token on media sources', async ({ page, site: _ }) => {
    const token = await signIn();
    await page.goto(`${url}?site=${encodeURIComponent(SITE_URL)}&token=${token}`);
    // The third value says whether the token is expected. "as const" keeps each row a fixed
    // triple, so the screen name stays a string and the flag a boolean.
    for (const [button, screen, tokened] of [
      ['Common description', 'NxCommonDescription', false],
      ['Page description', 'NxPageDescription', true],
    ] as const) {
      await topPage(page).getByRole('button', { name: button }).click();
      const desc = topPage(page).locator(`[data-screen="${screen}"]`);
      await expect(desc.getByText('Description', { exact: true })).toBeVisible();
      await expect(desc.getByText('chapter 2')).toBeVisible();
      const src = await desc.locator('video').getAttribute('src');
      // Compares the result with the flag, so a token on the common description fails just as a
      // missing one does on the page description. Without a src the result is undefined, which
      // fails both.
      expect(src?.endsWith(`genes-lecture.mp4?token=${token}`)).toBe(tokened);
      await desc.getByRole('button', { name: 'Close' }).click();
      // The next round taps a button on this screen, so it has to be back on top first.
      await expect(topPage(page).locator('[data-screen="Activity"]')).toBeVisible();
    }
  });
});
