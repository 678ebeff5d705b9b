/*
 * Renders the calendar screen, today's events and the new-event form against the test site, and
 * checks what the user sees, what the native host is asked to do and which requests arrive. A
 * fault is set before the action whose request it should hit, and the site's log shows what was
 * sent. The screens share the signed-in user, the event caches, the preferences and the Navigator,
 * so the setup before each test renews the state that one test could leave to the next.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '@/app/nav.tsx';
import { StackView } from '@/app/StackView.tsx';
import { statusMessage } from '@/core/answer.ts';
import { MoxtraData } from '@/core/MoxtraData.ts';
import { NxConstant } from '@/core/NxConstant.ts';
import { DialogHost } from '@/kit/Alert.tsx';
import { NOT_SAVED } from '@/kit/onceWrite.ts';
import { nativeChannels, recordingChannels, webChannels } from '@/platform/nativeHost.ts';
import { preferences } from '@/platform/preferences.ts';
import { renderStack, screenSite } from '@/test/screenSite.tsx';
import { shortLimitFor } from '@/test/shortLimit.ts';
import { todayAt } from '../../testsite/client.ts';
import type { Fault } from '../../testsite/server.ts';
import { clearEventCaches } from './cache.ts';
import { FORM_REFUSED } from './eventForm.ts';
import { NxEventAddScreen } from './NxEventAddScreen.tsx';
import { NxEventScreen } from './NxEventScreen.tsx';
import { NxTodayEventScreen } from './NxTodayEventScreen.tsx';

let token = '';
let host = recordingChannels();

beforeAll(() => {
  // Join, Upcoming and Watch Video depend on where now falls among today's classes: the site and the
  // app share this clock, set to the day's midday and running on from there.
  vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true });
  // Only Date is faked, so waitFor and the setTimeout pauses below still run on real timers.
  vi.setSystemTime(todayAt(12));
});
afterAll(() => vi.useRealTimers());
const t = screenSite(['student', '4'], {
  inProcess: true,
  userFields: { name: 'Sam Student', userType: NxConstant.NORMAL_USER },
});
const net = t.net;
/**
 * The site is looked up inside each function, at the time of use, so nothing asks for it while the
 * module is still loading.
 */
const site = { faults: (f: Fault[]) => t.site().faults(f), log: () => t.site().log() };
beforeEach(async () => {
  token = NxConstant.userModel.token ?? '';
  // The Join test expects exactly these three keys in the call to the host.
  NxConstant.moxtraModel = new MoxtraData({ apikey: 'k', apisecret: 's', orgid: 'o' });
  // Events left in the cache by one test could spare the next one its request, and with it the
  // fault that test has set.
  clearEventCaches();
  host = recordingChannels();
  nativeChannels.set(host);
  // A "true" left under either key would keep the coach mark from showing in a later test.
  for (const key of ['seenStudent', 'seenTeacher']) await preferences().remove(key);
});

const fault = (f: Fault) => site.faults([f]);
const SAVE = 'core_calendar_submit_create_update_form';
/**
 * The repeated paragraph alone is 300 × 18 = 5,400 characters, so a message that carried the raw
 * page would be unmistakable.
 */
const ERROR_PAGE = `<!DOCTYPE html><html><head><title>502</title></head><body>${'<p>Bad gateway</p>'.repeat(300)}</body></html>`;
const listSpinner = () => document.querySelector('[data-testid="today-list"] [role="progressbar"]');
/** The day request has been answered and the list area shows no spinner. */
async function dayLoaded() {
  // The request is awaited first, because a missing spinner proves nothing before loading has
  // begun.
  await waitFor(async () =>
    expect((await site.log()).some((e) => e.wsfunction === 'core_calendar_get_calendar_day_view')).toBe(true),
  );
  await waitFor(() => expect(listSpinner()).toBeNull());
}
/**
 * Waits until the event is listed, then returns its whole row, so that a button can be searched
 * for within that row; other rows may have a button of the same name.
 */
const row = async (name: string) => (await screen.findByText(name)).closest('.nx-event-row') as HTMLElement;

describe('calendar screen', () => {
  it("Join hands the class's session id and the meetings keys to the host", async () => {
    renderStack(() => <NxEventScreen onSelect={() => {}} />);
    fireEvent.click(within(await row('Chemistry live class')).getByRole('button', { name: 'Join' }));
    await waitFor(() => expect(host.calls.find((c) => c.method === 'meeting')).toBeTruthy());
    // toMatchObject lets the call carry further arguments. The meetId is the session id that
    // meetingSessionId takes from the link in the event's description.
    expect(host.calls.find((c) => c.method === 'meeting')?.args).toMatchObject({
      client_id: 'k',
      client_secret: 's',
      org_id: 'o',
      meetId: '4714',
    });
  });

  it('a month answer of another success status says the server has an issue and ends the spinner', async () => {
    // 203 is a success status, yet the answer is not taken as an empty month without a word: the
    // message has to appear along with the empty list.
    await fault({ match: 'core_calendar_get_calendar_monthly_view', status: 203, body: '{}' });
    renderStack(() => <NxEventScreen onSelect={() => {}} />);
    expect(await screen.findByText(NxConstant.WS_IssueErrMsg)).toBeTruthy();
    expect(screen.getByText('No Events')).toBeTruthy();
  });

  it('a time-out of the recording request clears the overlay and shows nothing', async () => {
    renderStack(() => <NxEventScreen onSelect={() => {}} />);
    // The row is awaited before the fault is set, so the month has loaded and only the recording
    // request is under test.
    const maths = await row('Maths live class');
    await fault({ match: 'mod_moxtra_get_video', kind: 'drop' });
    fireEvent.click(within(maths).getByRole('button', { name: 'Watch Video' }));
    await waitFor(() => expect(document.querySelectorAll('[role="progressbar"]')).toHaveLength(0));
    // Silence belongs to this case: the 502 answer to the same request, tested below, does open a
    // dialog.
    expect(document.querySelector('.nx-dialog')).toBeNull();
  });

  it('"Join" where the device has no meetings service says so', async () => {
    // Replaces the recording host from the setup; the next test gets a new recording host.
    nativeChannels.set(webChannels);
    renderStack(() => <NxEventScreen onSelect={() => {}} />);
    fireEvent.click(within(await row('Chemistry live class')).getByRole('button', { name: 'Join' }));
    expect(await screen.findByText('Meetings and chat are not available on this device.')).toBeTruthy();
  });

  it("a recording request answered with the gateway's error page shows the short text", async () => {
    renderStack(() => <NxEventScreen onSelect={() => {}} />);
    const maths = await row('Maths live class');
    await fault({ match: 'mod_moxtra_get_video', status: 502, body: ERROR_PAGE });
    fireEvent.click(within(maths).getByRole('button', { name: 'Watch Video' }));
    // The expected text comes from statusMessage itself, so rewording that message does not break
    // this test.
    expect(await screen.findByText(statusMessage(502, ERROR_PAGE))).toBeTruthy();
    expect(document.querySelector('.nx-dialog')?.textContent).not.toContain('<html');
  });
});

describe("today's events", () => {
  it('a successful load writes the visit time; a failed one leaves it and ends the spinner', async () => {
    // With times at 1 only the first day request fails, so the second screen below can load.
    await fault({ match: 'core_calendar_get_calendar_day_view', status: 500, times: 1 });
    renderStack(() => <NxTodayEventScreen />);
    await dayLoaded();
    expect((await screen.findByTestId('load-failed')).textContent).toContain(
      'The site answered with status 500',
    );
    expect(NxConstant.userModel.todayMeetingAutoVisitedTime).toBe('');

    // A new root replaces the failed screen with a fresh one, which asks for the day again.
    act(() => Navigator.setRoot(() => <NxTodayEventScreen />));
    await row('Chemistry live class');
    const visited = NxConstant.df.parse(NxConstant.userModel.todayMeetingAutoVisitedTime ?? '');
    // The visit time and Date.now() both follow the faked clock. The margin covers the time the
    // test takes and the fraction of a second that the date text drops.
    expect(Math.abs(visited.getTime() - Date.now())).toBeLessThan(5000);
  });

  it.each([
    [
      'a dropped connection',
      { match: 'core_calendar_get_calendar_day_view', kind: 'drop' as const },
      NxConstant.WS_NetworkErrMsg,
    ],
    [
      'the site error',
      { match: 'core_calendar_get_calendar_day_view', body: '{"exception":"e","message":"m"}' },
      'm',
    ],
  ])(
    '%s with an empty list says why, never "No event today", and Retry loads the day',
    async (_what, f, text) => {
      // The fault is spent on the first request, so the one that Retry sends gets the real day.
      await fault({ ...f, times: 1 });
      renderStack(() => <NxTodayEventScreen />);
      await dayLoaded();
      expect((await screen.findByTestId('load-failed')).textContent).toContain(text);
      // The day was never read, so saying that it holds no events would be false.
      expect(screen.queryByText('No event today')).toBeNull();
      fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
      await row('Chemistry live class');
    },
  );

  it.each([
    [NxConstant.STUDENT_DEMO_USER, 'seenStudent', 'Switch user to get access to teacher demo'],
    [NxConstant.TEACHER_DEMO_USER, 'seenTeacher', 'Switch user to get access to student demo'],
  ])('the %s sees the coach mark once', async (type, key, text) => {
    // The shared sign-in is a normal user, so the demo type has to be in place before the screen
    // is rendered.
    NxConstant.userModel.userType = type;
    renderStack(() => <NxTodayEventScreen />);
    const mark = await screen.findByRole('dialog', { name: 'Coach mark' });
    expect(mark.textContent).toBe(text);
    // Checked while the mark is still open: the key is stored on showing, not on closing, so a
    // user who leaves without touching the mark does not see it again.
    expect(await preferences().get(key)).toBe('true');
    fireEvent.pointerDown(mark);
    expect(screen.queryByRole('dialog', { name: 'Coach mark' })).toBeNull();

    act(() => Navigator.setRoot(() => <NxTodayEventScreen />));
    await row('Chemistry live class');
    // That something does not appear can only be checked after giving it time; straight after the
    // row shows, the check could pass too early.
    await new Promise((r) => setTimeout(r, 1300));
    expect(screen.queryByRole('dialog', { name: 'Coach mark' })).toBeNull();
  });

  it('a normal user never sees it', async () => {
    renderStack(() => <NxTodayEventScreen />);
    await row('Chemistry live class');
    await new Promise((r) => setTimeout(r, 1300));
    expect(screen.queryByRole('dialog', { name: 'Coach mark' })).toBeNull();
    // The key stays unset as well, so merely opening the screen as a normal user does not use up
    // the mark.
    expect(await preferences().get('seenStudent')).toBe(null);
  });
});

describe('new-event form', () => {
  const open = () => {
    // The initial value only satisfies the type checker. act runs its callback before it returns,
    // so the caller gets the promise of the push, which settles when the form closes.
    let result: Promise<unknown> = Promise.resolve();
    // An empty page lies under the form, so that closing the form has something to go back to.
    act(() => Navigator.setRoot(() => <div />));
    render(
      <>
        <StackView />
        <DialogHost />
      </>,
    );
    act(() => {
      result = Navigator.push(() => <NxEventAddScreen />);
    });
    return result;
  };
  const title = () => screen.findByPlaceholderText('Event title') as Promise<HTMLInputElement>;
  const saveButton = () => screen.getByRole('button', { name: 'SAVE' }) as HTMLButtonElement;

  it('asks for the access and the event types in turn, and offers "user" alone', async () => {
    NxConstant.userModel.token = token;
    open();
    await title();
    const log = (await site.log()).map((e) => e.query);
    // The list is compared whole, so order, number and parameters all count: access information
    // first, event types second, and no other request before the title shows.
    expect(log).toEqual([
      `wstoken=${token}&moodlewsrestformat=json&wsfunction=core_calendar_get_calendar_access_information&moodlewssettingfilter=true&moodlewssettingfileurl=true`,
      `wstoken=${token}&moodlewsrestformat=json&wsfunction=core_calendar_get_allowed_event_types&moodlewssettingfilter=true&moodlewssettingfileurl=true`,
    ]);
    const options = [...(screen.getByLabelText('Type of Event *') as HTMLSelectElement).options];
    // getAllowedEventType checks only that the answer holds a list; what the list contains adds no
    // options.
    expect(options.map((o) => o.value)).toEqual(['user']);
  });

  it('enables SAVE while the title holds a character, blanks included', async () => {
    open();
    const field = await title();
    expect(saveButton().disabled).toBe(true);
    // Two blanks are enough, so the title is not trimmed before the check; only an empty title
    // disables SAVE.
    fireEvent.change(field, { target: { value: '  ' } });
    expect(saveButton().disabled).toBe(false);
    fireEvent.change(field, { target: { value: '' } });
    expect(saveButton().disabled).toBe(true);
  });

  it('a refused form keeps what was typed and says so; a saved one closes with "id"', async () => {
    const result = open();
    fireEvent.change(await title(), { target: { value: 'Revision' } });
    // The body has no warnings, so readForm reaches its validationerror check and answers with
    // FORM_REFUSED. The fault applies once, which lets the second save through.
    await fault({
      match: 'core_calendar_submit_create_update_form',
      body: '{"validationerror":true}',
      times: 1,
    });
    fireEvent.click(saveButton());
    expect(await screen.findByText(FORM_REFUSED)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    expect((await title()).value).toBe('Revision');
    // A click on a disabled button does nothing, so the second save has to wait until SAVE is
    // enabled again.
    await waitFor(() => expect(saveButton().disabled).toBe(false));
    fireEvent.click(saveButton());
    expect(await result).toBe('id');
  });

  // The fault also keeps the site from storing the event. After a lost answer eventWrite looks for
  // the event in its day's list, and here that look-up cannot find it, so the form stays open with
  // a message.
  it.each<[string, Fault, string]>([
    [
      'an error page, the event not stored',
      { match: SAVE, status: 500, body: ERROR_PAGE, refuse: true },
      statusMessage(500, ERROR_PAGE),
    ],
    ['a stall, the event not stored', { match: SAVE, kind: 'stall', refuse: true }, NOT_SAVED],
  ])('a save answered with %s says so and keeps the form', async (_n, f, text) => {
    open();
    fireEvent.change(await title(), { target: { value: 'Revision' } });
    await fault({ ...f, times: 1 });
    // Short for a test, and for the save only: the look-up after a lost answer keeps the usual limit.
    NxConstant.WS_Manager_HTTP = shortLimitFor(SAVE, 1500);
    fireEvent.click(saveButton());
    expect((await screen.findByRole('alertdialog')).textContent).toContain(text);
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    expect((await title()).value).toBe('Revision');
    await waitFor(() => expect(saveButton().disabled).toBe(false));
  });

  it('a name the site would strip of a tag is said before sending, and kept', async () => {
    open();
    fireEvent.change(await title(), { target: { value: 'Revision <3' } });
    fireEvent.click(saveButton());
    expect((await screen.findByRole('alertdialog')).textContent).toContain(
      'The event name cannot contain "<" right before another character',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    expect((await title()).value).toBe('Revision <3');
    // No save request in the log shows that the check runs on the device, before anything is sent.
    expect((await site.log()).filter((e) => e.wsfunction === SAVE)).toHaveLength(0);
  });

  it('a save whose answer stalls after the site stored the event closes with "id", stored once', async () => {
    const result = open();
    // The "&" tests the double encoding in submitForm: it goes out as "%2526" and is decoded
    // twice. Encoded once, it would end the name field early, and the look-up by name would then
    // miss the event.
    fireEvent.change(await title(), { target: { value: 'Revision & rest' } });
    // Unlike the stall above, this one does not set refuse: the event is stored and only the
    // answer is lost.
    await fault({ match: SAVE, kind: 'stall', times: 1 });
    NxConstant.WS_Manager_HTTP = shortLimitFor(SAVE, 1500);
    fireEvent.click(saveButton());
    expect(await result).toBe('id');
    // The look-up settles the outcome, not a second send, which could store the event twice.
    expect((await site.log()).filter((e) => e.wsfunction === SAVE)).toHaveLength(1);
  });

  it("the site's error at opening closes the form without a result through its Ok", async () => {
    // An exception object reads as "siteError", the one kind that closes the form; the other
    // failures keep it open.
    await fault({
      match: 'core_calendar_get_allowed_event_types',
      body: '{"exception":"required_capability_exception","errorcode":"nopermissions","message":"Sorry"}',
    });
    const result = open();
    expect(await screen.findByText('Error')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    // Undefined tells the opener that nothing was saved, where a save gives "id".
    expect(await result).toBeUndefined();
  });

  it('the until field opens its picker only while "Until" is chosen', async () => {
    open();
    fireEvent.click(await screen.findByText('Show more...'));
    fireEvent.click(screen.getByLabelText('Until'));
    expect(screen.queryByRole('dialog', { name: 'Select date' })).toBeNull();
    // The radio button and the text field share the name "Until": the role query finds the radio
    // button, the label query the field.
    fireEvent.click(screen.getByRole('radio', { name: 'Until' }));
    fireEvent.click(screen.getByLabelText('Until'));
    expect(screen.getByRole('dialog', { name: 'Select date' })).toBeTruthy();
    fireEvent.change(screen.getByLabelText('Date'), { target: { value: '2026-12-16' } });
    fireEvent.click(screen.getByRole('button', { name: 'TIME' }));
    fireEvent.change(screen.getByLabelText('Time'), { target: { value: '09:05' } });
    fireEvent.click(screen.getByRole('button', { name: 'DONE' }));
    // Hour and minute lose their leading zeros and a blank follows, so 09:05 becomes "9:5 ".
    expect((screen.getByLabelText('Until') as HTMLInputElement).value).toBe('12/16/2026, 9:5 ');
    // Minutes belongs to another choice of duration, and durationFields sends only the fields of
    // the chosen one.
    expect((screen.getByLabelText('Minutes') as HTMLInputElement).readOnly).toBe(true);
  });
});
