// The lesson activity: the lesson of the genes week, with content pages, two video pages, an H5P
// page, a branch table and one page of every question type. The engine keeps each user's attempts
// (retries): viewing a page, answering it (with the page's jumps: a right answer may skip a review
// page, a wrong one stays), ending at the end-of-lesson page (-9) and finishing the attempt with
// the site's summary. Educators read every student's attempts.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { enrolledRecord } from '../enrolled.ts';
import {
  type CallContext,
  fileBase,
  int,
  invalidParameter,
  list,
  type Registry,
  type Samples,
  SiteError,
} from '../registry.ts';
import type { Planting } from '../server.ts';
import type { World, WorldUser } from '../world.ts';
import { contextOf } from './course.ts';

/**
 * In seconds, since the timestamps in this module are Unix seconds and not JavaScript
 * milliseconds.
 */
const DAY = 86400;
const HOUR = 3600;

/** The site's jumps. */
const THIS_PAGE = 0;
/**
 * This and `THIS_PAGE` are relative and mean something only together with the page they leave
 * from; `resolveJump` turns them into a page id. Other values, page ids and the end marker, pass
 * through it unchanged.
 */
const NEXT_PAGE = -1;
export const END_OF_LESSON = -9;

/** The site's page types: qtype, typestring and whether it is a question. */
const TYPES = {
  shortanswer: { qtype: 1, typestring: 'Short answer', question: true },
  truefalse: { qtype: 2, typestring: 'True/false', question: true },
  multichoice: { qtype: 3, typestring: 'Multichoice', question: true },
  matching: { qtype: 5, typestring: 'Matching', question: true },
  numerical: { qtype: 8, typestring: 'Numerical', question: true },
  essay: { qtype: 10, typestring: 'Essay', question: true },
  branchtable: { qtype: 20, typestring: 'Content', question: false },
} as const;

/**
 * Derived from the table above, so a new page type is added there first. The switches in
 * `questionForm`, `mark` and `reportAnswers` then need a look, the last because its default branch
 * takes in unknown types silently.
 */
type PageType = keyof typeof TYPES;

/**
 * One row serves every page type, so the meaning of `answer` and `response` depends on the page
 * that holds it. Code that shows or compares them has to look at the page's type first.
 */
interface SeedAnswer {
  id: number;
  /** The option, the expected text or number, or a button's label; for matching the left side. */
  answer: string;
  /** The feedback; for matching the right side. */
  response: string;
  /**
   * A page id, or one of the jump constants above.
   */
  jumpto: number;
  /**
   * Above 0 marks the answer as right. The size does not matter to the grade, which counts
   * questions and not points.
   */
  score: number;
}

/**
 * The position in the lesson's `pages` array is the order of the lesson: previous and next links
 * and the relative jump are worked out from it, not from the ids.
 */
interface SeedLessonPage {
  id: number;
  type: PageType;
  title: string;
  /** With "@@SITE@@" where the site's base URL goes and "@@FILES@@" for the page's file area. */
  contents: string;
  /**
   * On a matching page the first two entries are the outcomes, right then wrong, and the pairs
   * start at index 2. On an essay page the first entry supplies the jump.
   */
  answers: SeedAnswer[];
}

interface SeedLesson {
  id: number;
  coursemodule: number;
  course: number;
  name: string;
  intro: string;
  pages: SeedLessonPage[];
}

/** One answered page of a retry: the latest try counts. */
interface Try {
  pageid: number;
  /**
   * Null when a typed answer matched none of the page's answers, as with a wrong number.
   */
  answerid: number | null;
  correct: boolean;
  /** What the learner gave, as the report shows it. */
  useranswer: string;
  time: number;
}

/**
 * One attempt at the lesson. `timeend` decides whether it is running, `seen` drives the progress
 * figure and `tries` drives the grade.
 */
interface Retry {
  timestart: number;
  /** 0 while the attempt runs. */
  timeend: number;
  /** Pages viewed, in order (a page viewed twice stays once). */
  seen: number[];
  /**
   * Appended in the order given and never replaced, so readers search from the end to find the try
   * that counts.
   */
  tries: Try[];
  /** The page viewed last, or -9 once the end of the lesson was reached. */
  lastpage: number;
  /**
   * A percentage from 0 to 100, written when the attempt is finished; it stays 0 while the attempt
   * runs.
   */
  grade: number;
}

interface LessonState {
  lessons: SeedLesson[];
  /** lesson id -> user id -> retries, oldest first; the last one may be running. */
  retries: Record<number, Record<number, Retry[]>>;
}

const P = (id: number, type: PageType, title: string, contents: string, answers: SeedAnswer[] = []) => ({
  id,
  type,
  title,
  contents,
  answers,
});
/**
 * The jump comes before score and response in the arguments because each answer needs one, while
 * the other two have defaults: score 0 makes an answer that is not right.
 */
const A = (id: number, answer: string, jumpto: number, score = 0, response = ''): SeedAnswer => ({
  id,
  answer,
  response,
  jumpto,
  score,
});

// A real two-second film, so the player really plays it.
const MP4 = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '..', 'media', 'lesson.mp4'));
/**
 * The file area of one page, also used as a key prefix in the world's files. Page id 0 stands for
 * the lesson's intro, which belongs to no page.
 */
const pageArea = (courseId: number, pageId: number) =>
  `/${contextOf(courseId)}/mod_lesson/page_contents/${pageId}`;

/**
 * Builds new objects on each call because `plant` overwrites `contents` in place; a shared
 * constant would carry one world's planted text into another.
 */
function lessonPages(): SeedLessonPage[] {
  return [
    P(
      2301,
      'branchtable',
      'Welcome to DNA replication',
      '<p>Before a cell divides it copies its <strong>DNA</strong>. This lesson walks you through how.</p>',
      [A(230101, 'Start the lesson', NEXT_PAGE)],
    ),
    P(
      2302,
      'branchtable',
      'Watch: the replication fork',
      '<p>A short film of the fork.</p><iframe width="560" height="315" src="https://www.youtube.com/embed/TNKWgcFPHqw" title="Replication fork" allowfullscreen></iframe>',
      [A(230201, 'Next page', NEXT_PAGE)],
    ),
    P(
      2303,
      'branchtable',
      'Lab recording',
      '<p>The same fork under the microscope.</p><video controls width="320"><source src="@@FILES@@/fork.mp4" type="video/mp4"></video>',
      [A(230301, 'Next page', NEXT_PAGE)],
    ),
    P(
      2304,
      'branchtable',
      'Build a fork yourself',
      '<p>Drag the enzymes into place.</p><iframe src="@@SITE@@/h5p/embed.php?url=@@FILES@@/fork.h5p" width="100%" height="400" frameborder="0" allowfullscreen></iframe>',
      [A(230401, 'Next page', NEXT_PAGE)],
    ),
    P(2305, 'multichoice', 'Unwinding', '<p>Which enzyme unwinds the double helix?</p>', [
      A(230501, 'Helicase', NEXT_PAGE, 1, 'Right: helicase opens the fork.'),
      A(230502, 'Ligase', THIS_PAGE, 0, 'No: ligase joins fragments.'),
      A(230503, 'Primase', THIS_PAGE, 0, 'No: primase lays primers.'),
    ]),
    // A right answer skips the review page that follows.
    P(2306, 'truefalse', 'Two old strands', '<p>Each new DNA molecule keeps one old strand.</p>', [
      A(230601, 'True', 2308, 1, 'Right: replication is semi-conservative.'),
      A(230602, 'False', NEXT_PAGE, 0, 'Not quite: read the review.'),
    ]),
    P(
      2307,
      'branchtable',
      'Review: semi-conservative replication',
      '<p>Each daughter molecule has one parent strand and one new strand.</p>',
      [A(230701, 'Try the question again', 2306), A(230702, 'Go on', NEXT_PAGE)],
    ),
    P(2308, 'shortanswer', 'Joining fragments', '<p>Name the enzyme that joins Okazaki fragments.</p>', [
      A(230801, 'ligase', NEXT_PAGE, 1, 'Right: DNA ligase.'),
      A(230802, '*', THIS_PAGE, 0, 'That is not the enzyme.'),
    ]),
    P(2309, 'numerical', 'Counting strands', '<p>How many strands does one DNA molecule have?</p>', [
      A(230901, '2', NEXT_PAGE, 1, 'Right: two strands.'),
    ]),
    P(2310, 'matching', 'Who does what', '<p>Match each enzyme to its job.</p>', [
      A(231001, 'Right answer', NEXT_PAGE, 1),
      A(231002, 'Wrong answer', THIS_PAGE, 0),
      A(231003, 'Helicase', NEXT_PAGE, 0, 'Unwinds the helix'),
      A(231004, 'Primase', NEXT_PAGE, 0, 'Lays down primers'),
      A(231005, 'Ligase', NEXT_PAGE, 0, 'Joins the fragments'),
    ]),
    P(2311, 'essay', 'In your own words', '<p>Why does DNA polymerase need a primer?</p>', [
      A(231101, '', NEXT_PAGE, 1),
    ]),
  ];
}

/**
 * The functions below change the returned object directly, so they depend on `world.state` giving
 * back the same object for this key within a world. The builder takes its times from the moment it
 * runs.
 */
function seedState(world: World): LessonState {
  return world.state('lesson', () => {
    const now = Math.floor(Date.now() / 1000);
    const lessons: SeedLesson[] = [
      {
        id: 23,
        coursemodule: 223,
        course: 2,
        name: 'DNA replication lesson',
        intro:
          '<p>How a cell copies its DNA: the fork, the enzymes and the two strands.</p><video controls width="320"><source src="@@FILES@@/intro.mp4" type="video/mp4"></video>',
        pages: lessonPages(),
      },
    ];
    // Shorthand for a seeded try, with the arguments in the order of the fields of `Try`.
    const t = (
      pageid: number,
      answerid: number | null,
      correct: boolean,
      useranswer: string,
      time: number,
    ) => ({
      pageid,
      answerid,
      correct,
      useranswer,
      time,
    });
    // The seeded grade is written by hand and must agree with `gradeOf`: of the five automatically
    // marked questions only 2308 is wrong, so 4 of 5 gives 80. Page 2307 is missing from `seen`
    // because the right answer on 2306 jumps to 2308.
    const started = now - 2 * DAY;
    // The normal user finished once (one wrong short answer); the demo student stopped at a question.
    const finished: Retry = {
      timestart: started,
      timeend: started + 340,
      seen: [2301, 2302, 2303, 2304, 2305, 2306, 2308, 2309, 2310, 2311],
      tries: [
        t(2305, 230501, true, 'Helicase', started + 60),
        t(2306, 230601, true, 'True', started + 90),
        t(2308, 230802, false, 'polymerase', started + 120),
        t(2309, 230901, true, '2', started + 160),
        t(
          2310,
          231001,
          true,
          'Helicase: Unwinds the helix, Primase: Lays down primers, Ligase: Joins the fragments',
          started + 220,
        ),
        t(2311, 231101, false, 'So that it has a free end to build on.', started + 300),
      ],
      lastpage: END_OF_LESSON,
      grade: 80,
    };
    // A `timeend` of 0 makes this the attempt that later calls continue. Five of eleven pages seen
    // gives a progress of 45 percent, and no question has been answered yet.
    const running: Retry = {
      timestart: now - 3 * HOUR,
      timeend: 0,
      seen: [2301, 2302, 2303, 2304, 2305],
      tries: [],
      lastpage: 2305,
      grade: 0,
    };
    return { lessons, retries: { 23: { 3: [finished], 4: [running] } } };
  });
}

/**
 * The keys must equal the paths that `fill` writes into the HTML after the file base. A film whose
 * page moves to another id therefore has to be stored under the new id as well.
 */
export function seed(world: World): void {
  for (const l of seedState(world).lessons) {
    world.files.set(`${pageArea(l.course, 0)}/intro.mp4`, { data: MP4, mimetype: 'video/mp4' });
    world.files.set(`${pageArea(l.course, 2303)}/fork.mp4`, { data: MP4, mimetype: 'video/mp4' });
  }
}

/** A test's page contents in place of the seeded ones (by page id). */
export function plant(world: World, what: Planting): void {
  // Page ids that match nothing are passed over. The change is made on the stored page, so it
  // shows in the page record, the form and the attempt report alike.
  for (const p of what.lessonPages ?? []) {
    for (const l of seedState(world).lessons) {
      const page = l.pages.find((x) => x.id === p.page);
      if (page) page.contents = p.contents;
    }
  }
}

/**
 * Derived from the username alone, so a user gets the same ten hexadecimal characters in each form
 * and on each call without anything being stored.
 */
const sesskeyOf = (user: WorldUser) =>
  createHash('sha1').update(`sesskey:${user.username}`).digest('hex').slice(0, 10);

/**
 * One role test stands behind managing, grading and reading reports, so a change here moves all
 * three together.
 */
const canManage = (ctx: CallContext) => ctx.user.role === 'editingteacher';

/**
 * The common first step of the handlers that take a lesson id. It returns the stored lesson
 * itself, not a copy, which `pageRecord` relies on when it looks a page up by identity.
 */
function lessonOf(ctx: CallContext): SeedLesson {
  const id = int(ctx.params.lessonid, 'lessonid');
  return enrolledRecord(ctx, seedState(ctx.world).lessons, id, 'lesson');
}

/**
 * Searches this lesson only, so a page id from elsewhere is refused like one that does not exist.
 */
function pageOf(l: SeedLesson, pageId: number): SeedLessonPage {
  const p = l.pages.find((x) => x.id === pageId);
  if (!p)
    throw new SiteError(
      'dml_missing_record_exception',
      'invalidrecord',
      "Can't find data record in database table lesson_pages.",
    );
  return p;
}

/**
 * Returns the stored array, creating it when missing, so a push by the caller is kept. Even a mere
 * read leaves an empty list behind for that user, which is why the attempts overview filters out
 * users without attempts.
 */
const retriesOf = (ctx: CallContext, l: SeedLesson, userId = ctx.user.id): Retry[] => {
  const s = seedState(ctx.world);
  s.retries[l.id] ??= {};
  s.retries[l.id][userId] ??= [];
  return s.retries[l.id][userId];
};

/**
 * Only the last attempt can be running, since `runningOrNew` adds one only when the last has
 * ended. Code that pushes an attempt elsewhere must keep to that.
 */
const running = (retries: Retry[]): Retry | undefined => {
  const last = retries.at(-1);
  return last && last.timeend === 0 ? last : undefined;
};

/**
 * Continues the unfinished attempt or starts another, so a user has at most one open. Call it
 * after the request has been checked: a refused request should not leave a new attempt behind.
 */
function runningOrNew(ctx: CallContext, l: SeedLesson): Retry {
  const retries = retriesOf(ctx, l);
  const r = running(retries);
  if (r) return r;
  const fresh: Retry = {
    timestart: Math.floor(Date.now() / 1000),
    timeend: 0,
    seen: [],
    tries: [],
    lastpage: 0,
    grade: 0,
  };
  retries.push(fresh);
  return fresh;
}

function fill(ctx: CallContext, l: SeedLesson, html: string, pageId: number): string {
  return html
    .replaceAll('@@SITE@@', ctx.baseUrl)
    .replaceAll('@@FILES@@', `${fileBase(ctx)}${pageArea(l.course, pageId)}`);
}

function pageRecord(ctx: CallContext, l: SeedLesson, p: SeedLessonPage) {
  // Looks the page up by identity, so `p` must come from `l.pages` and not be a copy. At either
  // end the neighbour is undefined and its id falls back to 0: page 2301 has prevpageid 0 and page
  // 2311 has nextpageid 0.
  const i = l.pages.indexOf(p);
  const type = TYPES[p.type];
  return {
    id: p.id,
    lessonid: l.id,
    prevpageid: l.pages[i - 1]?.id ?? 0,
    nextpageid: l.pages[i + 1]?.id ?? 0,
    qtype: type.qtype,
    qoption: 0,
    layout: 1,
    display: 1,
    timecreated: 1_700_000_000,
    timemodified: 1_700_000_000,
    title: p.title,
    contents: fill(ctx, l, p.contents, p.id),
    contentsformat: 1,
    displayinmenublock: true,
    type: type.question ? 0 : 1,
    typeid: type.qtype,
    typestring: type.typestring,
  };
}

/**
 * The ampersand has to go first. Replaced last, it would turn the "&lt;" just made from "<" into
 * "&amp;lt;", and the reader would see the entity instead of the character.
 */
const escapeHtml = (s: string) =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** The question form as the site renders it for the app, with its hidden fields. */
function questionForm(ctx: CallContext, l: SeedLesson, p: SeedLessonPage, draftItem: number): string {
  // The multichoice form goes by a longer name than its page type; the other types use theirs
  // unchanged. The name ends up in the hidden `_qf__` field.
  const formName = p.type === 'multichoice' ? 'multichoice_singleanswer' : p.type;
  const hidden = [
    `<input name="id" type="hidden" value="${l.coursemodule}">`,
    `<input name="pageid" type="hidden" value="${p.id}">`,
    `<input name="sesskey" type="hidden" value="${sesskeyOf(ctx.user)}">`,
    `<input name="_qf__lesson_display_answer_form_${formName}" type="hidden" value="1">`,
  ];
  // The label and the field are inserted as HTML, so any text from an answer has to be escaped by
  // the caller before it gets here.
  const row = (label: string, field: string, kind: string, cls = '') =>
    `<div class="form-group row fitem ${cls}"><div class="col-md-3">${label}</div><div class="col-md-9 form-inline felement" data-fieldtype="${kind}">${field}</div></div>`;
  const rows: string[] = [];
  switch (p.type) {
    case 'multichoice':
    case 'truefalse':
      // The radio's value is the answer's id, which `mark` looks up under `answerid`. The shared
      // name lets the browser send one choice at most.
      for (const a of p.answers)
        rows.push(
          row(
            '',
            `<label class="form-check-inline"><input type="radio" class="form-check-input" name="answerid" id="id_answerid_${a.id}" value="${a.id}"> ${escapeHtml(a.answer)}</label>`,
            'radio',
            'answeroption',
          ),
        );
      break;
    case 'shortanswer':
    case 'numerical':
      // Both types post plain text under `answer`; how it is compared, as text or as a number, is
      // settled in `mark`.
      rows.push(
        row(
          '<label class="col-form-label d-inline" for="id_answer">Your answer</label>',
          '<input type="text" class="form-control" name="answer" id="id_answer" value="" size="50" maxlength="200">',
          'text',
        ),
      );
      break;
    case 'matching': {
      // Skips the right and wrong outcome entries. `mark` makes the same cut, and the two must
      // agree, or the outcomes would appear as things to match.
      const pairs = p.answers.slice(2);
      // Each option's value is the right-hand text itself, not an id, because `mark` compares the
      // posted text with `response`. The value "0" means that nothing was chosen. Every select
      // offers the same list in the order of the pairs.
      const options = [
        '<option value="0">Choose...</option>',
        ...pairs.map((a) => `<option value="${escapeHtml(a.response)}">${escapeHtml(a.response)}</option>`),
      ].join('');
      for (const a of pairs)
        rows.push(
          row(
            `<label class="col-form-label d-inline" for="id_response_${a.id}">${escapeHtml(a.answer)}</label>`,
            `<select class="custom-select" name="response[${a.id}]" id="id_response_${a.id}">${options}</select>`,
            'select',
            'answeroption',
          ),
        );
      break;
    }
    case 'essay':
      // The bracketed field names are read as flat names: `mark` looks for exactly
      // `answer_editor[text]`. The draft item id is only carried along in a hidden field.
      rows.push(
        row(
          '<label class="col-form-label d-inline" for="id_answer_editor">Your answer</label>',
          `<textarea id="id_answer_editor" name="answer_editor[text]" class="form-control" rows="8" cols="60" spellcheck="true" placeholder="Type your answer"></textarea><input type="hidden" name="answer_editor[format]" value="1"><input type="hidden" name="answer_editor[itemid]" value="${draftItem}">`,
          'editor',
        ),
      );
      break;
    // Content pages are rendered by `branchButtons`, so there are no answer rows to add here.
    case 'branchtable':
      break;
  }
  rows.push(
    row(
      '',
      '<input type="submit" class="btn btn-primary" name="submitbutton" id="id_submitbutton" value="Submit">',
      'submit',
    ),
  );
  return [
    `<form autocomplete="off" action="${ctx.baseUrl}/mod/lesson/continue.php" method="post" accept-charset="utf-8" id="mform1_${p.id}" class="mform">`,
    `<div style="display: none;">${hidden.join('')}</div>`,
    '<fieldset class="hidden"><div>',
    `<div class="contents"><div class="no-overflow">${fill(ctx, l, p.contents, p.id)}</div></div>`,
    rows.join(''),
    '</div></fieldset></form>',
  ].join('');
}

/** A content page: its contents and one button per jump, each a small form of its own. */
function branchButtons(ctx: CallContext, l: SeedLesson, p: SeedLessonPage): string {
  // Each button posts its own answer's raw jump, for instance -1 for the next page.
  // `mod_lesson_process_page` checks that value against the page's answers and resolves it
  // afterwards, so it must not be resolved here.
  const buttons = p.answers.map(
    (a) =>
      `<div class="singlebutton"><form method="post" action="${ctx.baseUrl}/mod/lesson/continue.php"><div><input type="hidden" name="id" value="${l.coursemodule}"><input type="hidden" name="pageid" value="${p.id}"><input type="hidden" name="sesskey" value="${sesskeyOf(ctx.user)}"><input type="hidden" name="jumpto" value="${a.jumpto}"><button type="submit" class="btn btn-secondary">${escapeHtml(a.answer)}</button></div></form></div>`,
  );
  return `<div class="box contents"><div class="no-overflow">${fill(ctx, l, p.contents, p.id)}</div></div><div class="branchbuttoncontainer horizontal">${buttons.join('')}</div>`;
}

/**
 * Reaching the end counts as 100 even when pages were skipped, as the review page is after a right
 * answer. Before that it is the share of pages seen: 5 of 11 gives 45. Without an attempt it is 0.
 */
const progressOf = (l: SeedLesson, r: Retry | undefined) =>
  !r ? 0 : r.lastpage === END_OF_LESSON ? 100 : Math.round((r.seen.length / l.pages.length) * 100);

/** Where a jump leads from a page: the next page (or the end after the last), this page, or a page. */
function resolveJump(l: SeedLesson, p: SeedLessonPage, jumpto: number): number {
  // The next page goes by position, so -1 on page 2305 leads to 2306 and -1 on the last page,
  // 2311, leads to -9. Page ids and -9 itself fall through to the last line.
  if (jumpto === NEXT_PAGE) return l.pages[l.pages.indexOf(p) + 1]?.id ?? END_OF_LESSON;
  if (jumpto === THIS_PAGE) return p.id;
  return jumpto;
}

const fileList = () => [] as unknown[];

/** The answers of a page as the site lists them: managers see all of each, others only the buttons. */
function answersJson(ctx: CallContext, p: SeedLessonPage) {
  // Scores, jumps and texts would give a question's solution away, so a learner gets only the ids
  // there. On a content page the answers are just the buttons, which everyone may see in full.
  const full = canManage(ctx) || p.type === 'branchtable';
  return p.answers.map((a) => ({
    id: a.id,
    answerfiles: fileList(),
    responsefiles: fileList(),
    ...(full
      ? {
          jumpto: a.jumpto,
          grade: 0,
          score: a.score,
          flags: 0,
          timecreated: 1_700_000_000,
          timemodified: 1_700_000_000,
          answer: a.answer,
          answerformat: 0,
          response: a.response,
          responseformat: 0,
        }
      : {}),
  }));
}

/** The posted pairs by name; a name sent twice keeps its last value. */
function pairsOf(ctx: CallContext): Map<string, string> {
  // Names are kept exactly as posted, brackets included, and values become strings, so a number
  // and its text form are treated alike. A missing or null value becomes an empty string, while an
  // entry without a string name refuses the whole request.
  const out = new Map<string, string>();
  for (const d of list<{ name?: unknown; value?: unknown }>(ctx.params.data)) {
    if (!d || typeof d.name !== 'string') throw invalidParameter('Invalid parameter value detected (data)');
    out.set(d.name, String(d.value ?? ''));
  }
  return out;
}

/**
 * What `mark` found out about one submission. A null `Marked` means that nothing was submitted,
 * whereas a null `answer` inside it means that something was submitted and no stored answer
 * matches.
 */
interface Marked {
  /** Null: nothing was answered. */
  answer: SeedAnswer | null;
  /**
   * Becomes the try's `correct`, and so decides whether the question counts in the grade.
   */
  correct: boolean;
  useranswer: string;
}

/** Marks the posted answer of a question page, or finds the button of a content page. */
function mark(p: SeedLessonPage, data: Map<string, string>): Marked | null {
  // Returned when a question was left blank. The caller then shows a notice and records no try, so
  // a blank submission does not overwrite an earlier answer.
  const none = null;
  switch (p.type) {
    case 'multichoice':
    case 'truefalse': {
      // A missing choice becomes Number(''), which is 0 and matches no answer id. An id belonging
      // to another page is not found either, and both count as not answered.
      const id = Number(data.get('answerid') ?? '');
      const a = p.answers.find((x) => x.id === id);
      if (!a) return none;
      return { answer: a, correct: a.score > 0, useranswer: a.answer };
    }
    case 'shortanswer': {
      const given = (data.get('answer') ?? '').trim();
      if (given === '') return none;
      // The exact texts are tried before the "*" catch-all, whatever their order on the page.
      // "Ligase" matches "ligase" and scores; "polymerase" falls to "*", which has score 0 and
      // stays on the page.
      const a =
        p.answers.find((x) => x.answer !== '*' && x.answer.toLowerCase() === given.toLowerCase()) ??
        p.answers.find((x) => x.answer === '*');
      return { answer: a ?? null, correct: (a?.score ?? 0) > 0, useranswer: given };
    }
    case 'numerical': {
      const given = (data.get('answer') ?? '').trim();
      if (given === '') return none;
      // A decimal comma is accepted, so "2,0" equals 2. Text that is no number, such as "two",
      // gives NaN and matches nothing, but it still counts as an answer given and is marked wrong.
      const n = Number(given.replace(',', '.'));
      const a = Number.isFinite(n) ? p.answers.find((x) => Number(x.answer) === n) : undefined;
      return { answer: a ?? null, correct: a !== undefined && a.score > 0, useranswer: given };
    }
    case 'matching': {
      const pairs = p.answers.slice(2);
      const given = pairs.map((a) => data.get(`response[${a.id}]`));
      // The question counts as unanswered only if no pair was chosen at all. With one or two of
      // the three pairs filled in it is marked, and marked wrong, because every pair has to fit.
      if (given.every((g) => g === undefined || g === '0')) return none;
      const correct = pairs.every((a, i) => given[i] === a.response);
      // The first two answers stand for the outcome and bring its jump: on page 2310 the right one
      // goes on and the wrong one stays.
      return {
        answer: correct ? p.answers[0] : p.answers[1],
        correct,
        useranswer: pairs.map((a, i) => `${a.answer}: ${given[i] ?? ''}`).join(', '),
      };
    }
    case 'essay': {
      const given = (data.get('answer_editor[text]') ?? '').trim();
      if (given === '') return none;
      // An essay cannot be marked automatically, so it is stored as not correct. The jump of the
      // first answer still applies, which lets the learner go on.
      return { answer: p.answers[0], correct: false, useranswer: given };
    }
    case 'branchtable':
      // Pressing a button is neither right nor wrong. The caller uses only `correct` from this,
      // for its `correctanswer` field, and records no try.
      return { answer: null, correct: true, useranswer: '' };
  }
}

const NO_ANSWER = 'One or more questions have no answer given. Please go back and submit an answer.';

function gradeOf(l: SeedLesson, r: Retry): { earned: number; total: number; essays: number } {
  // Essays are counted separately because nothing here can mark them; including them in the total
  // would keep a flawless attempt below 100.
  const auto = l.pages.filter((p) => TYPES[p.type].question && p.type !== 'essay');
  let earned = 0;
  // The last try decides, so a later wrong answer takes back an earlier right one. A question
  // without a try earns nothing but stays in the total: with four of the five seeded questions
  // right, earned is 4 and total is 5.
  for (const p of auto) if (r.tries.findLast((t) => t.pageid === p.id)?.correct) earned++;
  const essays = l.pages.filter((p) => p.type === 'essay').length;
  return { earned, total: auto.length, essays };
}

/**
 * An id without a user gives an empty name, so one unknown user does not make the whole overview
 * fail.
 */
function studentName(world: World, id: number) {
  const u = world.users.find((x) => x.id === id);
  return u ? `${u.firstname} ${u.lastname}` : '';
}

/**
 * Throws instead of returning a flag, so handlers call it before they read another user's
 * attempts.
 */
function requireReports(ctx: CallContext): void {
  if (!canManage(ctx))
    throw new SiteError(
      'required_capability_exception',
      'nopermissions',
      'Sorry, but you do not currently have permissions to do that (View lesson reports).',
    );
}

/** The report rows of one answered page: the options, the learner's answer marked. */
function reportAnswers(p: SeedLessonPage, t: Try | undefined): string[][] {
  // Choice questions and content pages list each option, while the other types give one row with
  // what the learner typed or matched. Without a try no option is marked as chosen, and the single
  // row is blank. Answer texts are escaped because the rows contain HTML.
  switch (p.type) {
    case 'multichoice':
    case 'truefalse':
      return p.answers.map((a) => [
        a.id === t?.answerid ? `<strong>${escapeHtml(a.answer)}</strong> (chosen)` : escapeHtml(a.answer),
        a.score > 0 ? 'Correct answer' : '',
      ]);
    case 'branchtable':
      return p.answers.map((a) => [escapeHtml(a.answer), '']);
    default:
      return [[escapeHtml(t?.useranswer ?? ''), t ? (t.correct ? 'Correct' : 'Not correct') : '']];
  }
}

export function register(r: Registry): void {
  r.fn('mod_lesson_get_lessons_by_courses', (ctx) => {
    const mine = ctx.world.enrolments[ctx.user.id] ?? [];
    const asked = list(ctx.params.courseids).map((v) => int(v, 'courseids'));
    // An empty list of ids means all of the caller's courses. Otherwise the courses without
    // enrolment are dropped here and reported as warnings below, so one such id does not fail the
    // request for the others.
    const courses = asked.length > 0 ? asked.filter((c) => mine.includes(c)) : mine;
    const warnings = asked
      .filter((c) => !mine.includes(c))
      .map((c) => ({
        item: 'course',
        itemid: c,
        warningcode: '1',
        message: 'No access rights in course context',
      }));
    return {
      lessons: seedState(ctx.world)
        .lessons.filter((l) => courses.includes(l.course))
        .map((l) => ({
          id: l.id,
          course: l.course,
          coursemodule: l.coursemodule,
          name: l.name,
          intro: fill(ctx, l, l.intro, 0),
          introformat: 1,
          lang: '',
          introfiles: [],
          practice: false,
          modattempts: false,
          usepassword: false,
          review: false,
          retake: true,
          displayleft: true,
          progressbar: true,
          allowofflineattempts: false,
        })),
      warnings,
    };
  });

  r.fn('mod_lesson_get_pages', (ctx) => {
    const l = lessonOf(ctx);
    // `answerids` and `jumps` run in parallel: the jump at an index belongs to the answer id at
    // the same index. The jumps are the raw values, so -1 and 0 still have to be read relative to
    // the page.
    return {
      pages: l.pages.map((p) => ({
        page: pageRecord(ctx, l, p),
        answerids: p.answers.map((a) => a.id),
        jumps: p.answers.map((a) => a.jumpto),
        filescount: p.id === 2303 ? 1 : 0,
        filessizetotal: p.id === 2303 ? MP4.length : 0,
      })),
      warnings: [],
    };
  });

  r.fn('mod_lesson_get_lesson_access_information', (ctx) => {
    const l = lessonOf(ctx);
    const retries = retriesOf(ctx, l);
    const r = running(retries);
    // Finished attempts make up the count, while the last page comes from the running one. It is 0
    // when none is running, and -9 when the learner reached the end without finishing the attempt.
    return {
      canmanage: canManage(ctx),
      cangrade: canManage(ctx),
      canviewreports: canManage(ctx),
      reviewmode: false,
      attemptscount: retries.filter((x) => x.timeend > 0).length,
      lastpageseen: r?.lastpage ?? 0,
      leftduringtimedsession: false,
      firstpageid: l.pages[0]?.id ?? 0,
      preventaccessreasons: [],
      warnings: [],
    };
  });

  r.fn('mod_lesson_get_attempts_overview', (ctx) => {
    const l = lessonOf(ctx);
    requireReports(ctx);
    const byUser = seedState(ctx.world).retries[l.id] ?? {};
    // Users who merely looked at the lesson may have an empty list from `retriesOf`; without this
    // filter they would appear as students with no attempts.
    const rows = Object.entries(byUser).filter(([, rs]) => rs.length > 0);
    // The `data` key is left out altogether here, so a caller has to test for it before reading
    // the figures.
    if (rows.length === 0) return { warnings: [] };
    // The statistics cover finished attempts only, since a running one has grade 0 and no
    // duration. With the seeded attempts that leaves one: average score 80 and average time 340
    // seconds.
    const done = rows.flatMap(([, rs]) => rs.filter((x) => x.timeend > 0));
    const grades = done.map((x) => x.grade);
    const times = done.map((x) => x.timeend - x.timestart);
    // Without the length test an empty list would divide 0 by 0 and give NaN.
    const avg = (xs: number[]) => (xs.length === 0 ? 0 : xs.reduce((a, b) => a + b, 0) / xs.length);
    return {
      data: {
        lessonscored: true,
        numofattempts: done.length,
        avescore: Math.round(avg(grades) * 100) / 100,
        highscore: grades.length ? Math.max(...grades) : 0,
        lowscore: grades.length ? Math.min(...grades) : 0,
        avetime: Math.round(avg(times)),
        hightime: times.length ? Math.max(...times) : 0,
        lowtime: times.length ? Math.min(...times) : 0,
        students: rows.map(([uid, rs]) => ({
          id: Number(uid),
          fullname: studentName(ctx.world, Number(uid)),
          bestgrade: Math.max(0, ...rs.filter((x) => x.timeend > 0).map((x) => x.grade)),
          attempts: rs.map((x, i) => ({
            try: i,
            grade: x.grade,
            timestart: x.timestart,
            timeend: x.timeend,
            end: x.timeend > 0 ? 1 : 0,
          })),
        })),
      },
      warnings: [],
    };
  });

  r.fn('mod_lesson_get_page_data', (ctx) => {
    const l = lessonOf(ctx);
    // The page is looked up before the attempt is fetched, so an unknown page id does not start
    // one.
    const p = pageOf(l, int(ctx.params.pageid, 'pageid'));
    const retry = runningOrNew(ctx, l);
    // Going back to a page does not raise the progress, which is the length of this list over the
    // number of pages. `lastpage` below is set on each view, so it follows the learner backwards
    // too.
    if (!retry.seen.includes(p.id)) retry.seen.push(p.id);
    retry.lastpage = p.id;
    // The flag can arrive as a number, a boolean or a string; turning it into text first lets 1,
    // true, "1" and "true" all count as set.
    const returncontents = ['1', 'true'].includes(String(ctx.params.returncontents));
    // For user 3 with no tries yet this is 400003000. It goes up with each recorded try, and the
    // ranges of two users stay apart as long as an attempt has fewer than 1000 tries.
    const draft = 400_000_000 + ctx.user.id * 1000 + retry.tries.length;
    return {
      page: pageRecord(ctx, l, p),
      newpageid: p.id,
      pagecontent: returncontents
        ? p.type === 'branchtable'
          ? branchButtons(ctx, l, p)
          : questionForm(ctx, l, p, draft)
        : '',
      ongoingscore: '',
      progress: progressOf(l, retry),
      contentfiles: [],
      answers: answersJson(ctx, p),
      messages: [],
      displaymenu: true,
      warnings: [],
    };
  });

  r.fn('mod_lesson_process_page', (ctx) => {
    const l = lessonOf(ctx);
    const p = pageOf(l, int(ctx.params.pageid, 'pageid'));
    const data = pairsOf(ctx);
    // Without a `jumpto` the learner moves to the next page. Only content pages use the value; a
    // question takes its jump from the answer that was matched.
    const jump = Number(data.get('jumpto') ?? NEXT_PAGE);
    // A content page accepts -1 or a jump that one of its own buttons has. On page 2301 the value
    // 77 is refused, and so is text, which becomes NaN. The test comes before `runningOrNew`, so a
    // refused request starts no attempt.
    if (
      p.type === 'branchtable' &&
      (!Number.isInteger(jump) || (jump !== NEXT_PAGE && !p.answers.some((a) => a.jumpto === jump)))
    )
      throw invalidParameter('Invalid parameter value detected (jumpto)');
    const retry = runningOrNew(ctx, l);
    const now = Math.floor(Date.now() / 1000);
    const marked = mark(p, data);
    let newpageid: number;
    let feedback = '';
    let response = '';
    // Content pages are handled before `marked` is looked at, so pressing a button never adds a
    // try.
    if (p.type === 'branchtable') {
      newpageid = resolveJump(l, p, jump);
    } else if (!marked) {
      newpageid = p.id;
      feedback = NO_ANSWER;
    } else {
      retry.tries.push({
        pageid: p.id,
        answerid: marked.answer?.id ?? null,
        correct: marked.correct,
        useranswer: marked.useranswer,
        time: now,
      });
      // The answer's own feedback comes first. Matching is left out of that because `response`
      // holds the right side of a pair there. The essay case has to stand before the general wrong
      // text, since an essay is marked as not correct.
      response =
        marked.answer?.response && p.type !== 'matching'
          ? marked.answer.response
          : marked.correct
            ? 'That is the correct answer.'
            : p.type === 'essay'
              ? 'Your answer will be graded by your teacher.'
              : 'That is the wrong answer.';
      feedback = `<div class="response">${escapeHtml(response)}</div>`;
      // If no stored answer matched, the learner stays: on page 2309 the answer "3" leads back to
      // 2309. On page 2306 "True" jumps to 2308 and "False" to the review page, 2307.
      newpageid = resolveJump(l, p, marked.answer?.jumpto ?? THIS_PAGE);
    }
    // A page answered without having been viewed still counts towards the progress.
    if (!retry.seen.includes(p.id)) retry.seen.push(p.id);
    // Only the end is recorded here; for other jumps `lastpage` changes when the next page is
    // actually viewed. It has to be set before `progressOf` runs in the result below, which then
    // gives 100.
    if (newpageid === END_OF_LESSON) retry.lastpage = END_OF_LESSON;
    return {
      newpageid,
      inmediatejump: p.type === 'branchtable',
      nodefaultresponse: false,
      feedback,
      attemptsremaining: 0,
      correctanswer: marked?.correct ?? false,
      noanswer: p.type !== 'branchtable' && !marked,
      isessayquestion: p.type === 'essay',
      maxattemptsreached: false,
      response,
      studentanswer: marked?.useranswer ?? '',
      userresponse: '',
      reviewmode: false,
      ongoingscore: '',
      progress: progressOf(l, retry),
      displaymenu: true,
      messages: [],
      warnings: [],
    };
  });

  r.fn('mod_lesson_finish_attempt', (ctx) => {
    const l = lessonOf(ctx);
    // Uses `running` and not `runningOrNew`, so that finishing twice gives an error instead of
    // opening an empty attempt and closing it at once.
    const retry = running(retriesOf(ctx, l));
    if (!retry)
      throw new SiteError(
        'moodle_exception',
        'cannotfindattempt',
        'Cannot find an attempt of this lesson to end.',
      );
    const { earned, total, essays } = gradeOf(l, retry);
    // Must be read before `lastpage` is reset below. Afterwards the end marker would be gone, and
    // a learner who skipped the review page would see 91 percent instead of 100.
    const progress = progressOf(l, retry);
    // A nonzero end time closes the attempt; the next page view or answer then starts a new one.
    retry.timeend = Math.floor(Date.now() / 1000);
    // A percentage with two decimals: 4 of 5 gives 80, and 1 of 3 would give 33.33. The test for 0
    // covers a lesson without automatically marked questions, which would otherwise give NaN.
    retry.grade = total === 0 ? 0 : Math.round((earned / total) * 10000) / 100;
    retry.lastpage = 0;
    const score =
      essays > 0
        ? `You earned ${earned} out of ${total} for the automatically graded questions. Your ${essays} essay question(s) will be graded and added into your final score at a later date.`
        : `Your score is ${earned} (out of ${total}).`;
    return {
      data: [
        { name: 'gradelesson', value: '1', message: '' },
        {
          name: essays > 0 ? 'displayscorewithessays' : 'displayscorewithoutessays',
          value: '1',
          message: score,
        },
        {
          name: 'progresscompleted',
          value: String(progress),
          message: `You have completed ${progress}% of the lesson`,
        },
        {
          name: 'reviewlesson',
          value: `${ctx.baseUrl}/mod/lesson/view.php?id=${l.coursemodule}&pageid=${l.pages[0].id}`,
          message: 'Review lesson',
        },
      ],
      messages: [],
      warnings: [],
    };
  });

  r.fn('mod_lesson_get_user_attempt', (ctx) => {
    const l = lessonOf(ctx);
    const userId = int(ctx.params.userid, 'userid');
    // Learners may read their own attempts; the report permission is needed only for those of
    // someone else.
    if (userId !== ctx.user.id) requireReports(ctx);
    const n = int(ctx.params.lessonattempt, 'lessonattempt');
    // The attempt number counts from 0, like `try` in the attempts overview. A number past the end
    // or below 0 finds nothing and gives the error below.
    const retry = retriesOf(ctx, l, userId)[n];
    if (!retry)
      throw new SiteError('moodle_exception', 'cannotfindattempt', 'Cannot find this attempt of the lesson.');
    // Worked out from the tries on each call, so a running attempt already shows what it has
    // earned while its stored grade is still 0.
    const { earned, total } = gradeOf(l, retry);
    return {
      answerpages: l.pages.map((p) => {
        const t = retry.tries.findLast((x) => x.pageid === p.id);
        const record = pageRecord(ctx, l, p);
        // Content pages leave no tries, so for them having been seen counts as answered. In the
        // seeded finished attempt page 2307 was skipped, so it is greyed out and has no
        // `answerdata`.
        const answered = p.type === 'branchtable' ? retry.seen.includes(p.id) : t !== undefined;
        return {
          page: record,
          title: p.title,
          contents: record.contents,
          qtype: TYPES[p.type].typestring,
          grayout: answered ? 0 : 1,
          ...(answered
            ? {
                answerdata: {
                  score: t ? (t.correct ? '1' : '0') : '',
                  response: '',
                  responseformat: 1,
                  answers: reportAnswers(p, t),
                },
              }
            : {}),
        };
      }),
      userstats: {
        grade: retry.grade,
        completed: retry.timeend,
        timetotake: retry.timeend > 0 ? retry.timeend - retry.timestart : 0,
        gradeinfo: {
          nquestions: total,
          attempts: retry.tries.length,
          total,
          earned,
          grade: retry.grade,
          nmanual: 1,
          manualpoints: 1,
        },
      },
      warnings: [],
    };
  });
}

/**
 * Turns name and value tuples into the posted list that `pairsOf` reads, with each value as a
 * string.
 */
const pairs = (...xs: [string, string | number][]) =>
  xs.map(([name, value]) => ({ name, value: String(value) }));
/**
 * The hidden fields that begin each form: the id is the seeded lesson's course module, 223, not
 * the lesson's own id, 23, and the page is repeated in the data beside the `pageid` parameter.
 */
const head = (page: number, key = '') => pairs(['id', 223], ['pageid', page], ['sesskey', key]);

// The lesson screens' requests as each user, the engine's answers and the site errors they meet.
export const samples: Samples = {
  mod_lesson_get_lessons_by_courses: [{ params: { courseids: ['2'] } }, { params: { courseids: ['3'] } }],
  mod_lesson_get_pages: [
    { params: { lessonid: 23, moodlewssettingfilter: 'true', moodlewssettingfileurl: 'true' } },
    { params: { lessonid: 99 }, exception: 'invalidrecord' },
  ],
  mod_lesson_get_attempts_overview: [
    { params: { lessonid: 23, groupid: 0 }, users: ['educator'] },
    { params: { lessonid: 23, groupid: 0 }, users: ['student'], exception: 'nopermissions' },
  ],
  mod_lesson_get_lesson_access_information: [{ params: { lessonid: 23 } }],
  mod_lesson_get_page_data: [
    ...[2301, 2304, 2305, 2310, 2311].map((pageid) => ({
      params: { lessonid: 23, pageid, review: 0, returncontents: 1 },
    })),
    { params: { lessonid: 23, pageid: 9999, review: 0, returncontents: 1 }, exception: 'invalidrecord' },
  ],
  mod_lesson_process_page: [
    { params: { lessonid: 23, pageid: 2301, review: 0, data: [...head(2301), ...pairs(['jumpto', -1])] } },
    {
      params: {
        lessonid: 23,
        pageid: 2305,
        review: 0,
        data: [
          ...head(2305),
          ...pairs(['_qf__lesson_display_answer_form_multichoice_singleanswer', 1], ['answerid', 230502]),
        ],
      },
    },
    {
      params: {
        lessonid: 23,
        pageid: 2310,
        review: 0,
        data: [...head(2310), ...pairs(['_qf__lesson_display_answer_form_matching', 1])],
      },
    },
    {
      params: {
        lessonid: 23,
        pageid: 2311,
        review: 0,
        data: [
          ...head(2311),
          ...pairs(
            ['_qf__lesson_display_answer_form_essay', 1],
            ['answer_editor[format]', 1],
            ['answer_editor[itemid]', 1],
            ['answer_editor[text]', 'A start point.'],
          ),
        ],
      },
    },
    {
      params: { lessonid: 23, pageid: 2301, data: [...head(2301), ...pairs(['jumpto', 77])] },
      exception: 'invalidparameter',
    },
  ],
  mod_lesson_finish_attempt: [{ params: { lessonid: 23, review: 0, outoftime: 0 } }],
  mod_lesson_get_user_attempt: [
    { params: { lessonid: 23, userid: 3, lessonattempt: 0 }, users: ['educator', 'learner'] },
    { params: { lessonid: 23, userid: 4, lessonattempt: 0 }, users: ['educator'] },
    { params: { lessonid: 23, userid: 3, lessonattempt: 0 }, users: ['student'], exception: 'nopermissions' },
  ],
};
