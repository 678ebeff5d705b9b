/*
 * Drives the messaging and recorded-meeting screens as a signed-in student, against a test site
 * whose request log and faults the tests control. Each test reaches its screen through the drawer,
 * then checks what is shown and, from the log, what the app asked for. Clearing the log starts a
 * counted stretch, so earlier loads should be answered first, which is what openMessages waits
 * for. State carries on inside a test: later steps rely on the preferences, contacts and screens
 * that earlier steps left, so their order matters.
 */
import type { Page } from '@playwright/test';
import { expect, signedInAsStudent, test, topPage } from './fixtures.ts';

const dialog = (page: Page) => page.locator('.nx-dialog');
/**
 * Whole queries are compared as exact strings, so parameter order counts. Calls put this pair in
 * different places, which is why each expected string inserts it by hand.
 */
const F = 'moodlewssettingfilter=true&moodlewssettingfileurl=true';

/** The web-service calls of the log, without the pictures. */
const calls = async (site: { log(): Promise<{ wsfunction?: string; query: string; status?: number }[]> }) =>
  (await site.log()).filter((e) => e.wsfunction);

/**
 * With exact, an entry cannot match a longer name that contains it, and the search stays inside
 * the drawer, so a button with the same text elsewhere is not pressed.
 */
async function drawerEntry(page: Page, entry: string) {
  await topPage(page).getByRole('button', { name: 'Menu' }).first().click();
  await topPage(page)
    .getByRole('navigation', { name: 'Navigation drawer' })
    .getByRole('button', { name: entry, exact: true })
    .click();
}

/** The conversations screen, once its four loads (requests and the three lists) are answered. */
async function openMessages(
  page: Page,
  site: { log(): Promise<{ wsfunction?: string; status?: number }[]> },
) {
  await page.goto('/');
  await drawerEntry(page, 'Chat');
  const screen = topPage(page).locator('[data-screen="NxContactScreen"]');
  await expect(screen.getByRole('button', { name: /^Private \(\d+\)$/ })).toBeVisible();
  // Entries without a status are requests still waiting for their answer and do not count.
  // Clearing the log before they are answered could let a late call fall into the next counted
  // stretch.
  const answered = (fn: string) => async () =>
    (await site.log()).filter((e) => e.wsfunction === fn && e.status).length;
  await expect.poll(answered('core_message_get_contact_requests')).toBe(1);
  // The three lists share one function, hence 3. Each poll ends as soon as its number is reached,
  // and it needs a log without earlier calls of the same kind, or the number is passed and never
  // met.
  await expect.poll(answered('core_message_get_conversations')).toBe(3);
  return screen;
}

test.describe('messaging: search, preferences, contacts', () => {
  test('people and messages are found and open their chats', async ({ page, site }) => {
    const token = await signedInAsStudent(page);
    await openMessages(page, site);
    await topPage(page).getByRole('button', { name: 'Search', exact: true }).click();
    const search = topPage(page).locator('[data-screen="NxSearchContactScreen"]');
    await expect(search.getByText('No results')).toBeVisible();
    await site.clearLog();
    await search.getByRole('searchbox', { name: 'Search' }).fill('goggles');
    await search.getByRole('searchbox', { name: 'Search' }).press('Enter');
    const messages = search.getByRole('region', { name: 'Messages' });
    await expect(messages).toContainText('Priya Patel');
    await expect(messages).toContainText('And the goggles!');
    // Two requests, people first and messages second, are compared whole and in order. The log is
    // read without polling, because the text awaited above comes from the message search, the
    // later of the two.
    expect((await calls(site)).map((e) => e.query)).toEqual([
      `moodlewsrestformat=json&wsfunction=core_message_message_search_users&${F}&wstoken=${token}&userid=4&limitfrom=0&limitnum=4&search=goggles`,
      `moodlewsrestformat=json&wsfunction=core_message_data_for_messagearea_search_messages&${F}&wstoken=${token}&userid=4&limitfrom=0&limitnum=51&search=goggles`,
    ]);

    await search.getByRole('searchbox', { name: 'Search' }).fill('a');
    await search.getByRole('button', { name: 'Search people and messages' }).click();
    // Names match by substring and without regard to case, so without exact 'Contacts' would also
    // find the 'Non-contacts' region.
    await expect(search.getByRole('region', { name: 'Contacts', exact: true })).toContainText('Priya Patel');
    await expect(search.getByRole('region', { name: 'Non-contacts' })).toContainText('Zara Ahmed');
    await page.screenshot({ path: 'test-results/messaging-search.png' });
    await search
      .getByRole('region', { name: 'Contacts', exact: true })
      .getByRole('button', { name: /Omar Haddad/ })
      .click();
    const chat = topPage(page).locator('[data-screen="NxUserMessageScreen"]');
    await expect(chat).toContainText('Any time.');
    await chat.getByRole('button', { name: 'Back' }).click();

    // The user's own row opens the self-conversation.
    await search.getByRole('searchbox', { name: 'Search' }).fill('Sam');
    await search.getByRole('searchbox', { name: 'Search' }).press('Enter');
    // The search just submitted has not been waited for, so its calls may still reach the log
    // after this. The check below therefore asks whether the self-conversation call is among the
    // entries, not whether it is alone.
    await site.clearLog();
    await search
      .getByRole('region', { name: 'Non-contacts' })
      .getByRole('button', { name: /Sam Student/ })
      .click();
    await expect(chat).toContainText('Reminder: revise chapter five.');
    expect((await site.log()).map((e) => e.wsfunction)).toContain('core_message_get_self_conversation');
    await chat.getByRole('button', { name: 'Back' }).click();
    await search.getByRole('button', { name: 'Clear' }).click();
    await expect(search.getByText('No results')).toBeVisible();
  });

  test('preferences change on the site; a refused change comes back', async ({ page, site }) => {
    const token = await signedInAsStudent(page);
    await openMessages(page, site);
    await topPage(page).getByRole('button', { name: 'Settings' }).click();
    const settings = topPage(page).locator('[data-screen="NxMessageSettingScreen"]');
    await expect(
      settings.getByRole('radio', { name: 'My contacts and anyone in my courses' }),
    ).toHaveAttribute('aria-checked', 'true');
    // The starting state is a precondition: check() and uncheck() do nothing on a switch already
    // in the wanted state, so no request would go out and the log positions used below would
    // shift.
    const email = settings.getByRole('switch', { name: 'Email' });
    await expect(email).not.toBeChecked();
    await expect(settings.getByRole('switch', { name: 'Use enter to send' })).toBeChecked();
    await page.screenshot({ path: 'test-results/messaging-settings.png' });

    await site.clearLog();
    await settings.getByRole('radio', { name: 'My contacts only' }).click();
    await expect(settings.getByRole('radio', { name: 'My contacts only' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await email.check();
    await expect(email).toBeChecked();
    await settings.getByRole('switch', { name: 'Use enter to send' }).uncheck();
    await expect(settings.getByRole('switch', { name: 'Use enter to send' })).not.toBeChecked();
    // One entry per change, in the order made: log[0] is the radio, log[1] the e-mail switch,
    // log[2] the enter-to-send switch. An extra call in between would move them.
    const log = await calls(site);
    expect(log[0].query).toBe(
      `wstoken=${token}&moodlewsrestformat=json&wsfunction=core_user_update_user_preferences&userid=4&preferences[0][type]=message_blocknoncontacts&preferences[0][value]=1&${F}`,
    );
    // The batch carries its inner arguments as JSON within the query, where quotes are
    // percent-encoded. Decoding first lets the checks below be written as plain JSON.
    const batch = decodeURIComponent(log[1].query);
    expect(batch).toContain('wsfunction=tool_mobile_call_external_functions');
    // Only "email" is added to the outputs each preference already had.
    expect(batch).toContain(
      '"type":"message_provider_moodle_instantmessage_loggedoff","value":"popup,email"',
    );
    expect(batch).toContain('"type":"message_provider_moodle_instantmessage_loggedin","value":"popup,email"');
    expect(batch).not.toMatch(/requests\[1\]\[settingfilter\]/);
    expect(log[2].query).toContain('preferences[0][type]=message_entertosend&preferences[0][value]=0');

    // A change the site refuses puts the control back and says why.
    await site.faults([
      {
        match: 'core_user_update_user_preferences',
        body: '{"exception":"moodle_exception","errorcode":"x","message":"Preferences are locked"}',
        refuse: true,
        times: 1,
      },
    ]);
    // The control has to return to the last value the site accepted, 'My contacts only', and not
    // to 'My contacts and anyone in my courses', which was set when the screen opened. This one
    // write spends the fault.
    await settings.getByRole('radio', { name: 'Anyone on the site' }).click();
    await expect(dialog(page)).toContainText('Preferences are locked');
    await dialog(page).getByRole('button', { name: 'Ok' }).click();
    await expect(settings.getByRole('radio', { name: 'My contacts only' })).toHaveAttribute(
      'aria-checked',
      'true',
    );

    // What the site holds comes back on the next opening.
    await settings.getByRole('button', { name: 'Back' }).click();
    await topPage(page).getByRole('button', { name: 'Settings' }).click();
    await expect(settings.getByRole('radio', { name: 'My contacts only' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await expect(settings.getByRole('switch', { name: 'Email' })).toBeChecked();
    await expect(settings.getByRole('switch', { name: 'Use enter to send' })).not.toBeChecked();
  });

  test('contacts and requests tabs list and open chats', async ({ page, site }) => {
    const token = await signedInAsStudent(page);
    const screen = await openMessages(page, site);
    await site.clearLog();
    await screen.locator('.nx-msg-requests').click();
    const tabs = topPage(page).locator('[data-screen="NxContactandRequestTabScreen"]');
    await expect(tabs.getByRole('tab', { name: /Requests/ })).toContainText('3');
    await expect(tabs.getByRole('tabpanel')).toContainText('Eve Educator');
    await expect(tabs.getByRole('tabpanel')).toContainText('Priya Patel');
    // One call is the whole list: the 3 on the Requests tab is shown without the tabs asking the
    // site for the requests.
    expect((await calls(site)).map((e) => e.query)).toEqual([
      `wstoken=${token}&moodlewsrestformat=json&wsfunction=core_message_get_user_contacts&userid=4&limitfrom=0&limitnum=51&${F}`,
    ]);
    await tabs.getByRole('tab', { name: /Requests/ }).click();
    await expect(tabs.getByRole('tabpanel')).toContainText('Would like to contact you');
    await page.screenshot({ path: 'test-results/messaging-requests.png' });
    await tabs.getByRole('button', { name: /Mei Chen/ }).click();
    const chat = topPage(page).locator('[data-screen="NxUserMessageScreen"]');
    await expect(chat).toContainText('Mei Chen would like to contact you');
    await chat.getByRole('button', { name: 'ACCEPT AND ADD TO CONTACTS' }).click();
    await expect(chat.getByRole('textbox', { name: 'New message' })).toBeVisible();
    await chat.getByRole('textbox', { name: 'New message' }).fill('Welcome, Mei!');
    await chat.getByRole('button', { name: 'Send' }).click();
    await expect(chat.locator('[data-own] .nx-msg-bubble', { hasText: 'Welcome, Mei!' })).toBeVisible();
    // The chat reloads its messages after a send: that answer is the chat's, and lands before the
    // count below begins.
    await expect
      .poll(async () =>
        (await calls(site)).some(
          (e) => e.wsfunction === 'core_message_get_conversation_messages' && e.status,
        ),
      )
      .toBe(true);
    // Accepting alone changes nothing the tabs reload for.
    await chat.getByRole('button', { name: 'Back' }).click();
    await expect(tabs.getByRole('tab', { name: /Requests/ })).toContainText('3');
    // Closed by back, the tabs hand nothing back: the conversations screen does not reload.
    await site.clearLog();
    await tabs.getByRole('button', { name: 'Back' }).click();
    await expect(screen.locator('.nx-msg-requests')).toContainText('Contacts3');
    // Pictures are left out by calls(), so an image loaded by the returning screen does not count
    // as a reload. The log is read once, after the screen is back in view.
    expect(await calls(site)).toEqual([]);
  });
});

test.describe('recorded meetings', () => {
  test('are listed, searched and played; the course opens the same player', async ({ page, site }) => {
    const token = await signedInAsStudent(page);
    await page.goto('/');
    await drawerEntry(page, 'Watch Meetings');
    const list = topPage(page).locator('[data-screen="NxMoxtraMeetingList"]');
    await expect(list.locator('.nx-meet-row')).toHaveCount(5);
    // The log was not cleared after the page was opened, so it may hold the app's opening requests
    // too; find picks this call by name rather than by position.
    expect((await site.log()).find((e) => e.wsfunction === 'mod_moxtra_get_all_videos')?.query).toBe(
      `wstoken=${token}&moodlewsrestformat=json&wsfunction=mod_moxtra_get_all_videos&courseid=0`,
    );
    // The odd casing shows that the search ignores case: 'sEmInAr' must leave the one row of
    // 'History seminar', and the circle must follow with 1.
    await list.getByRole('textbox', { name: 'Search Meetings' }).fill('sEmInAr');
    await expect(list.locator('.nx-meet-row')).toHaveCount(1);
    await expect(list.locator('.nx-meet-circle')).toHaveText('1');
    await list.getByRole('textbox', { name: 'Search Meetings' }).fill('nothing like this');
    await expect(list.locator('.nx-meet-row')).toHaveCount(0);
    await list.getByRole('button', { name: 'Cancel search' }).click();
    await expect(list.locator('.nx-meet-row')).toHaveCount(5);
    await page.screenshot({ path: 'test-results/meetings-list.png' });

    await list.getByRole('button', { name: /History seminar/ }).click();
    const player = topPage(page).locator('[data-screen="MeetingVideoScreen"]');
    await expect(player).toContainText('Topic: History seminar');
    const video = player.locator('video');
    await expect(video).toHaveAttribute('src', /meeting\.webm\?token=\w+$/);
    // A readyState above 0 means the browser has read the file's metadata, so the address in src
    // really delivered a media file. Loading runs on its own, hence the poll.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThan(0);
    // The player must open at rest. Playback starts with the play() call below, and evaluate waits
    // for the promise it returns, so a refused playback fails the test there.
    expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    await video.evaluate((v: HTMLVideoElement) => v.play());
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0);
    await page.screenshot({ path: 'test-results/meetings-player.png' });
    await player.getByRole('button', { name: 'Back' }).click();

    // A recording that cannot be played shows why.
    await list.getByRole('button', { name: /Live class: evolution \(part 1\)/ }).click();
    // The player screen opens for this recording too, and the alert's whole text must be this
    // sentence.
    await expect(player.getByRole('alert')).toHaveText(
      'Cannot play back the file. The video format is not supported',
    );
  });
});
