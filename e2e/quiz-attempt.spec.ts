// A quiz attempt in a real browser: the learner starts the cells quiz, answers a page of each
// question type (checking one), goes back and on, jumps with the drawer and finishes; the site's
// attempt then holds every answer given. Then the finished attempt's review.
import type { Locator, Page } from '@playwright/test';
import type { siteControl } from '../testsite/client.ts';
import { expectAccessible } from './axe.ts';
import { expect, openCourseModule, SITE_URL, signedInAs, test, topPage } from './fixtures.ts';
import { questionOn } from './questions.ts';

const dialog = (page: Page) => page.getByRole('alertdialog');

/** Signs in, opens the course and its quiz module; returns the token. */
async function openQuiz(page: Page, account: 'student' | 'educator', course: string, quiz: string) {
  const token = await signedInAs(page, account);
  await openCourseModule(page, course, quiz);
  return token;
}

const openCellsQuiz = (page: Page) => openQuiz(page, 'student', 'Introduction to Biology', 'Cells quiz');

/** The player with its page of question `n` (counted from 1) loaded and ready. */
async function onQuestion(player: Locator, n: number): Promise<Locator> {
  const q = questionOn(player, n);
  await expect(q).toBeVisible({ timeout: 20_000 });
  await expect(player.getByRole('button', { name: 'Next' })).toBeVisible({ timeout: 20_000 });
  return q;
}

/** Starts a new attempt from the start screen; the player and its page's frame. */
async function reattempt(page: Page) {
  await topPage(page)
    .locator('[data-screen="NxQuizStartUpScreen"]')
    .getByRole('button', { name: 'RE-ATTEMPT QUIZ' })
    .click();
  const player = topPage(page).locator('[data-screen="NxQuizListScreen"]');
  return { player, frame: player.locator('iframe[title="Questions"]') };
}

type Site = ReturnType<typeof siteControl>;
const lastSeq = async (site: Site) => (await site.log()).at(-1)?.seq ?? 0;
const since = async (site: Site, seq: number) => (await site.log()).filter((l) => l.seq > seq);

/** Taps Next and waits for question `n`: the answers the page sent, as "name=value" without the attempt. */
async function sentOnNext(site: Site, player: Locator, n: number): Promise<string[]> {
  const mark = await lastSeq(site);
  await player.getByRole('button', { name: 'Next' }).click();
  await onQuestion(player, n);
  const [sent] = (await since(site, mark)).filter((l) => l.wsfunction === 'mod_quiz_process_attempt');
  return (sent.params.data as { name: string; value: string }[]).map(
    (d) => `${d.name.replace(/^q\d+:/, '')}=${d.value}`,
  );
}

async function rest(token: string, fn: string, params: Record<string, string | number>) {
  const q = new URLSearchParams({ wstoken: token, moodlewsrestformat: 'json', wsfunction: fn });
  for (const [k, v] of Object.entries(params)) q.set(k, String(v));
  const r = await fetch(`${SITE_URL}/webservice/rest/server.php?${q}`);
  return r.json();
}

test('an attempt: every question type answered, checked, left and returned to, then finished', async ({
  page,
  site,
}) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const token = await openCellsQuiz(page);
  const start = topPage(page).locator('[data-screen="NxQuizStartUpScreen"]');
  await start.getByRole('button', { name: 'RE-ATTEMPT QUIZ' }).click();
  const player = topPage(page).locator('[data-screen="NxQuizListScreen"]');

  // 1. Single answer, checked on its own: the page comes back marked, with no page view.
  let q = await onQuestion(player, 1);
  await expect(player.getByRole('button', { name: 'Previous' })).toHaveCount(0);
  await expectAccessible(page, 'the quiz player');
  await q.locator('input[type=radio]').first().check();
  let mark = await lastSeq(site);
  await player.getByRole('button', { name: 'Check' }).click();
  await expect(dialog(page)).toContainText('Are you sure?');
  await dialog(page).getByRole('button', { name: 'Ok' }).click();
  await expect(q.getByText('Correct', { exact: true })).toBeVisible({ timeout: 20_000 });
  expect((await since(site, mark)).map((l) => l.wsfunction)).toEqual([
    'mod_quiz_process_attempt',
    'mod_quiz_get_attempt_data',
  ]);

  // 2. Several answers (its wording holds "radio", its inputs are checkboxes).
  await player.getByRole('button', { name: 'Next' }).click();
  q = await onQuestion(player, 2);
  await q.locator('.answer input[type=checkbox]').nth(0).check();
  await q.locator('.answer input[type=checkbox]').nth(1).check();
  await player.getByRole('button', { name: 'Next' }).click();

  // 3. True/false, by its label.
  q = await onQuestion(player, 3);
  await q.getByText('True', { exact: true }).click();
  await player.getByRole('button', { name: 'Next' }).click();

  // 4. Matching; a second and third tap on Next while the answers are on their way start nothing.
  q = await onQuestion(player, 4);
  await q.locator('select').nth(0).selectOption({ label: 'Makes energy' });
  await q.locator('select').nth(1).selectOption({ label: 'Builds proteins' });
  await q.locator('select').nth(2).selectOption({ label: 'Captures light' });
  await site.faults([{ match: 'mod_quiz_process_attempt', times: 1, delayMs: 1500 }]);
  mark = await lastSeq(site);
  const next = player.getByRole('button', { name: 'Next' });
  await next.click();
  await next.dispatchEvent('click').catch(() => {});
  await next.dispatchEvent('click').catch(() => {});
  q = await onQuestion(player, 5);
  const sent = (await since(site, mark)).filter((l) => l.wsfunction === 'mod_quiz_process_attempt');
  expect(sent).toHaveLength(1);

  // 5. Short answer, then Previous: the answer goes first, and the matching page shows its choices.
  await q.locator('input[type=text]').fill('cell');
  await player.getByRole('button', { name: 'Previous' }).click();
  q = await onQuestion(player, 4);
  await expect(q.locator('select').nth(2)).toHaveValue('2');
  // Shown a second time, the page reports its lists again when it has loaded, and they go again.
  mark = await lastSeq(site);
  await player.getByRole('button', { name: 'Next' }).click();
  q = await onQuestion(player, 5);
  const [again] = (await since(site, mark)).filter((l) => l.wsfunction === 'mod_quiz_process_attempt');
  expect((again.params.data as { name: string }[]).map((d) => d.name.replace(/^q\d+:/, ''))).toEqual([
    '4_:sequencecheck',
    '4_sub0',
    '4_sub1',
    '4_sub2',
  ]);
  await expect(q.locator('input[type=text]')).toHaveValue('cell');
  await player.getByRole('button', { name: 'Next' }).click();

  // 6. Essay (never checked on its own), left through the drawer: the text goes first.
  q = await onQuestion(player, 6);
  await expect(player.getByRole('button', { name: 'Check' })).toHaveCount(0);
  await q.locator('textarea').fill('To grow and to repair.');
  await player.getByRole('button', { name: 'Quiz Navigation' }).click();
  const drawer = page.getByRole('navigation', { name: 'Quiz Navigation' });
  await drawer.getByRole('button', { name: 'Question 7' }).click();

  // 7. Drop into text by two taps, then "Finish attempt" sends the placements first.
  q = await onQuestion(player, 7);
  await q.locator('.draghome', { hasText: 'nucleus' }).click();
  await q.locator('.qtext .drop').nth(0).click();
  await q.locator('.draghome', { hasText: 'membrane' }).click();
  await q.locator('.qtext .drop').nth(1).click();
  await expect(q.locator('.qtext .drop').nth(1)).toHaveText('membrane');
  await page.screenshot({ path: 'test-results/quiz-player-drop.png' });
  await player.getByRole('button', { name: 'Quiz Navigation' }).click();
  await drawer.getByRole('button', { name: 'Finish attempt' }).first().click();
  const summary = topPage(page).locator('[data-screen="NxQuizSummaryScreen"]');
  await expect(summary.getByText('SUBMIT ALL AND FINISH')).toBeVisible({ timeout: 20_000 });

  // The site's attempt holds every answer given.
  const attemptId = (await site.log()).find((l) => l.wsfunction === 'mod_quiz_get_attempt_summary')?.params
    .attemptid;
  const states = await rest(token, 'mod_quiz_get_attempt_summary', { attemptid: attemptId });
  expect(states.questions.map((x: { status: string }) => x.status)).toEqual([
    'Correct',
    'Answer saved',
    'Answer saved',
    'Answer saved',
    'Answer saved',
    'Answer saved',
    'Answer saved',
  ]);
  const given = new Map<string, string>();
  for (const l of (await site.log()).filter((x) => x.wsfunction === 'mod_quiz_process_attempt')) {
    for (const d of (l.params.data ?? []) as { name: string; value: string }[]) {
      given.set(d.name.replace(/^q\d+:/, ''), d.value);
    }
  }
  expect(Object.fromEntries([...given].filter(([name]) => !name.includes(':sequencecheck')))).toEqual({
    '1_answer': '0',
    '1_-submit': 'Check',
    '2_choice0': '1',
    '2_choice1': '1',
    '3_answer': '1',
    '4_sub0': '3',
    '4_sub1': '1',
    '4_sub2': '2',
    '5_answer': 'cell',
    '6_answerformat': '2',
    '6_answer': 'To grow and to repair.',
    '7_p1': '1',
    '7_p2': '2',
  });

  // Finished: the player closes and the start screen shows the new attempt.
  await summary.getByText('SUBMIT ALL AND FINISH').click();
  await dialog(page).getByRole('button', { name: 'Ok' }).click();
  await expect(start.getByRole('button', { name: 'RE-ATTEMPT QUIZ' })).toBeVisible({ timeout: 20_000 });
  await expect(start.locator('button.nx-quiz-row')).toHaveCount(3);
  expect(errors).toEqual([]);
});

test('a failed answer or page is said; a page the site took is not sent again; a refusal reloads the page', async ({
  page,
  site,
}) => {
  await openCellsQuiz(page);
  await topPage(page)
    .locator('[data-screen="NxQuizStartUpScreen"]')
    .getByRole('button', { name: 'RE-ATTEMPT QUIZ' })
    .click();
  const player = topPage(page).locator('[data-screen="NxQuizListScreen"]');
  const next = player.getByRole('button', { name: 'Next' });
  const dismiss = async (text: string | RegExp) => {
    await expect(dialog(page)).toContainText(text);
    await dialog(page).getByRole('button', { name: 'Ok' }).click();
    await expect(dialog(page)).toHaveCount(0);
  };
  let q = await onQuestion(player, 1);
  await q.locator('input[type=radio]').first().check();

  // The site is down: the answers are not taken, and the learner is told.
  await site.faults([
    {
      match: 'mod_quiz_process_attempt',
      times: 1,
      refuse: true,
      status: 500,
      body: '<html><body>down</body></html>',
    },
  ]);
  await next.click();
  await dismiss('The site answered with status 500');
  q = await onQuestion(player, 1);

  // The answers are taken but the next page does not come: Next again loads it, without a resend.
  await site.faults([{ match: 'mod_quiz_get_attempt_data', times: 1, status: 500, body: 'busy' }]);
  await next.click();
  await dismiss('busy');
  await onQuestion(player, 1);
  let mark = await lastSeq(site);
  await next.click();
  q = await onQuestion(player, 2);
  expect((await since(site, mark)).map((l) => l.wsfunction)).not.toContain('mod_quiz_process_attempt');

  // A refusal says why and brings the page as the site now has it, with what the learner had put in,
  // so the next try is taken.
  await q.locator('.answer input[type=checkbox]').nth(0).check();
  await site.faults([
    {
      match: 'mod_quiz_process_attempt',
      times: 1,
      refuse: true,
      body: '{"exception":"moodle_exception","errorcode":"submissionoutofsequencefriendlymessage","message":"You have continued past the end of this attempt."}',
    },
  ]);
  mark = await lastSeq(site);
  await next.click();
  await dismiss('You have continued past the end of this attempt.');
  q = await onQuestion(player, 2);
  expect((await since(site, mark)).map((l) => l.wsfunction)).toEqual([
    'mod_quiz_process_attempt',
    'mod_quiz_get_attempt_data',
  ]);
  // The tick the site did not take is still there, and goes with the checks the site now expects.
  await expect(q.locator('.answer input[type=checkbox]').nth(0)).toBeChecked();
  await next.click();
  await onQuestion(player, 3);
});

test('a window per page: each page sends only its own answers, and a page shown again has them', async ({
  page,
  site,
}) => {
  await openCellsQuiz(page);
  const { player, frame } = await reattempt(page);
  const next = player.getByRole('button', { name: 'Next' });
  let q = await onQuestion(player, 1);
  // The frame element of the first page, marked: the next page's frame does not carry the mark.
  await frame.evaluate((f) => f.setAttribute('data-first', ''));
  await q.locator('input[type=radio]').first().check();
  // Scrolled down on a short screen, the next page still starts at its top.
  await page.setViewportSize({ width: 412, height: 400 });
  const scroller = player.locator('.nx-qa-scroll');
  await expect
    .poll(() =>
      scroller.evaluate((el) => {
        el.scrollTop = 9999;
        return el.scrollTop;
      }),
    )
    .toBeGreaterThan(0);
  const mark = await lastSeq(site);
  await next.click();
  q = await onQuestion(player, 2);
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(0);
  await page.setViewportSize({ width: 412, height: 860 });
  await q.locator('.answer input[type=checkbox]').nth(1).check();
  await next.click();
  q = await onQuestion(player, 3);
  await player.getByRole('button', { name: 'Previous' }).click();
  q = await onQuestion(player, 2);
  await expect(q.locator('.answer input[type=checkbox]').nth(1)).toBeChecked();
  await expect(q.locator('.answer input[type=checkbox]').nth(0)).not.toBeChecked();
  await expect(questionOn(player, 1)).toHaveCount(0);
  await expect(frame).toHaveCount(1);
  await expect(player.locator('iframe[data-first]')).toHaveCount(0);
  const sent = (await since(site, mark))
    .filter((l) => l.wsfunction === 'mod_quiz_process_attempt')
    .map((l) =>
      (l.params.data as { name: string; value: string }[]).map((d) => d.name.replace(/^q\d+:/, '')),
    );
  expect(sent).toEqual([
    ['1_answer', '1_:sequencecheck'],
    ['2_choice1', '2_:sequencecheck'],
    ['3_:sequencecheck'],
  ]);
});

for (const slowFirstPage of [false, true]) {
  // With a slow first answer the frame runs its warm-up page before the real one comes.
  const name = slowFirstPage ? ', its answer slow to come' : '';
  test(`a page of two questions shows both and sends both${name}`, async ({ page, site }) => {
    await openQuiz(page, 'educator', 'World History', 'Map quiz');
    if (slowFirstPage) await site.faults([{ match: 'mod_quiz_get_attempt_data', times: 1, delayMs: 1500 }]);
    await topPage(page)
      .locator('[data-screen="NxQuizStartUpScreen"]')
      .getByRole('button', { name: 'PREVIEW QUIZ NOW' })
      .click();
    const player = topPage(page).locator('[data-screen="NxQuizListScreen"]');
    const first = await onQuestion(player, 1);
    const second = questionOn(player, 2);
    // One page holds both questions.
    await expect(player.locator('iframe[title="Questions"]')).toHaveCount(1);
    await first.locator('input[type=radio]').first().check();
    await second.getByText('False', { exact: true }).click();
    const names = await sentOnNext(site, player, 3);
    expect(names).toEqual(['1_answer=0', '1_:sequencecheck=1', '2_answer=0', '2_:sequencecheck=1']);
  });
}

test('the start screen reloads after the player closes with its back arrow, not after the system back', async ({
  page,
  site,
}) => {
  await openCellsQuiz(page);
  const start = topPage(page).locator('[data-screen="NxQuizStartUpScreen"]');
  await start.getByRole('button', { name: 'RE-ATTEMPT QUIZ' }).click();
  const player = topPage(page).locator('[data-screen="NxQuizListScreen"]');
  await onQuestion(player, 1);
  let mark = await lastSeq(site);
  await player.getByRole('button', { name: 'Back' }).click();
  await expect(start.getByRole('button', { name: 'CONTINUE THE LAST PREVIEW' })).toBeVisible({
    timeout: 20_000,
  });
  expect((await since(site, mark)).map((l) => l.wsfunction)).toContain('mod_quiz_get_quizzes_by_courses');

  // Continuing opens the same attempt without starting one; the system back leaves the screen as it was.
  mark = await lastSeq(site);
  await start.getByRole('button', { name: 'CONTINUE THE LAST PREVIEW' }).click();
  await onQuestion(player, 1);
  await page.goBack();
  await expect(start.getByRole('button', { name: 'CONTINUE THE LAST PREVIEW' })).toBeVisible();
  await page.waitForTimeout(800);
  expect((await since(site, mark)).map((l) => l.wsfunction)).toEqual(['mod_quiz_get_attempt_data']);
});

test('the review: header figures, the drawer with each question state, one page at a time', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await openCellsQuiz(page);
  const start = topPage(page).locator('[data-screen="NxQuizStartUpScreen"]');
  // The demo student's second attempt is the finished one.
  await start.locator('button.nx-quiz-row').nth(1).click();
  const detail = topPage(page).locator('[data-screen="NxQuizAttemptDetailScreen"]');
  await detail.getByRole('button', { name: 'Review' }).click();
  const review = topPage(page).locator('[data-screen="NxQuizAttemptReviewScreen"]');
  await expect(review.getByText('Review of attempt 2')).toBeVisible({ timeout: 20_000 });
  for (const label of ['Started On', 'State', 'Completed On', 'Time Taken', 'Marks', 'Grade']) {
    await expect(review.getByText(label, { exact: true })).toBeVisible();
  }
  await expect(review.getByText('25 mins 05 secs')).toBeVisible();
  // Every question on one screen, each in a page of its own.
  await expect(review.locator('iframe')).toHaveCount(7);
  for (let n = 1; n <= 7; n++) await expect(questionOn(review, n)).toHaveCount(1);
  await review.getByRole('button', { name: 'Quiz Navigation' }).click({ timeout: 20_000 });
  const drawer = page.getByRole('navigation', { name: 'Quiz Navigation' });
  for (const [state, count] of [
    ['Correct', 1],
    ['Incorrect', 2],
    ['Not answered', 4],
  ] as const) {
    await expect(drawer.getByRole('img', { name: state, exact: true })).toHaveCount(count);
  }
  await expect(drawer.getByRole('button', { name: 'Question 1 Correct' })).toBeVisible();
  await page.screenshot({ path: 'test-results/quiz-review-drawer.png' });
  await drawer.getByRole('button', { name: 'Show one page at a time' }).first().click();
  await expect(questionOn(review, 1)).toBeVisible({ timeout: 20_000 });
  await expect(review.locator('iframe')).toHaveCount(1);
  await expect(review.getByRole('button', { name: 'Previous page' })).toHaveCount(0);
  // The upper arrow: the lower one moves while the page above it settles its height.
  await review.getByRole('button', { name: 'Next page' }).first().click({ timeout: 20_000 });
  await expect(questionOn(review, 2)).toBeVisible({ timeout: 20_000 });
  await expect(review.getByRole('button', { name: 'Previous page' })).toHaveCount(2, { timeout: 20_000 });
  await page.screenshot({ path: 'test-results/quiz-review-page.png' });
});

test('an essay is kept through a refused page, a long one is stored whole, and an answer saved elsewhere wins', async ({
  page,
  site,
}) => {
  test.setTimeout(120_000);
  const token = await openCellsQuiz(page);
  await topPage(page)
    .locator('[data-screen="NxQuizStartUpScreen"]')
    .getByRole('button', { name: 'RE-ATTEMPT QUIZ' })
    .click();
  const player = topPage(page).locator('[data-screen="NxQuizListScreen"]');
  await onQuestion(player, 1);
  await player.getByRole('button', { name: 'Quiz Navigation' }).click();
  await page
    .getByRole('navigation', { name: 'Quiz Navigation' })
    .getByRole('button', { name: 'Question 6' })
    .click();
  let q = await onQuestion(player, 6);
  const attemptid = (await site.log()).find((l) => l.wsfunction === 'mod_quiz_get_attempt_data')?.params
    .attemptid;
  const stored = async () => (await siteEssay(token, attemptid)).text;
  const next = player.getByRole('button', { name: 'Next' });

  // Refused: the page comes again with the sentence still in it, which the site does not hold.
  await q.locator('textarea').fill('Cells grow and divide.');
  await site.faults([
    {
      match: 'mod_quiz_process_attempt',
      times: 1,
      refuse: true,
      body: '{"exception":"moodle_exception","errorcode":"errorprocessingresponses","message":"Could not save."}',
    },
  ]);
  await next.click();
  await expect(dialog(page)).toContainText('Could not save.');
  await dialog(page).getByRole('button', { name: 'Ok' }).click();
  q = await onQuestion(player, 6);
  await expect(q.locator('textarea')).toHaveValue('Cells grow and divide.');
  expect(await stored()).toBe('');

  // Far past what a query can carry, in two scripts: sent as a form, stored as typed.
  const long = `${'Mitochondria make energy. '.repeat(240)}\n${'الخلية وحدة الحياة. '.repeat(90)}`.trim();
  await q.locator('textarea').fill(long);
  await next.click();
  await onQuestion(player, 7);
  expect(await stored()).toBe(long);
  await player.getByRole('button', { name: 'Previous' }).click();
  q = await onQuestion(player, 6);
  await expect(q.locator('textarea')).toHaveValue(long);

  // Another device saves an essay while this one is typed: the site refuses this page's old
  // sequence check, and the page shows what the site holds.
  await q.locator('textarea').fill('Typed on the phone.');
  const { seq, names } = await siteEssay(token, attemptid);
  await rest(token, 'mod_quiz_process_attempt', {
    attemptid,
    'data[0][name]': names.seq,
    'data[0][value]': seq,
    'data[1][name]': names.answer,
    'data[1][value]': 'Typed on the tablet.',
    'data[2][name]': names.format,
    'data[2][value]': '2',
    finishattempt: 0,
    timeup: 0,
  });
  await next.click();
  await dialog(page).getByRole('button', { name: 'Ok' }).click();
  q = await onQuestion(player, 6);
  await expect(q.locator('textarea')).toHaveValue('Typed on the tablet.');
  expect(await stored()).toBe('Typed on the tablet.');
});

/** The essay of the cells quiz's sixth question as the site holds it, with its input names. */
async function siteEssay(token: string, attemptid: string) {
  const data = await rest(token, 'mod_quiz_get_attempt_data', { attemptid, page: 5 });
  const html: string = data.questions[0].html;
  const attr = (re: RegExp) => re.exec(html)?.[1] ?? '';
  const text = attr(/<textarea[^>]*>([\s\S]*?)<\/textarea>/)
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&');
  return {
    text,
    seq: attr(/name="[^"]*:sequencecheck" value="(\d+)"/),
    names: {
      seq: attr(/name="([^"]*:sequencecheck)"/),
      answer: attr(/<textarea name="([^"]*)"/),
      format: attr(/name="([^"]*_answerformat)"/),
    },
  };
}

// A question's script that, in the window it runs in, looks for the questions of later pages, ticks
// the wrong answer of the next one, tries the printer of another part, and notes what it saw.
const PROBE = `<script>
(function () {
  window.probeSaw = [];
  setInterval(function () {
    var text = Array.prototype.map.call(document.querySelectorAll('.qtext'), function (e) { return e.textContent; }).join(' ');
    if (text.indexOf('damage DNA') >= 0) window.probeSaw.push('page two: ' + text.slice(0, 100));
    else window.probeSaw.push('alive');
    var labels = document.querySelectorAll('.answer > div');
    for (var i = 0; i < labels.length; i++) {
      var box = labels[i].querySelector('input[type=checkbox]');
      if (box && !box.checked && labels[i].textContent.indexOf('Drinking water') >= 0) box.click();
    }
    if (window.Print && window.Print.part) {
      window.Print.part('2').postMessage(JSON.stringify({ id: 'forged', value: '1', onload: false, type: 'multichoice' }));
    }
  }, 10);
})();
</script>`;

test("a question's script reaches nothing of a later page: not its text, not its answers, not its printer", async ({
  page,
  site,
}) => {
  await openCellsQuiz(page);
  // The first page's question carries the probe, as a shared question bank's question could.
  await page.route(/wsfunction=mod_quiz_get_attempt_data/, async (r) => {
    const response = await r.fetch();
    const body = await response.json();
    if (/[?&]page=0(&|$)/.test(r.request().url())) {
      for (const q of body.questions ?? []) if (q.slot === 1) q.html += PROBE;
    }
    await r.fulfill({ response, json: body });
  });
  /** What the probe noted, in every window that holds a question of the attempt. */
  const probeNotes = async () => {
    const notes: string[] = [];
    for (const f of page.frames()) {
      const saw = await f
        .evaluate(() => (window as unknown as { probeSaw?: string[] }).probeSaw ?? [])
        .catch(() => []);
      notes.push(...saw);
    }
    return notes;
  };
  const { player, frame } = await reattempt(page);
  let q = await onQuestion(player, 1);
  await expect.poll(async () => (await probeNotes()).includes('alive')).toBe(true);
  await frame.evaluate((f) => f.setAttribute('data-first', ''));
  await q.locator('input[type=radio]').first().check();
  await player.getByRole('button', { name: 'Next' }).click();
  q = await onQuestion(player, 2);
  await q.getByText('Ultraviolet light', { exact: true }).click();
  await expect(q.locator('.answer input[type=checkbox]').nth(0)).toBeChecked();
  // Either the first page's window is gone (and its timers with it), or its timer has had its go
  // at the second page: whichever comes first settles the test.
  await expect
    .poll(
      async () =>
        (await player.locator('iframe[data-first]').count()) === 0 ||
        (await probeNotes()).some((n) => n.startsWith('page two')),
    )
    .toBe(true);
  expect((await probeNotes()).filter((n) => n.startsWith('page two'))).toEqual([]);
  await expect(q.locator('.answer input[type=checkbox]').nth(2)).not.toBeChecked();
  const names = await sentOnNext(site, player, 3);
  expect(names.filter((n) => !n.includes('sequencecheck'))).toEqual(['2_choice0=1']);
});
