// The resource viewers in a real browser, opened from the course screen: a PDF page by page, a
// link, a page with its menu and pull-to-refresh, and an H5P player; each checked in the site's log.
import type { Page } from '@playwright/test';
import { expectAccessible } from './axe.ts';
import { expect, openCourse, pullDown, SITE_URL, signedInAsStudent, test, topPage } from './fixtures.ts';

/**
 * Alerts have the role alertdialog and the page picker has dialog, so a count of alerts does not
 * take in the picker.
 */
const dialog = (page: Page) => page.getByRole('alertdialog');

/**
 * Signs in and waits for a known row, so the course list is drawn before a test taps in it. The
 * token is handed back because the tests compare whole logged queries with it.
 */
async function openBiology(page: Page) {
  const token = await signedInAsStudent(page);
  const course = await openCourse(page, 'Introduction to Biology');
  await expect(course.getByText('Cells quiz')).toBeVisible();
  // `hasText` matches part of a row's text, so `name` must fit one row only, or the click fails as
  // ambiguous. The promise ends with the tap, not with the viewer's loading; callers wait for the
  // screen themselves.
  const open = async (name: string) => {
    const row = course.locator('.nx-course-row', { hasText: name });
    await row.scrollIntoViewIfNeeded();
    await row.click();
  };
  return { course, token, open };
}

/** Starts noting, at every frame, the PDF viewer's indicator and the page it has drawn. */
const noteFrames = (page: Page) =>
  page.evaluate(() => {
    // The list lives in the browser page, and `window.__frames` points to the same array, so
    // `notedFrames` can read it in a later call while frames are still being added.
    const frames: { indicator: string | null; page: string | null }[] = [];
    (window as { __frames?: typeof frames }).__frames = frames;
    const note = () => {
      // The screen is looked up anew at each frame, as its parts may be replaced while a page
      // loads. What is absent is noted as null, and so is the page while its scroll area is
      // hidden.
      const screen = document.querySelector('[data-screen="NxPDFScreen"]');
      frames.push({
        indicator: screen?.querySelector('.nx-pdf-indicator')?.textContent ?? null,
        page: screen?.querySelector('.nx-pdf-scroll:not([hidden])')?.getAttribute('data-page') ?? null,
      });
      // The frame is pushed before the count is checked, so the list ends at 600 entries, about
      // ten seconds at 60 frames a second, and the loop does not run on for the rest of the test.
      if (frames.length < 600) requestAnimationFrame(note);
    };
    requestAnimationFrame(note);
  });
/**
 * Gives a copy of the frames noted so far, or undefined when `noteFrames` has not run in this
 * document.
 */
const notedFrames = (page: Page) =>
  page.evaluate(
    () => (window as { __frames?: { indicator: string | null; page: string | null }[] }).__frames,
  );

test('a PDF resource opens page by page: Previous, Next and the page picker', async ({ page, site }) => {
  const { token, open } = await openBiology(page);
  // From here on. Not the viewer's: the test's start-up script, which cannot run inside sandboxed
  // frames, and the home screen's meetings sign-in, which has no service in the browser.
  const errors: string[] = [];
  // Errors are only collected here and compared at the end of the test, so one raised during any
  // later step fails it. Those raised while signing in and opening the course came before the
  // listener and are not counted.
  page.on('pageerror', (e) => {
    if (!/sessionStorage|MeetingsUnavailable/.test(String(e))) errors.push(String(e));
  });
  await open('Cell structure notes');
  const screen = topPage(page).locator('[data-screen="NxPDFScreen"]');
  await expect(screen.getByText('Cell structure notes')).toBeVisible();
  const indicator = screen.locator('.nx-pdf-indicator');
  await expect(indicator).toHaveText('1/300', { timeout: 20_000 });
  // This is the width of the canvas's own bitmap, not its size on the screen.
  const drawn = () => screen.locator('.nx-pdf-page canvas').evaluate((c: HTMLCanvasElement) => c.width);
  expect(await drawn()).toBeGreaterThan(0);
  await expectAccessible(page, 'the PDF viewer');

  const next = screen.getByRole('button', { name: 'Next' });
  const previous = screen.getByRole('button', { name: 'Previous' });
  // On the first page Previous changes nothing: the indicator stays at 1/300.
  await previous.click();
  await expect(indicator).toHaveText('1/300');
  // Two quick taps end on page 3, and the page drawn is page 3.
  await next.click();
  // Sent without waiting for page 2 to be drawn, so the viewer has to count both taps: 1 to 2 to
  // 3.
  await next.click();
  await expect(indicator).toHaveText('3/300');
  await expect(screen.locator('.nx-pdf-scroll')).toHaveAttribute('data-page', '3');
  // Only the page on screen is kept.
  await expect(screen.locator('canvas')).toHaveCount(1);

  // The indicator is also the button that opens the picker, which starts with the current page, 3,
  // selected.
  await indicator.click();
  const picker = page.getByRole('dialog', { name: 'Pick a page' });
  await expect(picker.getByRole('option', { name: '3', exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  // `exact` is needed because "150" is also part of other text a loose match could take, and "3"
  // of many more, such as 13 or 30. The choice is marked in the list first; OK then takes the
  // viewer there.
  await picker.getByRole('option', { name: '150', exact: true }).click();
  await expect(picker.getByRole('option', { name: '150', exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await page.screenshot({ path: 'test-results/viewers-picker.png' });
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(indicator).toHaveText('150/300');
  await indicator.click();
  // A click goes to the middle of an element by default, where the picker may lie over the
  // backdrop; 5 pixels from the corner hits the backdrop itself. Closing this way leaves the
  // viewer on page 150.
  await page.getByTestId('page-picker-backdrop').click({ position: { x: 5, y: 5 } });
  await expect(picker).toHaveCount(0);
  await expect(indicator).toHaveText('150/300');
  await page.screenshot({ path: 'test-results/viewers-pdf.png' });
  // From the tap on, each frame shows the loading view or the page its indicator names: never the
  // next number over the page being left.
  await noteFrames(page);
  // The recording already runs when this tap is made, so the change from 150 to 151 is caught from
  // its first frame.
  await next.click();
  await expect(indicator).toHaveText('151/300');
  await expect(screen.locator('.nx-pdf-scroll')).toHaveAttribute('data-page', '151');
  const frames = (await notedFrames(page)) ?? [];
  // Shows that the recording reached the new page; without it, the next check would also pass on
  // an empty list.
  expect(frames.some((f) => f.indicator === '151/300')).toBe(true);
  // Frames without an indicator are the loading view and are left out. Of the others, those that
  // disagree remain: indicator "151/300" over page "150" gives "150/300" and fails, and so does an
  // indicator with no page, compared with "null/300".
  expect(frames.filter((f) => f.indicator !== null && f.indicator !== `${f.page}/300`)).toEqual([]);

  const log = await site.log();
  // One request serves the whole visit: turning pages and using the picker did not ask for the
  // resource again.
  const call = log.filter((e) => e.wsfunction === 'mod_resource_get_resources_by_courses');
  expect(call).toHaveLength(1);
  expect(call[0].query).toBe(
    `wstoken=${token}&moodlewsrestformat=json&wsfunction=mod_resource_get_resources_by_courses&courseids[0]=2`,
  );
  // The file is read with the token, in ranges, not whole.
  const file = log.filter((e) => e.path.endsWith('/mod_resource/content/1/cell-structure.pdf'));
  // The loop below checks nothing when the list is empty, so there must be at least one request
  // for the file.
  expect(file.length).toBeGreaterThan(0);
  for (const e of file) expect(e.query).toBe(`token=${token}`);
  // Status 206 is a partial answer. One such request with a range is enough; the others may have
  // another status.
  expect(file.some((e) => e.status === 206 && e.range)).toBe(true);
  expect(errors).toEqual([]);

  // A single Back leaves the viewer for the course, even after the moves from page 1 to 151: page
  // turns are not steps to go back through.
  await screen.getByRole('button', { name: 'Back' }).click();
  await expect(topPage(page).locator('[data-screen="NxCourseDetailsScreen"]')).toBeVisible();
});

// `site` is not used in the body, but naming it in the parameters makes Playwright set the fixture
// up for this test.
test('a one-page PDF has no Previous and Next; a file that is no PDF says so and is handed to the device', async ({
  page,
  site: _,
}) => {
  const { open } = await openBiology(page);
  await open('Cell division summary');
  const pdf = topPage(page).locator('[data-screen="NxPDFScreen"]');
  await expect(pdf.locator('.nx-pdf-indicator')).toHaveText('1/1', { timeout: 20_000 });
  await expect(pdf.getByRole('button', { name: 'Next' })).toHaveCount(0);
  await pdf.locator('.nx-pdf-indicator').click();
  // Given a list, `toHaveText` also checks the number of elements, so the picker offers page 1 and
  // nothing else.
  await expect(page.getByRole('dialog', { name: 'Pick a page' }).getByRole('option')).toHaveText(['1']);
  await page.getByRole('dialog', { name: 'Pick a page' }).getByRole('button', { name: 'Cancel' }).click();
  await pdf.getByRole('button', { name: 'Back' }).click();

  await open('Lab safety sheet');
  const sheet = topPage(page).locator('[data-screen="NxPDFScreen"]');
  await expect(sheet.getByText('Lab safety sheet')).toBeVisible();
  // The spinner must go first: while the file is still loading, the two counts of zero below would
  // hold without proving anything.
  await expect(sheet.getByRole('progressbar')).toHaveCount(0, { timeout: 20_000 });
  await expect(sheet.getByTestId('pdf-viewer')).toHaveCount(0);
  // The failure is told inside the screen, with a way on, and not in an alert.
  await expect(dialog(page)).toHaveCount(0);
  await expect(sheet.getByTestId('load-failed')).toContainText('This file cannot be shown here.');
  // Waits from before the tap, since the download may begin as soon as the button is pressed.
  const saved = page.waitForEvent('download');
  await sheet.getByRole('button', { name: 'Open with the device' }).click();
  // The file's name is left open; it only has to hold something other than white space.
  expect((await saved).suggestedFilename()).toMatch(/\S/);
});

test('a link opens its address in a frame without script; only web addresses open', async ({
  page,
  site,
}) => {
  const { token, open } = await openBiology(page);
  await open('Cell biology on the web');
  const screen = topPage(page).locator('[data-screen="NxGoogleDocScreen"]');
  const frame = screen.locator('iframe');
  await expect(frame).toHaveAttribute('src', 'https://en.wikipedia.org/wiki/Cell_biology');
  // An empty `sandbox` puts all of its restrictions on the frame, scripts among them; each word
  // added to it would lift one.
  await expect(frame).toHaveAttribute('sandbox', '');
  await expectAccessible(page, 'the link screen');
  const call = (await site.log()).filter((e) => e.wsfunction === 'mod_url_get_urls_by_courses');
  expect(call.map((e) => e.query)).toEqual([
    `wstoken=${token}&moodlewsrestformat=json&wsfunction=mod_url_get_urls_by_courses&courseids[0]=2`,
  ]);
  await screen.getByRole('button', { name: 'Back' }).click();

  // The site's answer for the same link, but with a script address in place of the web one. The
  // screen has to judge the address it receives, whatever the course list says.
  const answer = {
    urls: [{ coursemodule: 212, externalurl: 'javascript:alert(document.cookie)', name: 'x' }],
  };
  await site.faults([{ match: 'mod_url_get_urls_by_courses', body: JSON.stringify(answer) }]);
  await open('Cell biology on the web');
  const again = topPage(page).locator('[data-screen="NxGoogleDocScreen"]');
  // Waits until loading has ended, so that the missing frame is the screen's decision and not just
  // an answer that has yet to come.
  await expect(again.getByRole('progressbar')).toHaveCount(0);
  await expect(again.locator('iframe')).toHaveCount(0);
  await again.getByRole('button', { name: 'Back' }).click();

  // Now the request itself fails. The alert has to carry the site's own text, and the spinner must
  // be gone after Ok, so the screen does not seem to load for ever.
  await site.faults([{ match: 'mod_url_get_urls_by_courses', status: 500, body: 'Server fell over' }]);
  await open('Cell biology on the web');
  await expect(dialog(page)).toContainText('Error');
  await expect(dialog(page)).toContainText('Server fell over');
  await dialog(page).getByRole('button', { name: 'Ok' }).click();
  await expect(
    topPage(page).locator('[data-screen="NxGoogleDocScreen"]').getByRole('progressbar'),
  ).toHaveCount(0);
});

test('a page shows its content with tokened media, its menu and a pull-to-refresh', async ({
  page,
  site,
}) => {
  const { token, open } = await openBiology(page);
  await open('Course guide');
  const screen = topPage(page).locator('[data-screen="NxPageActivity"]');
  await expect(screen.getByText('This guide explains how')).toBeVisible();
  await expect(screen.locator('.nx-cat-title')).toHaveText('Course guide');
  await expectAccessible(page, 'the page screen');
  // The media elements fetch their `src` by themselves, so the token has to be in the address. The
  // `$` makes it the last part, with nothing added after it.
  await expect(screen.locator('audio')).toHaveAttribute('src', new RegExp(`welcome\\.mp3\\?token=${token}$`));
  await expect(screen.locator('video')).toHaveAttribute(
    'src',
    new RegExp(`lab-tour\\.mp4\\?token=${token}$`),
  );
  await page.screenshot({ path: 'test-results/viewers-page.png' });

  await screen.getByRole('button', { name: 'Menu' }).click();
  const menu = page.getByRole('menu');
  // The whole menu in its order; an entry added, dropped or moved fails here.
  await expect(menu.getByRole('menuitem')).toHaveText(['Open in browser', 'Description', 'Blogs', 'Cancel']);
  await page.screenshot({ path: 'test-results/viewers-menu.png' });
  await menu.getByRole('menuitem', { name: 'Description' }).click();
  const description = topPage(page).locator('[data-screen="NxPageDescription"]');
  await expect(description.getByText('How the course runs, week by week.')).toBeVisible();
  // Closing the description uncovers the page again. `screen` is a locator, looked up at each use,
  // so it still serves for the next Menu tap.
  await description.getByRole('button', { name: 'Close' }).click();

  await screen.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: 'Blogs' }).click();
  const blog = topPage(page).locator('[data-screen="NxSiteBlogScreen"]');
  await expect(blog.locator('.nx-cat-title')).toHaveText('Blog entries');
  // The title can be drawn before the request is in the log, so the log is polled. The filter 203
  // ties the entries to this activity and not to the whole site.
  await expect
    .poll(async () =>
      (await site.log()).some(
        (e) =>
          e.wsfunction === 'core_blog_get_entries' &&
          e.query.includes('filters[0][name]=cmid&filters[0][value]=203'),
      ),
    )
    .toBe(true);
  await blog.getByRole('button', { name: 'Back' }).click();

  await screen.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: 'Cancel' }).click();
  await expect(page.getByRole('menu')).toHaveCount(0);

  // Reads the log afresh at each call, so the same function serves for the count before the pull
  // and after it.
  const pages = async () =>
    (await site.log()).filter((e) => e.wsfunction === 'mod_page_get_pages_by_courses');
  // Still a single request here, although the description and the blog were opened and closed:
  // coming back to the page does not fetch it again.
  expect((await pages()).map((e) => e.query)).toEqual([
    `wstoken=${token}&moodlewsrestformat=json&wsfunction=mod_page_get_pages_by_courses&courseids[0]=2&moodlewssettingfilter=true&moodlewssettingfileurl=true`,
  ]);
  // The pull starts in the middle of the body, 5 pixels below its top edge, so that it begins on
  // the content and not on the title bar.
  const box = (await screen.locator('.nx-page-body').boundingBox())!;
  // Taken before the gesture, so the time the pull itself needs is part of the 5000 ms checked
  // below.
  const pulledAt = Date.now();
  await pullDown(page, box.x + box.width / 2, box.y + 5);
  await expect(screen.getByText('Please wait...')).toBeVisible();
  // Two is the first load plus the refresh. The limit of 15 seconds has to stay well above the 5
  // seconds the refresh is expected to take.
  await expect.poll(async () => (await pages()).length, { timeout: 15_000 }).toBe(2);
  expect(Date.now() - pulledAt).toBeGreaterThanOrEqual(5000);
  await expect(screen.locator('.nx-cat-title')).toHaveText('Course guide');
  await expect(screen.getByText('This guide explains how')).toBeVisible();
});

test('an H5P activity loads its player in a frame, with the spinner over it until it has loaded', async ({
  page,
  site,
}) => {
  const { token, open } = await openBiology(page);
  // The player's page is held back a moment, so the spinner over it can be seen.
  await page.route('**/mod/hvp/embed.php*', async (route) => {
    // The handler is set before the activity is opened, as it applies only to later requests. The
    // 3 seconds must outlast the checks between opening and the look at the spinner, the
    // accessibility scan included.
    await new Promise((r) => setTimeout(r, 3000));
    await route.continue();
  });
  await open('Interactive DNA model');
  const screen = topPage(page).locator('[data-screen="NxCourseWebView"]');
  await expect(screen.locator('.nx-cat-title')).toHaveText('Interactive DNA model');
  await expectAccessible(page, 'the H5P screen');
  const frame = screen.locator('iframe');
  // The id and user are fixed, but the pattern stops after `secret=`, so the secret's value is
  // left open.
  await expect(frame).toHaveAttribute(
    'src',
    new RegExp(`^${SITE_URL}/mod/hvp/embed\\.php\\?id=224&user_id=4&secret=`),
  );
  // Seen first, gone second: the count of zero alone would also pass if the spinner had never been
  // shown.
  await expect(screen.getByTestId('page-loading')).toBeVisible();
  await expect(screen.getByTestId('page-loading')).toHaveCount(0, { timeout: 15_000 });
  await page.screenshot({ path: 'test-results/viewers-h5p.png' });

  const log = await site.log();
  const call = log.filter((e) => e.wsfunction === 'tool_mobile_get_content');
  // Compared as one string, so the order of the parameters counts as well, and as a list of one,
  // so a second call would fail. The cmid 224 and userid 4 are the same numbers as in the frame's
  // address.
  expect(call.map((e) => e.query)).toEqual([
    [
      'moodlewsrestformat=json',
      `wstoken=${token}`,
      'wsfunction=tool_mobile_get_content',
      'component=mod_hvp',
      'method=mobile_course_view',
      'args[1][name]=appid',
      'args[1][value]=com.orvanta.app',
      'args[2][name]=applang',
      'args[2][value]=en-us',
      'args[3][name]=cmid',
      'args[3][value]=224',
      'args[4][name]=courseid',
      'args[4][value]=2',
      'args[5][name]=userid',
      'args[5][value]=4',
      'moodlewssettingfilter=true',
      'moodlewssettingfileurl=true',
    ].join('&'),
  ]);
  // The held request did go on to the site once the delay was over.
  expect(log.some((e) => e.path === '/mod/hvp/embed.php')).toBe(true);
});
