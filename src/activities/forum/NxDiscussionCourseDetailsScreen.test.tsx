/*
 * Draws the forum screens against a test site and checks both what appears and which requests
 * reached the site. The tests cover the chain of loading requests and its failures, the
 * introduction and sort orders, and the action sheet of a row. Each starts signed in as the
 * educator unless it signs in again before showing a screen. Network state and site faults are
 * shared with the running screen, so they have to be set before the step they are meant to hit.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { WS_NetworkErrMsg } from '@/core/messages.ts';
import { NxConstant } from '@/core/NxConstant.ts';
import { CourseModule } from '@/course/records.ts';
import { RecentAccessItemCourse } from '@/home/catalogue/records.ts';
import { waits } from '@/kit/waits.ts';
import { pull } from '@/test/pull.ts';
import { alertDialog, screenSite, showScreen } from '@/test/screenSite.tsx';
import type { Fault } from '../../../testsite/server.ts';
import { dueDateText } from './ForumPage.tsx';
import { NxDiscussionCourseDetailsScreen } from './NxDiscussionCourseDetailsScreen.tsx';
import { NxDiscussionScreen } from './NxDiscussionScreen.tsx';
import { DisuccsionData } from './records.ts';
import { SORT_LIST, sortDiscussions } from './useForum.ts';

/**
 * The waits are set to small values before each test, so that the steps they pace finish well
 * inside the limits of the findBy and waitFor calls.
 */
const t = screenSite(['educator', '5'], {
  beforeEach: () => {
    waits.forumStep = 30;
    waits.pull = 10;
  },
});
const site = () => t.site();
const net = t.net;
const signIn = t.signIn;
const calls = t.calls;
const show = showScreen;
const alert = alertDialog;

const biology = () =>
  show(() => (
    <NxDiscussionCourseDetailsScreen courseModule={new CourseModule(201, 'Announcements')} courseID="2" />
  ));
const rowNames = () => Array.from(document.querySelectorAll('.nx-forum-row-name')).map((e) => e.textContent);
/**
 * Climbs from the name to its whole row, so that buttons and labels can be looked up within that
 * row alone. getByText throws when the name is missing or appears twice.
 */
const row = (name: string) =>
  screen.getByText(name, { selector: '.nx-forum-row-name' }).closest('.nx-forum-row') as HTMLElement;

describe('loading the forum', () => {
  it('three requests, each after the previous answer; the loading view until the third', async () => {
    biology();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The menu button is absent during loading and is checked again once the chain has ended.
    expect(document.querySelector('.nx-cat-actions ion-button')).toBeNull();
    await screen.findByText('Welcome to Biology');
    // The comparison covers order and number, so a repeated or additional request fails it as well
    // as a missing one.
    expect((await calls()).map((e) => e.wsfunction)).toEqual([
      'core_course_get_course_module',
      'mod_forum_get_forum_discussions',
      'mod_forum_get_forums_by_courses',
    ]);
    expect(document.querySelector('.nx-cat-actions ion-button')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Add a new discussion' })).toBeTruthy();
    expect(within(row('Question about mitosis')).getByText('12 replies')).toBeTruthy();
  });

  it('offline: the no-network alert and the same words in the body, nothing is asked', async () => {
    // Set before the screen is shown, because showing it starts the loading.
    net.set('none');
    biology();
    expect((await alert()).textContent).toContain('Enable data connectivity');
    expect((await screen.findByTestId('load-failed')).textContent).toContain('no internet connectivity');
    expect(await calls()).toEqual([]);
  });

  // The expected texts begin with "Error" because textContent joins the dialog's title and its
  // message without a space.
  it.each<[string, Fault, string]>([
    [
      'a status 500 of the discussions',
      { match: 'mod_forum_get_forum_discussions', status: 500, body: 'Server down' },
      'ErrorServer down',
    ],
    [
      'the site error of the course module',
      {
        match: 'core_course_get_course_module',
        body: '{"exception":"dml_missing_record_exception","errorcode":"invalidrecord","message":"No such module"}',
      },
      'ErrorNo such module',
    ],
    [
      'a course-module answer without "cm"',
      { match: 'core_course_get_course_module', body: '{"warnings":[]}' },
      'ErrorThere might be some issue at server side, please check after some time',
    ],
    [
      'discussions of the wrong shape',
      { match: 'mod_forum_get_forum_discussions', body: '{"discussions":[{"id":"seven"}]}' },
      'ErrorThere might be some issue at server side, please check after some time',
    ],
  ])('%s ends loading, says so in place of the list, and stops the chain', async (_n, fault, text) => {
    await site().faults([fault]);
    biology();
    expect((await alert()).textContent).toContain(text);
    await waitFor(() => expect(document.querySelector('.nx-loading-overlay')).toBeNull());
    // Leaves time for a wrongly continued chain to send its third request. Without the pause the
    // count of 0 could be read too early and prove nothing.
    await new Promise((r) => setTimeout(r, 100));
    expect((await calls('mod_forum_get_forums_by_courses')).length).toBe(0);
    // The body shows the message without the dialog's title: "ErrorServer down" in the dialog is
    // "Server down" here.
    expect(screen.getByTestId('load-failed').textContent).toBe(text.replace(/^Error/, ''));
    expect(screen.queryByText('No discussion found')).toBeNull();
  });

  it('a dropped request says so, in a dialog and in place of the list, and a pull loads the forum', async () => {
    // The fault applies once, so the same request succeeds when the pull repeats it.
    await site().faults([{ match: 'core_course_get_course_module', kind: 'drop', times: 1 }]);
    biology();
    expect((await alert()).textContent).toContain(WS_NetworkErrMsg);
    expect((await screen.findByTestId('load-failed')).textContent).toBe(WS_NetworkErrMsg);
    expect(screen.queryByText('No discussion found')).toBeNull();
    pull(() => {});
    await screen.findByText('Welcome to Biology');
    expect(screen.queryByTestId('load-failed')).toBeNull();
  });

  it('the recent twin asks for its own course and forum', async () => {
    show(() => (
      <NxDiscussionScreen
        recentAccessItemCourse={new RecentAccessItemCourse(2, 300, 'forum', 'Forum activity')}
      />
    ));
    await screen.findByText('Podcast recommendations');
    // The item carries course 2 and the id 300, yet the discussions are asked for forum 100: the
    // forum's own id has to come from the answer to the first request.
    expect((await calls('mod_forum_get_forums_by_courses'))[0].params.courseids).toEqual(['2']);
    expect((await calls('mod_forum_get_forum_discussions'))[0].params.forumid).toBe('100');
    // A forum without a due date shows no due-date card.
    expect(screen.queryByTestId('forum-due')).toBeNull();
  });
});

describe('the list', () => {
  it('the intro carries the token on its media once, however often the screen draws', async () => {
    const token = NxConstant.userModel.token;
    biology();
    await screen.findByText('Welcome to Biology');
    // Two changes of the order force further draws after the first, where a token added to an
    // already prepared text would show up twice.
    fireEvent.change(screen.getByLabelText('Sorting the discussion'), { target: { value: SORT_LIST[2] } });
    fireEvent.change(screen.getByLabelText('Sorting the discussion'), { target: { value: SORT_LIST[3] } });
    const html = screen.getByTestId('forum-intro').innerHTML;
    // Splitting at the token gives one piece more than there are occurrences, so a length of 2
    // means exactly one.
    expect(html.split(`token=${token}`)).toHaveLength(2);
  });

  it('sorts by each key in each direction, plainly', () => {
    const d = (numreplies: number, created: number, timemodified: number) => {
      const x = DisuccsionData.fromJson({ numreplies, created, timemodified });
      return x;
    };
    // The three columns order the records differently, so sorting by the wrong one is noticed. By
    // creation time, 30, 20, 10 belongs to the records with 0, 3 and 12 replies; by change time,
    // 30, 10, 5 belongs to 12, 0 and 3.
    const list = [d(3, 20, 5), d(12, 10, 30), d(0, 30, 10)];
    // Sorts a copy, so that one order cannot influence the next, and names each record by its
    // number of replies.
    const keys = (o: string) => sortDiscussions([...list], o).map((x) => x.numreplies);
    expect(keys(SORT_LIST[4])).toEqual([12, 3, 0]);
    expect(keys(SORT_LIST[5])).toEqual([0, 3, 12]);
    expect(keys(SORT_LIST[2])).toEqual([0, 3, 12]);
    expect(keys(SORT_LIST[3])).toEqual([12, 3, 0]);
    expect(keys(SORT_LIST[0])).toEqual([12, 0, 3]);
    expect(keys(SORT_LIST[1])).toEqual([3, 0, 12]);
  });

  // The offsets are in seconds. Half an hour ahead is cut to 0 whole hours and reads "was",
  // although the time is still to come.
  it.each([
    ['30 minutes ahead', 30 * 60, 'was'],
    ['2 hours ahead', 2 * 3600, 'is'],
    ['a day ago', -86400, 'was'],
  ])('a due time %s reads "%s"', (_n, ahead, word) => {
    // A fixed present is passed in, so the result does not depend on when the test runs.
    const now = Date.UTC(2026, 11, 1, 12);
    expect(dueDateText(now / 1000 + ahead, now)).toMatch(new RegExp(`forum ${word}\\n`));
  });
});

describe('row actions', () => {
  it('the educator’s sheet; a refused lock shows the site’s reason and keeps the list', async () => {
    biology();
    await screen.findByText('Lab safety rules');
    fireEvent.click(within(row('Lab safety rules')).getByRole('button', { name: 'Discussion actions' }));
    const sheet = await screen.findByRole('menu');
    expect(
      within(sheet)
        .getAllByRole('menuitem')
        .map((b) => b.textContent),
    ).toEqual(['Unlock this discussion', 'Pin this discussion', 'Star this discussion', 'Cancel']);
    // Set after the forum has loaded and the sheet is open, so the refusal meets the lock request
    // alone.
    await site().faults([
      {
        match: 'mod_forum_set_lock_state',
        body: '{"exception":"moodle_exception","errorcode":"errorcannotlock","message":"You cannot lock this"}',
      },
    ]);
    fireEvent.click(within(sheet).getByText('Unlock this discussion'));
    expect((await alert()).textContent).toContain('You cannot lock this');
    // The choice "Unlock this discussion" sends the target state 1.
    expect((await calls('mod_forum_set_lock_state'))[0].params.targetstate).toBe('1');
    expect(screen.queryByRole('menu')).toBeNull();
    expect(await screen.findByText('Lab safety rules', { selector: '.nx-forum-row-name' })).toBeTruthy();
    // No reload after a refusal.
    expect(await calls('core_course_get_course_module')).toHaveLength(1);
  });

  it.each([
    ['Unlock this discussion', 'mod_forum_set_lock_state'],
    ['Pin this discussion', 'mod_forum_set_pin_state'],
    ['Star this discussion', 'mod_forum_toggle_favourite_state'],
  ])('"%s" that never reaches the site says so and keeps the list', async (choice, fn) => {
    biology();
    await screen.findByText('Lab safety rules');
    fireEvent.click(within(row('Lab safety rules')).getByRole('button', { name: 'Discussion actions' }));
    const sheet = await screen.findByRole('menu');
    // Has no limit on its number of uses, so a repeated request would be dropped too.
    await site().faults([{ match: fn, kind: 'drop' }]);
    fireEvent.click(within(sheet).getByText(choice));
    expect((await alert()).textContent).toContain(WS_NetworkErrMsg);
    await waitFor(() => expect(document.querySelector('.nx-loading-overlay')).toBeNull());
    expect(rowNames()).toContain('Lab safety rules');
  });

  it('offline, the sheet stays behind the alert; once online the choice is sent and the forum reloads', async () => {
    // A student's sheet has just the star and Cancel, unlike the educator's four entries.
    await signIn('student', '4');
    biology();
    await screen.findByText('Study group on Thursdays');
    fireEvent.click(
      within(row('Study group on Thursdays')).getByRole('button', { name: 'Discussion actions' }),
    );
    const sheet = await screen.findByRole('menu');
    expect(
      within(sheet)
        .getAllByRole('menuitem')
        .map((b) => b.textContent),
    ).toEqual(['Star this discussion', 'Cancel']);
    net.set('none');
    fireEvent.click(within(sheet).getByText('Star this discussion'));
    expect((await alert()).textContent).toContain('Enable data connectivity');
    fireEvent.click(within(await alert()).getByText('Ok'));
    // The sheet has to survive the offline attempt, since the same choice is made from it again
    // below.
    const menu = document.querySelector<HTMLElement>('[role="menu"]');
    expect(menu?.textContent).toBe('Star this discussionCancel');
    net.set('wifi');
    const again = within(menu as HTMLElement).getByText('Star this discussion');
    // Two taps in a row have to lead to a single request, which is counted at the end.
    fireEvent.click(again);
    fireEvent.click(again);
    // One module request comes from the first load and one from the reload. The reload is what
    // brings the star into the row.
    await waitFor(async () => expect(await calls('core_course_get_course_module')).toHaveLength(2));
    await waitFor(() =>
      expect(within(row('Study group on Thursdays')).getByLabelText('Starred')).toBeTruthy(),
    );
    expect(await calls('mod_forum_toggle_favourite_state')).toHaveLength(1);
    expect(rowNames()).toContain('Welcome to Biology');
  });
});
