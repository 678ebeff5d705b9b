/*
 * Checks how plain JSON objects become assignment records, and which malformed answers make the
 * reading throw. Small builders supply a valid piece of an answer and a test overrides only the
 * fields it is about, so a failure points at those fields. The objects go straight into the static
 * fromJson methods, without a request to a site. File URLs depend on the token in NxConstant,
 * which is shared state, so hooks swap in a fixed one around every test. The last group checks the
 * wording of a due time against a fixed clock.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NxConstant } from '@/core/NxConstant.ts';
import { timeRemaining } from './dates.ts';
import {
  AssignementCommentResponse,
  AssignementListResponse,
  AssignmentAttachmentFiles,
  AssignmentParticiapantListResponse,
  AssignmentSubmissionStatus,
  AssignmentSubmissionStatusDetail,
  Assignments,
  Config,
} from './records.ts';

/**
 * One settings row. Even switches and sizes are text here, because Config.fromJson refuses a value
 * of another type.
 */
const cfg = (plugin: string, subtype: string, name: string, value: string) => ({
  plugin,
  subtype,
  name,
  value,
});
/**
 * `extra` is spread last, so it replaces a default; passing `undefined` for a key stands in for a
 * field the answer lacks.
 */
const assignment = (extra: Record<string, unknown> = {}) => ({
  id: 14,
  cmid: 214,
  grade: 100,
  configs: [],
  ...extra,
});
/**
 * `timemodified` has to be present, since a file without it fails to read.
 */
const file = (extra: Record<string, unknown> = {}) => ({
  filename: 'a.pdf',
  fileurl: 'http://127.0.0.1:8100/webservice/pluginfile.php/1/a.pdf',
  filesize: 2048,
  timemodified: 1,
  ...extra,
});
const user = (id: number) => ({ id, fullname: `User ${id}`, roles: [] });
/**
 * Each inner answer is itself JSON text inside "data", so the readers under test have to parse a
 * second time.
 */
const batch = (...inner: unknown[]) => inner.map((d) => ({ error: false, data: JSON.stringify(d) }));

let token: string | null;
beforeEach(() => {
  token = NxConstant.userModel.token;
  // A known token lets the expected URLs be written out in full; afterEach puts the former one
  // back for whatever runs next in this module.
  NxConstant.userModel.token = 'T0K';
});
afterEach(() => {
  NxConstant.userModel.token = token;
});

describe('assignment records', () => {
  it.each([
    // The first "enabled" of the plugin decides, whatever its subtype.
    [
      'file: feedback setting first',
      [cfg('file', 'assignfeedback', 'enabled', '0'), cfg('file', 'assignsubmission', 'enabled', '1')],
      { file: false, comments: false, onlinetext: false },
    ],
    [
      'comments: only the feedback subtype counts',
      [cfg('comments', 'assignsubmission', 'enabled', '1')],
      { file: false, comments: false, onlinetext: false },
    ],
    [
      'everything on',
      [
        cfg('onlinetext', 'assignsubmission', 'enabled', '1'),
        cfg('file', 'assignsubmission', 'enabled', '1'),
        cfg('comments', 'assignsubmission', 'enabled', '0'),
        cfg('comments', 'assignfeedback', 'enabled', '1'),
      ],
      { file: true, comments: true, onlinetext: true },
    ],
  ])('plugin settings: %s', (_name, configs, want) => {
    // All three switches are compared in each row, so a setting that leaks from one plugin into
    // another shows up as well.
    const c = Config.fromJson(configs);
    expect({ file: c.file.enabled, comments: c.comments.enabled, onlinetext: c.onlinetext.enabled }).toEqual(
      want,
    );
  });

  it('reads the maximum size as a whole number, 0 without it, and fails on anything else', () => {
    expect(
      Config.fromJson([cfg('file', 'assignsubmission', 'maxsubmissionsizebytes', '1048576')]).file
        .maxsubmissionsizebytes,
    ).toBe(1048576);
    // Without any rows the lookup gives null, which becomes 0; a value that is present but not a
    // whole number, such as "1MB", throws instead.
    expect(Config.fromJson([]).file.maxsubmissionsizebytes).toBe(0);
    expect(() =>
      Config.fromJson([cfg('file', 'assignsubmission', 'maxsubmissionsizebytes', '1MB')]),
    ).toThrow();
    // An "enabled" given as a number is not the text "1".
    expect(() => Config.fromJson([{ plugin: 'file', subtype: 'x', name: 'enabled', value: 1 }])).toThrow();
  });

  it('keeps a due date only above 0, in local time; intro and attachments default to empty', () => {
    // A due time of 0 means none and must not appear as a date in 1970.
    expect(Assignments.fromJson(assignment({ duedate: 0 })).duedate).toBe('');
    // The expected text comes from the same formatter because the result depends on the time zone
    // of the machine: 1 second is 1000 ms.
    expect(Assignments.fromJson(assignment({ duedate: 1 })).duedate).toBe(
      NxConstant.df.format(new Date(1000)),
    );
    const a = Assignments.fromJson(assignment());
    expect([a.duedate, a.intro, a.list_introattachments]).toEqual(['', '', []]);
    // Unlike the intro and its attachments, the settings list has no default.
    expect(() => Assignments.fromJson(assignment({ configs: undefined }))).toThrow();
    // Digits in a string do not pass for an integer field.
    expect(() => Assignments.fromJson(assignment({ cmid: '214' }))).toThrow();
  });

  it('picks the first course assignment of the module; a missing "courses" fails', () => {
    // The wanted assignment is second in the list and the lookup value is its cmid, so taking the
    // first entry or matching on id would fail.
    const list = AssignementListResponse.fromJson([
      { id: 2, assignments: [assignment({ id: 1, cmid: 1 }), assignment({ id: 2, cmid: 214 })] },
    ]);
    expect(list.pick(214)?.id).toBe(2);
    expect(list.pick(999)).toBeNull();
    expect(() => AssignementListResponse.fromJson(undefined)).toThrow();
    expect(() => AssignementListResponse.fromJson([{ id: 2 }])).toThrow();
  });

  it('puts the token on a file once, after a query too; the download record gets a fresh name', () => {
    const f = AssignmentAttachmentFiles.fromJson(file());
    expect(f.url).toBe('http://127.0.0.1:8100/webservice/pluginfile.php/1/a.pdf?token=T0K');
    // This URL already has a query, so the token has to be joined with "&" and not with a second
    // "?".
    expect(
      AssignmentAttachmentFiles.fromJson(file({ fileurl: `${file().fileurl}?forcedownload=1` })).url,
    ).toBe('http://127.0.0.1:8100/webservice/pluginfile.php/1/a.pdf?forcedownload=1&token=T0K');
    expect(f.toDownloadDetailMap(5)).toEqual({
      url: f.url,
      module_name: 'assignment',
      submodule_name: 'assignmentattachment',
      course_id: '0',
      dir_path: 'assignment',
      filename: '5a.pdf',
    });
    // The time passed in is the prefix of the name: 5 gives "5a.pdf" and 6 gives "6a.pdf".
    expect(f.toDownloadDetailMap(6).filename).not.toBe(f.toDownloadDetailMap(5).filename);
    expect(() => AssignmentAttachmentFiles.fromJson(file({ timemodified: undefined }))).toThrow();
  });
});

describe('submission status records', () => {
  // Each plugin carries only its own kind of list, and the submission has no modification time, so
  // the absent cases are covered by the default object.
  const status = (extra: Record<string, unknown> = {}) => ({
    lastattempt: {
      graded: false,
      submission: {
        id: 7,
        status: 'new',
        plugins: [
          { type: 'onlinetext', editorfields: [{ description: 'Online text', text: null }] },
          { type: 'file', fileareas: [{ area: 'submission_files', files: [file()] }] },
        ],
      },
    },
    ...extra,
  });

  it('reads a last attempt without feedback, with null lists and empty texts where the site left them out', () => {
    const d = AssignmentSubmissionStatusDetail.fromJson(status());
    expect(d.feedback).toBeNull();
    expect(d.submission.timemodified).toBe('');
    const [online, files] = d.submission.list_plugins;
    // Null tells an absent list from an empty one.
    expect(online.list_fileArea).toBeNull();
    expect(online.list_editorFields?.[0].text).toBe('');
    expect(files.list_fileArea?.[0].list_attachmentfiles[0].filename).toBe('a.pdf');
  });

  it('reads feedback with its grade; the pieces the screens need are required', () => {
    const feedback = {
      gradefordisplay: '85.00 / 100.00',
      gradeddate: 1,
      plugins: [],
      grade: { grader: 5, grade: '85.00000' },
    };
    const d = AssignmentSubmissionStatusDetail.fromJson(status({ feedback }));
    expect([d.feedback?.grade.grade, d.feedback?.grade.grader]).toEqual(['85.00000', 5]);
    // Each entry lacks one required piece: the attempt, its submission, the grade, or the
    // feedback's plugins.
    for (const broken of [
      {},
      { lastattempt: {} },
      status({ feedback: { ...feedback, grade: undefined } }),
      status({ feedback: { ...feedback, plugins: undefined } }),
    ])
      expect(() => AssignmentSubmissionStatusDetail.fromJson(broken)).toThrow();
  });

  it('reads the grading summary; a boolean "warnofungroupedusers" fails it', () => {
    const s = { participantcount: 3, submissionssubmittedcount: 2, submissionsneedgradingcount: 1 };
    expect(
      AssignmentSubmissionStatus.fromJson({ ...s, warnofungroupedusers: '' }).submissionsneedgradingcount,
    ).toBe(1);
    expect(() => AssignmentSubmissionStatus.fromJson({ ...s, warnofungroupedusers: false })).toThrow();
  });
});

describe('batched answers', () => {
  const comment = (id: number) => ({ id, content: `<p>${id}</p>`, timecreated: 1, fullname: 'A', userid: 3 });

  it('comments: absent responses leave both unset; the last inner answer wins; an empty array fails', () => {
    expect(AssignementCommentResponse.fromJson(undefined).comments).toMatchObject({
      comments: null,
      count: null,
    });
    // The second inner answer has no count, so the result is null and not the 1 of the first:
    // comments and count come from the same answer.
    const r = AssignementCommentResponse.fromJson(
      batch({ comments: [comment(1)], count: 1 }, { comments: [comment(2), comment(3)], perpage: 15 }),
    ).comments;
    expect(r.comments?.map((c) => c.id)).toEqual([2, 3]);
    expect(r.count).toBeNull();
    // An empty list with count 0 is a real answer and stays distinct from the nulls above.
    expect(AssignementCommentResponse.fromJson(batch({ comments: [], count: 0 })).comments).toMatchObject({
      comments: [],
      count: 0,
    });
    expect(() => AssignementCommentResponse.fromJson([])).toThrow();
    expect(() => AssignementCommentResponse.fromJson([{ data: '{"count":1}' }])).toThrow();
  });

  it('grader: the users of the last element; data that is not a list fails', () => {
    expect(
      AssignmentParticiapantListResponse.fromJson(batch([user(5)])).list_of_participants.map((p) => p.id),
    ).toEqual([5]);
    // The users are replaced, not joined: [5] followed by [6] leaves [6].
    expect(
      AssignmentParticiapantListResponse.fromJson(batch([user(5)], [user(6)])).list_of_participants.map(
        (p) => p.id,
      ),
    ).toEqual([6]);
    expect(() => AssignmentParticiapantListResponse.fromJson(batch({ id: 5 }))).toThrow();
  });
});

describe('time remaining', () => {
  // The clock is passed in, so the wording does not depend on when the test runs.
  const now = Date.UTC(2026, 5, 4, 12);
  // Offsets are in milliseconds: -2 * 86,400,000 is two days past. Thirty seconds past reads as a
  // moment ago, without the overdue wording.
  it.each([
    [-30_000, 'a moment ago'],
    [-2 * 86_400_000, 'Assignment is overdue: 2 days ago'],
    [3 * 3_600_000, '3 hours from now'],
  ])('due %d ms from now reads %s', (offset, want) => {
    expect(timeRemaining(new Date(now + offset), now)).toBe(want);
  });
});
