/*
 * Checks which reminders are planned for a list of classes, what reaches the notification service,
 * and what a tap leads to, down to the native meeting call. The planning and the reaction to a tap
 * take the time as an argument, so they are tested against a fixed moment; the scheduling test
 * shares one manual clock between the code and the fake service. Dialogs are stubbed and their
 * callbacks called by hand. The platform fakes are taken out again after each test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Event } from '@/calendar/records.ts';
import { MoxtraData } from '@/core/MoxtraData.ts';
import { NxConstant } from '@/core/NxConstant.ts';
import { Alert } from '@/kit/Alert.tsx';
import { connectivity, fakeConnectivity } from '@/platform/connectivity.ts';
import { nativeChannels, recordingChannels } from '@/platform/nativeHost.ts';
import { fakeNotifications, manualClock, notifications } from '@/platform/notifications.ts';
import { eventJson, lendDomParser } from '@/test/calendarEvents.ts';
import {
  localNotificationManipulation,
  onReminderTap,
  plannedReminders,
  reminderTapReaction,
  setUpLocalNotificaiton,
} from './reminders.ts';

beforeAll(lendDomParser);
afterEach(() => {
  vi.restoreAllMocks();
  notifications.reset();
  connectivity.reset();
  nativeChannels.reset();
});

/**
 * 12 March 2025, 14:00 local time, as months count from 0. `at` gives a moment relative to it.
 */
const NOW = new Date(2025, 2, 12, 14, 0, 0);
const MIN = 60_000;
const at = (ms: number) => new Date(NOW.getTime() + ms);
const classAt = (id: number, start: Date, fields: Record<string, unknown> = {}) =>
  Event.fromJson(eventJson(id, start, { name: `Class ${id}`, ...fields }));

describe('scheduling', () => {
  // The 15-minute reminder needs more than 20 whole minutes ahead, the 5-minute one more than 10.
  // Seconds are cut off, so 20 minutes 30 seconds counts as 20 and gets only the second reminder.
  it.each([
    ['25 minutes', 25 * MIN, [7, -7]],
    ['20 minutes 30 seconds', 20 * MIN + 30_000, [-7]],
    ['15 minutes', 15 * MIN, [-7]],
    ['8 minutes', 8 * MIN, []],
    ['an hour ago', -60 * MIN, []],
  ])('an event starting in %s gets its reminders', (_what, ahead, ids) => {
    // The event's own id stands for the 15-minute reminder and the negated id for the 5-minute
    // one, so the two can be pending side by side.
    expect(plannedReminders([classAt(7, at(ahead))], new Set(), NOW).map((n) => n.id)).toEqual(ids);
  });

  it('sets both reminders 15 and 5 minutes before, with the class time and the payload', () => {
    // The class is 65 minutes after NOW, so both reminders are planned: 900 seconds before 15:05
    // is 14:50, and 300 seconds before is 15:00.
    const e = classAt(7, new Date(2025, 2, 12, 15, 5), {
      description: '<a href="https://m/j?session_id=4711">j</a>',
    });
    const [fifteen, five] = plannedReminders([e], new Set(), NOW);
    // The payload is compared as text, so the order of its keys counts too. Of the description
    // only the session id out of the link is carried; a tap later uses it as the meeting id.
    expect(fifteen).toEqual({
      id: 7,
      title: 'Class 7',
      body: 'You have an online class at 3:05 PM',
      at: new Date(2025, 2, 12, 14, 50),
      payload: JSON.stringify({
        id: 7,
        start_date: '2025-03-12 15:05:00',
        end_date: '2025-03-12 16:05:00',
        description: '4711',
        name: 'Class 7',
      }),
    });
    expect(five.at).toEqual(new Date(2025, 2, 12, 15, 0));
    expect(five.id).toBe(-7);
  });

  it('skips events whose 15-minute reminder is pending, and reschedules once it has been shown', async () => {
    // The service and the scheduling must share this clock: the service goes by it for what is
    // still pending, the scheduling for how far off a class is.
    const clock = manualClock(NOW);
    const service = fakeNotifications(clock);
    notifications.set(service);
    NxConstant.today_event_list = [classAt(7, at(25 * MIN)), classAt(8, at(40 * MIN))];
    await localNotificationManipulation(clock.now);
    expect(service.log.map((n) => n.id)).toEqual([7, 8, -7, -8]);

    // Cleared to see only what the next run adds. Ids 7 and 8 are still pending, so both events
    // are left out as a whole, their 5-minute reminders included.
    service.log.length = 0;
    await localNotificationManipulation(clock.now);
    expect(service.log).toEqual([]);

    clock.advance(12 * MIN); // event 7's first reminder has been shown; it starts in 13 minutes
    // Reminder 7 was due after 10 minutes and is no longer pending. The pending -7 does not hold
    // event 7 back, since only the positive id is looked up; at 13 minutes ahead it gets -7 again.
    // Reminder 8 is due after 25 minutes and still blocks its event.
    await localNotificationManipulation(clock.now);
    expect(service.log.map((n) => n.id)).toEqual([-7]);
    // Scheduling -7 a second time leaves one entry under that id, not two.
    expect(
      service
        .scheduledNow()
        .map((n) => n.id)
        .sort((a, b) => a - b),
    ).toEqual([-8, -7, 8]);
  });

  it('sets up the channel and the tap handler', async () => {
    const service = fakeNotifications(manualClock(NOW));
    notifications.set(service);
    const alert = vi.spyOn(Alert, 'showAlertIn').mockResolvedValue();
    await setUpLocalNotificaiton();
    expect(service.channel).toEqual({
      id: '1001',
      name: 'Kestroh',
      description: 'My app Kestroh Description',
    });
    // The handler passes on no clock, so this tap is judged by the real time. A class more than
    // five whole minutes ahead gives an alert, and so does one that has ended.
    service.tap(JSON.stringify(classAt(7, at(365 * 24 * 60 * MIN)).toLocalNotificationMap()));
    expect(alert).toHaveBeenCalledOnce();
  });
});

describe('a tap on a reminder', () => {
  const start = at(0);
  // `fields` is spread last, so a test can replace single entries of the finished payload.
  const payload = (fields: Record<string, unknown> = {}) =>
    JSON.stringify({
      ...classAt(7, start, {
        description: '<a href="https://m/j?session_id=4711">j</a>',
        timeduration: 3600,
      }).toLocalNotificationMap(),
      ...fields,
    });
  // `ms` counts from the start of the class, negative before it; the class lasts 60 minutes.
  const tapAt = (ms: number, p = payload()) => reminderTapReaction(p, new Date(start.getTime() + ms));

  // Minutes are cut toward zero on both sides. At 59 seconds before the start 0 minutes are left,
  // which reads as started; 59 seconds after the end is also 0, not below it, so Join is still
  // offered. At 61 minutes the end is -1 away and the class counts as ended. Five minutes is the
  // earliest point for Join.
  it.each([
    ['30 minutes before', -30 * MIN, { kind: 'alert', message: 'You have an online class in 30 minutes' }],
    [
      '14 minutes 50 seconds before',
      -(14 * MIN + 50_000),
      { kind: 'alert', message: 'You have an online class in 14 minutes' },
    ],
    ['6 minutes before', -6 * MIN, { kind: 'alert', message: 'You have an online class in 6 minutes' }],
    ['5 minutes before', -5 * MIN, { kind: 'join', message: 'You have an online class in 5 minutes' }],
    ['3 minutes before', -3 * MIN, { kind: 'join', message: 'You have an online class in 3 minutes' }],
    ['1 minute before', -MIN, { kind: 'join', message: 'You have an online class in 1 minute' }],
    ['59 seconds before', -59_000, { kind: 'join', message: 'Online class already started' }],
    ['during the class', 30 * MIN, { kind: 'join', message: 'Online class already started' }],
    [
      '59 seconds after the end',
      60 * MIN + 59_000,
      { kind: 'join', message: 'Online class already started' },
    ],
    ['a minute after the end', 61 * MIN, { kind: 'alert', message: 'Online class already ended' }],
  ])('%s', (_what, ms, expected) => {
    expect(tapAt(ms)).toMatchObject({ ...expected, title: 'Class 7' });
    if (expected.kind === 'join') expect(tapAt(ms)).toMatchObject({ meetingId: '4711' });
  });

  // Null is turned away before parsing; the other text fails in JSON.parse, and the error is
  // caught there.
  it('without a payload, or with one that does not read, does nothing', () => {
    expect(reminderTapReaction(null, NOW)).toEqual({ kind: 'none' });
    expect(reminderTapReaction('not json', NOW)).toEqual({ kind: 'none' });
  });

  it('of a class without a meeting link offers Join with an empty meeting id', () => {
    expect(tapAt(-2 * MIN, payload({ description: '' }))).toMatchObject({ kind: 'join', meetingId: '' });
  });

  it('Join signs into the meeting online, and offline keeps the question under the no-network alert', async () => {
    const host = recordingChannels();
    nativeChannels.set(host);
    const net = fakeConnectivity('none');
    connectivity.set(net);
    NxConstant.moxtraModel = new MoxtraData({ apikey: 'key', apisecret: 'secret', orgid: 'org' });
    // The address is not passed to setMeetingLogin by the dialog, yet it appears as `userMail` in
    // the call below, so it has to be set here.
    NxConstant.userModel.userEmail = 'sam@example.org';
    const questions: ((i: number) => void)[] = [];
    // Keeps each callback instead of showing a dialog, so the test can press a button later and
    // count how often the question was asked.
    const dialog = vi.spyOn(Alert, 'showAlertDialogIn').mockImplementation((cb, labels) => {
      expect(labels).toEqual(['Cancel', 'Join']);
      questions.push(cb!);
    });
    const alert = vi.spyOn(Alert, 'showAlertIn').mockResolvedValue();
    onReminderTap(payload(), () => at(-3 * MIN));
    expect(dialog).toHaveBeenLastCalledWith(
      expect.any(Function),
      ['Cancel', 'Join'],
      'You have an online class in 3 minutes',
      'Class 7',
    );

    // Index 1 is Join. The callback is async although the type here says void, so it is awaited to
    // let the connectivity check finish. Offline it asks the same question anew before it shows
    // the alert, hence two questions and no native call.
    await questions[0](1);
    expect(alert).toHaveBeenCalledWith(NxConstant.NO_NETWORK_MSG, NxConstant.NO_NETWORK_TITLE);
    expect(questions).toHaveLength(2);
    expect(host.calls).toEqual([]);

    net.set('wifi');
    // The repeated question carries the same meeting id, so the user can join from it once the
    // network is back.
    await questions[1](1);
    expect(host.calls).toEqual([
      {
        channel: '/meeting',
        method: 'meeting',
        args: {
          client_id: 'key',
          client_secret: 'secret',
          org_id: 'org',
          userMail: 'sam@example.org',
          meetId: '4711',
        },
      },
    ]);
  });
});
