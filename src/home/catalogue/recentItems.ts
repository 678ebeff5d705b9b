// Which screen a tapped recently accessed item opens, and what that screen is handed.
import { openCourseScreen } from '@/course/dispatch.ts';
import { CourseModule } from '@/course/records.ts';
import type { CourseScreen, CourseScreenProps } from '@/course/screens.tsx';
import { showWorkInProgress } from '@/kit/Alert.tsx';
import type { RecentAccessItemCourse } from './records.ts';

type CourseTarget = {
  [K in CourseScreen]: { kind: 'screen'; screen: K; props: CourseScreenProps[K] };
}[CourseScreen];

export type RecentTarget =
  | CourseTarget
  /** The forum screen of a recent item, which takes the item itself. */
  | { kind: 'discussion'; item: RecentAccessItemCourse }
  /** A label: the tap does nothing. */
  | { kind: 'nothing' }
  | { kind: 'workInProgress' };

/** Module types are matched exactly: "Forum" is no "forum". */
export function recentItemTarget(item: RecentAccessItemCourse): RecentTarget {
  const modname = item.modname ?? '';
  const courseID = String(item.courseid ?? '');
  // The module carries the course's name, except for H5P, which shows the activity's own name.
  const courseModule = new CourseModule(
    item.cmid ?? 0,
    (modname === 'hvp' ? item.name : item.coursename) ?? '',
    null,
    modname,
    [],
  );
  const open = <K extends CourseScreen>(screen: K, props: CourseScreenProps[K]) =>
    ({ kind: 'screen', screen, props }) as CourseTarget;
  switch (modname) {
    case 'forum':
      return { kind: 'discussion', item };
    case 'assign':
      return open('NxAssignmentScreen', {
        recentAccessItemCourse: {
          courseid: item.courseid,
          cmid: item.cmid,
          modname,
          name: item.name,
          coursename: item.coursename ?? '',
          icon: item.icon ?? '',
        },
      });
    case 'lesson':
      return open('NxCommonWebView', { courseModule, courseID });
    case 'quiz':
      return open('NxQuizStartUpScreen', { courseID, courseModule });
    case 'survey':
      return open('NxSurveyScreen', { courseID, courseModule });
    case 'page':
      return open('NxPageActivity', { courseID, moduleId: String(courseModule.id) });
    case 'url':
      return open('NxGoogleDocScreen', { courseModule, courseID: item.courseid ?? 0 });
    case 'glossary':
      return open('NxGlossaryScreen', { courseID, courseModule });
    case 'hvp':
      return open('NxCourseWebView', { courseModule, courseID });
    case 'wiki':
      return open('NxWikiIntroScreen', { courseID, courseModule });
    case 'folder':
      return open('NxFolderScreen', { courseID, courseModule });
    case 'label':
      return { kind: 'nothing' };
    case 'choice':
      return open('NxChoiceScreen', { courseID, courseModule });
    case 'data':
      return open('NxDatabaseScreen', { courseID, courseModule });
    default:
      return { kind: 'workInProgress' };
  }
}

/** The forum screen of a recent item; set by the issue that builds it. */
export const recentItemScreens: { NxDiscussionScreen?: (item: RecentAccessItemCourse) => void } = {};

/** Screens that are not built yet show "Work in Progress". */
export function openRecentItem(item: RecentAccessItemCourse): void {
  const t = recentItemTarget(item);
  switch (t.kind) {
    case 'nothing':
      return;
    case 'screen':
      openCourseScreen(t.screen, t.props as never);
      return;
    case 'discussion': {
      const open = recentItemScreens.NxDiscussionScreen;
      if (open) open(t.item);
      else showWorkInProgress();
      return;
    }
    default:
      showWorkInProgress();
  }
}
