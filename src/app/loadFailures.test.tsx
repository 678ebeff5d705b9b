// A load that fails says why in the screen's body, with a way to try again, and never shows the
// text that means the site answered with nothing. One table over the screens that load through the
// kit's screen shell.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { NxCommentListScreen } from '@/account/comments/NxCommentListScreen.tsx';
import { NxAccountFilesListScreen } from '@/account/NxAccountFilesListScreen.tsx';
import { NxAccountTagsListScreen } from '@/account/tags/NxAccountTagsListScreen.tsx';
import { NxAccountTagsScreen } from '@/account/tags/NxAccountTagsScreen.tsx';
import { NxAssignmentParticipantDetail } from '@/activities/assignment/NxAssignmentParticipantDetail.tsx';
import { NxAssignmentScreen } from '@/activities/assignment/NxAssignmentScreen.tsx';
import { Assignments, Config } from '@/activities/assignment/records.ts';
import { NxChoiceScreen } from '@/activities/choice/NxChoiceScreen.tsx';
import { NxDatabaseScreen } from '@/activities/database/NxDatabaseScreen.tsx';
import { loadDiscussions } from '@/activities/forum/api.ts';
import { NxDiscussionCourseDetailsScreen } from '@/activities/forum/NxDiscussionCourseDetailsScreen.tsx';
import { NxDiscussionDetailsScreen } from '@/activities/forum/NxDiscussionDetailsScreen.tsx';
import { DisuccsionData } from '@/activities/forum/records.ts';
import * as glossaryApi from '@/activities/glossary/api.ts';
import { NxGlossaryDetail } from '@/activities/glossary/NxGlossaryDetail.tsx';
import { NxGlossaryScreen } from '@/activities/glossary/NxGlossaryScreen.tsx';
import { NxSearchGlossaryScreen } from '@/activities/glossary/NxSearchGlossaryScreen.tsx';
import type { Glossary, GlossaryEntries } from '@/activities/glossary/records.ts';
import { NxCommonWebView } from '@/activities/lesson/NxCommonWebView.tsx';
import { NxLessonStatisticsScreen } from '@/activities/lesson/NxLessonStatisticsScreen.tsx';
import {
  LessonData,
  LessonInformantionData,
  LessonPageArray,
  PageObject,
  StudentsArray,
} from '@/activities/lesson/records.ts';
import * as quizApi from '@/activities/quiz/api.ts';
import { NxQuizAttemptReviewScreen } from '@/activities/quiz/NxQuizAttemptReviewScreen.tsx';
import { NxQuizStartUpScreen } from '@/activities/quiz/NxQuizStartUpScreen.tsx';
import { NxQuizSummaryScreen } from '@/activities/quiz/NxQuizSummaryScreen.tsx';
import { Quiz } from '@/activities/quiz/records.ts';
import { NxSurveyScreen } from '@/activities/survey/NxSurveyScreen.tsx';
import { NxWikiIntroScreen } from '@/activities/wiki/NxWikiIntroScreen.tsx';
import { clearEventCaches } from '@/calendar/cache.ts';
import { NxEventScreen } from '@/calendar/NxEventScreen.tsx';
import { NxTodayEventScreen } from '@/calendar/NxTodayEventScreen.tsx';
import { NxConstant } from '@/core/NxConstant.ts';
import { NxCourseDetailsScreen } from '@/course/NxCourseDetailsScreen.tsx';
import { courseTabs } from '@/course/open.ts';
import { CourseModule } from '@/course/records.ts';
import { NxBookActivity } from '@/course/viewers/NxBookActivity.tsx';
import { NxFolderScreen } from '@/course/viewers/NxFolderScreen.tsx';
import { NxPageActivity } from '@/course/viewers/NxPageActivity.tsx';
import { NxScormIntroScreen } from '@/course/viewers/NxScormIntroScreen.tsx';
import { NxSearchCourses } from '@/home/catalogue/NxSearchCourses.tsx';
import { NxSiteBlogScreen } from '@/home/catalogue/NxSiteBlogScreen.tsx';
import { Announcer } from '@/kit/announce.tsx';
import { waits } from '@/kit/waits.ts';
import { NxMoxtraMeetingList } from '@/meetings/NxMoxtraMeetingList.tsx';
import { NxContactandRequestTabScreen } from '@/messaging/NxContactandRequestTabScreen.tsx';
import { NxContactScreen } from '@/messaging/NxContactScreen.tsx';
import { NxMessageSettingScreen } from '@/messaging/NxMessageSettingScreen.tsx';
import { NxSearchContactScreen } from '@/messaging/NxSearchContactScreen.tsx';
import { NxUserMessageScreen } from '@/messaging/NxUserMessageScreen.tsx';
import { ContactMemberModel } from '@/messaging/records.ts';
import { GradesTab } from '@/profile/grades/GradesTab.tsx';
import { NxGradeListScreen } from '@/profile/grades/NxGradeListScreen.tsx';
import { NxGradeSubListScreen } from '@/profile/grades/NxGradeSubListScreen.tsx';
import { NxUserProfileBadgesScreen } from '@/profile/NxUserProfileBadgesScreen.tsx';
import { NxUserProfileDetails } from '@/profile/NxUserProfileDetails.tsx';
import { ParticipantsTab } from '@/profile/participants/ParticipantsTab.tsx';
import { Participant } from '@/profile/participants/records.ts';
import { NxLeaningPlanScreen } from '@/profile/plans/NxLeaningPlanScreen.tsx';
import { labReportItem } from '@/test/assignmentItem.ts';
import { lessonPlayer } from '@/test/lessonPlayer.tsx';
import { pull } from '@/test/pull.ts';
import { screenSite, showScreen } from '@/test/screenSite.tsx';
import { shortLimitFor } from '@/test/shortLimit.ts';
import type { Fault } from '../../testsite/server.ts';

/**
 * `t` gives the tests their site, their network switch and the sign-in. The user is the student
 * with id 4 unless a row's `before` signs in somebody else, and the own profile rows rely on that
 * id.
 */
const t = screenSite(['student', '4'], {
  beforeEach: () => {
    // These waits are module state shared with the screens, so they are set again before each
    // test. At 10 they take next to nothing of the time a row has for its retry.
    waits.forumStep = 10;
    waits.pull = 10;
    waits.quizStartPull = 10;
  },
  afterEach: () => {
    // The course tab rows put these entries into a table shared by the whole module. Left there, a
    // tab would still be registered when a later row draws the same course screen.
    delete courseTabs.grades;
    delete courseTabs.participants;
  },
});

/**
 * Closes the dialogs one at a time. The button is looked up afresh in each round because `act` has
 * React draw the closing first, so the next lookup finds the next dialog or none. Five rounds are
 * the limit, so a dialog that does not go away cannot keep the loop running.
 */
const closeDialogs = () => {
  for (let i = 0; i < 5; i++) {
    const button = document.querySelector<HTMLButtonElement>('.nx-dialog-button');
    if (!button) break;
    act(() => button.click());
  }
};

/**
 * One row of the table: which screen to draw, how its load is made to fail, what must and must not
 * be on view meanwhile, and how the user gets out of it. The single test at the end of the table
 * runs the steps in a fixed order: `before`, the fault, the drawing, `start`, the checks, the
 * retry.
 */
interface Case {
  /**
   * A function rather than an element, so that values which `before` fetches are read when the
   * screen is drawn and not when the table is built.
   */
  screen: () => ReactElement;
  /** The fault on the main load, or offline. */
  fault: Fault | 'offline';
  /**
   * Looked for as a part of the text, both in the failure's place and in the live region. 'Server
   * down' therefore also passes when the screen puts more words around it.
   */
  message: string;
  /** The screen's text for an empty answer, which a failure must not show. */
  empty: string;
  /**
   * A 'pull' row refreshes through the pull helper; a 'button' row must find a button named Retry
   * inside the place where the failure shows.
   */
  retry: 'pull' | 'button';
  /** Shown once the retry got through. */
  loaded: string;
  /** The loaded text is the title of a frame, not text on the screen. */
  loadedTitle?: boolean;
  /**
   * Awaited before the fault is set or the network is cut, so its own requests get through even
   * when they go to the function that the row later makes fail.
   */
  before?: () => Promise<void>;
  /** What the user does before the load starts. */
  start?: () => void;
  /** Where the failure shows, when the screen has more than one place that loads. */
  scope?: () => HTMLElement;
}

/**
 * Types a letter and presses the button at once. The messaging search asks the site only on this
 * action, so without it there would be no load to fail.
 */
const search = () => {
  fireEvent.change(screen.getByRole('searchbox', { name: 'Search' }), { target: { value: 'a' } });
  fireEvent.click(screen.getByRole('button', { name: 'Search people and messages' }));
};

/**
 * Filled by a row's `before`, since the table is built while the file is read and no request can
 * have been made by then. The row's `screen` reads it later, when it draws.
 */
let glossaryEntry: GlossaryEntries | null = null;
/** A seeded glossary entry as the site gives it. */
async function findGlossaryEntry() {
  // A setup request that fails throws with its kind, so the row stops here with the cause instead
  // of drawing a screen with a null entry.
  const r = await glossaryApi.loadEntry(500);
  if (r.kind !== 'ok') throw new Error(r.kind);
  glossaryEntry = r.value;
}

/**
 * Starts as a record made from an empty object, so the rows need no null check. `findThread` puts
 * the real discussion in its place before the screen is drawn.
 */
let thread = DisuccsionData.fromJson({});
/** The thread's discussion as the site lists it. */
async function findThread() {
  const r = await loadDiscussions('1', 'course');
  if (r.kind !== 'ok') throw new Error(r.kind);
  // The discussion is picked by name, not by position, so the order in which the site lists them
  // does not matter. When no name matches, the value from before stays, which also keeps the
  // variable's type free of undefined.
  thread = r.value.discussions.find((x) => x.name === 'Question about mitosis') ?? thread;
}
const assignment = () => (
  <NxAssignmentScreen
    recentAccessItemCourse={{
      courseid: 2,
      cmid: 214,
      modname: 'assign',
      name: 'Lab report: cells',
      coursename: 'Biology',
      icon: '',
    }}
  />
);
/**
 * Shared by the three database rows. Each call builds a new module record, so nothing a screen
 * does to its record can reach the next row.
 */
const database = () => (
  <NxDatabaseScreen courseID="2" courseModule={new CourseModule(232, 'Species database')} />
);
const forum = () => (
  <NxDiscussionCourseDetailsScreen courseModule={new CourseModule(201, 'Announcements')} courseID="2" />
);

/**
 * Pairs of a test name and its case. Three `push` calls below add to this array, and all of them
 * must run before `it.each` reads it further down, since a row added later would not become a
 * test. The `loaded` text of a row has to match exactly one element: the query that looks for it
 * throws on several matches as well as on none.
 */
const cases: [string, Case][] = [
  [
    'forum: a dropped discussions request',
    {
      screen: forum,
      fault: { match: 'mod_forum_get_forum_discussions', kind: 'drop' },
      message: NxConstant.WS_NetworkErrMsg,
      empty: 'No discussion found',
      retry: 'pull',
      loaded: 'Welcome to Biology',
    },
  ],
  [
    'forum: a discussions answer of status 500',
    {
      screen: forum,
      fault: { match: 'mod_forum_get_forum_discussions', status: 500, body: 'Server down' },
      message: 'Server down',
      empty: 'No discussion found',
      retry: 'pull',
      loaded: 'Welcome to Biology',
    },
  ],
  [
    'forum thread: an answer that is not JSON',
    {
      before: findThread,
      // An answer that is not JSON is told with the same text as a dropped connection. An answer
      // that is JSON but has the wrong shape gets WS_IssueErrMsg instead, as the row for the
      // database's fields shows.
      screen: () => <NxDiscussionDetailsScreen discussionData={thread} maxattachments={5} maxbytes={1024} />,
      fault: { match: 'mod_forum_get_discussion_posts', kind: 'malformed' },
      message: NxConstant.WS_NetworkErrMsg,
      empty: 'No discussion details found',
      retry: 'pull',
      loaded: 'A note just for you: see me after class.',
    },
  ],
  [
    'forum thread: opened offline',
    {
      before: findThread,
      // The network is cut only after `findThread` has fetched the discussion, so what fails here
      // is the request for the posts and not the setup.
      screen: () => <NxDiscussionDetailsScreen discussionData={thread} maxattachments={5} maxbytes={1024} />,
      fault: 'offline',
      message: NxConstant.NO_NETWORK_MSG,
      empty: 'No discussion details found',
      retry: 'pull',
      loaded: 'A note just for you: see me after class.',
    },
  ],
  [
    'database: the entries answered 500',
    {
      screen: database,
      fault: { match: 'mod_data_get_entries', status: 500, body: 'Server down' },
      message: 'Server down',
      empty: 'No database entry found',
      retry: 'pull',
      loaded: 'Sort by creation date in descending order',
    },
  ],
  [
    'database: its fields of another shape',
    {
      screen: database,
      fault: { match: 'mod_data_get_fields', refuse: true, body: '{"fields":3}' },
      message: NxConstant.WS_IssueErrMsg,
      empty: 'No database entry found',
      retry: 'pull',
      loaded: 'Sort by creation date in descending order',
    },
  ],
  [
    'database: opened offline',
    {
      screen: database,
      fault: 'offline',
      message: 'There is no internet connectivity',
      empty: 'No database entry found',
      retry: 'pull',
      loaded: 'Sort by creation date in descending order',
    },
  ],
  [
    'grades: the site refuses the report',
    {
      // The text expected here is the `message` member of the exception the site answers with. The
      // screen has to pass on the site's own reason and not a general one.
      screen: () => <NxGradeSubListScreen courseId="2" />,
      fault: {
        match: 'gradereport_user_get_grades_table',
        body: '{"exception":"moodle_exception","errorcode":"nopermissiontoviewgrades","message":"Can not view grades."}',
        times: 1,
      },
      message: 'Can not view grades.',
      empty: 'No grade found',
      retry: 'button',
      loaded: 'Grade Item',
    },
  ],
  [
    'assignment: the first load answered 500',
    {
      screen: assignment,
      fault: { match: 'mod_assign_get_assignments', status: 500, body: 'Server down' },
      message: 'Server down',
      empty: '',
      retry: 'pull',
      loaded: 'microscope',
    },
  ],
  [
    'messaging search: both searches answered 500',
    {
      // The fault matches the path of the web service and not one function, so it hits both
      // searches that the action sends. The failure must still be told once: the lookup by test id
      // throws when it finds two.
      screen: () => <NxSearchContactScreen />,
      start: search,
      fault: { match: '/webservice/rest', status: 500, body: 'Server down' },
      message: 'Server down',
      empty: 'No results',
      retry: 'button',
      loaded: 'Non-contacts',
    },
  ],
  [
    'meetings: the recordings answered 500',
    {
      // `loaded` becomes a regular expression, so its brackets are escaped. Unescaped, `(part 1)`
      // would be a group and the pattern would look for 'evolution part 1', which is not how the
      // title is written.
      screen: () => <NxMoxtraMeetingList />,
      fault: { match: 'mod_moxtra_get_all_videos', status: 500, body: 'Server down' },
      message: 'Server down',
      empty: 'No meetings found',
      retry: 'button',
      loaded: 'Live class: evolution \\(part 1\\)',
    },
  ],
  [
    'messages: opened offline',
    {
      // A failed list must not pass for a count of none, so 'Starred (0)' may not appear. The
      // pattern for the retry stops after the opening bracket and so takes any count, such as
      // 'Starred (3)'.
      screen: () => <NxContactScreen />,
      fault: 'offline',
      message: 'There is no internet connectivity',
      empty: 'Starred (0)',
      retry: 'pull',
      loaded: 'Starred \\(',
    },
  ],
  [
    'chat: the conversation between the two answered 500',
    {
      // Opened from a member and not from a conversation, so the screen first has to ask which
      // conversation the two share. That request is the one that fails here.
      screen: () => (
        <NxUserMessageScreen
          member={
            new ContactMemberModel({ id: 22, fullname: 'Omar Haddad', iscontact: true, canmessage: true })
          }
        />
      ),
      fault: { match: 'core_message_get_conversation_between_users', status: 500, body: 'Server down' },
      message: 'Server down',
      empty: 'No messages were found.',
      retry: 'button',
      loaded: 'Any time\\.',
    },
  ],
  [
    'choice: the options answered 500',
    {
      screen: () => <NxChoiceScreen courseID="2" courseModule={new CourseModule(231, 'Pick a field trip')} />,
      fault: { match: 'mod_choice_get_choice_options', status: 500, body: 'Server down' },
      message: 'Server down',
      empty: 'No option',
      retry: 'pull',
      loaded: 'SAVE MY CHOICE',
    },
  ],
  [
    'survey: the questions answered 500',
    {
      screen: () => (
        <NxSurveyScreen courseID="2" courseModule={new CourseModule(233, 'Course feedback survey')} />
      ),
      fault: { match: 'mod_survey_get_questions', status: 500, body: 'Server down' },
      message: 'Server down',
      empty: '',
      retry: 'pull',
      loaded: 'SUBMIT',
    },
  ],
  [
    'folder: its files answered 500',
    {
      screen: () => <NxFolderScreen courseID="2" courseModule={new CourseModule(216, 'Lab photos')} />,
      fault: { match: 'core_course_get_contents', status: 500, body: 'Server down' },
      message: 'Server down',
      empty: 'No data found',
      retry: 'pull',
      loaded: 'slide-1.jpg',
    },
  ],
  [
    'page: the pages answered 500',
    {
      screen: () => <NxPageActivity courseID="2" moduleId="203" />,
      fault: { match: 'mod_page_get_pages_by_courses', status: 500, body: 'Server down' },
      message: 'Server down',
      empty: 'No Page',
      retry: 'pull',
      loaded: 'This guide explains how',
    },
  ],
  [
    'tags: the tag cloud answered 500',
    {
      screen: () => <NxAccountTagsScreen />,
      fault: { match: 'core_tag_get_tag_cloud', status: 500, body: 'Server down' },
      message: 'Server down',
      empty: 'No tags matching "" found.',
      retry: 'button',
      loaded: 'biology',
    },
  ],
  [
    'tag index: an answer of another shape',
    {
      // The body is sound JSON, but `areas` is not what the screen reads. It must be told as a
      // failure and not taken for a tag that has no items.
      screen: () => <NxAccountTagsListScreen tag={{ name: 'biology' }} />,
      fault: { match: 'core_tag_get_tagindex_per_area', refuse: true, body: '{"areas":[]}' },
      message: NxConstant.WS_IssueErrMsg,
      empty: 'No tag list found',
      retry: 'button',
      loaded: 'Courses',
    },
  ],
  [
    'course comments: answered 500',
    {
      screen: () => <NxCommentListScreen courseID="2" />,
      fault: { match: 'core_comment_get_comments', status: 500, body: 'Server down' },
      message: 'Server down',
      empty: 'No comments',
      retry: 'pull',
      loaded: 'Glad to be here.',
    },
  ],
  [
    'contacts: the contact list answered 500',
    {
      screen: () => <NxContactandRequestTabScreen requests={[]} />,
      fault: { match: 'core_message_get_user_contacts', status: 500, body: 'Server down' },
      message: 'Server down',
      empty: 'No contacts',
      retry: 'pull',
      loaded: 'Priya Patel',
    },
  ],
  [
    'message preferences answered 500',
    {
      // The same text stands for both `empty` and `loaded`: the settings' heading must be missing
      // while the load has failed and must be there after the retry. Showing it too early would
      // offer choices that the site never sent.
      screen: () => <NxMessageSettingScreen />,
      fault: { match: 'core_message_get_user_message_preferences', status: 500, body: 'Server down' },
      message: 'Server down',
      empty: 'Accept message from:',
      retry: 'pull',
      loaded: 'Accept message from:',
    },
  ],
  [
    'SCORM: the packages answered 500',
    {
      screen: () => (
        <NxScormIntroScreen
          recentAccessItemCourse={{
            courseid: 2,
            cmid: 225,
            modname: 'scorm',
            name: 'Heredity package',
            coursename: 'Biology',
            icon: '',
          }}
        />
      ),
      fault: { match: 'mod_scorm_get_scorms_by_courses', status: 500, body: 'Server down' },
      message: 'Server down',
      empty: '',
      retry: 'pull',
      loaded: 'Number of attempts allowed',
    },
  ],
  [
    'glossary: the entries answered 500',
    {
      screen: () => (
        <NxGlossaryScreen courseID="2" courseModule={new CourseModule(221, 'Genetics glossary')} />
      ),
      fault: { match: 'mod_glossary_get_entries_by_letter', status: 500, body: 'Server down' },
      message: 'Server down',
      empty: 'No entries were found',
      retry: 'pull',
      loaded: 'weeks',
    },
  ],
  [
    'calendar: the month answered 500',
    {
      // Without this, a month kept from an earlier row could be drawn with no request at all, and
      // the fault would have nothing to hit. The function is async only because `before` has to
      // return a promise.
      before: async () => clearEventCaches(),
      screen: () => <NxEventScreen onSelect={() => {}} />,
      fault: { match: 'core_calendar_get_calendar_monthly_view', status: 500, body: 'Server down' },
      message: NxConstant.WS_IssueErrMsg,
      empty: 'No Events',
      retry: 'button',
      loaded: 'Chemistry live class',
    },
  ],
  [
    'calendar: opened offline',
    {
      // Needed here too: a cached month would let the calendar open offline with its events on
      // view and no failure to tell.
      before: async () => clearEventCaches(),
      screen: () => <NxEventScreen onSelect={() => {}} />,
      fault: 'offline',
      message: NxConstant.NO_NETWORK_MSG,
      empty: 'No Events',
      retry: 'button',
      loaded: 'Chemistry live class',
    },
  ],
  [
    "today's events: opened offline",
    {
      // Today's events come from the same calendar, so the caches are cleared for this screen as
      // well.
      before: async () => clearEventCaches(),
      screen: () => <NxTodayEventScreen />,
      fault: 'offline',
      message: NxConstant.NO_NETWORK_MSG,
      empty: 'No event today',
      retry: 'button',
      loaded: 'Chemistry live class',
    },
  ],
];

/**
 * An exception in the form the site's web service gives it. Its `message` is what the screens must
 * show, so the rows that use it expect 'Not for you.' word for word.
 */
const REFUSED = '{"exception":"moodle_exception","errorcode":"nopermissions","message":"Not for you."}';
const NETWORK = NxConstant.WS_NetworkErrMsg;
/**
 * A stalled answer is told with this text and a dropped one with NETWORK, so a row also proves
 * that the screen keeps the two causes apart.
 */
const TIMEOUT = NxConstant.WS_TimeoutErrMsg;

/** The course screen, turned to one of its tabs once it has opened: its failure shows in the tab. */
function courseTab(
  name: 'Grades' | 'Participants',
  fault: Case['fault'],
  message: string,
  loaded: string,
): [string, Case] {
  // The fault decides the row's name. 'offline' with Grades gives 'course Grades tab: opened
  // offline', while a fault of the site gives 'course Grades tab: its load failed'. A second fault
  // of the site on the same tab would get the same name as the first.
  return [
    `course ${name} tab: ${fault === 'offline' ? 'opened offline' : 'its load failed'}`,
    {
      // Registers the tab's component directly, so its code is there at the first draw and the
      // only load that can fail is that of its data. The `afterEach` hook above removes it again.
      before: async () => {
        if (name === 'Grades') courseTabs.grades = GradesTab;
        else courseTabs.participants = ParticipantsTab;
      },
      // The course screen loads its own contents besides the tab's data, so with the network cut
      // more than the tab may fail.
      screen: () => <NxCourseDetailsScreen courseId={2} courseName="Introduction to Biology" />,
      // Clicked right after the drawing with a lookup that does not wait, so the tab has to be in
      // the screen's first draw, before the course's contents have come.
      start: () => fireEvent.click(screen.getByRole('tab', { name })),
      // Limits the checks and the Retry button to the tab's panel. Searched over the whole page, a
      // failure told elsewhere on the course screen could be taken for the tab's.
      scope: () => screen.getByRole('tabpanel'),
      fault,
      message,
      empty: name === 'Grades' ? 'No grade found' : 'No participants found',
      retry: 'button',
      loaded,
    },
  ];
}

// Runs while the file is read, like the table itself. The own profile rows are made from a small
// list of faults; `as const` there keeps words such as 'drop' as literal types, which the fault's
// type asks for.
cases.push(
  courseTab('Grades', 'offline', NxConstant.NO_NETWORK_MSG, 'Grade Item'),
  courseTab(
    'Grades',
    { match: 'gradereport_user_get_grades_table', status: 500, body: 'Server down' },
    'Server down',
    'Grade Item',
  ),
  courseTab(
    'Participants',
    { match: 'core_enrol_get_enrolled_users', kind: 'drop' },
    NxConstant.WS_NetworkErrMsg,
    'Alice Archer',
  ),
  ...(
    [
      [
        'an exception',
        { match: 'core_user_get_users_by_field', refuse: true, body: REFUSED },
        'Not for you.',
      ],
      ['a dropped connection', { match: 'core_user_get_users_by_field', kind: 'drop' }, NETWORK],
      ['a stalled answer', { match: 'core_user_get_users_by_field', kind: 'stall' }, TIMEOUT],
    ] as const
  ).map(([what, fault, message]): [string, Case] => [
    `own profile: ${what}`,
    {
      // All three rows get the short limit, though only the stalled answer runs into it. With the
      // usual limit that row would have to wait until the request gives up by itself.
      before: async () => {
        NxConstant.WS_Manager_HTTP = shortLimitFor('core_user_get_users_by_field', 300);
      },
      // The id is that of the signed-in student, which makes this the user's own profile.
      screen: () => <NxUserProfileDetails userId="4" />,
      fault,
      message,
      empty: '',
      retry: 'pull',
      loaded: 'Mumbai',
    },
  ]),
  [
    "lesson: the course's lessons answered 500",
    {
      screen: () => (
        <NxCommonWebView
          courseModule={new CourseModule(223, 'DNA replication lesson', null, 'lesson', [])}
          courseID="2"
        />
      ),
      fault: { match: 'tool_mobile_call_external_functions', status: 500, body: 'Server down' },
      message: 'Server down',
      empty: 'No lesson found',
      retry: 'button',
      loaded: 'You have seen more than one page',
    },
  ],
  [
    'wiki: opened offline',
    {
      // Cutting the network stops whichever request the screen makes first, so this row names no
      // function. The rows made by `everyFault` below fail the wiki's two requests one by one.
      screen: () => <NxWikiIntroScreen courseID="3" courseModule={new CourseModule(313, 'Travel journal')} />,
      fault: 'offline',
      message: NxConstant.NO_NETWORK_MSG,
      empty: '',
      retry: 'button',
      loaded: "Sam's notes on Babylon.",
    },
  ],
  [
    'book: both its requests answered 500',
    {
      // Matching the service's path fails both of the book's requests with one fault, where a
      // function's name would leave the other one working. One message must come of the two
      // failures.
      screen: () => <NxBookActivity courseID="2" courseModule={new CourseModule(215, 'Cell atlas')} />,
      fault: { match: '/webservice/rest', status: 500, body: 'Server down' },
      message: 'Server down',
      empty: 'No book module found',
      retry: 'button',
      loaded: 'A short atlas of the cell.',
    },
  ],
  [
    'course contents: answered 500',
    {
      // The same screen as in the course tab rows, but left on the tab it opens with and searched
      // over the whole page, since here the course's own contents are what fails.
      screen: () => <NxCourseDetailsScreen courseId={2} courseName="Introduction to Biology" />,
      fault: { match: 'core_course_get_contents', status: 500, body: 'Server down' },
      message: 'Server down',
      empty: 'No course details found',
      retry: 'button',
      loaded: 'Cells quiz',
    },
  ],
  [
    "lesson statistics: the student's attempt answered 500",
    {
      // Changes the user from the student to an educator, whose screen this is. It happens before
      // the fault is set, so signing in is not disturbed. `void` drops the result of the sign-in,
      // as `before` may give none.
      before: async () => void (await t.signIn('educator', '5')),
      screen: () => (
        <NxLessonStatisticsScreen
          student={StudentsArray.fromJson({ id: 3, fullname: 'Lena Learner', bestgrade: 80, attempts: [] })}
          lessonId="23"
        />
      ),
      fault: { match: 'mod_lesson_get_user_attempt', status: 500, body: 'Server down' },
      message: 'Server down',
      empty: '',
      retry: 'button',
      loaded: 'Multichoice: Unwinding',
    },
  ],
  [
    "assignment grading: the participant's status answered 500",
    {
      // Grading is an educator's screen too, so the user changes here as in the row above.
      before: async () => void (await t.signIn('educator', '5')),
      screen: () => (
        <NxAssignmentParticipantDetail
          recentAccessItemCourse={labReportItem}
          assignment={new Assignments(14, 214, 100, '', '', Config.fromJson([]), [])}
          participant={Participant.fromJson({ id: 3, fullname: 'Lena Learner', roles: [] })}
        />
      ),
      fault: { match: 'mod_assign_get_submission_status', status: 500, body: 'Server down' },
      message: 'Server down',
      empty: '',
      retry: 'button',
      loaded: 'Submission comments',
    },
  ],
  [
    'site blog: opened offline',
    {
      screen: () => <NxSiteBlogScreen />,
      fault: 'offline',
      message: NxConstant.NO_NETWORK_MSG,
      empty: 'No visible entries here',
      retry: 'button',
      loaded: 'My first lab report',
    },
  ],
  [
    'glossary entry: its comments answered 500',
    {
      before: findGlossaryEntry,
      // The cast holds because `findGlossaryEntry` has either set the entry or thrown. The entry
      // itself is already there; only its comments fail, and they must not be counted as 'Comments
      // (0)'.
      screen: () => (
        <NxGlossaryDetail
          entry={glossaryEntry as GlossaryEntries}
          courseModule={new CourseModule(221, 'Genetics glossary')}
        />
      ),
      fault: { match: 'core_comment_get_comments', status: 500, body: 'Server down' },
      message: 'Server down',
      empty: 'Comments (0)',
      retry: 'button',
      loaded: 'Comments \\(',
    },
  ],
  [
    'badges: answered 500',
    {
      screen: () => <NxUserProfileBadgesScreen />,
      fault: { match: 'core_badges_get_user_badges', status: 500, body: 'Server down' },
      message: 'Server down',
      empty: 'There are no badges available.',
      retry: 'button',
      loaded: 'Historian',
    },
  ],
  [
    'learning plans: refused',
    {
      // A refusal has a reason of its own, so the screen must show that text and neither a network
      // message nor the line for a user without plans.
      screen: () => <NxLeaningPlanScreen />,
      fault: { match: 'tool_lp_data_for_plans_page', refuse: true, body: REFUSED },
      message: 'Not for you.',
      empty: 'No learning plans found',
      retry: 'button',
      loaded: 'biology basics',
    },
  ],
  [
    'My Grades: the overview answered 500',
    {
      screen: () => <NxGradeListScreen />,
      fault: { match: 'gradereport_overview_get_course_grades', status: 500, body: 'Server down' },
      message: 'Server down',
      empty: 'No grade found',
      retry: 'pull',
      loaded: 'World History',
    },
  ],
);

/** A screen whose main request fails in each of the ways a request to the site can: one row per way. */
function everyFault(
  name: string,
  fn: string,
  c: Omit<Case, 'fault' | 'message' | 'before'> & { before?: () => Promise<void> },
): [string, Case][] {
  // Each way is paired with the text it must be told with: the answer's body for status 500, the
  // network text for a dropped connection, the timeout text for a stalled one and WS_IssueErrMsg
  // for JSON of another shape. A screen that used one text for every failure would fail some of
  // its four rows.
  const ways: [string, Fault, string][] = [
    ['answered 500', { match: fn, status: 500, body: 'Server down' }, 'Server down'],
    ['a dropped connection', { match: fn, kind: 'drop' }, NETWORK],
    ['a stalled answer', { match: fn, kind: 'stall' }, TIMEOUT],
    ['an answer of another shape', { match: fn, body: '{"unexpected":true}' }, NxConstant.WS_IssueErrMsg],
  ];
  // The row's own fields are spread first, so that the `before`, `fault` and `message` below win.
  // In the other order a row's `before` would replace the wrapper, and the short time limit would
  // not be set. For 'wiki' this gives names from 'wiki: answered 500' to 'wiki: an answer of
  // another shape'.
  return ways.map(([what, fault, message]) => [
    `${name}: ${what}`,
    {
      ...c,
      before: async () => {
        // Set for `fn` in all four ways, though just the stalled answer needs it to end within the
        // time the test allows.
        NxConstant.WS_Manager_HTTP = shortLimitFor(fn, 300);
        // The screen's own preparation still runs, after the limit is set and before the test puts
        // the fault in place.
        await c.before?.();
      },
      fault,
      message,
    },
  ]);
}

/**
 * Kept outside the rows for the same reason as the glossary entry: the table exists before the
 * site can be asked.
 */
let glossary: Glossary | null = null;
/** The seeded glossary as the site lists it. */
async function findGlossary() {
  const r = await glossaryApi.loadGlossaries('2');
  if (r.kind !== 'ok') throw new Error(r.kind);
  // Found by the id of its course module, 221, which is also the one the search row hands to its
  // screen, so both values speak of the same glossary. It is null when the site lists no such
  // module.
  glossary = r.value.find((g) => g.coursemodule === 221) ?? null;
}

/**
 * Returns the function that draws and not the element, so `wiki(313, 'Travel journal')` fits a
 * row's `screen` as it stands.
 */
const wiki = (cmid: number, name: string) => () => (
  <NxWikiIntroScreen courseID="3" courseModule={new CourseModule(cmid, name)} />
);

// Each call adds four rows. The two wiki calls draw the same screen and wait for the same text,
// but fail different requests: the list of wikis, then the pages inside one. A failure in the
// later step must be told as clearly as one in the first.
cases.push(
  ...everyFault('wiki', 'mod_wiki_get_wikis_by_courses', {
    screen: wiki(313, 'Travel journal'),
    empty: '',
    retry: 'button',
    loaded: "Sam's notes on Babylon.",
  }),
  ...everyFault('wiki pages', 'mod_wiki_get_subwiki_pages', {
    screen: wiki(313, 'Travel journal'),
    empty: '',
    retry: 'button',
    loaded: "Sam's notes on Babylon.",
  }),
  ...everyFault('quiz start', 'mod_quiz_get_quizzes_by_courses', {
    screen: () => <NxQuizStartUpScreen courseID="2" courseModule={new CourseModule(213, 'Cells quiz')} />,
    empty: 'No quiz found',
    retry: 'button',
    loaded: 'Grading Method',
  }),
  ...everyFault('lesson player: the first page', 'mod_lesson_get_page_data', {
    // The player is handed its list of pages, with 2305 as the only one, and needs no earlier
    // screen to lead up to it. What fails is the request for the page's data.
    screen: () =>
      lessonPlayer(
        new LessonPageArray([new PageObject(new LessonData(2305, 'Unwinding'))]),
        new LessonInformantionData(2305, 2301, [], false),
      ),
    empty: 'No lesson found',
    retry: 'button',
    loaded: 'Next',
  }),
  ...everyFault('glossary', 'mod_glossary_get_glossaries_by_courses', {
    screen: () => <NxGlossaryScreen courseID="2" courseModule={new CourseModule(221, 'Genetics glossary')} />,
    empty: 'No entries were found',
    retry: 'pull',
    loaded: 'weeks',
  }),
  ...everyFault('glossary search', 'mod_glossary_get_entries_by_search', {
    before: findGlossary,
    // The cast rests on `findGlossary`, which runs before the drawing. The search screen does not
    // look the glossary up by itself but takes it from the screen that opens it.
    screen: () => (
      <NxSearchGlossaryScreen
        glossary={glossary as Glossary}
        courseModule={new CourseModule(221, 'Genetics glossary')}
      />
    ),
    // The request is sent only once a search is started, so the row types and clicks first. The
    // typed word is 'allele' and the awaited text is 'Allele': the pattern minds the case, so only
    // the entry found can match it and not the word as typed.
    start: () => {
      fireEvent.change(screen.getByRole('textbox', { name: 'Search' }), { target: { value: 'allele' } });
      fireEvent.click(screen.getByRole('button', { name: 'Start search' }));
    },
    empty: 'No entries were found',
    retry: 'button',
    loaded: 'Allele',
  }),
);

/**
 * One object shared by all the summary and review rows. `cellsAttempt` writes the attempt into it
 * before each of them, and the screens read it when they are drawn, so an attempt left by an
 * earlier row is always replaced.
 */
const cellsQuiz = new Quiz('13', '213', 'Cells quiz', '', 1, 10, 100, 1, '', '');
/** The student's attempt at the cells quiz: a new open one, or the finished one the site keeps. */
async function cellsAttempt(open: boolean) {
  // The summary belongs to an attempt still in progress, so one is started on the site. The early
  // return keeps the search for a finished attempt from overwriting it.
  if (open) {
    const r = await quizApi.startQuizAttempt(cellsQuiz.id);
    if (r.kind !== 'ok') throw new Error(r.kind);
    cellsQuiz.quizAttempt = r.value;
    return;
  }
  // A review needs an attempt that is over, so an open one in the list is passed by. `attempts`
  // can be missing from the answer, and then the result is null like that of a list with no
  // finished attempt.
  const { attempts } = await quizApi.loadAttemptDetail(cellsQuiz.id);
  cellsQuiz.quizAttempt = attempts?.find((a) => a.state === 'finished') ?? null;
  // Stops the row here with a clear cause. The review row relies on it when it casts the attempt
  // to a non-null type.
  if (!cellsQuiz.quizAttempt) throw new Error('no finished attempt');
}

cases.push(
  ...everyFault('quiz summary', 'mod_quiz_get_attempt_summary', {
    // An open attempt is started for each of the four rows, before the summary's own request is
    // made to fail.
    before: () => cellsAttempt(true),
    screen: () => <NxQuizSummaryScreen quiz={cellsQuiz} returnPage={0} />,
    empty: 'No summary found',
    retry: 'button',
    loaded: 'Summary of attempt',
  }),
  ...everyFault('quiz review', 'mod_quiz_get_attempt_review', {
    before: () => cellsAttempt(false),
    // The awaited title is tied at both ends: '^Question 1$' does not match 'Question 10', while a
    // bare 'Question 1' would, and two matches make the lookup throw. It is looked up as a title
    // because each question stands in a frame, whose inner text the queries on the page do not
    // reach.
    screen: () => (
      <NxQuizAttemptReviewScreen
        quiz={cellsQuiz}
        quizAttempt={cellsQuiz.quizAttempt as NonNullable<Quiz['quizAttempt']>}
        attemptText="2"
      />
    ),
    empty: '',
    retry: 'button',
    loaded: '^Question 1$',
    loadedTitle: true,
  }),
  ...everyFault('course search', 'core_course_search_courses', {
    screen: () => <NxSearchCourses />,
    // Submits the form itself, as the Enter key would, since this search is not started by a
    // button here. Until then the screen has asked the site for nothing that could fail.
    start: () => {
      const field = screen.getByRole('searchbox', { name: 'Search Course' });
      fireEvent.change(field, { target: { value: 'history' } });
      fireEvent.submit(field.closest('form') as HTMLFormElement);
    },
    empty: 'No result found',
    retry: 'button',
    loaded: 'World History',
  }),
);

describe('a failed load is said in the body, never as an empty list, and can be tried again', () => {
  // Makes one test per row, named by the row's first member; the test function gets that name too
  // and ignores it. The limit of 40 s at the end leaves room for the 20 s that the wait after the
  // retry may take.
  it.each(cases)(
    '%s',
    async (_, c) => {
      // Comes first, as it needs a working network and a site without faults.
      await c.before?.();
      // Offline is a state of the device, so it is set on the network switch and the site stays as
      // it is. Every other fault is placed on the site, while the device believes itself online.
      if (c.fault === 'offline') t.net.set('none');
      else await t.site().faults([c.fault]);
      // The announcer is drawn before the screen, so the live region is already there when the
      // failure is told. Keeping its own container apart means that a status element of the screen
      // cannot be mistaken for it.
      const told = within(render(<Announcer />).container);
      showScreen(c.screen);
      // Follows the drawing at once, with no wait between them, so what it looks for has to be in
      // the screen's first draw.
      c.start?.();
      // A function, so that each check looks the place up anew: the element found for one check
      // may have been replaced by a redraw before the next. Without a `scope` it is the whole
      // page.
      const place = () => within(c.scope?.() ?? document.body);
      // Tried again until it passes, as the failure comes after the request. The lookup throws on
      // no match and on more than one, so this also proves that the failure is told in a single
      // place.
      await waitFor(() => expect(place().getByTestId('load-failed').textContent).toContain(c.message));
      // Told through the app's live region, not by an element drawn with the text.
      await waitFor(() => expect(told.getByRole('status').textContent).toContain(c.message));
      // `closest` starts at the element itself, so neither the message nor anything around it may
      // be an alert. Otherwise a screen reader would speak the text twice, once from here and once
      // from the live region.
      expect(place().getByTestId('load-failed').closest('[role="alert"]')).toBeNull();
      // Checked while the failure is still on view. A plain string has to equal an element's whole
      // text, so a longer sentence that contains these words does not count.
      if (c.empty) expect(place().queryByText(c.empty)).toBeNull();
      // A dialog that is still open would lie over the screen when the user tries again. With none
      // open this does nothing.
      closeDialogs();
      // Both causes are lifted in every row, without asking which one was set: going online is no
      // change for a row with a fault of the site, and clearing faults is none for an offline row.
      t.net.set('wifi');
      await t.site().clearFaults();
      // The pull needs nothing on the screen to aim at, while the button is waited for inside the
      // place of the failure.
      if (c.retry === 'pull') pull(() => {});
      else fireEvent.click(await place().findByRole('button', { name: 'Retry' }));
      // Both functions are already bound to the place as it is now, so they can be taken off the
      // object and called alone.
      const find = c.loadedTitle ? place().findByTitle : place().findByText;
      // The second argument, the match options, is left out to reach the third, which holds the
      // wait. It is set to 20 s because a retry may load several things in turn before the text
      // appears.
      expect(await find(new RegExp(c.loaded), undefined, { timeout: 20_000 })).toBeTruthy();
      // The content must replace the message and not merely appear beside it.
      expect(place().queryByTestId('load-failed')).toBeNull();
    },
    40_000,
  );
});

describe('the messages screen', () => {
  it('a failed piece says so in its place: no badge, no count, no empty line; a pull restores them', async () => {
    const refused =
      '{"exception":"moodle_exception","errorcode":"nopermissions","message":"Sorry, no conversations."}';
    // Two pieces of one screen fail in different ways. The conversations' fault is limited to one
    // use, so it falls on the starred list, which is asked for first, and the private list after
    // it still loads.
    await t.site().faults([
      { match: 'core_message_get_contact_requests', status: 500, body: 'Server down' },
      { match: 'core_message_get_conversations', body: refused, times: 1 },
    ]);
    showScreen(() => <NxContactScreen />);
    // The starred list is asked for first.
    await screen.findByText(/^Private \(\d+\)$/);
    // Compares the whole list, so there must be exactly two alerts, in this order, each with the
    // reason of its own request. Unlike the table's rows, these failures are parts of a screen
    // that otherwise works.
    expect(screen.getAllByRole('alert').map((a) => a.textContent)).toEqual([
      'Server down',
      'Sorry, no conversations.',
    ]);
    // The pattern catches every count: neither 'Starred (0)' nor any other number may be claimed
    // for a list that did not come.
    expect(screen.queryByText(/^Starred \(/)).toBeNull();
    expect(document.querySelector('.nx-msg-badge')).toBeNull();
    // Pressing the heading of the failed list must not bring out the line for an empty one either.
    fireEvent.click(screen.getByRole('button', { name: 'Starred' }));
    expect(screen.queryByText('No starred conversations')).toBeNull();
    await t.site().clearFaults();
    pull(() => {});
    await screen.findByText(/^Starred \(\d+\)$/, undefined, { timeout: 20_000 });
    expect(screen.queryAllByRole('alert')).toHaveLength(0);
    // Shows that there are contact requests to count, so the missing badge above was due to the
    // failure and not to there being nothing to show.
    expect(document.querySelector('.nx-msg-badge')).not.toBeNull();
  }, 40_000);
});

describe('a tag', () => {
  it('whose index fails to load says why, with Retry, instead of "No tag list found"', async () => {
    showScreen(() => <NxAccountTagsScreen />);
    const chip = await screen.findByText('biology');
    // Set only once the chips are on view, so the tag cloud has loaded and just the index is hit.
    // The fault is for one use, which is why Retry works below without clearing it.
    await t
      .site()
      .faults([{ match: 'core_tag_get_tagindex_per_area', status: 500, body: 'Server down', times: 1 }]);
    fireEvent.click(chip);
    // Looked up at each call, since the screen does not exist until the chip is pressed. Until
    // then the result is null, the check below fails and `waitFor` tries again.
    const index = () => document.querySelector('[data-screen="NxAccountTagsListScreen"]');
    await waitFor(() =>
      expect(index()?.querySelector('[data-testid="load-failed"]')?.textContent).toContain('Server down'),
    );
    expect(index()?.textContent).not.toContain('No tag list found');
    closeDialogs();
    // Searched inside the opened screen only, so a button of the screen below cannot be pressed by
    // mistake. The cast holds because the wait above has already found this element.
    fireEvent.click(within(index() as HTMLElement).getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(index()?.querySelector('.nx-tag-area')).not.toBeNull());
  });
});

describe('the files screen', () => {
  it('a failed switch of area leaves the area, its files and its usage as they were', async () => {
    showScreen(() => <NxAccountFilesListScreen />);
    const usage = (await screen.findByTestId('usage')).textContent;
    // The text of the whole screen, which serves as a snapshot: a file added, lost or renamed
    // would change it.
    const rows = () => document.querySelector('[data-screen="NxAccountFilesListScreen"]')?.textContent;
    // The snapshot on the next line must be taken from the loaded screen; taken too early, it
    // would differ from the later text without any fault.
    await waitFor(() => expect(rows()).toContain(usage));
    const before = rows();
    await t.site().faults([{ match: 'core_files_get_files', status: 500, body: 'Server down', times: 1 }]);
    fireEvent.change(screen.getByRole('combobox', { name: 'File area' }), {
      target: { value: 'Site files' },
    });
    // The message comes as a dialog here, not in the screen's body, because the files of the
    // earlier area are still there to be shown.
    expect((await screen.findByRole('alertdialog')).textContent).toContain('Server down');
    closeDialogs();
    // The choice needs a check of its own: a select's text holds all of its options whichever is
    // chosen, so the snapshot would not notice a wrong one. It may go back a moment after the
    // dialog, hence the wait.
    await waitFor(() =>
      expect((screen.getByRole('combobox', { name: 'File area' }) as HTMLSelectElement).value).toBe(
        'Private files',
      ),
    );
    expect(screen.getByTestId('usage').textContent).toBe(usage);
    expect(rows()).toBe(before);
  });

  it('a folder whose files fail to load says why, with Retry, instead of an empty folder', async () => {
    showScreen(() => <NxAccountFilesListScreen />);
    const lab = await screen.findByText('Lab');
    // Placed after the first list has loaded, so the failing request is the one for the folder's
    // files.
    await t.site().faults([{ match: 'core_files_get_files', status: 500, body: 'Server down', times: 1 }]);
    fireEvent.click(lab);
    const folder = () => document.querySelector('[data-screen="NxAccountFilesCategoryScreen"]');
    await waitFor(() =>
      expect(folder()?.querySelector('[data-testid="load-failed"]')?.textContent).toContain('Server down'),
    );
    closeDialogs();
    fireEvent.click(within(folder() as HTMLElement).getByRole('button', { name: 'Retry' }));
    // The folder's own content proves that Retry asked for the folder again and not for the list
    // it was opened from.
    await waitFor(() => expect(folder()?.textContent).toContain('Slides'));
    expect(folder()?.querySelector('[data-testid="load-failed"]')).toBeNull();
  });
});
