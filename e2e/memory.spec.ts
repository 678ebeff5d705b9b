// What a screen leaves behind once it is closed: after forced collections, opening and closing the
// same screens again keeps no more documents or elements alive than the first time did.
import type { Page } from '@playwright/test';
import { expect, openCourse, signedInAsStudent, test, topPage } from './fixtures.ts';

async function liveDom(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  for (let i = 0; i < 2; i++) await cdp.send('HeapProfiler.collectGarbage');
  const c = (await cdp.send('Memory.getDOMCounters')) as { documents: number; nodes: number };
  await cdp.detach();
  return c;
}

test('a course whose summaries hold a video, opened and closed again, keeps nothing of earlier openings', async ({
  page,
  site,
}) => {
  await signedInAsStudent(page);
  const home = topPage(page).getByRole('article', { name: 'Introduction to Biology' }).first();
  const visit = async () => {
    const course = topPage(page).locator('[data-screen="NxCourseDetailsScreen"]');
    await expect(course.locator('.nx-course-row').first()).toBeVisible();
    // The course is left once its requests have all been answered, as a reader would.
    let seen = -1;
    await expect
      .poll(
        async () => {
          const now = (await site.log()).length;
          const quiet = now === seen;
          seen = now;
          return quiet;
        },
        { intervals: [400] },
      )
      .toBe(true);
    await page.goBack();
    await expect(course).toHaveCount(0);
    await expect(home).toBeVisible();
  };
  await openCourse(page, 'Introduction to Biology');
  await visit();
  const first = await liveDom(page);
  for (let i = 0; i < 3; i++) {
    await home.click();
    await visit();
  }
  const after = await liveDom(page);
  expect(after.documents).toBe(first.documents);
  expect(after.nodes).toBeLessThanOrEqual(first.nodes + 20);
});
