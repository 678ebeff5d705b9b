/*
 * Drives the participants tab inside the real course screen, then checks the record parsing,
 * sorting and text lines on their own. The tab tests open the course, wait for its contents and
 * only then choose the tab, so that faults and request counts concern the participants alone. The
 * tab is registered in courseTabs before each test, and the site's log shows how often the list
 * was asked for.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NxConstant } from '@/core/NxConstant.ts';
import { NxCourseDetailsScreen } from '@/course/NxCourseDetailsScreen.tsx';
import { courseTabs } from '@/course/open.ts';
import { waits } from '@/kit/waits.ts';
import { renderStack, screenSite } from '@/test/screenSite.tsx';
import type { Fault } from '../../../testsite/server.ts';
import { firstRole, NxParticipantDetailScreen, placeLine } from './NxParticipantDetailScreen.tsx';
import { byFirstName, ParticipantsTab } from './ParticipantsTab.tsx';
import { Participant } from './records.ts';

const t = screenSite(['student', '4'], {
  beforeEach: () => {
    // Cuts the shared pull delay to 20 ms before each test.
    waits.pull = 20;
    // Must be in place before the course screen is rendered by a test.
    courseTabs.participants = ParticipantsTab;
  },
  afterEach: () => {
    delete courseTabs.participants;
  },
});
/**
 * Both go through t.site() at call time, so nothing is taken from it while the module loads.
 */
const site = { log: () => t.site().log(), faults: (f: Fault[]) => t.site().faults(f) };
const net = t.net;

const course = () =>
  renderStack(() => <NxCourseDetailsScreen courseId={2} courseName="Introduction to Biology" />);
/**
 * Counts over the whole test, since the log is not cleared between choices: a second choice brings
 * the total to 2.
 */
const enrolledCalls = async () =>
  (await site.log()).filter((e) => e.wsfunction === 'core_enrol_get_enrolled_users');
const chooseParticipants = () => fireEvent.click(screen.getByRole('tab', { name: 'Participants' }));
/**
 * The first span of each row's text block, which holds the name.
 */
const names = () =>
  Array.from(document.querySelectorAll('.nx-participant-text > span:first-child')).map((e) => e.textContent);

/**
 * The smallest record the tests need. extra is spread last, so user({ roles: null }) really
 * replaces the empty list.
 */
const user = (extra: Record<string, unknown>) =>
  Participant.fromJson({ id: 1, fullname: 'A', roles: [], ...extra });

describe('the participants tab', () => {
  it('asks only once chosen, and again at each later choice', async () => {
    course();
    // Waits for the course contents first; a count of 0 taken before the screen had settled would
    // prove little.
    expect(await screen.findByText('Cells quiz')).toBeTruthy();
    expect(await enrolledCalls()).toHaveLength(0);
    chooseParticipants();
    await waitFor(() => expect(names()).toHaveLength(6));
    expect(names()[0]).toBe('Alice Archer');
    // Moves to another tab, so that the next click is a new choice of "Participants".
    fireEvent.click(screen.getByRole('tab', { name: 'Notes' }));
    chooseParticipants();
    await waitFor(async () => expect(await enrolledCalls()).toHaveLength(2));
  });

  it('an empty list shows "No participants found"', async () => {
    // With times: 1 the fault is meant for a single request, the tab's first.
    await site.faults([{ match: 'core_enrol_get_enrolled_users', times: 1, body: '[]' }]);
    course();
    await screen.findByText('Cells quiz');
    chooseParticipants();
    expect(await screen.findByText('No participants found')).toBeTruthy();
  });

  // The third column is the exact message. A refusal shows the site's own text "z", an answer that
  // cannot be read shows the general site message, and a dropped connection the network message.
  it.each([
    [
      'a refusal',
      { refuse: true, body: JSON.stringify({ exception: 'x', errorcode: 'y', message: 'z' }) },
      'z',
    ],
    [
      'a user whose id is text',
      { body: JSON.stringify([{ id: 'seven', fullname: 'X', roles: [] }]) },
      NxConstant.WS_IssueErrMsg,
    ],
    ['an object that is not a list', { body: JSON.stringify({ users: [] }) }, NxConstant.WS_IssueErrMsg],
    ['a dropped connection', { kind: 'drop' as const }, NxConstant.WS_NetworkErrMsg],
  ])(
    '%s before any rows says why, not "No participants found", and Retry lists them',
    async (_, f, message) => {
      // Limited to one request, so Retry reaches the site's own list without the fault being
      // cleared.
      await site.faults([{ match: 'core_enrol_get_enrolled_users', times: 1, ...f }]);
      course();
      await screen.findByText('Cells quiz');
      chooseParticipants();
      expect((await screen.findByTestId('load-failed')).textContent).toBe(message);
      // getByRole throws on more than one match, so this also requires a single visible tab panel.
      const failed = screen.getByRole('tabpanel');
      expect(screen.queryByText('No participants found')).toBeNull();
      expect(screen.queryByRole('alertdialog')).toBeNull();
      fireEvent.click(within(failed).getByRole('button', { name: 'Retry' }));
      await waitFor(() => expect(names()).toHaveLength(6));
    },
  );

  it('a refusal after a list keeps the rows', async () => {
    course();
    await screen.findByText('Cells quiz');
    chooseParticipants();
    await waitFor(() => expect(names()).toHaveLength(6));
    // Set only after six rows are shown; the fault is for the second request.
    await site.faults([
      {
        match: 'core_enrol_get_enrolled_users',
        times: 1,
        refuse: true,
        body: '{"exception":"x","errorcode":"y","message":"z"}',
      },
    ]);
    // Leaving the tab and choosing it again is what triggers the second request.
    fireEvent.click(screen.getByRole('tab', { name: 'Contents' }));
    chooseParticipants();
    await waitFor(async () => expect(await enrolledCalls()).toHaveLength(2));
    // The log shows the request before the screen has dealt with its answer. Without this pause
    // the rows could be counted too early and pass whatever the refusal does.
    await new Promise((r) => setTimeout(r, 50));
    expect(names()).toHaveLength(6);
  });

  it('a server fault closes the course screen with the server-trouble alert', async () => {
    course();
    await screen.findByText('Cells quiz');
    // Unlike the refusals above, this one carries status 500, and that closes the whole course
    // screen instead of putting a message in the tab.
    await site.faults([
      { match: 'core_enrol_get_enrolled_users', times: 1, refuse: true, status: 500, body: 'x' },
    ]);
    chooseParticipants();
    const alert = await screen.findByRole('alertdialog');
    expect(alert.textContent).toContain(NxConstant.WS_IssueErrMsg);
    // The alert can be up before the popped screen has left the page.
    await waitFor(() => expect(document.querySelector('[data-screen="NxCourseDetailsScreen"]')).toBeNull());
  });

  it('offline, the tab says so with Retry, asks nothing and opens no second dialog', async () => {
    course();
    await screen.findByText('Cells quiz');
    // Switched off after the contents have loaded, so only the tab's own load is offline.
    net.set('none');
    chooseParticipants();
    // Only the chosen tab's panel is shown.
    const failed = screen.getByRole('tabpanel');
    expect((await within(failed).findByTestId('load-failed')).textContent).toBe(NxConstant.NO_NETWORK_MSG);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(await enrolledCalls()).toHaveLength(0);
    // The network must be back before Retry, or the second load would fail like the first.
    net.set('wifi');
    fireEvent.click(within(failed).getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(names()).toHaveLength(6));
  });
});

describe('participant records and lines', () => {
  it('sorts by first name code unit by code unit', () => {
    // Capital letters have lower code units than small ones ("A" is 65, "a" is 97), so "Alice"
    // precedes "alice", and the empty name comes first.
    const list = ['bob', 'alice', 'Alice', ''].map((firstname) => user({ firstname }));
    expect(byFirstName(list).map((p) => p.firstname)).toEqual(['', 'Alice', 'alice', 'bob']);
  });

  it('reads a user without roles, or with null, as having none', () => {
    expect(user({ roles: undefined }).roles).toEqual([]);
    expect(user({ roles: null }).roles).toEqual([]);
    // Missing roles are accepted, but a value that is no list is an error.
    expect(() => user({ roles: 'student' })).toThrow();
  });

  // The comma depends on the city alone, so "Porto" without a country keeps it at the end.
  it.each([
    [{ city: 'Paris', country: 'FR' }, 'Paris,FR'],
    [{ city: '', country: 'FR' }, 'FR'],
    [{ city: 'Porto', country: '' }, 'Porto,'],
  ])('place line of %o is %s', (fields, line) => {
    expect(placeLine(user(fields))).toBe(line);
  });

  // An empty short name and an empty list both show as nothing; of several roles only the first
  // counts.
  it.each([
    [['student', 'teacher'], 'Student'],
    [['editingteacher'], 'Editingteacher'],
    [[''], ''],
    [[], ''],
  ])('first role of %o shows as "%s"', (shortnames, shown) => {
    // Wraps each name as { shortname }, the shape Participant.fromJson reads roles from.
    expect(firstRole(user({ roles: shortnames.map((shortname) => ({ shortname })) }))).toBe(shown);
  });

  it('the profile shows "Roles: " alone for a participant without roles and asks the site nothing', async () => {
    renderStack(() => <NxParticipantDetailScreen participant={user({ fullname: 'No Role' })} courseId={2} />);
    const line = await screen.findByText('Roles:', { exact: false });
    // Climbs from the label to the whole line, so any role text after the label would fail the
    // comparison.
    expect(line.closest('.nx-participant-roles')?.textContent).toBe('Roles: ');
    // The profile draws on the record it is given, so the enrolled users are not asked for again.
    expect(await enrolledCalls()).toHaveLength(0);
  });
});
