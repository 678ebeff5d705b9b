// Writes whose answer can be lost. A time-out, a dropped connection, an unreadable answer or a
// server error (a gateway, or a page that crashed after the commit) says nothing about whether the
// site stored the write: the site may have run it before the answer went missing. So such a write is never simply sent again: the site is asked whether it holds the
// change, and only a change it does not hold is offered for another try.
import type { Answer } from '@/core/answer.ts';
import { Alert } from './Alert.tsx';
import { type Failure, failureOf, writeFailureOf } from './failure.ts';
import type { Ending, Result } from './result.ts';

/** Whether the site holds the change: true or false, or null when the look itself failed. */
export type Held = boolean | null;

export interface Write {
  send: () => Promise<Answer>;
  /** Reloads what the write changes and tells whether the change is there. */
  held: () => Promise<Held>;
  /** Reads a refusal out of an answer; the shared write check when absent. */
  refusal?: (answer: Answer) => Failure | null;
}

/**
 * How a write ended, as every request ends (`Result`): the site took it (`value` is its answer, or
 * null where the answer was lost but the site holds the change), or it failed, with the kind of
 * answer that caused it (the site refused, or the answer was lost and the site does not hold the
 * change). One more ending: the answer was lost and the site could not be asked, so the change may
 * be there. That is not a failure to send again as it stands: the next run looks on the site first.
 */
export type WriteOutcome = Result<Answer | null> | { kind: 'unsure'; failure: Failure };

/** What becomes of the write, in its screen's words: a form is saved, a message is sent. */
export type WriteVerb = 'saved' | 'sent';

const notHeld = (verb: WriteVerb) => `The site does not hold it, so it was not ${verb}. Please try again.`;
const mayBeHeld = (verb: WriteVerb) =>
  `It may have been ${verb}. Please try again later: the app looks for it on the site first, so it is not ${verb} twice.`;

export const NOT_SAVED = notHeld('saved');
export const MAY_BE_SAVED = mayBeHeld('saved');
export const NOT_SENT = notHeld('sent');
export const MAY_BE_SENT = mayBeHeld('sent');

/** The answer was lost, and the site holds the change. */
const HELD: WriteOutcome = { kind: 'ok', value: null };

/** A refused write's data is the site saying no, as its error object is. */
const endingOf = (answer: Answer): Ending => (answer.kind === 'data' ? 'siteError' : answer.kind);

/** An answer that leaves open whether the site ran the write. */
export function outcomeUnknown(answer: Answer): boolean {
  return answer.kind === 'message' || (answer.kind === 'status' && answer.status >= 500);
}

/**
 * One form's or one message's write. After a lost answer that could not be checked, the next run
 * looks on the site first and sends nothing when the change is there, so a second tap never
 * stores twice.
 */
export class OnceWrite {
  private unsure = false;

  constructor(private readonly verb: WriteVerb = 'saved') {}

  get pending(): boolean {
    return this.unsure;
  }

  /** A write sent before (in an earlier run of the app) whose answer never came: looked for first. */
  markUnsure(): void {
    this.unsure = true;
  }

  async run(write: Write): Promise<WriteOutcome> {
    if (this.unsure) {
      const held = await write.held();
      if (held === true) return this.settle(HELD);
      if (held === null)
        return { kind: 'unsure', failure: { title: 'Error', message: mayBeHeld(this.verb) } };
      this.unsure = false;
    }
    const answer = await write.send();
    if (!outcomeUnknown(answer)) {
      const failure = (write.refusal ?? writeFailureOf)(answer);
      return failure ? { kind: endingOf(answer), failure } : { kind: 'ok', value: answer };
    }
    this.unsure = true;
    const held = await write.held();
    if (held === true) return this.settle(HELD);
    const said = (tail: string): Failure => ({
      title: 'Error',
      message: `${failureOf(answer)?.message}\n\n${tail}`,
    });
    if (held === false) return this.settle({ kind: endingOf(answer), failure: said(notHeld(this.verb)) });
    return { kind: 'unsure', failure: said(mayBeHeld(this.verb)) };
  }

  private settle(outcome: WriteOutcome): WriteOutcome {
    this.unsure = false;
    return outcome;
  }
}

// A device's clock may be a few minutes off the site's: a lost write is looked for among what the
// signed-in user stored since a little before the send.
const CLOCK_SLACK_S = 300;

/** The site time, in seconds, from which a write sent now may have been stored. */
export function storedSince(): number {
  return Math.floor(Date.now() / 1000) - CLOCK_SLACK_S;
}

/**
 * Whether the site's copy of a typed text (HTML, escaped, with its line breaks as tags) is that
 * text: tags and blanks do not count.
 */
export function sameTyped(siteHtml: string, typed: string): boolean {
  const site = squeeze(textOf(siteHtml));
  // What was typed may itself be HTML (an edit starts from the stored message).
  return site === squeeze(typed) || site === squeeze(textOf(typed));
}

const squeeze = (t: string) => t.replace(/\s+/g, ' ').trim();

function textOf(html: string): string {
  const spaced = html.replace(/<br\s*\/?>|<\/p>|<\/div>/gi, ' ');
  return new DOMParser().parseFromString(spaced, 'text/html').body?.textContent ?? '';
}

/** Whether the site holds the write; a failure or an unsure outcome is shown under its title. */
export function saved(outcome: WriteOutcome): boolean {
  if (outcome.kind === 'ok') return true;
  void Alert.showAlertIn(outcome.failure.message, outcome.failure.title);
  return false;
}
