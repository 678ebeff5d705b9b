// Opens the course screen on top of the current screen.
import { Navigator } from '@/app/nav.tsx';
import { lazyScreen } from '@/app/routes.tsx';
import type { NxCourseDetailsScreenProps } from '@/course/NxCourseDetailsScreen.tsx';

const NxCourseDetailsScreen = lazyScreen<NxCourseDetailsScreenProps>(() =>
  import('@/course/NxCourseDetailsScreen.tsx').then((m) => m.NxCourseDetailsScreen),
);

/** My Courses gives the progress (0 when the site sent none); search and the not-enrolled screen none. */
export function openCourse(courseId: number, courseName: string, progress?: number): Promise<unknown> {
  return Navigator.push(() => (
    <NxCourseDetailsScreen courseId={courseId} courseName={courseName} progress={progress} />
  ));
}
