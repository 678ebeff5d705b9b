// Forums in a real browser: opened from the course page and from the recent items, the chain of
// three requests two seconds apart, sorting, the menu, and pinning, locking and starring.
import type { Page } from '@playwright/test';
import { expectAccessible } from './axe.ts';
import { expect, SITE_URL, signedInAs, test, topPage } from './fixtures.ts';

const EDUCATOR = 'educator';
const STUDENT = 'student';

const dialog = (page: Page) => page.getByRole('alertdialog');
const sheet = (page: Page) => page.getByRole('menu');

/**
 * Presses the first button of the last open dialog until none is left. count() does not wait, so
 * without the pause the loop could end before a notice has appeared.
 */
async function closeNotices(page: Page) {
  await page.waitForTimeout(300);
  while ((await dialog(page).count()) > 0) await dialog(page).last().getByRole('button').first().click();
}

/**
 * Waits for the card before closing notices, and closes them before the click, since an open
 * dialog could take it. The course screen is returned once its first row shows, so callers can
 * pick a row at once.
 */
async function openCourse(page: Page, name: string) {
  await page.goto('/');
  const card = topPage(page).getByRole('article', { name }).first();
  await expect(card).toBeVisible();
  await closeNotices(page);
  await card.click();
  const course = topPage(page).locator('[data-screen="NxCourseDetailsScreen"]');
  await expect(course.locator('.nx-course-row').first()).toBeVisible();
  return course;
}

const forumScreen = (page: Page, name = 'NxDiscussionCourseDetailsScreen') =>
  topPage(page).locator(`[data-screen="${name}"]`);
/**
 * Reads the names drawn at that moment without waiting, so a row has to be visible before this is
 * called. In a long list that means the drawn rows and not the whole forum.
 */
const rowNames = (forum: ReturnType<typeof forumScreen>) =>
  forum.locator('.nx-forum-row-name').allTextContents();
const row = (forum: ReturnType<typeof forumScreen>, name: string) =>
  forum.locator('.nx-forum-row', { has: forum.page().locator('.nx-forum-row-name', { hasText: name }) });

/** Waits for each function's request in turn and notes when it arrived. */
async function chainTimes(site: { log(): Promise<{ wsfunction?: string }[]> }, from: number) {
  // The from argument is the number of requests per function already logged: 0 waits for the first
  // load, 1 for the second. One number serves all three functions, so it fits only while each has
  // been requested equally often.
  const times: number[] = [];
  for (const fn of [
    'core_course_get_course_module',
    'mod_forum_get_forum_discussions',
    'mod_forum_get_forums_by_courses',
  ]) {
    // Polling every 50 ms keeps the noted time close to the arrival. The functions are awaited in
    // turn, so one that arrived too early is noted right after its predecessor and shows up as a
    // gap near zero.
    await expect
      .poll(async () => (await site.log()).filter((e) => e.wsfunction === fn).length, {
        intervals: [50],
        timeout: 20_000,
      })
      .toBeGreaterThan(from);
    times.push(Date.now());
  }
  return times;
}

test('from the course page: the chain, the list, six sorts, the menu; an educator pins, locks and stars', async ({
  page,
  site,
}) => {
  test.setTimeout(150_000);
  const token = await signedInAs(page, EDUCATOR);
  const course = await openCourse(page, 'Introduction to Biology');
  await course.locator('.nx-course-row', { hasText: 'Announcements' }).click();
  const forum = forumScreen(page);
  // The spinner is checked before the chain is awaited, because it is expected while the requests
  // are still running.
  await expect(forum.getByRole('progressbar')).toBeVisible();
  const times = await chainTimes(site, 0);
  // With requests two seconds apart, 1,800 leaves 200 ms for the delay with which polling notes
  // each one.
  expect(times[1] - times[0]).toBeGreaterThanOrEqual(1800);
  expect(times[2] - times[1]).toBeGreaterThanOrEqual(1800);
  await expect(forum.locator('.nx-forum-row').first()).toBeVisible();
  await expectAccessible(page, 'the forum screen');
  const log = await site.log();
  const query = (fn: string) => log.find((e) => e.wsfunction === fn)?.query;
  // Whole strings are compared here, so the parameter order counts too. Three ids are in play: 201
  // is the course module, 1 the forum and 2 the course.
  expect(query('core_course_get_course_module')).toBe(
    `wstoken=${token}&moodlewsrestformat=json&wsfunction=core_course_get_course_module&cmid=201` +
      '&moodlewssettingfilter=true&moodlewssettingfileurl=true',
  );
  expect(query('mod_forum_get_forum_discussions')).toBe(
    `wstoken=${token}&moodlewsrestformat=json&wsfunction=mod_forum_get_forum_discussions&forumid=1` +
      '&page=0&perpage=5000&sortorder=2&moodlewssettingfilter=true&moodlewssettingfileurl=true',
  );
  expect(query('mod_forum_get_forums_by_courses')).toBe(
    `wstoken=${token}&moodlewsrestformat=json&wsfunction=mod_forum_get_forums_by_courses&courseids[0]=2` +
      '&moodlewssettingfilter=true&moodlewssettingfileurl=true',
  );

  await expect(forum.getByTestId('forum-due')).toContainText('The due date for posting to this forum is');
  await expect(forum.getByTestId('forum-intro')).toContainText('News and questions about the course.');
  await expect(row(forum, 'Welcome to Biology').getByAltText('Pinned')).toBeVisible();
  await expect(row(forum, 'Welcome to Biology').getByLabel('Starred')).toBeVisible();
  await expect(row(forum, 'Lab safety rules').getByLabel('Locked')).toBeVisible();
  await expect(row(forum, 'Question about mitosis')).toContainText('12 replies');
  await expect(row(forum, 'Field trip photos')).toContainText('Last post 2 hours ago');
  await page.screenshot({ path: 'reports/forum-list.png' });

  const sorter = forum.getByLabel('Sorting the discussion');
  // Each option is paired with the row expected first. 'Exam revision' has the most replies and is
  // the oldest, 'Field trip photos' has the fewest and is the newest. The pinned 'Welcome to
  // Biology' leads in none of the six, so pinning does not override a chosen order.
  const orders: [string, string][] = [
    ['Sort by number of replies in descending order', 'Exam revision (long thread)'],
    ['Sort by number of replies in ascending order', 'Field trip photos'],
    ['Sort by creation date in descending order', 'Field trip photos'],
    ['Sort by creation date in ascending order', 'Exam revision (long thread)'],
    ['Sort by last post creation date in descending order', 'Field trip photos'],
    ['Sort by last post creation date in ascending order', 'Exam revision (long thread)'],
  ];
  for (const [option, first] of orders) {
    await sorter.selectOption(option);
    expect((await rowNames(forum))[0], option).toBe(first);
  }

  // The menu: the forum's own page, the description, and "Download" not offered yet.
  await forum.getByRole('button', { name: 'Menu' }).click();
  await expect(sheet(page).getByRole('menuitem')).toHaveText([
    'Open in browser',
    'Description',
    'Blogs',
    'Download',
    'Cancel',
  ]);
  // The popup wait is set up before the click, so a window that opens quickly is not missed. Its
  // address carries the module id 201 and not the forum id 1.
  const popup = page.waitForEvent('popup');
  await sheet(page).getByRole('menuitem', { name: 'Open in browser' }).click();
  expect((await popup).url()).toBe(`${SITE_URL}/mod/forum/view.php?id=201`);
  await forum.getByRole('button', { name: 'Menu' }).click();
  await sheet(page).getByRole('menuitem', { name: 'Description' }).click();
  const description = topPage(page).locator('[data-screen="NxCommonDescription"]');
  await expect(description).toContainText('News and questions about the course.');
  await description.getByRole('button', { name: 'Close' }).click();
  await forum.getByRole('button', { name: 'Menu' }).click();
  await sheet(page).getByRole('menuitem', { name: 'Download' }).click();
  await expect(dialog(page)).toContainText('Work in Progress');
  await dialog(page).getByRole('button', { name: 'Ok' }).click();

  // Lock, pin and star an open discussion: each reloads the whole chain.
  const target = () => row(forum, 'Study group on Thursdays');
  // Runs one action on the target row. The chain is counted before the click, so chainTimes waits
  // for the reload this action causes: after one earlier load it waits for a second. pop() then
  // takes the latest request of the function, and its target state is compared as text.
  const act = async (label: string, fn: string, state: string) => {
    const before = (await site.log()).filter((e) => e.wsfunction === 'core_course_get_course_module').length;
    await target().getByRole('button', { name: 'Discussion actions' }).click();
    await sheet(page).getByRole('menuitem', { name: label }).click();
    await expect(sheet(page)).toHaveCount(0);
    await chainTimes(site, before);
    await expect(forum.locator('.nx-forum-row').first()).toBeVisible();
    const sent = (await site.log()).filter((e) => e.wsfunction === fn).pop();
    expect(sent?.params.targetstate).toBe(state);
  };
  await target().getByRole('button', { name: 'Discussion actions' }).click();
  await expect(sheet(page).getByRole('menuitem')).toHaveText([
    'Lock this discussion',
    'Pin this discussion',
    'Star this discussion',
    'Cancel',
  ]);
  await page.screenshot({ path: 'reports/forum-sheet.png' });
  await page.getByTestId('menu-backdrop').click({ position: { x: 5, y: 5 } });
  await expect(sheet(page)).toHaveCount(0);

  // Locking sends 0 while pinning and starring send 1, although all three turn something on. The
  // label checked after each call comes from the reloaded list.
  await act('Lock this discussion', 'mod_forum_set_lock_state', '0');
  await expect(target().getByLabel('Locked')).toBeVisible();
  await act('Pin this discussion', 'mod_forum_set_pin_state', '1');
  await expect(target().getByAltText('Pinned')).toBeVisible();
  await act('Star this discussion', 'mod_forum_toggle_favourite_state', '1');
  await expect(target().getByLabel('Starred')).toBeVisible();
  const lock = (await site.log()).find((e) => e.wsfunction === 'mod_forum_set_lock_state');
  expect(lock?.query).toMatch(
    /^wstoken=\w+&moodlewsrestformat=json&wsfunction=mod_forum_set_lock_state&forumid=1&discussionid=\d+&targetstate=0&moodlewssettingfilter=true&moodlewssettingfileurl=true$/,
  );

  // With all three states set, the same menu offers their opposites. It is closed with Cancel, so
  // the discussion stays locked, pinned and starred.
  await target().getByRole('button', { name: 'Discussion actions' }).click();
  await expect(sheet(page).getByRole('menuitem')).toHaveText([
    'Unlock this discussion',
    'Unpin this discussion',
    'Unstar this discussion',
    'Cancel',
  ]);
  await sheet(page).getByRole('menuitem', { name: 'Cancel' }).click();
});

test('from the recent items: the recent twin’s request; a student can only star', async ({ page, site }) => {
  test.setTimeout(90_000);
  const token = await signedInAs(page, STUDENT);
  await page.goto('/');
  const my = topPage(page).locator('[data-screen="NxMyCourseScreen"]');
  await expect(my.getByRole('article', { name: 'Forum activity' })).toBeVisible();
  await closeNotices(page);
  await my.getByRole('article', { name: 'Forum activity' }).click();
  const forum = forumScreen(page, 'NxDiscussionScreen');
  await chainTimes(site, 0);
  await expect(forum.locator('.nx-forum-row')).toHaveCount(2);
  const log = await site.log();
  // The paging and sort values equal those of the course page's request, but the order differs:
  // sortorder and perpage come last here. The forum id 100 and the module id 300 below are
  // different numbers for one forum.
  expect(log.find((e) => e.wsfunction === 'mod_forum_get_forum_discussions')?.query).toBe(
    `wstoken=${token}&moodlewsrestformat=json&wsfunction=mod_forum_get_forum_discussions&forumid=100` +
      '&page=0&moodlewssettingfileurl=true&moodlewssettingfilter=true&sortorder=2&perpage=5000',
  );
  expect(log.find((e) => e.wsfunction === 'core_course_get_course_module')?.params.cmid).toBe('300');
  await expect(forum.getByTestId('forum-due')).toHaveCount(0);

  const target = forum.locator('.nx-forum-row', { hasText: 'Podcast recommendations' });
  await target.getByRole('button', { name: 'Discussion actions' }).click();
  await expect(sheet(page).getByRole('menuitem')).toHaveText(['Star this discussion', 'Cancel']);
  await sheet(page).getByRole('menuitem', { name: 'Star this discussion' }).click();
  // Opening the forum used up the first round of requests, so 1 waits for the second round, which
  // starring sets off.
  await chainTimes(site, 1);
  await expect(target.getByLabel('Starred')).toBeVisible();
  await page.screenshot({ path: 'reports/forum-recent.png' });
});

test('the news forum of 5,000 discussions opens and scrolls with a few rows drawn', async ({
  page,
  site,
}) => {
  test.setTimeout(90_000);
  await signedInAs(page, STUDENT);
  const course = await openCourse(page, 'World History');
  await course.locator('.nx-course-row', { hasText: 'News' }).click();
  const forum = forumScreen(page);
  await chainTimes(site, 0);
  await expect(forum.locator('.nx-forum-row').first()).toBeVisible();
  // No new discussions in a news forum for a student; a due date that has passed.
  await expect(forum.getByRole('button', { name: 'Add a new discussion' })).toHaveCount(0);
  await expect(forum.getByTestId('forum-due')).toContainText('The due date for posting to this forum was');
  // Fewer than 60 of the 5,000 rows may be in the page at a time. The count is taken again after
  // scrolling, to see that rows passed on the way are removed.
  expect(await forum.locator('.nx-forum-row').count()).toBeLessThan(60);
  await forum.getByLabel('Sorting the discussion').selectOption('Sort by creation date in ascending order');
  expect((await rowNames(forum))[0]).toBe('Announcement 1');
  const scroller = forum.locator('ion-content');
  // Twenty jumps of 5,000 pixels ask for up to 100,000 in all, with no animation.
  for (let i = 0; i < 20; i++)
    await scroller.evaluate((el) => (el as HTMLIonContentElement).scrollByPoint(0, 5000, 0));
  // Matches the numbers 90 to 99 and those of three or four digits, so 42 fails while 90 and 1250
  // pass. A match means rows far below the start have been drawn.
  await expect(
    forum.locator('.nx-forum-row-name', { hasText: /^Announcement (9\d|\d{3,4})$/ }).first(),
  ).toBeVisible();
  expect(await forum.locator('.nx-forum-row').count()).toBeLessThan(60);
});
