// The page the player's frame runs its scripts on before its first real page: one question of each
// kind in the shape the site renders it. The page and player tests draw the same questions, in the
// states their options give (through src/test/quizQuestions.ts).
import { NxConstant } from '@/core/NxConstant.ts';
import { questionPart, questionSheet, themeColours } from './questionPages.ts';
import { Question } from './records.ts';

/**
 * The state text defaults to the one the question helper below gives its Question, so the markup
 * and the record agree.
 */
const info = (n: number, state = 'Not yet answered') =>
  `<div class="info"><h3 class="no">Question <span class="qno">${n}</span></h3><div class="state">${state}</div>` +
  `<div class="grade">Marked out of 1.00</div><div class="questionflag">flag</div></div>`;

/**
 * The number 9 is shared by all the builders, so the field names of one question differ from
 * another's by slot alone: slot -1 gives "q9:-1_:sequencecheck".
 */
const seq = (slot: number) => `<input type="hidden" name="q9:${slot}_:sequencecheck" value="1">`;
/**
 * The essay builder is the one that leaves this button out; the other kinds place it after their
 * formulation block.
 */
const check = (slot: number) =>
  `<input type="submit" name="q9:${slot}_-submit" value="Check" class="submit btn">`;

export function multichoiceSingleHtml(slot: number, opts: { checked?: number; wording?: string } = {}) {
  // The index serves as row class, submitted value and letter: option 1 is row r1, sends "1" and
  // is labelled "b. " from character code 98. The strict comparison lets checked: 0 mark the first
  // option, while leaving checked out marks none.
  const option = (i: number, label: string) =>
    `<div class="r${i}"><input type="radio" name="q9:${slot}_answer" value="${i}" id="q9:${slot}_answer${i}"` +
    `${opts.checked === i ? ' checked="checked"' : ''}><div data-region="answer-label"><span class="answernumber">` +
    `${String.fromCharCode(97 + i)}. </span>${label}</div></div>`;
  // The last radio, with value -1, has the same name as the options and so belongs to their group:
  // choosing it clears the chosen option, and choosing an option clears it.
  return (
    `<div id="question-9-${slot}" class="que multichoice">${info(slot)}<div class="content"><div class="formulation clearfix">` +
    `<h4 class="accesshide">Question text</h4>${seq(slot)}<div class="qtext"><p>${opts.wording ?? 'Which gas do plants take in?'}</p></div>` +
    `<div class="ablock"><div class="answer">${option(0, 'Oxygen')}${option(1, 'Carbon dioxide')}${option(2, 'Helium')}</div>` +
    `<div class="qtype_multichoice_clearchoice"><input type="radio" name="q9:${slot}_answer" value="-1"></div></div>` +
    `</div>${check(slot)}</div></div>`
  );
}

export function multichoiceMultipleHtml(slot: number, opts: { ticked?: number[]; wording?: string } = {}) {
  // The hidden 0 comes before the checkbox of the same name because an unticked box is not
  // submitted. Unticked, the form sends just 0; ticked, it sends 0 and then 1, so the order of the
  // two inputs has to stay. Unlike the single-answer kind, each option has a field name of its
  // own, such as "q9:-2_choice1".
  const option = (i: number, label: string) =>
    `<div class="r${i}"><input type="hidden" name="q9:${slot}_choice${i}" value="0">` +
    `<input type="checkbox" name="q9:${slot}_choice${i}" value="1" id="q9:${slot}_choice${i}"` +
    `${opts.ticked?.includes(i) ? ' checked="checked"' : ''}><div data-region="answer-label">` +
    `<span class="answernumber">${String.fromCharCode(97 + i)}. </span>${label}</div></div>`;
  return (
    `<div id="question-9-${slot}" class="que multichoice">${info(slot)}<div class="content"><div class="formulation clearfix">` +
    `${seq(slot)}<div class="qtext"><p>${opts.wording ?? 'Which are mammals?'}</p></div><div class="ablock"><div class="answer">` +
    `${option(0, 'Whale')}${option(1, 'Shark')}${option(2, 'Bat')}</div></div></div>${check(slot)}</div></div>`
  );
}

export function trueFalseHtml(slot: number) {
  // Row numbers and values run in opposite directions here: True is row r0 with value 1, False is
  // row r1 with value 0. Code that reads the answer has to go by the value, not by the row.
  // Neither radio starts checked.
  return (
    `<div id="question-9-${slot}" class="que truefalse">${info(slot)}<div class="content"><div class="formulation clearfix">` +
    `${seq(slot)}<div class="qtext"><p>The Sun is a star.</p></div><div class="ablock"><div class="answer">` +
    `<div class="r0"><input type="radio" name="q9:${slot}_answer" value="1" id="q9:${slot}_answertrue"><label for="q9:${slot}_answertrue">True</label></div>` +
    `<div class="r1"><input type="radio" name="q9:${slot}_answer" value="0" id="q9:${slot}_answerfalse"><label for="q9:${slot}_answerfalse">False</label></div>` +
    `</div></div></div>${check(slot)}</div></div>`
  );
}

export function matchHtml(slot: number) {
  // The field index counts from 0 and the hidden label from 1, so the Dog row is "sub0" with the
  // label "Answer 1". Value 0 is the selected "Choose..." entry, which leaves 1 and 2 for the real
  // choices.
  const row = (i: number, stem: string) =>
    `<tr class="r${i}"><td class="text"><p>${stem}</p></td><td class="control"><label class="accesshide" for="menuq9:${slot}_sub${i}">Answer ${i + 1}</label>` +
    `<select id="menuq9:${slot}_sub${i}" class="select custom-select custom-select ml-1" name="q9:${slot}_sub${i}">` +
    `<option value="0" selected="selected">Choose...</option><option value="1">Bark</option><option value="2">Meow</option></select></td></tr>`;
  return (
    `<div id="question-9-${slot}" class="que match">${info(slot)}<div class="content"><div class="formulation clearfix">` +
    `${seq(slot)}<div class="qtext"><p>Match the animal to its sound.</p></div><div class="ablock"><table class="answer"><tbody>` +
    `${row(0, 'Dog')}${row(1, 'Cat')}</tbody></table></div></div>${check(slot)}</div></div>`
  );
}

/**
 * Leaving value out omits the attribute altogether, while an empty string writes value="". The
 * text goes into the double-quoted attribute as it is, so it has to be valid there already.
 */
export function shortAnswerHtml(slot: number, value?: string) {
  return (
    `<div id="question-9-${slot}" class="que shortanswer">${info(slot)}<div class="content"><div class="formulation clearfix">` +
    `${seq(slot)}<div class="qtext"><p>Name the largest planet.</p></div><div class="ablock"><label for="q9:${slot}_answer">Answer:</label>` +
    `<span class="answer"><input type="text" name="q9:${slot}_answer" id="q9:${slot}_answer" size="30"${value === undefined ? '' : ` value="${value}"`}></span>` +
    `</div></div>${check(slot)}</div></div>`
  );
}

/**
 * The answer is the content of the textarea, not an attribute, and text is inserted there
 * unescaped. The hidden answerformat field goes along with it as a second field of the same
 * question.
 */
export function essayHtml(slot: number, text = '') {
  return (
    `<div id="question-9-${slot}" class="que essay">${info(slot)}<div class="content"><div class="formulation clearfix">` +
    `${seq(slot)}<div class="qtext"><p>Describe the water cycle.</p></div><div class="ablock"><div class="answer">` +
    `<div class="qtype_essay_editor"><textarea name="q9:${slot}_answer" id="q9:${slot}_answer" rows="10">${text}</textarea></div>` +
    `<div><input type="hidden" name="q9:${slot}_answerformat" value="1"></div></div></div></div></div></div>`
  );
}

/** Two gaps of group 1 (three choices) and one of group 2 (two choices). */
export function ddwtosHtml(slot: number, values: [string, string, string] = ['', '', '']) {
  // Places count from 1 across the whole sentence, and the group says which set of choices fits. A
  // gap and its hidden input are tied by the same pair of numbers, so both lists in the markup
  // below must agree: (1, 1), (2, 1), (3, 2).
  const gap = (p: number, g: number) => `<span class="drop place${p} group${g}"></span>`;
  // Choice numbers start again in each group: "cat" and "sun" are both choice 1, so a choice is
  // identified by its number together with its group.
  const item = (c: number, g: number, t: string) => `<span class="draghome choice${c} group${g}">${t}</span>`;
  // Places start at 1 and the array at 0, so place 3 reads values[2]. With the default values the
  // inputs are present but empty, which leaves the three gaps unfilled.
  const input = (p: number, g: number) =>
    `<input type="hidden" name="q9:${slot}_p${p}" class="placeinput place${p} group${g}" value="${values[p - 1]}">`;
  return (
    `<div id="question-9-${slot}" class="que ddwtos">${info(slot)}<div class="content"><div class="formulation clearfix">` +
    `${seq(slot)}<div class="qtext"><p>The ${gap(1, 1)} sat on the ${gap(2, 1)} in the ${gap(3, 2)}.</p></div>` +
    `<div class="answercontainer"><div class="draghomes group1">${item(1, 1, 'cat')}${item(2, 1, 'mat')}${item(3, 1, 'dog')}</div>` +
    `<div class="draghomes group2">${item(1, 2, 'sun')}${item(2, 2, 'rain')}</div></div>` +
    `${input(1, 1)}${input(2, 1)}${input(3, 2)}</div>${check(slot)}</div></div>`
  );
}

const question = (slot: number, type: string, html: string) =>
  new Question(slot, 0, type, html, 'Not yet answered');

/**
 * The page the player's frame runs before its first real one while that page's answer is out: one
 * small question of each kind. The first run of the kinds' scripts, and of the parts of jQuery they
 * call, costs several times what a later one does; this way it is not paid by a page being waited for.
 */
export function playerFrameWarmUp(c = themeColours()): string {
  // Slots below 1 are never a real question's.
  const questions = [
    question(-1, NxConstant.MULTICHOICE, multichoiceSingleHtml(-1)),
    question(-2, NxConstant.MULTICHOICE, multichoiceMultipleHtml(-2)),
    question(-3, NxConstant.RADIO, trueFalseHtml(-3)),
    question(-4, NxConstant.MATCH, matchHtml(-4)),
    question(-5, NxConstant.SHORT_ANSWER, shortAnswerHtml(-5)),
    question(-6, NxConstant.ESSAY, essayHtml(-6)),
    question(-7, NxConstant.DDWTOS, ddwtosHtml(-7)),
  ];
  // A question for which questionPart gives null or undefined becomes an empty list, so flatMap
  // drops it and the sheet is built from the rest. The same colours go to the parts and to the
  // sheet around them, so that one page does not mix two themes.
  return questionSheet(
    questions.flatMap((q) => questionPart(q, 'player', c) ?? []),
    'player',
    c,
  );
}
