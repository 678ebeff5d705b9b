// The local site's quiz questions: how each supported type is marked, and its HTML as the site
// renders it for an attempt page and for a review. Inputs are named as the site names them:
// "q<usage>:<slot>_<name>", with the sequence check ":sequencecheck" and the check button "-submit".

export type QuestionType = 'multichoice' | 'truefalse' | 'match' | 'shortanswer' | 'essay' | 'ddwtos';

/**
 * One shape serves all types, and each type fills in its own optional fields. The functions below
 * read a missing list as empty, so an incomplete question scores 0 instead of throwing.
 */
export interface SeedQuestion {
  type: QuestionType;
  name: string;
  /** The question text (HTML); for drop into text with "[[n]]" where gap n stands. */
  text: string;
  maxmark: number;
  /** multichoice: one answer (radio buttons) or several (checkboxes). */
  single?: boolean;
  /** multichoice: the options and the share of the mark each gives. */
  choices?: { text: string; fraction: number }[];
  /** truefalse: the right answer. */
  correct?: boolean;
  /** match: each stem and the answer that belongs to it; the lists offer every answer. */
  stems?: { text: string; answer: string }[];
  /** shortanswer: accepted answers (case-insensitive). */
  answers?: { text: string; fraction: number }[];
  /** ddwtos: the items to drop (group 1), and the right item (1-based) of each gap in order. */
  items?: string[];
  /**
   * The position in this list is the gap's place in the text, whatever number its marker carries.
   * With items red, green, blue and gapAnswers [3, 1], the first gap wants blue and the second
   * red.
   */
  gapAnswers?: number[];
}

/** A slot's response: input names without the slot prefix ("answer", "choice0", "sub1", "p2"). */
export type Response = Record<string, string>;

/**
 * The first three describe a response not yet marked and come from responseState; the other five
 * are the results of gradedState.
 */
export type SlotState =
  | 'todo'
  | 'complete'
  | 'invalid'
  | 'gradedright'
  | 'gradedwrong'
  | 'gradedpartial'
  | 'gaveup'
  | 'needsgrading';

/** The status texts the site gives each state. */
export const STATUS: Record<SlotState, string> = {
  todo: 'Not yet answered',
  complete: 'Answer saved',
  invalid: 'Incomplete answer',
  gradedright: 'Correct',
  gradedwrong: 'Incorrect',
  gradedpartial: 'Partially correct',
  gaveup: 'Not answered',
  needsgrading: 'Requires grading',
};

/**
 * needsgrading is left out, since no mark exists yet. gaveup is in, because an unanswered slot is
 * final with mark 0.
 */
export const isGraded = (s: SlotState) =>
  s === 'gradedright' || s === 'gradedwrong' || s === 'gradedpartial' || s === 'gaveup';

/** The options of a matching list, in a fixed order: the answers, each once, sorted. */
export function matchChoices(q: SeedQuestion): string[] {
  // An answer's place here plus one is its value in the lists, with 0 for no choice. Rendering and
  // marking both call this, so they must get the same order. Stems answered b, a, b give [a, b],
  // and b has the value 2.
  return [...new Set((q.stems ?? []).map((s) => s.answer))].sort();
}

/**
 * Counts markers, not distinct numbers, so a marker used twice makes two gaps.
 */
const gapCount = (q: SeedQuestion) => (q.text.match(/\[\[\d+\]\]/g) ?? []).length;

/** Which of the slot's inputs the question reads. */
export function inputNames(q: SeedQuestion): string[] {
  switch (q.type) {
    case 'multichoice':
      // Radio buttons share one input holding the chosen index, while checkboxes have one input
      // per option. Both count from 0, unlike the gaps of ddwtos, which count from 1.
      return q.single ? ['answer'] : (q.choices ?? []).map((_, i) => `choice${i}`);
    case 'match':
      return (q.stems ?? []).map((_, i) => `sub${i}`);
    case 'ddwtos':
      return Array.from({ length: gapCount(q) }, (_, i) => `p${i + 1}`);
    case 'essay':
      return ['answer', 'answerformat'];
    default:
      return ['answer'];
  }
}

/** Keeps what the question reads; an empty or "no choice" value is no answer. */
export function cleanResponse(q: SeedQuestion, posted: Response): Response {
  // Only expected names are copied into a new object, so anything else posted is dropped and the
  // caller's object is unchanged.
  const out: Response = {};
  for (const name of inputNames(q)) {
    const v = posted[name];
    if (v === undefined) continue;
    // This is the value of the hidden "Clear my choice" radio button that renderQuestion adds.
    if (q.type === 'multichoice' && q.single && v === '-1') continue;
    if ((q.type === 'match' || q.type === 'ddwtos') && (v === '0' || v === '')) continue;
    // An unticked box still posts "0" through its hidden input; keeping it would make an untouched
    // question look answered.
    if (q.type === 'multichoice' && !q.single && v !== '1') continue;
    // Text made only of spaces is no answer. Other text is kept exactly as typed, including spaces
    // at its ends.
    if (v.trim() === '' && name === 'answer') continue;
    out[name] = v;
  }
  return out;
}

/** "complete", "invalid" (part answered) or "todo". */
export function responseState(q: SeedQuestion, r: Response): SlotState {
  // An essay's form posts its format even when the text is empty, so counting it would turn an
  // untouched essay into a complete one.
  const names = inputNames(q).filter((n) => n !== 'answerformat');
  const given = names.filter((n) => r[n] !== undefined).length;
  if (given === 0) return 'todo';
  // Just these two types need every input filled: two of three stems matched is invalid, while a
  // single ticked checkbox is enough for complete.
  if ((q.type === 'match' || q.type === 'ddwtos') && given < names.length) return 'invalid';
  return 'complete';
}

/** The share of the mark a response earns (0 to 1); null for an essay, which a teacher marks. */
export function fractionOf(q: SeedQuestion, r: Response): number | null {
  switch (q.type) {
    case 'multichoice': {
      const choices = q.choices ?? [];
      // With no answer the index is NaN, which finds no option, so the result is 0.
      if (q.single) return choices[Number(r.answer)]?.fraction ?? 0;
      // Wrong options may carry negative fractions, hence the limits below. Ticking options worth
      // 0.5, 0.5 and -0.5 gives 0.5; ticking only the last gives 0, not -0.5.
      const sum = choices.reduce((s, c, i) => s + (r[`choice${i}`] === '1' ? c.fraction : 0), 0);
      return Math.max(0, Math.min(1, sum));
    }
    case 'truefalse':
      // The undefined test must come first. Otherwise a missing answer would compare as "not 1"
      // and earn full marks whenever the right answer is false.
      return r.answer === undefined ? 0 : (r.answer === '1') === q.correct ? 1 : 0;
    case 'match': {
      const stems = q.stems ?? [];
      const options = matchChoices(q);
      // List values start at 1, so one is subtracted to index the options. An unanswered stem
      // gives NaN, finds no option and counts as wrong; two of three right earns 2/3.
      const right = stems.filter((s, i) => options[Number(r[`sub${i}`]) - 1] === s.answer).length;
      return stems.length === 0 ? 0 : right / stems.length;
    }
    case 'shortanswer': {
      const given = (r.answer ?? '').trim().toLowerCase();
      // The first accepted answer that matches decides the fraction, so order matters if two
      // differ only in case.
      return (q.answers ?? []).find((a) => a.text.toLowerCase() === given)?.fraction ?? 0;
    }
    case 'ddwtos': {
      const gaps = q.gapAnswers ?? [];
      // Compares item numbers, not their texts: a gap that wants item 3 is right only with 3. An
      // empty gap becomes NaN and never matches.
      const right = gaps.filter((want, i) => Number(r[`p${i + 1}`]) === want).length;
      return gaps.length === 0 ? 0 : right / gaps.length;
    }
    case 'essay':
      return null;
  }
}

/** The state of a marked slot. */
export function gradedState(q: SeedQuestion, r: Response): { state: SlotState; mark: number | null } {
  // Checked before marking so that an empty essay becomes gaveup with 0 instead of waiting for a
  // teacher. A partly answered match or ddwtos passes on and earns its share.
  if (responseState(q, r) === 'todo') return { state: 'gaveup', mark: 0 };
  const f = fractionOf(q, r);
  if (f === null) return { state: 'needsgrading', mark: null };
  // Rounded to seven decimals, so 2/3 of a mark of 1 is stored as 0.6666667. The state below uses
  // the unrounded fraction.
  const mark = Math.round(f * q.maxmark * 1e7) / 1e7;
  return { state: f >= 1 ? 'gradedright' : f <= 0 ? 'gradedwrong' : 'gradedpartial', mark };
}

/**
 * Returns text without HTML escaping; renderQuestion escapes it when placing it in the page.
 */
export function rightAnswerText(q: SeedQuestion): string {
  switch (q.type) {
    case 'multichoice': {
      // Every option with a positive fraction is named, including those worth only part of the
      // mark.
      const right = (q.choices ?? []).filter((c) => c.fraction > 0).map((c) => strip(c.text));
      return `The correct answer${right.length > 1 ? 's are' : ' is'}: ${right.join(', ')}`;
    }
    case 'truefalse':
      return `The correct answer is '${q.correct ? 'True' : 'False'}'.`;
    case 'match':
      return `The correct answer is: ${(q.stems ?? []).map((s) => `${strip(s.text)} → ${s.answer}`).join(', ')}`;
    case 'shortanswer':
      return `The correct answer is: ${(q.answers ?? []).find((a) => a.fraction >= 1)?.text ?? ''}`;
    case 'ddwtos': {
      // Counts gaps as they are replaced, because gapAnswers follows their order in the text and
      // not the numbers inside the markers.
      let i = 0;
      const items = q.items ?? [];
      return `The correct answer is: ${strip(q.text.replace(/\[\[\d+\]\]/g, () => `[${items[(q.gapAnswers ?? [])[i++] - 1] ?? ''}]`))}`;
    }
    case 'essay':
      return '';
  }
}

const strip = (html: string) => html.replace(/<[^>]*>/g, '').trim();

export function escapeHtml(s: string): string {
  // Works in a single pass, so the ampersands it inserts aren't escaped again; "<" becomes
  // "&#60;".
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export interface RenderArgs {
  usage: number;
  slot: number;
  /** The question's number in the attempt. */
  number: number;
  /**
   * Keys carry no slot prefix; renderQuestion adds it when it names the inputs.
   */
  response: Response;
  sequencecheck: number;
  state: SlotState;
  /**
   * null while there is no mark, as for an essay awaiting its teacher; the grade line then shows
   * only the maximum.
   */
  mark: number | null;
  /** The question's own check button (immediate feedback, not yet marked). */
  checkButton: boolean;
  review: boolean;
}

const fmt = (n: number) => n.toFixed(2);

/** The question as the site renders it on an attempt page or in a review. */
export function renderQuestion(q: SeedQuestion, a: RenderArgs): string {
  const prefix = `q${a.usage}:${a.slot}_`;
  // Builds both names and ids: usage 7, slot 2 and "answer" give "q7:2_answer". Names starting
  // with ":" or "-" attach to the same prefix.
  const name = (n: string) => escapeHtml(prefix + n);
  // Wider than isGraded: needsgrading also removes the check button, but by itself it neither
  // shows feedback nor disables inputs.
  const graded = isGraded(a.state) || a.state === 'needsgrading';
  const showFeedback = a.review || isGraded(a.state);
  const disabled = a.review || isGraded(a.state) ? ' disabled="disabled"' : '';
  // Two states have a different class name in the page; the others serve as their own class.
  const stateClass = a.state === 'todo' ? 'notyetanswered' : a.state === 'complete' ? 'answersaved' : a.state;
  const grade =
    graded && a.mark !== null
      ? `Mark ${fmt(a.mark)} out of ${fmt(q.maxmark)}`
      : a.state === 'needsgrading'
        ? `Marked out of ${fmt(q.maxmark)}`
        : `Marked out of ${fmt(q.maxmark)}`;
  // The hidden 0 comes before the checkbox of the same name, so an unticked flag is still sent.
  const info =
    `<div class="info"><h3 class="no">Question <span class="qno">${a.number}</span></h3>` +
    `<div class="state">${STATUS[a.state]}</div><div class="grade">${grade}</div>` +
    `<div class="questionflag editable"><input type="hidden" name="${name(':flagged')}" value="0" />` +
    `<input type="checkbox" id="${name(':flaggedcheckbox')}" name="${name(':flagged')}" value="1" />` +
    `<label for="${name(':flaggedcheckbox')}">Flag question</label></div></div>`;
  const seq = `<input type="hidden" name="${name(':sequencecheck')}" value="${a.sequencecheck}" />`;
  const check =
    a.checkButton && !a.review && !graded
      ? `<div class="im-controls"><input type="submit" id="${name('-submit')}" name="${name('-submit')}" value="Check" class="submit btn btn-secondary" /></div>`
      : '';
  // Stays null without feedback and for essays, which is why later uses fall back to 0.
  const fraction = showFeedback ? fractionOf(q, a.response) : null;
  const mark = (right: boolean) =>
    showFeedback
      ? right
        ? ' <i class="icon fa fa-check text-success fa-fw " title="Correct" role="img" aria-label="Correct"></i>'
        : ' <i class="icon fa fa-remove text-danger fa-fw " title="Incorrect" role="img" aria-label="Incorrect"></i>'
      : '';
  const r = a.response;
  let body = '';
  switch (q.type) {
    case 'multichoice': {
      const choices = q.choices ?? [];
      const rows = choices.map((c, i) => {
        const letter = String.fromCharCode(97 + i);
        const picked = q.single ? r.answer === String(i) : r[`choice${i}`] === '1';
        const id = name(q.single ? `answer${i}` : `choice${i}`);
        const input = q.single
          ? `<input type="radio" name="${name('answer')}" value="${i}" id="${id}" aria-labelledby="${id}_label"${picked ? ' checked="checked"' : ''}${disabled} />`
          : `<input type="hidden" name="${name(`choice${i}`)}" value="0" /><input type="checkbox" name="${name(`choice${i}`)}" value="1" id="${id}" aria-labelledby="${id}_label"${picked ? ' checked="checked"' : ''}${disabled} />`;
        // Only picked options get an icon, so a right option left unpicked is revealed just by the
        // right answer text below.
        const feedback = showFeedback && picked ? mark(c.fraction > 0) : '';
        const cls = showFeedback && picked ? (c.fraction > 0 ? ' correct' : ' incorrect') : '';
        return `<div class="r${i % 2}${cls}">${input}<div class="d-flex w-auto" id="${id}_label" data-region="answer-label"><span class="answernumber">${letter}. </span><div class="flex-fill ml-1">${c.text}</div></div>${feedback}</div>`;
      });
      // Checked when there is no answer, so an untouched question posts -1, which cleanResponse
      // drops.
      const clear = q.single
        ? `<div id="${name('clearchoice')}" class="qtype_multichoice_clearchoice sr-only" aria-hidden="true"><input type="radio" name="${name('answer')}" id="${name('answer-1')}" value="-1" class="sr-only" aria-hidden="true"${r.answer === undefined ? ' checked="checked"' : ''}${disabled} /><a tabindex="-1" role="button" class="btn btn-link ml-3 mt-n1 mb-n1" href="#">Clear my choice</a></div>`
        : '';
      body =
        `<fieldset class="ablock no-overflow visual-scroll-x"><legend class="prompt h6 font-weight-normal sr-only">${q.single ? 'Select one:' : 'Select one or more:'}</legend>` +
        `<div class="answer">${rows.join('')}</div>${clear}</fieldset>`;
      break;
    }
    case 'truefalse': {
      const row = (value: string, label: string, i: number) => {
        const picked = r.answer === value;
        const feedback = showFeedback && picked ? mark((value === '1') === q.correct) : '';
        return `<div class="r${i}"><input type="radio" name="${name('answer')}" value="${value}" id="${name(`answer${label.toLowerCase()}`)}"${picked ? ' checked="checked"' : ''}${disabled} /><label for="${name(`answer${label.toLowerCase()}`)}" class="ml-1">${label}</label>${feedback}</div>`;
      };
      body = `<fieldset class="ablock"><legend class="prompt h6 font-weight-normal sr-only">Select one:</legend><div class="answer">${row('1', 'True', 0)}${row('0', 'False', 1)}</div></fieldset>`;
      break;
    }
    case 'match': {
      const options = matchChoices(q);
      const rows = (q.stems ?? []).map((s, i) => {
        const chosen = r[`sub${i}`] ?? '0';
        const opts = [`<option value="0"${chosen === '0' ? ' selected="selected"' : ''}>Choose...</option>`]
          .concat(
            options.map(
              (o, k) =>
                `<option value="${k + 1}"${chosen === String(k + 1) ? ' selected="selected"' : ''}>${escapeHtml(o)}</option>`,
            ),
          )
          .join('');
        // An unset list has the value 0, which looks up index -1 and finds nothing. In a review it
        // is therefore shown as incorrect, whereas an unpicked option in multichoice gets no icon.
        const right = options[Number(chosen) - 1] === s.answer;
        const cls = showFeedback ? (right ? ' correct' : ' incorrect') : '';
        return `<tr class="r${i % 2}"><td class="text">${s.text}</td><td class="control${cls}"><label class="accesshide" for="menu${name(`sub${i}`)}">Answer ${i + 1}</label><select id="menu${name(`sub${i}`)}" class="select custom-select custom-select ml-1" name="${name(`sub${i}`)}"${disabled}>${opts}</select>${showFeedback ? mark(right) : ''}</td></tr>`;
      });
      body = `<div class="ablock"><table class="answer"><tbody>${rows.join('')}</tbody></table></div>`;
      break;
    }
    case 'shortanswer': {
      const value = r.answer === undefined ? '' : ` value="${escapeHtml(r.answer)}"`;
      const cls =
        showFeedback && r.answer !== undefined ? ((fraction ?? 0) >= 1 ? ' correct' : ' incorrect') : '';
      body = `<div class="ablock form-inline"><label for="${name('answer')}">Answer:<span class="accesshide">Question ${a.number}</span></label><span class="answer"><input type="text" name="${name('answer')}"${value} id="${name('answer')}" size="30" class="form-control d-inline${cls}"${a.review || isGraded(a.state) ? ' readonly="readonly"' : ''} />${showFeedback && r.answer !== undefined ? mark((fraction ?? 0) >= 1) : ''}</span></div>`;
      break;
    }
    case 'essay': {
      // Escaped before the line breaks are turned into tags; in the other order those tags would
      // appear as text.
      const text = escapeHtml(r.answer ?? '');
      const area = a.review
        ? `<div class="qtype_essay_response readonly">${text.replace(/\n/g, '<br />')}</div>`
        : `<div><textarea name="${name('answer')}" id="${name('answer_id')}" class="qtype_essay_response qtype_essay_plain form-control" rows="10" cols="60">${text}</textarea></div>`;
      body = `<div class="ablock"><div class="answer"><div class="qtype_essay_responsefieldlabel"><label for="${name('answer_id')}">Answer text Question ${a.number}</label></div>${area}<input type="hidden" name="${name('answerformat')}" value="2" /></div></div>`;
      break;
    }
    case 'ddwtos': {
      const items = q.items ?? [];
      // Raised once per marker during the replacement. Afterwards it holds the number of gaps,
      // which the hidden inputs below use as their length, so the replacement has to run first.
      let gap = 0;
      const qtext = q.text.replace(/\[\[\d+\]\]/g, () => {
        gap += 1;
        // The response holds the item's number from 1, and 0 means an empty gap, drawn as a
        // non-breaking space.
        const placed = Number(r[`p${gap}`] ?? 0);
        const shown = placed > 0 ? escapeHtml(items[placed - 1] ?? '') : '&nbsp;';
        const cls = showFeedback
          ? placed === (q.gapAnswers ?? [])[gap - 1]
            ? ' correct'
            : ' incorrect'
          : '';
        return `<span class="drop active place${gap}${cls} group1" tabindex="0"><span class="accesshide">Blank ${gap} Question ${a.number}</span>${shown}</span>`;
      });
      const homes = items
        .map(
          (t, i) => `<span class="draghome user-select-none choice${i + 1} group1">${escapeHtml(t)}</span>`,
        )
        .join(' ');
      const inputs = Array.from(
        { length: gap },
        (_, i) =>
          `<input type="hidden" name="${name(`p${i + 1}`)}" id="${name(`p${i + 1}`)}" class="placeinput place${i + 1} group1" value="${escapeHtml(r[`p${i + 1}`] ?? '0')}" />`,
      ).join('');
      body = `<div class="qtext">${qtext}</div><div class="drags"></div><div class="answercontainer">${homes}</div>${inputs}`;
      break;
    }
  }
  // A ddwtos body already contains its text with the gaps in place, so adding it here would show
  // it twice.
  const qtext = q.type === 'ddwtos' ? '' : `<div class="qtext">${q.text}</div>`;
  // Essays have no outcome block, as there is no fraction to judge. For the others a fraction of 1
  // is correct, anything between is partially correct and 0 is incorrect.
  const outcome =
    showFeedback && q.type !== 'essay'
      ? `<div class="outcome clearfix"><h4 class="accesshide">Feedback</h4><div class="feedback"><div class="specificfeedback">${(fraction ?? 0) >= 1 ? 'Your answer is correct.' : (fraction ?? 0) > 0 ? 'Your answer is partially correct.' : 'Your answer is incorrect.'}</div><div class="rightanswer">${escapeHtml(rightAnswerText(q))}</div></div></div>`
      : '';
  return (
    `<div id="question-${a.usage}-${a.slot}" class="que ${q.type} ${a.checkButton ? 'immediatefeedback' : 'deferredfeedback'} ${stateClass}">` +
    info +
    `<div class="content"><div class="formulation clearfix"><h4 class="accesshide">Question text</h4>${seq}${qtext}${body}${check}</div>${outcome}</div></div>`
  );
}
