/*
 * Mounts the two course-total screens against a test site and reads their rows back from the page.
 * The setup records which grade items a row tap asks for, and keeps each user's token so that
 * whole request strings can be compared. Most tests set their faults before rendering, so the
 * first load meets them; the pull tests set theirs after the first rows, so there is a list to
 * keep. Checks on requests read the site's log, which has to be cleared whenever earlier requests
 * would be counted too.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Navigator } from '@/app/nav.tsx';
import { NxConstant } from '@/core/NxConstant.ts';
import { COMPLETION_HOLD_MS } from '@/kit/refresh.tsx';
import { waits } from '@/kit/waits.ts';
import { pull } from '@/test/pull.ts';
import { renderStack, screenSite } from '@/test/screenSite.tsx';
import type { Fault } from '../../../testsite/server.ts';
import { type GradeUser, profileScreens } from '../open.ts';
import { NxGradeListScreen } from './NxGradeListScreen.tsx';
import { NxUserGradeListScreen } from './NxUserGradeListScreen.tsx';

/**
 * The course id and user of each row tap. The opener set below pushes into this same array, so it
 * is emptied in place before a test and not replaced.
 */
const opened: [string, GradeUser | undefined][] = [];
/**
 * Tokens by username, for building the expected query strings. The student's is read anew before
 * each test; signIn adds the educator's.
 */
const tokens: Record<string, string> = {};
const t = screenSite(['student', '4'], {
  beforeEach: () => {
    tokens.student = NxConstant.userModel.token ?? '';
    opened.length = 0;
    // openGradeItems looks the opener up at the moment of the tap, so setting it here is early
    // enough for any row.
    profileScreens.NxGradeSubListScreen = (courseId, user) => void opened.push([courseId, user]);
  },
  afterEach: () => {
    // Without an opener openGradeItems falls back to the work-in-progress notice, and the recorder
    // does not reach tests elsewhere.
    delete profileScreens.NxGradeSubListScreen;
  },
});
/**
 * t.site() is asked at each call, so nothing is read from it while the module loads.
 */
const site = { log: () => t.site().log(), clearLog: () => t.site().clearLog() };
const net = t.net;

/**
 * Signs another user in and then clears the log, because the test that uses this compares the
 * complete log and sign-in requests would show up in it.
 */
async function signIn(username: 'educator', uid: string) {
  tokens[username] = await t.signIn(username, uid);
  await site.clearLog();
}

/**
 * The span texts of each row in page order, name and then total, as in ['World History', '-'].
 * Spans with the icon class are skipped.
 */
const rows = () =>
  Array.from(document.querySelectorAll('.nx-course-grade')).map((r) =>
    Array.from(r.querySelectorAll('span:not(.nx-icon)')).map((s) => s.textContent),
  );
const spinner = () => document.querySelector('.nx-loading-overlay');
/** Whether the loading view shows at any moment from now on. */
function watchSpinner() {
  // Stays true once an overlay has been seen, even if it is gone again when the result is read.
  let seen = false;
  const o = new MutationObserver(() => {
    seen ||= spinner() !== null;
  });
  // The overlay may be mounted at any depth, hence subtree. An overlay already up is noticed only
  // at the next change of nodes.
  o.observe(document.body, { childList: true, subtree: true });
  // Reading the result also ends the watch, so call it after the last step that could show the
  // overlay.
  return () => {
    o.disconnect();
    return seen;
  };
}
/**
 * The query strings of the REST calls as logged; requests to other paths are left out.
 */
const queries = async () =>
  (await site.log()).filter((e) => e.path.includes('/webservice/rest/')).map((e) => e.query);
const fault = (f: Fault) => t.site().faults([f]);

describe('My Grades', () => {
  it("lists each course's total under its name, and a row opens the signed-in user's items", async () => {
    renderStack(() => <NxGradeListScreen />);
    await waitFor(() =>
      expect(rows()).toEqual([
        ['Introduction to Biology', '42.50'],
        ['World History', '-'],
      ]),
    );
    // This t is the token text and hides the outer t for the rest of the test, so the site is
    // reached through queries().
    const t = tokens.student;
    // Whole strings are compared, so the order of the pieces counts, as does the order of calls:
    // the courses are asked for only after the overview has been read.
    expect(await queries()).toEqual([
      `wstoken=${t}&moodlewsrestformat=json&wsfunction=gradereport_overview_get_course_grades&userid=4`,
      'moodlewsrestformat=json&wsfunction=core_enrol_get_users_courses&userid=4&returnusercount=0' +
        `&moodlewssettingfilter=true&moodlewssettingfileurl=true&wsfunction=core_enrol_get_users_courses&wstoken=${t}`,
    ]);
    expect(screen.getByRole('heading').textContent).toBe('My Grades');
    fireEvent.click(screen.getByText('World History'));
    // The numeric course id 3 arrives as text, and no user means the signed-in one.
    expect(opened).toEqual([['3', undefined]]);
  });

  it('rows keep the overview order and name nothing when the course is missing', async () => {
    // Only the overview is replaced; the names still come from the site's own courses. Course 99
    // is not among them, so its row gets an empty name and keeps its total "C".
    await fault({
      match: 'gradereport_overview_get_course_grades',
      body: JSON.stringify({
        grades: [
          { courseid: 3, grade: 'B', rawgrade: '70' },
          { courseid: 99, grade: 'C', rawgrade: '60' },
          { courseid: 2, grade: 'A', rawgrade: '90' },
        ],
      }),
    });
    renderStack(() => <NxGradeListScreen />);
    await waitFor(() =>
      expect(rows()).toEqual([
        ['World History', 'B'],
        ['', 'C'],
        ['Introduction to Biology', 'A'],
      ]),
    );
  });

  // Each case breaks one of the two requests. {"grades":{}} fails where the overview needs a list,
  // and {"courses":[]} where the course answer itself must be one.
  it.each<[string, Fault[]]>([
    ['an overview status', [{ match: 'gradereport_overview_get_course_grades', status: 500, body: 'down' }]],
    [
      'an overview error object',
      [
        {
          match: 'gradereport_overview_get_course_grades',
          refuse: true,
          body: '{"exception":"x","errorcode":"y","message":"Secret"}',
        },
      ],
    ],
    ['a dropped overview', [{ match: 'gradereport_overview_get_course_grades', kind: 'drop' }]],
    [
      'an overview of another shape',
      [{ match: 'gradereport_overview_get_course_grades', body: '{"grades":{}}' }],
    ],
    ['a courses status', [{ match: 'core_enrol_get_users_courses', status: 503, body: 'busy' }]],
    [
      'a courses error object',
      [
        {
          match: 'core_enrol_get_users_courses',
          refuse: true,
          body: '{"exception":"x","errorcode":"y","message":"Secret"}',
        },
      ],
    ],
    ['courses that are no list', [{ match: 'core_enrol_get_users_courses', body: '{"courses":[]}' }]],
  ])(
    '%s ends the loading with the failure in place of "No grade found", and no dialog',
    async (_, faults) => {
      await t.site().faults(faults);
      renderStack(() => <NxGradeListScreen />);
      // Waits for the failure to appear; the checks after it look only once and rely on that.
      expect(await screen.findByTestId('load-failed')).toBeTruthy();
      expect(screen.queryByText('No grade found')).toBeNull();
      expect(spinner()).toBeNull();
      expect(screen.queryByRole('alertdialog')).toBeNull();
      // The faults go before Retry is pressed, so the second load gets the site's own two rows.
      await t.site().clearFaults();
      fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
      await waitFor(() => expect(rows()).toHaveLength(2));
    },
  );

  it('offline at opening: the no-network alert, no request, and the failure in place of "No grade found"', async () => {
    // Set before rendering, so the very first load is the one that finds no network.
    net.set('none');
    renderStack(() => <NxGradeListScreen />);
    expect((await screen.findByRole('alertdialog')).textContent).toContain(NxConstant.NO_NETWORK_MSG);
    expect(screen.getByTestId('load-failed').textContent).toContain(NxConstant.NO_NETWORK_MSG);
    expect(screen.queryByText('No grade found')).toBeNull();
    expect(await queries()).toEqual([]);
  });

  /** Pulls, waits out the pull's delay and returns whether the header was told the refresh is over. */
  async function pullAndWait() {
    let ended = false;
    // Only the timeouts are faked. Promises and the exchange with the site run on as usual, so
    // real answers still arrive.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      act(() => pull(() => (ended = true)));
      // Stops 100 ms short of the delay, when nothing may have been asked yet. The caller must
      // have cleared the log, or the first load's requests would fail the next check.
      await act(async () => vi.advanceTimersByTime(waits.pull - 100));
      expect(await queries()).toEqual([]);
      await act(async () => vi.advanceTimersByTime(100));
      // The header closes COMPLETION_HOLD_MS after the reload ends, on this clock, whenever the site's
      // answer comes: the clock moves on while the answer is awaited, so no hold is left unfired.
      await vi.waitFor(
        () => {
          // vi.waitFor tries again as long as this throws, and moves the faked clock on by the
          // interval between tries.
          if (!ended) throw new Error('the pull has not ended');
        },
        { timeout: 15_000, interval: COMPLETION_HOLD_MS / 5 },
      );
    } finally {
      // In finally, so that a failed check does not leave faked timers to the tests that follow.
      vi.useRealTimers();
    }
    return () => ended;
  }

  // The last column holds the rows expected after the pull; an empty list means the rows from
  // before must still stand. A null fault means the network is switched off instead.
  it.each<[string, Fault | null, string[][]]>([
    [
      'a new total',
      {
        match: 'gradereport_overview_get_course_grades',
        body: '{"grades":[{"courseid":2,"grade":"99.00","rawgrade":"99"}]}',
      },
      [['Introduction to Biology', '99.00']],
    ],
    ['an overview status', { match: 'gradereport_overview_get_course_grades', status: 500, body: 'x' }, []],
    ['a courses status', { match: 'core_enrol_get_users_courses', status: 500, body: 'x' }, []],
    ['courses that are no list', { match: 'core_enrol_get_users_courses', body: '{}' }, []],
    ['offline', null, []],
  ])('a pull reloads after 5 s without the loading view and always ends (%s)', async (_, f, after) => {
    renderStack(() => <NxGradeListScreen />);
    await waitFor(() => expect(rows()).toHaveLength(2));
    const before = rows();
    // Comes after the first load, so there are two rows that a failed reload could lose.
    if (f) await fault(f);
    else net.set('none');
    await site.clearLog();
    // Started once the first rows are up, so the loading view of the opening is not counted.
    const seen = watchSpinner();
    const ended = await pullAndWait();
    await waitFor(() => expect(ended()).toBe(true));
    expect(seen()).toBe(false);
    // The new total swaps two rows for the single ['Introduction to Biology', '99.00']; the
    // failing cases compare with the rows saved earlier.
    expect(rows()).toEqual(after.length ? after : before);
  });

  it('back asks before leaving; "No" keeps the screen', async () => {
    renderStack(() => <NxGradeListScreen />);
    await waitFor(() => expect(rows()).toHaveLength(2));
    act(() => void Navigator.back());
    const ask = await screen.findByRole('alertdialog');
    expect(ask.textContent).toContain('Are you sure you want to exit from an app?');
    fireEvent.click(within(ask).getByText('No'));
    // The dialog may take a moment to close, so its absence is waited for before the rows are
    // counted.
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(rows()).toHaveLength(2);
  });
});

describe("a user's Grades", () => {
  it("asks with the user's id and the signed-in user's token, and a row opens that user's items", async () => {
    // User 5 signs in and looks at user 3, so the id in the requests and the owner of the token
    // differ.
    await signIn('educator', '5');
    renderStack(() => <NxUserGradeListScreen userId="3" />);
    await waitFor(() =>
      expect(rows()).toEqual([
        ['Introduction to Biology', '58.50'],
        ['World History', '-'],
      ]),
    );
    // Takes the complete log, not just the REST paths, so any extra request fails the test.
    const asked = (await site.log()).map((e) => [e.wsfunction, e.params.userid, e.params.wstoken]);
    expect(asked).toEqual([
      ['gradereport_overview_get_course_grades', '3', tokens.educator],
      ['core_enrol_get_users_courses', '3', tokens.educator],
    ]);
    expect(screen.getByRole('heading').textContent).toBe('Grades');
    fireEvent.click(screen.getByText('Introduction to Biology'));
    // Here the tap names the user, where "My Grades" passes undefined.
    expect(opened).toEqual([['2', { id: '3' }]]);
  });

  it("a student asking for someone else's grades is refused and told so", async () => {
    renderStack(() => <NxUserGradeListScreen userId="3" />);
    expect(await screen.findByTestId('load-failed')).toBeTruthy();
    expect(screen.queryByText('No grade found')).toBeNull();
    // The refused overview ends the load, so the courses are not requested at all.
    expect((await site.log()).map((e) => e.wsfunction)).toEqual(['gradereport_overview_get_course_grades']);
  });
});
