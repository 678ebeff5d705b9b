// Fills the course screen's table of screens (`courseScreens`), which the one module table and the
// course screen's links open. Each screen's code loads when it is first opened.
import type { ReactElement } from 'react';
import { type CommentListArgs, commentScreens } from '@/account/comments/open.ts';
import { openTagIndex } from '@/account/tags/open.ts';
import type { NxDiscussionScreenProps } from '@/activities/forum/NxDiscussionScreen.tsx';
import {
  type CourseScreen,
  type CourseScreenProps,
  type CourseTabProps,
  courseScreens,
  courseTabs,
} from '@/course/open.ts';
import { recentItemScreens } from '@/home/catalogue/recentItems.ts';
import { pdf } from '@/platform/pdf.ts';
import type { NxGradeSubListScreenProps } from '@/profile/grades/NxGradeSubListScreen.tsx';
import type { NxUserGradeListScreenProps } from '@/profile/grades/NxUserGradeListScreen.tsx';
import type { NxUserProfileDetailsProps } from '@/profile/NxUserProfileDetails.tsx';
import { profileScreens } from '@/profile/open.ts';
import type { NxParticipantDetailScreenProps } from '@/profile/participants/NxParticipantDetailScreen.tsx';
import { Navigator } from './nav.tsx';
import { lazyScreen } from './routes.tsx';

/**
 * The screen's code starts loading at the tap, beside the stack's drawing of its page, and so does
 * what `ahead` starts (code the screen will need as soon as it shows).
 */
function pushes<K extends CourseScreen>(
  screen: K,
  load: () => Promise<(props: CourseScreenProps[K]) => ReactElement>,
  ahead?: () => void,
): void {
  const Screen = lazyScreen<CourseScreenProps[K] & object>(load);
  (courseScreens as Record<K, (p: CourseScreenProps[K]) => void>)[screen] = (props) => {
    ahead?.();
    // A failed load is shown by the screen's own frame, which tries it again.
    Screen.preload().catch(() => {});
    void Navigator.push(() => <Screen {...(props as CourseScreenProps[K] & object)} />);
  };
}

// One line per built screen. The screen is pushed at once and its code loads in its place, so a
// tap offline shows the screen's message and Retry instead of nothing.
pushes('NxDiscussionCourseDetailsScreen', () =>
  import('@/activities/forum/NxDiscussionCourseDetailsScreen.tsx').then(
    (m) => m.NxDiscussionCourseDetailsScreen,
  ),
);
pushes(
  'NxPDFScreen',
  () => import('@/course/viewers/NxPDFScreen.tsx').then((m) => m.NxPDFScreen),
  () => pdf().warmUp?.(),
);
pushes('NxGoogleDocScreen', () =>
  import('@/course/viewers/NxGoogleDocScreen.tsx').then((m) => m.NxGoogleDocScreen),
);
pushes('NxPageActivity', () => import('@/course/viewers/NxPageActivity.tsx').then((m) => m.NxPageActivity));
pushes('NxCourseWebView', () =>
  import('@/course/viewers/NxCourseWebView.tsx').then((m) => m.NxCourseWebView),
);
pushes('NxChoiceScreen', () =>
  import('@/activities/choice/NxChoiceScreen.tsx').then((m) => m.NxChoiceScreen),
);
pushes('NxWikiIntroScreen', () =>
  import('@/activities/wiki/NxWikiIntroScreen.tsx').then((m) => m.NxWikiIntroScreen),
);
pushes('NxGlossaryScreen', () =>
  import('@/activities/glossary/NxGlossaryScreen.tsx').then((m) => m.NxGlossaryScreen),
);
pushes('NxAssignmentScreen', () =>
  import('@/activities/assignment/NxAssignmentScreen.tsx').then((m) => m.NxAssignmentScreen),
);
pushes('NxScormIntroScreen', () =>
  import('@/course/viewers/NxScormIntroScreen.tsx').then((m) => m.NxScormIntroScreen),
);
pushes('NxBookActivity', () => import('@/course/viewers/NxBookActivity.tsx').then((m) => m.NxBookActivity));
pushes('NxFolderScreen', () => import('@/course/viewers/NxFolderScreen.tsx').then((m) => m.NxFolderScreen));
pushes('NxSurveyScreen', () =>
  import('@/activities/survey/NxSurveyScreen.tsx').then((m) => m.NxSurveyScreen),
);
pushes('NxDatabaseScreen', () =>
  import('@/activities/database/NxDatabaseScreen.tsx').then((m) => m.NxDatabaseScreen),
);
pushes('NxCommonWebView', () =>
  import('@/activities/lesson/NxCommonWebView.tsx').then((m) => m.NxCommonWebView),
);
pushes('NxQuizStartUpScreen', () =>
  import('@/activities/quiz/NxQuizStartUpScreen.tsx').then((m) => m.NxQuizStartUpScreen),
);
pushes('MeetingVideoScreen', () =>
  import('@/meetings/MeetingVideoScreen.tsx').then((m) => m.MeetingVideoScreen),
);

// The profile, which several areas open by a user's id.
const NxUserProfileDetails = lazyScreen<NxUserProfileDetailsProps>(() =>
  import('@/profile/NxUserProfileDetails.tsx').then((m) => m.NxUserProfileDetails),
);
profileScreens.NxUserProfileDetails = (userId, name) =>
  void Navigator.push(() => <NxUserProfileDetails userId={userId} name={name} />);

const NxParticipantDetailScreen = lazyScreen<NxParticipantDetailScreenProps>(() =>
  import('@/profile/participants/NxParticipantDetailScreen.tsx').then((m) => m.NxParticipantDetailScreen),
);
profileScreens.NxParticipantDetailScreen = (participant, courseId) =>
  void Navigator.push(() => <NxParticipantDetailScreen participant={participant} courseId={courseId} />);

// The course screen's tabs that load their own data.
courseTabs.participants = lazyScreen<CourseTabProps>(() =>
  import('@/profile/participants/ParticipantsTab.tsx').then((m) => m.ParticipantsTab),
);
courseTabs.grades = lazyScreen<CourseTabProps>(() =>
  import('@/profile/grades/GradesTab.tsx').then((m) => m.GradesTab),
);

const NxGradeSubListScreen = lazyScreen<NxGradeSubListScreenProps>(() =>
  import('@/profile/grades/NxGradeSubListScreen.tsx').then((m) => m.NxGradeSubListScreen),
);
profileScreens.NxGradeSubListScreen = (courseId, user) =>
  void Navigator.push(() => <NxGradeSubListScreen courseId={courseId} participant={user} />);

const NxUserGradeListScreen = lazyScreen<NxUserGradeListScreenProps>(() =>
  import('@/profile/grades/NxUserGradeListScreen.tsx').then((m) => m.NxUserGradeListScreen),
);
profileScreens.NxUserGradeListScreen = (userId) =>
  void Navigator.push(() => <NxUserGradeListScreen userId={userId} />);

// The comment list, which the course screen and the commented items open.
const NxCommentListScreen = lazyScreen<CommentListArgs>(() =>
  import('@/account/comments/NxCommentListScreen.tsx').then((m) => m.NxCommentListScreen),
);
commentScreens.NxCommentListScreen = (args) => void Navigator.push(() => <NxCommentListScreen {...args} />);
courseScreens.NxCommentListScreen = (props) => commentScreens.NxCommentListScreen?.(props);
courseScreens.NxAccountTagsListScreen = ({ tag }) => openTagIndex(tag);

const RecentForum = lazyScreen<NxDiscussionScreenProps>(() =>
  import('@/activities/forum/NxDiscussionScreen.tsx').then((m) => m.NxDiscussionScreen),
);
recentItemScreens.NxDiscussionScreen = (item) =>
  void Navigator.push(() => <RecentForum recentAccessItemCourse={item} />);
