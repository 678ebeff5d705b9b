/*
 * Walks through the course screens as the demo student: My Courses, search, categories, and the
 * blog with its attachments. Each test signs in before the first page load and then moves by the
 * app's own buttons, the drawer or the browser's back. The screens are checked by their
 * data-screen names, and the site's log shows which requests they sent. Those queries are compared
 * as whole text, so a changed order of parameters fails a test just as a wrong value does.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './axe.ts';
import { expect, SITE_URL, signedInAsStudent, test, topPage } from './fixtures.ts';

const signedIn = signedInAsStudent;

const dialog = (page: Page) => page.locator('.nx-dialog');

/**
 * Presses the last button of the dialog, whatever its label, and waits until the dialog is gone.
 * Without that wait, the next step could meet the old dialog, or a second notice could be mistaken
 * for the first.
 */
async function closeNotice(page: Page, text: string) {
  await expect(dialog(page)).toContainText(text);
  await dialog(page).getByRole('button').last().click();
  await expect(dialog(page)).toHaveCount(0);
}

/** The browser's back, which is the platform's back in the browser build. */
async function systemBack(page: Page) {
  await page.goBack();
}

/** The drawer stays open under a screen it opened, so coming back finds it open. */
async function openDrawerEntry(page: Page, entry: string) {
  const drawer = topPage(page).getByRole('navigation', { name: 'Navigation drawer' });
  // isVisible answers at once without waiting. After a reload it therefore says no, and the click
  // on Menu does the waiting. When coming back from a drawer screen, first wait for the home
  // screen, so that the open drawer is seen and Menu is not pressed again. The first match is
  // taken because Playwright refuses to click when several buttons fit.
  if (!(await drawer.isVisible())) await topPage(page).getByRole('button', { name: 'Menu' }).first().click();
  await drawer.getByRole('button', { name: entry }).click();
}

/** Signed in as the demo student, on My Courses; gives the token. */
async function onMyCourses(page: Page): Promise<string> {
  // Signing in comes before the navigation, so the app starts with the session already there and
  // opens My Courses directly.
  const token = await signedIn(page);
  await page.goto('/');
  await expect(topPage(page).locator('[data-screen="NxMyCourseScreen"]')).toBeVisible();
  return token;
}

test.describe('course catalogue', () => {
  test('My Courses: courses by last access with progress, recent items, learning plan', async ({
    page,
    site,
  }) => {
    const token = await signedIn(page);
    await page.goto('/');
    const my = topPage(page).locator('[data-screen="NxMyCourseScreen"]');
    await expect(my).toBeVisible();
    const grid = my.locator('.nx-cat-grid article');
    // The count retries until the grid is filled, so the positions read below refer to the
    // complete list.
    await expect(grid).toHaveCount(2);
    await expect(grid.nth(0)).toContainText('World History');
    await expect(grid.nth(0)).toContainText('0% Complete');
    await expect(grid.nth(0)).toContainText('START COURSE');
    await expect(grid.nth(1)).toContainText('TOPICS');
    await expectAccessible(page, 'My Courses');
    await expect(grid.nth(1)).toContainText('25.50% Complete');
    await expect(grid.nth(1)).toContainText('CONTINUE');
    // The course picture really arrives, with the token once.
    const picture = grid.nth(1).locator('img:not([data-default])');
    // The pattern ends right after the token's word characters, so anything appended to it, such
    // as a second token parameter, fails the match.
    await expect(picture).toHaveAttribute('src', /biology\.png\?token=\w+$/);
    // naturalWidth is 0 until the image is decoded and remains 0 when loading fails, so this
    // proves more than the src does.
    await expect.poll(() => picture.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
    await expect(my.getByText('Learning plan')).toBeVisible();
    await expect(my.getByText('Recently accessed courses')).toBeVisible();
    await expect(my.getByText('Recently accessed items')).toBeVisible();
    await my.getByRole('article', { name: 'Scorm activity' }).click();
    await closeNotice(page, 'Work in Progress');

    const log = await site.log();
    // Gives the first logged query of a function, or undefined when it was not called, which then
    // fails the comparison.
    const q = (fn: string) => log.find((e) => e.wsfunction === fn)?.query;
    expect(q('core_enrol_get_users_courses')).toBe(
      `wstoken=${token}&moodlewsrestformat=json&wsfunction=core_enrol_get_users_courses&userid=4`,
    );
    expect(q('block_recentlyaccesseditems_get_recent_items')).toBe(
      'moodlewsrestformat=json&moodlewssettingfilter=true&moodlewssettingfileurl=true' +
        `&wsfunction=block_recentlyaccesseditems_get_recent_items&wstoken=${token}`,
    );
    // One answer with status 200 is enough; the picture may be requested more than once, with
    // other statuses among the answers.
    expect(log.filter((e) => e.path.endsWith('biology.png')).map((e) => e.status)).toContain(200);

    await grid.nth(0).getByRole('button', { name: 'START COURSE' }).click();
    await expect(topPage(page).locator('[data-screen="NxCourseDetailsScreen"]')).toContainText(
      'World History',
    );
  });

  test('search: the number of results, then the course or the not-enrolled screen by contacts', async ({
    page,
    site,
  }) => {
    const token = await signedIn(page);
    await page.goto('/');
    await topPage(page).getByRole('button', { name: 'Search courses' }).click();
    const search = topPage(page).locator('[data-screen="NxSearchCourses"]');
    await expect(search.getByText('No result found')).toBeVisible();
    const field = search.getByRole('searchbox', { name: 'Search Course' });
    await expect(field).toBeFocused();
    await field.fill('o');
    await field.press('Enter');
    await expect(search.getByText('5 Results')).toBeVisible();
    const log = await site.log();
    // The array has a single entry, so filling in the field must not send a search of its own;
    // pressing Enter sends the one expected.
    expect(log.filter((e) => e.wsfunction === 'core_course_search_courses').map((e) => e.query)).toEqual([
      `moodlewsrestformat=json&wstoken=${token}&wsfunction=core_course_search_courses&criterianame=search` +
        '&criteriavalue=o&page=0&perpage=200&moodlewssettingfilter=true&moodlewssettingfileurl=true',
    ]);

    await search.getByRole('button', { name: 'Introduction to Biology' }).click();
    await expect(topPage(page).locator('[data-screen="NxCourseDetailsScreen"]')).toContainText(
      'Introduction to Biology',
    );
    await systemBack(page);
    // Back from the course, the results have to be there still, as the next step picks another
    // course from the same list.
    await expect(search.getByText('5 Results')).toBeVisible();

    // Unlike the course opened before, this one leads to the screen for courses the student is not
    // enrolled in. Its Content entry then opens the usual details screen.
    await search.getByRole('button', { name: 'Mechanics' }).click();
    const course = topPage(page).locator('[data-screen="NxCourseDertailsUnAssignScreen"]');
    await expect(course.getByRole('heading', { name: 'Mechanics' })).toBeVisible();
    await expect(course.getByTestId('custom-field')).toHaveText('Level:Intermediate');
    await expect(course.getByText('mechanics.png:')).toBeVisible();
    await expect(course.getByText('forces.png:')).toBeVisible();
    await expect(course.getByText('You cannot enrol yourself in this course.')).toBeVisible();
    await course.getByRole('button', { name: 'Download forces.png' }).click();
    await closeNotice(page, 'Work in Progress');
    await course.getByText('Content').click();
    await expect(topPage(page).locator('[data-screen="NxCourseDetailsScreen"]')).toContainText('Mechanics');
  });

  test('categories from the drawer: sorted with counts; back asks before leaving', async ({ page, site }) => {
    const token = await onMyCourses(page);
    await openDrawerEntry(page, 'Categories');
    const cats = topPage(page).locator('[data-screen="NxCategoryScreen"]');
    await expect(cats.getByRole('heading', { name: 'Category' })).toBeVisible();
    // An array given to toHaveText checks the number of items, their order and their whole text.
    // Name and count run together because the text of the item's elements is joined without a
    // space.
    await expect(cats.getByRole('listitem')).toHaveText([
      'HumanitiesCourses: 2',
      'PhysicsCourses: 2',
      'SciencesCourses: 1',
    ]);
    const log = await site.log();
    expect(log.find((e) => e.wsfunction === 'core_course_get_categories')?.query).toBe(
      `wstoken=${token}&moodlewsrestformat=json&wsfunction=core_course_get_categories`,
    );
    await systemBack(page);
    await expect(dialog(page)).toContainText('Are you sure you want to exit from an app?');
    await dialog(page).getByRole('button', { name: 'Yes' }).click();
    await expect(topPage(page).locator('[data-screen="NxNewHomeScreen"]')).toBeVisible();
  });

  test('blog from the drawer: entries with tags and attachments; own entries only', async ({
    page,
    site,
  }) => {
    const token = await onMyCourses(page);
    await openDrawerEntry(page, 'Blogs');
    const blog = topPage(page).locator('[data-screen="NxSiteBlogScreen"]');
    await expect(blog.getByRole('heading', { name: 'Blogs' })).toBeVisible();
    await expect(blog.getByRole('article')).toHaveCount(4);
    const lab = blog.getByRole('article', { name: 'My first lab report' });
    await expect(lab.getByRole('button', { name: 'Biology' })).toBeVisible();
    await expect(lab.getByText('lab-notes.txt')).toBeVisible();
    await expect(lab.getByText('2 days ago')).toBeVisible();
    await blog.getByRole('switch', { name: 'Show only your entries' }).click();
    // The switch cuts the four entries to the student's two. The site does the filtering: the
    // second query below carries the user id 4 as a filter, where the first has none.
    await expect(blog.getByRole('article')).toHaveCount(2);
    const queries = (await site.log())
      .filter((e) => e.wsfunction === 'core_blog_get_entries')
      .map((e) => e.query);
    expect(queries).toEqual([
      `wstoken=${token}&&moodlewsrestformat=json&wsfunction=core_blog_get_entries`,
      `wstoken=${token}&&moodlewsrestformat=json&wsfunction=core_blog_get_entries&filters[0][name]=userid&filters[0][value]=4`,
    ]);
    // The drawer's blog closes on back without a question.
    await systemBack(page);
    await expect(topPage(page).locator('[data-screen="NxNewHomeScreen"]')).toBeVisible();
    // Checked after the home screen is visible, because a count of 0 would also pass before the
    // back step had taken effect.
    await expect(dialog(page)).toHaveCount(0);
  });

  test('a blog attachment downloads, is found again on reopening, and can be removed', async ({
    page,
    site,
  }) => {
    const token = await onMyCourses(page);
    await openDrawerEntry(page, 'Blogs');
    // A function, so that the row is looked up from the current top page each time; the blog is
    // closed, reopened and reloaded during this test.
    const row = () => topPage(page).getByRole('listitem', { name: 'lab-notes.txt' });
    await row().getByRole('button', { name: 'Download' }).click();
    await expect(row().locator('.nx-dl-row')).toHaveAttribute('data-state', 'complete');
    const fetched = (await site.log()).filter((e) => e.path.endsWith('/lab-notes.txt'));
    // every is true for an empty list, so the check below would prove nothing without at least one
    // request in the log.
    expect(fetched.length).toBeGreaterThan(0);
    expect(fetched.every((e) => e.query === `token=${token}` && e.status !== 403)).toBe(true);
    // Playwright matches names by substring unless exact is set, so other buttons whose names
    // contain the file name could match as well.
    await row().getByRole('button', { name: 'lab-notes.txt', exact: true }).click();
    await closeNotice(page, 'This file is already downloaded. Open to view the file content.');

    // Reopened: the finished download is read back from the local database.
    await systemBack(page);
    // The blog has gone once the home screen is on top again, with the drawer still open.
    await expect(topPage(page).locator('[data-screen="NxNewHomeScreen"]')).toBeVisible();
    await openDrawerEntry(page, 'Blogs');
    await expect(row().locator('.nx-dl-row')).toHaveAttribute('data-state', 'complete');
    // Coming back through the drawer could still be served from memory. A reload drops the page's
    // memory, so the completed state after it must come from what was stored.
    await page.reload();
    await openDrawerEntry(page, 'Blogs');
    await expect(row().locator('.nx-dl-row')).toHaveAttribute('data-state', 'complete');

    await row().getByRole('button', { name: 'Remove' }).click();
    await expect(row().getByRole('button', { name: 'Download' })).toBeVisible();
    // The same button answers by the state of the download: after removal it asks for a download
    // instead of reporting the file as present.
    await row().getByRole('button', { name: 'lab-notes.txt', exact: true }).click();
    await closeNotice(page, 'Please download the document to view it');
  });
});
