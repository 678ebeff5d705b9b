// One tap is one action: a double tap opens one screen, and a write sent again after its wait ran
// out reaches the site.
import type { Locator, Page } from '@playwright/test';
import { WS_TimeoutErrMsg, WS_TimeoutLimit } from '../src/core/messages.ts';
import { expect, signedInAs, test, topPage } from './fixtures.ts';
import { dialog, openBiologyForum, openInCourse, screenOf } from './roads.ts';

test('a forum reply that got no answer is sent again and reaches the site', async ({ page, site }) => {
  // Installed before the app loads, so the timers the app sets run on a clock the test can move.
  // Installed later, it would miss timers that already run on the real clock.
  await page.clock.install();
  await signedInAs(page, 'student');
  const forum = await openBiologyForum(page);
  await forum.locator('.nx-forum-row', { hasText: 'Welcome to Biology' }).click();
  const thread = screenOf(page, 'NxDiscussionDetailsScreen');
  await thread.getByTestId('thread-header').getByRole('button', { name: 'REPLY' }).click();
  const form = screenOf(page, 'AddDiscussionScreen');
  await form.getByLabel('Post').fill('Sent once, after a hang.');

  const fn = 'mod_forum_add_discussion_post';
  // Reads the log afresh on every call and counts all requests of this function, answered or not,
  // so the hung first try counts too.
  const sent = async () => (await site.log()).filter((e) => e.wsfunction === fn).length;
  // The site takes the first request and never answers it, without storing the reply.
  await site.faults([{ match: fn, kind: 'hang', refuse: true, times: 1 }]);
  await form.getByRole('button', { name: 'Post To Forum' }).click();
  // The clock may only jump once the request has reached the site. Before that there might be no
  // wait to run out.
  await expect.poll(sent).toBe(1);
  const waiting = form.locator('.nx-form-busy');
  await expect(waiting).toBeVisible();
  // Each probe jumps the clock again and then looks at once, since isVisible does not wait. If the
  // page has not yet redrawn after one jump, the next probe sees it.
  await expect
    .poll(async () => {
      // fastForward takes milliseconds and the limit is in seconds, so one jump is the whole limit
      // plus one second.
      await page.clock.fastForward(WS_TimeoutLimit * 1000 + 1000);
      return waiting.isVisible();
    })
    .toBe(false);
  await expect(dialog(page).getByText(WS_TimeoutErrMsg)).toBeVisible();
  await dialog(page).getByRole('button', { name: 'Ok' }).click();
  // The text must survive the time-out, because the second try below posts it without typing it
  // again.
  await expect(form.getByLabel('Post')).toHaveValue('Sent once, after a hang.');

  await form.getByRole('button', { name: 'Post To Forum' }).click();
  await expect(thread).toBeVisible();
  // Read once, after the thread is back: one hung request and one answered. A count of three would
  // mean that a tap or a hidden retry sent the reply twice.
  expect(await sent()).toBe(2);
  const answered = (await site.log()).filter((e) => e.wsfunction === fn).map((e) => e.status);
  // The hung request was logged on arrival but has no status, as nothing was answered. Only the
  // second entry carries 200, so the order matters here.
  expect(answered).toEqual([undefined, 200]);
});

/** A double tap on `target` leaves one more page on the stack: the screen named `opens`. */
async function doubleTapOpensOne(page: Page, target: Locator, opens: string) {
  // Looked up in the whole page and counted by presence in the DOM, so pages covered by the top
  // one count too.
  const pages = page.locator('.nx-stack-page');
  // Counted once the screen with the target is drawn: its own push may still be on its way.
  await expect(target).toBeVisible();
  // count() does not wait, unlike the expect calls around it, so it has to follow a check that the
  // target is drawn.
  const before = await pages.count();
  await target.dblclick();
  // Waiting for the new screen gives the pushes time to happen before the pages are counted.
  await expect(screenOf(page, opens)).toBeVisible();
  // With two pages before, three must remain after; a second push from the second tap would make
  // four. The screen's name is passed as the message, so a failure inside a loop tells which
  // target it was.
  expect(await pages.count(), opens).toBe(before + 1);
}

/**
 * Without exact, a name matches as a part and without regard to case, so "Edit feedback comment"
 * would pass for "Back". The call ends with the click and does not wait for the screen to go.
 */
const backFrom = (page: Page, name: string) =>
  screenOf(page, name).getByRole('button', { name: 'Back', exact: true }).first().click();

test.describe('a double tap opens one screen', () => {
  // Every test gets a fresh page, so the sign-in is repeated for each one.
  test.beforeEach(async ({ page }) => {
    await signedInAs(page, 'educator');
  });

  test('forum: a new discussion, a discussion, REPLY', async ({ page }) => {
    const forum = await openBiologyForum(page);
    await doubleTapOpensOne(
      page,
      forum.getByRole('button', { name: 'Add a new discussion' }),
      'AddDiscussionScreen',
    );
    // The add screen is closed first, since the forum row tapped next lies on the forum beneath
    // it.
    await backFrom(page, 'AddDiscussionScreen');
    await doubleTapOpensOne(
      page,
      forum.locator('.nx-forum-row', { hasText: 'Welcome to Biology' }),
      'NxDiscussionDetailsScreen',
    );
    const thread = screenOf(page, 'NxDiscussionDetailsScreen');
    await doubleTapOpensOne(
      page,
      thread.getByTestId('thread-header').getByRole('button', { name: 'REPLY' }),
      'AddDiscussionScreen',
    );
  });

  test('glossary: an entry and the add button; wiki: the add button', async ({ page }) => {
    await openInCourse(page, 'Introduction to Biology', 'Genetics glossary');
    const glossary = screenOf(page, 'NxGlossaryScreen');
    await doubleTapOpensOne(page, glossary.locator('.nx-gl-row').first(), 'NxGlossaryDetail');
    await backFrom(page, 'NxGlossaryDetail');
    await doubleTapOpensOne(
      page,
      glossary.getByRole('button', { name: 'Add a new entry' }),
      'NxAddGlossaryEntry',
    );

    await openInCourse(page, 'Introduction to Biology', 'Class wiki');
    const wiki = screenOf(page, 'NxWikiIntroScreen');
    await doubleTapOpensOne(page, wiki.getByRole('button', { name: 'Add page' }), 'NxAddWikiScreen');
  });

  test('calendar "+", the account rows and the user card', async ({ page }) => {
    await page.goto('/');
    await topPage(page).getByRole('tab', { name: 'Calendar' }).click();
    await doubleTapOpensOne(
      page,
      screenOf(page, 'NxEventScreen').getByRole('button', { name: 'Add event' }),
      'NxEventAddScreen',
    );
    await backFrom(page, 'NxEventAddScreen');
    await topPage(page)
      .getByRole('tab', { name: /My Account/ })
      .click();
    const account = screenOf(page, 'NxAccountScreen');
    // The rows share one account screen, so each round goes back before the next one taps.
    // Otherwise the opened screen would still cover the list.
    for (const [row, opens] of [
      ['Files', 'NxAccountFilesListScreen'],
      ['Tags', 'NxAccountTagsScreen'],
      ['Learning Plans', 'NxLeaningPlanScreen'],
    ]) {
      await doubleTapOpensOne(page, account.locator('.nx-acc-row', { hasText: row }), opens);
      await backFrom(page, opens);
    }
    await doubleTapOpensOne(page, account.locator('.nx-acc-card'), 'NxUserProfileDetails');
  });

  test('assignment: a participant opens one grading screen, which opens one feedback editor', async ({
    page,
  }) => {
    await openInCourse(page, 'Introduction to Biology', 'Lab report: cells');
    const assignment = screenOf(page, 'NxAssignmentScreen');
    await assignment.locator('.nx-asg-count', { hasText: 'Submitted' }).click();
    const list = screenOf(page, 'NxParticipantList');
    await doubleTapOpensOne(
      page,
      list.locator('.nx-asg-participant', { hasText: 'Lena Learner' }),
      'NxAssignmentParticipantDetail',
    );
    const detail = screenOf(page, 'NxAssignmentParticipantDetail');
    // The feedback button is sought only after the Grade tab is chosen; the participant's screen
    // is reused, not opened again.
    await detail.getByRole('tab', { name: 'Grade' }).click();
    await doubleTapOpensOne(
      page,
      detail.getByRole('button', { name: 'Edit feedback comment' }),
      'NxAddFeedbackComment',
    );
  });
});

/** A new discussion of the biology forum, typed, with `file` added; the page's clock is set. */
async function discussionWithFile(
  page: Page,
  subject: string,
  post: string,
  file: { name: string; mimeType: string; buffer: Buffer },
) {
  // The clock has to be in place before the sign-in loads the app, as both callers later move it
  // past the time limit.
  await page.clock.install();
  await signedInAs(page, 'student');
  const forum = await openBiologyForum(page);
  await forum.getByRole('button', { name: 'Add a new discussion' }).click();
  const form = screenOf(page, 'AddDiscussionScreen');
  await form.getByLabel('Subject').fill(subject);
  await form.getByLabel('Post').fill(post);
  await form.getByRole('button', { name: '+ Add Files' }).click();
  // The wait starts before the click and is awaited after it. A chooser that opens during the
  // click would otherwise be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Files (PDF,DOC & XLS Only)' }).click();
  // The file is given as a buffer in memory, so nothing has to lie on disk.
  await (await chooser).setFiles(file);
  return { forum, form };
}

test('an upload that gets no answer ends with the time-out text, and the next try reaches the site', async ({
  page,
  site,
}) => {
  const { forum, form } = await discussionWithFile(page, 'Pond photo', 'Taken this morning.', {
    name: 'pond.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.from('%PDF-1.4'),
  });

  // Counts upload requests by the end of their path, whether or not the site answered them.
  const uploads = async () =>
    (await site.log()).filter((e) => e.path.endsWith('/webservice/upload.php')).length;
  // The fault strikes once, so the second press of the same button gets a normal answer.
  await site.faults([{ match: 'upload.php', kind: 'hang', refuse: true, times: 1 }]);
  await form.getByRole('button', { name: 'Post To Forum' }).click();
  await expect.poll(uploads).toBe(1);
  await expect
    .poll(async () => {
      // Jumps past the limit on every probe until the alert is up. The alert is the end condition
      // here, not the busy mark.
      await page.clock.fastForward(WS_TimeoutLimit * 1000 + 1000);
      return dialog(page).getByText(WS_TimeoutErrMsg).isVisible();
    })
    .toBe(true);
  await dialog(page).getByRole('button', { name: 'Ok' }).click();
  // The chosen file stays in the form, which lets the next try send it without opening the chooser
  // again.
  await expect(form.getByText('pond.pdf')).toBeVisible();

  await form.getByRole('button', { name: 'Post To Forum' }).click();
  await expect(forum).toBeVisible();
  expect(await uploads()).toBe(2);
  // Two uploads but a single discussion: the failed upload must not have gone on to post. The name
  // is compared whole, so replies, whose function name is longer, are not counted.
  expect((await site.log()).filter((e) => e.wsfunction === 'mod_forum_add_discussion')).toHaveLength(1);
});

test('a slow upload that keeps sending is not cut at the time limit, and its post reaches the site once', async ({
  page,
  site,
}) => {
  // 900 × 1024 is 921,600 bytes. At the 100 × 1024 bytes a second set below, the file needs about
  // nine real seconds to leave.
  const size = 900 * 1024;
  const { forum, form } = await discussionWithFile(page, 'Lab video', 'Sent on a weak link.', {
    name: 'lab.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(size, 0x41)]),
  });

  // A weak link: the file takes several seconds to leave, while the page's clock runs minutes.
  const cdp = await page.context().newCDPSession(page);
  // The session speaks Chromium's own protocol, so this test needs a Chromium browser.
  await cdp.send('Network.enable');
  // Set after the sign-in and the file choice, so that only the posting is slowed. Throughput is
  // in bytes a second, and -1 means no limit.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: 100 * 1024,
  });
  const uploads = async () => (await site.log()).filter((e) => e.path.endsWith('/webservice/upload.php'));
  await form.getByRole('button', { name: 'Post To Forum' }).click();
  let ran = 0;
  await expect
    .poll(
      async () => {
        // Each probe moves the page 15 seconds on, with 400 real milliseconds between probes. The
        // steps stay small so that the upload's progress can reach the page between two jumps.
        await page.clock.fastForward(15_000);
        ran += 15;
        return (await uploads()).length;
      },
      { intervals: [400], timeout: 60_000 },
    )
    .toBe(1);
  // Guards the test itself: if the file left too quickly, the page's clock would not have passed
  // the limit and the checks below would prove nothing. Five probes, for example, make 75 seconds.
  expect(ran, 'seconds the page clock ran while the file was sent').toBeGreaterThan(WS_TimeoutLimit);
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  await expect(forum).toBeVisible();
  // Checked once the forum is back, when a time-out alert would already have been raised.
  await expect(dialog(page)).toHaveCount(0);
  // Read again after the post has gone through, because an entry has no status until its request
  // is answered.
  const [upload] = await uploads();
  expect(upload.status).toBe(200);
  expect((await site.log()).filter((e) => e.wsfunction === 'mod_forum_add_discussion')).toHaveLength(1);
});
