// The choice activity's answers: the course's choices, one choice's options and its results.
import { NxConstant } from '@/core/NxConstant.ts';
import { asList, asObject, bool, int, list, num, text } from '@/core/read.ts';

export class Choices {
  constructor(
    readonly id: number | null,
    readonly coursemodule: number | null,
    /** 0 never, 1 after the user has answered, 2 after the activity has closed, 3 always. */
    readonly showresults: number | null,
    readonly intro: string | null,
    /** True: full results with the responders' names; false: anonymous results. */
    readonly publish: boolean | null,
    /** The closing time in `NxConstant.df` form; "" when the choice has none. */
    readonly timeclose: string,
  ) {}

  static fromJson(v: unknown): Choices {
    const o = asObject(v, 'choice');
    const close = int(o, 'timeclose');
    return new Choices(
      int(o, 'id'),
      int(o, 'coursemodule'),
      int(o, 'showresults'),
      text(o, 'intro'),
      bool(o, 'publish'),
      close !== null && close > 0 ? NxConstant.df.format(new Date(close * 1000)) : '',
    );
  }

  /** The closing time as a date; null without one. */
  get closeDate(): Date | null {
    return this.timeclose === '' ? null : NxConstant.df.parse(this.timeclose);
  }
}

export const ChoiceResponse = {
  /** The answer's "choices" list; null when it is absent. */
  fromJson(choices: unknown): Choices[] | null {
    if (choices === undefined || choices === null) return null;
    return asList(choices, 'choices').map(Choices.fromJson);
  },
};

export class UserResponses {
  constructor(
    readonly userid: number | null,
    readonly fullname: string | null,
    readonly profileimageurl: string | null,
  ) {}

  static fromJson(v: unknown): UserResponses {
    const o = asObject(v, 'responder');
    return new UserResponses(int(o, 'userid'), text(o, 'fullname'), text(o, 'profileimageurl'));
  }
}

export class Options {
  constructor(
    readonly id: number | null,
    readonly text: string | null,
    /** Only true counts: the option the user has chosen. */
    readonly checked: boolean | null = null,
    readonly percentageamount: number | null = null,
    readonly numberofuser: number | null = null,
    readonly userresponses: UserResponses[] | null = null,
  ) {}

  static fromJson(v: unknown): Options {
    const o = asObject(v, 'option');
    return new Options(int(o, 'id'), text(o, 'text'), bool(o, 'checked'));
  }

  static fromOptionResultJson(v: unknown): Options {
    const o = asObject(v, 'option');
    const responses = o.userresponses;
    return new Options(
      int(o, 'id'),
      text(o, 'text'),
      null,
      num(o, 'percentageamount'),
      num(o, 'numberofuser'),
      responses === undefined || responses === null
        ? null
        : list(o, 'userresponses').map(UserResponses.fromJson),
    );
  }
}

/** One slice of the results chart. */
export interface ChartSlice {
  /** The option's id: options with the same text stay two slices. */
  key: string;
  /** The option's text, " : " and its number of responses, e.g. "Yes : 3". */
  label: string;
  percentage: number;
}

export class ChoiceOptionResponse {
  constructor(
    readonly options: Options[] | null,
    /** Results only: one slice per option, in the answer's order. */
    readonly chartData: ChartSlice[] | null = null,
  ) {}

  static fromJson(options: unknown): ChoiceOptionResponse {
    return new ChoiceOptionResponse(readList(options, Options.fromJson));
  }

  static fromOptionResultJson(options: unknown): ChoiceOptionResponse {
    const list_ = readList(options, Options.fromOptionResultJson);
    const chartData = (list_ ?? []).map((o, i) => ({
      key: o.id === null ? `#${i}` : String(o.id),
      label: `${o.text ?? ''} : ${o.numberofuser ?? 0}`,
      percentage: o.percentageamount ?? 0,
    }));
    return new ChoiceOptionResponse(list_, chartData);
  }
}

function readList<T>(v: unknown, read: (e: unknown) => T): T[] | null {
  if (v === undefined || v === null) return null;
  return asList(v, 'options').map(read);
}

/** Closed once the closing time has come; a choice without one never closes. */
export function isClosed(choice: Choices, now: Date): boolean {
  const close = choice.closeDate;
  return close !== null && now.getTime() >= close.getTime();
}

/** Whether the user may see the results now. */
export function resultsViewable(choice: Choices, answered: boolean, now: Date): boolean {
  switch (choice.showresults) {
    case 1:
      return answered;
    case 3:
      return true;
    case 2:
      return isClosed(choice, now);
    default:
      return false;
  }
}

/** Whether the responders are listed under the results. */
export function respondersShown(choice: Choices, answered: boolean): boolean {
  return choice.publish === true && ((choice.showresults === 1 && answered) || choice.showresults === 3);
}

/** The publish notice's text; null when it is hidden. */
export function publishNotice(choice: Choices): string | null {
  const full = choice.publish === true;
  switch (choice.showresults) {
    case 0:
      return 'The results of this activity will not be published after you answer';
    case 1:
      return full
        ? "Full results, showing everyone's choices, will be published after you answer."
        : 'Anonymous results will be published after you answer.';
    case 2:
      return full
        ? "Full results, showing everyone's choices, will be published after the activity is closed."
        : 'Anonymous results will be published after the activity is closed.';
    case 3:
      return null;
    default:
      return '';
  }
}
