// The assignment screens' web-service calls, read into their records.
import { type CommentList, CommentResponse } from '@/account/comments/records.ts';
import { type Answer, getAnswer, postForm } from '@/core/answer.ts';
import { NxConstant } from '@/core/NxConstant.ts';
import {
  batchPieces,
  FORMAT_JSON,
  fnPiece,
  type Piece,
  type RestForm,
  restForm,
  restUrl,
  SETTING_FILEURL,
  SETTING_FILTER,
  tokenPiece,
} from '@/core/request.ts';
import { type Failure, failureOf } from '@/kit/failure.ts';
import { type Result, readResult } from '@/kit/result.ts';
import { ParticipantModelResponse } from '@/profile/participants/records.ts';
import {
  AssignementCommentResponse,
  AssignementListResponse,
  AssignmentParticiapantListResponse,
  AssignmentSubmissionStatus,
  AssignmentSubmissionStatusDetail,
  type Assignments,
  type BatchCommentList,
} from './records.ts';

/**
 * The function that carries other calls inside it; the comments and grader requests below both go
 * through it.
 */
const BATCH = 'tool_mobile_call_external_functions';

/**
 * Asks for all assignments of one course, as the request has no module filter; `loadAssignment`
 * picks the wanted one from the answer. The pieces go out in the order listed and the tests
 * compare the whole query, so a reordering shows up there.
 */
export const assignmentsUrl = (courseId: number | null) =>
  restUrl([
    FORMAT_JSON,
    fnPiece('mod_assign_get_assignments'),
    ['courseids[0]', courseId],
    'includenotenrolledcourses=1',
    SETTING_FILTER,
    SETTING_FILEURL,
    tokenPiece(),
  ]);

/** The signed-in user's status, or the educator's summary; with `userId`, that participant's. */
export const submissionStatusUrl = (assignId: number | null, userId: string | number | null) =>
  restUrl([
    tokenPiece(),
    ['userid', userId],
    FORMAT_JSON,
    fnPiece('mod_assign_get_submission_status'),
    ['assignid', assignId],
  ]);

/** A participant's status, as the educator's grading screen asks for it. */
export const participantStatusUrl = (assignId: number | null, userId: number | null) =>
  restUrl([
    tokenPiece(),
    FORMAT_JSON,
    FORMAT_JSON,
    fnPiece('mod_assign_get_submission_status'),
    ['assignid', assignId],
    ['userid', userId],
  ]);

/** The comments on a submission through the batched call, its single inner call at index 1. */
export const batchedSubmissionCommentsUrl = (cmid: number | null, submissionId: number | null) =>
  restUrl([
    FORMAT_JSON,
    fnPiece(BATCH),
    ...batchPieces([
      {
        index: 1,
        function: 'core_comment_get_comments',
        arguments: JSON.stringify({
          contextlevel: 'module',
          instanceid: cmid,
          component: 'assignsubmission_comments',
          itemid: submissionId,
          area: 'submission_comments',
          page: '0',
        }),
      },
    ]),
    tokenPiece(),
  ]);

/** The grader's profile through the batched call, its single inner call at index 1. */
export const graderUrl = (graderId: number | null, courseId: number | null) =>
  restUrl([
    FORMAT_JSON,
    fnPiece(BATCH),
    ...batchPieces([
      {
        index: 1,
        function: 'core_user_get_course_user_profiles',
        arguments: JSON.stringify({ userlist: [{ userid: String(graderId), courseid: String(courseId) }] }),
      },
    ]),
    tokenPiece(),
  ]);

/** The comments on a submission. */
export const submissionCommentsUrl = (cmid: number | null, submissionId: number | null) =>
  restUrl([
    FORMAT_JSON,
    fnPiece('core_comment_get_comments'),
    'contextlevel=module',
    ['instanceid', cmid],
    'component=assignsubmission_comments',
    ['itemid', submissionId],
    'area=submission_comments',
    'page=0',
    SETTING_FILTER,
    SETTING_FILEURL,
    fnPiece('core_comment_get_comments'),
    tokenPiece(),
  ]);

/**
 * Each field has a value that means "leave this part out": null for the text and 0 for the files.
 * An empty string is not null, so emptied text is still sent.
 */
export interface SubmissionData {
  /** The online text; null when the assignment takes none. */
  text: string | null;
  /** The draft area of the uploaded files; 0 without files. */
  filesItemId: number;
}

/**
 * Builds the pieces step by step because the two parts are optional. What is left out does not
 * appear in the body at all, rather than appearing with an empty value.
 */
export function saveSubmissionForm(assignId: number | null, data: SubmissionData): RestForm {
  const pieces: Piece[] = [FORMAT_JSON, fnPiece('mod_assign_save_submission'), ['assignmentid', assignId]];
  if (data.text !== null)
    pieces.push(
      ['plugindata[onlinetext_editor][text]', data.text],
      'plugindata[onlinetext_editor][format]=1',
      'plugindata[onlinetext_editor][itemid]=0',
    );
  // The id names a draft area, so the files must be uploaded before this form is built.
  if (data.filesItemId > 0) pieces.push(['plugindata[files_filemanager]', data.filesItemId]);
  pieces.push(SETTING_FILTER, SETTING_FILEURL, fnPiece('mod_assign_save_submission'), tokenPiece());
  return restForm(pieces);
}

/**
 * Hands a draft in for grading; `accepted` says the learner accepted the submission statement. A
 * write goes as a POST: a browser sends a GET again by itself after a dropped connection.
 */
export const submitForGradingForm = (assignId: number | null, accepted: boolean) =>
  restForm([
    FORMAT_JSON,
    fnPiece('mod_assign_submit_for_grading'),
    ['assignmentid', assignId],
    ['acceptsubmissionstatement', accepted ? 1 : 0],
    SETTING_FILTER,
    SETTING_FILEURL,
    tokenPiece(),
  ]);

/**
 * Takes no account of who has submitted: the participant list screen does that narrowing itself on
 * the answer.
 */
export const participantsUrl = (assignId: number | null) =>
  restUrl([
    tokenPiece(),
    FORMAT_JSON,
    fnPiece('mod_assign_list_participants'),
    ['assignid', assignId],
    'groupid=0',
    // An empty filter: the name alone.
    'filter',
    SETTING_FILTER,
    SETTING_FILEURL,
  ]);

/**
 * Encodes one value of the inner form, so an & or = typed in a comment cannot start a new field:
 * 'A & B' becomes 'A%20%26%20B'.
 */
const form = (v: string) => encodeURIComponent(v);

/** The grading form's fields, form-encoded, in the site's order. */
export function gradingFormText(grade: string, feedbackComment: string): string {
  // Only the grade and the comment vary; the other fields go out with the same values for every
  // participant. The grade is passed on as typed, without a range check, so '150' reaches the site
  // as 150.
  return [
    `grade=${form(grade)}`,
    'attemptnumber=0',
    'addattempt=0',
    'workflowstate=inreview',
    'applytoall=0',
    `assignfeedbackcomments_editor[text]=${form(feedbackComment)}`,
    'assignfeedbackcomments_editor[format]=1',
  ].join('&');
}

/**
 * The values are encoded in three layers: each field inside the form text, that text as a JSON
 * string, and the string again as a piece of the request body. Grade '150' becomes `grade=150`,
 * then `"grade=150&...`, then `%22grade%3D150%26...`. Dropping a layer would let the inner & split
 * the outer body.
 */
export const gradingForm = (
  assignId: number | null,
  userId: number | null,
  grade: string,
  feedbackComment: string,
) =>
  restForm([
    FORMAT_JSON,
    fnPiece('mod_assign_submit_grading_form'),
    ['assignmentid', assignId],
    ['userid', userId],
    // A JSON string holding the form text.
    ['jsonformdata', JSON.stringify(gradingFormText(grade, feedbackComment))],
    SETTING_FILTER,
    SETTING_FILEURL,
    tokenPiece(),
  ]);

/**
 * From here to `submitGrading` each function sends one request and gives back the raw answer. The
 * `load...` functions further down turn such answers into records; the answers to writes can be
 * judged with `warningsFailureOf`.
 */
export const getAssignments = (courseId: number | null) => getAnswer(assignmentsUrl(courseId));
/**
 * The default is worked out at each call, not when the module loads, so it follows whoever is
 * signed in at that moment. Without a user id it is an empty string.
 */
export const getSubmissionStatus = (assignId: number | null, userId = NxConstant.userModel.uid ?? '') =>
  getAnswer(submissionStatusUrl(assignId, userId));
export const getParticipantStatus = (assignId: number | null, userId: number | null) =>
  getAnswer(participantStatusUrl(assignId, userId));
export const getBatchedSubmissionComments = (cmid: number | null, submissionId: number | null) =>
  getAnswer(batchedSubmissionCommentsUrl(cmid, submissionId));
export const getGrader = (graderId: number | null, courseId: number | null) =>
  getAnswer(graderUrl(graderId, courseId));
export const getSubmissionComments = (cmid: number | null, submissionId: number | null) =>
  getAnswer(submissionCommentsUrl(cmid, submissionId));
/**
 * Goes through `postForm`, which puts the text in the request body, so a long submission does not
 * depend on how long a query may be.
 */
export const saveSubmission = (assignId: number | null, data: SubmissionData) =>
  postForm(saveSubmissionForm(assignId, data));
export const getParticipants = (assignId: number | null) => getAnswer(participantsUrl(assignId));
export const submitForGrading = (assignId: number | null, accepted: boolean) =>
  postForm(submitForGradingForm(assignId, accepted));
/**
 * Resolves to the site's answer even when the site refuses the grade, so the caller has to look at
 * the answer before treating the grade as saved.
 */
export const submitGrading = (
  assignId: number | null,
  userId: number | null,
  grade: string,
  feedbackComment: string,
) => postForm(gradingForm(assignId, userId, grade, feedbackComment));

/**
 * A write answered with a list of warnings: any failed answer, a first warning, or an answer that
 * is not a list. Null when the site took the write.
 */
export function warningsFailureOf(answer: Answer): Failure | null {
  // Failures common to all requests come first, so a site error keeps its own message, such as
  // 'No' in the tests.
  const failed = failureOf(answer);
  // The second condition also narrows the type, which is what allows `answer.data` to be read
  // below.
  if (failed || answer.kind !== 'data') return failed;
  const data = answer.data;
  // An object such as `{ x: 1 }` is valid data but not a list of warnings, so it counts as a
  // refusal rather than as success.
  if (!Array.isArray(data)) return { title: 'Error', message: 'The site did not accept the change.' };
  if (data.length === 0) return null;
  // Only the first warning is told: for 'one' and 'two' the message is 'one'. The `?.` covers a
  // null entry, and an entry without a text message still counts as a failure, with the general
  // sentence.
  const message = (data[0] as { message?: unknown } | null)?.message;
  return {
    title: 'Error',
    message: typeof message === 'string' ? message : 'The site did not accept the change.',
  };
}

/**
 * Reads one key from an answer of unknown shape. Null, a number or a text gives undefined instead
 * of throwing, so the callers need no check of their own first.
 */
const field = (data: unknown, key: string): unknown =>
  data !== null && typeof data === 'object' ? (data as Record<string, unknown>)[key] : undefined;

/** The course's assignment of the module; null when the course holds none of it. */
export async function loadAssignment(
  courseId: number | null,
  cmid: number | null,
): Promise<Result<Assignments | null>> {
  // A failed read and a missing assignment stay apart: the first is a failed `Result`, the second
  // a successful one that holds null.
  return readResult(
    await getAssignments(courseId),
    (data) => AssignementListResponse.fromJson(field(data, 'courses')).pick(cmid),
    'assignments',
  );
}

/** The educator's grading summary, or the learner's last attempt. */
export type SubmissionState =
  { summary: AssignmentSubmissionStatus } | { summary: null; detail: AssignmentSubmissionStatusDetail };

/**
 * One request serves both roles, and the answer itself tells which: the caller does not need to
 * know beforehand whether the user is an educator.
 */
export async function loadSubmissionState(assignId: number | null): Promise<Result<SubmissionState>> {
  return readResult(
    await getSubmissionStatus(assignId),
    (data): SubmissionState => {
      // The summary's presence decides, and null counts as absent: `{ gradingsummary: null }` is
      // read as a learner's detail. That branch sets `summary` to null explicitly, so a caller can
      // test this one field and then use `detail`.
      const summary = field(data, 'gradingsummary');
      return summary === undefined || summary === null
        ? { summary: null, detail: AssignmentSubmissionStatusDetail.fromJson(data) }
        : { summary: AssignmentSubmissionStatus.fromJson(summary) };
    },
    'submission status',
  );
}

export async function loadParticipantStatus(
  assignId: number | null,
  userId: number | null,
): Promise<Result<AssignmentSubmissionStatusDetail>> {
  // Reads the answer as one participant's detail without looking for a summary, unlike
  // `loadSubmissionState`. `fromJson` is handed over as a bare function, here and in the other
  // loaders that do so, so it must not rely on `this`.
  return readResult(
    await getParticipantStatus(assignId, userId),
    AssignmentSubmissionStatusDetail.fromJson,
    'participant status',
  );
}

export async function loadSubmissionComments(
  cmid: number | null,
  submissionId: number | null,
): Promise<Result<CommentList>> {
  // `cmid` is the module's id, not the assignment's; swapping the two would ask about a different
  // context.
  return readResult(
    await getSubmissionComments(cmid, submissionId),
    CommentResponse.fromJson,
    'submission comments',
  );
}

export async function loadBatchedSubmissionComments(
  cmid: number | null,
  submissionId: number | null,
): Promise<Result<BatchCommentList>> {
  // The batched call wraps its results in `responses`, so the comments need another record to
  // unwrap them and come back as a `BatchCommentList`, not the `CommentList` of the plain call.
  return readResult(
    await getBatchedSubmissionComments(cmid, submissionId),
    (data) => AssignementCommentResponse.fromJson(field(data, 'responses')).comments,
    'submission comments',
  );
}

export async function loadGrader(
  graderId: number | null,
  courseId: number | null,
): Promise<Result<AssignmentParticiapantListResponse>> {
  // One grader is asked for, yet the result is the list record: the caller takes the profile from
  // its `list_of_participants`.
  return readResult(
    await getGrader(graderId, courseId),
    (data) => AssignmentParticiapantListResponse.fromJson(field(data, 'responses')),
    'grader',
  );
}

export async function loadParticipants(assignId: number | null): Promise<Result<ParticipantModelResponse>> {
  // Gives the whole record, whose list may be absent, so callers fall back to an empty one.
  return readResult(await getParticipants(assignId), ParticipantModelResponse.fromJson, 'participants');
}
