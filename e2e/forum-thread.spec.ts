// A forum thread in a real browser: the lock and private-reply notices, a post's file downloaded,
// a discussion started with two files, a reply, an edit and the delete of one's own post.
import type { Page } from '@playwright/test';
import { expect, signedInAs, test } from './fixtures.ts';
import { dialog, openBiologyForum, screenOf } from './roads.ts';

const menu = (page: Page) => page.getByRole('menu');

/**
 * Finds the whole row through its name cell. The inner locator starts from the page because it is
 * evaluated inside each candidate row; one built from the forum would look for the forum within
 * the row and match nothing. The name is a substring match that ignores case.
 */
const rowOf = (forum: ReturnType<typeof screenOf>, name: string) =>
  forum.locator('.nx-forum-row', { has: forum.page().locator('.nx-forum-row-name', { hasText: name }) });

// The steps build on each other: 'Pond samples' is created halfway, then gets a reply, which is
// edited and deleted before the discussion itself goes. Log checks depend on the order too, since
// find takes the first matching request.
test('a student reads threads, downloads a file, starts a discussion with two files, replies, edits and deletes', async ({
  page,
  site,
}) => {
  test.setTimeout(150_000);
  const token = await signedInAs(page, 'student');
  const forum = await openBiologyForum(page);

  // A locked discussion: the notice, and no reply for a student.
  await rowOf(forum, 'Lab safety rules').click();
  let thread = screenOf(page, 'NxDiscussionDetailsScreen');
  await expect(
    thread.getByText('This discussion has been locked so you can no longer reply to it.'),
  ).toBeVisible();
  await expect(thread.locator('.nx-thread-card')).toHaveCount(2);
  // An absence check passes at once on a screen that has not loaded, so it comes after the notice
  // and the two cards have been awaited.
  await expect(thread.getByRole('button', { name: 'REPLY' })).toHaveCount(0);
  // No other thread has been opened yet in this test, so the first matching request belongs to
  // this one. The anchors at both ends fix the parameter order and rule out extra parameters; only
  // the discussion id may vary.
  const query = (await site.log()).find((e) => e.wsfunction === 'mod_forum_get_discussion_posts')?.query;
  expect(query).toMatch(
    new RegExp(
      `^wstoken=${token}&moodlewsrestformat=json&wsfunction=mod_forum_get_discussion_posts&discussionid=\\d+&moodlewssettingfilter=true&moodlewssettingfileurl=true$`,
    ),
  );
  await thread.getByRole('button', { name: 'Back' }).click();

  // The private reply the student got.
  await rowOf(forum, 'Question about mitosis').click();
  thread = screenOf(page, 'NxDiscussionDetailsScreen');
  await expect(
    thread.getByText('This is a private reply. It is not visible to other participants.'),
  ).toBeVisible();
  await thread.getByRole('button', { name: 'Back' }).click();

  // The header's file downloads; its row then says it is on the device.
  await rowOf(forum, 'Welcome to Biology').click();
  thread = screenOf(page, 'NxDiscussionDetailsScreen');
  const file = thread.getByTestId('thread-header').locator('.nx-thread-file', { hasText: 'syllabus.pdf' });
  await file.getByRole('button', { name: 'Download' }).click();
  // Once the mark shows, the log can be read a single time, without polling, for the finished
  // request.
  await expect(file.getByLabel('Downloaded')).toBeVisible({ timeout: 20_000 });
  expect((await site.log()).some((e) => e.path.endsWith('syllabus.pdf') && e.status === 200)).toBe(true);
  await file.getByRole('button', { name: 'syllabus.pdf', exact: true }).click();
  await expect(dialog(page)).toContainText('This file is already downloaded. Open to view the file content.');
  await dialog(page).getByRole('button', { name: 'Ok' }).click();
  await page.screenshot({ path: 'reports/forum-thread.png' });
  await thread.getByRole('button', { name: 'Back' }).click();

  // A new discussion with two files.
  await forum.getByRole('button', { name: 'Add a new discussion' }).click();
  const form = screenOf(page, 'AddDiscussionScreen');
  await form.getByLabel('Subject').fill('Pond samples');
  await form.getByLabel('Post').fill('What we found in the pond.');
  await expect(form.getByText('Maximum file size 1.00 MB. maximum number of files 5')).toBeVisible();
  for (const [name, body] of [
    ['pond-notes.pdf', '%PDF-1.4 pond'],
    ['water-levels.pdf', '%PDF-1.4 water'],
  ]) {
    await form.getByRole('button', { name: '+ Add Files' }).click();
    // The wait starts before the click that opens the chooser; started afterwards, it could miss
    // the event. It is awaited where the file is set.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Files (PDF,DOC & XLS Only)' }).click();
    await (await chooser).setFiles({ name, mimeType: 'application/pdf', buffer: Buffer.from(body) });
    await expect(form.getByText(name)).toBeVisible();
  }
  await page.screenshot({ path: 'reports/forum-form.png' });
  // The forum has already loaded by now, so the count is taken before posting and the poll looks
  // for one more: from 1 it would wait for 2.
  const before = (await site.log()).filter((e) => e.wsfunction === 'mod_forum_get_forums_by_courses').length;
  await form.getByRole('button', { name: 'Post To Forum' }).click();
  // The form closes and the forum loads again; the newest discussion comes first by creation date.
  await expect
    .poll(
      async () => (await site.log()).filter((e) => e.wsfunction === 'mod_forum_get_forums_by_courses').length,
      {
        timeout: 20_000,
      },
    )
    .toBe(before + 1);
  await expect(forum.getByLabel('Sorting the discussion')).toBeVisible();
  await forum.getByLabel('Sorting the discussion').selectOption('Sort by creation date in descending order');
  await expect(forum.locator('.nx-forum-row-name').first()).toHaveText('Pond samples');
  let log = await site.log();
  const uploads = log.filter((e) => e.path.endsWith('/webservice/upload.php'));
  expect(uploads).toHaveLength(2);
  const add = log.find((e) => e.wsfunction === 'mod_forum_add_discussion');
  // The typed text arrives wrapped in a paragraph and percent-encoded, so a space is %20. Brackets
  // and the full stop are escaped because they have a meaning in a pattern. The closing digits are
  // the attachments id that goes with the two uploads; the reply further down, sent without files,
  // leaves that value empty.
  expect(add?.body).toMatch(
    new RegExp(
      `^moodlewsrestformat=json&wstoken=${token}&wsfunction=mod_forum_add_discussion&forumid=1&subject=Pond%20samples` +
        '&message=%3Cp%3EWhat%20we%20found%20in%20the%20pond\\.%3C%2Fp%3E&options\\[0\\]\\[name\\]=discussionsubscribe&options\\[0\\]\\[value\\]=0' +
        '&options\\[1\\]\\[name\\]=discussionpinned&options\\[1\\]\\[value\\]=0&moodlewssettingfilter=true&moodlewssettingfileurl=true' +
        '&options\\[2\\]\\[name\\]=attachmentsid&options\\[2\\]\\[value\\]=\\d+$',
    ),
  );

  // Its thread: both files, then a reply.
  await rowOf(forum, 'Pond samples').click();
  thread = screenOf(page, 'NxDiscussionDetailsScreen');
  await expect(thread.locator('.nx-thread-file')).toHaveCount(2);
  await thread.getByTestId('thread-header').getByRole('button', { name: 'REPLY' }).click();
  const replyForm = screenOf(page, 'AddDiscussionScreen');
  await expect(replyForm.getByLabel('Subject')).toHaveValue('Re: Pond samples');
  await expect(replyForm.getByText('Reply privately')).toBeVisible();
  await replyForm.getByLabel('Post').fill('Adding the temperatures.');
  await replyForm.getByRole('button', { name: 'Post To Forum' }).click();
  await expect(thread).toBeVisible();
  log = await site.log();
  // The private option is 0 because it was left alone, and the pattern ends right after the equals
  // sign of attachmentsid because no file was added.
  expect(log.find((e) => e.wsfunction === 'mod_forum_add_discussion_post')?.body).toMatch(
    /&wsfunction=mod_forum_add_discussion_post&postid=\d+&subject=Re%3A%20Pond%20samples&message=%3Cp%3EAdding%20the%20temperatures\.%3C%2Fp%3E&options\[0\]\[name\]=private&options\[0\]\[value\]=0&moodlewssettingfilter=true&moodlewssettingfileurl=true&options\[1\]\[name\]=attachmentsid&options\[1\]\[value\]=$/,
  );

  // Edit the reply: the form starts from its stored message.
  await thread.getByRole('button', { name: 'Back' }).click();
  await rowOf(forum, 'Pond samples').click();
  thread = screenOf(page, 'NxDiscussionDetailsScreen');
  const replyCard = thread.locator('.nx-thread-card', { hasText: 'Adding the temperatures.' });
  await replyCard.getByRole('button', { name: 'Post actions' }).click();
  await expect(menu(page).getByRole('menuitem')).toHaveText(['Edit', 'Delete', 'Open in browser', 'Cancel']);
  await menu(page).getByRole('menuitem', { name: 'Edit' }).click();
  const edit = screenOf(page, 'NxEditDiscussionScreen');
  await expect(edit.getByLabel('Post')).toHaveValue('Adding the temperatures.');
  // Tags typed into the field count as text. The request has to carry their angle brackets as
  // entities inside the added paragraph, or the word would be sent as real bold markup.
  await edit.getByLabel('Post').fill('Adding the <b>temperatures</b> and depths.');
  await edit.getByRole('button', { name: 'Update To Forum' }).click();
  // The success text is awaited first, because the log is then read once and find would give
  // undefined if the request had not arrived.
  await expect(page.getByText('Post update successful.')).toBeVisible();
  expect(
    (await site.log()).find((e) => e.wsfunction === 'mod_forum_update_discussion_post')?.params.message,
  ).toBe('<p>Adding the &lt;b&gt;temperatures&lt;/b&gt; and depths.</p>');
  await edit.getByRole('button', { name: 'Back' }).click();

  // Deleting the reply closes the thread and keeps the discussion; deleting the first post then
  // drops the discussion from the list, without a reload.
  const chains = (await site.log()).filter((e) => e.wsfunction === 'core_course_get_course_module').length;
  // Deletes through the card's own menu and the confirmation, then waits for the forum to show
  // again. A reply and the first post go the same way, so the card is an argument; the thread has
  // to be reopened before the next delete.
  const remove = async (card: ReturnType<typeof thread.locator>) => {
    await card.getByRole('button', { name: 'Post actions' }).click();
    await menu(page).getByRole('menuitem', { name: 'Delete' }).click();
    await expect(dialog(page)).toContainText('Are you sure you want to delete this post?');
    await dialog(page).getByRole('button', { name: 'Yes' }).click();
    await expect(forum).toBeVisible({ timeout: 10_000 });
  };
  // The shorter text is needed after the edit: the post now has literal tags around
  // 'temperatures', so replyCard, which looks for 'Adding the temperatures.', no longer matches.
  await remove(thread.locator('.nx-thread-card', { hasText: 'temperatures' }));
  await expect(forum.locator('.nx-forum-row-name', { hasText: 'Pond samples' })).toBeVisible();
  await rowOf(forum, 'Pond samples').click();
  thread = screenOf(page, 'NxDiscussionDetailsScreen');
  await expect(thread.getByTestId('thread-header')).toBeVisible();
  await remove(thread.getByTestId('thread-header'));
  await expect(forum.locator('.nx-forum-row-name', { hasText: 'Pond samples' })).toHaveCount(0);
  // A list that failed to draw would also pass the zero count above; another discussion still
  // being there shows that the list itself is present.
  await expect(forum.locator('.nx-forum-row-name', { hasText: 'Welcome to Biology' })).toBeVisible();
  log = await site.log();
  expect(log.filter((e) => e.wsfunction === 'mod_forum_delete_post')).toHaveLength(2);
  // The number in chains was taken before the first delete. Finding it unchanged means neither
  // delete had started the forum's requests again.
  expect(log.filter((e) => e.wsfunction === 'core_course_get_course_module')).toHaveLength(chains);
});

test('a thread of 1,000 posts opens and scrolls with a few cards drawn', async ({ page }) => {
  test.setTimeout(90_000);
  await signedInAs(page, 'student');
  const forum = await openBiologyForum(page);
  await rowOf(forum, 'Exam revision (long thread)').click();
  const thread = screenOf(page, 'NxDiscussionDetailsScreen');
  await expect(thread.locator('.nx-thread-card').first()).toBeVisible({ timeout: 20_000 });
  // count() reads the page once without waiting, so a first card has to be visible before it. The
  // same limit is checked after scrolling, to see that cards passed on the way do not pile up.
  expect(await thread.locator('.nx-thread-card').count()).toBeLessThan(60);
  const content = thread.locator('ion-content');
  // Twenty jumps of 8,000 pixels ask for up to 160,000 in all. The duration of 0 skips the
  // animation, and each jump is awaited before the next.
  for (let i = 0; i < 20; i++)
    await content.evaluate((el) => (el as HTMLIonContentElement).scrollByPoint(0, 8000, 0));
  await expect(thread.getByText(/Revision point \d+:/).first()).toBeVisible();
  expect(await thread.locator('.nx-thread-card').count()).toBeLessThan(60);
});
