// The quiz answers as records: the course's quizzes, the user's attempts, the best grade, the
// access information and the questions of an attempt page, with the answer records that a question
// page reports while it is on show. Times are kept as local-time texts of `NxConstant.df`.
import { NxConstant } from '@/core/NxConstant.ts';
import {
  asList,
  asObject,
  bool,
  check,
  type Json,
  needInt,
  num,
  ReadError,
  text,
  validate,
} from '@/core/read.ts';

/** A JSON number as decimal text (7, 7.5), a JSON string unchanged; absent or null gives null. */
function textForm(o: Json, key: string, what: string): string | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  throw new ReadError(`${what} "${key}": text or number expected`);
}

function needTextForm(o: Json, key: string, what: string): string {
  const v = textForm(o, key, what);
  if (v === null) throw new ReadError(`${what} "${key}": missing`);
  return v;
}

/** Seconds since 1970 as local-time text; null for 0 or less (not set). */
function localTime(o: Json, key: string, what: string): string | null {
  const secs = num(o, key, what);
  if (secs === null || secs === 0 || secs < 0) return null;
  return NxConstant.df.format(new Date(secs * 1000));
}

export class Grade {
  constructor(
    readonly hasgrade: boolean,
    readonly grade: number,
  ) {}

  static fromJson(v: unknown): Grade {
    const o = asObject(v, 'best grade');
    return new Grade(bool(o, 'hasgrade', 'best grade') ?? false, num(o, 'grade', 'best grade') ?? 0);
  }
}

export class AccessInfo {
  constructor(readonly canreviewmyattempts: boolean) {}

  static fromJson(v: unknown): AccessInfo {
    const o = asObject(v, 'access information');
    check(o, 'bool', 'canattempt', 'canmanage', 'canpreview', 'canviewreports');
    return new AccessInfo(bool(o, 'canreviewmyattempts', 'access information') ?? false);
  }
}

export class QuizAttempt {
  constructor(
    /** The page on which the attempt continues (0 is the first). */
    readonly currentpage: number,
    readonly timestart: string | null,
    readonly timefinish: string | null,
    /** "inprogress", "overdue", "finished", "abandoned", or whatever the site sends. */
    readonly state: string,
    /** The attempt's marks as text; null when not graded. */
    readonly sumgrades: string | null,
    readonly id: string,
    /** 0 for a normal attempt; anything else marks a preview. */
    readonly preview: number,
  ) {}

  static fromJson(v: unknown): QuizAttempt {
    const w = 'attempt';
    const o = asObject(v, w);
    validate(o, { attempt: 'int' });
    return new QuizAttempt(
      needInt(o, 'currentpage', w),
      localTime(o, 'timestart', w),
      localTime(o, 'timefinish', w),
      text(o, 'state', w) ?? '',
      textForm(o, 'sumgrades', w),
      needTextForm(o, 'id', w),
      needInt(o, 'preview', w),
    );
  }

  /** An attempt the user can go on with: the site keeps it open. */
  get isOpen(): boolean {
    return this.state === 'inprogress' || this.state === 'overdue';
  }
}

export class Quiz {
  /** The marks text of the attempt with the most marks; "" without marks. Set by the start screen. */
  highestGrade = '';
  quizgrade: Grade | null = null;
  /** The attempt the player works on. */
  quizAttempt: QuizAttempt | null = null;
  accessInfo: AccessInfo | null = null;

  constructor(
    /** The quiz's instance id, sent as "quizid". */
    readonly id: string,
    readonly coursemodule: string,
    readonly name: string,
    readonly intro: string,
    /** 1: the highest grade counts; anything else: the average. */
    readonly grademethod: number,
    /** The sum of the questions' maximum marks. */
    readonly sumgrades: number,
    /** The quiz's maximum grade. */
    readonly grade: number,
    /** 1 when the quiz has questions. */
    readonly hasquestion: number,
    /** Local-time text, "" when not set. */
    readonly timeopen: string,
    readonly timeclose: string,
  ) {}

  static fromJson(v: unknown): Quiz {
    const w = 'quiz';
    const o = asObject(v, w);
    textForm(o, 'course', w);
    return new Quiz(
      needTextForm(o, 'id', w),
      needTextForm(o, 'coursemodule', w),
      text(o, 'name', w) ?? '',
      text(o, 'intro', w) ?? '',
      needInt(o, 'grademethod', w),
      num(o, 'sumgrades', w) ?? 0,
      num(o, 'grade', w) ?? 0,
      needInt(o, 'hasquestions', w),
      localTime(o, 'timeopen', w) ?? '',
      localTime(o, 'timeclose', w) ?? '',
    );
  }
}

// The answer records of a question page: the name of one of the site's form inputs and the value
// to send under it. An absent key leaves its field null.

function answerText(o: Json, key: string, what: string): string | null {
  return text(o, key, what);
}

export class Sequence {
  constructor(
    readonly seqID: string | null,
    readonly value: string | null,
  ) {}
  static fromOnLoadJson(v: unknown): Sequence {
    const o = asObject(v, 'message');
    return new Sequence(answerText(o, 'seqID', 'sequence'), answerText(o, 'seqValue', 'sequence'));
  }
}

export class Submit {
  constructor(
    readonly submitID: string | null,
    readonly value: string | null,
  ) {}
  static fromOnLoadJson(v: unknown): Submit {
    const o = asObject(v, 'message');
    return new Submit(answerText(o, 'submitID', 'submit'), answerText(o, 'submitValue', 'submit'));
  }
}

export class AnswerFormat {
  constructor(
    readonly answerFormatID: string | null,
    readonly value: string | null,
  ) {}
  static fromOnLoadJson(v: unknown): AnswerFormat {
    const o = asObject(v, 'message');
    return new AnswerFormat(
      answerText(o, 'answerFormatID', 'answer format'),
      answerText(o, 'answerFormatValue', 'answer format'),
    );
  }
}

export class RadioAnswer {
  constructor(
    readonly radioID: string | null,
    readonly value: string | null,
  ) {}
  static fromAnswerJson(v: unknown): RadioAnswer {
    const o = asObject(v, 'message');
    return new RadioAnswer(answerText(o, 'radioID', 'answer'), answerText(o, 'radioValue', 'answer'));
  }
}

/** An input name and its value: the shape of the multichoice, short-answer, essay and drop answers. */
class NamedAnswer {
  constructor(
    readonly id: string | null,
    readonly value: string | null,
  ) {}
}

const readNamed = <T>(make: (id: string | null, value: string | null) => T) => {
  return (v: unknown): T => {
    const o = asObject(v, 'message');
    return make(answerText(o, 'id', 'answer'), answerText(o, 'value', 'answer'));
  };
};

export class MultichoiceAnswer extends NamedAnswer {
  static fromAnswerJson = readNamed((id, value) => new MultichoiceAnswer(id, value));
}
export class ShortAnswer extends NamedAnswer {
  static fromAnswerJson = readNamed((id, value) => new ShortAnswer(id, value));
}
export class Essay extends NamedAnswer {
  static fromAnswerJson = readNamed((id, value) => new Essay(id, value));
}
export class Ddwtos extends NamedAnswer {
  static fromAnswerJson = readNamed((id, value) => new Ddwtos(id, value));
}

/** The text form of whatever a matching page reports: a number's digits, "null" for none. */
const anyText = (v: unknown): string => (typeof v === 'string' ? v : String(v ?? null));

export class Match extends NamedAnswer {
  static fromAnswerJson(v: unknown): Match {
    const o = asObject(v, 'message');
    return new Match(anyText(o.id), anyText(o.value));
  }
}

export class Question {
  /** "radio" or "checkbox": set by the multichoice page builder. */
  subtype: string | null = null;
  multiChoiceAnswer: MultichoiceAnswer | null = null;
  radioAnswer: RadioAnswer | null = null;
  shortAnswer: ShortAnswer | null = null;
  sequence: Sequence | null = null;
  submit: Submit | null = null;
  answerFormat: AnswerFormat | null = null;
  essay: Essay | null = null;
  list_Ddwtos_answers: Ddwtos[] | null = null;
  list_Match: Match[] | null = null;
  list_MultiChoice_answers: MultichoiceAnswer[] | null = null;

  constructor(
    readonly slot: number,
    /** The attempt page on which the question stands. */
    readonly page: number,
    readonly type: string,
    /** The question as the site renders it. */
    readonly html: string,
    readonly status: string,
  ) {}

  static fromJson(v: unknown): Question {
    const w = 'question';
    const o = asObject(v, w);
    return new Question(
      needInt(o, 'slot', w),
      needInt(o, 'page', w),
      text(o, 'type', w) ?? '',
      text(o, 'html', w) ?? '',
      text(o, 'status', w) ?? '',
    );
  }
}

/** What the readers return: each fills one of the four and leaves the others empty. */
export class QuizResponse {
  constructor(
    readonly quizzes: Quiz[] = [],
    readonly attempts: QuizAttempt[] = [],
    readonly questions: Question[] = [],
    readonly attempt: QuizAttempt | null = null,
  ) {}

  /** The "quizzes" list of the course's quizzes. */
  static fromPrimaryDetailJson(v: unknown): QuizResponse {
    return new QuizResponse(asList(v, 'quizzes').map(Quiz.fromJson));
  }

  /** The "attempts" list of the user's attempts, in the site's order (the newest last). */
  static fromAttemptDetailJson(v: unknown): QuizResponse {
    return new QuizResponse([], asList(v, 'attempts').map(QuizAttempt.fromJson));
  }

  /** The "attempt" object of a started attempt. */
  static fromAttemptJson(v: unknown): QuizResponse {
    return new QuizResponse([], [], [], QuizAttempt.fromJson(v));
  }

  /** The "questions" list of a page, of the summary or of the review. */
  static fromQuestionJson(v: unknown): QuizResponse {
    return new QuizResponse([], [], asList(v, 'questions').map(Question.fromJson));
  }
}

// Figures the quiz screens show.

/** "#.##": at most two decimals, none when whole; a value that is not a finite number shows 0. */
export function formatGrade(n: number): string {
  return NxConstant.decimalNumberFormatter.format(Number.isFinite(n) ? n : 0);
}

/**
 * An attempt's marks scaled to the quiz's grade; null without marks. A quiz whose marks add up to
 * 0 (or marks that are not a number) gives 0, never NaN or Infinity.
 */
export function scaledGrade(marks: string | null, quiz: Pick<Quiz, 'grade' | 'sumgrades'>): number | null {
  if (marks === null) return null;
  const m = Number(marks);
  if (!Number.isFinite(m) || !(quiz.sumgrades > 0)) return 0;
  const s = (m * quiz.grade) / quiz.sumgrades;
  return Number.isFinite(s) ? s : 0;
}

/** The scaled grade as a share of the quiz's grade, rounded half away from zero; 0 for a grade of 0. */
export function gradePercent(scaled: number, grade: number): number {
  if (!(grade > 0) || !Number.isFinite(scaled)) return 0;
  const p = (scaled * 100) / grade;
  return Math.sign(p) * Math.round(Math.abs(p));
}

/** The marks of the attempt with the most marks, as read; "" when no attempt has marks. */
export function retriveHighestGrade(attempts: readonly QuizAttempt[]): string {
  let best: string | null = null;
  for (const a of attempts) {
    if (a.sumgrades === null) continue;
    if (best === null || Number(a.sumgrades) > Number(best)) best = a.sumgrades;
  }
  return best ?? '';
}

/** Labels in list order: "Preview" for a preview, else 1, 2, ... counting the others only. */
export function attemptTexts(attempts: readonly QuizAttempt[]): string[] {
  let n = 0;
  return attempts.map((a) => (a.preview !== 0 ? 'Preview' : String(++n)));
}

/** Whether the quiz is not yet open / has closed at `now`: its own times, to the second. */
export function availability(
  quiz: Pick<Quiz, 'timeopen' | 'timeclose'>,
  now: Date,
): { notOpen: boolean; closed: boolean } {
  const t = now.getTime();
  const open = quiz.timeopen === '' ? null : NxConstant.df.parse(quiz.timeopen).getTime();
  const close = quiz.timeclose === '' ? null : NxConstant.df.parse(quiz.timeclose).getTime();
  return { notOpen: open !== null && t < open, closed: close !== null && t > close };
}
