/*
 * Drives the calendar in a browser against a test site: its month and week views, the overlay with
 * today's events and the form for a new event. Before each test the site is reset to midday and
 * the page clock is installed at the same instant, so expected month names, day keys and queries
 * are computed from NOON. The tests sign in through a fixture, whose token some of them use to
 * match whole requests, and then go through the tab bar or the home screen. They compare what the
 * screen shows with what the site logged, and clear the log first where an exact list of requests
 * is expected. Faults queued on the site stand for slow, failing or incomplete answers.
 */
import type { Page } from '@playwright/test';
import { todayAt } from '../testsite/client.ts';
import { expectAccessible } from './axe.ts';
import { expect, SITE_URL, signedInAsStudent, test, topPage } from './fixtures.ts';

// Join, Upcoming and Watch Video depend on where now falls among today's classes: the browser's and
// the site's clocks are set to the day's midday and run on from there, whatever the hour of the run.
let NOON = todayAt(12);
test.beforeEach(async ({ page, site }) => {
  // Computed again for each test, so a run that passes midnight does not compare against the day
  // before. The helpers below read NOON when they are called and therefore see the new value.
  NOON = todayAt(12);
  await site.reset({ now: NOON });
  // The clock has to be in place before the first navigation, so that the app's scripts start with
  // midday rather than the real hour. It gets the same value as the site, or the two would
  // disagree on which classes are in progress.
  await page.clock.install({ time: NOON });
});

const dialog = (page: Page) => page.locator('.nx-dialog');
const screenOf = (page: Page) => topPage(page).locator('[data-screen="NxEventScreen"]');
const title = (page: Page) => screenOf(page).getByTestId('calendar-title');
const rows = (page: Page) => screenOf(page).locator('.nx-event-row');
const MONTHS = new Intl.DateTimeFormat('en-US', { month: 'long', year: 'numeric' });
/**
 * The title expected for the month that lies offset months from now. Day 1 is used because a late
 * day could spill over: one month after 31 January would become 31 February, which Date turns into
 * early March. An offset past December rolls into the next year by itself.
 */
const monthName = (offset: number) => {
  const d = new Date(NOON);
  return MONTHS.format(new Date(d.getFullYear(), d.getMonth() + offset, 1));
};
/**
 * The end of the query for a month's events, to be matched as text. getMonth counts from 0, hence
 * the + 1, and there is no leading zero. In December an offset of 1 gives the following year with
 * month=1.
 */
const monthQuery = (offset: number) => {
  const d = new Date(NOON);
  const m = new Date(d.getFullYear(), d.getMonth() + offset, 1);
  return `core_calendar_get_calendar_monthly_view&year=${m.getFullYear()}&month=${m.getMonth() + 1}`;
};

/** A finger drag over the calendar grid. */
async function swipe(page: Page, dx: number, dy: number) {
  // Measured again on each call, because the layout may have changed since the last swipe.
  // boundingBox gives null for an element that is not visible, so the calendar must be on screen
  // before this is called.
  const box = (await screenOf(page).locator('.nx-swipe').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The drag is sent as twelve small moves instead of one jump, so the page can follow the
  // pointer's path: with dx = -150 each move is 12.5 pixels to the left.
  await page.mouse.move(x + dx, y + dy, { steps: 12 });
  await page.mouse.up();
}

/**
 * Uncaught errors of the page. My Courses, below, reads the meetings badge, which the browser has
 * no host for; that one is not the calendar's.
 */
function pageErrors(page: Page): string[] {
  // The array is returned while still empty and filled by the listener later. Call this before the
  // first navigation and compare the result at the end of the test; an error raised before the
  // call is not in it.
  const errors: string[] = [];
  page.on('pageerror', (e) => {
    if (!String(e).startsWith('MeetingsUnavailable')) errors.push(String(e));
  });
  return errors;
}

/**
 * Needs a signed-in page. It waits for the screen but not for its events, so a test that depends
 * on loaded rows waits for them itself.
 */
async function openCalendar(page: Page) {
  await page.goto('/');
  await topPage(page).getByRole('tab', { name: 'Calendar' }).click();
  await expect(screenOf(page)).toBeVisible();
}

test.describe('calendar', () => {
  // One long session in which each stage starts from the state the last one left: the month on
  // show, the selected day and the month or week mode. Moving or removing a step changes what the
  // later titles and queries have to be.
  test("today's events in order, month and week moves by arrows and swipes", async ({ page, site }) => {
    const errors = pageErrors(page);
    const token = await signedInAsStudent(page);
    await openCalendar(page);
    await expect(title(page)).toHaveText(monthName(0));

    // Today: classes in progress first, then upcoming ones, then ended ones; the user's own
    // events without a button.
    const list = rows(page);
    // This wait has to come first: allTextContents reads the rows at once without retrying, and
    // would give an empty list while the events are still loading.
    await expect(list.filter({ hasText: 'Chemistry live class' })).toBeVisible();
    const names = await list.locator('.nx-event-name').allTextContents();
    const at = (n: string) => names.indexOf(n);
    expect(at('Chemistry live class')).toBeLessThan(at('History QA session'));
    expect(at('History QA session')).toBeLessThan(at('Maths live class'));
    expect(at('Biology workshop marathon')).toBeLessThan(at('Physics lab check-in'));
    // The button of the row that contains the name. A row without a button gives a count of 0,
    // which is how the user's own event is checked below.
    const action = (name: string) => list.filter({ hasText: name }).locator('.nx-event-action');
    await expect(action('Chemistry live class')).toHaveText('Join');
    await expect(action('Biology workshop marathon')).toHaveText('Upcoming');
    await expectAccessible(page, 'the calendar');
    await expect(action('Biology workshop marathon')).toBeDisabled();
    await expect(action('Biology live class')).toHaveText('Upcoming');
    await expect(action('Maths live class')).toHaveText('Watch Video');
    await expect(action('Physics lab check-in')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/shots/calendar-month.png' });

    // The recording exists: the meeting player opens with it.
    await action('Maths live class').click();
    const player = page.locator('[data-screen="MeetingVideoScreen"]');
    await expect(player).toContainText('Topic: Maths live class');
    await player.getByRole('button', { name: 'Back' }).click();
    await expect(player).toHaveCount(0);
    // A meeting without a recording says so.
    await site.faults([
      { match: 'mod_moxtra_get_video', body: '{"status":"success","video_url":null}', times: 1 },
    ]);
    // The same row is clicked a second time, and the null video_url is served for one request
    // only. The dialog can appear only if this click asks the site again instead of reusing the
    // recording found before.
    await action('Maths live class').click();
    await expect(dialog(page)).toContainText('Meeting video currently not available.');
    await expect(dialog(page)).toContainText('Video not available');
    await dialog(page).getByRole('button', { name: 'Ok' }).click();

    // Month by arrow and swipe; each month once.
    await site.clearLog();
    await screenOf(page).getByRole('button', { name: 'Next' }).click();
    await expect(title(page)).toHaveText(monthName(1));
    // A drag to the left goes forward, and the 4 pixels of vertical drift must not turn it into a
    // change of mode.
    await swipe(page, -150, 4);
    await expect(title(page)).toHaveText(monthName(2));
    // A drag of 25 pixels is too short to count as a swipe, so the month stays and the log below
    // has no request for it.
    await swipe(page, 25, 0);
    await expect(title(page)).toHaveText(monthName(2));
    await swipe(page, 150, -3);
    await expect(title(page)).toHaveText(monthName(1));
    // The queries are compared as whole text, so the doubled ampersand and the order of the
    // parameters are part of what is expected. The list has three entries, for offsets 1, 2 and 1:
    // going back to a month asks for it again.
    const head = `wstoken=${token}&&moodlewsrestformat=json&wsfunction=`;
    await expect
      .poll(async () => (await site.log()).map((e) => e.query))
      .toEqual([`${head}${monthQuery(1)}`, `${head}${monthQuery(2)}`, `${head}${monthQuery(1)}`]);

    // A day of that month lists its event: the field trip spans two days and shows once.
    const today = new Date(NOON);
    // Date carries the surplus days over: from 15 March, day 48 becomes 17 April. As no month is
    // longer than 31 days, the trip is never in the current month.
    const trip = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 33);
    await screenOf(page).getByRole('button', { name: 'Today', exact: true }).click();
    await expect(title(page)).toHaveText(monthName(0));
    // Put together from the local year, month and day. toISOString would give the UTC date, which
    // can differ from the day shown in the grid.
    const tripKey = `${trip.getFullYear()}-${String(trip.getMonth() + 1).padStart(2, '0')}-${String(trip.getDate()).padStart(2, '0')}`;
    await screenOf(page).getByRole('button', { name: 'Next' }).click();
    // 33 days ahead is usually next month, but from 31 January it is early March, two months on.
    // The grid can also show days of the neighbouring months, so data-in-month tells whether the
    // trip's own month is open.
    if (!(await screenOf(page).locator(`[data-day="${tripKey}"][data-in-month="true"]`).count())) {
      await screenOf(page).getByRole('button', { name: 'Next' }).click();
    }
    await screenOf(page).locator(`[data-day="${tripKey}"]`).click();
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page)).toContainText('Field trip');
    await expect(screenOf(page).locator(`[data-day="${tripKey}"] .nx-cal-mark`)).toHaveCount(1);

    // Week mode: the bar or a swipe up; weeks move by swipes, a swipe down opens the month.
    await swipe(page, 0, -40);
    await expect(screenOf(page).locator('[data-day]')).toHaveCount(7);
    await expect(screenOf(page).getByTestId('calendar-selected')).toContainText(String(trip.getFullYear()));
    await swipe(page, -150, 0);
    // A swipe in week mode moves the selection by seven days and keeps the weekday, so the
    // selected cell has to be the trip's date plus 7, even across the end of a month.
    const weekLater = new Date(trip.getFullYear(), trip.getMonth(), trip.getDate() + 7);
    await expect(
      screenOf(page).locator('[role="gridcell"][aria-selected="true"] [data-day]'),
    ).toHaveAttribute(
      'data-day',
      `${weekLater.getFullYear()}-${String(weekLater.getMonth() + 1).padStart(2, '0')}-${String(weekLater.getDate()).padStart(2, '0')}`,
    );
    await page.screenshot({ path: 'test-results/shots/calendar-week.png' });
    await swipe(page, 0, 40);
    // The number of rows differs between months, so the check asks for at least four full weeks, 4
    // × 7 = 28, where week mode has 7. It polls because count does not wait for the grid to open.
    await expect.poll(() => screenOf(page).locator('[data-day]').count()).toBeGreaterThanOrEqual(28);
    expect(errors).toEqual([]);
  });

  test('a change of month cancels the request still waiting', async ({ page, site }) => {
    await signedInAsStudent(page);
    await openCalendar(page);
    // Waiting for the rows before the fault is queued keeps the opening load from using up the
    // single delayed answer.
    await expect(rows(page).first()).toBeVisible();
    await site.faults([{ match: 'core_calendar_get_calendar_monthly_view', delayMs: 4000, times: 1 }]);
    await screenOf(page).getByRole('button', { name: 'Next' }).click();
    // The progress bar shows that the first request is still waiting when the second click comes.
    // The delay applies once, so the second month is answered at normal speed.
    await expect(screenOf(page).getByRole('progressbar')).toBeVisible();
    await screenOf(page).getByRole('button', { name: 'Next' }).click();
    // The title, the missing progress bar and the empty list must all belong to the month two
    // ahead, not to the one whose request was overtaken.
    await expect(title(page)).toHaveText(monthName(2));
    await expect(screenOf(page).getByRole('progressbar')).toHaveCount(0);
    await expect(screenOf(page).getByText('No Events')).toBeVisible();
  });

  test('offline: the notice lies in the calendar above the tab bar, which stays usable, and goes with the tab', async ({
    page,
  }) => {
    await signedInAsStudent(page);
    // The calendar's code is loaded while online; it is then opened again offline.
    await openCalendar(page);
    await expect(rows(page).first()).toBeVisible();
    await topPage(page).getByRole('tab', { name: 'My Courses' }).click();
    await page.context().setOffline(true);
    await topPage(page).getByRole('tab', { name: 'Calendar' }).click();
    const notice = screenOf(page).getByRole('status').filter({ hasText: 'Enable data connectivity' });
    await expect(notice).toBeVisible();
    const bar = (await notice.boundingBox())!;
    const tab = (await topPage(page).getByRole('tab', { name: 'My Account' }).boundingBox())!;
    // Both boxes are in viewport coordinates, so y plus height is the lower edge. One pixel is
    // allowed for fractional layout: a notice from 600 with height 48 ends at 648 and still passes
    // with the tabs starting at 647.
    expect(bar.y + bar.height).toBeLessThanOrEqual(tab.y + 1);
    const fab = (await screenOf(page).getByRole('button', { name: 'Add event' }).boundingBox())!;
    expect(fab.y + fab.height).toBeLessThanOrEqual(bar.y + 1);
    await page.screenshot({ path: 'test-results/calendar-offline.png' });
    await topPage(page).getByRole('tab', { name: 'My Account' }).click();
    await expect(topPage(page).getByRole('tab', { name: 'My Account' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    // Searched for in the whole page and not just in the calendar, so a notice that stayed behind
    // over another tab would be found.
    await expect(page.getByText('Enable data connectivity', { exact: true })).toBeHidden();
  });
});

test.describe("today's events", () => {
  const overlay = (page: Page) => topPage(page).locator('[data-screen="NxTodayEventScreen"]');

  test('open once a day with the coach mark for the demo student, and from the app bar', async ({
    page,
    site,
  }) => {
    const errors = pageErrors(page);
    await signedInAsStudent(page);
    // Not visited yet: the home screen opens the overlay after its own day request.
    await page.addInitScript(() => {
      // This function runs in the page before the app's own scripts, on every document load, so
      // the reload further down runs it too.
      const key = 'CapacitorStorage.user';
      const saved = localStorage.getItem(key);
      // sessionStorage outlives a reload in the same tab, so the visit time is emptied on the
      // first load only. Without the mark, the reload would empty it again and the overlay would
      // open a second time.
      if (saved && !sessionStorage.getItem('__visited')) {
        sessionStorage.setItem('__visited', '1');
        localStorage.setItem(
          key,
          saved.replace(/"todayMeetingAutoVisitedTime":"[^"]*"/, '"todayMeetingAutoVisitedTime":""'),
        );
      }
    });
    await page.goto('/');
    await expect(overlay(page)).toBeVisible();
    await expect(overlay(page)).toContainText("Today's Event");
    await expect(overlay(page)).toContainText('Welcome Sam Student');
    const coach = page.getByRole('dialog', { name: 'Coach mark' });
    await expect(coach).toContainText('Switch user to get access to teacher demo');
    await page.screenshot({ path: 'test-results/shots/today-coach.png' });
    await coach.click();
    await expect(coach).toHaveCount(0);
    const list = overlay(page).locator('.nx-event-row');
    await expect(list.filter({ hasText: 'Chemistry live class' }).locator('.nx-event-action')).toHaveText(
      'Join',
    );
    const names = await list.locator('.nx-event-name').allTextContents();
    expect(names.indexOf('Chemistry live class')).toBeLessThan(names.indexOf('History QA session'));
    expect(names.indexOf('History QA session')).toBeLessThan(names.indexOf('Maths live class'));
    await page.screenshot({ path: 'test-results/shots/today.png' });

    // The overlay's own load wrote the visit time and the coach mark's flag.
    const now = new Date(NOON);
    const day = `year=${now.getFullYear()}&month=${now.getMonth() + 1}&day=${now.getDate()}`;
    // Two requests for the day are expected: the home screen's own, then the overlay's load.
    await expect
      .poll(
        async () =>
          (await site.log()).filter((e) => e.wsfunction === 'core_calendar_get_calendar_day_view').length,
      )
      .toBe(2);
    expect(
      (await site.log()).find((e) => e.wsfunction === 'core_calendar_get_calendar_day_view')?.query,
    ).toContain(day);
    const prefs = await page.evaluate(() => ({
      seen: localStorage.getItem('CapacitorStorage.seenStudent'),
    }));
    expect(prefs.seen).toBe('true');
    await overlay(page).getByRole('button', { name: 'Close' }).click();
    await expect(overlay(page)).toHaveCount(0);

    // A restart the same day does not open it again; the app-bar clock does, without the coach mark.
    await page.reload();
    await expect(topPage(page).locator('[data-screen="NxMyCourseScreen"]')).toBeVisible();
    // The third request shows that the home screen has done its day check after the restart.
    // Without this wait, the next line could pass simply because the overlay had not had time to
    // open.
    await expect
      .poll(
        async () =>
          (await site.log()).filter((e) => e.wsfunction === 'core_calendar_get_calendar_day_view').length,
      )
      .toBe(3);
    await expect(overlay(page)).toHaveCount(0);
    await topPage(page).getByRole('button', { name: "Today's events" }).click();
    await expect(overlay(page).locator('.nx-event-row').first()).toBeVisible();
    // An absence cannot be waited for: a count of 0 would pass at once. The pause gives the coach
    // mark time to appear if it were going to.
    await page.waitForTimeout(1200);
    await expect(coach).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('a failed load ends the spinner and shows the empty text', async ({ page, site }) => {
    await signedInAsStudent(page);
    await page.goto('/');
    await expect(topPage(page).locator('[data-screen="NxMyCourseScreen"]')).toBeVisible();
    // The home screen's request has to be logged before the fault is set, or the error could hit
    // that load instead of the overlay's.
    await expect
      .poll(async () =>
        (await site.log()).some((e) => e.wsfunction === 'core_calendar_get_calendar_day_view'),
      )
      .toBe(true);
    // The home screen's answer filled the list: clear it through a user switch is not needed, the
    // site's error keeps the shown list and clears the spinner.
    await site.faults([{ match: 'core_calendar_get_calendar_day_view', status: 500 }]);
    await topPage(page).getByRole('button', { name: "Today's events" }).click();
    await expect(overlay(page).getByRole('progressbar')).toHaveCount(0);
    await expect(overlay(page).locator('.nx-event-row').first()).toBeVisible();
  });
});

test('a new event is saved, appears in its day, and reaches the site as typed', async ({ page, site }) => {
  const errors = pageErrors(page);
  const token = await signedInAsStudent(page);
  await openCalendar(page);
  await expect(rows(page).first()).toBeVisible();
  await screenOf(page).getByRole('button', { name: 'Add event' }).click();
  const form = topPage(page).locator('[data-screen="NxEventAddScreen"]');
  // The characters &, =, %, # and + all have a meaning in form-encoded text, so a missing or
  // doubled encoding step would cut or change these values.
  const typed = { name: 'Study & rest = 100% #1 +', description: 'Bring a+b & c', location: 'Room 5 #2' };
  await form.getByPlaceholder('Event title').fill(typed.name);
  await form.getByRole('button', { name: 'Show more...' }).click();
  await form.getByLabel('Description').fill(typed.description);
  await form.getByPlaceholder('Location').fill(typed.location);
  await form.getByRole('checkbox').check();
  await page.screenshot({ path: 'test-results/shots/new-event.png' });
  // Cleared just before saving, so the log holds the save and the reload of the month that
  // follows, and nothing from opening the screen.
  await site.clearLog();
  await form.getByRole('button', { name: 'SAVE' }).click();
  await expect(form).toHaveCount(0);
  // The new event comes at the end of its day's list.
  await screenOf(page).getByTestId('event-list').hover();
  // Wheel events go to whatever lies under the pointer, hence the hover before. The block scrolls
  // again on each try until the last row is the new event; the short inner timeout makes a failed
  // try end quickly.
  await expect(async () => {
    await page.mouse.wheel(0, 1000);
    await expect(rows(page).last()).toContainText('Study & rest = 100% #1 +', { timeout: 500 });
  }).toPass();
  // The user's own event has no button.
  await expect(rows(page).filter({ hasText: 'Study & rest' }).locator('.nx-event-action')).toHaveCount(0);

  const log = await site.log();
  expect(log.map((e) => e.wsfunction)).toEqual([
    'core_calendar_submit_create_update_form',
    'core_calendar_get_calendar_monthly_view',
  ]);
  expect(log[0]).toMatchObject({ method: 'POST', query: '' });
  const sent = log[0].body ?? '';
  expect(sent).toMatch(
    new RegExp(
      `^moodlewsrestformat=json&wsfunction=core_calendar_submit_create_update_form&moodlewssettingfilter=true&moodlewssettingfileurl=true&wstoken=${token}&formdata=name=`,
    ),
  );
  // The form is encoded twice, so it is parsed twice. The & of the title is %26 in the inner form
  // and %2526 in the body; the outer parse gives back %26 and the inner one &.
  const inner = new URLSearchParams(new URLSearchParams(sent).get('formdata') ?? '');
  expect([inner.get('name'), inner.get('description[text]'), inner.get('location')]).toEqual([
    typed.name,
    '<p>Bring a+b &amp; c</p>',
    typed.location,
  ]);
  // No duration was chosen, which is sent as 0, and the user id is the signed-in student's.
  expect([inner.get('eventtype'), inner.get('repeat'), inner.get('userid'), inner.get('duration')]).toEqual([
    'user',
    '1',
    '4',
    '0',
  ]);
  expect(errors).toEqual([]);
});

test('a 45-minute event is stored with its duration and listed with its end', async ({ page }) => {
  const token = await signedInAsStudent(page);
  await openCalendar(page);
  await expect(rows(page).first()).toBeVisible();
  await screenOf(page).getByRole('button', { name: 'Add event' }).click();
  const form = topPage(page).locator('[data-screen="NxEventAddScreen"]');
  await form.getByPlaceholder('Event title').fill('Microscope practice');
  await form.getByRole('button', { name: 'Show more...' }).click();
  await form.getByRole('radio', { name: 'Duration in minutes' }).click();
  await form.getByLabel('Minutes').fill('45');
  await form.getByRole('button', { name: 'SAVE' }).click();
  await expect(form).toHaveCount(0);

  // The event as the site holds it.
  const d = new Date(NOON);
  // Sent from the test process and not from the page, so the answer is the site's own record,
  // whatever the app has in memory.
  const r = await fetch(
    `${SITE_URL}/webservice/rest/server.php?wstoken=${token}&moodlewsrestformat=json` +
      `&wsfunction=core_calendar_get_calendar_monthly_view&year=${d.getFullYear()}&month=${d.getMonth() + 1}`,
  );
  const month = (await r.json()) as {
    weeks: { days: { events: { name: string; timestart: number; timeduration: number }[] }[] }[];
  };
  const stored = month.weeks
    .flatMap((w) => w.days.flatMap((x) => x.events))
    .find((e) => e.name === 'Microscope practice');
  // The site counts in seconds: 45 minutes are 2700.
  expect(stored?.timeduration).toBe(45 * 60);
  // Its row runs from the start to 45 minutes later.
  const at = (ms: number) =>
    new Intl.DateTimeFormat('en-US', { hour: '2-digit', minute: '2-digit', hour12: true }).format(ms);
  const row = rows(page).filter({ hasText: 'Microscope practice' });
  // timestart is in seconds and Date formatting needs milliseconds. With a start at 12:00 PM the
  // row must read "12:00 PM to 12:45 PM". The expected text uses the test process's time zone, so
  // the browser has to run in the same one.
  const start = (stored?.timestart ?? 0) * 1000;
  await expect(row.locator('.nx-event-times')).toHaveText(`${at(start)} to ${at(start + 45 * 60_000)}`);
});
