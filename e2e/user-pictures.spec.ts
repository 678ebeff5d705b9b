// Users' pictures in a real browser: the site serves them to the app, token and all.
import type { Locator } from '@playwright/test';
import { expect, signedInAs, test } from './fixtures.ts';
import { openBiologyForum, openInCourse, screenOf } from './roads.ts';

/** Every user picture drawn in `where` came from the site whole (a refused one has no width). */
async function picturesLoaded(where: Locator) {
  const pictures = where.locator('.nx-user-picture img:not([data-fallback])');
  await expect(pictures.first()).toBeVisible();
  await expect
    .poll(() => pictures.evaluateAll((all) => all.map((i) => (i as HTMLImageElement).naturalWidth > 0)))
    .not.toContain(false);
  for (const src of await pictures.evaluateAll((all) => all.map((i) => i.getAttribute('src') ?? '')))
    expect(src).toMatch(/[?&]token=/);
}

test("an assignment's participants, the grading header and the forum's authors show their pictures", async ({
  page,
}) => {
  await signedInAs(page, 'educator');
  await openInCourse(page, 'Introduction to Biology', 'Lab report: cells');
  await screenOf(page, 'NxAssignmentScreen').locator('.nx-asg-count', { hasText: 'Participants' }).click();
  const list = screenOf(page, 'NxParticipantList');
  await picturesLoaded(list);
  await list.locator('.nx-asg-participant', { hasText: 'Lena Learner' }).click();
  await picturesLoaded(screenOf(page, 'NxAssignmentParticipantDetail'));
  await page.screenshot({ path: 'test-results/user-pictures-grading.png' });

  await picturesLoaded((await openBiologyForum(page)).locator('.nx-forum-row').first());
});
