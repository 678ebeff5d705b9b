// Assignments: online-text and file submissions in every state, grading with feedback comments, the
// submissions' comments (in the shared comment store) and the grader's profile. Submitted files
// come from the user's draft area.
import { askedCourses, enrolledRecord } from '../enrolled.ts';
import {
  type CallContext,
  int,
  invalidParameter,
  list,
  type Registry,
  type Samples,
  SiteError,
} from '../registry.ts';
import { userById, type World, type WorldUser } from '../world.ts';
import { comments } from './comments.ts';

const DAY = 86400;
/**
 * Base of the fixed seeded times. The offsets keep the story in order: submission at 3600,
 * comments at 4000 and 5000, grade at 7200.
 */
const T0 = 1_760_000_000;

/**
 * Describes a file only; its bytes lie in the world's stored files under `path`. Whoever adds one
 * has to store both, or the file is reported with size 0.
 */
interface SeedFile {
  filename: string;
  path: string;
  mimetype: string;
  time: number;
}

/**
 * `id` is what the assignment calls take, while `cmid` goes into file paths. `grade` is the
 * highest grade that can be given, and `onlinetext` and `file` decide both what is reported and
 * what a save accepts.
 */
interface SeedAssignment {
  id: number;
  cmid: number;
  course: number;
  name: string;
  intro: string;
  duedate: number;
  grade: number;
  onlinetext: boolean;
  file: boolean;
  maxbytes: number;
  feedbackComments: boolean;
  introattachments: SeedFile[];
  /** Saving keeps a draft; only the submit step hands the submission in. */
  submissiondrafts: boolean;
  /** The submit step needs the learner to accept the submission statement. */
  requiresubmissionstatement: boolean;
}

/** The site's default submission statement. */
const STATEMENT =
  'This submission is my own work, except where I have acknowledged the use of the works of other people.';

/**
 * A learner who has not saved anything may have no entry at all or one with status "new"; readers
 * have to treat the two alike.
 */
interface SeedSubmission {
  id: number;
  status: 'new' | 'submitted' | 'draft' | 'reopened';
  text: string;
  files: SeedFile[];
  timemodified: number;
  /** Set once graded. */
  grade?: { grade: string; grader: number; time: number; comment: string };
}

interface AssignState {
  assignments: SeedAssignment[];
  /** assignment id -> user id -> submission */
  submissions: Record<number, Record<number, SeedSubmission>>;
  /**
   * Id for the next submission created on demand. It starts at 2000, above the seeded 1401 and
   * 1501.
   */
  nextSubmission: number;
}

/**
 * The context is `cmid` plus 1000: cells.png of submission 1401 in module 214 lies at
 * "/1214/assignsubmission_file/submission_files/1401/cells.png". The submission id in the path
 * keeps equal file names of different learners apart.
 */
const subPath = (cmid: number, area: string, item: number, name: string) =>
  `/${cmid + 1000}/assignsubmission_file/${area}/${item}/${name}`;

/**
 * The handlers change the returned objects in place, so they depend on getting the same state back
 * for as long as the world lasts. A new world starts again from the seed.
 */
function seed(world: World): AssignState {
  return world.state('assignment', () => {
    // Seconds, taken from the real clock. The first assignment's due date is counted back from it,
    // so it is two days overdue on whatever day the tests run.
    const now = Math.floor(Date.now() / 1000);
    const brief: SeedFile = {
      filename: 'lab-brief.pdf',
      path: '/1214/mod_assign/introattachment/0/lab-brief.pdf',
      mimetype: 'application/pdf',
      time: T0,
    };
    // The size in the answers is read from these stored bytes, here 21.
    world.files.set(brief.path, { data: Buffer.from('%PDF-1.4\n% lab brief\n'), mimetype: brief.mimetype });
    const photo: SeedFile = {
      filename: 'cells.png',
      path: subPath(214, 'submission_files', 1401, 'cells.png'),
      mimetype: 'image/png',
      time: T0 + 3600,
    };
    world.files.set(photo.path, { data: Buffer.from('89504e470d0a1a0a', 'hex'), mimetype: photo.mimetype });
    // The two differ on purpose of coverage: the first takes text and a file and hands in on
    // saving, the second takes text only, keeps drafts and asks for the statement.
    const assignments: SeedAssignment[] = [
      {
        id: 14,
        cmid: 214,
        course: 2,
        name: 'Lab report: cells',
        intro: '<p>Describe the cells you saw under the <strong>microscope</strong>.</p>',
        duedate: now - 2 * DAY,
        grade: 100,
        onlinetext: true,
        file: true,
        maxbytes: 1048576,
        feedbackComments: true,
        introattachments: [brief],
        submissiondrafts: false,
        requiresubmissionstatement: false,
      },
      {
        id: 15,
        cmid: 2141,
        course: 2,
        name: 'Reading notes',
        intro: '',
        duedate: 0,
        grade: 10,
        onlinetext: true,
        file: false,
        maxbytes: 0,
        feedbackComments: false,
        introattachments: [],
        submissiondrafts: true,
        requiresubmissionstatement: true,
      },
    ];
    // Both seeded submissions belong to user 3. Other learners have none until `submissionOf`
    // makes one for them.
    const submissions: AssignState['submissions'] = {
      14: {
        // The normal user: submitted, graded with feedback.
        3: {
          id: 1401,
          status: 'submitted',
          text: '<p>Onion cells are <em>rectangular</em>.</p><audio controls><source src="https://example.org/notes.ogg"></audio>',
          files: [photo],
          timemodified: T0 + 3600,
          grade: { grade: '85.00000', grader: 5, time: T0 + 7200, comment: '<p>Good drawings.</p>' },
        },
      },
      15: { 3: { id: 1501, status: 'draft', text: '<p>Chapter one.</p>', files: [], timemodified: T0 } },
    };
    // The submission's comments live in the site's shared comment store.
    const c = (id: number, userid: number, content: string, time: number) => ({
      id,
      contextlevel: 'module',
      instanceid: 214,
      component: 'assignsubmission_comments',
      area: 'submission_comments',
      itemid: 1401,
      userid,
      content,
      time,
    });
    // The comments hang on the submission through `itemid` 1401, not through the assignment's id.
    // They enter the shared store when this seed runs, and being inside the state's factory keeps
    // them from being added again by each call. The ids are plain numbers, 140101 and 140102.
    comments(world).list.push(
      c(1401_01, 5, '<p>Please label the nucleus.</p>', T0 + 4000),
      c(1401_02, 3, '<p>Done, thanks.</p>', T0 + 5000),
    );
    return { assignments, submissions, nextSubmission: 2000 };
  });
}

/**
 * Every other role counts as a learner, in the permission checks as well as in the lists of
 * students.
 */
const isEducator = (u: WorldUser) => u.role === 'editingteacher';

/**
 * `key` is passed in because the functions name the parameter differently, "assignid" or
 * "assignmentid". An assignment in a course the caller is not enrolled in gives the same error as
 * one that does not exist.
 */
function assignmentOf(ctx: CallContext, key: string): SeedAssignment {
  const id = int(ctx.params[key], key);
  return enrolledRecord(ctx, seed(ctx.world).assignments, id, 'assign');
}

/**
 * Reads the size from the stored bytes at the time of the call; a file whose bytes are missing is
 * reported with 0 instead of failing.
 */
function fileJson(ctx: CallContext, f: SeedFile) {
  return {
    filename: f.filename,
    filepath: '/',
    filesize: ctx.world.files.get(f.path)?.data.length ?? 0,
    fileurl: `${ctx.baseUrl}/webservice/pluginfile.php${f.path}`,
    timemodified: f.time,
    mimetype: f.mimetype,
    isexternalfile: false,
  };
}

/**
 * Settings travel as strings, and a plugin that is switched off is still listed, with "0". The
 * limit of one file has to agree with `saveSubmission`, which keeps a single file.
 */
function configs(a: SeedAssignment) {
  const c = (plugin: string, subtype: string, name: string, value: string) => ({
    assignment: a.id,
    plugin,
    subtype,
    name,
    value,
  });
  return [
    c('onlinetext', 'assignsubmission', 'enabled', a.onlinetext ? '1' : '0'),
    c('onlinetext', 'assignsubmission', 'wordlimit', '0'),
    c('file', 'assignsubmission', 'enabled', a.file ? '1' : '0'),
    c('file', 'assignsubmission', 'maxfilesubmissions', '1'),
    c('file', 'assignsubmission', 'maxsubmissionsizebytes', String(a.maxbytes)),
    c('comments', 'assignsubmission', 'enabled', '1'),
    c('comments', 'assignfeedback', 'enabled', a.feedbackComments ? '1' : '0'),
    c('comments', 'assignfeedback', 'commentinline', '0'),
    c('file', 'assignfeedback', 'enabled', '0'),
  ];
}

/**
 * Creates what it does not find, so even asking for a status stores an empty "new" submission and
 * uses up an id: the first such call gets 2000, the next 2001. The returned object is the stored
 * one, and callers save by changing it. Code that only counts or lists reads `submissions`
 * directly instead.
 */
function submissionOf(st: AssignState, a: SeedAssignment, uid: number): SeedSubmission {
  st.submissions[a.id] ??= {};
  const byUser = st.submissions[a.id];
  byUser[uid] ??= { id: st.nextSubmission++, status: 'new', text: '', files: [], timemodified: 0 };
  return byUser[uid];
}

/**
 * The plugins follow the assignment's switches, so a text-only assignment has no file entry. The
 * comments plugin is present regardless, but without the comments themselves, which live in the
 * shared store.
 */
function submissionJson(ctx: CallContext, a: SeedAssignment, uid: number, s: SeedSubmission) {
  const plugins = [];
  if (a.file)
    plugins.push({
      type: 'file',
      name: 'File submissions',
      fileareas: [{ area: 'submission_files', files: s.files.map((f) => fileJson(ctx, f)) }],
    });
  if (a.onlinetext)
    plugins.push({
      type: 'onlinetext',
      name: 'Online text',
      fileareas: [{ area: 'submissions_onlinetext', files: [] }],
      editorfields: [{ name: 'onlinetext', description: 'Online text submissions', text: s.text, format: 1 }],
    });
  plugins.push({ type: 'comments', name: 'Submission comments' });
  return {
    id: s.id,
    userid: uid,
    attemptnumber: 0,
    timecreated: s.timemodified,
    timemodified: s.timemodified,
    status: s.status,
    groupid: 0,
    assignment: a.id,
    latest: 1,
    plugins,
  };
}

/**
 * The picture path uses the user's id plus 100, the offset that the account files use for a user's
 * context.
 */
function userJson(ctx: CallContext, u: WorldUser) {
  return {
    id: u.id,
    username: u.username,
    firstname: u.firstname,
    lastname: u.lastname,
    fullname: `${u.firstname} ${u.lastname}`,
    email: u.email,
    city: u.city,
    country: u.country,
    profileimageurlsmall: `${ctx.baseUrl}/pluginfile.php/${u.id + 100}/user/icon/f1`,
    profileimageurl: `${ctx.baseUrl}/pluginfile.php/${u.id + 100}/user/icon/f1`,
    roles: [{ roleid: isEducator(u) ? 3 : 5, name: '', shortname: u.role, sortorder: 0 }],
  };
}

/** The biology course has the size of a real class: 500 more students, none of whom has submitted. */
const CROWD: WorldUser[] = Array.from({ length: 500 }, (_, i) => ({
  id: 10_001 + i,
  username: `pupil${i + 1}`,
  password: '',
  firstname: 'Pupil',
  lastname: String(i + 1).padStart(3, '0'),
  email: `pupil${i + 1}@example.org`,
  city: '',
  country: 'IN',
  role: 'student',
}));

/**
 * The extra pupils belong to course 2 without any enrolment entry. As they come from here, they
 * are counted in the summary, listed as participants and accepted for grading.
 */
const students = (ctx: CallContext, course: number) => [
  ...ctx.world.users.filter((u) => !isEducator(u) && (ctx.world.enrolments[u.id] ?? []).includes(course)),
  ...(course === 2 ? CROWD : []),
];

function statusOf(ctx: CallContext) {
  const a = assignmentOf(ctx, 'assignid');
  const st = seed(ctx.world);
  // A missing or empty `userid` means the caller, so the number check applies only to a value that
  // was really sent.
  const asked =
    ctx.params.userid === undefined || ctx.params.userid === ''
      ? ctx.user.id
      : int(ctx.params.userid, 'userid');
  // Learners may ask for themselves, with or without their id; asking for anyone else is refused
  // before any submission is looked up or created.
  if (asked !== ctx.user.id && !isEducator(ctx.user))
    throw new SiteError(
      'required_capability_exception',
      'nopermissions',
      'Sorry, but you do not currently have permissions to do that (View all grades).',
    );
  // The educator's own status is the assignment's grading summary.
  if (isEducator(ctx.user) && asked === ctx.user.id) {
    // Holds one element per student, undefined where nothing was saved. That keeps the participant
    // count right and is why the filters below use `?.`. Nothing is created here, so a summary
    // does not leave hundreds of empty submissions behind.
    const subs = students(ctx, a.course).map((u) => st.submissions[a.id]?.[u.id]);
    // Only handed-in work can need grading: a draft is counted separately, and a submitted one
    // drops out of the need for grading once it has a grade.
    const submitted = subs.filter((s) => s?.status === 'submitted');
    return {
      gradingsummary: {
        participantcount: subs.length,
        submissiondraftscount: subs.filter((s) => s?.status === 'draft').length,
        submissionsenabled: true,
        submissionssubmittedcount: submitted.length,
        submissionsneedgradingcount: submitted.filter((s) => !s?.grade).length,
        warnofungroupedusers: '',
      },
      warnings: [],
    };
  }
  const s = submissionOf(st, a, asked);
  // The presence of this entry decides `graded`, the grading status and whether the answer has a
  // `feedback` part at all. A stored "85.00000" out of 100 is displayed as "85.00 / 100.00".
  const g = s.grade;
  return {
    lastattempt: {
      submission: submissionJson(ctx, a, asked, s),
      submissiongroupmemberswhoneedtosubmit: [],
      submissionsenabled: true,
      locked: false,
      graded: g !== undefined,
      // A submission handed in where drafts are kept is no longer the learner's to change.
      canedit: !(a.submissiondrafts && s.status === 'submitted'),
      caneditowner: true,
      // The submit step is offered to the owner of a draft, where the assignment keeps drafts.
      cansubmit: a.submissiondrafts && asked === ctx.user.id && s.status === 'draft',
      extensionduedate: 0,
      blindmarking: false,
      gradingstatus: g ? 'graded' : 'notgraded',
      usergroups: [],
    },
    ...(g
      ? {
          feedback: {
            grade: {
              id: s.id,
              assignment: a.id,
              userid: asked,
              attemptnumber: 0,
              timecreated: g.time,
              timemodified: g.time,
              grader: g.grader,
              grade: g.grade,
            },
            gradefordisplay: `${Number(g.grade).toFixed(2)} / ${a.grade.toFixed(2)}`,
            gradeddate: g.time,
            plugins: [
              {
                type: 'comments',
                name: 'Feedback comments',
                editorfields: [
                  { name: 'comments', description: 'Feedback comments', text: g.comment, format: 1 },
                ],
              },
            ],
          },
        }
      : {}),
    warnings: [],
  };
}

/** The assignment a learner submits to: an educator may not submit. */
function learnersAssignment(ctx: CallContext): SeedAssignment {
  // The lookup comes first, so an educator outside the course gets the missing-record error and
  // not the one about permissions.
  const a = assignmentOf(ctx, 'assignmentid');
  if (isEducator(ctx.user))
    throw new SiteError(
      'required_capability_exception',
      'nopermissions',
      'Sorry, but you do not currently have permissions to do that (Submit assignment).',
    );
  return a;
}

/**
 * Answers with a list of warnings, where an empty list means saved. Malformed requests throw
 * instead, so a caller has to handle both ways of being refused.
 */
function saveSubmission(ctx: CallContext) {
  const a = learnersAssignment(ctx);
  const data = (ctx.params.plugindata ?? {}) as Record<string, any>;
  const st = seed(ctx.world);
  const s = submissionOf(st, a, ctx.user.id);
  // Applies only where drafts are kept. In the other assignments a learner can save again after
  // handing in, and the new content replaces the old.
  if (a.submissiondrafts && s.status === 'submitted')
    return [
      {
        item: 'assign',
        itemid: a.id,
        warningcode: 'couldnotsavesubmission',
        message: 'This submission has been submitted for grading and can no longer be changed.',
      },
    ];
  const editor = data.onlinetext_editor;
  // This is the id of a draft area, not a file; 0 stands for no files, the same as leaving the
  // parameter out.
  const draft = data.files_filemanager === undefined ? 0 : int(data.files_filemanager, 'files_filemanager');
  // A request with neither text nor files has nothing to save. An editor with an empty text still
  // passes, which is how a learner clears the text.
  if (editor === undefined && draft === 0) throw invalidParameter();
  // Where online text is switched off, a text that was sent is ignored without a warning.
  if (editor !== undefined && a.onlinetext) s.text = String(editor.text ?? '');
  if (draft > 0) {
    if (!a.file)
      return [
        {
          item: 'assign',
          itemid: a.id,
          warningcode: 'couldnotsavesubmission',
          message: 'File submissions are not enabled.',
        },
      ];
    // This state is kept under its own key, apart from the assignments, because the files are put
    // there by other code. The key and the shape of the entries have to match what that code
    // writes.
    const drafts = ctx.world.state(
      'drafts',
      () => new Map<number, { filename: string; data: Buffer; mimetype: string }[]>(),
    );
    const area = drafts.get(draft);
    // An id that was never filled and an area that holds an empty list are refused alike.
    if (!area || area.length === 0)
      throw new SiteError('moodle_exception', 'invalidfile', 'The draft area holds no file.');
    // One file over the limit refuses the files as a whole. The limit itself is allowed: with
    // 1048576, a file of exactly that many bytes passes and one byte more does not.
    const too = area.find((f) => f.data.length > a.maxbytes);
    if (too)
      return [
        {
          item: 'assign',
          itemid: a.id,
          warningcode: 'couldnotsavesubmission',
          message: `The file "${too.filename}" is too large.`,
        },
      ];
    // Only the first file of the area is kept, in line with the announced maximum of one. The list
    // is replaced, not extended, so a later upload takes the place of the earlier file.
    s.files = area.slice(0, 1).map((f) => {
      const path = subPath(a.cmid, 'submission_files', s.id, f.filename);
      // The bytes are stored under the submission's path as well, so the reported size and address
      // no longer depend on the draft area.
      ctx.world.files.set(path, { data: f.data, mimetype: f.mimetype });
      return { filename: f.filename, path, mimetype: f.mimetype, time: Math.floor(Date.now() / 1000) };
    });
  }
  // With drafts, saving keeps a draft; only the submit step hands it in.
  s.status = a.submissiondrafts ? 'draft' : 'submitted';
  s.timemodified = Math.floor(Date.now() / 1000);
  return [];
}

function submitForGrading(ctx: CallContext) {
  const a = learnersAssignment(ctx);
  // The flag may arrive as a number, a boolean or a string; converting it first lets 1, true, "1"
  // and "true" all count as accepted, and a missing one as not accepted.
  const accepted = ['1', 'true'].includes(String(ctx.params.acceptsubmissionstatement ?? ''));
  const s = submissionOf(seed(ctx.world), a, ctx.user.id);
  const refused = (why: string) => [
    {
      item: 'assign',
      itemid: a.id,
      warningcode: 'couldnotsubmitforgrading',
      message: `Could not submit assignment for grading: ${why}`,
    },
  ];
  // Stands before the other checks so that submitting twice is harmless: the second call succeeds
  // without asking for the statement again and leaves the time of the first one.
  if (s.status === 'submitted') return [];
  if (a.requiresubmissionstatement && !accepted) return refused('');
  // Catches the learner who never saved, whose submission was just created empty. Either a text or
  // a file is enough to go on.
  if (s.text === '' && s.files.length === 0) return refused('Nothing was submitted');
  s.status = 'submitted';
  s.timemodified = Math.floor(Date.now() / 1000);
  return [];
}

function gradingForm(ctx: CallContext) {
  const a = assignmentOf(ctx, 'assignmentid');
  if (!isEducator(ctx.user))
    throw new SiteError(
      'required_capability_exception',
      'nopermissions',
      'Sorry, but you do not currently have permissions to do that (Grade assignment).',
    );
  const uid = int(ctx.params.userid, 'userid');
  // The graded user must be a student of the assignment's course, which also rules out educators
  // and unknown ids.
  if (!students(ctx, a.course).some((u) => u.id === uid)) throw invalidParameter();
  let form: URLSearchParams;
  try {
    // The form is wrapped twice: a JSON string whose content is a URL-encoded form. The parameter
    // "grade=7&attemptnumber=0" in JSON quotes is unwrapped first and then read as fields. A
    // missing parameter becomes an empty text, which is not valid JSON and ends in the error
    // below.
    form = new URLSearchParams(JSON.parse(String(ctx.params.jsonformdata ?? '')));
  } catch {
    throw invalidParameter('Invalid parameter value detected (jsonformdata)');
  }
  const grade = (form.get('grade') ?? '').trim();
  const n = Number(grade);
  // An empty grade has to be let through explicitly, as `Number` would turn it into 0. Otherwise 0
  // and the maximum are both allowed: out of 10, a 7 passes, while 70, -1 or "abc" are refused.
  if (grade !== '' && (!Number.isFinite(n) || n < 0 || n > a.grade))
    return [
      {
        item: 'assign',
        itemid: a.id,
        warningcode: 'couldnotsavegrade',
        message: `Grade must be less than or equal to ${a.grade}.`,
      },
      {
        item: 'assign',
        itemid: a.id,
        warningcode: 'couldnotsavegrade',
        message: 'The form could not be saved.',
      },
    ];
  // Fetched only after the checks, so a refused grade does not create a submission. A learner who
  // has handed in nothing can still be graded, through the empty one made here.
  const s = submissionOf(seed(ctx.world), a, uid);
  // Replaces the earlier grade as a whole, so a form without a comment field clears the old
  // comment. A 7 is stored as "7.00000" and an empty grade as "-1.00000"; the submission's status
  // stays as it was.
  s.grade = {
    grade: grade === '' ? '-1.00000' : n.toFixed(5),
    grader: ctx.user.id,
    time: Math.floor(Date.now() / 1000),
    comment: form.get('assignfeedbackcomments_editor[text]') ?? '',
  };
  return [];
}

function participants(ctx: CallContext) {
  const a = assignmentOf(ctx, 'assignid');
  if (!isEducator(ctx.user))
    throw new SiteError(
      'required_capability_exception',
      'nopermissions',
      'Sorry, but you do not currently have permissions to do that (View all grades).',
    );
  const st = seed(ctx.world);
  // Lists every student, including those without a submission, who appear as "new" and not
  // submitted. Reading the state directly keeps the listing from creating entries.
  return students(ctx, a.course).map((u) => {
    const s = st.submissions[a.id]?.[u.id];
    const submitted = s?.status === 'submitted';
    return {
      ...userJson(ctx, u),
      recordid: u.id,
      submitted,
      requiregrading: submitted && !s?.grade,
      grantedextension: false,
      submissionstatus: s?.status ?? 'new',
    };
  });
}

export function register(r: Registry): void {
  r.fn('mod_assign_get_assignments', (ctx) => {
    const ids = askedCourses(ctx);
    const all = seed(ctx.world).assignments;
    // Each course asked for gets an entry, with an empty `assignments` list where it has none.
    return {
      courses: ids.map((id) => {
        const c = ctx.world.courses.find((x) => x.id === id);
        return {
          id,
          fullname: c?.fullname ?? '',
          shortname: c?.shortname ?? '',
          timemodified: T0,
          assignments: all
            .filter((a) => a.course === id)
            .map((a) => ({
              id: a.id,
              cmid: a.cmid,
              course: a.course,
              name: a.name,
              nosubmissions: 0,
              submissiondrafts: a.submissiondrafts ? 1 : 0,
              sendnotifications: 0,
              sendlatenotifications: 0,
              sendstudentnotifications: 1,
              duedate: a.duedate,
              allowsubmissionsfromdate: 0,
              grade: a.grade,
              timemodified: T0,
              completionsubmit: 0,
              cutoffdate: 0,
              gradingduedate: 0,
              teamsubmission: 0,
              requireallteammemberssubmit: 0,
              teamsubmissiongroupingid: 0,
              blindmarking: 0,
              hidegrader: 0,
              revealidentities: 0,
              attemptreopenmethod: 'none',
              maxattempts: -1,
              markingworkflow: 0,
              markingallocation: 0,
              requiresubmissionstatement: a.requiresubmissionstatement ? 1 : 0,
              ...(a.requiresubmissionstatement
                ? { submissionstatement: STATEMENT, submissionstatementformat: 1 }
                : {}),
              configs: configs(a),
              intro: a.intro,
              introformat: 1,
              introfiles: [],
              introattachments: a.introattachments.map((f) => fileJson(ctx, f)),
            })),
        };
      }),
      warnings: [],
    };
  });
  r.fn('mod_assign_get_submission_status', statusOf);
  r.fn('mod_assign_save_submission', saveSubmission);
  r.fn('mod_assign_submit_for_grading', submitForGrading);
  r.fn('mod_assign_submit_grading_form', gradingForm);
  r.fn('mod_assign_list_participants', participants);
  // Each entry asks for one user in one course. Returning an empty array inside `flatMap` drops an
  // unknown or unenrolled user, so the answer can be shorter than the request.
  r.fn('core_user_get_course_user_profiles', (ctx) =>
    list(ctx.params.userlist).flatMap((e: { userid?: unknown; courseid?: unknown }) => {
      // The ids can come as strings, as in the sample with "5" and "2", and need converting before
      // they are compared with numeric ids.
      const u = userById(ctx.world, int(e.userid, 'userid'));
      const course = int(e.courseid, 'courseid');
      if (!u || !(ctx.world.enrolments[u.id] ?? []).includes(course)) return [];
      const c = ctx.world.courses.find((x) => x.id === course);
      return [
        {
          ...userJson(ctx, u),
          enrolledcourses: c ? [{ id: c.id, fullname: c.fullname, shortname: c.shortname }] : [],
        },
      ];
    }),
  );
}

// The screens' calls as each user: the learner's chain, the educator's summary and grading.
export const samples: Samples = {
  mod_assign_get_assignments: [{ params: { courseids: [2], includenotenrolledcourses: 1 } }],
  mod_assign_get_submission_status: [
    { params: { assignid: 14 } },
    { params: (u) => ({ assignid: 14, userid: u.id }) },
    { params: { assignid: 14, userid: 3 }, users: ['educator'] },
    { params: { assignid: 99 }, exception: 'invalidrecord' },
    { params: { assignid: 14, userid: 3 }, users: ['student'], exception: 'nopermissions' },
  ],
  mod_assign_save_submission: [
    {
      params: {
        assignmentid: 15,
        plugindata: { onlinetext_editor: { text: '<p>Hi</p>', format: 1, itemid: 0 } },
      },
      users: ['student', 'learner'],
    },
    {
      params: { assignmentid: 14, plugindata: { onlinetext_editor: { text: 'x', format: 1, itemid: 0 } } },
      users: ['educator'],
      exception: 'nopermissions',
    },
  ],
  mod_assign_submit_for_grading: [
    { params: { assignmentid: 15, acceptsubmissionstatement: 1 }, users: ['learner'] },
    { params: { assignmentid: 15, acceptsubmissionstatement: 0 }, users: ['student'] },
    {
      params: { assignmentid: 15, acceptsubmissionstatement: 1 },
      users: ['educator'],
      exception: 'nopermissions',
    },
  ],
  mod_assign_submit_grading_form: [
    {
      params: {
        assignmentid: 15,
        userid: 4,
        jsonformdata: JSON.stringify(
          'grade=7&attemptnumber=0&addattempt=0&workflowstate=inreview&applytoall=0&assignfeedbackcomments_editor[text]=ok&assignfeedbackcomments_editor[format]=1',
        ),
      },
      users: ['educator'],
    },
    {
      params: { assignmentid: 15, userid: 4, jsonformdata: JSON.stringify('grade=70') },
      users: ['educator'],
    },
    {
      params: { assignmentid: 15, userid: 4, jsonformdata: '""' },
      users: ['student'],
      exception: 'nopermissions',
    },
  ],
  mod_assign_list_participants: [
    { params: { assignid: 14, groupid: 0, filter: '' }, users: ['educator'] },
    { params: { assignid: 14, groupid: 0, filter: '' }, users: ['student'], exception: 'nopermissions' },
  ],
  core_user_get_course_user_profiles: [{ params: { userlist: [{ userid: '5', courseid: '2' }] } }],
};
