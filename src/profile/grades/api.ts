// A user's grade report in one course, and the user's course totals with the user's courses.
import { getAnswer } from '@/core/answer.ts';
import { asList, asObject, needList } from '@/core/read.ts';
import {
  FORMAT_JSON,
  fnPiece,
  restUrl,
  SETTING_FILEURL,
  SETTING_FILTER,
  tokenPiece,
} from '@/core/request.ts';
import { type Result, readResult } from '@/kit/result.ts';
import { type Grade, GradeResponse } from './grade.ts';
import { type SubGrade, SubGradeResponse } from './records.ts';

export const gradesTableUrl = (userId: string | number, courseId: string | number) =>
  restUrl([
    tokenPiece(),
    FORMAT_JSON,
    fnPiece('gradereport_user_get_grades_table'),
    ['userid', userId],
    ['courseid', courseId],
  ]);

export const getGradesTable = (userId: string | number, courseId: string | number) =>
  getAnswer(gradesTableUrl(userId, courseId));

/** The user's course totals. */
export const courseGradesUrl = (userId: string) =>
  restUrl([tokenPiece(), FORMAT_JSON, fnPiece('gradereport_overview_get_course_grades'), ['userid', userId]]);

/** The user's courses, for their names; the site's own order of pieces, the function name twice. */
export const gradeCoursesUrl = (userId: string) =>
  restUrl([
    FORMAT_JSON,
    fnPiece('core_enrol_get_users_courses'),
    ['userid', userId],
    'returnusercount=0',
    SETTING_FILTER,
    SETTING_FILEURL,
    fnPiece('core_enrol_get_users_courses'),
    tokenPiece(),
  ]);

export const getCourseGrades = (userId: string) => getAnswer(courseGradesUrl(userId));
export const getGradeCourses = (userId: string) => getAnswer(gradeCoursesUrl(userId));

/** A user's grade items in one course; a report without a table lists none. */
export async function loadGradesTable(
  userId: string | number,
  courseId: string | number,
): Promise<Result<SubGrade[]>> {
  return readResult(
    await getGradesTable(userId, courseId),
    (data) => SubGradeResponse.fromAnswer(data).gradeList ?? [],
    'grade report',
  );
}

/** The user's course totals, as the overview lists them. */
export async function loadGradeOverview(userId: string): Promise<Result<unknown[]>> {
  return readResult(
    await getCourseGrades(userId),
    (data) => needList(asObject(data), 'grades'),
    'grade overview',
  );
}

/** The course totals of the overview, with the names of the user's courses. */
export async function loadGradeCourses(userId: string, overview: unknown[]): Promise<Result<Grade[]>> {
  return readResult(
    await getGradeCourses(userId),
    (data) => GradeResponse.fromJson(asList(data), overview).gradeList,
    'courses of the grade overview',
  );
}
