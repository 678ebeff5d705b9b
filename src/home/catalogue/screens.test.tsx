/*
 * Runs the My Courses, Categories, Course search and Site blog screens against a test site and
 * checks what the user sees together with the requests the site logged. Tests set up a fault,
 * network state or platform double first where they need one, then render a screen, act on it and
 * read the page or the log. The HTTP client, the user model and the platform doubles are shared
 * module state, so a test that swaps in a client with a short time-out puts a default one back in
 * a finally block.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { chevronBack } from 'ionicons/icons';
import { describe, expect, it, vi } from 'vitest';
import { Navigator } from '@/app/nav.tsx';
import { config } from '@/config.ts';
import { NxConstant } from '@/core/NxConstant.ts';
import { HttpClientWebServiceHelper } from '@/core/transport.ts';
import { iconDrawing } from '@/kit/Icon.tsx';
import { isTablet } from '@/kit/theme.ts';
import { waits } from '@/kit/waits.ts';
import { browser, recordingBrowser } from '@/platform/browser.ts';
import { nativeChannels, recordingChannels } from '@/platform/nativeHost.ts';
import { orientation } from '@/platform/orientation.ts';
import { memorySqlite } from '@/platform/sqlite.node.ts';
import { sqlite } from '@/platform/sqlite.ts';
import { pull } from '@/test/pull.ts';
import { renderStack, screenSite } from '@/test/screenSite.tsx';
import type { Fault, LogEntry } from '../../../testsite/server.ts';
import { NxCourseCategoryScreen } from './NxCourseCategoryScreen.tsx';
import { NxMyCourseScreen } from './NxMyCourseScreen.tsx';
import { NxSearchCourses } from './NxSearchCourses.tsx';
import { NxSiteBlogScreen, type NxSiteBlogScreenProps } from './NxSiteBlogScreen.tsx';

/**
 * The callback assigns two variables declared further down. That works because it runs before each
 * test, when the whole module has been evaluated, and not during this call.
 */
const t = screenSite(['student', '4'], {
  beforeEach: () => {
    SITE_URL = t.url();
    token = NxConstant.userModel.token ?? '';
    nativeChannels.set(recordingChannels());
    sqlite.set(memorySqlite());
  },
});
/**
 * Filled again before each test, so read these inside a test body; a value computed from them
 * while the tests are being declared would still see the initial text.
 */
let SITE_URL = '';
let token = '';
/**
 * Each helper asks t.site() anew when called. Taking the site once here would run at module load,
 * before the set-up for a test has happened.
 */
const site = {
  log: () => t.site().log(),
  faults: (f: Fault[]) => t.site().faults(f),
  clearLog: () => t.site().clearLog(),
};
const net = t.net;

const fault = (f: Fault) => site.faults([f]);

/** A pull, with its wait before the reload run on fake time. */
async function pullAndReload() {
  // Timers must be faked before the pull starts, or its wait would be scheduled on the real clock
  // and advancing would not reach it. Just the two time-out functions are replaced, so promises
  // and the rest of the clock go on as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  try {
    act(() => pull(() => {}));
    // The async act lets the state updates and promise callbacks set off by the elapsed wait
    // settle before the helper goes on.
    await act(async () => vi.advanceTimersByTime(waits.pull));
  } finally {
    // Real time has to return even after a failure: the callers next wait with findBy queries,
    // which poll on a timer, and later tests share the same globals.
    vi.useRealTimers();
  }
}

/**
 * Reads the log afresh at each call and keeps its order, so [0] is the first matching request and
 * [1] the second.
 */
async function calls(fn: string): Promise<LogEntry[]> {
  return (await site.log()).filter((e) => e.wsfunction === fn);
}
/**
 * Gives a promise that rejects when no alert appears in time, so awaiting it is itself the check
 * that one opened.
 */
const dialog = () => screen.findByRole('alertdialog');

describe('My Courses', () => {
  it('lists the courses most recently accessed first with their progress, and the recent items', async () => {
    renderStack(() => <NxMyCourseScreen onSelect={() => {}} />);
    const cards = await screen.findAllByRole('article', { name: /World History|Introduction to Biology/ });
    // The first two matches alone are compared, which makes this a check of the order and not of
    // how many cards match.
    expect(cards.map((c) => c.getAttribute('aria-label')).slice(0, 2)).toEqual([
      'World History',
      'Introduction to Biology',
    ]);
    expect(within(cards[0]).getByText('0% Complete')).toBeTruthy();
    expect(within(cards[0]).getByText('START COURSE')).toBeTruthy();
    // progressText uses two decimals for any progress other than 0: 25.5 becomes "25.50%
    // Complete", while 0 is written without decimals.
    expect(within(cards[1]).getByText('25.50% Complete')).toBeTruthy();
    expect(within(cards[1]).getByText('CONTINUE')).toBeTruthy();
    // The card's button is drawn in the button colour, not the accent of the progress bar.
    expect(within(cards[1]).getByText('CONTINUE').style.background).toBe('rgb(69, 91, 228)');
    // The bar takes whole steps where the text keeps decimals: progressSteps turns 25.5 into 26,
    // since halves round away from zero.
    expect(within(cards[1]).getByRole('progressbar').getAttribute('aria-valuenow')).toBe('26');
    // The selector passes over an image marked data-default, so a card that fell back to the
    // default picture gives null here and the next line fails. The expected address is the first
    // overview file with the user's token added, as courseImageUrl builds it.
    const image = cards[1].querySelector('img:not([data-default])') as HTMLImageElement;
    expect(image.src).toBe(
      `${SITE_URL}/webservice/pluginfile.php/202/course/overviewfiles/0/biology.png?token=${token}`,
    );
    // Awaited separately, because the recent items come from a request of their own and may arrive
    // after the course cards.
    expect(await screen.findByText('Recently accessed items')).toBeTruthy();
    expect(screen.getByText('Learning plan')).toBeTruthy();
  });

  it('dispatches recent items: a label does nothing, an unbuilt screen shows Work in Progress', async () => {
    renderStack(() => <NxMyCourseScreen onSelect={() => {}} />);
    // The card's name is its button.
    fireEvent.click(await screen.findByRole('button', { name: 'Label activity' }));
    // This has to be checked before the Scorm click, which opens an alert of its own.
    expect(screen.queryByRole('alertdialog')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Scorm activity' }));
    expect((await dialog()).textContent).toContain('Work in Progress');
  });

  it('a course card opens the course screen with its name', async () => {
    renderStack(() => <NxMyCourseScreen onSelect={() => {}} />);
    // Several cards may carry the same course name, so the first is taken; a single-match query
    // would throw on a second one.
    fireEvent.click((await screen.findAllByRole('article', { name: 'World History' }))[0]);
    // Until the screen exists the optional chain gives undefined, the expectation throws and
    // waitFor tries again.
    await waitFor(() =>
      expect(document.querySelector('[data-screen="NxCourseDetailsScreen"]')?.textContent).toContain(
        'World History',
      ),
    );
  });

  it('phones keep to portrait while it is shown (tablets turn freely); leaving allows every orientation', async () => {
    const locks: string[] = [];
    // The void drops the new length that push returns, so the promise resolves to nothing.
    orientation.set({ lock: async (k) => void locks.push(k) });
    renderStack(() => <NxMyCourseScreen onSelect={() => {}} />);
    await screen.findAllByRole('article', { name: 'World History' });
    const shown = isTablet() ? 'any' : 'portrait-both';
    expect(locks).toEqual([shown]);
    // Replacing the root takes the screen away, which is what should release the lock. A phone
    // then has ["portrait-both", "any"] and a tablet ["any", "any"]; the exact comparison also
    // catches a lock asked for twice.
    act(() => Navigator.setRoot(() => <div />));
    expect(locks).toEqual([shown, 'any']);
  });

  it.each([
    ['an error object', { body: '{"exception":"moodle_exception","errorcode":"x","message":"m"}' }],
    ['a status', { status: 500, body: 'down' }],
    ['a dropped connection', { kind: 'drop' as const }],
  ])('a pull-to-refresh ends after 5 s even when the recent items fail (%s)', async (_n, f) => {
    renderStack(() => <NxMyCourseScreen onSelect={() => {}} />);
    await screen.findAllByRole('article', { name: 'World History' });
    // Set once the first load is on screen, so that the refresh alone meets the failure. The log
    // is cleared next for the same reason: the counts below must not include the requests of the
    // first load.
    await fault({ match: 'block_recentlyaccesseditems_get_recent_items', ...f });
    await site.clearLog();
    let ended = false;
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      act(() => pull(() => (ended = true)));
      // The wait is split to pin its end: at 4900 ms no course request may have gone out, and the
      // last 100 ms complete the 5 s.
      await act(async () => vi.advanceTimersByTime(4900));
      expect(await calls('core_enrol_get_users_courses')).toEqual([]);
      await act(async () => vi.advanceTimersByTime(100));
    } finally {
      vi.useRealTimers();
    }
    // Back on real time, since waitFor polls with timers. Exactly one request shows that the
    // failed recent items are not asked for again by then.
    await waitFor(async () =>
      expect(await calls('block_recentlyaccesseditems_get_recent_items')).toHaveLength(1),
    );
    // The flag is set by the callback handed to pull, so this proves that the refresh reports its
    // end although one of its requests failed.
    await waitFor(() => expect(ended).toBe(true));
    // The list on screen stays while the refresh reloads it.
    expect(screen.getAllByRole('article', { name: 'World History' }).length).toBeGreaterThan(0);
  });

  // The network state is set before rendering, because the screen loads as soon as it is shown.
  it('offline: the no-network alert and no request', async () => {
    net.set('none');
    renderStack(() => <NxMyCourseScreen onSelect={() => {}} />);
    expect((await dialog()).textContent).toContain(NxConstant.NO_NETWORK_MSG);
    expect(await calls('core_enrol_get_users_courses')).toEqual([]);
  });

  // This failure is reported twice, in an alert and in the place of the list; the table below
  // holds the outcomes that appear in the list place without an alert.
  it('a status shows its body under "Error" and in place of the list, not "No course found"', async () => {
    await fault({ match: 'core_enrol_get_users_courses', status: 500, body: 'Server fell over' });
    renderStack(() => <NxMyCourseScreen onSelect={() => {}} />);
    expect((await dialog()).textContent).toContain('Server fell over');
    expect((await screen.findByTestId('load-failed')).textContent).toBe('Server fell over');
    expect(screen.queryByText('No course found')).toBeNull();
    expect(screen.queryByText('Recently accessed courses')).toBeNull();
  });

  it.each([
    ['a time-out', { kind: 'stall' as const }, NxConstant.WS_TimeoutErrMsg],
    ['a dropped connection', { kind: 'drop' as const }, NxConstant.WS_NetworkErrMsg],
    [
      'a site error',
      { body: '{"exception":"x","errorcode":"y","message":"Token expired"}' },
      'Token expired',
    ],
    ['an unreadable answer', { body: '{"courses":[]}' }, NxConstant.WS_IssueErrMsg],
    ['an empty list', { body: '[]' }, 'No course found'],
  ])('%s: the list place says so; a pull tries again', async (_n, f, text) => {
    // Only the stall needs a short time-out; on a busy machine it would also cut the other answers.
    NxConstant.WS_Manager_HTTP = new HttpClientWebServiceHelper(
      'kind' in f && f.kind === 'stall' ? 300 : undefined,
    );
    // With times: 1 the fault is used up by the first load, so the pull gets the site's ordinary
    // answer. In the unreadable case the body is valid JSON but an object, where CourseResponse
    // expects a list.
    await fault({ match: 'core_enrol_get_users_courses', times: 1, ...f });
    try {
      renderStack(() => <NxMyCourseScreen onSelect={() => {}} />);
      expect(await screen.findByText(text)).toBeTruthy();
      expect(screen.queryByRole('alertdialog')).toBeNull();
      // The default client must be back before the pull, or the 300 ms limit of the stall case
      // would apply to the retry too.
      NxConstant.WS_Manager_HTTP = new HttpClientWebServiceHelper();
      await pullAndReload();
      expect(await screen.findAllByRole('article', { name: 'World History' })).not.toHaveLength(0);
    } finally {
      // Repeated here for a failure before the line above: the client hangs on the shared
      // NxConstant and would carry its short limit into later tests.
      NxConstant.WS_Manager_HTTP = new HttpClientWebServiceHelper();
    }
  });
});

describe('Categories', () => {
  it('sorted by name with their course counts', async () => {
    renderStack(() => <NxCourseCategoryScreen />);
    const list = await screen.findByRole('list', { name: 'Categories' });
    // textContent joins the name and the count without a space, hence "HumanitiesCourses: 2". The
    // order is that of sortByName, which compares character codes.
    expect(
      within(list)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual(['HumanitiesCourses: 2', 'PhysicsCourses: 2', 'SciencesCourses: 1']);
  });

  it.each([
    ['a status', { status: 502, body: 'Bad gateway' }],
    ['a site error', { body: '{"exception":"moodle_exception","errorcode":"x","message":"m"}' }],
    ['a dropped connection', { kind: 'drop' as const }],
    ['a time-out', { kind: 'stall' as const }],
  ])(
    'a first request that fails (%s) says so, not "No category found"; a pull tries again',
    async (_n, f) => {
      // Only the stall needs a short time-out; on a busy machine it would also cut the other answers.
      NxConstant.WS_Manager_HTTP = new HttpClientWebServiceHelper(
        'kind' in f && f.kind === 'stall' ? 300 : undefined,
      );
      await fault({ match: 'core_course_get_categories', times: 1, ...f });
      try {
        renderStack(() => <NxCourseCategoryScreen />);
        // The wording differs between the four failures, so the test asks just for some text in
        // the failure place.
        expect((await screen.findByTestId('load-failed')).textContent).not.toBe('');
        expect(screen.queryByText('No category found')).toBeNull();
        NxConstant.WS_Manager_HTTP = new HttpClientWebServiceHelper();
        await pullAndReload();
        expect(await screen.findByRole('list', { name: 'Categories' })).toBeTruthy();
      } finally {
        NxConstant.WS_Manager_HTTP = new HttpClientWebServiceHelper();
      }
    },
  );

  it('a site that lists no category says "No category found"', async () => {
    // An empty list is a valid answer with no categories. It must read differently from the
    // failures above, which also leave nothing to list.
    await fault({ match: 'core_course_get_categories', body: '[]' });
    renderStack(() => <NxCourseCategoryScreen />);
    expect(await screen.findByText('No category found')).toBeTruthy();
  });
});

describe('Course search', () => {
  it('typing sends nothing; a submit sends one request and shows the results with their number', async () => {
    renderStack(() => <NxSearchCourses />);
    expect(screen.getByText('No result found')).toBeTruthy();
    const field = screen.getByRole('searchbox', { name: 'Search Course' });
    fireEvent.change(field, { target: { value: 'o' } });
    // Checked between the change and the submit, so a request sent on typing would show up here
    // and not be mistaken for the submitted one.
    expect(await calls('core_course_search_courses')).toEqual([]);
    fireEvent.submit(field.closest('form')!);
    expect(await screen.findByText('5 Results')).toBeTruthy();
    expect(await calls('core_course_search_courses')).toHaveLength(1);
    // Clearing brings back the starting text at once; the lookup that follows does not wait.
    fireEvent.click(screen.getByLabelText('Clear'));
    expect(screen.getByText('No result found')).toBeTruthy();
    expect(screen.queryByText('5 Results')).toBeNull();
  });

  it.each([
    ['a status', { status: 500, body: 'Search is down' }, 'Search is down', 'Error'],
    [
      'a site error',
      { body: '{"exception":"moodle_exception","errorcode":"x","message":"Not allowed"}' },
      'Not allowed',
      'Error',
    ],
  ])('a failed search (%s) is reported and the previous results stay', async (_n, f, message, title) => {
    renderStack(() => <NxSearchCourses />);
    const field = screen.getByRole('searchbox');
    fireEvent.change(field, { target: { value: 'history' } });
    fireEvent.submit(field.closest('form')!);
    expect(await screen.findByText('1 Results')).toBeTruthy();
    // Set after the first search has succeeded, since there must be results on screen for the
    // failing second search to leave in place.
    await fault({ match: 'core_course_search_courses', ...f });
    fireEvent.submit(field.closest('form')!);
    const d = await dialog();
    expect(d.getAttribute('aria-label')).toBe(title);
    expect(d.textContent).toContain(message);
    expect(screen.getByText('1 Results')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'World History' })).toBeTruthy();
  });

  it('a course with contacts opens the course screen; one without, the not-enrolled screen', async () => {
    const b = recordingBrowser();
    browser.set(b);
    renderStack(() => <NxSearchCourses />);
    const field = screen.getByRole('searchbox');
    fireEvent.change(field, { target: { value: 'Mechanics' } });
    fireEvent.submit(field.closest('form')!);
    fireEvent.click(await screen.findByRole('button', { name: 'Mechanics' }));
    // waitFor repeats the callback for as long as it throws and then hands on its return value.
    // Binding the queries to this screen's element keeps them from matching the search screen,
    // which may still be in the document.
    const page = await waitFor(() => {
      const el = document.querySelector('[data-screen="NxCourseDertailsUnAssignScreen"]');
      if (!el) throw new Error('not yet');
      return within(el as HTMLElement);
    });
    expect(page.getAllByTestId('custom-field').map((f) => f.textContent)).toEqual(['Level:Intermediate']);
    expect(page.getByText('forces.png:')).toBeTruthy();
    expect(page.getByText('You cannot enrol yourself in this course.')).toBeTruthy();
    fireEvent.click(page.getByRole('button', { name: 'Download forces.png' }));
    expect((await dialog()).textContent).toContain('Work in Progress');
    // The alert is closed before the test goes on to the page behind it.
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    fireEvent.click(page.getByText('Open Browser'));
    await waitFor(() => expect(b.opened).toEqual([`${config.defaultSiteUrl}/#`]));
    fireEvent.click(page.getByText('Content'));
    await waitFor(() =>
      expect(document.querySelector('[data-screen="NxCourseDetailsScreen"]')?.textContent).toContain(
        'Mechanics',
      ),
    );
  });
});

describe('Site blog', () => {
  const titleOf = async (props: NxSiteBlogScreenProps) => {
    renderStack(() => <NxSiteBlogScreen {...props} />);
    await screen.findAllByRole('article');
    // getByRole throws on more than one match, so this also requires that the screen has a single
    // heading.
    return screen.getByRole('heading').textContent;
  };

  // Of these props just isBack gives "Blogs"; a module, the user's own entries or a single entry
  // each give "Blog entries".
  it.each([
    [{ isBack: true }, 'Blogs'],
    [{ courseModuleID: '300' }, 'Blog entries'],
    [{ isMyEntries: true, isSwitchVisible: false }, 'Blog entries'],
    [{ entry_id: '11' }, 'Blog entries'],
  ])('%j is titled %s', async (props, title) => {
    expect(await titleOf(props)).toBe(title);
  });

  it('off Android the back arrow is the iOS one', async () => {
    renderStack(() => <NxSiteBlogScreen courseModuleID="300" />);
    await screen.findAllByRole('article');
    const arrow = document.querySelector<HTMLElement>('[aria-label="Back"] .nx-icon');
    // isEqualNode compares the drawings by structure, as the two are separate nodes. A missing
    // arrow gives undefined, which fails the comparison with true.
    expect(arrow?.firstElementChild?.isEqualNode(iconDrawing(chevronBack))).toBe(true);
  });

  it('from a profile: no switch, and the request carries the user filter', async () => {
    renderStack(() => <NxSiteBlogScreen isMyEntries isSwitchVisible={false} />);
    await screen.findAllByRole('article');
    expect(screen.queryByText('Show only your entries')).toBeNull();
    // The log is matched with plain brackets in the query. Filter 0 is the user filter here
    // because no module is given; with a module it moves to index 1, as the next test shows.
    expect((await calls('core_blog_get_entries'))[0].query).toContain(
      'filters[0][name]=userid&filters[0][value]=4',
    );
  });

  it('cards show tags, attachments unless "0", and the switch reloads with the user filter', async () => {
    renderStack(() => <NxSiteBlogScreen courseModuleID="300" />);
    const lab = await screen.findByRole('article', { name: 'My first lab report' });
    expect(within(lab).getByRole('button', { name: 'Biology' })).toBeTruthy();
    expect(within(lab).getByRole('listitem', { name: 'lab-notes.txt' })).toBeTruthy();
    const welcome = screen.getByRole('article', { name: 'Welcome to the forum' });
    // The list itself must be missing, not merely empty, for an entry without attachments.
    expect(within(welcome).queryByRole('list', { name: 'Attachments' })).toBeNull();
    fireEvent.click(within(lab).getByRole('button', { name: 'lab-notes.txt' }));
    expect((await dialog()).textContent).toContain('Please download the document to view it');
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));

    fireEvent.click(screen.getByRole('switch', { name: 'Show only your entries' }));
    await waitFor(async () => expect(await calls('core_blog_get_entries')).toHaveLength(2));
    // The module filter keeps index 0 and the user filter follows as index 1, after the token. The
    // closing $ makes the user filter the end of the query.
    expect((await calls('core_blog_get_entries'))[1].query).toMatch(
      /filters\[0\]\[name\]=cmid&filters\[0\]\[value\]=300.*&wstoken=\w+&filters\[1\]\[name\]=userid&filters\[1\]\[value\]=4$/,
    );
    // The entry is already on screen from the first load, so the test waits for it to go once the
    // filtered answer is in.
    await waitFor(() => expect(screen.queryByRole('article', { name: 'Welcome to the forum' })).toBeNull());
  });

  it('the switch is ignored while the first load runs', async () => {
    // The 600 ms delay keeps the first load open while the switch is clicked; without it the
    // answer could arrive first and the click would count.
    await fault({ match: 'core_blog_get_entries', delayMs: 600, times: 1 });
    renderStack(() => <NxSiteBlogScreen courseModuleID="300" />);
    const sw = await screen.findByRole('switch', { name: 'Show only your entries' });
    fireEvent.click(sw);
    expect(await screen.findByRole('article', { name: 'Welcome to the forum' })).toBeTruthy();
    // Counted after the entries have appeared, when the first load is over: one request and an
    // unchecked switch mean that the click was dropped, not put off until later.
    expect(await calls('core_blog_get_entries')).toHaveLength(1);
    expect((screen.getByRole('switch') as HTMLInputElement).checked).toBe(false);
  });

  it('"No" to the switch-user question does nothing', async () => {
    // Set before rendering, so that the screen is built for the demo student and the question
    // offers the teacher.
    NxConstant.userModel.userType = NxConstant.STUDENT_DEMO_USER;
    renderStack(() => <NxCourseCategoryScreen />);
    await screen.findByRole('list', { name: 'Categories' });
    fireEvent.click(screen.getByRole('button', { name: 'Switch user' }));
    expect((await dialog()).textContent).toContain('Switch to teacher');
    // Cleared while the question is open, which removes the category request; anything logged
    // afterwards would come from answering "No".
    await site.clearLog();
    fireEvent.click(screen.getByRole('button', { name: 'No' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(document.querySelector('.nx-overlay')).toBeNull();
    expect(await site.log()).toEqual([]);
  });

  it('a site error shows its message in place of the entries, without a dialog', async () => {
    // The answer is an error object sent without an error status, so the screen has to recognise
    // it from its body.
    await fault({ match: 'core_blog_get_entries', body: '{"exception":"x","errorcode":"y","message":"z"}' });
    renderStack(() => <NxSiteBlogScreen isBack />);
    expect(await screen.findByText('z')).toBeTruthy();
    expect(screen.queryByText('No visible entries here')).toBeNull();
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('a time-out says so; only an empty answer reads "No visible entries here"', async () => {
    NxConstant.WS_Manager_HTTP = new HttpClientWebServiceHelper(300);
    // The stall is limited to one request and the client gives up after 300 ms, so the time-out
    // text appears well within the wait of findByText.
    await fault({ match: 'core_blog_get_entries', kind: 'stall', times: 1 });
    try {
      renderStack(() => <NxSiteBlogScreen isBack />);
      expect(await screen.findByText(NxConstant.WS_TimeoutErrMsg)).toBeTruthy();
      // Set once the time-out is on screen, so it answers the pull and not the first load. The
      // body is a complete answer with zero entries, the case in which the empty text is right.
      await fault({ match: 'core_blog_get_entries', body: '{"entries":[],"totalentries":0,"warnings":[]}' });
      NxConstant.WS_Manager_HTTP = new HttpClientWebServiceHelper();
      await pullAndReload();
      expect(await screen.findByText('No visible entries here')).toBeTruthy();
    } finally {
      NxConstant.WS_Manager_HTTP = new HttpClientWebServiceHelper();
    }
  });
});
