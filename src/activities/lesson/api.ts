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
import { ok, type Result, readResult } from '@/kit/result.ts';
import { getUserProfile } from '@/profile/open.ts';
import { UserProfileResponse } from '@/profile/records.ts';
import {
  CommonResponse,
  LessonAttempt,
  LessonCompleteAttempt,
  type LessonDatas,
  LessonInformantionData,
  LessonPageArray,
  LessonStatisticsData,
  type Module,
  PageWiseLessonData,
  ProcessPageResult,
} from './records.ts';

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
export { getUserProfile };

/** The three answers of a lesson, each read on its own: the screen shows what came. */
export interface LessonData {
  pages: Result<LessonPageArray>;
  overview: Result<LessonAttempt>;
  access: Result<LessonInformantionData>;
}

/** The lesson of the tapped module (none when the course has no such lesson) and its three answers. */
export interface FoundLesson {
  lesson: Module | null;
  data: LessonData | null;
}

/** The course's lessons, then the three answers of the tapped one, together. */
export async function loadLesson(courseId: string, courseModuleId: Id): Promise<Result<FoundLesson>> {
  const listed = readResult(
    await getLessons(courseId),
    (data) =>
      CommonResponse.fromJson((data as { responses?: unknown } | null)?.responses, 'lessons').list_module,
    'lessons',
  );
  if (listed.kind !== 'ok') return listed;
  const lesson = listed.value.find((m) => m.coursemodule === String(courseModuleId)) ?? null;
  if (!lesson) return ok({ lesson: null, data: null });
  const [pages, overview, access] = await Promise.all([
    getPages(lesson.id).then((a) => readResult(a, LessonPageArray.fromJson, 'lesson pages')),
    getAttemptsOverview(lesson.id).then((a) => readResult(a, LessonAttempt.fromJson, 'lesson overview')),
    getAccessInformation(lesson.id).then((a) =>
      readResult(a, LessonInformantionData.fromJson, 'lesson access'),
    ),
  ]);
  return ok({ lesson, data: { pages, overview, access } });
}

export const loadPageData = async (lessonId: Id, pageId: Id): Promise<Result<PageWiseLessonData>> =>
  readResult(await getPageData(lessonId, pageId), PageWiseLessonData.fromJson, 'lesson page');

/** Sends a page with the learner's answer; a refusal or a warning is a failure, as for every write. */
export const sendPage = async (
  lessonId: Id,
  pageId: Id,
  data: readonly DataPair[],
): Promise<Result<ProcessPageResult>> =>
  readResult(await processPage(lessonId, pageId, data), ProcessPageResult.fromJson, 'lesson process', true);

/** Ends the learner's attempt; the answer's summary lines. */
export const finishLessonAttempt = async (lessonId: Id): Promise<Result<LessonDatas[]>> =>
  readResult(await finishAttempt(lessonId), (d) => LessonCompleteAttempt.fromJson(d).data, 'lesson finish');

export const loadUserAttempt = async (lessonId: Id, userId: Id): Promise<Result<LessonStatisticsData>> =>
  readResult(await getUserAttempt(lessonId, userId), LessonStatisticsData.fromJson, 'lesson attempt');

/**
 * The picture of a user's profile: none when the profile cannot be had (the page is shown without
 * it). Only a status other than 200 fails.
 */
export async function loadPicture(userId: string): Promise<Result<string | null>> {
  const answer = await getUserProfile(userId);
  const read = readResult(
    answer,
    (d) => UserProfileResponse.fromJson(d).users[0]?.profileimageurl ?? null,
    'profile',
  );
  return read.kind === 'ok' || answer.kind === 'status' ? read : ok(null);
}
