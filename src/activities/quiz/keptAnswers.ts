// A page the site refused is loaded again, with the sequence checks the site now expects. What the
// learner had put in must not be lost with it: each answer goes back into the page as it comes,
// unless the site's answer has changed since the page was first shown (another device saved one),
// which then wins.
import type { AnswerPair } from './api.ts';
import { Question } from './records.ts';

type Control = HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement;

const parse = (html: string) => new DOMParser().parseFromString(html, 'text/html').body;

/** The controls that show an answer under `name`; hidden fields are the page's own. */
function controlsOf(root: HTMLElement, name: string): Control[] {
  return [...root.querySelectorAll<Control>('input, textarea, select')].filter(
    (c) =>
      c.getAttribute('name') === name &&
      !['hidden', 'submit', 'button'].includes((c.getAttribute('type') ?? '').toLowerCase()),
  );
}

const isChoice = (c: Control) => /^(radio|checkbox)$/i.test(c.getAttribute('type') ?? '');

/** The answer the markup holds under these controls, as the page would send it. */
function heldIn(controls: Control[]): string {
  const choices = controls.filter(isChoice);
  if (choices.length > 0) return choices.find((c) => c.hasAttribute('checked'))?.getAttribute('value') ?? '';
  const c = controls[0];
  if (c.tagName === 'TEXTAREA') return c.textContent ?? '';
  if (c.tagName === 'SELECT') {
    const options = [...c.querySelectorAll('option')];
    return (options.find((o) => o.hasAttribute('selected')) ?? options[0])?.getAttribute('value') ?? '';
  }
  return c.getAttribute('value') ?? '';
}

function put(controls: Control[], value: string) {
  const choices = controls.filter(isChoice);
  if (choices.length > 0) {
    for (const c of choices) {
      if (c.getAttribute('value') === value) c.setAttribute('checked', 'checked');
      else c.removeAttribute('checked');
    }
    return;
  }
  const c = controls[0];
  if (c.tagName === 'TEXTAREA') c.textContent = value;
  else if (c.tagName === 'SELECT') {
    for (const o of c.querySelectorAll('option')) {
      if (o.getAttribute('value') === value) o.setAttribute('selected', 'selected');
      else o.removeAttribute('selected');
    }
  } else c.setAttribute('value', value);
}

/**
 * `now`, the question's HTML as the site sends it again, with the learner's answers (`typed`) put
 * back wherever the site still holds what `before` (the HTML first shown) held.
 */
export function keptAnswers(before: string, now: string, typed: readonly AnswerPair[]): string {
  const was = parse(before);
  const page = parse(now);
  let changed = false;
  for (const { name, value } of typed) {
    if (!name || value === null) continue;
    const controls = controlsOf(page, name);
    if (controls.length === 0) continue;
    const first = controlsOf(was, name);
    const site = heldIn(controls);
    if (site === value || (first.length > 0 && heldIn(first) !== site)) continue;
    put(controls, value);
    changed = true;
  }
  return changed ? page.innerHTML : now;
}

/** The questions loaded again after a refusal, each with what the learner had put in kept. */
export function keepOnPage(
  reloaded: readonly Question[],
  shown: ReadonlyMap<number, string>,
  typed: readonly AnswerPair[],
): Question[] {
  return reloaded.map((q) => {
    const before = shown.get(q.slot);
    if (before === undefined) return q;
    const html = keptAnswers(before, q.html, typed);
    return html === q.html ? q : new Question(q.slot, q.page, q.type, html, q.status);
  });
}
