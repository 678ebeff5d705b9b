// The screens the course screen opens, and the two tabs that load their own data. The app fills the
// table at start-up (the course imports no activity); a screen without an entry shows "Work in Progress".
import type { ComponentType } from 'react';
import type { MeetingMap } from '@/meetings/records.ts';
import type { CourseModule, RecentAccessItem, Tag } from './records.ts';

/** The props each screen is pushed with. Course ids travel as text or as a number, as each screen reads them. */
export interface CourseScreenProps {
  NxCourseWebView: { courseModule: CourseModule; courseID: string };
  NxPDFScreen: { courseModule: CourseModule; courseID: number };
  NxGoogleDocScreen: { courseModule: CourseModule; courseID: number };
  NxCommonWebView: { courseModule: CourseModule; courseID: string };
  NxDiscussionCourseDetailsScreen: { courseModule: CourseModule; courseID: string };
  NxQuizStartUpScreen: { courseID: string; courseModule: CourseModule };
  NxAssignmentScreen: { recentAccessItemCourse: RecentAccessItem };
  NxSurveyScreen: { courseID: string; courseModule: CourseModule };
  NxPageActivity: { courseID: string; moduleId: string };
  NxGlossaryScreen: { courseID: string; courseModule: CourseModule };
  NxBookActivity: { courseID: string; courseModule: CourseModule };
  NxWikiIntroScreen: { courseID: string; courseModule: CourseModule };
  MeetingVideoScreen: { videoURL: string | null; mapEvent: MeetingMap };
  NxScormIntroScreen: { recentAccessItemCourse: RecentAccessItem };
  NxFolderScreen: { courseID: string; courseModule: CourseModule };
  NxChoiceScreen: { courseID: string; courseModule: CourseModule };
  NxDatabaseScreen: { courseID: string; courseModule: CourseModule };
  NxAccountTagsListScreen: { tag: Tag };
  NxCommentListScreen: { courseID: string };
}

export type CourseScreen = keyof CourseScreenProps;

/** Pushes the screen (without waiting for it). */
export type ScreenOpener<K extends CourseScreen> = (props: CourseScreenProps[K]) => void;

export const courseScreens: { [K in CourseScreen]?: ScreenOpener<K> } = {
  NxDiscussionCourseDetailsScreen: (props) =>
    void import('@/activities/forum/open.tsx').then((m) => m.openCourseForum(props)),
};

/** The Participants and Grades tabs. `chosen` grows each time the tab becomes current. */
export interface CourseTabProps {
  courseId: number;
  chosen: number;
  /** Set by the first pull-to-refresh of the Contents or Participants tab. */
  refreshed: boolean;
  onRefreshed: () => void;
  /** Whether the tab is the one shown (a chosen tab stays mounted while another shows). */
  current: boolean;
  /** The screen's scrolling element, for the tab's long lists. */
  scroller: HTMLElement | null | 'none';
}

export const courseTabs: {
  participants?: ComponentType<CourseTabProps>;
  grades?: ComponentType<CourseTabProps>;
} = {};

// A module as the course opens it, and the course's screens, for the areas that link into the course.
export { dispatchModule, type Opening, openCourseScreen, type ScreenTarget } from './dispatch.ts';

// The player address of an H5P activity, for the lesson pages that embed one.
export { NxH5pContentAPI } from './viewers/NxH5pContentAPI.ts';
