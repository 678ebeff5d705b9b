// Question pages as a learner uses them on a phone: an answer is picked by tapping its text, and
// the site's stored attempt holds what was tapped; the review draws its marks' icons offline.
import type { Locator, Page } from '@playwright/test';
import { expect, openCourseModule, SITE_URL, signedInAs, test, topPage } from './fixtures.ts';
import { questionOn } from './questions.ts';

// tap() throws in a context without touch support, so this holds for every test in the file.
test.use({ hasTouch: true });

/**
 * Hands back the token so that a test can ask the site about the attempt as the same user.
 */
async function startCellsQuiz(page: Page) {
  const token = await signedInAs(page, 'student');
  await openCourseModule(page, 'Introduction to Biology', 'Cells quiz');
  await topPage(page)
    .locator('[data-screen="NxQuizStartUpScreen"]')
    .getByRole('button', { name: 'RE-ATTEMPT QUIZ' })
    .click();
  return token;
}

/**
 * Waits for the Next button as well as the question, since the caller goes on by pressing it. Both
 * waits are allowed 20 seconds instead of the default.
 */
async function onQuestion(player: Locator, n: number) {
  const q = questionOn(player, n);
  await expect(q).toBeVisible({ timeout: 20_000 });
  await expect(player.getByRole('button', { name: 'Next' })).toBeVisible({ timeout: 20_000 });
  return q;
}

/**
 * Asks the site straight from the test process, past the page and its state, so the answer shows
 * what is stored and not what the app displays.
 */
async function rest(token: string, fn: string, params: Record<string, string | number>) {
  const q = new URLSearchParams({ wstoken: token, moodlewsrestformat: 'json', wsfunction: fn });
  for (const [k, v] of Object.entries(params)) q.set(k, String(v));
  return (await fetch(`${SITE_URL}/webservice/rest/server.php?${q}`)).json();
}

/** The rows' heights, and each box's name with whether it is ticked, as the page shows them. */
const rows = (q: Locator) =>
  q.locator('.answer > div').evaluateAll((divs) =>
    divs.map((d) => {
      // Skips hidden fields, which may stand in the same row as the box. A row without a visible
      // box would make the evaluation throw.
      const box = d.querySelector('input:not([type=hidden])') as HTMLInputElement;
      return { height: d.getBoundingClientRect().height, value: box.value, checked: box.checked };
    }),
  );

test('single and multiple choice answered by tapping the answers’ texts reach the stored attempt', async ({
  page,
  site,
}) => {
  // The row heights checked below depend on the width of the page, so the test first makes sure of
  // the phone size.
  expect(page.viewportSize()).toEqual({ width: 412, height: 860 });
  const token = await startCellsQuiz(page);
  const player = topPage(page).locator('[data-screen="NxQuizListScreen"]');

  let q = await onQuestion(player, 1);
  for (const r of await rows(q)) expect(r.height).toBeGreaterThanOrEqual(44);
  await q.getByText('Nucleus', { exact: true }).tap();
  // The tap went to the text, not to the box, so this shows that the text works as the box's
  // label.
  expect((await rows(q)).map((r) => r.checked)).toEqual([true, false, false]);
  await player.getByRole('button', { name: 'Next' }).click();

  q = await onQuestion(player, 2);
  await q.getByText('Ultraviolet light', { exact: true }).tap();
  await q.getByText('X-rays', { exact: true }).tap();
  // A second tap on a ticked answer's text takes the tick away again.
  await q.getByText('Drinking water', { exact: true }).tap();
  await q.getByText('Drinking water', { exact: true }).tap();
  expect((await rows(q)).map((r) => r.checked)).toEqual([true, true, false]);
  await player.getByRole('button', { name: 'Next' }).click();
  await onQuestion(player, 3);

  // Pressing Next made the app send the answers, and that request names the attempt. The first
  // match is enough, as the test works on one attempt.
  const attemptid = (await site.log()).find((l) => l.wsfunction === 'mod_quiz_process_attempt')?.params
    .attemptid as string;
  // Only the first two questions are compared; the third was opened but not answered.
  const summary = await rest(token, 'mod_quiz_get_attempt_summary', { attemptid });
  expect(summary.questions.slice(0, 2).map((x: { status: string }) => x.status)).toEqual([
    'Answer saved',
    'Answer saved',
  ]);
  // Pages count from zero, so question 1 is page 0. The pattern takes the part of the field name
  // after an underscore and the value of each checked box: a name ending in "_choice0" with value
  // 1 gives "choice0=1".
  const stored = async (pageNo: number) => {
    const data = await rest(token, 'mod_quiz_get_attempt_data', { attemptid, page: pageNo });
    const html = data.questions[0].html as string;
    return [
      ...html.matchAll(/<input type="(?:radio|checkbox)" name="[^"]*_(\w+)" value="(\d+)"[^>]*checked/g),
    ].map((m) => `${m[1]}=${m[2]}`);
  };
  expect(await stored(0)).toEqual(['answer=0']);
  // The third choice was ticked and unticked, so it must be missing here.
  expect(await stored(1)).toEqual(['choice0=1', 'choice1=1']);
});

/** The demo student's finished attempt of the cells quiz, opened in its review. */
async function studentReview(page: Page) {
  await signedInAs(page, 'student');
  await openCourseModule(page, 'Introduction to Biology', 'Cells quiz');
  // nth counts from zero, so this opens the second row of the list.
  await topPage(page)
    .locator('[data-screen="NxQuizStartUpScreen"]')
    .locator('button.nx-quiz-row')
    .nth(1)
    .click();
  await topPage(page)
    .locator('[data-screen="NxQuizAttemptDetailScreen"]')
    .getByRole('button', { name: 'Review' })
    .click();
  const review = topPage(page).locator('[data-screen="NxQuizAttemptReviewScreen"]');
  return review;
}

test('the review draws its marks’ icons with the network cut off', async ({ page }) => {
  // Only the app and the local site answer; every other address fails as it does offline.
  await page.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort('internetdisconnected'));
  // The block is already in place when the app first loads, so the icon font cannot come from an
  // outside address either.
  const review = await studentReview(page);
  const mark = questionOn(review, 1).locator('i.icon.fa-check');
  await expect(mark).toBeVisible({ timeout: 20_000 });
  const drawn = await mark.evaluate(async (el) => {
    // Waits for font loads under way, otherwise the status read below might still be "loading".
    await document.fonts.ready;
    const before = getComputedStyle(el, '::before');
    return {
      glyph: before.content,
      font: [...document.fonts].some((f) => f.family.includes('FontAwesome') && f.status === 'loaded'),
      width: el.getBoundingClientRect().width,
    };
  });
  // "none" would mean that no style gives the icon a character. The loaded font and the width then
  // show that the character can really be drawn.
  expect(drawn.glyph).not.toBe('none');
  expect(drawn.font).toBe(true);
  expect(drawn.width).toBeGreaterThan(4);
});

test('the review’s drawer brings a question of the one page to the top', async ({ page }) => {
  const review = await studentReview(page);
  await review.getByRole('button', { name: 'Quiz Navigation' }).click({ timeout: 20_000 });
  const drawer = page.getByRole('navigation', { name: 'Quiz Navigation' });
  // The word boundary keeps "Question 50" out but allows more text after the number.
  await drawer.getByRole('button', { name: /^Question 5\b/ }).click();
  const heading = questionOn(review, 5).getByRole('heading', { name: 'Question 5', exact: true });
  const bar = await review.locator('ion-header, header').first().boundingBox();
  // A heading without a box counts as -1 and fails. With a bar at 0 that is 56 high, the heading
  // must start at 55 or lower on the page; the one pixel allows for rounding.
  await expect
    .poll(async () => (await heading.boundingBox())?.y ?? -1)
    .toBeGreaterThanOrEqual((bar?.y ?? 0) + (bar?.height ?? 0) - 1);
  const y = (await heading.boundingBox())?.y ?? 0;
  // The upper bound: with the same bar the heading must start above 136, so it sits close under
  // the bar and not just somewhere in view.
  expect(y).toBeLessThan((bar?.y ?? 0) + (bar?.height ?? 0) + 80);
});
