// The account tab in a real browser: the user card and the rows it leads to, and the comments of a
// course listed and added.
import type { Page } from '@playwright/test';
import { expectAccessible } from './axe.ts';
import { expect, homeWith, signedInAsStudent, test, topPage } from './fixtures.ts';

/**
 * The dialog is looked up on the whole page, not inside the top page, so the same helper serves
 * whichever screen raised it.
 */
const dialog = (page: Page) => page.getByRole('alertdialog');

async function home(page: Page) {
  await signedInAsStudent(page);
  await homeWith(page);
}

/**
 * Returns the account screen's locator once it is visible, so callers can search inside it without
 * another wait.
 */
async function accountTab(page: Page) {
  await page.getByRole('tab', { name: /My Account/ }).click();
  const account = page.locator('[data-screen="NxAccountScreen"]');
  await expect(account).toBeVisible();
  return account;
}

/**
 * The button is sought inside the named screen of the top page. A call therefore also checks where
 * the test stands: if another screen is on top, the click times out instead of leaving the wrong
 * one.
 */
const back = (page: Page, screen: string) =>
  topPage(page)
    .locator(`[data-screen="${screen}"]`)
    .getByRole('button', { name: 'Back', exact: true })
    .click();

test('the account tab leads to the profile, plans, privacy policy and theme; the rest is to come', async ({
  page,
}) => {
  await home(page);
  const account = await accountTab(page);
  await expect(account.getByText('Sam Student')).toBeVisible();
  await expect(account.getByTestId('app-version')).toContainText('App Version');
  await expectAccessible(page, 'the account screen');
  await page.screenshot({ path: 'test-results/account.png' });

  await account.getByText('Learning Plans').click();
  await expect(topPage(page).locator('[data-screen="NxLeaningPlanScreen"]')).toBeVisible();
  await back(page, 'NxLeaningPlanScreen');

  await account.getByText('Privacy Policy').click();
  const policy = topPage(page).locator('[data-screen="PrivacyPolicy"]');
  await expect(policy.getByText(/^Velmora is fully committed/)).toBeVisible();
  await back(page, 'PrivacyPolicy');

  await account.getByText('Theme', { exact: true }).click();
  await expect(topPage(page).locator('[data-screen="NxThemeSettingScreen"]')).toBeVisible();
  await back(page, 'NxThemeSettingScreen');
  await expect(account).toBeVisible();

  // Both rows answer with the same notice. It has to be dismissed before the next round, since an
  // open dialog would stand in the way of the next row.
  for (const row of ['Website', 'Help']) {
    await account.getByText(row, { exact: true }).click();
    await expect(dialog(page)).toContainText('This feature will be added soon in the new release');
    await dialog(page).getByRole('button', { name: 'Ok' }).click();
  }

  // The profile is opened last because the test ends there and needs no way back.
  await account.locator('.nx-acc-card').click();
  const profile = topPage(page).locator('[data-screen="NxUserProfileDetails"]');
  await expect(profile.getByRole('heading', { level: 1 })).toHaveText('Sam Student');
});

test('a course comment is listed oldest first and a new one is added through the form', async ({
  page,
  site,
}) => {
  await home(page);
  await topPage(page).getByRole('article', { name: 'Introduction to Biology' }).first().click();
  const course = topPage(page).locator('[data-screen="NxCourseDetailsScreen"]');
  await course.getByText('Comments', { exact: true }).click();
  const list = topPage(page).locator('[data-screen="NxCommentListScreen"]');
  // An array given to toHaveText checks the number of names and their order as well as the texts,
  // which is what proves the sorting.
  await expect(list.locator('.nx-cm-name')).toHaveText(['Lena Learner', 'Eve Educator']);

  await list.getByLabel('Add comment').click();
  const form = topPage(page).locator('[data-screen="NxAddComment"]');
  // The ampersand is there on purpose for the log check at the end: sent unescaped it would cut
  // the form field short. It must arrive as %26, with the spaces as %20.
  await form.getByLabel('Comment').fill('Looking forward to the lab & the quiz');
  await form.getByLabel('Italic').click();
  await page.screenshot({ path: 'test-results/add-comment.png' });
  await form.getByText('Save Comment').click();
  await expect(list.locator('.nx-cm-name')).toHaveText(['Lena Learner', 'Eve Educator', 'Sam Student']);
  await expect(list.getByText('Looking forward to the lab & the quiz')).toBeVisible();
  // Three comments are listed but one delete button is expected, so the other two must not offer
  // deletion to this user.
  await expect(list.getByLabel('Delete comment')).toHaveCount(1);
  await page.screenshot({ path: 'test-results/comments.png' });

  // Entries without a wsfunction are dropped by the optional call. The exact list that follows
  // also shows that the new comment appeared after a single read of the comments: adding it did
  // not trigger a second one.
  const log = (await site.log()).filter((e) => e.wsfunction?.startsWith('core_comment'));
  expect(log.map((e) => e.wsfunction)).toEqual(['core_comment_get_comments', 'core_comment_add_comments']);
  expect(log[1].body).toContain('comments[0][content]=Looking%20forward%20to%20the%20lab%20%26%20the%20quiz');
});

test('tags: a search, a tag index with its counts, the tagged blog entries, and a blog tag', async ({
  page,
  site,
}) => {
  await home(page);
  const account = await accountTab(page);
  await account.getByText('Tags', { exact: true }).click();
  const cloud = topPage(page).locator('[data-screen="NxAccountTagsScreen"]');
  await expect(cloud.locator('.nx-tag-chip')).toHaveText(['biology', 'cells', 'evolution', 'genetics']);

  await cloud.getByLabel('Search', { exact: true }).fill('gen');
  // Typing alone must not search: all four chips stay until the button is pressed. The request log
  // below confirms it, with no extra entry for the typing.
  await expect(cloud.locator('.nx-tag-chip')).toHaveCount(4);
  await cloud.getByLabel('Search tags').click();
  await expect(cloud.locator('.nx-tag-chip')).toHaveText(['genetics']);
  await cloud.getByLabel('Search', { exact: true }).fill('a & b');
  // Enter is the second way to start a search, after the button used for "gen".
  await cloud.getByLabel('Search', { exact: true }).press('Enter');
  await expect(cloud.getByText('No tags matching "a & b" found.')).toBeVisible();
  await cloud.getByLabel('Clear search').click();
  await expect(cloud.locator('.nx-tag-chip')).toHaveCount(4);
  // Each query is cut from its search parameter onwards, so the token and other parameters do not
  // matter. The four expected values are the first load, "gen" by button, "a & b" by Enter with
  // its ampersand as %26, and the empty search after clearing. Without the parameter indexOf gives
  // -1, the slice keeps one character, and the comparison fails.
  const searches = (await site.log())
    .filter((e) => e.wsfunction === 'core_tag_get_tag_cloud')
    .map((e) => e.query.slice(e.query.indexOf('&search=')));
  expect(searches).toEqual(['&search=', '&search=gen', '&search=a%20%26%20b', '&search=']);

  await cloud.locator('.nx-tag-chip', { hasText: 'biology' }).click();
  const index = topPage(page).locator('[data-screen="NxAccountTagsListScreen"]');
  await expect(index.locator('.nx-cat-title')).toHaveText('Tag: biology');
  // Label and count are separate pieces of the row that read as one text without a space: "Blog
  // posts" and 2 give "Blog posts2".
  await expect(index.locator('.nx-tag-area')).toHaveText(['Blog posts2', 'Courses1']);
  await page.screenshot({ path: 'test-results/tag-index.png' });
  await index.getByText('Blog posts').click();
  const items = topPage(page).locator('[data-screen="NxAccountTagsContentScreen"]');
  await expect(items.locator('.nx-tag-area-title')).toHaveText([
    'My first lab report',
    'Welcome to the forum',
  ]);
  await expect(items.locator('.nx-tag-area').first()).toContainText('Sam Student');
  await page.screenshot({ path: 'test-results/tagged-items.png' });
  await items.getByText('Welcome to the forum').click();
  const blog = topPage(page).locator('[data-screen="NxSiteBlogScreen"]');
  await expect(blog.getByText('Introduce yourselves in the course forum.')).toBeVisible();
  // The log covers the whole test, so the latest blog request is taken: the one belonging to the
  // entry just opened.
  const entry = (await site.log()).filter((e) => e.wsfunction === 'core_blog_get_entries').at(-1);
  expect(entry?.query).toContain('=12');

  // The entry's tag chip opens the index by the tag's name, titled with its raw name.
  await blog.getByText('Biology', { exact: true }).click();
  await expect(topPage(page).locator('.nx-cat-title')).toHaveText('Tag: Biology');
  // The title is there at once; the index is asked for only after the connection check.
  const indexQueries = async () =>
    (await site.log()).filter((e) => e.wsfunction === 'core_tag_get_tagindex_per_area').map((e) => e.query);
  // The first index request came from the chip in the tag cloud, the second from the blog's chip.
  // Polling repeats the log read until both are there, so q[1] below is certain to exist and to be
  // the blog's.
  await expect.poll(async () => (await indexQueries()).length).toBe(2);
  const q = await indexQueries();
  expect(q[1]).toContain('tagindex[id]=0&tagindex[tag]=biology&tagindex[tc]=1');
});
