// Profiles in a real browser: a responder's profile with its picture change, contact details and
// badges; the learning plans from My Courses down to one competency.
import type { Page } from '@playwright/test';
import { expect, homeWith, signedInAsStudent, test, topPage } from './fixtures.ts';

const dialog = (page: Page) => page.getByRole('alertdialog');
/**
 * A picture kept in the code, so no file on disk is needed. The four picture changes below all
 * send these same bytes.
 */
const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d4948445200000001000000010806000000' +
    '1f15c4890000000d49444154789c6360f8cf00000301010018dd8db00000000049454e44ae426082',
  'hex',
);

async function home(page: Page) {
  await signedInAsStudent(page);
  await homeWith(page);
}

test('learning plans: sorted by name, a plan with its progress, a competency with its evidence', async ({
  page,
  site,
}) => {
  await home(page);
  await topPage(page).getByText('Learning plan', { exact: true }).click();
  const plans = topPage(page).locator('[data-screen="NxLeaningPlanScreen"]');
  // toHaveText joins the name and the status of a row without a space, as no text stands between
  // the two elements.
  await expect(plans.locator('.nx-plan-row')).toHaveText(['Academic writingDraft', 'biology basicsActive']);
  await plans.getByText('biology basics').click();

  const plan = topPage(page).locator('[data-screen="NxLeaningPlanDetailsScreen"]');
  await expect(plan.getByText('Status: Active')).toBeVisible();
  await expect(plan.getByText('Progress: 1 out of 3 competencies are proficient')).toBeVisible();
  await expect(plan.getByText('33.33')).toBeVisible();
  // One of three is 33.33 per cent in the text, while the bar's value is the whole number 33.
  await expect(plan.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '33');
  await page.screenshot({ path: 'test-results/plan.png' });
  await plan.getByText('Use a microscope').click();

  const competency = topPage(page).locator('[data-screen="NxLearningSubDetailsScreen"]');
  await expect(competency.getByText('Use a microscope C-11')).toBeVisible();
  await expect(competency.getByText('Path: Science skills')).toBeVisible();
  await expect(competency.getByText('Evidence', { exact: true })).toBeVisible();
  await expect(competency.getByText('Lab report graded')).toBeVisible();
  // Follows the check for visible evidence on purpose: a count of zero would also pass on a screen
  // that is not drawn yet.
  await expect(competency.getByText('Quiz passed')).toHaveCount(0);

  // Entries without a function name are dropped by the optional call. The exact list that follows
  // shows one request for each of the three screens, in the order they were opened, and no
  // repeats.
  const fns = (await site.log()).map((e) => e.wsfunction).filter((f) => f?.startsWith('tool_lp'));
  expect(fns).toEqual([
    'tool_lp_data_for_plans_page',
    'tool_lp_data_for_plan_page',
    'tool_lp_data_for_user_competency_summary_in_plan',
  ]);
  const q = (await site.log()).find(
    (e) => e.wsfunction === 'tool_lp_data_for_user_competency_summary_in_plan',
  )?.query;
  // The pattern is tied to the end of the query, so it fixes the order of the two ids and allows
  // nothing after them.
  expect(q).toMatch(/&planid=1&competencyid=11$/);
});

test('a profile: contact details, badges, and a new picture set on the site', async ({ page, site }) => {
  await home(page);
  // A responder's row of a choice opens the profile.
  await topPage(page).getByRole('article', { name: 'Introduction to Biology' }).first().click();
  await topPage(page).getByText('Pick a field trip', { exact: true }).click();
  const choice = topPage(page).locator('[data-screen="NxChoiceScreen"]');
  await choice.getByText('Botanical garden').click();
  // The answer has to be saved first: the responder's row opened below is the student's own.
  await choice.getByRole('button', { name: 'SAVE MY CHOICE' }).click();
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await choice.getByRole('button', { name: /Sam Student/ }).click();

  const profile = topPage(page).locator('[data-screen="NxUserProfileDetails"]');
  await expect(profile.getByText('Mumbai, IN')).toBeVisible();
  await page.screenshot({ path: 'test-results/profile.png' });

  await profile.getByText('Details').click();
  const contact = topPage(page).locator('[data-screen="NxUserProfileContactDetails"]');
  await expect(contact.getByText('student.demo@example.org')).toBeVisible();
  await contact.getByRole('button', { name: 'Back' }).click();

  await profile.getByText('Badges').click();
  const badges = topPage(page).locator('[data-screen="NxUserProfileBadgesScreen"]');
  await expect(badges.getByText('Cell explorer')).toBeVisible();
  // Exactly one badge carries the mark, so a badge that is still valid must not show it.
  await expect(badges.getByText('Expired')).toHaveCount(1);
  await badges.getByText('First steps').click();
  const badge = topPage(page).locator('[data-screen="NxUserProfileBadgeDetailScreen"]');
  await expect(badge.getByText(/\(This badge has expired!\)$/)).toBeVisible();
  // Means nothing on its own; it counts because the line before has already seen the badge drawn.
  await expect(badge.getByText('Version')).toHaveCount(0);
  await badge.getByRole('button', { name: 'Back' }).click();
  await badges.getByRole('button', { name: 'Back' }).click();

  // A refused picture shows the site's message and keeps the old picture.
  const old = await profile.locator('.nx-profile-picture img').getAttribute('src');
  // The fault hits the second step only. The upload succeeds, and setting the picture is what the
  // site refuses.
  await site.faults([
    {
      match: 'core_user_update_picture',
      times: 1,
      refuse: true,
      body: JSON.stringify({ exception: 'moodle_exception', errorcode: 'x', message: 'Pictures are locked' }),
    },
  ]);
  await profile.getByRole('button', { name: 'Change picture' }).click();
  // Begun before the menu click and awaited after it, so the chooser's event cannot slip by.
  const refused = page.waitForEvent('filechooser');
  await page.getByRole('menuitem', { name: 'Gallery' }).click();
  await (await refused).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
  await expect(dialog(page)).toContainText('Pictures are locked');
  await dialog(page).getByRole('button', { name: 'Ok' }).click();
  // getAttribute gives null when there is no src, and toHaveAttribute wants a value to compare,
  // hence the fallback.
  await expect(profile.locator('.nx-profile-picture img')).toHaveAttribute('src', old ?? '');
  // The overlay must be gone after a failure too, or the profile could not be used for the tries
  // that follow.
  await expect(page.locator('.nx-loading-overlay')).toHaveCount(0);

  // A file the upload refuses, and an upload offline: each said, and the profile stays.
  const pickPicture = async () => {
    await profile.getByRole('button', { name: 'Change picture' }).click();
    const chosen = page.waitForEvent('filechooser');
    await page.getByRole('menuitem', { name: 'Gallery' }).click();
    await (await chosen).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
  };
  // This time the first step fails: the upload's answer carries an error text, which has to reach
  // the alert. The fault is spent after one request.
  await site.faults([{ match: 'upload.php', times: 1, refuse: true, body: '{"error":"Quota exceeded"}' }]);
  await pickPicture();
  await expect(dialog(page)).toContainText('Quota exceeded');
  await dialog(page).getByRole('button', { name: 'Ok' }).click();
  await expect(profile).toBeVisible();
  // Cuts the network for the browser context only. It has to be restored before the last picture
  // change, which needs the site.
  await page.context().setOffline(true);
  await pickPicture();
  await expect(dialog(page)).toContainText('Enable data connectivity');
  await dialog(page).getByRole('button', { name: 'Ok' }).click();
  await page.context().setOffline(false);
  await expect(profile.getByText('Mumbai, IN')).toBeVisible();

  // The picture: uploaded to a draft area, then set as the user's picture.
  await site.clearLog();
  await profile.getByRole('button', { name: 'Change picture' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('menuitem', { name: 'Gallery' }).click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
  // A blob address is made inside the page, so the profile shows the new picture from local data
  // rather than from an address of the site.
  await expect(profile.locator('.nx-profile-picture img')).toHaveAttribute('src', /^blob:/);
  const log = await site.log();
  // The log was cleared just before, so these two entries are all that the change sent, and the
  // upload has to come first. Entries without a function name are listed by their path.
  expect(log.map((e) => e.wsfunction ?? e.path)).toEqual(['upload.php', 'core_user_update_picture']);
  // The user is fixed at 4, while the draft id may be any number, since the test does not know it
  // beforehand.
  expect(log[1].query).toMatch(/&wsfunction=core_user_update_picture&userid=4&draftitemid=\d+$/);
});
