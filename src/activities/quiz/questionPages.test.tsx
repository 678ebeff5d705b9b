// The question pages run for real (their script with the bundled jQuery) in a separate document;
// what they post goes through the player's message handling into the answer pairs sent to the site.
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { NxConstant } from '@/core/NxConstant.ts';
import {
  ddwtosHtml,
  essayHtml,
  matchHtml,
  multichoiceMultipleHtml,
  multichoiceSingleHtml,
  question,
  shortAnswerHtml,
  trueFalseHtml,
} from '@/test/quizQuestions.ts';
import { answerPairs, applyPageMessage, pagePairs } from './pageAnswers.ts';
import {
  multichoiceSubtype,
  playerFrameShell,
  questionPage,
  questionPart,
  questionSheet,
  scopeRules,
} from './questionPages.ts';
import type { Question } from './records.ts';

type Posted = Record<string, unknown>;

/**
 * Runs the player page of one question in its own document. The helpers share the `texts` queue:
 * the page's script pushes messages, `posted` reads them without removing any, and `deliver`
 * applies and removes them. Look at `posted` before calling `deliver`, or the messages are gone.
 */
async function runPage(q: Question) {
  const texts: string[] = [];
  const dom = new JSDOM(questionPage(q, 'player'), {
    runScripts: 'dangerously',
    // The printer has to exist before parsing starts, because most question scripts post their
    // first message as soon as they run.
    beforeParse(w) {
      (w as unknown as { Print: unknown }).Print = { postMessage: (t: string) => texts.push(t) };
    },
  });
  // Matching posts its first message only from the window's load handler. That handler was
  // registered during parsing, so it has run by the time this later listener resolves.
  await new Promise((r) => dom.window.addEventListener('load', r));
  const doc = dom.window.document;
  const posted = () => texts.map((t) => JSON.parse(t) as Posted);
  /** Hands every message posted so far to the question, as the player does. */
  const deliver = () => {
    // Emptying the queue applies each message once, and lets a test check that a later tap posted
    // nothing.
    for (const t of texts.splice(0)) applyPageMessage(q, t);
  };
  // Setting a value from code fires no event, so tests that fill a field or list must send `input`
  // or `change` themselves.
  const fire = (el: Element, type: string) => el.dispatchEvent(new dom.window.Event(type, { bubbles: true }));
  const click = (sel: string) => (doc.querySelector(sel) as HTMLElement).click();
  return { dom, doc, texts, posted, deliver, fire, click };
}

/**
 * Keeps the order in which the pairs are sent, which the tests compare too. Check buttons do not
 * appear here, since only pagePairs adds them.
 */
const names = (q: Question) => answerPairs(q).map((p) => `${p.name}=${p.value}`);

describe('question pages and what they report', () => {
  it('tells a single-answer multichoice by its radio inputs, not by the word in its text', () => {
    expect(multichoiceSubtype(multichoiceSingleHtml(1))).toBe('radio');
    expect(multichoiceSubtype(multichoiceMultipleHtml(1, { wording: 'Tick each radio wave band' }))).toBe(
      'checkbox',
    );
    const q = question(1, 'multichoice', multichoiceMultipleHtml(1, { wording: 'radio' }));
    // The returned page is not needed: the call is made for the subtype on the question, which
    // later decides how messages and answer pairs are handled.
    questionPage(q, 'review');
    expect(q.subtype).toBe(NxConstant.MULTICHOICE_CHECKBOX);
  });

  it('gives a type without a page the empty text', () => {
    expect(questionPage(question(1, 'calculated', '<p>x</p>'), 'player')).toBe('');
  });

  it('puts the bundled jQuery and the site HTML unchanged into the page, and no script into a review', () => {
    const html = trueFalseHtml(3);
    const player = questionPage(question(3, 'truefalse', html), 'player');
    expect(player).toContain(html);
    expect(player).not.toMatch(/<script[^>]+src=/i);
    expect(player).toContain('Print.postMessage');
    const review = questionPage(question(3, 'truefalse', html), 'review');
    expect(review).toContain(html);
    expect(review).not.toContain('Print.postMessage');
  });

  it('single-answer multichoice: no answer keys until a choice, then the chosen option', async () => {
    const q = question(1, 'multichoice', multichoiceSingleHtml(1));
    const page = await runPage(q);
    // With no radio checked, jQuery gives undefined for the name and value, and JSON drops both
    // keys, so `id` and `value` must be absent.
    expect(page.posted()[0]).toEqual({
      seqID: 'q9:1_:sequencecheck',
      seqValue: '1',
      submitID: 'q9:1_-submit',
      submitValue: 'Check',
      onload: true,
      type: 'multichoice',
      subtype: 'radio',
    });
    page.deliver();
    // The reported sequence check alone counts as the page having told something, so it is sent
    // even without an answer.
    expect(names(q)).toEqual(['q9:1_:sequencecheck=1']);
    // The colon in the id is escaped, as a selector would otherwise read what follows it as a
    // pseudo-class.
    page.click('#q9\\:1_answer1');
    page.deliver();
    expect(names(q)).toEqual(['q9:1_answer=1', 'q9:1_:sequencecheck=1']);
    expect(q.submit?.submitID).toBe('q9:1_-submit');
  });

  it('multiple-answer multichoice: the ticked boxes first, then each change as 1 or 0', async () => {
    const q = question(2, 'multichoice', multichoiceMultipleHtml(2, { ticked: [2] }));
    const page = await runPage(q);
    // On load only ticked boxes are listed; an unticked one has no record until it is changed.
    expect(page.posted()[0].initialData).toEqual([{ id: 'q9:2_choice2', value: '1' }]);
    page.deliver();
    expect(names(q)).toEqual(['q9:2_choice2=1', 'q9:2_:sequencecheck=1']);
    page.click('#q9\\:2_choice0');
    page.click('#q9\\:2_choice2');
    page.deliver();
    // Unticking choice2 replaces its record in place with 0, while choice0 had no record and is
    // added after it. Dropping the unticked box instead would leave the site without the change.
    expect(names(q)).toEqual(['q9:2_choice2=0', 'q9:2_choice0=1', 'q9:2_:sequencecheck=1']);
  });

  it('true/false reports the chosen radio when it changes, and nothing for a tap elsewhere', async () => {
    const q = question(3, 'truefalse', trueFalseHtml(3));
    const page = await runPage(q);
    page.deliver();
    expect(q.radioAnswer).toBeNull();
    page.click('.qtext');
    expect(page.texts).toEqual([]);
    // A tap on the label changes the radio; the message names it.
    page.click('label[for="q9:3_answerfalse"]');
    page.deliver();
    expect(names(q)).toEqual(['q9:3_answer=0', 'q9:3_:sequencecheck=1']);
    page.click('#q9\\:3_answertrue');
    page.deliver();
    expect(names(q)).toEqual(['q9:3_answer=1', 'q9:3_:sequencecheck=1']);
  });

  it('matching: every list on load, then each changed list in its place', async () => {
    const q = question(4, 'match', matchHtml(4));
    const page = await runPage(q);
    // The message is looked up by its onload mark, not by position, since a change may be posted
    // before the load event.
    expect(page.posted().find((m) => m.onload)?.initialData).toEqual([
      { id: 'q9:4_sub0', value: '0' },
      { id: 'q9:4_sub1', value: '0' },
    ]);
    page.deliver();
    const second = page.doc.querySelector('select[name="q9:4_sub1"]') as HTMLSelectElement;
    second.value = '2';
    page.fire(second, 'change');
    page.deliver();
    // The check comes first for matching, unlike multichoice. The changed list keeps its place:
    // sub1 goes from 0 to 2 and sub0 stays at 0.
    expect(names(q)).toEqual(['q9:4_:sequencecheck=1', 'q9:4_sub0=0', 'q9:4_sub1=2']);
  });

  it('short answer and essay: an empty field sends no answer, typing fills it', async () => {
    const s = question(5, 'shortanswer', shortAnswerHtml(5));
    const sp = await runPage(s);
    // The script reads the value attribute, which this empty field lacks, so the key is missing
    // from the message rather than empty.
    expect(sp.posted()[0]).not.toHaveProperty('value');
    sp.deliver();
    expect(names(s)).toEqual(['q9:5_:sequencecheck=1']);
    const field = sp.doc.querySelector('input[type=text]') as HTMLInputElement;
    field.value = 'Jupiter';
    sp.fire(field, 'input');
    sp.deliver();
    expect(names(s)).toEqual(['q9:5_answer=Jupiter', 'q9:5_:sequencecheck=1']);

    const e = question(6, 'essay', essayHtml(6));
    const ep = await runPage(e);
    ep.deliver();
    // An essay sends its check, then the format, then the text. The format goes out even while the
    // text is empty and left out.
    expect(names(e)).toEqual(['q9:6_:sequencecheck=1', 'q9:6_answerformat=1']);
    // The essay script reports no check button, and its load message is handled without setting
    // one.
    expect(e.submit).toBeNull();
    const area = ep.doc.querySelector('textarea') as HTMLTextAreaElement;
    area.value = 'Rain & rivers';
    ep.fire(area, 'input');
    ep.deliver();
    expect(names(e)).toEqual(['q9:6_:sequencecheck=1', 'q9:6_answerformat=1', 'q9:6_answer=Rain & rivers']);
  });

  it('drop into text: a placement sends the number of the placed choice in that gap’s own input', async () => {
    const q = question(7, 'ddwtos', ddwtosHtml(7));
    const page = await runPage(q);
    page.deliver();
    // Empty gaps are sent with an empty value, because only pairs without a name are filtered out
    // for this type.
    expect(names(q)).toEqual(['q9:7_p1=', 'q9:7_p2=', 'q9:7_p3=', 'q9:7_:sequencecheck=1']);
    // No item selected, or one of another group: nothing happens.
    page.click('.place1');
    page.click('.draghome.choice1.group2');
    // The active item belongs to group2 and this gap to group1, so the handler returns before it
    // changes or posts anything.
    page.click('.place1');
    expect(page.texts).toEqual([]);
    // "mat" into the second gap, then "cat" into the first: both gaps of the group are answered.
    page.click('.draghome.choice2.group1');
    // The second gap is filled first on purpose. Both gaps share group1, so finding the input by
    // group alone would write to the first gap's input.
    page.click('.place2');
    page.click('.draghome.choice1.group1');
    page.click('.place1');
    page.click('.draghome.choice2.group2');
    page.click('.place3');
    page.deliver();
    // The second gap was answered before the first, yet the pairs keep the order of the load
    // message, since each placement replaces its record in place.
    expect(names(q)).toEqual(['q9:7_p1=1', 'q9:7_p2=2', 'q9:7_p3=2', 'q9:7_:sequencecheck=1']);
    expect(page.doc.querySelector('.place2')?.textContent).toBe('mat');
    // A placed item is blank and no longer reacts.
    page.click('.draghome.choice2.group1');
    // Placing an item takes away its active mark, and a used item cannot be made active again, so
    // this tap finds no active item.
    page.click('.place1');
    page.deliver();
    expect(names(q)[0]).toBe('q9:7_p1=1');
  });

  it('drop into text: a page shown again shows the choices already placed', async () => {
    const q = question(7, 'ddwtos', ddwtosHtml(7, ['3', '', '1']));
    const page = await runPage(q);
    // The preset 3 is looked up among the items of the gap's own group. In the third gap the 1
    // therefore gives group2's first choice, not group1's.
    expect(page.doc.querySelector('.place1')?.textContent).toBe('dog');
    expect(page.doc.querySelector('.place3')?.textContent).toBe('sun');
    page.deliver();
    expect(names(q)).toEqual(['q9:7_p1=3', 'q9:7_p2=', 'q9:7_p3=1', 'q9:7_:sequencecheck=1']);
  });
});

describe('a page of several questions', () => {
  it('limits every rule of a sheet to its scope', () => {
    // The scope goes before each selector of a comma list; with a single prefix the `h3` rule
    // would reach the whole page.
    expect(scopeRules('.que .info,h3{a:b}\n.answer > div{c:d}', '[data-kind="x"]')).toBe(
      '[data-kind="x"] .que .info,[data-kind="x"] h3{a:b}\n[data-kind="x"] .answer > div{c:d}\n',
    );
  });

  it('finds jQuery in its frame; each question reports on its own part, and a tap on an answer text picks it', async () => {
    const qs = [
      question(1, 'multichoice', multichoiceSingleHtml(1)),
      question(2, 'multichoice', multichoiceSingleHtml(2)),
      question(3, 'multichoice', multichoiceMultipleHtml(3)),
    ];
    const html = questionSheet(
      qs.flatMap((q) => questionPart(q, 'player') ?? []),
      'player',
    );
    // The frame's shell holds the one jQuery, loaded before the page.
    expect(html).not.toMatch(/jQuery v\d/);
    // One copy of jQuery serves all parts, so the shell must be parsed before the sheet that uses
    // it.
    expect(playerFrameShell().match(/jQuery v\d/g)).toHaveLength(1);
    const sent: [string, Record<string, unknown>][] = [];
    const dom = new JSDOM(playerFrameShell() + html, {
      runScripts: 'dangerously',
      // The shell asks for the part printers as its script runs, so they too must be in place
      // before parsing.
      beforeParse(w) {
        const printer = (part?: string) => ({
          postMessage: (t: string) => sent.push([part ?? '', JSON.parse(t)]),
        });
        // The frame's channel hands the printers of parts to the shell only, once.
        const own = w as unknown as { Print: unknown; nxPartPrinters?: () => typeof printer };
        own.Print = printer();
        own.nxPartPrinters = () => {
          delete own.nxPartPrinters;
          return printer;
        };
      },
    });
    await new Promise((r) => dom.window.addEventListener('load', r));
    // Each part's script takes the first sequence check it finds. Three different names show that
    // the search stays inside its own part; otherwise all three would report question 1.
    expect(sent.map(([part, m]) => [part, m.seqID])).toEqual([
      ['1', 'q9:1_:sequencecheck'],
      ['2', 'q9:2_:sequencecheck'],
      ['3', 'q9:3_:sequencecheck'],
    ]);
    sent.length = 0;
    const text = (slot: number, label: string) =>
      [...dom.window.document.querySelectorAll(`[data-part="${slot}"] .answer > div`)].find((d) =>
        d.textContent?.includes(label),
      ) as HTMLElement;
    // This answer text is not a label of its input, so the tap reaches the radio only through the
    // row handler, which clicks the input and so sets off its change event.
    text(2, 'Helium').querySelector<HTMLElement>('[data-region=answer-label]')?.click();
    text(3, 'Bat').querySelector<HTMLElement>('[data-region=answer-label]')?.click();
    expect(sent).toEqual([
      ['2', { id: 'q9:2_answer', value: '2', onload: false, type: 'multichoice', subtype: 'radio' }],
      ['3', { id: 'q9:3_choice2', value: '1', onload: false, type: 'multichoice' }],
    ]);
    // Question 1 offers an option in the same position, which must stay unpicked when question 2's
    // is tapped.
    expect(dom.window.document.querySelector<HTMLInputElement>('#q9\\:1_answer2')?.checked).toBe(false);
  });
});

describe('message handling', () => {
  it('ignores junk, messages of another type and values of the wrong kind', () => {
    const q = question(3, 'truefalse', trueFalseHtml(3));
    // Gives the question a known state first, so that the end of the test can show the junk left
    // it alone.
    applyPageMessage(q, JSON.stringify({ type: 'truefalse', onload: true, seqID: 's', seqValue: '1' }));
    for (const junk of [
      'not json',
      '[1]',
      JSON.stringify({ type: 'essay', onload: false, id: 'x', value: 'y' }),
    ]) {
      expect(applyPageMessage(q, junk)).toBe(false);
    }
    // The number 1 passes the check for a present value, so the false comes from the catch around
    // the handling, and no radio answer is stored.
    expect(
      applyPageMessage(q, JSON.stringify({ type: 'truefalse', onload: false, radioID: 'r', radioValue: 1 })),
    ).toBe(false);
    // The name is the one in the question's HTML, not the reported 's', because the HTML's
    // sequence check takes precedence.
    expect(names(q)).toEqual(['q9:3_:sequencecheck=1']);
  });

  it('a page of several questions sends every question, and Check adds their check buttons last', () => {
    // With empty HTML there is no sequence check to read from the markup, so the reported ones,
    // such as 'a:seq', are used.
    const a = question(1, 'truefalse', '');
    const b = question(2, 'shortanswer', '');
    const c = question(3, 'essay', '', 0);
    applyPageMessage(
      a,
      JSON.stringify({
        type: 'truefalse',
        onload: true,
        seqID: 'a:seq',
        seqValue: '1',
        submitID: 'a:go',
        submitValue: 'Check',
        radioID: 'a:ans',
        radioValue: '1',
      }),
    );
    applyPageMessage(
      b,
      JSON.stringify({
        type: 'shortanswer',
        onload: true,
        seqID: 'b:seq',
        seqValue: '2',
        submitID: 'b:go',
        submitValue: 'Check',
        id: 'b:ans',
        value: 'x',
      }),
    );
    applyPageMessage(
      c,
      JSON.stringify({
        type: 'essay',
        onload: true,
        seqID: 'c:seq',
        seqValue: '3',
        answerFormatID: 'c:fmt',
        answerFormatValue: '1',
        id: 'c:ans',
        value: '',
      }),
    );
    const all = (check: boolean) => pagePairs([a, b, c], check).map((p) => p.name);
    expect(all(false)).toEqual(['a:ans', 'a:seq', 'b:ans', 'b:seq', 'c:seq', 'c:fmt']);
    // The essay has no check button, so just 'a:go' and 'b:go' follow, after the answers of all
    // three questions. Its text was empty on load, so 'c:ans' is missing from both lists.
    expect(all(true)).toEqual(['a:ans', 'a:seq', 'b:ans', 'b:seq', 'c:seq', 'c:fmt', 'a:go', 'b:go']);
  });
});
