// The course's enrolled users.
import { getAnswer } from '@/core/answer.ts';
import { asList } from '@/core/read.ts';
import { FORMAT_JSON, fnPiece, restUrl, tokenPiece } from '@/core/request.ts';
import { type Result, readResult } from '@/kit/result.ts';
import { type Participant, ParticipantModelResponse } from './records.ts';

export const enrolledUsersUrl = (courseId: number) =>
  restUrl([tokenPiece(), FORMAT_JSON, fnPiece('core_enrol_get_enrolled_users'), ['courseid', courseId]]);

export const getEnrolledUsers = (courseId: number) => getAnswer(enrolledUsersUrl(courseId));

/** The people enrolled in the course; anything but a list is not the answer. */
export async function loadParticipants(courseId: number): Promise<Result<Participant[]>> {
  return readResult(
    await getEnrolledUsers(courseId),
    (data) => ParticipantModelResponse.fromJson(asList(data)).list_of_participants ?? [],
    'participants',
  );
}
