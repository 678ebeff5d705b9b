/*
 * Walks a signed-in student through the conversation lists and single chats, checking what the
 * screen shows and which requests reached the test site. The first test opens the lists, sends,
 * deletes, unstars and mutes in one chat and returns; the second covers contact requests,
 * blocking, deleting a conversation and the group chat. Steps build on each other, since the
 * site's data and the opened sections last from one to the next. The log is cleared before a
 * stretch whose calls are compared or counted without a filter.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './axe.ts';
import { expect, signedInAsStudent, test, topPage } from './fixtures.ts';
import { openChats } from './roads.ts';

const dialog = (page: Page) => page.locator('.nx-dialog');
const F = 'moodlewssettingfilter=true&moodlewssettingfileurl=true';

/**
 * Returns only when no dialog is left, so the next step acts on the screen below, and a second
 * dialog that stays open fails here. With exact the name is case-sensitive too: 'BLOCK USER' is
 * the button, 'Block user' the menu entry.
 */
async function press(page: Page, button: string) {
  await dialog(page).getByRole('button', { name: button, exact: true }).click();
  await expect(dialog(page)).toHaveCount(0);
}

const openMessages = openChats;

/**
 * The entry matches as part of a name, ignoring case, so 'Mute' would also fit 'Unmute' and 'Block
 * user' fits 'Unblock user'. The caller has to know which of the two the menu currently offers.
 */
async function menu(page: Page, entry: string) {
  await topPage(page).getByRole('button', { name: 'Conversation menu' }).click();
  await page.getByRole('menu').getByRole('menuitem', { name: entry }).click();
}

test.describe('messaging', () => {
  test('conversations screen: requests, sections, and a chat that sends and deletes', async ({
    page,
    site,
  }) => {
    const token = await signedInAsStudent(page);
    const screen = await openMessages(page);
    // The label and its count run together in the text content, so a count of 3 reads as
    // 'Contacts3'.
    await expect(screen.locator('.nx-msg-requests')).toContainText('Contacts3');
    await expectAccessible(page, 'the conversations screen');
    const log = await site.log();
    // Filtered by prefix, as the log may also hold what opening the app asked for. The order is
    // part of the check: the contact requests first, then three lists that differ only in
    // favourites, mergeself and type.
    const ws = log.filter((e) => e.wsfunction?.startsWith('core_message'));
    expect(ws.map((e) => e.query)).toEqual([
      `wstoken=${token}&moodlewsrestformat=json&wsfunction=core_message_get_contact_requests&userid=4&limitfrom=0&limitnum=51&${F}`,
      `moodlewsrestformat=json&wsfunction=core_message_get_conversations&${F}&limitfrom=0&limitnum=51&favourites=1&mergeself=1&wstoken=${token}&userid=4`,
      `moodlewsrestformat=json&wsfunction=core_message_get_conversations&${F}&limitfrom=0&limitnum=51&favourites=0&type=2&wstoken=${token}&userid=4`,
      `moodlewsrestformat=json&wsfunction=core_message_get_conversations&${F}&limitfrom=0&limitnum=51&favourites=0&mergeself=1&type=1&wstoken=${token}&userid=4`,
    ]);

    await screen.getByRole('button', { name: 'Starred (1)' }).click();
    const starred = screen.getByRole('region', { name: 'Starred' });
    await expect(starred).toContainText('Priya Patel');
    await expect(starred).toContainText('And the goggles!');
    await expect(starred.locator('.nx-msg-badge')).toHaveText('2');
    await screen.getByRole('button', { name: 'Group (2)' }).click();
    await expect(screen.getByRole('region', { name: 'Group' })).toContainText('When do we meet?');
    await screen.getByRole('button', { name: /^Private/ }).click();
    const priv = screen.getByRole('region', { name: 'Private' });
    await expect(priv).toContainText('Omar Haddad');
    await expect(priv).toContainText('You: Reminder: revise chapter five.');
    await page.screenshot({ path: 'test-results/messaging-conversations.png' });

    // Priya's chat: send, then delete the message just sent.
    await site.clearLog();
    await starred.getByRole('button', { name: /Priya Patel/ }).click();
    const chat = topPage(page).locator('[data-screen="NxUserMessageScreen"]');
    await expect(chat.getByRole('separator').first()).toBeVisible();
    await expect(chat).toContainText('And the goggles!');
    await expectAccessible(page, 'the chat screen');
    // An empty field must not reach the site: the full list of calls below has room for a single
    // send.
    await chat.getByRole('button', { name: 'Send' }).click();
    await expect(page.getByText('Please enter message')).toBeVisible();
    await chat.getByRole('textbox', { name: 'New message' }).fill('  See you at 3 & bring coffee ');
    await chat.getByRole('button', { name: 'Send' }).click();
    await expect(chat.getByRole('textbox', { name: 'New message' })).toHaveValue('');
    const sent = chat.locator('[data-own] .nx-msg-bubble', { hasText: 'See you at 3 & bring coffee' });
    await expect(sent).toBeVisible();
    // The poll compares the whole log, so a repeated read mark or a second send would keep it from
    // matching. Once it passes, positions 1 and 2 used below are settled.
    await expect
      .poll(async () => (await site.log()).map((e) => e.wsfunction))
      .toEqual([
        'core_message_get_conversation_between_users',
        // Shown with two unread messages: the site is told they are read, once.
        'core_message_mark_all_conversation_messages_as_read',
        'core_message_send_messages_to_conversation',
        'core_message_get_conversation_messages',
      ]);
    expect((await site.log())[1].query).toBe(
      `wstoken=${token}&moodlewsrestformat=json&wsfunction=core_message_mark_all_conversation_messages_as_read&userid=4&conversationid=2`,
    );
    // The send is a POST, so the query is empty and the parameters are in the body. Typed spaces
    // are kept, and the ampersand is escaped twice: '&' becomes '&amp;' in the HTML paragraph,
    // then '%26amp%3B' in the body, where it cannot start a further parameter.
    expect((await site.log())[2]).toMatchObject({
      method: 'POST',
      query: '',
      body: `wstoken=${token}&moodlewsrestformat=json&wsfunction=core_message_send_messages_to_conversation&conversationid=2&messages[0][text]=${encodeURIComponent('<p>  See you at 3 &amp; bring coffee </p>')}&messages[0][textformat]=1&${F}`,
    });
    await page.screenshot({ path: 'test-results/messaging-chat.png' });

    await sent.click({ button: 'right' });
    await page.getByRole('menu').getByRole('menuitem', { name: 'Delete' }).click();
    await expect(dialog(page)).toContainText('Are you sure you want to delete this message?');
    await press(page, 'OK');
    await expect(sent).toHaveCount(0);
    const del = (await site.log()).find((e) => e.wsfunction === 'core_message_delete_message');
    // The message got its id when it was sent, so the pattern accepts any digits.
    expect(del?.query).toMatch(
      /^wstoken=\w+&moodlewsrestformat=json&wsfunction=core_message_delete_message&messageid=\d+&userid=4&/,
    );

    // Star and mute turn on the title's icons; leaving reloads the lists.
    await menu(page, 'Unstar conversation');
    await expect(chat.getByLabel('Starred')).toHaveCount(0);
    await menu(page, 'Mute');
    await expect(chat.getByLabel('Muted')).toBeVisible();
    // Cleared after the star and mute steps, so that leaving the chat is measured alone: the
    // contact requests and the three conversation lists make the 4 awaited below.
    await site.clearLog();
    await chat.getByRole('button', { name: 'Back' }).click();
    await expect(screen.getByRole('button', { name: 'Starred (0)' })).toBeVisible();
    await expect.poll(async () => (await site.log()).length).toBe(4);
    // Without its star the chat is listed under Private, a section left open since before the chat
    // was entered. The missing badge below shows that the read mark from the first opening held.
    await expect(priv.getByRole('button', { name: /Priya Patel/ }).getByLabel('Muted')).toBeVisible();
    await expect(
      priv.locator('.nx-msg-conversation', { hasText: 'Priya Patel' }).locator('.nx-msg-badge'),
    ).toHaveCount(0);
  });

  test('chat actions: block, contacts, requests and deleting a conversation', async ({ page, site }) => {
    await signedInAsStudent(page);
    const screen = await openMessages(page);
    await screen.getByRole('button', { name: /^Private/ }).click();
    const priv = screen.getByRole('region', { name: 'Private' });

    // Lucas needs a contact first: the chat offers to ask for one.
    await priv.getByRole('button', { name: /Lucas Silva/ }).click();
    const chat = topPage(page).locator('[data-screen="NxUserMessageScreen"]');
    await expect(chat).toContainText('Lucas Silva is not in your contacts');
    await chat.getByRole('button', { name: 'SEND CONTACT REQUEST' }).click();
    await expect(chat.getByTestId('request-sent')).toContainText(
      'Your contact request is pending with Lucas Silva',
    );
    const create = (await site.log()).find((e) => e.wsfunction === 'core_message_create_contact_request');
    expect(create?.query).toContain('requesteduserid=24');
    await chat.getByRole('button', { name: 'Back' }).click();

    // Omar: block after the question, then remove from contacts, then delete the conversation.
    await priv.getByRole('button', { name: /Omar Haddad/ }).click();
    await expect(chat).toContainText('Any time.');
    await menu(page, 'Block user');
    await expect(dialog(page)).toContainText('Are you sure you want to block Omar Haddad?');
    await press(page, 'BLOCK USER');
    await expect(chat.getByLabel('Blocked')).toBeVisible();
    await menu(page, 'Remove from contacts');
    await press(page, 'REMOVE');
    // Opened by hand instead of through menu(), because both flipped entries are to be seen before
    // one is chosen.
    await topPage(page).getByRole('button', { name: 'Conversation menu' }).click();
    await expect(page.getByRole('menuitem', { name: 'Add to contacts' })).toBeVisible();
    await expect(page.getByRole('menuitem', { name: 'Unblock user' })).toBeVisible();
    await page.getByRole('menuitem', { name: 'Delete conversation' }).click();
    await press(page, 'CANCEL');
    // The log has not been cleared in this test, so this covers the whole run up to here: CANCEL
    // must send no deletion.
    expect((await site.log()).some((e) => e.wsfunction === 'core_message_delete_conversations_by_id')).toBe(
      false,
    );
    await menu(page, 'Delete conversation');
    await press(page, 'DELETE');
    await expect(chat.getByText('No messages were found.')).toBeVisible();
    await topPage(page).getByRole('button', { name: 'Conversation menu' }).click();
    await expect(page.getByRole('menuitem', { name: 'Delete conversation' })).toHaveCount(0);
    // The menu is closed through its own Cancel entry before the chat's Back button is used.
    await page.getByRole('menuitem', { name: 'Cancel' }).click();
    await chat.getByRole('button', { name: 'Back' }).click();
    await expect(priv.getByRole('button', { name: /Omar Haddad/ })).toHaveCount(0);

    // The group chat opens as the group, by its id.
    await screen.getByRole('button', { name: 'Group (2)' }).click();
    await site.clearLog();
    await screen
      .getByRole('region', { name: 'Group' })
      .getByRole('button', { name: /When do we meet/ })
      .click();
    await expect(chat.locator('.nx-msg-title')).toContainText('Biology study group');
    await expect(chat).toContainText('Welcome to the study group.');
    // Sorted because the order of these three calls is not part of the check; the expected names
    // are alphabetical to match. Unlike Priya's chat, which starts from
    // core_message_get_conversation_between_users, no lookup by user takes place.
    await expect
      .poll(async () => (await site.log()).map((e) => e.wsfunction).sort())
      .toEqual([
        'core_message_get_conversation',
        'core_message_get_conversation_messages',
        'core_message_mark_all_conversation_messages_as_read',
      ]);
    await page.screenshot({ path: 'test-results/messaging-group.png' });
  });
});
