// The course's enrolled users.
import { getAnswer } from '@/core/answer.ts';
import { FORMAT_JSON, fnPiece, restUrl, tokenPiece } from '@/core/request.ts';

export const enrolledUsersUrl = (courseId: number) =>
  restUrl([tokenPiece(), FORMAT_JSON, fnPiece('core_enrol_get_enrolled_users'), ['courseid', courseId]]);

export const getEnrolledUsers = (courseId: number) => getAnswer(enrolledUsersUrl(courseId));
