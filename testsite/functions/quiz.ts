// Quizzes: the course quizzes with their dates (and per-user date overrides), grading methods and
// review rights; the users' attempts in every state; best grades; and the attempt engine: start,
// page data with each question type's HTML, answers under the site's input names, the summary,
// finishing with marking, and the review.
import { askedCourses, enrolledRecord } from '../enrolled.ts';
import {
  cleanResponse,
  gradedState,
  isGraded,
  type Response,
  renderQuestion,
  responseState,
  type SeedQuestion,
  type SlotState,
  STATUS,
} from '../quizQuestions.ts';
import {
  type CallContext,
  int,
  invalidParameter,
  list,
  type Registry,
  type Samples,
  SiteError,
} from '../registry.ts';
import type { World } from '../world.ts';

const HOUR = 3600;

/**
 * A quiz as seeded. The arrays questions and pages, and the slots of each attempt, run in
 * parallel: index i is the same question in each, and the site's slot number is i + 1.
 */
interface SeedQuiz {
  id: number;
  coursemodule: number;
  course: number;
  name: string;
  intro: string;
  /**
   * In bestGrade, 1 takes the highest attempt and another value takes the average.
   */
  grademethod: number;
  /**
   * The scale that marks are converted to, which is not the sum of the marks: the Cells quiz has
   * 10 marks and a grade of 100, so 7.5 marks become 75.
   */
  grade: number;
  /** Immediate feedback gives each question its own check button; deferred gives none. */
  behaviour: 'immediatefeedback' | 'deferredfeedback';
  /**
   * Unix seconds; 0 means there is no limit on that side. The same holds for timeclose.
   */
  timeopen: number;
  timeclose: number;
  /** Whether a learner may review their finished attempts. */
  reviewable: boolean;
  /** The questions, and the page of each (in slot order). */
  questions: SeedQuestion[];
  /**
   * Pages count from 0 and must not go back from one slot to the next, because attemptJson starts
   * a new page wherever the number differs from the slot before.
   */
  pages: number[];
  /** Per user id: the dates that apply to that user instead. */
  overrides: Record<number, { timeopen?: number; timeclose?: number }>;
}

/**
 * What an attempt knows about one question. These records are changed in place as answers are
 * saved and marked.
 */
interface SlotRecord {
  response: Response;
  /**
   * Starts at 1 and rises with each stored change and with marking. A post has to carry the
   * current number, or processData refuses it.
   */
  sequencecheck: number;
  state: SlotState;
  /**
   * Null until the question is marked; an essay that waits for a teacher keeps null even after the
   * attempt is finished, which holds back the total.
   */
  mark: number | null;
}

/**
 * One user's try at a quiz. Handlers change the record in place, and finish is what moves it to
 * 'finished'.
 */
export interface AttemptRecord {
  id: number;
  quiz: number;
  userid: number;
  /**
   * Counts this user's attempts at this quiz from 1, with previews and abandoned ones included.
   */
  attempt: number;
  /**
   * The id plus 1000. It makes up the start of the input names, so attempt 102 uses names such as
   * q1102:5_answer.
   */
  uniqueid: number;
  currentpage: number;
  /**
   * Is 1 for a teacher's trial run. Such attempts don't count for the best grade and are listed
   * only on request.
   */
  preview: number;
  state: 'inprogress' | 'overdue' | 'finished' | 'abandoned';
  timestart: number;
  /**
   * Stays 0 until the attempt is finished.
   */
  timefinish: number;
  timemodified: number;
  slots: SlotRecord[];
}

interface QuizState {
  quizzes: SeedQuiz[];
  attempts: AttemptRecord[];
  /**
   * The id the next attempt will take. Seeding and mod_quiz_start_attempt both draw from it, so
   * ids don't repeat.
   */
  nextAttempt: number;
}

/**
 * The question order matters: seeded answers are matched by position, and the save sample posts to
 * slot 5, the short answer. The marks add up to 10 (1 + 2 + 1 + 3 + 1 + 1 + 1).
 */
const CELLS: SeedQuestion[] = [
  {
    type: 'multichoice',
    name: 'Control centre',
    text: '<p>Which part of the cell holds most of its DNA?</p>',
    maxmark: 1,
    single: true,
    choices: [
      { text: '<p>Nucleus</p>', fraction: 1 },
      { text: '<p>Ribosome</p>', fraction: 0 },
      { text: '<p>Cell membrane</p>', fraction: 0 },
    ],
  },
  {
    type: 'multichoice',
    name: 'DNA damage',
    // The wording holds the word "radio" (in "radiation"): the answer is still several checkboxes.
    text: '<p>Which of these can damage DNA? Ultraviolet radiation is one candidate.</p>',
    maxmark: 2,
    single: false,
    choices: [
      { text: '<p>Ultraviolet light</p>', fraction: 0.5 },
      { text: '<p>X-rays</p>', fraction: 0.5 },
      { text: '<p>Drinking water</p>', fraction: -1 },
    ],
  },
  {
    type: 'truefalse',
    name: 'Plant walls',
    text: '<p>Plant cells have a cell wall.</p>',
    maxmark: 1,
    correct: true,
  },
  {
    type: 'match',
    name: 'Organelles',
    text: '<p>Match each organelle with its job.</p>',
    maxmark: 3,
    stems: [
      { text: '<p>Mitochondrion</p>', answer: 'Makes energy' },
      { text: '<p>Ribosome</p>', answer: 'Builds proteins' },
      { text: '<p>Chloroplast</p>', answer: 'Captures light' },
    ],
  },
  {
    type: 'shortanswer',
    name: 'Cell theory',
    text: '<p>What is the smallest unit of life called?</p>',
    maxmark: 1,
    answers: [{ text: 'cell', fraction: 1 }],
  },
  {
    type: 'essay',
    name: 'Why cells divide',
    text: '<p>In two or three sentences, explain why cells divide.</p>',
    maxmark: 1,
  },
  {
    type: 'ddwtos',
    name: 'Cell parts',
    text: '<p>The [[1]] controls the cell, and the [[2]] lets substances in and out.</p>',
    maxmark: 1,
    items: ['nucleus', 'membrane', 'vacuole'],
    gapAnswers: [1, 2],
  },
];

/**
 * Three questions of one mark each. The first two share page 0 in the quiz below, which gives a
 * page with more than one question.
 */
const MAP: SeedQuestion[] = [
  {
    type: 'multichoice',
    name: 'Rivers',
    text: '<p>Between which two rivers did Mesopotamia lie?</p>',
    maxmark: 1,
    single: true,
    choices: [
      { text: '<p>Tigris and Euphrates</p>', fraction: 1 },
      { text: '<p>Nile and Jordan</p>', fraction: 0 },
    ],
  },
  {
    type: 'truefalse',
    name: 'Uruk',
    text: '<p>Uruk was one of the first cities.</p>',
    maxmark: 1,
    correct: true,
  },
  {
    type: 'shortanswer',
    name: 'Writing',
    text: '<p>What is the wedge-shaped writing of Mesopotamia called?</p>',
    maxmark: 1,
    answers: [{ text: 'cuneiform', fraction: 1 }],
  },
];

/**
 * The most marks a quiz can give. It is 0 for a quiz without questions, so code that divides by it
 * tests for that first.
 */
const sumOf = (q: SeedQuiz) => q.questions.reduce((s, x) => s + x.maxmark, 0);
const now = () => Math.floor(Date.now() / 1000);

/**
 * Creates a separate record and response object for each question, so saving an answer in one
 * attempt can't change another.
 */
function freshSlots(q: SeedQuiz): SlotRecord[] {
  return q.questions.map(() => ({ response: {}, sequencecheck: 1, state: 'todo', mark: null }));
}

/** Marks every slot that is not marked yet and closes the attempt. */
function finish(q: SeedQuiz, a: AttemptRecord, at: number): void {
  a.slots.forEach((s, i) => {
    // A question that was checked during the attempt keeps the mark it got then. Unanswered
    // questions do go on to marking, with their empty response.
    if (isGraded(s.state)) return;
    const g = gradedState(q.questions[i], s.response);
    s.state = g.state;
    s.mark = g.mark;
    // Marking counts as a step of its own, so a slot saved once goes from 2 to 3.
    s.sequencecheck += 1;
  });
  // Only from here on does sumgradesOf give a total, since it returns null for an attempt in
  // another state.
  a.state = 'finished';
  a.timefinish = at;
  a.timemodified = at;
}

/** The attempt's marks; null while a question waits for a teacher. */
function sumgradesOf(a: AttemptRecord): number | null {
  // Covers abandoned attempts as well, so they have no total and can't enter the best grade.
  if (a.state !== 'finished') return null;
  if (a.slots.some((s) => s.mark === null)) return null;
  // Rounds to five decimals to drop the noise of adding fractions: 0.1 + 0.2 becomes 0.3 rather
  // than 0.30000000000000004.
  return Math.round(a.slots.reduce((t, s) => t + (s.mark ?? 0), 0) * 1e5) / 1e5;
}

/**
 * The way handlers and samples reach the quiz state. Attempts started or changed by one call must
 * show up in the next, so they work on the object returned here and not on a copy.
 */
function seed(world: World): QuizState {
  return world.state('quiz', () => {
    // One time base for the whole seed, so opening dates, overrides and attempt times fit
    // together.
    const t = now();
    // The two quizzes differ on purpose-relevant points: Cells has check buttons, takes the best
    // attempt and can be reviewed, while Map has none, averages and can't be reviewed by a
    // learner.
    const quizzes: SeedQuiz[] = [
      {
        id: 13,
        coursemodule: 213,
        course: 2,
        name: 'Cells quiz',
        intro: '<p>Seven questions on <strong>cells</strong>, one per page. Check each answer as you go.</p>',
        grademethod: 1,
        grade: 100,
        behaviour: 'immediatefeedback',
        timeopen: t - 30 * 86400,
        timeclose: 0,
        reviewable: true,
        questions: CELLS,
        pages: [0, 1, 2, 3, 4, 5, 6],
        overrides: {},
      },
      {
        id: 33,
        coursemodule: 312,
        course: 3,
        name: 'Map quiz',
        intro: '<p>Three questions on the first cities.</p>',
        grademethod: 2,
        grade: 10,
        behaviour: 'deferredfeedback',
        timeopen: 0,
        timeclose: 0,
        reviewable: false,
        questions: MAP,
        // Two questions share the first page.
        pages: [0, 0, 1],
        // The learner's quiz opens in two hours; the demo student's closed two hours ago.
        overrides: { 3: { timeopen: t + 2 * HOUR }, 4: { timeclose: t - 2 * HOUR } },
      },
    ];
    // With ids from 101 and seven seeded attempts below, the first attempt started by a call gets
    // 108.
    const state: QuizState = { quizzes, attempts: [], nextAttempt: 101 };
    // Builds one attempt and appends it. The order of the calls below decides ids and attempt
    // numbers, so moving them changes both.
    const add = (
      quiz: SeedQuiz,
      userid: number,
      preview: number,
      answers: Response[],
      end: 'finished' | 'inprogress' | 'abandoned',
      startedAgo: number,
    ) => {
      const id = state.nextAttempt++;
      // The attempt number counts what was added before: the learner's second Cells attempt finds
      // one and becomes number 2.
      const a: AttemptRecord = {
        id,
        quiz: quiz.id,
        userid,
        attempt: state.attempts.filter((x) => x.quiz === quiz.id && x.userid === userid).length + 1,
        uniqueid: id + 1000,
        currentpage: 0,
        preview,
        state: 'inprogress',
        timestart: t - startedAgo,
        timefinish: 0,
        timemodified: t - startedAgo,
        slots: freshSlots(quiz),
      };
      answers.forEach((r, i) => {
        if (!a.slots[i] || Object.keys(r).length === 0) return;
        // Goes through the same cleaning and state functions as a posted answer, and ends with the
        // sequence check a slot has after one save.
        a.slots[i].response = cleanResponse(quiz.questions[i], r);
        a.slots[i].state = responseState(quiz.questions[i], a.slots[i].response);
        a.slots[i].sequencecheck = 2;
      });
      // Finished attempts end 1505 seconds after they began. One still in progress stands on the
      // page after its last answer; using the number of answers as a page works because Cells has
      // one question per page.
      if (end === 'finished') finish(quiz, a, t - startedAgo + 1505);
      else if (end === 'abandoned') a.state = 'abandoned';
      else a.currentpage = answers.length;
      state.attempts.push(a);
    };
    // Relies on the order of the quizzes array above.
    const [cells, map] = quizzes;
    // One response per Cells slot, in order. The essay slot is empty, so the same list serves both
    // previews and only one of them fills the essay in.
    const allRight: Response[] = [
      { answer: '0' },
      { choice0: '1', choice1: '1' },
      { answer: '1' },
      { sub0: '3', sub1: '1', sub2: '2' },
      { answer: 'Cell' },
      {},
      { p1: '1', p2: '2' },
    ];
    // The learner: a finished attempt of 7.5 marks, then one in progress on page 3.
    add(
      cells,
      3,
      0,
      [
        { answer: '0' },
        { choice0: '1', choice1: '1' },
        { answer: '1' },
        { sub0: '3', sub1: '1', sub2: '1' },
        { answer: 'cell' },
        {},
        { p1: '1', p2: '3' },
      ],
      'finished',
      3 * 86400,
    );
    // The three answers fill slots 1 to 3, so currentpage becomes 3, counted from 0. The learner's
    // samples pick up this attempt as the open one.
    add(cells, 3, 0, [{ answer: '2' }, { choice1: '1' }, { answer: '0' }], 'inprogress', 3600);
    // The demo student: an abandoned attempt, then a finished one.
    add(cells, 4, 0, [{ answer: '1' }], 'abandoned', 5 * 86400);
    add(
      cells,
      4,
      0,
      [{ answer: '0' }, { choice0: '1', choice2: '1' }, { answer: '0' }],
      'finished',
      2 * 86400,
    );
    // Started four days ago, well before the closing time that the override sets for this user.
    add(map, 4, 0, [{ answer: '0' }, { answer: '1' }, { answer: 'clay' }], 'finished', 4 * 86400);
    // The educator's previews: one with the essay answered (waiting for marking), one without.
    add(
      cells,
      5,
      1,
      [...allRight.slice(0, 5), { answer: 'They grow and repair.' }, allRight[6]],
      'finished',
      86400,
    );
    add(cells, 5, 1, allRight, 'finished', 7200);
    return state;
  });
}

/**
 * Merges a user's own dates over the quiz's, each date by itself. User 4 in the Map quiz gets a
 * closing time two hours ago but keeps the quiz's timeopen of 0. An override of 0 also counts and
 * lifts the limit.
 */
function effective(q: SeedQuiz, userid: number): { timeopen: number; timeclose: number } {
  const o = q.overrides[userid] ?? {};
  return { timeopen: o.timeopen ?? q.timeopen, timeclose: o.timeclose ?? q.timeclose };
}

const isTeacher = (ctx: CallContext) => ctx.user.role === 'editingteacher';

/**
 * Finds a quiz by id on behalf of the caller. The id comes from the quizid parameter unless given:
 * attemptOf passes the one from its record, since those calls send only an attemptid.
 */
function quizOf(ctx: CallContext, id: unknown = ctx.params.quizid): SeedQuiz {
  const quizid = int(id, 'quizid');
  return enrolledRecord(ctx, seed(ctx.world).quizzes, quizid, 'quiz');
}

function attemptOf(ctx: CallContext): { quiz: SeedQuiz; attempt: AttemptRecord } {
  const id = int(ctx.params.attemptid, 'attemptid');
  const a = seed(ctx.world).attempts.find((x) => x.id === id);
  if (!a)
    throw new SiteError(
      'dml_missing_record_exception',
      'invalidrecord',
      "Can't find data record in database table quiz_attempts.",
    );
  // The role isn't asked, so a teacher too can open only attempts of their own here. The test
  // stands after the lookup, so an unknown id is a missing record and not a foreign attempt.
  if (a.userid !== ctx.user.id)
    throw new SiteError('moodle_quiz_exception', 'notyourattempt', 'This is not your attempt!');
  return { quiz: quizOf(ctx, a.quiz), attempt: a };
}

/**
 * An overdue attempt still counts as open, so it can be saved and finished, and it blocks a new
 * start.
 */
const isOpen = (a: AttemptRecord) => a.state === 'inprogress' || a.state === 'overdue';

/**
 * The gate for reading pages, saving and the summary: the attempt must exist, belong to the caller
 * and still be open. Finished and abandoned ones give attemptalreadyclosed.
 */
function openAttemptOf(ctx: CallContext): { quiz: SeedQuiz; attempt: AttemptRecord } {
  const found = attemptOf(ctx);
  if (!isOpen(found.attempt))
    throw new SiteError(
      'moodle_quiz_exception',
      'attemptalreadyclosed',
      'This attempt has already been finished.',
    );
  return found;
}

/**
 * An empty list means the quiz is available to that user. Both the access information and the
 * start of an attempt ask here, so they agree.
 */
function preventReasons(q: SeedQuiz, userid: number): string[] {
  const { timeopen, timeclose } = effective(q, userid);
  const t = now();
  // A date of 0 is skipped, and the exact opening and closing seconds still count as open. In the
  // Map quiz the learner is too early and the demo student too late, so both get the reason.
  if ((timeopen && t < timeopen) || (timeclose && t > timeclose))
    return ['This quiz is not currently available'];
  return [];
}

/**
 * The layout lists slot numbers with a 0 at the end of each page. Pages [0, 0, 1] give
 * "1,2,0,3,0": slot 3 brings the 0 before it because its page differs from slot 2's, and the last
 * 0 is added at the end.
 */
function attemptJson(q: SeedQuiz, a: AttemptRecord) {
  return {
    id: a.id,
    quiz: a.quiz,
    userid: a.userid,
    attempt: a.attempt,
    uniqueid: a.uniqueid,
    layout: `${q.pages.map((p, i) => (i > 0 && q.pages[i - 1] !== p ? `0,${i + 1}` : String(i + 1))).join(',')},0`,
    currentpage: a.currentpage,
    preview: a.preview,
    state: a.state,
    timestart: a.timestart,
    timefinish: a.timefinish,
    timemodified: a.timemodified,
    timemodifiedoffline: 0,
    timecheckstate: null,
    sumgrades: sumgradesOf(a),
    gradednotificationsenttime: null,
  };
}

/**
 * Describes one question of an attempt. It takes the index from 0 and reports the slot from 1;
 * render chooses between the HTML for answering, the HTML for review and no HTML.
 */
function questionJson(q: SeedQuiz, a: AttemptRecord, slotIndex: number, render: 'page' | 'review' | 'none') {
  const s = a.slots[slotIndex];
  const question = q.questions[slotIndex];
  const slot = slotIndex + 1;
  // The check button appears only with immediate feedback, and not on an essay. The uniqueid, slot
  // and sequence check are passed on so that the rendered inputs can match what processData
  // expects back.
  const html =
    render === 'none'
      ? ''
      : renderQuestion(question, {
          usage: a.uniqueid,
          slot,
          number: slot,
          response: s.response,
          sequencecheck: s.sequencecheck,
          state: s.state,
          mark: s.mark,
          checkButton: q.behaviour === 'immediatefeedback' && question.type !== 'essay',
          review: render === 'review',
        });
  // The mark key is present only in a review or once the question is marked. A mark of 2 is sent
  // as "2.00", and one still missing in a review as an empty string.
  return {
    slot,
    type: question.type,
    page: q.pages[slotIndex],
    questionnumber: String(slot),
    number: slot,
    html,
    sequencecheck: s.sequencecheck,
    lastactiontime: a.timemodified,
    hasautosavedstep: false,
    flagged: false,
    state: s.state,
    status: STATUS[s.state],
    blockedbyprevious: false,
    ...(render === 'review' || isGraded(s.state) ? { mark: s.mark === null ? '' : s.mark.toFixed(2) } : {}),
    maxmark: question.maxmark,
  };
}

/**
 * Counted from 0: 6 for Cells and 1 for Map.
 */
const lastPage = (q: SeedQuiz) => Math.max(...q.pages);

/** Applies posted name/value pairs to the attempt's slots, as the site does on every save. */
function processData(quiz: SeedQuiz, a: AttemptRecord, data: { name?: unknown; value?: unknown }[]): void {
  // Ties the fields to this attempt; names that belong to another attempt don't match and are
  // ignored.
  const prefix = `q${a.uniqueid}:`;
  const bySlot = new Map<number, Record<string, string>>();
  for (const d of data) {
    const name = String(d.name ?? '');
    const value = String(d.value ?? '');
    // For attempt 102, "q1102:5_answer" gives slot 5 and field "answer", and
    // "q1102:5_:sequencecheck" gives field ":sequencecheck". The slot ends at the first
    // underscore, so later ones stay in the field name.
    const m = name.startsWith(prefix) ? /^(\d+)_(.*)$/.exec(name.slice(prefix.length)) : null;
    if (!m) continue;
    const slot = Number(m[1]);
    // Keeps the lookups in the second pass inside the arrays; a slot the quiz doesn't have is
    // passed over without an error.
    if (slot < 1 || slot > quiz.questions.length) continue;
    const fields = bySlot.get(slot) ?? {};
    // If a name is posted twice, the later value wins.
    fields[m[2]] = value;
    bySlot.set(slot, fields);
  }
  for (const [slot, fields] of bySlot) {
    const s = a.slots[slot - 1];
    const question = quiz.questions[slot - 1];
    const seq = fields[':sequencecheck'];
    // The site takes a question's fields only with its sequence check; without one the question is
    // skipped without a word, and the call still succeeds.
    if (seq === undefined) continue;
    // A different number means the post was made from an older view of the question, and storing
    // it would overwrite a newer answer.
    if (Number(seq) !== s.sequencecheck)
      throw new SiteError(
        'moodle_exception',
        'submissionoutofsequencefriendlymessage',
        'You have continued past the end of this attempt. Please start again from the quiz page.',
      );
    // A marked question is final. Its fields may still come along with a page save and are then
    // passed over, but only after the sequence test above.
    if (isGraded(s.state)) continue;
    const response = cleanResponse(question, fields);
    // The question's own check button. In a quiz with deferred feedback the field has no effect.
    const checked = fields['-submit'] !== undefined && quiz.behaviour === 'immediatefeedback';
    // Compares the two responses as text, so the order of their keys counts too.
    const changed = JSON.stringify(response) !== JSON.stringify(s.response);
    // Sending the same answer again leaves the sequence check as it is, so a page that was loaded
    // before stays valid. A check goes on even without a change, because it may still have to mark
    // the answer.
    if (!changed && !checked) continue;
    s.response = response;
    // From now on the next post must carry the new number, which the client gets from the page
    // data or the summary.
    s.sequencecheck += 1;
    const st = responseState(question, response);
    // Checking an incomplete answer stores it but gives no mark, so the learner can finish it and
    // check again.
    if (checked && st === 'complete') {
      const g = gradedState(question, response);
      s.state = g.state;
      s.mark = g.mark;
    } else {
      s.state = st;
    }
  }
}

/** The best (or average) grade of the user's finished, marked normal attempts; null without one. */
function bestGrade(s: QuizState, q: SeedQuiz, userid: number): number | null {
  // Previews are filtered out here. Unfinished, abandoned and not fully marked attempts drop out
  // because sumgradesOf returns null for them.
  const marks = s.attempts
    .filter((a) => a.quiz === q.id && a.userid === userid && a.preview === 0)
    .map(sumgradesOf)
    .filter((m): m is number => m !== null);
  // Without this, the highest of no marks would be -Infinity and the average NaN. Null also stays
  // distinct from a real grade of 0.
  if (marks.length === 0) return null;
  const sum = sumOf(q);
  // Converts marks to the quiz's scale: 7.5 of 10 marks with a grade of 100 give 75.
  const scaled = marks.map((m) => (sum > 0 ? (m * q.grade) / sum : 0));
  // With grades of 60 and 80, method 1 gives 80 and the other branch 70.
  const v = q.grademethod === 1 ? Math.max(...scaled) : scaled.reduce((t, x) => t + x, 0) / scaled.length;
  // Five decimals: 2 of 3 marks on a scale of 10 give 6.66667.
  return Math.round(v * 1e5) / 1e5;
}

/**
 * One empty list shared by the answers. Its type allows no entries, so a handler that has a
 * warning to send needs a list of its own.
 */
const warnings: never[] = [];

export function register(r: Registry): void {
  const withState = (ctx: CallContext) => seed(ctx.world);

  r.fn('mod_quiz_get_quizzes_by_courses', (ctx) => {
    const s = withState(ctx);
    const courses = askedCourses(ctx);
    return {
      quizzes: s.quizzes
        .filter((q) => courses.includes(q.course))
        .map((q) => {
          // The dates are those of the caller, so the learner and the demo student see different
          // times for the Map quiz.
          const { timeopen, timeclose } = effective(q, ctx.user.id);
          // Here sumgrades is the most marks the quiz can give and grade the scale they are
          // converted to. The reviewattempt value follows the quiz's reviewable setting.
          return {
            id: q.id,
            coursemodule: q.coursemodule,
            course: q.course,
            name: q.name,
            intro: q.intro,
            introformat: 1,
            introfiles: [],
            section: 1,
            visible: true,
            groupmode: 0,
            groupingid: 0,
            lang: '',
            timeopen,
            timeclose,
            timelimit: 0,
            overduehandling: 'autosubmit',
            graceperiod: 0,
            preferredbehaviour: q.behaviour,
            canredoquestions: 0,
            attempts: 0,
            attemptonlast: 0,
            grademethod: q.grademethod,
            decimalpoints: 2,
            questiondecimalpoints: -1,
            reviewattempt: q.reviewable ? 69904 : 0,
            reviewcorrectness: 4352,
            reviewmaxmarks: 69904,
            reviewmarks: 4352,
            reviewspecificfeedback: 4352,
            reviewgeneralfeedback: 4352,
            reviewrightanswer: 4352,
            reviewoverallfeedback: 4352,
            questionsperpage: 1,
            navmethod: 'free',
            shuffleanswers: 0,
            sumgrades: sumOf(q),
            grade: q.grade,
            timecreated: 0,
            timemodified: 0,
            password: '',
            subnet: '',
            browsersecurity: '-',
            delay1: 0,
            delay2: 0,
            showuserpicture: 0,
            showblocks: 0,
            completionattemptsexhausted: 0,
            completionpass: 0,
            allowofflineattempts: 0,
            autosaveperiod: 60,
            hasfeedback: 0,
            hasquestions: q.questions.length > 0 ? 1 : 0,
          };
        }),
      warnings,
    };
  });

  r.fn('mod_quiz_get_user_attempts', (ctx) => {
    const s = withState(ctx);
    const q = quizOf(ctx);
    const userid = ctx.params.userid === undefined ? ctx.user.id : int(ctx.params.userid, 'userid');
    // Someone else's attempts are for teachers only; asking for one's own by id is fine for
    // anyone.
    if (userid !== ctx.user.id && !isTeacher(ctx))
      throw new SiteError(
        'required_capability_exception',
        'nopermissions',
        'Sorry, but you do not currently have permissions to do that (View quiz reports).',
      );
    const status = String(ctx.params.status ?? 'finished');
    // An unknown status has to be refused here, since the filter below would treat it like
    // 'unfinished'.
    if (!['all', 'finished', 'unfinished'].includes(status)) throw invalidParameter('Invalid status value');
    // Accepts the flag as text or as a JSON value; a missing parameter means no previews.
    const previews = ['1', 'true', true, 1].includes(ctx.params.includepreviews);
    // Abandoned attempts are listed under 'finished', and 'unfinished' means in progress or
    // overdue. The learner's seeded Cells attempts give two for 'all' and one for each of the
    // others.
    return {
      attempts: s.attempts
        .filter((a) => a.quiz === q.id && a.userid === userid)
        .filter((a) => previews || a.preview === 0)
        .filter(
          (a) =>
            status === 'all' ||
            (status === 'finished') === (a.state === 'finished' || a.state === 'abandoned'),
        )
        .map((a) => attemptJson(q, a)),
      warnings,
    };
  });

  r.fn('mod_quiz_get_user_best_grade', (ctx) => {
    const s = withState(ctx);
    const q = quizOf(ctx);
    const userid = ctx.params.userid === undefined ? ctx.user.id : int(ctx.params.userid, 'userid');
    if (userid !== ctx.user.id && !isTeacher(ctx))
      throw new SiteError(
        'required_capability_exception',
        'nopermissions',
        'Sorry, but you do not currently have permissions to do that (View quiz reports).',
      );
    const best = bestGrade(s, q, userid);
    // Without a grade the key is left out, so the caller has to look at hasgrade and can tell "no
    // grade" from 0.
    return best === null
      ? { hasgrade: false, warnings }
      : { hasgrade: true, grade: best, gradetopass: 0, warnings };
  });

  r.fn('mod_quiz_get_quiz_access_information', (ctx) => {
    withState(ctx);
    const q = quizOf(ctx);
    const teacher = isTeacher(ctx);
    const { timeopen, timeclose } = effective(q, ctx.user.id);
    const rules: string[] = [];
    // The stored times are in seconds and Date takes milliseconds, hence the factor.
    const day = (t: number) => new Date(t * 1000).toUTCString();
    // A date of 0 adds no rule, so a quiz without dates has an empty list and no active rule name.
    if (timeopen) rules.push(`The quiz will not be available until ${day(timeopen)}`);
    if (timeclose) rules.push(`This quiz closed on ${day(timeclose)}`);
    // Teachers get no reasons against access because mod_quiz_start_attempt doesn't apply the
    // dates to them. The review flag follows the same condition as the reviewable helper below;
    // keep both pairs in step.
    return {
      canattempt: !teacher,
      canmanage: teacher,
      canpreview: teacher,
      canreviewmyattempts: q.reviewable || teacher,
      canviewreports: teacher,
      accessrules: rules,
      activerulenames: timeopen || timeclose ? ['quizaccess_openclosedate'] : [],
      preventaccessreasons: teacher ? [] : preventReasons(q, ctx.user.id),
      warnings,
    };
  });

  r.fn('mod_quiz_start_attempt', (ctx) => {
    const s = withState(ctx);
    const q = quizOf(ctx);
    if (q.questions.length === 0)
      throw new SiteError('moodle_quiz_exception', 'noquestions', 'This quiz has no questions yet');
    const teacher = isTeacher(ctx);
    // Dates bind learners only, so a teacher can preview a quiz that is closed.
    if (!teacher && preventReasons(q, ctx.user.id).length > 0)
      throw new SiteError('moodle_quiz_exception', 'attempterror', 'This quiz is not currently available');
    // Closed attempts and previews are kept in this list because its length gives the next attempt
    // number.
    const mine = s.attempts.filter((a) => a.quiz === q.id && a.userid === ctx.user.id);
    const open = mine.find(isOpen);
    // A user can have one open attempt per quiz. This is tested before an id is taken, so a
    // refused start changes nothing.
    if (open)
      throw new SiteError(
        'moodle_quiz_exception',
        open.state === 'overdue' ? 'stateoverdue' : 'attemptstillinprogress',
        open.state === 'overdue'
          ? 'This attempt is now overdue.'
          : 'You already have an attempt in progress.',
      );
    const id = s.nextAttempt++;
    const t = now();
    const a: AttemptRecord = {
      id,
      quiz: q.id,
      userid: ctx.user.id,
      attempt: mine.length + 1,
      uniqueid: id + 1000,
      currentpage: 0,
      preview: teacher ? 1 : 0,
      state: 'inprogress',
      timestart: t,
      timefinish: 0,
      timemodified: t,
      slots: freshSlots(q),
    };
    // The state keeps this same object, so later saves change what the next calls read.
    s.attempts.push(a);
    return { attempt: attemptJson(q, a), warnings };
  });

  r.fn('mod_quiz_get_attempt_data', (ctx) => {
    withState(ctx);
    const { quiz, attempt } = openAttemptOf(ctx);
    const page = int(ctx.params.page, 'page');
    // Pages run from 0 to lastPage, both included.
    if (page < 0 || page > lastPage(quiz)) throw invalidParameter('Invalid page number');
    // Collects the slot indexes on the page: for pages [0, 0, 1], page 0 gives [0, 1] and page 1
    // gives [2].
    const slots = quiz.pages.flatMap((p, i) => (p === page ? [i] : []));
    // On the last page nextpage is -1, so page 6 of Cells ends the walk.
    return {
      attempt: attemptJson(quiz, attempt),
      messages: [],
      nextpage: page >= lastPage(quiz) ? -1 : page + 1,
      questions: slots.map((i) => questionJson(quiz, attempt, i, 'page')),
      warnings,
    };
  });

  r.fn('mod_quiz_view_attempt', (ctx) => {
    withState(ctx);
    const { quiz, attempt } = openAttemptOf(ctx);
    const page = int(ctx.params.page, 'page');
    if (page < 0 || page > lastPage(quiz)) throw invalidParameter('Invalid page number');
    // Only this call moves the stored page; reading page data leaves it alone.
    attempt.currentpage = page;
    return { status: true, warnings };
  });

  r.fn('mod_quiz_process_attempt', (ctx) => {
    withState(ctx);
    const { quiz, attempt } = openAttemptOf(ctx);
    const data = list(ctx.params.data) as { name?: unknown; value?: unknown }[];
    // Answers are stored before the attempt is closed, so those sent together with finishattempt
    // are marked too. A sequence error thrown here also keeps the attempt from being finished.
    processData(quiz, attempt, data);
    // Set on each save that gets this far, even if no answer changed.
    attempt.timemodified = now();
    const finishing = ['1', 'true', true, 1].includes(ctx.params.finishattempt);
    if (finishing) finish(quiz, attempt, now());
    return { state: attempt.state, warnings };
  });

  r.fn('mod_quiz_get_attempt_summary', (ctx) => {
    withState(ctx);
    // After an attempt is closed this throws; its results come from the review instead.
    const { quiz, attempt } = openAttemptOf(ctx);
    // The summary does not render the questions: their pages come from the page data.
    return { questions: quiz.questions.map((_, i) => questionJson(quiz, attempt, i, 'none')), warnings };
  });

  r.fn('mod_quiz_view_attempt_summary', (ctx) => {
    withState(ctx);
    // Called only for its checks, so a closed or foreign attempt gives an error; nothing is
    // recorded.
    openAttemptOf(ctx);
    return { status: true, warnings };
  });

  // Shared by the two review calls. The attempt must be the caller's own and finished, and the
  // quiz must allow review unless the caller is a teacher. An abandoned attempt fails the first
  // test.
  const reviewable = (ctx: CallContext) => {
    const found = attemptOf(ctx);
    if (found.attempt.state !== 'finished')
      throw new SiteError(
        'moodle_quiz_exception',
        'noreviewattempt',
        'You are not allowed to review this attempt.',
      );
    if (!found.quiz.reviewable && !isTeacher(ctx))
      throw new SiteError('moodle_quiz_exception', 'noreview', 'You are not allowed to review this quiz.');
    return found;
  };

  r.fn('mod_quiz_get_attempt_review', (ctx) => {
    withState(ctx);
    const { quiz, attempt } = reviewable(ctx);
    // Minus 1 means the whole attempt and is also the default. A page number the quiz doesn't have
    // gives an empty question list.
    const page = ctx.params.page === undefined ? -1 : int(ctx.params.page, 'page');
    const marks = sumgradesOf(attempt);
    const sum = sumOf(quiz);
    // The grade is text: 7.5 of 10 marks on a scale of 100 give "75.00". While an essay waits for
    // its mark there is no total, and the word 'notyetgraded' goes out instead.
    return {
      grade: marks === null ? 'notyetgraded' : (sum > 0 ? (marks * quiz.grade) / sum : 0).toFixed(2),
      attempt: attemptJson(quiz, attempt),
      additionaldata: [],
      questions: quiz.questions
        .map((_, i) => i)
        .filter((i) => page === -1 || quiz.pages[i] === page)
        .map((i) => questionJson(quiz, attempt, i, 'review')),
      warnings,
    };
  });

  r.fn('mod_quiz_view_attempt_review', (ctx) => {
    withState(ctx);
    reviewable(ctx);
    return { status: true, warnings };
  });
}

/** The attempt ids of a user, for samples that need one of their own. */
const attemptIdOf = (world: World, userid: number, pick: (a: AttemptRecord) => boolean): number =>
  seed(world).attempts.find((a) => a.userid === userid && pick(a))?.id ?? 0;

// The start screen's loads, the attempt engine on the learner's open attempt, and the review.
export const samples: Samples = {
  mod_quiz_get_quizzes_by_courses: [{ params: { courseids: [2] } }, { params: { courseids: [3] } }],
  mod_quiz_get_user_attempts: [
    { params: (u) => ({ quizid: '13', userid: String(u.id), status: 'all', includepreviews: '1' }) },
    { params: (u) => ({ quizid: '33', userid: String(u.id), status: 'all', includepreviews: '1' }) },
  ],
  mod_quiz_get_user_best_grade: [
    { params: (u) => ({ quizid: '13', userid: String(u.id) }) },
    { params: (u) => ({ quizid: '33', userid: String(u.id) }) },
  ],
  mod_quiz_get_quiz_access_information: [{ params: { quizid: '13' } }, { params: { quizid: '33' } }],
  mod_quiz_start_attempt: [
    { params: { forcenew: 0, quizid: 13 }, users: ['student', 'educator'] },
    { params: { forcenew: 0, quizid: 13 }, users: ['learner'], exception: 'attemptstillinprogress' },
  ],
  mod_quiz_get_attempt_data: [
    {
      // The id is looked up when the sample is used, because it depends on the state at that time.
      // If no attempt fits, attemptIdOf gives 0, which is no attempt's id.
      params: (u, w) => ({
        attemptid: attemptIdOf(w, u.id, isOpen),
        page: 0,
        preflightdata: [{ name: 'confirmdatasaved', value: '1' }],
      }),
      users: ['learner'],
    },
    {
      // The last page of Cells, where nextpage is -1.
      params: (u, w) => ({ attemptid: attemptIdOf(w, u.id, isOpen), page: 6 }),
      users: ['learner'],
    },
    {
      // Picks a finished attempt on purpose, which openAttemptOf turns away.
      params: (u, w) => ({ attemptid: attemptIdOf(w, u.id, (a) => a.state === 'finished'), page: 0 }),
      users: ['learner'],
      exception: 'attemptalreadyclosed',
    },
  ],
  mod_quiz_view_attempt: [
    { params: (u, w) => ({ attemptid: attemptIdOf(w, u.id, isOpen), page: 1 }), users: ['learner'] },
  ],
  mod_quiz_process_attempt: [
    {
      // Posts one answer as a form would. The sequence check has to be read from the attempt
      // itself, since a fixed number would be refused after an earlier save.
      params: (u, w) => {
        const a = seed(w).attempts.find((x) => x.userid === u.id && isOpen(x));
        // The input names use the uniqueid, not the id. Slot 5 is the short answer, found at index
        // 4 in the slots.
        const q = `q${a?.uniqueid}:5_`;
        return {
          attemptid: a?.id ?? 0,
          timeup: 0,
          finishattempt: 0,
          data: [
            { name: `${q}answer`, value: 'cell' },
            { name: `${q}:sequencecheck`, value: String(a?.slots[4].sequencecheck ?? 1) },
          ],
        };
      },
      users: ['learner'],
    },
  ],
  mod_quiz_get_attempt_summary: [
    { params: (u, w) => ({ attemptid: attemptIdOf(w, u.id, isOpen) }), users: ['learner'] },
  ],
  mod_quiz_view_attempt_summary: [
    { params: (u, w) => ({ attemptid: attemptIdOf(w, u.id, isOpen) }), users: ['learner'] },
  ],
  mod_quiz_get_attempt_review: [
    {
      // The quiz id is part of the test because the demo student also has a finished Map attempt,
      // which can't be reviewed.
      params: (u, w) => ({
        attemptid: attemptIdOf(w, u.id, (a) => a.state === 'finished' && a.quiz === 13),
        page: -1,
      }),
      users: ['learner', 'student', 'educator'],
    },
    {
      // The attempt is finished and belongs to the student, so it passes the first checks and
      // fails on the quiz's review setting.
      params: (u, w) => ({ attemptid: attemptIdOf(w, u.id, (a) => a.quiz === 33) }),
      users: ['student'],
      exception: 'noreview',
    },
  ],
  mod_quiz_view_attempt_review: [
    {
      params: (u, w) => ({ attemptid: attemptIdOf(w, u.id, (a) => a.state === 'finished' && a.quiz === 13) }),
      users: ['learner', 'student', 'educator'],
    },
  ],
};
