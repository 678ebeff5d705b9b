// One tap is one action: a write sent again after its wait ran out reaches the site.
import { WS_TimeoutLimit } from '../src/core/messages.ts';
import { expect, signedInAs, test } from './fixtures.ts';
import { dialog, openBiologyForum, screenOf } from './forumHelpers.ts';

test('a forum reply that got no answer is sent again and reaches the site', async ({ page, site }) => {
  await page.clock.install();
  await signedInAs(page, 'student');
  const forum = await openBiologyForum(page);
  await forum.locator('.nx-forum-row', { hasText: 'Welcome to Biology' }).click();
  const thread = screenOf(page, 'NxDiscussionDetailsScreen');
  await thread.getByTestId('thread-header').getByRole('button', { name: 'REPLY' }).click();
  const form = screenOf(page, 'AddDiscussionScreen');
  await form.getByLabel('Post').fill('Sent once, after a hang.');

  const fn = 'mod_forum_add_discussion_post';
  const sent = async () => (await site.log()).filter((e) => e.wsfunction === fn).length;
  // The site takes the first request and never answers it, without storing the reply.
  await site.faults([{ match: fn, kind: 'hang', refuse: true, times: 1 }]);
  await form.getByRole('button', { name: 'Post To Forum' }).click();
  await expect.poll(sent).toBe(1);
  const waiting = form.locator('.nx-form-busy');
  await expect(waiting).toBeVisible();
  await expect
    .poll(async () => {
      await page.clock.fastForward(WS_TimeoutLimit * 1000 + 1000);
      return waiting.isVisible();
    })
    .toBe(false);
  // Whatever the form says of the time-out, the typed text stays for the next try.
  while ((await dialog(page).count()) > 0) await dialog(page).last().getByRole('button').first().click();
  await expect(form.getByLabel('Post')).toHaveValue('Sent once, after a hang.');

  await form.getByRole('button', { name: 'Post To Forum' }).click();
  await expect(thread).toBeVisible();
  expect(await sent()).toBe(2);
  const answered = (await site.log()).filter((e) => e.wsfunction === fn).map((e) => e.status);
  expect(answered).toEqual([undefined, 200]);
});
