// The survey activity's answers: the course's surveys and one survey's questions.
import { asList, asObject, check, int, text } from '@/core/read.ts';

export class Survey {
  constructor(
    readonly id: number | null,
    readonly coursemodule: number | null,
    /** 1 when the user has answered the survey. */
    readonly surveydone: number | null,
    readonly intro: string | null,
  ) {}

  static fromJson(v: unknown): Survey {
    const o = asObject(v, 'survey');
    check(o, 'int', 'course', 'introformat', 'template');
    check(o, 'text', 'name', 'questions');
    return new Survey(int(o, 'id'), int(o, 'coursemodule'), int(o, 'surveydone'), text(o, 'intro'));
  }
}

export const SurveyResponse = {
  fromJson(surveys: unknown): Survey[] {
    return asList(surveys, 'surveys').map(Survey.fromJson);
  },
};

export const CHOOSE = 'Choose';

export class SurveyQuestion {
  /** "Choose" followed by the labels of "options" (split at every comma, not trimmed). */
  readonly optionList: string[];

  constructor(
    readonly id: number | null,
    /** 0 for a question without a parent question. */
    readonly parent: number | null,
    readonly text: string | null,
    readonly shorttext: string | null,
    readonly intro: string | null,
    /** The option labels separated by commas; null when absent. */
    readonly options: string | null,
  ) {
    this.optionList = options ? [CHOOSE, ...options.split(',')] : [CHOOSE];
  }

  static fromJson(v: unknown): SurveyQuestion {
    const o = asObject(v, 'question');
    check(o, 'text', 'multi');
    check(o, 'int', 'type');
    return new SurveyQuestion(
      int(o, 'id'),
      int(o, 'parent'),
      text(o, 'text'),
      text(o, 'shorttext'),
      text(o, 'intro'),
      text(o, 'options'),
    );
  }

  /** A section heading: no parent, and an intro that is not empty (an absent intro counts as not empty). */
  get isHeading(): boolean {
    return this.parent === 0 && this.intro !== '';
  }

  get isChoice(): boolean {
    return this.options !== null;
  }

  /** Required: a sub-question with a short text. */
  get isRequired(): boolean {
    return this.parent !== 0 && (this.shorttext ?? '') !== '';
  }

  get key(): string {
    return `q${this.id ?? ''}`;
  }
}

export const SurveyQuestionResponse = {
  fromJson(questions: unknown): SurveyQuestion[] {
    return asList(questions, 'questions').map(SurveyQuestion.fromJson);
  },
};

/** The index of a question's chosen entry in its option list; 0 ("Choose") until one is chosen. */
export const selectedIndex = (q: SurveyQuestion, chosen: ReadonlyMap<string, number>) =>
  chosen.get(q.key) ?? 0;

/**
 * SUBMIT stays disabled while a required choice question still shows "Choose". A free-text question
 * has no selection to make, so it never holds the form back.
 */
export function submitRetriveButtonVisibility(
  questions: readonly SurveyQuestion[],
  chosen: ReadonlyMap<string, number>,
): boolean {
  return questions.some(
    (q) => q.isRequired && q.isChoice && q.optionList[selectedIndex(q, chosen)] === CHOOSE,
  );
}

/**
 * The answer pieces: the chosen answers in the order they were first chosen, then every free-text
 * question in question order with its typed text (which may be empty).
 */
export function answerPieces(
  chosen: ReadonlyMap<string, number>,
  questions: readonly SurveyQuestion[],
  typed: ReadonlyMap<string, string>,
): [string, string | number][] {
  const out: [string, string | number][] = [];
  let i = 0;
  for (const [key, value] of chosen) {
    out.push([`answers[${i}][key]`, key], [`answers[${i}][value]`, value]);
    i++;
  }
  for (const q of questions) {
    if (q.isHeading || q.isChoice) continue;
    out.push([`answers[${i}][key]`, q.key], [`answers[${i}][value]`, typed.get(q.key) ?? '']);
    i++;
  }
  return out;
}
