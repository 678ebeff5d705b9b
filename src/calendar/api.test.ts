/*
 * Checks the calendar's requests at two levels: the exact query text sent, and the kind of result
 * that comes back when the site answers well or badly. A test pushes a fault onto `t.site.faults`
 * before it calls the request, and reads what was sent from `t.site.log`. The null-giving readers,
 * the cancellable month request and the meeting video each get their own table of failures,
 * because each reports them differently. The last group saves events through the form and reads
 * the month back to see what was stored.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getAnswer } from '@/core/answer.ts';
import { NxConstant } from '@/core/NxConstant.ts';
import { UserModel } from '@/core/UserModel.ts';
import { testSite } from '@/test/testSite.ts';
import '@/test/domParser.ts';
import {
  dayViewUrl,
  getDayEvents,
  getMeetingVideo,
  getMonthEvents,
  monthlyViewUrl,
  requestMonth,
} from './api.ts';
import { saveCalendarEvent } from './eventForm.ts';

const t = testSite({ user: ['student', null] });

let token: string;
// Read again for each test because the expected URLs contain it and a test further down replaces
// `NxConstant.userModel`.
beforeEach(() => {
  token = NxConstant.userModel.token ?? '';
});

describe('calendar requests', () => {
  it('ask for the month and the day of the date given, in the order the site has always had', async () => {
    // Month index 2 is March, so the query must say month=3; the day number 5 goes out without a
    // leading zero.
    const d = new Date(2025, 2, 5, 10);
    expect(monthlyViewUrl(d)).toBe(
      `${t.url}/webservice/rest/server.php?wstoken=${token}&&moodlewsrestformat=json&wsfunction=core_calendar_get_calendar_monthly_view&year=2025&month=3`,
    );
    expect(dayViewUrl(d)).toBe(
      `${t.url}/webservice/rest/server.php?wstoken=${token}&&moodlewsrestformat=json&wsfunction=core_calendar_get_calendar_day_view&year=2025&month=3&day=5`,
    );
    await getMonthEvents(d);
    // Comparing the whole log also shows that building the two URLs above sent nothing: the one
    // entry comes from `getMonthEvents`.
    expect(t.site.log.map((e) => e.query)).toEqual([
      `wstoken=${token}&&moodlewsrestformat=json&wsfunction=core_calendar_get_calendar_monthly_view&year=2025&month=3`,
    ]);
  });

  it("read the site's month and today's events", async () => {
    // One `now` serves both requests, so the day asked for lies in the month asked for even if
    // midnight passes between the calls.
    const now = new Date();
    const month = await getMonthEvents(now);
    const today = await getDayEvents(now);
    expect(today?.map((e) => e.name)).toContain('History QA session');
    expect(today?.find((e) => e.id === 101)?.description).toBe('4711');
    // The `?? []` is there for the types; a null day has already failed the name check above.
    for (const e of today ?? []) expect(month?.some((m) => m.id === e.id)).toBe(true);
    expect(t.site.violations).toEqual([]);
  });

  it.each([
    [
      'a site error',
      {
        match: 'core_calendar_get_calendar_day_view',
        body: '{"exception":"x","errorcode":"y","message":"z"}',
      },
    ],
    ['another status', { match: 'core_calendar_get_calendar_day_view', status: 500 }],
    ['a body that is not JSON', { match: 'core_calendar_get_calendar_day_view', kind: 'malformed' as const }],
    [
      'an event of the wrong shape',
      { match: 'core_calendar_get_calendar_day_view', body: '{"events":[{"id":1}]}' },
    ],
  ])('give nothing on %s', async (_what, fault) => {
    t.site.faults.push(fault);
    // Null, not an empty list: a day without events and a day that could not be read must stay
    // distinguishable.
    expect(await getDayEvents(new Date())).toBeNull();
  });
});

describe('the cancellable month request', () => {
  const MONTH = 'core_calendar_get_calendar_monthly_view';

  it('reads the month, and a cancel ends its wait at once without touching a later request', async () => {
    // With `times: 1` the hang applies to a single request, so the second one can get its answer.
    t.site.faults.push({ match: MONTH, kind: 'hang', times: 1 });
    const slow = requestMonth(new Date());
    // Waits until the first request is in the site's log, so that the one hang is spent on it and
    // not on the later request.
    await vi.waitFor(() => expect(t.site.log).toHaveLength(1));
    const later = requestMonth(new Date());
    slow.cancel();
    // A cancel resolves the promise with its own kind and does not reject, so a caller needs no
    // catch for it.
    expect(await slow.result).toEqual({ kind: 'cancelled' });
    const answer = await later.result;
    // When the answer is not ok the expression is `false`, which `toBeGreaterThan` does not
    // accept, so a failure cannot slip through.
    expect(answer.kind === 'ok' && answer.value.length).toBeGreaterThan(0);
  });

  // The last column is the expected kind. The 201 row carries valid JSON and still ends as
  // "status", which shows that the status is tested before the body is parsed. A 500 and a dropped
  // connection both come back as failures of the transport, hence "message".
  it.each([
    ['a status of 201 as an answer', { match: MONTH, status: 201, body: '{}' }, 'status'],
    ['a status of 304 as an answer', { match: MONTH, status: 304 }, 'status'],
    ['a status of 500 as a failure', { match: MONTH, status: 500 }, 'message'],
    [
      'the site error',
      { match: MONTH, body: '{"exception":"x","errorcode":"y","message":"z"}' },
      'siteError',
    ],
    ['a body that is not JSON as unreadable', { match: MONTH, kind: 'malformed' as const }, 'unreadable'],
    ['a dropped connection as a failure', { match: MONTH, kind: 'drop' as const }, 'message'],
  ])('takes %s', async (_what, fault, kind) => {
    t.site.faults.push(fault);
    expect((await requestMonth(new Date()).result).kind).toBe(kind);
  });
});

describe('the recording of a meeting', () => {
  it('asks by event id and reads the video address, or its absence', async () => {
    expect(await getMeetingVideo(106)).toEqual({ kind: 'ok', value: `${t.url}/recordings/4713.mp4` });
    // A meeting without a recording is a successful answer holding null, not a failure.
    expect(await getMeetingVideo(101)).toEqual({ kind: 'ok', value: null });
    // Entry 0 is the request for event 106, as the one for 101 was logged after it. This query has
    // a single "&" after the token because `meetingVideoUrl` passes no empty piece.
    expect(t.site.log.map((e) => e.query)[0]).toBe(
      `wstoken=${token}&moodlewsrestformat=json&wsfunction=mod_moxtra_get_video&event_id=106`,
    );
  });

  // The whole failure is compared, since its message has a different source in each row: the
  // response body, the fixed `WS_IssueErrMsg`, or the site's own message. The last row has no
  // errorcode and must still count as a site error.
  it.each([
    [
      'another status',
      { match: 'mod_moxtra_get_video', status: 503, body: 'busy' },
      { kind: 'status', failure: { title: 'Error', message: 'busy' } },
    ],
    [
      'a video address that is not text',
      { match: 'mod_moxtra_get_video', body: '{"video_url":5}' },
      { kind: 'unreadable', failure: { title: 'Error', message: NxConstant.WS_IssueErrMsg } },
    ],
    [
      'the site error',
      { match: 'mod_moxtra_get_video', body: '{"exception":"moodle_exception","message":"No"}' },
      { kind: 'siteError', failure: { title: 'Error', message: 'No' } },
    ],
  ])('reports %s', async (_what, fault, expected) => {
    t.site.faults.push(fault);
    expect(await getMeetingVideo(106)).toEqual(expected);
  });
});

describe('a new event as the site stores it', () => {
  // Half past nine local time on 12 May 2026; the durations and end times below are measured from
  // it.
  const start = new Date(2026, 4, 12, 9, 30);
  // Finds a stored event by name in the undecoded month answer, flattening weeks, then days, then
  // events. It skips `EventResponse`, so the check sees the site's own `timeduration`. An answer
  // without data gives an empty list and therefore undefined.
  const stored = async (name: string) => {
    const a = await getAnswer(monthlyViewUrl(start));
    const weeks = (a.kind === 'data' ? (a.data as { weeks: unknown[] }).weeks : []) as {
      days: { events: { name: string; timeduration: number }[] }[];
    }[];
    return weeks.flatMap((w) => w.days.flatMap((d) => d.events)).find((e) => e.name === name);
  };

  // The last column is the stored length in seconds: 45 minutes make 2700, and 9:30 to 11:15 is
  // 105 minutes, or 6300.
  it.each([
    ['without duration', { kind: 'none' }, 0],
    ['of 45 minutes', { kind: 'minutes', minutes: '45' }, 45 * 60],
    ['until a quarter past eleven', { kind: 'until', at: new Date(2026, 4, 12, 11, 15) }, 105 * 60],
  ] as const)('an event %s keeps its end', async (name, duration, seconds) => {
    // Keeps the token of the current sign-in and sets the uid to 4 for the user event saved next.
    NxConstant.userModel = new UserModel({ userDomainurl: t.url, token, uid: '4' });
    const a = await saveCalendarEvent({
      name,
      eventtype: 'user',
      timestart: start.getTime() / 1000,
      description: '',
      location: '',
      duration,
      repeat: false,
    });
    expect(a.kind).toBe('ok');
    expect((await stored(name))?.timeduration).toBe(seconds);
  });

  // Zero minutes is the boundary of "positive", and 9:00 lies half an hour before the 9:30 start.
  it.each([
    ['minutes that are no positive number', { kind: 'minutes', minutes: '0' }],
    ['an end before the start', { kind: 'until', at: new Date(2026, 4, 12, 9, 0) }],
  ] as const)('%s: the site refuses the form and stores nothing', async (name, duration) => {
    const a = await saveCalendarEvent({
      name,
      eventtype: 'user',
      timestart: start.getTime() / 1000,
      description: '',
      location: '',
      duration,
      repeat: false,
    });
    expect(a.kind).not.toBe('ok');
    // The month is read back because a refusal in the answer alone would not show that nothing was
    // stored.
    expect(await stored(name)).toBeUndefined();
  });
});
