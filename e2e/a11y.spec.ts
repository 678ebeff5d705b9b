// What a screen reader meets while a screen loads and when its load fails, under the site's faults:
// the loading view is a named progress bar, the failure is announced with its Retry, and neither
// has a critical or serious finding.
import { expectAccessible } from './axe.ts';
import { expect, signedInAsStudent, test } from './fixtures.ts';
import { openInCourse, screenOf } from './roads.ts';

test('a loading and a failed forum read as a named progress bar and an announced failure', async ({
  page,
  site,
}) => {
  await signedInAsStudent(page);
  await site.faults([{ match: 'mod_forum_get_forum_discussions', delayMs: 6000, times: 1 }]);
  await openInCourse(page, 'Introduction to Biology', 'Announcements');
  const forum = screenOf(page, 'NxDiscussionCourseDetailsScreen');
  await expect(forum.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  await expectAccessible(page, 'a loading forum');
  await expect(forum.locator('.nx-forum-row').first()).toBeVisible({ timeout: 30_000 });

  await site.faults([{ match: 'mod_forum_get_forum_discussions', status: 500 }]);
  await forum.getByRole('button', { name: 'Back' }).click();
  await screenOf(page, 'NxCourseDetailsScreen')
    .locator('.nx-course-row', { hasText: 'Announcements' })
    .click();
  const failed = screenOf(page, 'NxDiscussionCourseDetailsScreen').getByTestId('load-failed');
  await expect(failed).toBeVisible({ timeout: 30_000 });
  await expectAccessible(page, 'a forum whose load failed');
});
