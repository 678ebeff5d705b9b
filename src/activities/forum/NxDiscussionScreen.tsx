// The forum of a recently accessed item, opened from My Courses.
import type { RecentAccessItemCourse } from '@/home/catalogue/records.ts';
import { ForumPage } from './ForumPage.tsx';
import { useForum } from './useForum.ts';

export interface NxDiscussionScreenProps {
  recentAccessItemCourse: RecentAccessItemCourse;
}

/**
 * An item without a cmid or courseid is not turned away here: the hook receives an empty string in
 * its place, and a missing name leaves the title empty.
 */
export function NxDiscussionScreen({ recentAccessItemCourse: item }: NxDiscussionScreenProps) {
  const data = useForum({
    cmid: String(item.cmid ?? ''),
    courseId: String(item.courseid ?? ''),
    twin: 'recent',
  });
  return <ForumPage screenName="NxDiscussionScreen" title={item.name ?? ''} data={data} />;
}
