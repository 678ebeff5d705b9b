// What a question page's messages do to the answer slots of its question, and the answer pairs
// that go back to the site for a question: its inputs' own names with the values the page reported.
import { NxConstant } from '@/core/NxConstant.ts';
import type { AnswerPair } from './api.ts';
import {
  AnswerFormat,
  Ddwtos,
  Essay,
  Match,
  MultichoiceAnswer,
  type Question,
  RadioAnswer,
  Sequence,
  ShortAnswer,
  Submit,
} from './records.ts';

type Message = Record<string, unknown>;

const has = (p: Message, key: string) => p[key] !== undefined && p[key] !== null;
const idText = (v: unknown) => (typeof v === 'string' ? v : String(v ?? null));

function initialList<T>(
  p: Message,
  make: (id: string | null, value: string | null) => T,
  asText: boolean,
): T[] {
  const items = Array.isArray(p.initialData) ? p.initialData : [];
  return items.map((item) => {
    const o = (item ?? {}) as Message;
    const read = (v: unknown) => (asText ? idText(v) : typeof v === 'string' ? v : null);
    return make(read(o.id), read(o.value));
  });
}

/** Replaces the record of the same input in place; one that matches none is added. */
function replaceIn<T extends { id: string | null }>(list: T[] | null, next: T): T[] {
  const out = [...(list ?? [])];
  const at = out.findIndex((a) => a.id === next.id);
  if (at >= 0) out[at] = next;
  else out.push(next);
  return out;
}

function onLoadCommon(q: Question, p: Message) {
  q.sequence = Sequence.fromOnLoadJson(p);
  if (has(p, 'submitID')) q.submit = Submit.fromOnLoadJson(p);
}

/**
 * Applies one message of the question's page (its text as posted) to the question's answer slots.
 * Returns false for a message that is not for this question or cannot be read; the slots then stay
 * as they were.
 */
export function applyPageMessage(q: Question, text: string): boolean {
  let p: Message;
  try {
    const v = JSON.parse(text);
    if (!v || typeof v !== 'object' || Array.isArray(v)) return false;
    p = v as Message;
  } catch {
    return false;
  }
  if (p.type !== q.type) return false;
  const onload = p.onload === true;
  try {
    switch (q.type) {
      case NxConstant.MULTICHOICE:
        if (q.subtype === NxConstant.MULTICHOICE_CHECKBOX) {
          if (onload) {
            onLoadCommon(q, p);
            q.list_MultiChoice_answers = initialList(p, (id, v) => new MultichoiceAnswer(id, v), false);
          } else if (has(p, 'id') && has(p, 'value')) {
            q.list_MultiChoice_answers = replaceIn(
              q.list_MultiChoice_answers,
              MultichoiceAnswer.fromAnswerJson(p),
            );
          }
        } else if (onload) {
          onLoadCommon(q, p);
          if (has(p, 'id') && has(p, 'value')) q.multiChoiceAnswer = MultichoiceAnswer.fromAnswerJson(p);
        } else if (has(p, 'id') && has(p, 'value')) {
          q.multiChoiceAnswer = MultichoiceAnswer.fromAnswerJson(p);
        }
        return true;
      case NxConstant.DDWTOS:
        if (onload) {
          onLoadCommon(q, p);
          q.list_Ddwtos_answers = initialList(p, (id, v) => new Ddwtos(id, v), false);
        } else if (has(p, 'id') && has(p, 'value')) {
          q.list_Ddwtos_answers = replaceIn(q.list_Ddwtos_answers, Ddwtos.fromAnswerJson(p));
        }
        return true;
      case NxConstant.RADIO:
        if (onload) onLoadCommon(q, p);
        if (has(p, 'radioID') && has(p, 'radioValue')) q.radioAnswer = RadioAnswer.fromAnswerJson(p);
        return true;
      case NxConstant.SHORT_ANSWER:
        if (onload) onLoadCommon(q, p);
        if (has(p, 'id') && has(p, 'value')) q.shortAnswer = ShortAnswer.fromAnswerJson(p);
        return true;
      case NxConstant.ESSAY:
        if (onload) {
          // An essay is never checked on its own: it takes no check button.
          q.sequence = Sequence.fromOnLoadJson(p);
          q.answerFormat = AnswerFormat.fromOnLoadJson(p);
          if (has(p, 'id') && typeof p.value === 'string' && p.value !== '')
            q.essay = Essay.fromAnswerJson(p);
        } else if (has(p, 'id') && has(p, 'value')) {
          q.essay = Essay.fromAnswerJson(p);
        }
        return true;
      case NxConstant.MATCH:
        if (onload) {
          onLoadCommon(q, p);
          // A change made before the page's load event was reported first; it stays the newer value.
          const earlier = q.list_Match ?? [];
          q.list_Match = initialList(p, (id, v) => new Match(id, v), true).map(
            (m) => earlier.find((e) => e.id === m.id) ?? m,
          );
        } else if (has(p, 'id') && has(p, 'value')) {
          q.list_Match = replaceIn(q.list_Match, Match.fromAnswerJson(p));
        }
        return true;
      default:
        return false;
    }
  } catch {
    // A value of the wrong kind: what the page had reported before stays.
    return false;
  }
}

const pair = (name: string | null, value: string | null): AnswerPair => ({ name, value });

/** Where a question's sequence check stands among its pairs. */
const SEQUENCE = Symbol('sequence');

/** The question's sequence check as the site's own HTML of the question holds it. */
export function htmlSequence(html: string): Sequence | null {
  if (!html.includes(':sequencecheck')) return null;
  const doc = new DOMParser().parseFromString(html, 'text/html');
  for (const input of doc.querySelectorAll('input[name$=":sequencecheck"]')) {
    const name = input.getAttribute('name');
    if (name) return new Sequence(name, input.getAttribute('value') ?? '');
  }
  return null;
}

/**
 * The pairs of one question, in the order the site's app has always sent them. The site skips a
 * question whose sequence check is missing, without a word, so the check comes from the question's
 * HTML even when the page's script never reported it. A question the page told nothing about sends
 * nothing: its check alone would store an empty answer over the one the site holds.
 */
export function answerPairs(q: Question): AnswerPair[] {
  const out: (AnswerPair | typeof SEQUENCE)[] = [];
  const seq = () => {
    out.push(SEQUENCE);
  };
  switch (q.type) {
    case NxConstant.MULTICHOICE:
      if (q.subtype === NxConstant.MULTICHOICE_CHECKBOX) {
        for (const a of q.list_MultiChoice_answers ?? []) out.push(pair(a.id, a.value));
      } else if (q.multiChoiceAnswer) {
        out.push(pair(q.multiChoiceAnswer.id, q.multiChoiceAnswer.value));
      }
      seq();
      break;
    case NxConstant.DDWTOS:
      for (const a of q.list_Ddwtos_answers ?? []) out.push(pair(a.id, a.value));
      seq();
      break;
    case NxConstant.RADIO:
      if (q.radioAnswer) out.push(pair(q.radioAnswer.radioID, q.radioAnswer.value));
      seq();
      break;
    case NxConstant.SHORT_ANSWER:
      if (q.shortAnswer && (q.shortAnswer.value ?? '') !== '')
        out.push(pair(q.shortAnswer.id, q.shortAnswer.value));
      seq();
      break;
    case NxConstant.ESSAY:
      seq();
      if (q.answerFormat) out.push(pair(q.answerFormat.answerFormatID, q.answerFormat.value));
      if (q.essay && (q.essay.value ?? '') !== '') out.push(pair(q.essay.id, q.essay.value));
      break;
    case NxConstant.MATCH:
      seq();
      for (const m of q.list_Match ?? []) out.push(pair(m.id, m.value));
      break;
    default:
      break;
  }
  // A pair without an input name would reach the site as an answer to nothing.
  const named = (p: AnswerPair | typeof SEQUENCE): p is AnswerPair =>
    p !== SEQUENCE && p.name !== null && p.name !== '';
  const told = q.sequence !== null || out.some(named);
  const sequence = htmlSequence(q.html) ?? q.sequence;
  return out
    .map((p) => (p === SEQUENCE ? (told && sequence ? pair(sequence.seqID, sequence.value) : null) : p))
    .filter((p): p is AnswerPair => p !== null && p.name !== null && p.name !== '');
}

/** The pairs of a page: every question's, in the page's order; with `check`, their check buttons last. */
export function pagePairs(questions: readonly Question[], check: boolean): AnswerPair[] {
  const out = questions.flatMap(answerPairs);
  if (check) {
    for (const q of questions) if (canCheck(q) && q.submit) out.push(pair(q.submit.submitID, q.submit.value));
  }
  return out;
}

/** A question that its page lets the learner check on its own. */
export function canCheck(q: Question): boolean {
  return q.submit !== null && (q.submit.submitID ?? '') !== '' && q.status !== 'Complete';
}
