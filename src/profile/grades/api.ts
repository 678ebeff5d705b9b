// A user's grade report in one course.
import { getAnswer } from '@/core/answer.ts';
import { FORMAT_JSON, fnPiece, restUrl, tokenPiece } from '@/core/request.ts';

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
