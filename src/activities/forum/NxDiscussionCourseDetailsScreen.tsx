// The forum of a course module, opened from the course page.
import type { CourseModule } from '@/course/records.ts';
import { ForumPage } from './ForumPage.tsx';
import { useForum } from './useForum.ts';

export interface NxDiscussionCourseDetailsScreenProps {
  courseModule: CourseModule;
  courseID: string;
}

export function NxDiscussionCourseDetailsScreen({
  courseModule,
  courseID,
}: NxDiscussionCourseDetailsScreenProps) {
  // useForum does the loading, and its result goes unchanged to ForumPage. A module without an id
  // is passed on as empty text, and one without a name gets an empty title.
  const data = useForum({ cmid: String(courseModule.id ?? ''), courseId: courseID, twin: 'course' });
  return (
    <ForumPage screenName="NxDiscussionCourseDetailsScreen" title={courseModule.name ?? ''} data={data} />
  );
}
