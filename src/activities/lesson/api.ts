// The lesson screens' web-service calls.
import { type Answer, getAnswer, postForm } from '@/core/answer.ts';
import {
  batchPieces,
  FORMAT_JSON,
  fnPiece,
  type Piece,
  type PieceValue,
  restForm,
  restUrl,
  SETTING_FILEURL,
  SETTING_FILTER,
  tokenPiece,
} from '@/core/request.ts';

type Id = string | number | null;

/** The course's lessons, through the batch call; the course id goes in as a JSON string. */
export const lessonsUrl = (courseId: string) =>
  restUrl([
    FORMAT_JSON,
    fnPiece('tool_mobile_call_external_functions'),
    ...batchPieces([
      {
        index: 0,
        function: 'mod_lesson_get_lessons_by_courses',
        arguments: JSON.stringify({ courseids: [courseId] }),
      },
    ]),
    tokenPiece(),
  ]);

const head = (fn: string): Piece[] => [tokenPiece(), FORMAT_JSON, fnPiece(fn)];

export const pagesUrl = (lessonId: Id) =>
  restUrl([...head('mod_lesson_get_pages'), ['lessonid', lessonId], SETTING_FILTER, SETTING_FILEURL]);

export const attemptsOverviewUrl = (lessonId: Id) =>
  restUrl([
    ...head('mod_lesson_get_attempts_overview'),
    ['lessonid', lessonId],
    'groupid=0',
    SETTING_FILTER,
    SETTING_FILEURL,
  ]);

export const accessInformationUrl = (lessonId: Id) =>
  restUrl([...head('mod_lesson_get_lesson_access_information'), ['lessonid', lessonId]]);

export const pageDataUrl = (lessonId: Id, pageId: Id) =>
  restUrl([
    ...head('mod_lesson_get_page_data'),
    ['lessonid', lessonId],
    ['pageid', pageId],
    'review=0',
    'returncontents=1',
    SETTING_FILTER,
    SETTING_FILEURL,
  ]);

/** One name-value pair of a page sent with "mod_lesson_process_page". */
export type DataPair = readonly [name: string, value: PieceValue];

/** The three pairs every sent page begins with: the course module, the page and the form's key. */
export const firstPairs = (courseModuleId: Id, pageId: Id, sesskey: string): DataPair[] => [
  ['id', courseModuleId],
  ['pageid', pageId],
  ['sesskey', sesskey],
];

/**
 * `data`: every pair in order, from the first three on; each goes out as data[N][name] and
 * data[N][value]. An essay answer can be long: the page goes as a form body.
 */
export const processPageForm = (lessonId: Id, pageId: Id, data: readonly DataPair[]) =>
  restForm([
    ...head('mod_lesson_process_page'),
    ['lessonid', lessonId],
    ['pageid', pageId],
    'review=0',
    SETTING_FILTER,
    SETTING_FILEURL,
    ...data.flatMap(([name, value], i): Piece[] => [
      [`data[${i}][name]`, name],
      [`data[${i}][value]`, value],
    ]),
  ]);

export const finishAttemptUrl = (lessonId: Id) =>
  restUrl([
    ...head('mod_lesson_finish_attempt'),
    ['lessonid', lessonId],
    'review=0',
    'outoftime=0',
    SETTING_FILTER,
    SETTING_FILEURL,
  ]);

/** Always the student's first attempt (number 0). */
export const userAttemptUrl = (lessonId: Id, userId: Id) =>
  restUrl([
    ...head('mod_lesson_get_user_attempt'),
    ['lessonid', lessonId],
    SETTING_FILTER,
    SETTING_FILEURL,
    ['userid', userId],
    'lessonattempt=0',
  ]);

export const getLessons = (courseId: string): Promise<Answer> => getAnswer(lessonsUrl(courseId));
export const getPages = (lessonId: Id) => getAnswer(pagesUrl(lessonId));
export const getAttemptsOverview = (lessonId: Id) => getAnswer(attemptsOverviewUrl(lessonId));
export const getAccessInformation = (lessonId: Id) => getAnswer(accessInformationUrl(lessonId));
export const getPageData = (lessonId: Id, pageId: Id) => getAnswer(pageDataUrl(lessonId, pageId));
export const processPage = (lessonId: Id, pageId: Id, data: readonly DataPair[]) =>
  postForm(processPageForm(lessonId, pageId, data));
export const finishAttempt = (lessonId: Id) => getAnswer(finishAttemptUrl(lessonId));
export const getUserAttempt = (lessonId: Id, userId: Id) => getAnswer(userAttemptUrl(lessonId, userId));
// The learner's name on the statistics comes from the profile.
export { getUserProfile } from '@/profile/open.ts';
