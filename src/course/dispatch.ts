// Which screen a tapped module opens, by its module type, and what that screen is handed.
import { Alert, showWorkInProgress } from '@/kit/Alert.tsx';
import type { MeetingData } from '@/meetings/records.ts';
import type { CourseModule } from './records.ts';
import {
  type CourseScreen,
  type CourseScreenProps,
  courseScreens,
  type RecentAccessItem,
} from './screens.tsx';

export type ScreenTarget = {
  [K in CourseScreen]: { kind: 'screen'; screen: K; props: CourseScreenProps[K] };
}[CourseScreen];

export type ModuleTarget =
  | ScreenTarget
  /** A label: nothing happens. */
  | { kind: 'nothing' }
  /** A meeting without a recording in the course's list. */
  | { kind: 'meetingNotAvailable' }
  | { kind: 'workInProgress' };

function recentItem(module: CourseModule, courseId: number): RecentAccessItem {
  return { courseid: courseId, cmid: module.id, name: module.name, modname: '', coursename: '', icon: '' };
}

/** The meetings recorded for this module, in list order; a meeting whose instance is not a number is skipped. */
export function matchingMeetings(meetings: readonly MeetingData[], module: CourseModule): MeetingData[] {
  return meetings.filter((m) => {
    const instance = m.instance ?? '';
    return /^[+-]?\d+$/.test(instance) && Number(instance) === module.instance;
  });
}

export function moduleTarget(
  module: CourseModule,
  courseId: number,
  meetings: readonly MeetingData[],
): ModuleTarget {
  const text = String(courseId);
  const open = <K extends CourseScreen>(screen: K, props: CourseScreenProps[K]) =>
    ({ kind: 'screen', screen, props }) as ScreenTarget;
  switch (module.modname) {
    case 'hvp':
      return open('NxCourseWebView', { courseModule: module, courseID: text });
    case 'resource':
      return open('NxPDFScreen', { courseModule: module, courseID: courseId });
    case 'url':
      return open('NxGoogleDocScreen', { courseModule: module, courseID: courseId });
    case 'lesson':
      return open('NxCommonWebView', { courseModule: module, courseID: text });
    case 'forum':
      return open('NxDiscussionCourseDetailsScreen', { courseModule: module, courseID: text });
    case 'quiz':
      return open('NxQuizStartUpScreen', { courseID: text, courseModule: module });
    case 'assign':
      return open('NxAssignmentScreen', { recentAccessItemCourse: recentItem(module, courseId) });
    case 'survey':
      return open('NxSurveyScreen', { courseID: text, courseModule: module });
    case 'page':
      return open('NxPageActivity', { courseID: text, moduleId: String(module.id) });
    case 'glossary':
      return open('NxGlossaryScreen', { courseID: text, courseModule: module });
    case 'book':
      return open('NxBookActivity', { courseID: text, courseModule: module });
    case 'wiki':
      return open('NxWikiIntroScreen', { courseID: text, courseModule: module });
    case 'moxtra': {
      const [first] = matchingMeetings(meetings, module);
      if (!first) return { kind: 'meetingNotAvailable' };
      return open('MeetingVideoScreen', { videoURL: first.recordning, mapEvent: first.toMap() });
    }
    case 'scorm':
      return open('NxScormIntroScreen', { recentAccessItemCourse: recentItem(module, courseId) });
    case 'folder':
      return open('NxFolderScreen', { courseID: text, courseModule: module });
    case 'label':
      return { kind: 'nothing' };
    case 'choice':
      return open('NxChoiceScreen', { courseID: text, courseModule: module });
    case 'data':
      return open('NxDatabaseScreen', { courseID: text, courseModule: module });
    default:
      return { kind: 'workInProgress' };
  }
}

/** Opens a screen the course screen links to, or "Work in Progress" while that screen is not built. */
export function openCourseScreen<K extends CourseScreen>(screen: K, props: CourseScreenProps[K]): void {
  const opener = courseScreens[screen] as ((p: CourseScreenProps[K]) => void) | undefined;
  if (opener) opener(props);
  else showWorkInProgress();
}

export function openTarget(target: ModuleTarget): void {
  switch (target.kind) {
    case 'screen':
      openCourseScreen(target.screen, target.props as never);
      return;
    case 'meetingNotAvailable':
      void Alert.showAlertIn('Meeting video currently not available.', 'Video not available');
      return;
    case 'workInProgress':
      showWorkInProgress();
      return;
    case 'nothing':
      return;
  }
}
