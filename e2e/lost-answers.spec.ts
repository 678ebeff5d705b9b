// A change whose answer is lost after the site made it: the screen shows what the site holds, read
// again from the site, not the state from before the tap.
import type { Locator, Page } from '@playwright/test';
import { UserPrefrenace } from '../src/messaging/preferences.ts';
import type { siteControl } from '../testsite/client.ts';
import type { Fault } from '../testsite/server.ts';
import { expect, SITE_URL, signedInAs, test, topPage } from './fixtures.ts';
import {
  dialog,
  openBiologyForum,
  openChats,
  openInCourse,
  openPriyaChat,
  pickFile,
  screenOf,
} from './roads.ts';

type Site = ReturnType<typeof siteControl>;

/** What the site answers now to the app's last `fn` request (of those `which` picks). */
async function siteNow(site: Site, fn: string, which: (query: string) => boolean = () => true) {
  // The newest matching log entry is replayed with its own path and query, so token, user and
  // paging are those the app itself used, while the answer is the site's current one. With no such
  // entry it throws, so a check cannot pass on a read the app never made.
  const read = (await site.log()).filter((e) => e.wsfunction === fn && which(e.query)).at(-1);
  if (!read) throw new Error(`the app never read ${fn}`);
  const r = await fetch(`${SITE_URL}${read.path}?${read.query}`);
  return r.json();
}

async function closeDialogs(page: Page) {
  // Each round clicks the first button of the topmost dialog. The count does not wait, so with no
  // dialog up this returns at once, and five rounds bound the loop if a dialog keeps coming back.
  for (let i = 0; i < 5 && (await dialog(page).count()) > 0; i++)
    await dialog(page).last().getByRole('button').first().click();
}

/**
 * One write and how to drive it. The test below calls open, change, shown and held in that order
 * and hands the locator from open to change and shown. Since shown runs right after the tap, it
 * has to be a waiting expectation; held is a single read made once shown has passed.
 */
interface Road {
  name: string;
  user: 'student' | 'educator';
  /** The write whose answer is lost. */
  fn: string;
  /** More faults: the look the app takes after the lost answer fails too. */
  more?: Fault[];
  open: (page: Page) => Promise<Locator>;
  change: (page: Page, screen: Locator) => Promise<void>;
  /** The screen shows the change. */
  shown: (screen: Locator) => Promise<void>;
  /** The site holds the change. */
  held: (site: Site) => Promise<boolean>;
}

const ROADS: Road[] = [
  {
    name: 'unstar a chat',
    user: 'student',
    fn: 'core_message_unset_favourite_conversations',
    // Asserting the star first matters: an absent label would otherwise satisfy shown before
    // anything was changed.
    open: async (page) => {
      const chat = await openPriyaChat(page);
      await expect(chat.getByLabel('Starred')).toBeVisible();
      return chat;
    },
    change: async (page) => {
      await topPage(page).getByRole('button', { name: 'Conversation menu' }).click();
      await page.getByRole('menu').getByRole('menuitem', { name: 'Unstar conversation' }).click();
    },
    shown: (chat) => expect(chat.getByLabel('Starred')).toHaveCount(0),
    held: async (site) => {
      // Several reads share this function name and differ by query. Without the favourites=1 test
      // the newest one could be another list, where Priya's presence says nothing about the star.
      const starred = await siteNow(site, 'core_message_get_conversations', (q) =>
        q.includes('favourites=1'),
      );
      // An answer without conversations makes stringify return undefined and includes throw, so an
      // error answer cannot pass for an unstarred chat.
      return !JSON.stringify(starred.conversations).includes('Priya Patel');
    },
  },
  {
    name: 'the e-mail preference',
    user: 'student',
    // Its two preferences go in one batch.
    fn: 'tool_mobile_call_external_functions',
    open: async (page) => {
      const list = await openChats(page);
      await list.getByRole('button', { name: 'Settings' }).click();
      const settings = screenOf(page, 'NxMessageSettingScreen');
      await expect(settings.getByRole('switch', { name: 'Email' })).not.toBeChecked();
      return settings;
    },
    change: (_page, settings) => settings.getByRole('switch', { name: 'Email' }).check(),
    shown: (settings) => expect(settings.getByRole('switch', { name: 'Email' })).toBeChecked(),
    held: async (site) =>
      UserPrefrenace.fromJson(await siteNow(site, 'core_message_get_user_message_preferences')).emailOn,
  },
  {
    name: 'a forum pin',
    user: 'educator',
    fn: 'mod_forum_set_pin_state',
    open: openBiologyForum,
    change: async (page, forum) => {
      await forum
        .locator('.nx-forum-row', { hasText: 'Lab safety rules' })
        .getByRole('button', { name: 'Discussion actions' })
        .click();
      await page.getByRole('menu').getByRole('menuitem', { name: 'Pin this discussion' }).click();
    },
    shown: (forum) =>
      expect(
        forum.locator('.nx-forum-row', { hasText: 'Lab safety rules' }).getByAltText('Pinned'),
      ).toBeVisible(),
    held: async (site) => {
      const { discussions } = await siteNow(site, 'mod_forum_get_forum_discussions');
      return discussions.some(
        (d: { name: string; pinned: boolean }) => d.name === 'Lab safety rules' && d.pinned,
      );
    },
  },
  {
    name: 'a choice',
    user: 'student',
    fn: 'mod_choice_submit_choice_response',
    open: async (page) => {
      await openInCourse(page, 'Introduction to Biology', 'Pick a field trip');
      const choice = screenOf(page, 'NxChoiceScreen');
      await expect(choice.getByRole('button', { name: 'SAVE MY CHOICE' })).toBeVisible();
      return choice;
    },
    change: async (page, choice) => {
      await choice.getByText('Marine lab').click();
      await choice.getByRole('button', { name: 'SAVE MY CHOICE' }).click();
      await dialog(page).getByRole('button', { name: 'OK' }).click();
    },
    shown: async (choice) => {
      await expect(choice.getByRole('img', { name: /^Responses: .*Marine lab : 2/ })).toBeVisible();
      await expect(choice.getByRole('button', { name: 'SAVE MY CHOICE' })).toHaveCount(0);
    },
    held: async (site) => {
      const { options } = await siteNow(site, 'mod_choice_get_choice_options');
      return options.some((o: { text: string; checked: boolean }) => o.text === 'Marine lab' && o.checked);
    },
  },
  {
    name: 'a file moved into the private files',
    user: 'student',
    fn: 'core_user_add_user_private_files',
    // The look for the moved file fails as well: only the list read again shows it.
    more: [{ match: 'core_files_get_files', status: 503, body: 'Busy', times: 1 }],
    // Waiting for the two rows means the list's first read is over before the faults are set.
    // Otherwise that read could use up the one-time 503 meant for the look after the upload.
    open: async (page) => {
      await page.goto('/');
      await topPage(page)
        .getByRole('tab', { name: /My Account/ })
        .click();
      await screenOf(page, 'NxAccountScreen').getByText('Files', { exact: true }).click();
      const files = screenOf(page, 'NxAccountFilesListScreen');
      await expect(files.locator('.nx-file-row')).toHaveCount(2);
      return files;
    },
    change: (page) => pickFile(page, 'moved.pdf'),
    shown: (files) => expect(files.locator('.nx-file-row', { hasText: 'moved.pdf' })).toHaveCount(1),
    held: async (site) => JSON.stringify(await siteNow(site, 'core_files_get_files')).includes('moved.pdf'),
  },
];

/**
 * Each entry is merged into a fault that already has its match, so only the form of the failure
 * stands here. Neither sets refuse, the field messaging-more.spec.ts uses for a write the site
 * turns down.
 */
const LOST: [string, Partial<Fault>][] = [
  ['a server error', { status: 500, body: '<html><body><h1>500 Internal Server Error</h1></body></html>' }],
  // Not a dropped connection: the browser itself sends a GET again on a connection reset.
  ['an unreadable answer', { kind: 'malformed' }],
];

for (const road of ROADS) {
  for (const [lost, fault] of LOST) {
    test(`${road.name}, answered with ${lost} after the site made it, shows what the site holds`, async ({
      page,
      site,
    }) => {
      await signedInAs(page, road.user);
      const screen = await road.open(page);
      await closeDialogs(page);
      // Set only after the screen is open, so the opening requests are answered normally. The
      // times: 1 after the spread limits the loss to the first write; a second try by the app
      // would get past the fault and show up in the count at the end.
      await site.faults([{ match: road.fn, ...fault, times: 1 }, ...(road.more ?? [])]);
      await road.change(page, screen);
      await road.shown(screen);
      // The change must also outlast the dismissal of any error dialog, hence the second look.
      await closeDialogs(page);
      await road.shown(screen);
      expect(await road.held(site)).toBe(true);
      // One entry means the app did not send the write again to find out its fate. The reads
      // replayed by held are of other functions, so they do not disturb the count.
      expect((await site.log()).filter((e) => e.wsfunction === road.fn)).toHaveLength(1);
    });
  }
}
