// The lesson player in a real browser, opened from the lesson's start screen: the learner goes on
// where they stopped, answers every kind of question in the site's own forms, takes the jump a right
// answer leads to and ends the lesson; the site's attempt holds what was answered. Starting over
// goes through the content, video and H5P pages.
import type { Page } from '@playwright/test';
import { expectAccessible } from './axe.ts';
import { expect, openCourseModule, SITE_URL, signedInAsStudent, test, topPage } from './fixtures.ts';

const dialog = (page: Page) => page.getByRole('alertdialog');

async function openLesson(page: Page) {
  const token = await signedInAsStudent(page);
  await openCourseModule(page, 'Introduction to Biology', 'DNA replication lesson');
  return token;
}

const player = (page: Page) => topPage(page).locator('[data-screen="NxNewLessonPage"]');
const question = (page: Page) => player(page).frameLocator('iframe[title="Question"]');

/** Waits for the page of this title, loaded and not sending. */
async function onPage(page: Page, title: string) {
  await expect(player(page).getByRole('heading', { name: title })).toBeVisible({ timeout: 15_000 });
  await expect(player(page).locator('.nx-loading-overlay')).toHaveCount(0, { timeout: 15_000 });
}

const next = (page: Page) =>
  player(page)
    .getByRole('button', { name: /^(Next|End Lesson)$/ })
    .click();

type Pair = { name: string; value: string };
const answered = (data: Pair[]) => data.slice(3).map((d) => [d.name, d.value]);

test('a learner goes on where they stopped, answers each kind of question and ends the lesson', async ({
  page,
  site,
}) => {
  await page.setViewportSize({ width: 412, height: 860 });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const token = await openLesson(page);
  const start = topPage(page).locator('[data-screen="NxCommonWebView"]');
  await expect(start.getByTestId('lesson-continue')).toBeVisible({ timeout: 15_000 });
  await expectAccessible(page, 'the lesson start screen');
  await site.clearLog();
  await start.getByRole('button', { name: 'Yes' }).click();

  // Multiple choice: a wrong option keeps the learner on the page, the right one goes on.
  await onPage(page, 'Unwinding');
  await expect(player(page).getByTestId('lesson-progress')).toContainText('of the lesson');
  await expectAccessible(page, 'the lesson player');
  await question(page).getByLabel('Ligase').check();
  await next(page);
  await expect
    .poll(async () => (await site.log()).filter((e) => e.wsfunction === 'mod_lesson_get_page_data').length)
    .toBe(2);
  await onPage(page, 'Unwinding');
  await question(page).getByLabel('Helicase').check();
  await next(page);

  // True/false: the right answer jumps over the review page that follows in order.
  await onPage(page, 'Two old strands');
  await question(page).getByLabel('True').check();
  await next(page);

  await onPage(page, 'Joining fragments');
  await page.screenshot({ path: 'test-results/lesson-player-question.png' });
  await question(page).locator('#id_answer').fill('ligase');
  await next(page);

  await onPage(page, 'Counting strands');
  await question(page).locator('#id_answer').pressSequentially('2');
  await next(page);

  await onPage(page, 'Who does what');
  const select = (label: string, value: string) => question(page).getByLabel(label).selectOption(value);
  await select('Helicase', 'Unwinds the helix');
  await select('Primase', 'Lays down primers');
  await select('Ligase', 'Joins the fragments');
  await next(page);

  await onPage(page, 'In your own words');
  await expect(player(page).getByRole('button', { name: 'End Lesson' })).toBeVisible();
  await question(page).locator('#id_answer_editor').fill('It needs a free end to build on.');
  await next(page);

  await expect(topPage(page).locator('[data-screen="NxLessonCompleteScreen"]')).toBeVisible({
    timeout: 15_000,
  });

  const log = await site.log();
  const pages = log.filter((e) => e.wsfunction === 'mod_lesson_get_page_data').map((e) => e.params.pageid);
  expect(pages).toEqual(['2305', '2305', '2306', '2308', '2309', '2310', '2311']);
  const sent = log.filter((e) => e.wsfunction === 'mod_lesson_process_page').map((e) => e.params.data);
  expect(sent.map(answered)).toEqual([
    [
      ['_qf__lesson_display_answer_form_multichoice_singleanswer', '1'],
      ['answerid', '230502'],
    ],
    [
      ['_qf__lesson_display_answer_form_multichoice_singleanswer', '1'],
      ['answerid', '230501'],
    ],
    [
      ['_qf__lesson_display_answer_form_truefalse', '1'],
      ['answerid', '230601'],
    ],
    [
      ['_qf__lesson_display_answer_form_shortanswer', '1'],
      ['answer', 'ligase'],
    ],
    [
      ['_qf__lesson_display_answer_form_numerical', '1'],
      ['answer', '2'],
    ],
    [
      ['_qf__lesson_display_answer_form_matching', '1'],
      ['response[231003]', 'Unwinds the helix'],
      ['response[231004]', 'Lays down primers'],
      ['response[231005]', 'Joins the fragments'],
    ],
    [
      ['_qf__lesson_display_answer_form_essay', '1'],
      ['answer_editor[format]', '1'],
      ['answer_editor[itemid]', expect.stringMatching(/^\d+$/)],
      ['answer_editor[text]', 'It needs a free end to build on.'],
    ],
  ]);
  // Each page goes with the course module, itself and the key of its own form.
  for (const [i, data] of sent.entries()) {
    expect(data.slice(0, 3).map((d: Pair) => d.name)).toEqual(['id', 'pageid', 'sesskey']);
    expect(data[0].value).toBe('223');
    expect(data[1].value).toBe(pages[i]);
    expect(data[2].value).toMatch(/^[0-9a-f]{10}$/);
  }

  // What the site recorded of the attempt.
  const attempt = await (
    await fetch(
      `${SITE_URL}/webservice/rest/server.php?wstoken=${token}&moodlewsrestformat=json&wsfunction=mod_lesson_get_user_attempt&lessonid=23&userid=4&lessonattempt=0`,
    )
  ).json();
  const answers = Object.fromEntries(
    attempt.answerpages
      .filter((p: any) => p.answerdata)
      .map((p: any) => [p.title, (p.answerdata.answers as string[][]).map((row) => row[0]).join(' | ')]),
  );
  expect(answers.Unwinding).toContain('<strong>Helicase</strong> (chosen)');
  expect(answers['Two old strands']).toContain('<strong>True</strong> (chosen)');
  expect(answers['Joining fragments']).toBe('ligase');
  expect(answers['Counting strands']).toBe('2');
  expect(answers['Who does what']).toBe(
    'Helicase: Unwinds the helix, Primase: Lays down primers, Ligase: Joins the fragments',
  );
  expect(answers['In your own words']).toBe('It needs a free end to build on.');
  expect(answers['Review: semi-conservative replication']).toBeUndefined();
  expect(errors).toEqual([]);
});

test('starting over goes through the content, video and H5P pages from the first page', async ({
  page,
  site,
}) => {
  await page.setViewportSize({ width: 412, height: 860 });
  await openLesson(page);
  const start = topPage(page).locator('[data-screen="NxCommonWebView"]');
  await expect(start.getByTestId('lesson-continue')).toBeVisible({ timeout: 15_000 });
  await start.getByRole('button', { name: 'No' }).click();

  await onPage(page, 'Welcome to DNA replication');
  await expect(player(page).getByTestId('lesson-content')).toContainText('copies its DNA');
  await next(page);

  await onPage(page, 'Watch: the replication fork');
  const video = player(page).frameLocator('iframe[title="Video"]').locator('iframe');
  await expect(video).toHaveAttribute('src', 'https://www.youtube.com/embed/TNKWgcFPHqw');
  await next(page);

  await onPage(page, 'Lab recording');
  // A video file plays in the media player, never in a frame.
  const file = player(page).locator('video');
  await expect(file).toHaveAttribute('src', /\/fork\.mp4\?token=/);
  await expect.poll(() => file.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThan(0);
  await expect(player(page).locator('iframe')).toHaveCount(0);
  await next(page);

  await onPage(page, 'Build a fork yourself');
  // The lesson's module is no H5P activity of its own: the site says so, and the page's own player plays.
  await expect(dialog(page)).toContainText('Invalid course module ID');
  await dialog(page).getByRole('button', { name: 'Ok' }).click();
  const h5p = player(page).frameLocator('iframe[title="H5P"]').locator('iframe');
  await expect(h5p).toHaveAttribute('src', /\/h5p\/embed\.php\?url=/);
  await expect(player(page).locator('.nx-lesson-h5p .nx-loading-overlay')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/lesson-player-h5p.png' });

  // The side menu lists the lesson's pages and opens one.
  await player(page).getByRole('button', { name: 'Pages' }).click();
  const menu = topPage(page).getByRole('navigation', { name: 'Lesson pages' });
  await expect(menu.getByRole('button', { name: /Build a fork yourself/ })).toHaveAttribute(
    'aria-current',
    'true',
  );
  await menu.getByRole('button', { name: /Counting strands/ }).click();
  await onPage(page, 'Counting strands');

  // Leaving the player brings the start screen back, loaded again.
  await site.clearLog();
  await player(page).getByRole('button', { name: 'Back' }).click();
  await expect(start.getByTestId('lesson-continue')).toBeVisible({ timeout: 15_000 });
  await expect
    .poll(async () =>
      (await site.log()).some((e) => e.wsfunction === 'mod_lesson_get_lesson_access_information'),
    )
    .toBe(true);
  const loads = (await site.log()).filter((e) => e.wsfunction === 'mod_lesson_get_page_data');
  expect(loads).toEqual([]);
});
