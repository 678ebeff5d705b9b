/*
 * Follows a first message from the people search to the site's own records. openFromSearch needs a
 * signed-in page and returns the chat screen; siteConversation then goes round the app and asks
 * the web service directly, so what the chat shows can be compared with what the site stored. The
 * two sending tests write to the same user and need that user to start without a conversation. The
 * last one checks a user who cannot be written to at all.
 */
import type { Page } from '@playwright/test';
import { expect, SITE_URL, signedInAsStudent, test, topPage } from './fixtures.ts';
import { openChats, screenOf } from './roads.ts';

/**
 * Addresses a user instead of a conversation, so it can work before a conversation exists. The
 * fault and the log counts both match on it.
 */
const INSTANT = 'core_message_send_instant_messages';

/** The chat with a user who is not a contact, found with the people search. */
async function openFromSearch(page: Page, name: string) {
  await openChats(page);
  await topPage(page).getByRole('button', { name: 'Search', exact: true }).click();
  const search = screenOf(page, 'NxSearchContactScreen');
  // Only the first word is searched, "Ines" for "Ines Moreau"; the whole name then picks the
  // result.
  await search.getByRole('searchbox', { name: 'Search' }).fill(name.split(' ')[0]);
  await search.getByRole('searchbox', { name: 'Search' }).press('Enter');
  await search
    .getByRole('region', { name: 'Non-contacts' })
    .getByRole('button', { name: new RegExp(name) })
    .click();
  return screenOf(page, 'NxUserMessageScreen');
}

/** Asks the site itself for the conversation between the student and `other`. */
async function siteConversation(token: string, other: number) {
  const q = new URLSearchParams({
    wstoken: token,
    moodlewsrestformat: 'json',
    wsfunction: 'core_message_get_conversation_between_users',
    userid: '4',
    otheruserid: String(other),
    includecontactrequests: '0',
    includeprivacyinfo: '0',
    messagelimit: '10',
  });
  const r = await fetch(`${SITE_URL}/webservice/rest/server.php?${q}`);
  // A failure also comes as JSON, with errorcode in place of the messages, so every field is
  // optional.
  return (await r.json()) as { id?: number; errorcode?: string; messages?: { text: string }[] };
}

test.describe('a first message', () => {
  test('to a messageable user with no conversation makes the conversation, and the chat shows it', async ({
    page,
    site,
  }) => {
    const token = await signedInAsStudent(page);
    // Without this precondition the send below would not prove that it made the conversation.
    expect((await siteConversation(token, 27)).errorcode).toBe('conversationdoesnotexist');
    const chat = await openFromSearch(page, 'Ines Moreau');
    await expect(chat.getByText('No messages were found.')).toBeVisible();
    const field = chat.getByRole('textbox', { name: 'New message' });
    await field.fill('Hello Ines, are you in the history group?');
    await chat.getByRole('button', { name: 'Send' }).click();
    await expect(chat.locator('[data-outgoing]')).toHaveCount(0);
    const sent = chat.locator('[data-own] .nx-msg-bubble');
    await expect(sent).toHaveText(['Hello Ines, are you in the history group?']);
    await expect(page.locator('.nx-dialog')).toHaveCount(0);

    const held = await siteConversation(token, 27);
    // The site holds the text as HTML in a paragraph, while the bubble shows the bare words.
    expect(held.messages?.map((m) => m.text)).toEqual(['<p>Hello Ines, are you in the history group?</p>']);
    await expect
      .poll(async () =>
        (await site.log()).some((e) => e.wsfunction === 'core_message_get_conversation_messages'),
      )
      .toBe(true);

    // The next message goes to the conversation the first one made.
    await field.fill('See you on Friday.');
    await chat.getByRole('button', { name: 'Send' }).click();
    await expect(sent).toHaveText(['Hello Ines, are you in the history group?', 'See you on Friday.']);
    const log = await site.log();
    // Two messages were sent but the count stays at one: the second went by conversation id,
    // compared below with the id the site gave after the first.
    expect(log.filter((e) => e.wsfunction === INSTANT)).toHaveLength(1);
    const toConversation = log.find((e) => e.wsfunction === 'core_message_send_messages_to_conversation');
    expect(toConversation?.params.conversationid).toBe(String(held.id));
    await page.screenshot({ path: 'test-results/chat-first-message.png' });
  });

  test('whose answer cannot be read after the site took it is found there, shown once and not sent again', async ({
    page,
    site,
  }) => {
    const token = await signedInAsStudent(page);
    const chat = await openFromSearch(page, 'Ines Moreau');
    await expect(chat.getByText('No messages were found.')).toBeVisible();
    // An answer that cannot be read: a dropped connection is sent again by the browser on its own.
    await site.faults([{ match: INSTANT, kind: 'malformed', times: 1 }]);
    await chat.getByRole('textbox', { name: 'New message' }).fill('Did this reach you?');
    await chat.getByRole('button', { name: 'Send' }).click();
    await expect(chat.locator('[data-outgoing]')).toHaveCount(0);
    await expect(chat.locator('[data-own] .nx-msg-bubble')).toHaveText(['Did this reach you?']);
    await expect(page.locator('.nx-dialog')).toHaveCount(0);
    // The fault spoiled the answer but not the storing. One stored text and one logged send
    // together rule out a repeat.
    expect((await siteConversation(token, 27)).messages?.map((m) => m.text)).toEqual([
      '<p>Did this reach you?</p>',
    ]);
    expect((await site.log()).filter((e) => e.wsfunction === INSTANT)).toHaveLength(1);
  });

  test('to a user who takes no messages says why and offers no way to send', async ({ page }) => {
    await signedInAsStudent(page);
    const chat = await openFromSearch(page, 'Zara Ahmed');
    // Waiting for this notice comes first, because the zero counts below would also pass on a
    // screen still loading.
    await expect(chat.getByText('Zara Ahmed is not in your contacts')).toBeVisible();
    await expect(chat.getByRole('textbox', { name: 'New message' })).toHaveCount(0);
    await expect(chat.getByRole('button', { name: 'Send', exact: true })).toHaveCount(0);
  });
});
