/*
 * Runs the course details screen against the test site and checks both what is drawn and which
 * web-service calls the site logged. The tests render through one helper, usually wait for "Cells
 * quiz" as the sign that the sections are in, and then tap, pick or pull. Faults and network state
 * are set before the load they are meant to hit. The recordings are asked for separately from the
 * sections, so tests that count or need them wait for their request first. Screens registered in
 * courseScreens are shared by the whole module and are removed after each test.
 */
import { Capacitor } from '@capacitor/core';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { arrowBack, chevronBack } from 'ionicons/icons';
import { describe, expect, it, vi } from 'vitest';
import { NxConstant } from '@/core/NxConstant.ts';
import { HttpClientWebServiceHelper } from '@/core/transport.ts';
import { iconDrawing } from '@/kit/Icon.tsx';
import { waits } from '@/kit/waits.ts';
import { tokenHolders } from '@/test/frames.ts';
import { pull } from '@/test/pull.ts';
import { renderStack, screenSite } from '@/test/screenSite.tsx';
import { shortLimitFor } from '@/test/shortLimit.ts';
import type { Fault, LogEntry } from '../../testsite/server.ts';
import { NxCourseDetailsScreen } from './NxCourseDetailsScreen.tsx';
import { courseScreens } from './open.ts';

const t = screenSite(['student', '4'], {
  beforeEach: () => {
    SITE_URL = t.url();
    token = NxConstant.userModel.token ?? '';
    // Shortens the wait of a pull so the tests do not sit through it. Setting it here for each
    // test also undoes the longer wait one test chooses.
    waits.pull = 20;
  },
  afterEach: () => {
    // Entries are deleted from the shared object because the code under test holds the same one. A
    // leftover screen would break the tests that expect "Work in Progress" for a screen nobody
    // registered.
    for (const k of Object.keys(courseScreens)) delete courseScreens[k as keyof typeof courseScreens];
  },
});
/**
 * Filled by the hook above. It may name these variables before their declaration because it runs
 * only after the module body has finished.
 */
let SITE_URL = '';
let token = '';
/**
 * Each call asks t for the site anew, so nothing is read from it while the module is still
 * loading.
 */
const site = { log: () => t.site().log(), faults: (f: Fault[]) => t.site().faults(f) };
const net = t.net;

const fault = (f: Fault) => site.faults([f]);
/**
 * Only web-service calls count. Pictures and videos fetched through other paths would otherwise
 * disturb the checks that nothing was asked.
 */
const requests = async (): Promise<LogEntry[]> =>
  (await site.log()).filter((e) => e.path.includes('/webservice/rest'));

/**
 * Course 2 unless a test says otherwise; this is the 2 that later checks expect in the arguments
 * of opened screens.
 */
const course = (props: { courseId?: number; progress?: number } = {}) =>
  renderStack(() => (
    <NxCourseDetailsScreen
      courseId={props.courseId ?? 2}
      courseName="Introduction to Biology"
      progress={props.progress}
    />
  ));
/**
 * Counts over the log as a whole, so after one reload the contents call is found twice, not once.
 */
const calls = async (fn: string) => (await requests()).filter((e) => e.wsfunction === fn);
const dialog = () => screen.findByRole('alertdialog');
/**
 * Looks the dialog up at once and throws if there is none, so a test has to await dialog() before
 * calling it.
 */
const closeDialog = () => fireEvent.click(within(screen.getByRole('alertdialog')).getByText('Ok'));
/**
 * Climbs from the text to the tappable row around it. The name must occur once on the page,
 * because getByText throws on a second match.
 */
const row = (name: string) => screen.getByText(name).closest('[role="button"]') as HTMLElement;
/**
 * In page order with repeats kept, so two sections of the same name show up as two entries.
 */
const sectionNames = () =>
  Array.from(document.querySelectorAll('section .nx-course-section-header')).map((h) => h.textContent);

describe('opening a course', () => {
  it('shows sections and modules; asks for contents, tags and recordings, nothing of the other tabs', async () => {
    course({ progress: 25.5 });
    expect(screen.getByRole('progressbar')).toBeTruthy(); // the loading view
    expect(await screen.findByText('Cells quiz')).toBeTruthy();
    expect(sectionNames()).toEqual([
      'General',
      'Week 1: Cells',
      'Week 2: Genes',
      'Week 3: Evolution',
      'Revision',
      'Revision',
    ]);
    expect(screen.getByText('Revision notes (unlisted)')).toBeTruthy();
    expect(screen.getByText('25.50')).toBeTruthy();
    // The recordings call is waited for, as it may reach the log after the sections are drawn.
    await waitFor(async () => expect(await calls('mod_moxtra_get_all_videos')).toHaveLength(1));
    expect(await calls('core_course_get_contents')).toHaveLength(1);
    expect(await calls('core_tag_get_tag_cloud')).toHaveLength(1);
    // The tags are asked for without naming the course.
    expect((await calls('core_tag_get_tag_cloud'))[0].params.courseid).toBeUndefined();
    expect((await requests()).some((e) => /enrolled_users|grades_table/.test(e.wsfunction ?? ''))).toBe(
      false,
    );

    // A tab whose screen is not filled in says so, and still asks nothing.
    fireEvent.click(screen.getByRole('tab', { name: 'Participants' }));
    expect((await dialog()).textContent).toContain('Work in Progress');
    closeDialog();
    fireEvent.click(screen.getByRole('tab', { name: 'Competencies' }));
    expect(screen.getByText('No competencies found')).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: 'Notes' }));
    expect(screen.getByText('No notes found')).toBeTruthy();
    // Checked a second time because choosing a tab could itself have sent a request.
    expect((await requests()).some((e) => /enrolled_users|grades_table/.test(e.wsfunction ?? ''))).toBe(
      false,
    );
  });

  it.each([
    ['android', arrowBack],
    ['ios', chevronBack],
    ['web', chevronBack],
  ])('the back control on %s shows its platform arrow', async (platform, icon) => {
    const spy = vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
    // The finally block restores the real platform even when an expectation fails, so one case
    // cannot pass its platform on to the next.
    try {
      course();
      await screen.findByText('Cells quiz');
      const back = screen.getByRole('button', { name: 'Back' });
      const arrow = back.querySelector<HTMLElement>('.nx-icon');
      // Compares the drawn nodes, so the test notices the wrong arrow even though the button's
      // label is the same on each platform.
      expect(arrow?.firstElementChild?.isEqualNode(iconDrawing(icon))).toBe(true);
    } finally {
      spy.mockRestore();
    }
  });

  it('the picker narrows to the sections of the picked name and back to all', async () => {
    course();
    await screen.findByText('Cells quiz');
    const picker = screen.getByLabelText('Section') as HTMLSelectElement;
    expect(picker.selectedOptions[0].textContent).toBe('All sections');
    // The value is a position in the picker: 0 is "All sections", 1 "General", 2 to 4 the weeks,
    // so 5 is the first "Revision". Picking it shows both sections of that name, because the match
    // is by name and not by id.
    fireEvent.change(picker, { target: { value: String(5) } }); // the first "Revision"
    expect(sectionNames()).toEqual(['Revision', 'Revision']);
    fireEvent.change(picker, { target: { value: String(2) } });
    expect(sectionNames()).toEqual(['Week 1: Cells']);
    fireEvent.change(picker, { target: { value: '0' } });
    expect(sectionNames()).toHaveLength(6);
  });

  it.each([
    ['no progress', undefined],
    ['a progress of 0', 0],
  ])('%s shows no progress row', async (_, progress) => {
    course({ progress });
    await screen.findByText('Cells quiz');
    expect(screen.queryByTestId('course-progress')).toBeNull();
  });

  it('summaries: a picture and the video file with the token, the video site in a frame, nothing for an empty one', async () => {
    course();
    await screen.findByText('Cells quiz');
    // Holds one entry per section in page order, with null where a section has no summary block,
    // so the indexes below are section positions.
    const summaries = Array.from(document.querySelectorAll('section')).map((s) =>
      s.querySelector('[data-testid="section-summary"]'),
    );
    expect(summaries[0]?.textContent).toContain('Read the course guide first.');
    expect(summaries[1]?.querySelector('img')?.getAttribute('src')).toBe(
      `${SITE_URL}/webservice/pluginfile.php/1002/course/section/11/cell.jpg?token=${token}`,
    );
    const frame = (i: number) => summaries[i]?.querySelector('iframe');
    // A video file of the site is played by a video element, without a frame; only the video
    // site's player in the next section gets one.
    expect(frame(2)).toBeNull();
    expect(summaries[2]?.querySelector('video')?.getAttribute('src')).toBe(
      `${SITE_URL}/webservice/pluginfile.php/1002/course/section/12/genes-lecture.mp4?token=${token}`,
    );
    expect(frame(3)?.getAttribute('srcdoc')).toContain('src="https://www.youtube.com/embed/abc123XYZ"');
    expect(frame(3)?.style.height).toBe('500px');
    // The block is absent altogether, not merely empty.
    expect(summaries[4]).toBeNull();
    expect(tokenHolders(document.body, token)).toEqual([]);
  });

  it('tags show once the answer is in and a repaint follows; the comments row and tags open their screens', async () => {
    const opened = vi.fn();
    courseScreens.NxCommentListScreen = opened;
    course();
    await screen.findByText('Cells quiz');
    // Leaving the tab and coming back gives the repaint the test's name speaks of.
    fireEvent.click(screen.getByRole('tab', { name: 'Notes' }));
    fireEvent.click(screen.getByRole('tab', { name: 'Contents' }));
    expect(await screen.findByText('Tags')).toBeTruthy();
    expect(screen.getByText('biology')).toBeTruthy();
    fireEvent.click(row('Comments'));
    expect(opened).toHaveBeenCalledWith({ courseID: '2' });
    // Only the comments screen was registered above, so the tag's screen is still unknown and the
    // tap ends in the dialog.
    fireEvent.click(row('cells'));
    expect((await dialog()).textContent).toContain('Work in Progress');
  });
});

describe('module rows', () => {
  it('a label does nothing; an unknown type and an unbuilt screen show Work in Progress', async () => {
    course();
    await screen.findByText('Cells quiz');
    fireEvent.click(document.querySelector('[data-modname="label"]') as HTMLElement);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // The first is a module type the app does not know, the second a known type whose screen is
    // not registered; both must end in the same message. The dialog is closed each time, as
    // dialog() accepts only one on the page.
    for (const name of ['External simulator', 'Cells quiz']) {
      fireEvent.click(row(name));
      expect((await dialog()).textContent).toContain('This feature will be added soon in the new release');
      closeDialog();
    }
    // The count and the row check belong together: one icon in all, and it sits in the row of the
    // web link.
    expect(screen.getAllByTestId('url-icon')).toHaveLength(1);
    expect(row('Cell biology on the web').querySelector('[data-testid="url-icon"]')).toBeTruthy();
  });

  it('a meeting opens its first recording; one without recordings is not available', async () => {
    const player = vi.fn();
    courseScreens.MeetingVideoScreen = player;
    course();
    await screen.findByText('Cells quiz');
    await waitFor(async () => expect(await calls('mod_moxtra_get_all_videos')).toHaveLength(1));
    // A logged request does not mean the screen already has the answer, so the tap is repeated
    // until the player opens.
    await waitFor(() => {
      fireEvent.click(row('Live class: evolution'));
      expect(player).toHaveBeenCalled();
    });
    // The first recording is the one handed over, under its own name with "(part 1)" and not the
    // name of the module.
    expect(player.mock.calls[0][0]).toMatchObject({
      videoURL: 'https://meetings.example.org/recordings/r1.mp4',
      mapEvent: { name: 'Live class: evolution (part 1)', id: 'r1', isDone: true },
    });
    fireEvent.click(row('Q&A session'));
    const d = await dialog();
    expect(d.textContent).toContain('Video not available');
    expect(d.textContent).toContain('Meeting video currently not available.');
  });

  it('a resource hands the course id as a number, a page its module id as text', async () => {
    const pdf = vi.fn();
    const page = vi.fn();
    courseScreens.NxPDFScreen = pdf;
    courseScreens.NxPageActivity = page;
    course();
    await screen.findByText('Cells quiz');
    fireEvent.click(row('Cell structure notes'));
    fireEvent.click(row('Course guide'));
    // The same course id is the number 2 here and the text "2" for the page below; the types are
    // part of what each screen is handed. toMatchObject allows further fields, whereas the page's
    // arguments must match in full.
    expect(pdf.mock.calls[0][0]).toMatchObject({
      courseID: 2,
      courseModule: { id: 211, modname: 'resource' },
    });
    expect(page).toHaveBeenCalledWith({ courseID: '2', moduleId: '203' });
  });
});

describe('loading and refreshing', () => {
  it('offline: the no-network alert, no request, and the tab says so with Retry', async () => {
    // Set before rendering, because the first load starts with the screen.
    net.set('none');
    course();
    expect((await dialog()).textContent).toContain('Enable data connectivity');
    expect(await requests()).toHaveLength(0);
    expect(screen.getByTestId('load-failed').textContent).toBe(NxConstant.NO_NETWORK_MSG);
    expect(document.querySelector('.nx-loading-overlay')).toBeNull();
    // The alert has to go before Retry is used. The node list is a fixed snapshot, so buttons that
    // vanish during the loop do not upset it.
    for (const b of document.querySelectorAll<HTMLButtonElement>('.nx-dialog-button')) act(() => b.click());
    net.set('wifi');
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Cells quiz')).toBeTruthy();
  });

  it('a status other than 200 shows its body under "Error" and in place of the sections', async () => {
    // The fault is used up by one request, so it hits just the first load.
    await fault({ match: 'core_course_get_contents', status: 500, body: 'Server broke', times: 1 });
    course();
    const d = await dialog();
    expect(d.textContent).toContain('Error');
    expect(d.textContent).toContain('Server broke');
    expect((await screen.findByTestId('load-failed')).textContent).toBe('Server broke');
    // A failed load must not pass for an empty course.
    expect(screen.queryByText('No course details found')).toBeNull();
  });

  it('only a course the site answered empty says "No course details found"', async () => {
    await fault({ match: 'core_course_get_contents', body: '[]', times: 1 });
    course();
    expect(await screen.findByText('No course details found')).toBeTruthy();
  });

  it('a time-out says so without a dialog, and a pull tries again', async () => {
    // Put in place before rendering so the first load already runs under the short limit, which
    // applies to the contents call; the stalled answer then times out quickly.
    NxConstant.WS_Manager_HTTP = shortLimitFor('core_course_get_contents', 100);
    await fault({ match: 'core_course_get_contents', kind: 'stall', times: 1 });
    course();
    expect(await screen.findByText(NxConstant.WS_TimeoutErrMsg)).toBeTruthy();
    expect(screen.queryByText('No course details found')).toBeNull();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // The usual helper returns before the pull, so the second load is not cut off by the short
    // limit. The stall was for one request and is already spent.
    NxConstant.WS_Manager_HTTP = new HttpClientWebServiceHelper();
    act(() => pull(() => {}));
    expect(await screen.findByText('Cells quiz')).toBeTruthy();
  });

  it('a pull waits, reloads with the sections kept on screen, and loads the recordings again', async () => {
    course();
    await screen.findByText('Cells quiz');
    // Waiting for the first recordings call makes sure that the second one, counted at the end,
    // comes from the pull.
    await waitFor(async () => expect(await calls('mod_moxtra_get_all_videos')).toHaveLength(1));
    // Holds the reload's answer back, which leaves time to see that the old sections stay and no
    // loading overlay covers them.
    await fault({ match: 'core_course_get_contents', delayMs: 200, times: 1 });
    const complete = vi.fn();
    act(() => pull(complete));
    await waitFor(async () => expect(await calls('core_course_get_contents')).toHaveLength(2));
    expect(screen.getByText('Cells quiz')).toBeTruthy();
    expect(document.querySelector('.nx-loading-overlay')).toBeNull();
    await waitFor(() => expect(complete).toHaveBeenCalled());
    await waitFor(async () => expect(await calls('mod_moxtra_get_all_videos')).toHaveLength(2));
    // Still one: a pull reloads contents and recordings but not the tags.
    expect(await calls('core_tag_get_tag_cloud')).toHaveLength(1);
  });

  it('a pull still reloads when another tab is chosen during its wait', async () => {
    // Long enough that the tab change, made about 20 ms after the pull, falls inside the wait.
    // With the usual 20 the reload could start before the change and the test would prove nothing.
    waits.pull = 300;
    course();
    await screen.findByText('Cells quiz');
    await waitFor(async () => expect(await calls('mod_moxtra_get_all_videos')).toHaveLength(1));
    act(() => pull(() => {}));
    await act(() => new Promise((r) => setTimeout(r, 20)));
    fireEvent.click(screen.getByRole('tab', { name: 'Notes' }));
    // Checked while Notes is the chosen tab: the reload must not depend on Contents still being
    // shown when the wait ends.
    await waitFor(async () => expect(await calls('core_course_get_contents')).toHaveLength(2));
    await waitFor(async () => expect(await calls('mod_moxtra_get_all_videos')).toHaveLength(2));
    fireEvent.click(screen.getByRole('tab', { name: 'Contents' }));
    expect(screen.getByText('Cells quiz')).toBeTruthy();
  });
});
