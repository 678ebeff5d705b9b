// Main loads that fail, in the real app at phone size: a 500, an answer that stalls and a device
// that is offline each end in a message in the screen's body and a way to try again, never in the
// text that means the site has nothing.
import type { Locator, Page } from '@playwright/test';
import { WS_TimeoutErrMsg } from '../src/core/messages.ts';
import type { Fault } from '../testsite/server.ts';
import { askedTimes, expect, outwait, pullDown, signedInAs, test, topPage } from './fixtures.ts';

/**
 * The three ways a load can fail: the server answers with an error, the request gets no answer, or
 * the device has no connection.
 */
type Mode = '500' | 'stall' | 'offline';

const dialog = (page: Page) => page.getByRole('alertdialog');

/**
 * The short pause gives a dialog time to appear, since count does not wait. Dialogs can lie on top
 * of each other, so the last one is closed first until none is left; with no dialog on show it
 * simply returns.
 */
async function closeDialogs(page: Page) {
  await page.waitForTimeout(300);
  while ((await dialog(page).count()) > 0) await dialog(page).last().getByRole('button').first().click();
}

/**
 * Waiting for the course card means the home screen has its data before a test goes further. The
 * card is taken with first because the course may be listed more than once.
 */
async function home(page: Page, who: 'student' | 'educator') {
  await signedInAs(page, who);
  await page.goto('/');
  await expect(topPage(page).getByRole('article', { name: 'Introduction to Biology' }).first()).toBeVisible();
  await closeDialogs(page);
}

/**
 * Builds on home and ends on the loaded course screen. Most roads ignore the returned locator; the
 * grades road uses it to reach the Participants tab.
 */
async function biology(page: Page, who: 'student' | 'educator') {
  await home(page, who);
  await topPage(page).getByRole('article', { name: 'Introduction to Biology' }).first().click();
  const course = topPage(page).locator('[data-screen="NxCourseDetailsScreen"]');
  await expect(course.locator('.nx-course-row').first()).toBeVisible();
  return course;
}

/** Opens an activity of the course on show; gives its screen. */
async function activity(page: Page, row: string, name: string) {
  await topPage(page).locator('.nx-course-row', { hasText: row }).first().click();
  return topPage(page).locator(`[data-screen="${name}"]`);
}

/**
 * One screen under test. The loop runs reach with the network healthy, then arranges the failure,
 * then runs open. The request named by fn must therefore be sent by open, or the failure has
 * nothing to hit.
 */
interface Road {
  who: 'student' | 'educator';
  /** The request whose failure is tried. */
  fn: string;
  /** Up to the step before the load. */
  reach(page: Page): Promise<void>;
  /** The step that starts the load; gives the screen. */
  open(page: Page): Promise<Locator>;
  /**
   * The text a site without data would show; it must not appear after a failure. It is matched
   * exactly, and an empty string skips the check for a screen that has no such text.
   */
  empty: string;
  /**
   * Points at something that appears only after a successful load; the loop waits for it after
   * trying again.
   */
  loaded: (screen: Locator) => Locator;
  /** The ways tried, when not all: a screen that cannot open offline. */
  modes?: Mode[];
}

/**
 * Each key becomes part of the test title and of the screenshot's file name. The key "calendar"
 * also selects a different message in the loop, so renaming it changes what is expected there.
 */
const ROADS: Record<string, Road> = {
  forum: {
    who: 'educator',
    fn: 'mod_forum_get_forum_discussions',
    // The void drops the course locator that biology returns, because reach has to resolve to
    // nothing.
    reach: async (page) => void (await biology(page, 'educator')),
    open: async (page) => {
      await topPage(page).locator('.nx-course-row', { hasText: 'Announcements' }).click();
      return topPage(page).locator('[data-screen="NxDiscussionCourseDetailsScreen"]');
    },
    empty: 'No discussion found',
    loaded: (s) => s.locator('.nx-forum-row').first(),
  },
  database: {
    who: 'educator',
    fn: 'mod_data_get_entries',
    reach: async (page) => void (await biology(page, 'educator')),
    open: async (page) => {
      await topPage(page).getByText('Species database', { exact: true }).click();
      return topPage(page).locator('[data-screen="NxDatabaseScreen"]');
    },
    empty: 'No database entry found',
    loaded: (s) => s.locator('.nx-db-card').first(),
  },
  grades: {
    who: 'educator',
    fn: 'gradereport_user_get_grades_table',
    // The course, its participants and the learner's profile are all loaded here, so the Grade
    // button is the first step that meets the failure.
    reach: async (page) => {
      const course = await biology(page, 'educator');
      await course.getByRole('tab', { name: 'Participants' }).click();
      await course.locator('.nx-participant-row', { hasText: 'Lena Learner' }).click();
    },
    open: async (page) => {
      await topPage(page).getByRole('button', { name: 'Grade' }).click();
      return topPage(page).locator('[data-screen="NxGradeSubListScreen"]');
    },
    empty: 'No grade found',
    loaded: (s) => s.locator('.nx-grade-value').first(),
  },
  folder: {
    who: 'student',
    fn: 'mod_folder_get_folders_by_courses',
    reach: async (page) => void (await biology(page, 'student')),
    open: async (page) => {
      await topPage(page).locator('.nx-course-row', { hasText: 'Lab photos' }).click();
      return topPage(page).locator('[data-screen="NxFolderScreen"]');
    },
    empty: 'No data found',
    loaded: (s) => s.getByText('slide-1.jpg'),
  },
  grading: {
    who: 'educator',
    fn: 'mod_assign_get_submission_status',
    reach: async (page) => {
      await biology(page, 'educator');
      await topPage(page).locator('.nx-course-row', { hasText: 'Lab report: cells' }).click();
      await topPage(page)
        .locator('[data-screen="NxAssignmentScreen"] .nx-asg-count', { hasText: 'Submitted' })
        .click();
      // The participant list must be on show before the failure is arranged. Otherwise the failure
      // could strike while the list is still loading, rather than in the detail screen under test.
      await expect(topPage(page).locator('.nx-asg-participant', { hasText: 'Lena Learner' })).toBeVisible();
    },
    open: async (page) => {
      await topPage(page).locator('.nx-asg-participant', { hasText: 'Lena Learner' }).click();
      return topPage(page).locator('[data-screen="NxAssignmentParticipantDetail"]');
    },
    empty: '',
    loaded: (s) => s.getByText('Submission comments'),
  },
  calendar: {
    who: 'student',
    fn: 'core_calendar_get_calendar_monthly_view',
    // No void is needed here, because home already resolves to nothing.
    reach: (page) => home(page, 'student'),
    open: async (page) => {
      await topPage(page).getByRole('tab', { name: 'Calendar' }).click();
      return topPage(page).locator('[data-screen="NxEventScreen"]');
    },
    empty: 'No Events',
    loaded: (s) => s.locator('.nx-event-row').first(),
  },
  glossary: {
    who: 'student',
    fn: 'mod_glossary_get_glossaries_by_courses',
    reach: async (page) => void (await biology(page, 'student')),
    open: (page) => activity(page, 'Genetics glossary', 'NxGlossaryScreen'),
    empty: 'No entries were found',
    loaded: (s) => s.locator('.nx-gl-row').first(),
  },
  wiki: {
    who: 'student',
    fn: 'mod_wiki_get_wikis_by_courses',
    reach: async (page) => void (await biology(page, 'student')),
    open: (page) => activity(page, 'Class wiki', 'NxWikiIntroScreen'),
    empty: '',
    loaded: (s) => s.getByTestId('wiki-page'),
  },
  quiz: {
    who: 'student',
    fn: 'mod_quiz_get_quizzes_by_courses',
    reach: async (page) => void (await biology(page, 'student')),
    open: (page) => activity(page, 'Cells quiz', 'NxQuizStartUpScreen'),
    empty: 'No quiz found',
    loaded: (s) => s.getByText('Grading Method'),
  },
  'quiz review': {
    who: 'student',
    fn: 'mod_quiz_get_attempt_review',
    reach: async (page) => {
      await biology(page, 'student');
      const start = await activity(page, 'Cells quiz', 'NxQuizStartUpScreen');
      // The demo student's second attempt is the finished one.
      await start.locator('button.nx-quiz-row').nth(1).click();
    },
    open: async (page) => {
      await topPage(page)
        .locator('[data-screen="NxQuizAttemptDetailScreen"]')
        .getByRole('button', { name: 'Review' })
        .click();
      return topPage(page).locator('[data-screen="NxQuizAttemptReviewScreen"]');
    },
    empty: '',
    loaded: (s) => s.locator('iframe').first(),
    modes: ['500', 'stall'],
  },
  'quiz summary': {
    who: 'student',
    fn: 'mod_quiz_get_attempt_summary',
    reach: async (page) => {
      await biology(page, 'student');
      const start = await activity(page, 'Cells quiz', 'NxQuizStartUpScreen');
      // This begins a new attempt, so the player has a running quiz whose summary can be asked
      // for.
      await start.getByRole('button', { name: 'RE-ATTEMPT QUIZ' }).click();
      const player = topPage(page).locator('[data-screen="NxQuizListScreen"]');
      await expect(player.getByRole('button', { name: 'Next' })).toBeVisible({ timeout: 20_000 });
      // The drawer asks for its list once, when first opened: before the fault.
      await player.getByRole('button', { name: 'Quiz Navigation' }).click();
      await expect(
        page.getByRole('navigation', { name: 'Quiz Navigation' }).getByRole('button', { name: 'Question 1' }),
      ).toBeVisible({ timeout: 20_000 });
    },
    open: async (page) => {
      // Relies on the navigation drawer that reach left open; the button that leads to the summary
      // is inside it.
      await page
        .getByRole('navigation', { name: 'Quiz Navigation' })
        .getByRole('button', { name: 'Finish attempt' })
        .first()
        .click();
      return topPage(page).locator('[data-screen="NxQuizSummaryScreen"]');
    },
    empty: 'No summary found',
    loaded: (s) => s.getByText('Summary of attempt'),
    // Offline, the summary's code does not come, and the player says so in its dialog.
    modes: ['500', 'stall'],
  },
  'course search': {
    who: 'student',
    fn: 'core_course_search_courses',
    // The search screen itself is opened while everything still works, so in offline mode only the
    // search request fails and not the way to the field.
    reach: async (page) => {
      await home(page, 'student');
      await topPage(page).getByRole('button', { name: 'Search courses' }).click();
    },
    open: async (page) => {
      const search = topPage(page).locator('[data-screen="NxSearchCourses"]');
      const field = search.getByRole('searchbox', { name: 'Search Course' });
      await field.fill('history');
      await field.press('Enter');
      return search;
    },
    empty: 'No result found',
    loaded: (s) => s.getByRole('button', { name: 'World History' }),
  },
  messages: {
    who: 'student',
    fn: 'core_message_get_contact_requests',
    reach: (page) => home(page, 'student'),
    open: async (page) => {
      await topPage(page).getByRole('button', { name: 'Menu' }).first().click();
      await topPage(page)
        .getByRole('navigation', { name: 'Navigation drawer' })
        .getByRole('button', { name: 'Chat', exact: true })
        .click();
      return topPage(page).locator('[data-screen="NxContactScreen"]');
    },
    empty: 'Starred (0)',
    // Any number is accepted after the reload. Before it, "Starred (0)" must not show, since a
    // zero would claim there are no contacts when the request had merely failed.
    loaded: (s) => s.getByRole('button', { name: /^Starred \(\d+\)$/ }),
  },
};

/** Retry where the screen offers it (also where its code did not load), else a pull. */
async function tryAgain(page: Page, failed: Locator) {
  // count does not wait, so this has to run when the failure is already on show. The button is
  // sought on the whole top page, because it may stand outside the element that holds the message.
  const retry = topPage(page).getByRole('button', { name: 'Retry' });
  if ((await retry.count()) > 0) return retry.first().click();
  // The box is null when the element is not visible, and then there is no place to start a pull
  // from. The pull begins at the middle of the message, five pixels below its upper edge.
  const box = await failed.boundingBox();
  if (!box) throw new Error('no failure shown');
  await pullDown(page, box.x + box.width / 2, box.y + 5);
  // The pull's wait before the reload runs on the page's clock.
  await page.clock.fastForward(6_000);
}

// Thirteen roads times three modes would make 39 tests; the two quiz roads that leave out offline
// bring it to 37.
for (const [name, road] of Object.entries(ROADS)) {
  for (const mode of road.modes ?? (['500', 'stall', 'offline'] as Mode[])) {
    test(`${name}: ${mode} on the main load says so, shows no empty text, and can be tried again`, async ({
      page,
      site,
    }) => {
      test.setTimeout(120_000);
      // The clock has to be installed before reach loads the app, so that the app's timers run on
      // it. Without that, tryAgain could not skip the wait after a pull.
      await page.clock.install();
      await road.reach(page);
      // Used up by one request, so the repeated load gets the site's normal answer. In offline
      // mode it is built but never handed to the site.
      const fault: Fault =
        mode === '500'
          ? { match: road.fn, status: 500, body: 'Server down', times: 1 }
          : { match: road.fn, kind: 'stall', times: 1 };
      // Comes after reach and before open: any earlier and the way to the screen would break, any
      // later and the load could slip through.
      if (mode === 'offline') await page.context().setOffline(true);
      else await site.faults([fault]);
      // Earlier screens may have sent the same request already, so the count is taken before open
      // and gives outwait a starting point.
      const before = await askedTimes(site, road.fn);
      const screen = await road.open(page);
      // The failure in the body, above kept content, in the piece it fills, or where the screen's
      // code did not load (offline before it came).
      const failed = topPage(page).getByTestId('load-failed').or(topPage(page).getByRole('alert')).first();
      // The calendar words a server error in its own way. Offline has two accepted texts, because
      // either the request or the loading of the screen's code may be what failed.
      const message = {
        '500': name === 'calendar' ? 'issue at server side' : 'Server down',
        stall: WS_TimeoutErrMsg,
        offline: /no internet connectivity|There is some issue/,
      }[mode];
      if (mode === 'stall') await outwait(page, site, road.fn, failed.getByText(WS_TimeoutErrMsg), before);
      else await expect(failed).toContainText(message);
      // An open dialog would cover the screen and catch the tap or pull that tries again.
      await closeDialogs(page);
      if (road.empty) await expect(screen.getByText(road.empty, { exact: true })).toHaveCount(0);
      await page.screenshot({ path: `test-results/load-failures-${name}-${mode}.png` });
      // Has an effect only in offline mode, and must come before tryAgain so that the second load
      // can reach the site.
      await page.context().setOffline(false);
      await tryAgain(page, failed);
      await expect(road.loaded(screen)).toBeVisible({ timeout: 30_000 });
      // Content alone is not enough: a failure shown above kept content has to be gone as well
      // once the load succeeds.
      await expect(topPage(page).getByTestId('load-failed').or(topPage(page).getByRole('alert'))).toHaveCount(
        0,
      );
    });
  }
}
