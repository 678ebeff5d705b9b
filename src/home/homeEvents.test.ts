/*
 * Runs the two calendar requests of the home screen against a test site that logs each query and
 * can be told to fail or to delay an answer. The tests then look at what the answers left behind:
 * the month map and today's list on NxConstant, the loaded mark of a month, the reminders given to
 * the notification service and the calls of the `open` callback. Both requests write to the same
 * shared caches, so these are emptied and the notification fake is replaced before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearEventCaches, isMonthLoaded, monthKey } from '@/calendar/open.ts';
import { NxConstant } from '@/core/NxConstant.ts';
import { UserModel } from '@/core/UserModel.ts';
import { connectivity, fakeConnectivity } from '@/platform/connectivity.ts';
import { fakeNotifications, notifications } from '@/platform/notifications.ts';
import { testSite } from '@/test/testSite.ts';
import '@/test/domParser.ts';
import { todayAt } from '../../testsite/client.ts';
import { getCurrentMonthEvent, getTodayEvent, shouldOpenTodayEvents } from './homeEvents.ts';

const t = testSite({ user: ['student', null], userFields: { todayMeetingAutoVisitedTime: '' } });

let service: ReturnType<typeof fakeNotifications>;

beforeEach(() => {
  clearEventCaches();
  // The fake looks up Date at each call, so the time faked in the reminder test reaches it as
  // well.
  service = fakeNotifications({ now: () => new Date() });
  notifications.set(service);
});
afterEach(() => {
  vi.useRealTimers();
  connectivity.reset();
  notifications.reset();
});

/**
 * Cuts the token and format off each logged query, which leaves the function name and its
 * arguments. A query that does not start in exactly this form stays whole and fails the
 * comparison.
 */
const queries = () =>
  t.site.log.map((e) => e.query.replace(/^wstoken=\w+&&moodlewsrestformat=json&wsfunction=/, ''));
/**
 * getCurrentMonthEvent starts the scheduling without waiting for it, so a test has to give it a
 * moment before reading the service's log.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

describe("the home screen's calendar requests", () => {
  it('ask for the date they were given and file the answer under that same month and day', async () => {
    void NxConstant.today; // the app's start day, long before the operations below
    // Date counts months from 0, so 2 is March. The two dates lie two seconds apart across a
    // month's end: a request that took its month from anything but its argument would show up in
    // the queries below.
    const lateInMarch = new Date(2025, 2, 31, 23, 59, 59);
    await getCurrentMonthEvent(lateInMarch);
    const justAfter = new Date(2025, 3, 1, 0, 0, 1);
    await getTodayEvent(justAfter, () => {});
    expect(queries()).toEqual([
      'core_calendar_get_calendar_monthly_view&year=2025&month=3',
      'core_calendar_get_calendar_day_view&year=2025&month=4&day=1',
    ]);
    // The second key comes from the day's answer, which is merged under the first of its month.
    // Only a month answer marks a month as loaded, so April still has to be fetched.
    expect([...NxConstant.map_event.keys()]).toEqual(['2025-03-01', '2025-04-01']);
    expect(isMonthLoaded('2025-03-01')).toBe(true);
    expect(isMonthLoaded('2025-04-01')).toBe(false);
  });

  it("keep asking for the month until a month answer has arrived; today's answer does not count", async () => {
    const now = new Date();
    // The fault is used up by one request: the first month call stores nothing, and the one after
    // today's answer succeeds.
    t.site.faults.push({ match: 'core_calendar_get_calendar_monthly_view', status: 503, times: 1 });
    await getCurrentMonthEvent(now);
    await getTodayEvent(now, () => {});
    expect(NxConstant.map_event.get(monthKey(now))?.length).toBeGreaterThan(0);
    expect(isMonthLoaded(monthKey(now))).toBe(false);
    await getCurrentMonthEvent(now);
    expect(isMonthLoaded(monthKey(now))).toBe(true);
  });

  it("schedule today's reminders once the month has been stored", async () => {
    // Today's classes are seeded around the day's midday: now is that midday, for the site too.
    vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true });
    // Only Date is faked, so the timeout in `settle` still fires in real time.
    vi.setSystemTime(todayAt(12));
    const now = new Date();
    // Today's events have to be in the list first: the month request starts the scheduling, and
    // that reads today's list.
    await getTodayEvent(now, () => {});
    await getCurrentMonthEvent(now);
    // The class 25 minutes ahead gets both reminders (101 and -101), the one 15 minutes ahead only
    // the later one (-102), and the one 8 minutes ahead none. All 15-minute reminders come before
    // the 5-minute ones, each group in list order.
    await settle();
    // Seeded classes start in 25, 15 and 8 minutes.
    expect(service.log.map((n) => n.id)).toEqual([101, -102, -101]);
  });

  it("open today's events when they were not seen for a day, and stay quiet offline or on failures", async () => {
    let opened = 0;
    await getTodayEvent(new Date(), () => opened++);
    // The call above has opened the events once. A visit stamped now is less than 86,400,000 ms
    // old, so the next call leaves the count at 1.
    NxConstant.userModel.todayMeetingAutoVisitedTime = NxConstant.df.format(new Date());
    await getTodayEvent(new Date(), () => opened++);
    expect(opened).toBe(1);

    // Emptied so that anything stored by the malformed or the offline call would be seen at the
    // end.
    NxConstant.today_event_list = [];
    t.site.faults.push({ match: 'core_calendar_get_calendar_day_view', kind: 'malformed' });
    await getTodayEvent(new Date(), () => opened++);
    connectivity.set(fakeConnectivity('none'));
    await getTodayEvent(new Date(), () => opened++);
    expect(opened).toBe(1);
    expect(NxConstant.today_event_list).toEqual([]);
  });

  it('drop answers that arrive after sign-out: no events of the last user, no reminders', async () => {
    // Both answers are held for 50 ms, so the sign-out 10 ms after the start falls between request
    // and answer.
    for (const fn of ['core_calendar_get_calendar_monthly_view', 'core_calendar_get_calendar_day_view']) {
      t.site.faults.push({ match: fn, delayMs: 50 });
    }
    let opened = 0;
    const now = new Date();
    const month = getCurrentMonthEvent(now);
    const today = getTodayEvent(now, () => opened++);
    await new Promise((r) => setTimeout(r, 10));
    // From here on the check that each request took from sameSignIn at its start fails, so its
    // answer is dropped before it can be stored, open anything or schedule reminders.
    clearEventCaches();
    NxConstant.userModel = new UserModel({ userDomainurl: t.url });
    await Promise.all([month, today]);
    await settle();
    // Shows that both requests did go out, so the empty caches below come from dropped answers.
    // Sorted because the order of the two is not part of the rule.
    expect(t.site.log.map((e) => e.wsfunction).sort()).toEqual([
      'core_calendar_get_calendar_day_view',
      'core_calendar_get_calendar_monthly_view',
    ]);
    expect([NxConstant.map_event.size, NxConstant.today_event_list.length, opened]).toEqual([0, 0, 0]);
    expect(isMonthLoaded(monthKey(now))).toBe(false);
    expect(service.log).toEqual([]);
  });

  // The limit is inclusive: 10:00:00 on the day before is exactly 24 hours ago and opens the
  // events, while one second later is 86,399 seconds ago and does not.
  it.each([
    ['', true],
    [null, true],
    ['2025-03-11 10:00:00', true],
    ['2025-03-11 10:00:01', false],
    ['2025-03-12 09:00:00', false],
  ])("a visit time of %j opens today's events at 2025-03-12 10:00:00: %s", (visited, expected) => {
    expect(shouldOpenTodayEvents(visited, new Date(2025, 2, 12, 10, 0, 0))).toBe(expected);
  });
});
