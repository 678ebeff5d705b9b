/*
 * Tests the chat's queue of outgoing messages against a slow answer, an unreadable one, a refusal
 * and a reload. chatWithSlowFirstSend delays one send, so the texts that sendEach types next pile
 * up behind it. Rows marked data-outgoing are messages not yet settled, data-own bubbles are the
 * student's messages in the chat, and the site's log tells what really arrived. Faults must be set
 * before the send they are meant for, as they are used up by the first match.
 */
import type { Locator, Page } from '@playwright/test';
import type { siteControl } from '../testsite/client.ts';
import { expect, signedInAsStudent, test } from './fixtures.ts';
import { openPriyaChat } from './roads.ts';

/**
 * Taken from the function's return type, so it follows the client without a second declaration;
 * the import is type-only and loads nothing at run time.
 */
type Site = ReturnType<typeof siteControl>;

const SEND = 'core_message_send_messages_to_conversation';

/** The student's chat with Priya, the site's log cleared and its answer to the next send slow. */
async function chatWithSlowFirstSend(page: Page, site: Site, delayMs: number) {
  await signedInAsStudent(page);
  const chat = await openPriyaChat(page);
  // Cleared after the chat is open, so that the requests made while opening it are not in the log.
  await site.clearLog();
  await site.faults([{ match: SEND, delayMs, times: 1 }]);
  return chat;
}

/** Types and sends each text in turn, as fast as the field empties; returns the field. */
async function sendEach(chat: Locator, texts: string[]) {
  const field = chat.getByRole('textbox', { name: 'New message' });
  for (const text of texts) {
    await field.fill(text);
    await chat.getByRole('button', { name: 'Send' }).click();
    // An empty field shows that the chat has taken the text. Without this wait the next text could
    // be typed into a field that is about to be cleared.
    await expect(field).toHaveValue('');
  }
  return field;
}

test.describe('chat sends', () => {
  test('three messages sent fast, the first slow, arrive and show in the order typed', async ({
    page,
    site,
  }) => {
    const chat = await chatWithSlowFirstSend(page, site, 2500);
    const typed = ['First, slow to go', 'Second, typed meanwhile', 'Third'];
    const field = await sendEach(chat, typed);
    // A draft typed while the queue is busy must survive it; the field is compared again at the
    // end.
    await field.fill('not sent yet');
    await expect(chat.locator('[data-outgoing]').first()).toContainText('Sending…');
    await page.screenshot({ path: 'test-results/chat-send-pending.png' });
    // The first answer alone takes 2.5 seconds and the others are queued behind it, hence the
    // longer limit.
    await expect(chat.locator('[data-outgoing]')).toHaveCount(0, { timeout: 20_000 });
    const own = chat.locator('[data-own] .nx-msg-bubble');
    // A list given to toHaveText checks number and order as well as text. The filter keeps the
    // student's earlier messages out of it.
    await expect(own.filter({ hasText: /First|Second|Third/ })).toHaveText(typed);
    // A message goes as the HTML of what was typed: its words are compared.
    const sent = (await site.log())
      .filter((e) => e.wsfunction === SEND)
      .map((e) => String(e.params.messages[0].text).replace(/<[^>]*>/g, ''));
    expect(sent).toEqual(typed);
    await expect(field).toHaveValue('not sent yet');
    await page.screenshot({ path: 'test-results/chat-send-order.png' });
  });

  test('a send whose answer cannot be read is looked up, shows once and is not sent again', async ({
    page,
    site,
  }) => {
    await signedInAsStudent(page);
    const chat = await openPriyaChat(page);
    await site.clearLog();
    await site.faults([{ match: SEND, kind: 'malformed', times: 1 }]);
    const field = chat.getByRole('textbox', { name: 'New message' });
    await field.fill('Did this arrive?');
    await chat.getByRole('button', { name: 'Send' }).click();
    await expect(chat.locator('[data-outgoing]')).toHaveCount(0, { timeout: 20_000 });
    await expect(chat.locator('[data-own] .nx-msg-bubble', { hasText: 'Did this arrive?' })).toHaveCount(1);
    await expect(page.locator('.nx-dialog')).toHaveCount(0);
    const log = await site.log();
    // The whole list is compared: one send, then one read of the conversation to look the message
    // up. A second send would show here as an extra entry.
    expect(log.map((e) => e.wsfunction)).toEqual([SEND, 'core_message_get_conversation_messages']);
  });

  test('a send the site refuses is marked, keeps its text, and Send again delivers it', async ({
    page,
    site,
  }) => {
    await signedInAsStudent(page);
    const chat = await openPriyaChat(page);
    // The fault holds for one request, so Send again further down gets the site's real answer.
    await site.faults([
      {
        match: SEND,
        refuse: true,
        body: '{"exception":"moodle_exception","errorcode":"busy","message":"The site is busy"}',
        times: 1,
      },
    ]);
    const field = chat.getByRole('textbox', { name: 'New message' });
    await field.fill('Try me again');
    await chat.getByRole('button', { name: 'Send' }).click();
    await expect(page.locator('.nx-dialog')).toContainText('The site is busy');
    await page.locator('.nx-dialog').getByRole('button', { name: 'Ok' }).click();
    // The attribute's value tells the states apart: "failed" here, "waiting" for messages still in
    // the queue.
    const stuck = chat.locator('[data-outgoing="failed"]');
    await expect(stuck).toContainText('Try me again');
    await expect(stuck).toContainText('Not sent');
    await page.screenshot({ path: 'test-results/chat-send-refused.png' });
    await stuck.getByRole('button', { name: 'Send again' }).click();
    await expect(chat.locator('[data-outgoing]')).toHaveCount(0);
    await expect(chat.locator('[data-own] .nx-msg-bubble', { hasText: 'Try me again' })).toHaveCount(1);
  });

  test('messages still queued when the app is reloaded come back, and each reaches the site once', async ({
    page,
    site,
  }) => {
    // The site stores the first one but its answer is slow: the app is gone before it comes.
    let chat = await chatWithSlowFirstSend(page, site, 4000);
    const typed = ['Queued one', 'Queued two', 'Queued three', 'Queued four', 'Queued five'];
    await sendEach(chat, typed);
    // Five were typed and the first is already on its way, which leaves four waiting. The 4 second
    // delay has to outlast the typing of the others.
    await expect(chat.locator('[data-outgoing="waiting"]')).toHaveCount(4);
    await page.reload();

    chat = await openPriyaChat(page);
    // The log was not cleared at the reload, so this one entry is the send made before it: opening
    // the chat again sent nothing.
    await expect.poll(async () => (await site.log()).filter((e) => e.wsfunction === SEND).length).toBe(1);
    // The first, whose answer never came, is on the site: it leaves the outbox by itself. The others
    // were never sent.
    const outgoing = chat.locator('[data-outgoing]');
    // Gives four patterns, from "Queued two.*Not sent" to "Queued five.*Not sent", which must
    // match the rows one for one and in order.
    await expect(outgoing).toHaveText(typed.slice(1).map((t) => new RegExp(`${t}.*Not sent`)));
    await expect(outgoing.last()).toBeVisible();
    await page.screenshot({ path: 'test-results/chat-outbox-restored.png' });

    // Deleted at the user's word: gone, and not back after another reload.
    await outgoing.filter({ hasText: 'Queued five' }).getByRole('button', { name: 'Delete' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    await expect(outgoing).toHaveCount(3);
    await page.reload();
    chat = await openPriyaChat(page);
    await expect(chat.locator('[data-outgoing]')).toHaveCount(3);

    // slice(1, 4) gives two, three and four, as five was deleted. Each row must be gone before the
    // next is sent, which fixes the order in which they reach the site.
    for (const text of typed.slice(1, 4)) {
      await chat
        .locator('[data-outgoing]', { hasText: text })
        .getByRole('button', { name: 'Send again' })
        .click();
      await expect(chat.locator('[data-outgoing]', { hasText: text })).toHaveCount(0);
    }
    const own = chat.locator('[data-own] .nx-msg-bubble').filter({ hasText: /^Queued/ });
    await expect(own).toHaveText(typed.slice(0, 4));
    const sent = (await site.log())
      .filter((e) => e.wsfunction === SEND)
      .map((e) => String(e.params.messages[0].text).replace(/<[^>]*>/g, ''));
    // The first was on the site already and was not sent again.
    expect(sent).toEqual(typed.slice(0, 4));
    // After one more reload the four messages must still be in the chat and the outbox must stay
    // empty.
    await page.reload();
    chat = await openPriyaChat(page);
    await expect(chat.locator('[data-own] .nx-msg-bubble').filter({ hasText: /^Queued/ })).toHaveText(
      typed.slice(0, 4),
    );
    await expect(chat.locator('[data-outgoing]')).toHaveCount(0);
  });
});
