// Which screen a tapped recently accessed item opens, and what that screen is handed.
import { dispatchModule, type Opening, openCourseScreen, type ScreenTarget } from '@/course/open.ts';
import { CourseModule } from '@/course/records.ts';
import { showWorkInProgress } from '@/kit/Alert.tsx';
import type { RecentAccessItemCourse } from './records.ts';

export type RecentTarget =
  | ScreenTarget
  /** The forum screen of a recent item, which takes the item itself. */
  | { kind: 'discussion'; item: RecentAccessItemCourse }
  /** A label: the tap does nothing. */
  | { kind: 'nothing' }
  | { kind: 'workInProgress' };

/** The recent-items opener of the one module table (`dispatchModule`). */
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
  if (modname === 'forum') return { kind: 'discussion', item };
  const opening: Opening = {
    from: 'recent',
    module: courseModule,
    courseID,
    courseNumber: item.courseid ?? 0,
    item: {
      courseid: item.courseid,
      cmid: item.cmid,
      modname,
      name: item.name,
      coursename: item.coursename ?? '',
      icon: item.icon ?? '',
    },
  };
  // Recent items have no meeting list: a meeting shows "Work in Progress".
  return dispatchModule(modname, opening) as RecentTarget;
}

/** The forum screen of a recent item; set by the issue that builds it. */
export const recentItemScreens: { NxDiscussionScreen?: (item: RecentAccessItemCourse) => void } = {
  NxDiscussionScreen: (item) =>
    void import('@/activities/forum/open.tsx').then((m) => m.openRecentForum(item)),
};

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
