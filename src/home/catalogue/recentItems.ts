// Which screen a tapped recently accessed item opens, and what that screen is handed.
import { CourseModule } from '@/course/records.ts';
import { showWorkInProgress } from '@/kit/Alert.tsx';
import type { RecentAccessItemCourse } from './records.ts';

export type RecentTarget =
  | { kind: 'screen'; screen: 'NxDiscussionScreen' | 'NxAssignmentScreen'; args: [RecentAccessItemCourse] }
  | {
      kind: 'screen';
      screen:
        | 'NxCommonWebView'
        | 'NxCourseWebView'
        | 'NxGoogleDocScreen'
        | 'NxQuizStartUpScreen'
        | 'NxSurveyScreen'
        | 'NxGlossaryScreen'
        | 'NxWikiIntroScreen'
        | 'NxFolderScreen'
        | 'NxChoiceScreen'
        | 'NxDatabaseScreen'
        | 'NxPageActivity';
      /** In the order each screen takes them. */
      args: unknown[];
    }
  /** A label: the tap does nothing. */
  | { kind: 'nothing' }
  | { kind: 'workInProgress' };

/** Module types are matched exactly: "Forum" is no "forum". */
export function recentItemTarget(item: RecentAccessItemCourse): RecentTarget {
  const modname = item.modname ?? '';
  const courseText = String(item.courseid ?? '');
  // The module carries the course's name, except for H5P, which shows the activity's own name.
  const module = () =>
    new CourseModule(
      item.cmid ?? 0,
      (modname === 'hvp' ? item.name : item.coursename) ?? '',
      null,
      modname,
      [],
    );
  switch (modname) {
    case 'forum':
      return { kind: 'screen', screen: 'NxDiscussionScreen', args: [item] };
    case 'assign':
      return { kind: 'screen', screen: 'NxAssignmentScreen', args: [item] };
    case 'lesson':
      return { kind: 'screen', screen: 'NxCommonWebView', args: [module(), courseText] };
    case 'quiz':
      return { kind: 'screen', screen: 'NxQuizStartUpScreen', args: [courseText, module()] };
    case 'survey':
      return { kind: 'screen', screen: 'NxSurveyScreen', args: [courseText, module()] };
    case 'page':
      return { kind: 'screen', screen: 'NxPageActivity', args: [courseText, String(module().id)] };
    case 'url':
      return { kind: 'screen', screen: 'NxGoogleDocScreen', args: [module(), item.courseid ?? 0] };
    case 'glossary':
      return { kind: 'screen', screen: 'NxGlossaryScreen', args: [courseText, module()] };
    case 'hvp':
      return { kind: 'screen', screen: 'NxCourseWebView', args: [module(), courseText] };
    case 'wiki':
      return { kind: 'screen', screen: 'NxWikiIntroScreen', args: [courseText, module()] };
    case 'folder':
      return { kind: 'screen', screen: 'NxFolderScreen', args: [courseText, module()] };
    case 'label':
      return { kind: 'nothing' };
    case 'choice':
      return { kind: 'screen', screen: 'NxChoiceScreen', args: [courseText, module()] };
    case 'data':
      return { kind: 'screen', screen: 'NxDatabaseScreen', args: [courseText, module()] };
    default:
      return { kind: 'workInProgress' };
  }
}

/**
 * Openers of the activity screens, filled in by the issues that build them. A screen without one
 * shows "Work in Progress".
 */
export const recentItemScreens: Partial<Record<string, (...args: any[]) => void>> = {};

export function openRecentItem(item: RecentAccessItemCourse): void {
  const t = recentItemTarget(item);
  if (t.kind === 'nothing') return;
  const open = t.kind === 'screen' ? recentItemScreens[t.screen] : undefined;
  if (open && t.kind === 'screen') open(...t.args);
  else showWorkInProgress();
}
