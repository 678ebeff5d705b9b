/*
 * Drives the assignment requests against a test site and checks both sides: the exact text sent,
 * piece by piece in order, and what the records make of the answer. Reads are compared by their
 * query and writes by their form body, each taken from the last request the site saw, so the check
 * must follow its call directly. The save tests then read the submission status back, which shows
 * that the text or file was really stored. The last two groups need no request: they look at the
 * grading form's nested encoding and at how a write's answer becomes a failure.
 */
import '@/test/domParser.ts';
import { describe, expect, it } from 'vitest';
import { CommentResponse } from '@/account/comments/records.ts';
import { uploadToDraftArea } from '@/core/upload/draftUpload.ts';
import { UploadImage } from '@/core/upload/UploadImage.ts';
import { testSite } from '@/test/testSite.ts';
import * as api from './api.ts';
import { AssignmentParticiapantListResponse, AssignmentSubmissionStatusDetail } from './records.ts';

/**
 * Shared by the tests below, so each one that sends requests signs in first and does not lean on
 * the user of the test before.
 */
const t = testSite();

/**
 * Returns the token, which the expected queries and bodies then contain.
 */
const signIn = (username: string, uid: number) => t.signIn(username, uid);

const lastQuery = () => t.last().query;
/** A write's pieces, which go as a form body. */
const lastForm = () => {
  // Checks the method, the empty query and the content type before giving the body, so a write
  // sent as a GET fails here.
  const e = t.last();
  expect([e.method, e.query, e.contentType]).toEqual(['POST', '', 'application/x-www-form-urlencoded']);
  return e.body;
};
/**
 * Unwraps a data answer and throws on any other kind with the answer in the message, so a failed
 * request shows its cause instead of a later undefined.
 */
const dataOf = async (p: Promise<import('@/core/answer.ts').Answer>) => {
  const a = await p;
  if (a.kind !== 'data') throw new Error(`not data: ${JSON.stringify(a)}`);
  return a.data as any;
};

describe('assignment requests', () => {
  it('the learner chain sends its pieces in order and reads the graded attempt', async () => {
    const token = signIn('learner', 3);
    await dataOf(api.getAssignments(2));
    expect(lastQuery()).toBe(
      'moodlewsrestformat=json&wsfunction=mod_assign_get_assignments&courseids[0]=2&includenotenrolledcourses=1' +
        `&moodlewssettingfilter=true&moodlewssettingfileurl=true&wstoken=${token}`,
    );
    // No user id is passed, so the call falls back to the signed-in user; that is where `userid=3`
    // in the query comes from.
    const detail = AssignmentSubmissionStatusDetail.fromJson(await dataOf(api.getSubmissionStatus(14)));
    expect(lastQuery()).toBe(
      `wstoken=${token}&userid=3&moodlewsrestformat=json&wsfunction=mod_assign_get_submission_status&assignid=14`,
    );
    // This id is the one the next request asks for, which makes the steps a chain.
    expect(detail.feedback?.grade.grader).toBe(5);

    // The two numbers go out as JSON strings, "5" and "2", inside the encoded arguments.
    const grader = await dataOf(api.getGrader(5, 2));
    expect(lastQuery()).toBe(
      'moodlewsrestformat=json&wsfunction=tool_mobile_call_external_functions' +
        '&requests[1][function]=core_user_get_course_user_profiles' +
        `&requests[1][arguments]=${encodeURIComponent('{"userlist":[{"userid":"5","courseid":"2"}]}')}` +
        `&requests[1][settingfilter]=1&requests[1][settingfileurl]=1&wstoken=${token}`,
    );
    expect(
      AssignmentParticiapantListResponse.fromJson(grader.responses).list_of_participants[0].fullname,
    ).toBe('Eve Educator');

    // 214 is the module's id and becomes `instanceid`; the submission id, 1401 in the query below,
    // comes from the status read above.
    const comments = CommentResponse.fromJson(
      await dataOf(api.getSubmissionComments(214, detail.submission.id)),
    );
    expect(lastQuery()).toBe(
      'moodlewsrestformat=json&wsfunction=core_comment_get_comments&contextlevel=module&instanceid=214' +
        '&component=assignsubmission_comments&itemid=1401&area=submission_comments&page=0' +
        '&moodlewssettingfilter=true&moodlewssettingfileurl=true&wsfunction=core_comment_get_comments' +
        `&wstoken=${token}`,
    );
    expect(comments.count).toBe(2);
  });

  it('a save sends the text as typed and the uploaded file with the submission', async () => {
    const token = signIn('student', 4);
    // The upload has to come first, because the save sends only the id of the draft area that
    // holds the file.
    const up = await uploadToDraftArea([new UploadImage('notes.txt', '', new Blob(['cells']))]);
    if ('error' in up) throw new Error(up.error);
    // A line break, an ampersand and quotes each break the form body unless they are encoded.
    const text = 'Line 1\nA & B "quoted"';
    // An empty list of warnings is how the site says it took the write.
    expect(await dataOf(api.saveSubmission(14, { text, filesItemId: up.itemid }))).toEqual([]);
    expect(lastForm()).toBe(
      'moodlewsrestformat=json&wsfunction=mod_assign_save_submission&assignmentid=14' +
        `&plugindata[onlinetext_editor][text]=${encodeURIComponent(text)}` +
        '&plugindata[onlinetext_editor][format]=1&plugindata[onlinetext_editor][itemid]=0' +
        `&plugindata[files_filemanager]=${up.itemid}` +
        `&moodlewssettingfilter=true&moodlewssettingfileurl=true&wsfunction=mod_assign_save_submission&wstoken=${token}`,
    );
    // Asks the site again rather than trusting the save's answer.
    const d = AssignmentSubmissionStatusDetail.fromJson(await dataOf(api.getSubmissionStatus(14)));
    expect(d.submission.status).toBe('submitted');
    const [file] =
      d.submission.list_plugins.find((p) => p.type === 'file')?.list_fileArea?.[0].list_attachmentfiles ?? [];
    expect(file.filename).toBe('notes.txt');
    expect(d.submission.list_plugins.find((p) => p.type === 'onlinetext')?.list_editorFields?.[0].text).toBe(
      text,
    );
  });

  it('a 2,000-word online text is stored whole: it goes as a form body, past any cap on the query', async () => {
    signIn('student', 4);
    const words = ['Onion', 'cells', 'are', 'rectangular,', 'with', 'walls', '&', 'a', 'nucleus;', 'élodée'];
    // The remainder cycles through the ten words 200 times; the ampersand and accented letters
    // make the encoded text longer than the typed one.
    const text = `<p>${Array.from({ length: 2000 }, (_, i) => words[i % words.length]).join(' ')}</p>`;
    // Guards the test's own premise: the encoded text is about 19,200 characters, and with a
    // shorter one the test would no longer prove anything about long texts.
    expect(encodeURIComponent(text).length).toBeGreaterThan(16_000);
    // A `filesItemId` of 0 leaves the files piece out, so only the online text is saved.
    expect(await dataOf(api.saveSubmission(14, { text, filesItemId: 0 }))).toEqual([]);
    const d = AssignmentSubmissionStatusDetail.fromJson(await dataOf(api.getSubmissionStatus(14)));
    const stored = d.submission.list_plugins.find((p) => p.type === 'onlinetext')?.list_editorFields?.[0]
      .text;
    expect(stored).toBe(text);
  });

  it('the grading form keeps the typed grade and the comment, whatever they hold, inside one JSON string', () => {
    const { body } = api.gradingForm(14, 3, '150', 'A & B "q" \\ 100%');
    // Undoes the layers one at a time: this parse removes the body's encoding, `JSON.parse`
    // removes the quotes, and the second `URLSearchParams` splits the inner form into fields.
    const value = new URLSearchParams(body).get('jsonformdata') ?? '';
    const form = new URLSearchParams(JSON.parse(value));
    expect([...form.keys()]).toEqual([
      'grade',
      'attemptnumber',
      'addattempt',
      'workflowstate',
      'applytoall',
      'assignfeedbackcomments_editor[text]',
      'assignfeedbackcomments_editor[format]',
    ]);
    expect(form.get('grade')).toBe('150');
    expect(form.get('assignfeedbackcomments_editor[text]')).toBe('A & B "q" \\ 100%');
    expect(form.get('workflowstate')).toBe('inreview');
    // `%22` is the opening quote of the JSON string, while `%3D` and `%26` are the inner form's
    // own = and &, encoded so that they do not split the outer body.
    expect(body).toContain('&jsonformdata=%22grade%3D150%26attemptnumber%3D0');
  });

  // Each row is a name, an answer and the message expected, with null for a write the site took.
  it.each([
    ['taken', { kind: 'data', data: [] }, null],
    ['warnings: the first is told', { kind: 'data', data: [{ message: 'one' }, { message: 'two' }] }, 'one'],
    ['not a list', { kind: 'data', data: { x: 1 } }, 'The site did not accept the change.'],
    [
      'site error',
      { kind: 'siteError', exception: 'moodle_exception', errorcode: 'x', message: 'No', raw: {} },
      'No',
    ],
  ] as const)('a write answer %s', (_n, answer, message) => {
    expect(api.warningsFailureOf(answer as never)?.message ?? null).toBe(message);
  });
});
