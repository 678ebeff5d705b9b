// The profile screens' web-service calls.
import { getAnswer } from '@/core/answer.ts';
import {
  FORMAT_JSON,
  fnPiece,
  restUrl,
  SETTING_FILEURL,
  SETTING_FILTER,
  tokenPiece,
} from '@/core/request.ts';
import { type Result, readResult } from '@/kit/result.ts';
import { type Badge, UserBadgeModel } from './records.ts';

/**
 * The lookup field is fixed to the id, and the id travels as the first element of an indexed list
 * parameter: for user "7" the pair is values[0] and 7.
 */
export const userProfileUrl = (userId: string) =>
  restUrl([
    tokenPiece(),
    FORMAT_JSON,
    fnPiece('core_user_get_users_by_field'),
    'field=id',
    ['values[0]', userId],
  ]);

/**
 * The draft item id must come from an upload made beforehand; this request carries no image data,
 * just the reference to it.
 */
export const updatePictureUrl = (userId: string, draftItemId: number) =>
  restUrl([
    tokenPiece(),
    FORMAT_JSON,
    fnPiece('core_user_update_picture'),
    ['userid', userId],
    ['draftitemid', draftItemId],
  ]);

/** Without a course: the signed-in user's badges; with one: the participant's badges in it. */
export function badgesUrl(course?: { courseId: string | number; userId: number | null }): string {
  // With no course the spread adds nothing, so the request names neither a course nor a user. With
  // one, both pairs are added, and a null userId is handed on as it is.
  return restUrl([
    FORMAT_JSON,
    fnPiece('core_badges_get_user_badges'),
    SETTING_FILTER,
    SETTING_FILEURL,
    tokenPiece(),
    ...(course
      ? ([
          ['courseid', course.courseId],
          ['userid', course.userId],
        ] as const)
      : []),
  ]);
}

export const getUserProfile = (userId: string) => getAnswer(userProfileUrl(userId));
export const updatePicture = (userId: string, draftItemId: number) =>
  getAnswer(updatePictureUrl(userId, draftItemId));
export const getBadges = (course?: { courseId: string | number; userId: number | null }) =>
  getAnswer(badgesUrl(course));

/** The user's badges, or those of a participant in one course. */
export async function loadBadges(course?: {
  courseId: string | number;
  userId: number | null;
}): Promise<Result<Badge[]>> {
  // The badges sit under a "badges" key of the answer. A null answer or a missing key passes
  // undefined to the reader instead of throwing here.
  return readResult(
    await getBadges(course),
    (data) => UserBadgeModel.fromJson((data as { badges?: unknown } | null)?.badges),
    'badges',
  );
}
