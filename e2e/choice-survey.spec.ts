// The choice and the survey in a real browser, opened from the course screen: a choice saved and
// its results shown; a survey filled in, sent, and then shown as completed.
import type { Page } from '@playwright/test';
import { expectAccessible } from './axe.ts';
import { expect, openCourse, signedInAsStudent, test, topPage } from './fixtures.ts';

/**
 * Confirmations and the site's error messages both use this role, so the tests tell them apart by
 * their text or by the step they are at.
 */
const dialog = (page: Page) => page.getByRole('alertdialog');

/**
 * Signs in as well, so a test calls it once at its start. The exact match keeps a longer text that
 * contains the name from being tapped.
 */
async function openModule(page: Page, name: string) {
  await signedInAsStudent(page);
  const course = await openCourse(page, 'Introduction to Biology');
  await course.getByText(name, { exact: true }).click();
}

test('a choice: the options, one saved answer, then the results with the responders', async ({
  page,
  site,
}) => {
  await openModule(page, 'Pick a field trip');
  const screen = topPage(page).locator('[data-screen="NxChoiceScreen"]');
  await expect(screen.getByText('Where should the class go')).toBeVisible();
  await expect(
    screen.getByText("Full results, showing everyone's choices, will be published after you answer."),
  ).toBeVisible();
  await expect(screen.getByText('The results are not currently viewable.')).toBeVisible();
  // The site keeps the results hidden before an answer: a state of the choice, not an error.
  await expect
    .poll(async () => (await site.log()).some((e) => e.wsfunction === 'mod_choice_get_choice_results'))
    .toBe(true);
  await expect(screen.getByRole('progressbar')).toHaveCount(0);
  await expect(dialog(page)).toHaveCount(0);
  await expectAccessible(page, 'the choice screen');

  const save = screen.getByRole('button', { name: 'SAVE MY CHOICE' });
  // Nothing is picked yet. The button must wait for an option, and it becomes usable after the tap
  // below.
  await expect(save).toBeDisabled();
  await screen.getByText('Marine lab').click();
  await expect(save).toBeEnabled();
  await save.click();
  // Backing out of the confirmation must leave the picked option and the button ready for the next
  // attempt.
  await dialog(page).getByRole('button', { name: 'CANCEL' }).click();
  // An exception keeps the choice unsaved and shows the site's message.
  await site.faults([
    {
      match: 'mod_choice_submit_choice_response',
      times: 1,
      refuse: true,
      body: JSON.stringify({
        exception: 'moodle_exception',
        errorcode: 'x',
        message: 'Saving is closed today',
      }),
    },
  ]);
  // This attempt uses up the fault, so the save after it reaches the site's real answer.
  await save.click();
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  // Role names match without regard to case, so "OK" and "Ok" do not tell the confirmation from
  // the error; this text does.
  await expect(dialog(page)).toContainText('Saving is closed today');
  await dialog(page).getByRole('button', { name: 'Ok' }).click();
  await expect(save).toBeEnabled();
  // Leaves out the refused attempt and the opening requests, so the list compared below starts
  // with the save that succeeds.
  await site.clearLog();
  await save.click();
  await dialog(page).getByRole('button', { name: 'OK' }).click();

  await expect(screen.getByText('Responses', { exact: true })).toBeVisible();
  // Three people have answered, the student included: 2 of 3 is 66.7%, and the remaining 1 of 3 is
  // the 33.3% checked below.
  await expect(screen.getByRole('img', { name: /^Responses: .*Marine lab : 2 \(66\.7%\)/ })).toBeVisible();
  await expect(save).toHaveCount(0);
  await expect(screen.getByText('Number of responses: 1 (33.3%)').first()).toBeVisible();
  await expect(screen.getByRole('button', { name: /Sam Student/ })).toBeVisible();

  const log = await site.log();
  const fns = log.map((e) => e.wsfunction).filter(Boolean);
  // The order counts: the answer is sent first, then the choice, its options and its results are
  // read again.
  expect(fns).toEqual([
    'mod_choice_submit_choice_response',
    'mod_choice_get_choices_by_courses',
    'mod_choice_get_choice_options',
    'mod_choice_get_choice_results',
  ]);
  // Both spellings of the index are accepted, with the brackets percent-encoded or bare. The order
  // of the parameters is fixed, and the token's value is left open.
  expect(log[0].query).toMatch(
    /^moodlewsrestformat=json&wsfunction=mod_choice_submit_choice_response&choiceid=31&responses%5B0%5D=3103&moodlewssettingfilter=true&moodlewssettingfileurl=true&wstoken=|^moodlewsrestformat=json&wsfunction=mod_choice_submit_choice_response&choiceid=31&responses\[0\]=3103&moodlewssettingfilter=true&moodlewssettingfileurl=true&wstoken=/,
  );
  await screen.getByText('Responses', { exact: true }).scrollIntoViewIfNeeded();
  // The pause serves the screenshot; no check depends on it.
  await page.waitForTimeout(900);
  await page.screenshot({ path: 'test-results/choice.png' });
});

test('a survey: answered, sent once, then completed', async ({ page, site }) => {
  await openModule(page, 'Course feedback survey');
  const screen = topPage(page).locator('[data-screen="NxSurveyScreen"]');
  await expect(screen.getByText('It takes')).toBeVisible();
  await expect(screen.getByText('In this course')).toBeVisible();
  await expectAccessible(page, 'the survey screen');
  const submit = screen.getByRole('button', { name: 'SUBMIT' });
  await expect(submit).toBeDisabled();
  await screen.getByLabel('I do the weekly reading').selectOption({ label: 'Often' });
  await screen.getByLabel('I find the lectures clear').selectOption({ label: 'Sometimes' });
  await expect(submit).toBeEnabled();
  await page.screenshot({ path: 'test-results/survey.png' });
  // A refusal shows the site's message and keeps the form as it was.
  await site.faults([
    {
      match: 'mod_survey_submit_answers',
      times: 1,
      refuse: true,
      body: JSON.stringify({ status: false, warnings: [{ warningcode: 'x', message: 'Answers not saved' }] }),
    },
  ]);
  // This refusal is an ordinary answer with a false status and a warning, not an exception, so the
  // screen has to look at the status to notice it.
  await submit.click();
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(dialog(page)).toContainText('Answers not saved');
  await dialog(page).getByRole('button', { name: 'Ok' }).click();
  // 4 is the value behind "Often", so the selection outlived the refusal.
  await expect(screen.getByLabel('I do the weekly reading')).toHaveValue('4');
  await site.clearLog();
  await submit.click();
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(screen.getByText('You have completed this survey.')).toBeVisible();
  await expect(screen.getByRole('button', { name: 'RESULTS' })).toBeVisible();

  const sent = (await site.log()).find((e) => e.wsfunction === 'mod_survey_submit_answers');
  // The empty query shows that the parameters, the token among them, travel in the body of the
  // POST.
  expect(sent).toMatchObject({ method: 'POST', query: '' });
  // Further parameters are allowed, but the answers must be these two in this order: q42 is the
  // weekly reading with "Often" as 4, q41 the lectures with "Sometimes" as 3.
  expect(sent?.params).toMatchObject({
    surveyid: '33',
    answers: [
      { key: 'q42', value: '4' },
      { key: 'q41', value: '3' },
    ],
  });
});
