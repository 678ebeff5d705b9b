// The lesson player of the seeded lesson, opened on given pages and access information.
import { NxNewLessonPage } from '@/activities/lesson/NxNewLessonPage.tsx';
import type { LessonInformantionData, LessonPageArray } from '@/activities/lesson/records.ts';
import { CourseModule } from '@/course/records.ts';

export const lessonPlayer = (pages: LessonPageArray, access: LessonInformantionData) => (
  <NxNewLessonPage
    lessonId="23"
    lessonName="DNA replication lesson"
    courseModuleId="223"
    courseModule={new CourseModule(223, 'DNA replication lesson', 23, 'lesson')}
    courseID="2"
    pages={pages}
    access={access}
  />
);
