// The assignment answers: the course's assignments with their plugin settings and intro files, a
// user's submission status (or the educator's grading summary), and the batched comment and grader
// answers.
import { CommentData } from '@/account/comments/records.ts';
import { DownloadStatus } from '@/core/downloads/DownloadStatus.ts';
import { type Downloadable, type DownloadRecord, downloadRecord } from '@/core/downloads/types.ts';
import { NxConstant } from '@/core/NxConstant.ts';
import {
  asList,
  asObject,
  bool,
  check,
  int,
  type Json,
  list,
  listOrNull,
  needList,
  needObject,
  obj,
  ReadError,
  text,
  validate,
} from '@/core/read.ts';
import { withToken } from '@/core/tokenUrl.ts';
import { Participant } from '@/profile/participants/records.ts';

/**
 * useAssignment passes this to restoreDownloads; it has to equal the `submodule_name` of the saved
 * download records, or earlier downloads would not be matched to their files.
 */
export const ASSIGNMENT_SUBMODULE = 'assignmentattachment';

/** Seconds since the epoch as a date text; "" for none. */
function dateText(seconds: number | null): string {
  // Only null gives "". Zero is formatted as the epoch itself, so a caller for whom 0 means "none"
  // has to test for it first, as Assignments.fromJson does. The factor turns seconds into the
  // milliseconds that Date expects.
  return seconds === null ? '' : NxConstant.df.format(new Date(seconds * 1000));
}

/**
 * One file of an assignment, used both for intro attachments and for files inside a submission.
 * All fields are fixed at reading except `downloadStatus`, which changes while the screen is in
 * use.
 */
export class AssignmentAttachmentFiles implements Downloadable {
  /** Each read starts fresh; the screen restores running and finished downloads afterwards. */
  downloadStatus = DownloadStatus.defaultInit();

  constructor(
    readonly filename: string,
    /** "fileurl" with the user's token (site URLs only). */
    readonly url: string,
    readonly filesize: number,
    readonly timemodified: string,
  ) {}

  /**
   * Like the other fromJson methods here, this is handed to `map` detached from its class, so it
   * must name the class and not use `this`. `map` also passes the index as a second argument, so
   * an optional second parameter would silently receive it.
   */
  static fromJson(v: unknown): AssignmentAttachmentFiles {
    const o = asObject(v, 'file');
    // These fields are not kept, but one of the wrong type still fails the read; absent ones pass.
    check(o, 'text', 'filepath', 'mimetype');
    const filename = text(o, 'filename') ?? '';
    const time = int(o, 'timemodified');
    // The time is required, so `dateText` never gives "" for a file.
    if (time === null) throw new ReadError('file "timemodified": missing');
    // The size does not fail the read: 2048.7 becomes 2048, "2048" is parsed to 2048, and an
    // absent or unreadable size becomes 0.
    const size = o.filesize;
    return new AssignmentAttachmentFiles(
      filename,
      withToken(text(o, 'fileurl') ?? ''),
      typeof size === 'number' ? Math.trunc(size) : Number.parseInt(String(size ?? 0), 10) || 0,
      dateText(time),
    );
  }

  /**
   * `now` becomes part of the saved file name, so downloading the same file at two different times
   * gives two names. It is a parameter so that a caller can fix it.
   */
  toDownloadDetailMap(now = Date.now()): DownloadRecord {
    return downloadRecord('assignment', this.url, this.filename, now);
  }
}

/** The first element of a plugin's share whose "name" is `name` (and, when given, whose subtype fits). */
function setting(share: Json[], name: string, subtype?: string): string | null {
  // Order matters: without a subtype, a file row of assignfeedback with "0" placed before one of
  // assignsubmission with "1" yields "0".
  const s = share.find((e) => e.name === name && (subtype === undefined || e.subtype === subtype));
  // Null means there is no such row, "" that the row has no value. The size reader depends on the
  // difference: null becomes 0, while "" is refused.
  return s ? (text(s, 'value') ?? '') : null;
}

export class AssignSubmissionFile {
  constructor(
    readonly enabled: boolean,
    readonly maxsubmissionsizebytes: number,
  ) {}

  static fromJson(share: Json[]): AssignSubmissionFile {
    setting(share, 'maxfilesubmissions');
    const max = setting(share, 'maxsubmissionsizebytes');
    // Spaces around the digits and a minus sign are accepted. Without this test "1MB" would turn
    // into NaN and travel on as the limit.
    if (max !== null && !/^-?\d+$/.test(max.trim()))
      throw new ReadError('"maxsubmissionsizebytes": whole number expected');
    // Only the exact text "1" switches the plugin on; "0", "" and an absent row all mean off.
    return new AssignSubmissionFile(setting(share, 'enabled') === '1', max === null ? 0 : Number(max));
  }
}

export class AssignSubmissionOnlineText {
  constructor(readonly enabled: boolean) {}

  static fromJson(share: Json[]): AssignSubmissionOnlineText {
    setting(share, 'wordlimit');
    setting(share, 'wordlimitenabled');
    return new AssignSubmissionOnlineText(setting(share, 'enabled') === '1');
  }
}

/**
 * Unlike the other two readers, this one asks for a subtype, because rows named "comments" occur
 * under both assignsubmission and assignfeedback and only the latter counts here.
 */
export class AssignFeedbackComments {
  constructor(readonly enabled: boolean) {}

  static fromJson(share: Json[]): AssignFeedbackComments {
    setting(share, 'commentinline');
    return new AssignFeedbackComments(setting(share, 'enabled', 'assignfeedback') === '1');
  }
}

/**
 * The flat list of settings rows, sorted out into one object for each plugin the app handles. Rows
 * of other plugins are checked and then left out.
 */
export class Config {
  readonly value: string | null = null;
  constructor(
    readonly file: AssignSubmissionFile,
    readonly onlinetext: AssignSubmissionOnlineText,
    readonly comments: AssignFeedbackComments,
  ) {}

  static fromJson(configs: unknown): Config {
    // Every row is checked before any is picked, so one malformed row fails the whole assignment,
    // even if its plugin is not used.
    const all = asList(configs, 'configs').map((c) => {
      const o = asObject(c, 'config');
      check(o, 'text', 'plugin', 'subtype', 'name', 'value');
      return o;
    });
    // `filter` keeps the order of the rows, which `setting` relies on when it takes the first
    // match. A plugin without rows gets an empty share and ends up switched off.
    const share = (plugin: string) => all.filter((c) => c.plugin === plugin);
    return new Config(
      AssignSubmissionFile.fromJson(share('file')),
      AssignSubmissionOnlineText.fromJson(share('onlinetext')),
      AssignFeedbackComments.fromJson(share('comments')),
    );
  }
}

/**
 * Two identifiers are kept because they serve different calls: `cmid` finds the assignment for a
 * course module, while `id` is what the status and submit requests take.
 */
export class Assignments {
  constructor(
    readonly id: number | null,
    readonly cmid: number | null,
    readonly grade: number | null,
    /** The due time as a date text; "" without one. */
    readonly duedate: string,
    readonly intro: string,
    readonly config: Config,
    readonly list_introattachments: AssignmentAttachmentFiles[],
    /** Saving keeps a draft: the learner hands the submission in with the submit step. */
    readonly submissiondrafts = false,
    /** The submit step asks the learner to accept `submissionstatement` (HTML). */
    readonly requiresubmissionstatement = false,
    readonly submissionstatement = '',
  ) {}

  /**
   * The settings list is required, whereas a missing intro or attachment list becomes empty. The
   * two draft switches arrive as integers: exactly 1 is true, anything else, absence included, is
   * false.
   */
  static fromJson(v: unknown): Assignments {
    const o = asObject(v, 'assignment');
    validate(o, { name: 'text', course: 'int' });
    // Zero or less counts as no due date. A value of 1 passes and is formatted from 1000 ms.
    const due = int(o, 'duedate');
    return new Assignments(
      int(o, 'id'),
      int(o, 'cmid'),
      int(o, 'grade'),
      due !== null && due > 0 ? dateText(due) : '',
      text(o, 'intro') ?? '',
      Config.fromJson(needList(o, 'configs', 'assignment')),
      list(o, 'introattachments').map(AssignmentAttachmentFiles.fromJson),
      int(o, 'submissiondrafts') === 1,
      int(o, 'requiresubmissionstatement') === 1,
      text(o, 'submissionstatement') ?? '',
    );
  }

  /** The due time; null without one. */
  get dueDate(): Date | null {
    // The seconds are not kept, so the date is parsed back from the formatted text. Whatever the
    // format leaves out is lost, and a change of `NxConstant.df` must keep it able to parse its
    // own output.
    return this.duedate === '' ? null : NxConstant.df.parse(this.duedate);
  }
}

/**
 * Only the assignments are kept of a course; its names and times are checked for type and dropped.
 */
export class Courses {
  constructor(readonly assignments: Assignments[]) {}

  static fromJson(v: unknown): Courses {
    const o = asObject(v, 'course');
    validate(o, { id: 'int', fullname: 'text', shortname: 'text', timemodified: 'int' });
    // An error in a single assignment passes through `map` and fails the whole course, so there is
    // no partly read list.
    return new Courses(needList(o, 'assignments', 'course').map(Assignments.fromJson));
  }
}

/**
 * The outermost step of reading: courses, then their assignments, then settings and files. Any
 * ReadError below ends up with the caller of this fromJson.
 */
export class AssignementListResponse {
  constructor(readonly courses: Courses[]) {}

  /** `courses`: the answer's "courses" value. */
  static fromJson(courses: unknown): AssignementListResponse {
    if (courses === undefined || courses === null) throw new ReadError('"courses": missing');
    return new AssignementListResponse(asList(courses, 'courses').map(Courses.fromJson));
  }

  /** The first course's assignment of the course module; null when there is none. */
  pick(cmid: number | null): Assignments | null {
    // Only the first course is searched, even when the answer holds more. With no courses at all
    // the optional chaining yields undefined, which becomes null.
    return this.courses[0]?.assignments.find((a) => a.cmid === cmid) ?? null;
  }
}

export class FileAreas {
  constructor(readonly list_attachmentfiles: AssignmentAttachmentFiles[]) {}

  static fromJson(v: unknown): FileAreas {
    const o = asObject(v, 'file area');
    // "files" is required, so an area without files has to send an empty list. The area's own name
    // is not kept.
    return new FileAreas(needList(o, 'files', 'file area').map(AssignmentAttachmentFiles.fromJson));
  }
}

export class EditorFields {
  constructor(
    readonly description: string,
    /** HTML. */
    readonly text: string,
  ) {}

  static fromJson(v: unknown): EditorFields {
    const o = asObject(v, 'editor field');
    validate(o, { name: 'text', format: 'int' });
    // Null and absent texts both become "", so code that shows them needs no null check.
    return new EditorFields(text(o, 'description') ?? '', text(o, 'text') ?? '');
  }
}

/**
 * One plugin's share of a submission or of its feedback. The type tells which of the two lists to
 * expect; the other is normally null.
 */
export class Plugins {
  constructor(
    readonly type: string | null,
    readonly list_fileArea: FileAreas[] | null,
    readonly list_editorFields: EditorFields[] | null,
  ) {}

  /**
   * A list left out stays null and does not become []. `?.` skips the mapping for null, and `??`
   * turns the resulting undefined back into null.
   */
  static fromJson(v: unknown): Plugins {
    const o = asObject(v, 'plugin');
    validate(o, { name: 'text' });
    return new Plugins(
      text(o, 'type'),
      listOrNull(o, 'fileareas')?.map(FileAreas.fromJson) ?? null,
      listOrNull(o, 'editorfields')?.map(EditorFields.fromJson) ?? null,
    );
  }
}

/** The first plugin of a type; null without one. */
export const pluginOf = (plugins: readonly Plugins[], type: string): Plugins | null =>
  plugins.find((p) => p.type === type) ?? null;

/**
 * What the learner handed in or is still working on. `status` is compared as plain text elsewhere:
 * "draft" offers the submit step and "submitted" confirms it.
 */
export class Submission {
  constructor(
    readonly id: number | null,
    readonly timemodified: string,
    readonly status: string | null,
    readonly list_plugins: Plugins[],
  ) {}

  /**
   * Here the modification time may be absent and gives "", unlike that of a file; the list of
   * plugins has to be there.
   */
  static fromJson(v: unknown): Submission {
    const o = asObject(v, 'submission');
    return new Submission(
      int(o, 'id'),
      dateText(int(o, 'timemodified')),
      text(o, 'status'),
      needList(o, 'plugins', 'submission').map(Plugins.fromJson),
    );
  }
}

/**
 * The grade stays text, for example "85.00000", so its digits are kept as sent. `grader` is the
 * user id with which useAssignment loads the profile.
 */
export class Grade {
  constructor(
    readonly grader: number | null,
    readonly grade: string | null,
  ) {}

  static fromJson(v: unknown): Grade {
    const o = asObject(v, 'grade');
    validate(o, {
      id: 'int',
      assignment: 'int',
      attemptnumber: 'int',
      userid: 'int',
      timecreated: 'int',
      timemodified: 'int',
    });
    return new Grade(int(o, 'grader'), text(o, 'grade'));
  }
}

/**
 * `gradefordisplay` is the ready text such as "85.00 / 100.00", while `grade` holds the raw value
 * and the grader.
 */
export class AssignmentFeedback {
  constructor(
    readonly gradefordisplay: string | null,
    readonly gradeddate: string,
    readonly list_plugins: Plugins[],
    readonly grade: Grade,
  ) {}

  static fromJson(v: unknown): AssignmentFeedback {
    const o = asObject(v, 'feedback');
    return new AssignmentFeedback(
      text(o, 'gradefordisplay'),
      dateText(int(o, 'gradeddate')),
      needList(o, 'plugins', 'feedback').map(Plugins.fromJson),
      Grade.fromJson(needObject(o, 'grade', 'feedback')),
    );
  }
}

/**
 * The learner's view of an assignment. A null `cansubmit` is not the same as false: offersSubmit
 * then falls back to whether the status is "draft", while false withholds the step outright.
 */
export class AssignmentSubmissionStatusDetail {
  constructor(
    readonly submission: Submission,
    readonly graded: boolean | null,
    readonly feedback: AssignmentFeedback | null,
    /** Whether the site offers the learner the submit step now; null when it does not say. */
    readonly cansubmit: boolean | null = null,
  ) {}

  static fromJson(v: unknown): AssignmentSubmissionStatusDetail {
    const o = asObject(v);
    const last = needObject(o, 'lastattempt');
    validate(last, { gradingstatus: 'text' });
    // Feedback is optional, but once present it has to be complete, or the whole detail fails.
    const feedback = obj(o, 'feedback');
    return new AssignmentSubmissionStatusDetail(
      Submission.fromJson(needObject(last, 'submission', 'lastattempt')),
      bool(last, 'graded'),
      feedback === null ? null : AssignmentFeedback.fromJson(feedback),
      bool(last, 'cansubmit'),
    );
  }
}

/**
 * The educator's counts. useAssignment takes the presence of this summary as the sign to skip the
 * grader and comment loads.
 */
export class AssignmentSubmissionStatus {
  constructor(
    readonly participantcount: number | null,
    readonly submissionssubmittedcount: number | null,
    readonly submissionsneedgradingcount: number | null,
  ) {}

  /** `v`: the answer's "gradingsummary". */
  static fromJson(v: unknown): AssignmentSubmissionStatus {
    const o = asObject(v, 'gradingsummary');
    // None of these three is kept. The type of `warnofungroupedusers` matters all the same: ""
    // passes and false fails.
    validate(o, { submissiondraftscount: 'int', submissionsenabled: 'bool', warnofungroupedusers: 'text' });
    return new AssignmentSubmissionStatus(
      int(o, 'participantcount'),
      int(o, 'submissionssubmittedcount'),
      int(o, 'submissionsneedgradingcount'),
    );
  }
}

/** The comments of a batched answer's single inner call. */
export class BatchCommentList {
  constructor(
    readonly comments: CommentData[] | null,
    readonly count: number | null,
  ) {}

  static fromJson(responses: unknown): BatchCommentList {
    const elements = asList(responses, 'responses');
    // Past this point the loop runs at least once, so `last` is set by the time the count is read.
    if (elements.length === 0) throw new ReadError('responses: no inner answer');
    let comments: CommentData[] = [];
    let last: Json | null = null;
    // Each inner answer is parsed and checked although only the last is kept, so a malformed
    // earlier one still fails the read.
    for (const e of elements) {
      const data = asObject(e, 'response').data;
      if (typeof data !== 'string') throw new ReadError('response "data": text expected');
      const inner = asObject(JSON.parse(data), 'inner answer');
      // Assigned, not appended: answers with comments [1] and then [2, 3] leave [2, 3].
      comments = asList(inner.comments, 'comments').map(CommentData.fromJson);
      last = inner;
    }
    // The count comes from the same answer as the comments and is null if that one has none, even
    // where an earlier answer had a count.
    return new BatchCommentList(comments, last ? int(last, 'count') : null);
  }
}

export class AssignementCommentResponse {
  constructor(readonly comments: BatchCommentList) {}

  /** `responses`: the batched answer's "responses" value. */
  static fromJson(responses: unknown): AssignementCommentResponse {
    // Absent responses are not an error: both fields stay null. An empty array goes on to
    // BatchCommentList and throws there.
    if (responses === undefined || responses === null)
      return new AssignementCommentResponse(new BatchCommentList(null, null));
    return new AssignementCommentResponse(BatchCommentList.fromJson(responses));
  }
}

export class AssignmentParticiapantListResponse {
  constructor(readonly list_of_participants: Participant[]) {}

  /** `responses`: the batched answer's "responses" array; the last inner answer's users win. */
  static fromJson(responses: unknown): AssignmentParticiapantListResponse {
    // An empty array of responses gives an empty list here, whereas the comment reader refuses it.
    let users: Participant[] = [];
    for (const e of asList(responses, 'responses')) {
      const data = asObject(e, 'response').data;
      if (typeof data !== 'string') throw new ReadError('response "data": text expected');
      // Here the inner answer is the list itself, not an object holding it, so an object such as
      // {"id":5} throws.
      users = asList(JSON.parse(data), 'users').map(Participant.fromJson);
    }
    return new AssignmentParticiapantListResponse(users);
  }
}
