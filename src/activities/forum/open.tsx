// Pushes the forum screens; the course dispatch and the recent items load this on first use.
import { Navigator } from '@/app/nav.tsx';
import type { RecentAccessItemCourse } from '@/home/catalogue/records.ts';
import {
  NxDiscussionCourseDetailsScreen,
  type NxDiscussionCourseDetailsScreenProps,
} from './NxDiscussionCourseDetailsScreen.tsx';
import { NxDiscussionScreen } from './NxDiscussionScreen.tsx';

export function openCourseForum(props: NxDiscussionCourseDetailsScreenProps): Promise<unknown> {
  return Navigator.push(() => <NxDiscussionCourseDetailsScreen {...props} />);
}

export function openRecentForum(item: RecentAccessItemCourse): Promise<unknown> {
  return Navigator.push(() => <NxDiscussionScreen recentAccessItemCourse={item} />);
}
