// Assignments in a real browser, opened from the course screen: the demo student adds and edits a
// submission with a file; the normal user reads the grade with its feedback; the educator lists the
// participants and grades one.
import type { Page } from '@playwright/test';
import { tokenFor } from '../testsite/world.ts';
import { expectAccessible } from './axe.ts';
import { expect, openCourse, SITE_URL, signedInAs, test, topPage } from './fixtures.ts';

/**
 * Matches on the whole page, because a dialog may lie outside the screen that raised it.
 */
const dialog = (page: Page) => page.getByRole('alertdialog');

/**
 * Signs in as the given user, opens the course and then the assignment by its exact name. The
 * returned locator is lazy: it does not wait for the screen, so callers begin with a visibility
 * check or a click, which do wait.
 */
async function openAssignment(
  page: Page,
  user: 'student' | 'learner' | 'educator',
  name = 'Lab report: cells',
) {
  await signedInAs(page, user);
  // The phone size is set before the course opens, so the course and assignment screens are first
  // laid out at that width.
  await page.setViewportSize({ width: 412, height: 860 });
  const course = await openCourse(page, 'Introduction to Biology');
  await course.getByText(name, { exact: true }).click();
  return topPage(page).locator('[data-screen="NxAssignmentScreen"]');
}

test('a learner adds a submission with a file, then edits it', async ({ page, site }) => {
  // The listener goes on before the assignment is opened, because page errors are not replayed to
  // a late listener. The list is checked at the very end, after the last save.
  const errors: string[] = [];
  // Only this screen's errors count: not the start-up's meetings probe nor sandboxed frames.
  page.on('pageerror', (e) => {
    if (!/MeetingsUnavailable|sessionStorage/.test(String(e))) errors.push(String(e));
  });
  const screen = await openAssignment(page, 'student');
  await expect(screen.getByText('Describe the cells you saw')).toBeVisible();
  await expect(screen.getByText('lab-brief.pdf')).toBeVisible();
  await expect(screen.getByText('No attempt', { exact: true })).toBeVisible();
  await expect(screen.getByText('Not graded', { exact: true })).toBeVisible();
  await expect(screen.getByText('Comments(0)')).toBeVisible();
  await expectAccessible(page, 'the assignment screen');
  await expect(screen.getByText('Assignment is overdue: 2 days ago')).toBeVisible();
  await expect(screen.getByText('Due Date', { exact: true })).toBeVisible();
  // Before a submission there is no modification date, and without a grade there are no tabs. The
  // date is expected further down once the save has gone through; the graded learner's test covers
  // the tabs.
  await expect(screen.getByText('Last modified')).toHaveCount(0);
  await expect(screen.getByRole('tab')).toHaveCount(0);

  // The intro attachment downloads, then its row says it is here.
  await screen.getByRole('button', { name: 'Download' }).click();
  // The Remove button stands for a finished download, so it gets a longer wait than the default.
  await expect(screen.getByRole('button', { name: 'Remove' })).toBeVisible({ timeout: 30_000 });
  await screen.getByText('lab-brief.pdf').click();
  await expect(dialog(page)).toContainText('This file is already downloaded.');
  await dialog(page).getByRole('button', { name: 'Ok' }).click();
  await page.screenshot({ path: 'test-results/assignment-learner.png' });

  // The log is emptied here so that the full list of calls compared below begins with the editor
  // and leaves out sign-in, course and download.
  await site.clearLog();
  await screen.getByRole('button', { name: 'ADD SUBMISSION' }).click();
  const editor = topPage(page).locator('[data-screen="NxAddEditSubmission"]');
  await expect(editor.getByText('Online text submissions')).toBeVisible();
  // The limit of one file shown here is the one enforced below, where a second "Add Files" is
  // answered with a dialog.
  await expect(editor.getByText('Maximum file size: 1.00 MB. maximum number of files: 1')).toBeVisible();
  // The ampersand and quotes test the way to HTML: the text must be sent as `&amp;` and `&quot;`
  // inside a paragraph, and come back to the screen and the editor as typed.
  await editor.getByLabel('Online text').fill('Onion cells & "walls"');
  await editor.getByRole('button', { name: '+ Add Files' }).click();
  const sheet = page.getByRole('dialog', { name: 'Attach a file' });
  await expect(sheet.getByRole('button')).toHaveText([
    'Photo Albums',
    'Camera',
    'Audio',
    'Video',
    'Files',
    'Cancel',
  ]);
  // The wait starts before the click and is not awaited yet. Started after the click it could miss
  // the event; awaited here it would block, since the chooser opens only through the click that
  // follows.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Files' }).click();
  await (await chooser).setFiles({
    name: 'drawing.txt',
    mimeType: 'text/plain',
    buffer: Buffer.from('a drawing'),
  });
  await expect(editor.locator('.nx-upload-name')).toHaveText(['drawing.txt']);
  // One file is already attached, so this request goes over the limit and must bring the message
  // instead of the sheet.
  await editor.getByRole('button', { name: '+ Add Files' }).click();
  await expect(dialog(page)).toContainText('You cannot add more files greater than 1');
  await dialog(page).getByRole('button', { name: 'Ok' }).click();
  await page.screenshot({ path: 'test-results/assignment-editor.png' });

  // A refused save keeps the editor with its text and tells the site's warning.
  await site.faults([
    {
      match: 'mod_assign_save_submission',
      times: 1,
      refuse: true,
      body: JSON.stringify([{ item: 'assign', warningcode: 'x', message: 'Submissions are locked' }]),
    },
  ]);
  // The fault is set for one call, so this save is refused and the next one reaches the site.
  await editor.getByRole('button', { name: 'SAVE' }).click();
  await expect(dialog(page)).toContainText('Submissions are locked');
  await dialog(page).getByRole('button', { name: 'Ok' }).click();
  await expect(editor.getByLabel('Online text')).toHaveValue('Onion cells & "walls"');

  // The same text and file are saved again without being entered anew. Success closes the editor
  // and returns to the assignment.
  await editor.getByRole('button', { name: 'SAVE' }).click();
  await expect(editor).toHaveCount(0);
  await expect(screen.getByText('Submitted for grading')).toBeVisible();
  await expect(screen.getByText('Onion cells & "walls"')).toBeVisible();
  await expect(screen.getByText('File Submission')).toBeVisible();
  await expect(screen.getByText('drawing.txt')).toBeVisible();
  await expect(screen.getByText('Last modified')).toBeVisible();

  const log = await site.log();
  // Both tries are in the log: saves[0] is the refused one and saves[1] the accepted one, whose
  // content is checked.
  const saves = log.filter((e) => e.wsfunction === 'mod_assign_save_submission');
  // The field name may arrive with its brackets percent-encoded or plain, so both spellings are
  // accepted. The pattern asks for digits, which shows that an upload's id was passed on, without
  // fixing its value.
  const itemid = /plugindata%5Bfiles_filemanager%5D=(\d+)|plugindata\[files_filemanager\]=(\d+)/.exec(
    saves[1].body ?? '',
  );
  expect(itemid).toBeTruthy();
  // The empty query shows that all arguments travel in the body, where a long text does not
  // lengthen the address.
  expect(saves[1]).toMatchObject({ method: 'POST', query: '' });
  // The expected text stops right after "files_filemanager]=" because the id behind it is covered
  // by the pattern above.
  expect(decodeURIComponent(saves[1].body ?? '')).toContain(
    'moodlewsrestformat=json&wsfunction=mod_assign_save_submission&assignmentid=14' +
      '&plugindata[onlinetext_editor][text]=<p>Onion cells &amp; &quot;walls&quot;</p>' +
      '&plugindata[onlinetext_editor][format]=1&plugindata[onlinetext_editor][itemid]=0&plugindata[files_filemanager]=',
  );
  // The order is part of the check: the file goes up before the first save, the retry sends no
  // second upload, and after the accepted save the assignment, its status and its comments are
  // read again. filter(Boolean) drops log entries that carry no function name.
  expect(log.map((e) => e.wsfunction).filter(Boolean)).toEqual([
    'upload.php',
    'mod_assign_save_submission',
    'mod_assign_save_submission',
    'mod_assign_get_assignments',
    'mod_assign_get_submission_status',
    'core_comment_get_comments',
  ]);
  // Uploads are counted once more by path, which would also catch one logged without a function
  // name.
  expect(log.filter((e) => e.path.includes('upload.php'))).toHaveLength(1);

  // Editing starts from the submitted text.
  await screen.getByRole('button', { name: 'EDIT SUBMISSION' }).click();
  await expect(editor.getByLabel('Online text')).toHaveValue('Onion cells & "walls"');
  // Saving without a change must succeed too and lead back to the submitted state.
  await editor.getByRole('button', { name: 'SAVE' }).click();
  await expect(editor).toHaveCount(0);
  await expect(screen.getByText('Submitted for grading')).toBeVisible();
  expect(errors).toEqual([]);
});

test('a graded learner reads the grade, the feedback and the grader', async ({ page, site }) => {
  const screen = await openAssignment(page, 'learner');
  await expect(screen.getByText('Submitted for grading')).toBeVisible();
  await expect(screen.getByText('Graded', { exact: true })).toBeVisible();
  await expect(screen.getByText('Onion cells are')).toBeVisible();
  await expect(screen.getByText('cells.png')).toBeVisible();
  await expect(screen.getByText('Comments(2)')).toBeVisible();
  // The recording is checked by the end of its address, so whatever the app puts in front of the
  // file name does not matter.
  await expect(screen.locator('audio source')).toHaveAttribute('src', /notes\.ogg$/);
  await screen.getByRole('tab', { name: 'Grade' }).click();
  await expect(screen.getByText('Current grade in gradebook')).toBeVisible();
  await expect(screen.getByText('85.00 / 100.00')).toBeVisible();
  await expect(screen.getByText('Good drawings.')).toBeVisible();
  await expect(screen.getByText('Graded by')).toBeVisible();
  await expect(screen.getByText('Eve Educator')).toBeVisible();
  await page.screenshot({ path: 'test-results/assignment-grade.png' });
  // The row is a button whose name begins with its label and goes on with the grader, hence the
  // pattern instead of a fixed name.
  await screen.getByRole('button', { name: /Graded by/ }).click();
  const profile = topPage(page).locator('[data-screen="NxParticipantDetailScreen"]');
  await expect(profile.getByText('Eve Educator').first()).toBeVisible();
  // find returns the earliest batched call of this test. The batch is numbered from 0, so
  // requests[1] is its second part, asking for the profile of user 5 in course 2. Both ids are
  // strings inside the JSON, and the comparison depends on that.
  const grader = (await site.log()).find((e) => e.wsfunction === 'tool_mobile_call_external_functions');
  expect(decodeURIComponent(grader?.query ?? '')).toContain(
    'requests[1][function]=core_user_get_course_user_profiles&requests[1][arguments]={"userlist":[{"userid":"5","courseid":"2"}]}',
  );

  // The submission's comments, and a new one on the submission.
  await profile.getByRole('button', { name: 'Back', exact: true }).click();
  // The grade tab was left open before the profile, so the test goes back to the tab that holds
  // the comments row.
  await screen.getByRole('tab', { name: 'Submission' }).click();
  await screen.getByText('Comments(2)').click();
  const comments = topPage(page).locator('[data-screen="NxCommentListScreen"]');
  await expect(comments.locator('.nx-cat-title')).toHaveText('Submission comments');
  await expect(comments.locator('.nx-cm-card')).toHaveCount(2);
  await comments.getByLabel('Add comment').click();
  await topPage(page).locator('[data-screen="NxAddComment"]').getByLabel('Comment').fill('Added my sources');
  await topPage(page).getByText('Save Comment').click();
  // Two comments were there and one was added, so three cards show that the list took in the new
  // one.
  await expect(comments.locator('.nx-cm-card')).toHaveCount(3);
  const added = (await site.log()).find((e) => e.wsfunction === 'core_comment_add_comments');
  // Component, area and item id together place the comment on the submission. With other values it
  // could be stored and still belong to something else.
  expect(added?.body).toContain(
    'comments[0][instanceid]=214&comments[0][component]=assignsubmission_comments&comments[0][itemid]=1401&comments[0][area]=submission_comments',
  );
});

test('an educator reads the counts, lists the participants and grades one with feedback', async ({
  page,
  site,
}) => {
  const screen = await openAssignment(page, 'educator');
  // Finds a counter by its label, so the number beside it can be checked and the same element
  // clicked to open its list.
  const count = (label: string) => screen.locator('.nx-asg-count', { hasText: label });
  await expect(count('Participants')).toContainText('502');
  await expect(count('Submitted')).toContainText('1');
  await expect(count('Needs grading')).toContainText('0');
  // A counter at zero has nobody to list, so it must not be clickable.
  await expect(count('Needs grading')).toBeDisabled();
  await expect(screen.getByText('2 days ago')).toBeVisible();
  await page.screenshot({ path: 'test-results/assignment-educator.png' });

  // Every participant: a long list, virtualised, in the site's order with its tags.
  await count('Participants').click();
  const list = topPage(page).locator('[data-screen="NxParticipantList"]');
  // The locator is resolved at each use, so this helper serves the full list and, after going
  // back, the list of submitted work as well.
  const row = (name: string) => list.locator('.nx-asg-participant', { hasText: name });
  await expect(row('Lena Learner')).toContainText('Graded');
  await expect(row('Sam Student')).toContainText('No submission');
  // With 502 participants, fewer than 100 rows in the page shows that the list draws a window of
  // them. count() does not wait, but the two row checks above have already seen the list filled.
  expect(await list.locator('.nx-asg-participant').count()).toBeLessThan(100);
  await page.screenshot({ path: 'test-results/assignment-participants.png' });
  await list.getByRole('button', { name: 'Back', exact: true }).click();

  await count('Submitted').click();
  await expect(row('Lena Learner')).toBeVisible();
  // Both lists use the same screen name and both contain this learner. The single row is what
  // tells the submitted list from the full one.
  await expect(list.locator('.nx-asg-participant')).toHaveCount(1);
  // From here the log holds just the opening of one participant and the grading, which is compared
  // as a whole below.
  await site.clearLog();
  await row('Lena Learner').click();

  const detail = topPage(page).locator('[data-screen="NxAssignmentParticipantDetail"]');
  await expect(detail.getByText('Onion cells are')).toBeVisible();
  await expect(detail.getByText('cells.png')).toBeVisible();
  await expect(detail.getByText('Comments(2)')).toBeVisible();
  await expect(detail.getByText('Student can edit this submission')).toBeVisible();
  await detail.getByRole('tab', { name: 'Grade' }).click();
  await expect(detail.getByText('Grade out of 100')).toBeVisible();
  // The field holds the grade with five decimals, whereas the learner's screen shows the same
  // grade as 85.00.
  await expect(detail.getByLabel('Grade', { exact: true })).toHaveValue('85.00000');
  await expect(detail.getByText('Good drawings.')).toBeVisible();
  await expect(detail.getByText('Eve Educator')).toBeVisible();

  // The feedback editor starts from the comment the site holds.
  await detail.getByRole('button', { name: 'Edit feedback comment' }).click();
  const editor = topPage(page).locator('[data-screen="NxAddFeedbackComment"]');
  await expect(editor.getByLabel('Feedback comment')).toHaveValue('Good drawings.');
  await editor.getByLabel('Feedback comment').fill('Great & "clear" drawings');
  // This DONE hands the text back to the participant screen and sends nothing. The call list below
  // has two grading requests, and both come from the DONE of that screen.
  await editor.getByRole('button', { name: 'DONE' }).click();
  await expect(detail.getByText('Great & "clear" drawings')).toBeVisible();
  await page.screenshot({ path: 'test-results/assignment-grading.png' });

  // A grade above the maximum: the site's first warning, and the screen keeps its values.
  await detail.getByLabel('Grade', { exact: true }).fill('150');
  // 150 is over the maximum of 100, so the site is asked and refuses; the request therefore counts
  // in the log below.
  await detail.getByRole('button', { name: 'DONE' }).click();
  await expect(dialog(page)).toContainText('Grade must be less than or equal to 100.');
  await dialog(page).getByRole('button', { name: 'Ok' }).click();
  await expect(detail.getByLabel('Grade', { exact: true })).toHaveValue('150');

  await detail.getByLabel('Grade', { exact: true }).fill('90');
  await detail.getByRole('button', { name: 'DONE' }).click();
  // An accepted grade closes the participant and uncovers the list, whereas the refused one left
  // the screen open.
  await expect(detail).toHaveCount(0);
  await expect(list).toBeVisible();

  const log = await site.log();
  // The two grading calls are the refused 150 and the accepted 90. A third would mean that editing
  // the feedback had already sent something.
  expect(log.map((e) => e.wsfunction).filter(Boolean)).toEqual([
    'mod_assign_get_submission_status',
    'tool_mobile_call_external_functions',
    'tool_mobile_call_external_functions',
    'mod_assign_submit_grading_form',
    'mod_assign_submit_grading_form',
  ]);
  const status = log.find((e) => e.wsfunction === 'mod_assign_get_submission_status');
  // Anchored at both ends, the pattern covers the whole query, including the order of its
  // parameters. The token may be any run of word characters.
  expect(status?.query).toMatch(
    /^wstoken=\w+&moodlewsrestformat=json&moodlewsrestformat=json&wsfunction=mod_assign_get_submission_status&assignid=14&userid=3$/,
  );
  // pop takes the last grading call, the one with 90; the refused call carries the same feedback
  // but another grade.
  const grading = log.filter((e) => e.wsfunction === 'mod_assign_submit_grading_form').pop();
  // The layers come off in order. URLSearchParams undoes the encoding of the body, JSON.parse
  // turns the quoted value into a plain string, and that string is itself a list of form fields.
  // Inside it the feedback is still percent-encoded, which is why the expected text encodes the
  // HTML once more.
  const q = new URLSearchParams(grading?.body ?? '');
  expect(JSON.parse(q.get('jsonformdata') ?? '')).toBe(
    'grade=90&attemptnumber=0&addattempt=0&workflowstate=inreview&applytoall=0' +
      `&assignfeedbackcomments_editor[text]=${encodeURIComponent('<p>Great &amp; &quot;clear&quot; drawings</p>')}` +
      '&assignfeedbackcomments_editor[format]=1',
  );
  expect(grading?.body).toMatch(
    /^moodlewsrestformat=json&wsfunction=mod_assign_submit_grading_form&assignmentid=14&userid=3&jsonformdata=/,
  );
});

test('a 2,000-word online text with "a<b" and two paragraphs is stored as typed', async ({ page, site }) => {
  const screen = await openAssignment(page, 'student');
  await screen.getByRole('button', { name: 'ADD SUBMISSION' }).click();
  const editor = topPage(page).locator('[data-screen="NxAddEditSubmission"]');
  // The entries mix plain words with a comma, a semicolon, an ampersand, accented letters and an
  // emoji, so a mistake in escaping or encoding shows up in the stored text.
  const words = ['Onion', 'cells', 'are', 'rectangular,', 'with', 'walls', '&', 'a', 'nucleus;', 'élodée 🌱'];
  // The index runs round the ten entries, so each occurs 200 times in the 2,000.
  const long = Array.from({ length: 2000 }, (_, i) => words[i % words.length]).join(' ');
  const first = `if a<b and c>d then the cell divides. ${long}`;
  await editor.getByLabel('Online text').fill(`${first}\n\nSecond paragraph.`);
  // A site that is down: the failure is said, and the text stays for another try.
  await site.faults([
    { match: 'mod_assign_save_submission', times: 1, refuse: true, status: 503, body: 'Down for upgrade' },
  ]);
  // The fault covers one call: this save meets the 503 and the next one goes through with the same
  // text.
  await editor.getByRole('button', { name: 'SAVE' }).click();
  await expect(dialog(page)).toContainText('Down for upgrade');
  await dialog(page).getByRole('button', { name: 'Ok' }).click();
  await expect(editor.getByLabel('Online text')).toHaveValue(`${first}\n\nSecond paragraph.`);
  await editor.getByRole('button', { name: 'SAVE' }).click();
  await expect(editor).toHaveCount(0);

  // The text is read straight from the site, so the comparison does not depend on how the app
  // displays it.
  const stored = await storedText();
  // The ampersands must be replaced first; done last, they would turn `&lt;` into `&amp;lt;`. One
  // replacement each is enough for the angle brackets, as the text has a single "<" and a single
  // ">". So "a<b and c>d" becomes "a&lt;b and c&gt;d".
  const escaped = first.replaceAll('&', '&amp;').replace('<', '&lt;').replace('>', '&gt;');
  // The blank line typed between the two parts becomes a paragraph border and leaves no empty
  // paragraph or line break behind.
  expect(stored).toBe(`<p>${escaped}</p><p>Second paragraph.</p>`);
  await expect(screen.getByText('Second paragraph.', { exact: true })).toBeVisible();
  await expect(screen.getByText(/^if a<b and c>d then the cell divides\./)).toBeVisible();

  // Editing shows the text as written, and saving it unchanged stores what was there.
  await screen.getByRole('button', { name: 'EDIT SUBMISSION' }).click();
  // This is the way back: paragraphs become a blank line again and the entities become the
  // characters typed.
  await expect(editor.getByLabel('Online text')).toHaveValue(`${first}\n\nSecond paragraph.`);
  await editor.getByRole('button', { name: 'SAVE' }).click();
  await expect(editor).toHaveCount(0);
  // Equality with the first stored text shows that a round through the editor changes nothing;
  // escaping twice would give `&amp;amp;` here.
  expect(await storedText()).toBe(stored);
});

/** The student's online text as the site holds it. */
async function storedText() {
  // The request comes from the test process with the student's own token, not from the page, so
  // the app's state plays no part. The assignment id is fixed to the one this test fills in.
  const r = await fetch(
    `${SITE_URL}/webservice/rest/server.php?wstoken=${tokenFor('student')}&moodlewsrestformat=json` +
      '&wsfunction=mod_assign_get_submission_status&assignid=14',
  );
  // The cast describes just the fields read here and checks nothing at run time; an answer without
  // lastattempt would throw on the next line.
  const status = (await r.json()) as {
    lastattempt: { submission: { plugins: { type: string; editorfields?: { text: string }[] }[] } };
  };
  // Plugins are searched by type, so their order does not matter. Without an online text the
  // result is undefined, which the comparison with the expected HTML would report.
  return status.lastattempt.submission.plugins.find((p) => p.type === 'onlinetext')?.editorfields?.[0].text;
}

test('a draft is said to be one and is handed in with the submission statement accepted', async ({
  page,
  site,
}) => {
  // The third argument replaces the default assignment with one where this learner has a draft.
  const screen = await openAssignment(page, 'learner', 'Reading notes');
  await expect(screen.getByText('Draft (not submitted)', { exact: true })).toBeVisible();
  await expect(screen.getByText('Chapter one.')).toBeVisible();
  await expectAccessible(page, 'an assignment with a draft');
  await page.screenshot({ path: 'test-results/assignment-draft.png' });
  await site.clearLog();
  // A lost answer first: the site took it, and the app finds it handed in.
  await site.faults([{ match: 'mod_assign_submit_for_grading', kind: 'drop', times: 1 }]);
  // This click sends nothing yet: the statement is shown first, and the request follows on
  // acceptance.
  await screen.getByRole('button', { name: 'SUBMIT ASSIGNMENT' }).click();
  await expect(dialog(page)).toContainText('This submission is my own work');
  await page.screenshot({ path: 'test-results/assignment-submit-statement.png' });
  await dialog(page).getByRole('button', { name: 'Accept and submit' }).click();
  // The answer to the request was dropped, so this status cannot come from it; the app must have
  // learnt the new state from the site.
  await expect(screen.getByText('Submitted for grading', { exact: true })).toBeVisible();
  await expect(screen.getByRole('button', { name: 'SUBMIT ASSIGNMENT' })).toHaveCount(0);
  const sent = (await site.log()).filter((e) => e.wsfunction === 'mod_assign_submit_for_grading');
  // Chromium itself may send a request again on a connection dropped before any answer.
  expect(sent.length).toBeGreaterThan(0);
  // every is true for an empty list, so the length check before it is needed. With repeats
  // allowed, each request sent must be a POST that carries the accepted statement.
  expect(sent.every((e) => e.method === 'POST' && e.params.acceptsubmissionstatement === '1')).toBe(true);
});
