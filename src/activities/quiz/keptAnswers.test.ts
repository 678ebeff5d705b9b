// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { keptAnswers } from './keptAnswers.ts';

/**
 * These builders each make the markup of one question's field. The essay also carries a hidden
 * sequence check fixed at 2, so a resent value of 1 that got through would show up in the result.
 */
const essay = (text: string) =>
  `<input type="hidden" name="q1:6_:sequencecheck" value="2" /><textarea name="q1:6_answer">${text}</textarea>`;
const short = (value: string) => `<input type="text" name="q1:5_answer" value="${value}" />`;
const radios = (picked: string) =>
  ['-1', '0', '1']
    .map(
      (v) =>
        `<input type="radio" name="q1:1_answer" value="${v}"${v === picked ? ' checked="checked"' : ''} />`,
    )
    .join('');
/**
 * Both inputs share one name, the hidden one standing for the unticked state. A reader that took
 * the first match by name would always get 0.
 */
const box = (on: boolean) =>
  `<input type="hidden" name="q1:2_choice0" value="0" /><input type="checkbox" name="q1:2_choice0" value="1"${on ? ' checked="checked"' : ''} />`;
const select = (picked: string) =>
  `<select name="q1:4_sub0">${['0', '1', '2'].map((v) => `<option value="${v}"${v === picked ? ' selected="selected"' : ''}>${v}</option>`).join('')}</select>`;

/** The answer a page would show under `name`, read from its markup. */
function shown(html: string, name: string): string {
  const body = new DOMParser().parseFromString(html, 'text/html').body;
  const controls = [...body.querySelectorAll('input, textarea, select')].filter(
    (c) => c.getAttribute('name') === name && c.getAttribute('type') !== 'hidden',
  );
  const checked = controls.find((c) => c.hasAttribute('checked'));
  // With nothing checked the answer is empty, never the hidden field's 0, which is why the
  // unticked row below expects ''.
  if (controls.some((c) => /radio|checkbox/.test(c.getAttribute('type') ?? '')))
    return checked?.getAttribute('value') ?? '';
  const c = controls[0];
  if (c.tagName === 'TEXTAREA') return c.textContent ?? '';
  // Only an explicit selected mark counts here, with no fallback to the first option, so a lost
  // choice reads as ''.
  if (c.tagName === 'SELECT') return c.querySelector('option[selected]')?.getAttribute('value') ?? '';
  return c.getAttribute('value') ?? '';
}

describe('answers put back into a page the site refused', () => {
  // In the first six rows both pages hold the same answer, so the typed one goes back in. In the
  // last two the site's answer moved, for example from 'old' to 'from the tablet', so the typed
  // one is dropped.
  it.each([
    // name, first shown, sent again by the site, typed, shown after
    ['an essay', 'q1:6_answer', essay(''), essay(''), 'To grow & <repair>.', 'To grow & <repair>.'],
    ['a short answer', 'q1:5_answer', short(''), short(''), 'cell', 'cell'],
    ['a single choice', 'q1:1_answer', radios('-1'), radios('-1'), '1', '1'],
    ['a ticked box', 'q1:2_choice0', box(false), box(false), '1', '1'],
    ['an unticked box', 'q1:2_choice0', box(true), box(true), '0', ''],
    ['a matching list', 'q1:4_sub0', select('0'), select('0'), '2', '2'],
    [
      'an essay another device saved meanwhile',
      'q1:6_answer',
      essay('old'),
      essay('from the tablet'),
      'mine',
      'from the tablet',
    ],
    ['a choice another device changed', 'q1:1_answer', radios('0'), radios('1'), '-1', '1'],
  ])('%s', (_n, name, before, now, typed, after) => {
    // The stale sequence check is among the typed pairs on purpose: hidden inputs are not treated
    // as answer controls, so it must be skipped.
    const html = keptAnswers(before, now, [
      { name: 'q1:6_:sequencecheck', value: '1' },
      { name, value: typed },
    ]);
    expect(shown(html, name)).toBe(after);
    // The site's own fields stay as the site sent them.
    if (html.includes('sequencecheck')) expect(html).toContain('value="2"');
  });

  it('leaves a page the site already shows as typed exactly as the site sent it', () => {
    // The markup matters: parsing and writing it out again would turn "/>" into ">", so toBe
    // passes only if the string itself is returned.
    const now = `${essay('done')}<p>Some <b>markup</b></p>`;
    expect(keptAnswers(essay(''), now, [{ name: 'q1:6_answer', value: 'done' }])).toBe(now);
  });
});
