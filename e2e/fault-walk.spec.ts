// Five roads under a faulty site: the forum, the calendar, the chat, a database and a quiz. Each
// road's main load and main write are answered with an error page, stall after their headers, or
// find the device offline. Every time the screen says what went wrong and offers a way to try
// again (the Retry button, a pull on a list, or the same button of a kept form), and no empty-list
// text stands in for a failure.
import type { Locator, Page } from '@playwright/test';
import type { siteControl } from '../testsite/client.ts';
import { expect, openCourse, outwait, signedInAs, test, topPage } from './fixtures.ts';
import { priyaFrom } from './roads.ts';

type Site = ReturnType<typeof siteControl>;
type Kind = 'error page' | 'stall' | 'offline';

const ERROR_PAGE = `<html><body><h1>Internal Server Error</h1>${'<p>trace</p>'.repeat(300)}</body></html>`;

interface Road {
  name: string;
  user: 'student' | 'educator';
  screen: string;
  /** A fresh start of the app, up to the screen that opens the road's screen. */
  start(page: Page): Promise<void>;
  /** Opens the road's screen from there, without waiting for its data. */
  enter(page: Page): Promise<void>;
  /** Shown once the screen has its data. */
  loaded(screen: Locator): Locator;
  /** Back from the screen to where `enter` opens it again. */
  leave(page: Page): Promise<void>;
  load: string;
  empty: string;
  write: {
    fn: string;
    /**
     * Opens the form and types into it; gives the button that sends, and the check that what was
     * typed is still there to be sent again.
     */
    fill(page: Page, screen: Locator): Promise<{ send: Locator; kept(): Promise<void> }>;
  };
}

const screenOf = (page: Page, name: string) => topPage(page).locator(`[data-screen="${name}"]`);
const back = (page: Page, name: string) => screenOf(page, name).getByRole('button', { name: 'Back' }).click();
const courseRow = (page: Page, name: string) =>
  screenOf(page, 'NxCourseDetailsScreen').getByText(name, { exact: true }).click();
const openChat = async (page: Page) => {
  await topPage(page).getByRole('button', { name: 'Menu' }).first().click();
  await topPage(page)
    .getByRole('navigation', { name: 'Navigation drawer' })
    .getByRole('button', { name: 'Chat', exact: true })
    .click();
};
/** The home screen, its greeting dialogs closed. */
async function home(page: Page) {
  await page.goto('/');
  await expect(topPage(page).getByRole('article', { name: 'Introduction to Biology' }).first()).toBeVisible();
  await page.waitForTimeout(500);
  await closeDialogs(page);
}
async function biology(page: Page) {
  await (await openCourse(page, 'Introduction to Biology')).locator('.nx-course-row').first().waitFor();
}
const calendarTab = (page: Page) => topPage(page).getByRole('tab', { name: 'Calendar' }).click();

const ROADS: Road[] = [
  {
    name: 'forum',
    user: 'educator',
    screen: 'NxDiscussionCourseDetailsScreen',
    start: biology,
    enter: (page) => courseRow(page, 'Announcements'),
    loaded: (s) => s.locator('.nx-forum-row').first(),
    leave: (page) => back(page, 'NxDiscussionCourseDetailsScreen'),
    load: 'mod_forum_get_forum_discussions',
    empty: 'No discussion found',
    write: {
      fn: 'mod_forum_add_discussion',
      async fill(page, screen) {
        await screen.getByRole('button', { name: 'Add a new discussion' }).click();
        const form = screenOf(page, 'AddDiscussionScreen');
        await form.getByLabel('Subject').fill('Tides');
        await form.getByLabel('Post').fill('High and low');
        return {
          send: form.getByText('Post To Forum'),
          kept: () => expect(form.getByLabel('Post')).toHaveValue('High and low'),
        };
      },
    },
  },
  {
    name: 'calendar',
    user: 'student',
    screen: 'NxEventScreen',
    start: home,
    enter: calendarTab,
    loaded: (s) => s.locator('.nx-event-row').first(),
    leave: (page) => topPage(page).getByRole('tab', { name: 'My Courses' }).click(),
    load: 'core_calendar_get_calendar_monthly_view',
    empty: 'No Events',
    write: {
      fn: 'core_calendar_submit_create_update_form',
      async fill(page, screen) {
        await screen.getByRole('button', { name: 'Add event' }).click();
        const form = screenOf(page, 'NxEventAddScreen');
        await form.getByPlaceholder('Event title').fill('Revision');
        return {
          send: form.getByRole('button', { name: 'SAVE' }),
          kept: () => expect(form.getByPlaceholder('Event title')).toHaveValue('Revision'),
        };
      },
    },
  },
  {
    name: 'chat',
    user: 'student',
    screen: 'NxContactScreen',
    start: home,
    enter: openChat,
    loaded: (s) => s.getByRole('button', { name: 'Starred (1)' }),
    // Opened from the drawer, the screen has the drawer's button: its "My Courses" leads home.
    leave: async (page) => {
      await topPage(page).getByRole('button', { name: 'Menu' }).first().click();
      await topPage(page)
        .getByRole('navigation', { name: 'Navigation drawer' })
        .getByRole('button', { name: 'My Courses', exact: true })
        .click();
      await expect(screenOf(page, 'NxContactScreen')).toHaveCount(0);
      // The new home screen has loaded before anything else happens.
      await expect(
        topPage(page).getByRole('article', { name: 'Introduction to Biology' }).first(),
      ).toBeVisible();
    },
    load: 'core_message_get_conversations',
    empty: 'Starred (0)',
    write: {
      fn: 'core_message_send_messages_to_conversation',
      async fill(page, screen) {
        const chat = await priyaFrom(page, screen);
        const box = chat.getByRole('textbox', { name: 'New message' });
        await box.fill('See you at 3');
        // Refused before it went (offline), the text stays in the box; a message the site did not
        // take stays in the chat, marked, with its own button to send it again.
        return {
          send: chat.getByRole('button', { name: 'Send' }),
          kept: async () => {
            const unsent = chat
              .locator('[data-own]', { hasText: 'See you at 3' })
              .filter({ hasText: 'Not sent' });
            if ((await box.inputValue()) === 'See you at 3') return;
            await expect(unsent).toBeVisible();
            await expect(chat.getByRole('button', { name: 'Send again' })).toBeVisible();
          },
        };
      },
    },
  },
  {
    name: 'database',
    user: 'educator',
    screen: 'NxDatabaseScreen',
    start: biology,
    enter: (page) => courseRow(page, 'Species database'),
    loaded: (s) => s.locator('.nx-db-card').first(),
    leave: (page) => back(page, 'NxDatabaseScreen'),
    load: 'mod_data_get_entries',
    empty: 'No database entry found',
    write: {
      fn: 'mod_data_add_entry',
      async fill(page, screen) {
        await screen.getByRole('button', { name: 'Add entry' }).click();
        const form = screenOf(page, 'NxAddDatabaseScreen');
        await form.getByLabel('Enter Alternative Text').fill('Reed warbler');
        return {
          send: form.getByText('SAVE'),
          kept: () => expect(form.getByLabel('Enter Alternative Text')).toHaveValue('Reed warbler'),
        };
      },
    },
  },
  {
    name: 'quiz',
    user: 'student',
    screen: 'NxQuizStartUpScreen',
    start: biology,
    enter: (page) => courseRow(page, 'Cells quiz'),
    loaded: (s) => s.getByText('Summary of your previous attempts'),
    leave: (page) => back(page, 'NxQuizStartUpScreen'),
    load: 'mod_quiz_get_quizzes_by_courses',
    empty: 'No quiz found',
    write: {
      fn: 'mod_quiz_start_attempt',
      async fill(_page, screen) {
        const button = screen.getByRole('button', { name: 'RE-ATTEMPT QUIZ' });
        return { send: button, kept: () => expect(button).toBeEnabled() };
      },
    },
  },
];

/**
 * The fault on `fn`, or the device offline, for `act`; resolves once the failure has been said, in
 * a dialog or in the screen's body.
 */
async function fail(
  page: Page,
  site: Site,
  kind: Kind,
  fn: string,
  where: Locator,
  act: () => Promise<void>,
) {
  const said = page
    .getByRole('alertdialog')
    .or(where.getByTestId('load-failed'))
    .or(where.getByRole('alert'))
    .first();
  if (kind === 'offline') await page.context().setOffline(true);
  if (kind === 'error page')
    await site.faults([{ match: fn, times: 1, refuse: true, status: 500, body: ERROR_PAGE }]);
  if (kind === 'stall') await site.faults([{ match: fn, times: 1, refuse: true, kind: 'stall' }]);
  await act();
  if (kind === 'stall') await outwait(page, site, fn, said);
  await expect(said).toBeVisible();
}

async function closeDialogs(page: Page) {
  const dialogs = page.getByRole('alertdialog');
  for (let i = 0; i < 10 && (await dialogs.count()) > 0; i++)
    await dialogs.last().getByRole('button').first().click();
  await expect(dialogs).toHaveCount(0);
}

const shot = (page: Page, road: Road, kind: Kind, what: string) =>
  page.screenshot({ path: `test-results/fault-walk-${road.name}-${kind.replace(' ', '-')}-${what}.png` });

for (const road of ROADS) {
  for (const kind of ['error page', 'stall', 'offline'] as const) {
    test(`${road.name}, ${kind}: the load and the write say so and can be tried again`, async ({
      page,
      site,
    }) => {
      test.setTimeout(150_000);
      await signedInAs(page, road.user);
      if (kind === 'stall') await page.clock.install();
      const notice = page.locator('.nx-dialog', { hasText: 'Work in Progress' });
      await page.addLocatorHandler(notice, () => notice.getByRole('button', { name: 'Ok' }).click());
      const screen = screenOf(page, road.screen);

      // The load. Offline, the screen's code has been fetched before, while there was a network.
      await road.start(page);
      if (kind === 'offline') {
        await road.enter(page);
        await expect(road.loaded(screen)).toBeVisible();
        await road.leave(page);
      }
      await fail(page, site, kind, road.load, screen, () => road.enter(page));
      await expect(screen.getByText(road.empty, { exact: true })).toHaveCount(0);
      await shot(page, road, kind, 'load');
      await closeDialogs(page);
      const retry = screen.getByRole('button', { name: 'Retry' }).or(screen.locator('ion-refresher'));
      await expect(retry.first()).toBeAttached();
      await page.context().setOffline(false);

      // The write, on a screen that loaded.
      await road.start(page);
      await road.enter(page);
      await expect(road.loaded(screen)).toBeVisible();
      const { send, kept } = await road.write.fill(page, screen);
      await fail(page, site, kind, road.write.fn, topPage(page), () => send.click());
      await shot(page, road, kind, 'write');
      await closeDialogs(page);
      await kept();
      await page.context().setOffline(false);
    });
  }
}
