// The pages a lesson's question is shown in: the site's own form, unchanged, wrapped in a page of
// ours with a style sheet (the form's submit button hidden, the app's colours) and a script that
// posts the learner's answer on the "Print" channel whenever it changes. The player keeps those
// messages and turns them into the name-value pairs it sends with the page.
import { NxConstant } from '@/core/NxConstant.ts';
import { withBundledJquery } from '@/kit/safe/jquery.ts';
import { pageFontRule, pageTextPx } from '@/kit/safe/pageFont.ts';

export type QuestionKind = 'essay' | 'numerical' | 'shortanswer' | 'truefalse' | 'multichoice' | 'matching';

/** The theme colours a composed page is drawn with, each "#rrggbb". */
export interface PageLook {
  /** The screen's background (`Global.colorStr`). */
  canvas: string;
  /** The question block's background (`Global.colorbackGroundStr`). */
  background: string;
  /** The text colour (`Global.colorFontSTR`). */
  font: string;
  tablet: boolean;
}

/** One posted answer, as the page's form holds its values; a value the form lacks is absent. */
export interface AnswerMessage {
  getValue?: string;
  getName?: string;
  sesskey?: string;
  answerValue?: string;
  getSelectName?: string;
}

export type Pair = readonly [name: string, value: string];

// The typestring words, in the order the pairs of a sent page are chosen by.
const SEND_ORDER: readonly [string, QuestionKind][] = [
  [NxConstant.LESSON_ESSAY, 'essay'],
  [NxConstant.LESSON_MATCHING, 'matching'],
  [NxConstant.LESSON_SHORT_ANSWER, 'shortanswer'],
  [NxConstant.LESSON_TRUE_FALSE, 'truefalse'],
  [NxConstant.LESSON_MULTICHOICE, 'multichoice'],
  [NxConstant.LESSON_NUMERICAL, 'numerical'],
];

/** The question kind whose pairs a page of this type sends, if any. */
export function sendKind(typestring: string | null | undefined): QuestionKind | undefined {
  if (!typestring) return undefined;
  return SEND_ORDER.find(([word]) => typestring.includes(word))?.[1];
}

// Our own colours go into a style sheet; anything but "#rrggbb" is replaced, never written in.
const colour = (value: string, fallback: string) => (/^#[0-9a-f]{6}$/i.test(value) ? value : fallback);

function sheet(kind: QuestionKind, look: PageLook): string {
  const bg = colour(look.background, '#ffffff');
  const font = colour(look.font, '#000000');
  const canvas = colour(look.canvas, '#ffffff');
  const essay = kind === 'essay';
  const questionSize = essay ? (look.tablet ? 30 : 20) : 20;
  const paragraphSize = essay ? (look.tablet ? 30 : 20) : 16;
  const question = kind === 'matching' ? '.contents.no-overflow p' : '.contents .no-overflow p';
  const rules = [
    pageFontRule(16),
    'html, body { width: 100%; height: auto; overflow: hidden; margin: 0; }',
    '.mform { margin: 15px; box-shadow: 1px 1px 10px rgb(165 165 165 / 50%); display: inline-block; width: 92%; padding-bottom: 12px; }',
    'fieldset { margin: 0; border: none; }',
    `.contents { float: right; width: 94%; background: ${bg}; padding: 10px 3%; font-size: ${pageTextPx(16)}; text-align: ${kind === 'numerical' ? 'left' : 'right'}; }`,
    `${question} { font-weight: bold; font-size: ${pageTextPx(questionSize)}; color: ${font}; float: left; }`,
    `p { font-size: ${pageTextPx(paragraphSize)}; margin: 5px 0; float: left; }`,
    'input[type="submit"] { display: none; }',
  ];
  if (kind !== 'truefalse' && kind !== 'multichoice') {
    rules.push(`.col-form-label { display: block; padding: 5px 15px; color: ${font}; }`);
  }
  switch (kind) {
    case 'essay':
      rules.push(
        `.felement textarea { width: 92%; background: transparent; border: none; outline: none; font-size: ${pageTextPx(look.tablet ? 30 : 20)}; color: ${font}; }`,
        '.felement textarea::placeholder { color: #ccc; }',
      );
      break;
    case 'numerical':
    case 'shortanswer':
      rules.push(
        `input.form-control { width: 93%; background: transparent; border: none; outline: none; font-size: ${pageTextPx(20)}; color: ${font}; margin: 10px 3.5%; }`,
      );
      break;
    case 'multichoice':
    case 'truefalse': {
      const option = kind === 'multichoice' ? `background: ${canvas}; color: ${font};` : 'background: #fff;';
      rules.push(
        `.answeroption { width: 94%; ${option} }`,
        `input[type="radio"] { float: right;${kind === 'multichoice' ? ' margin: 10px 5px 0;' : ' margin: 0;'} }`,
        // The label holds its radio: the whole row is the target, at least 44 px high.
        'label.form-check-inline { display: flex; flex-direction: row-reverse; justify-content: space-between; align-items: center; width: 92%; margin: 10px 4%; min-height: 44px; }',
        '.col-md-3 { float: left; }',
      );
      break;
    }
    case 'matching':
      rules.push(
        '.answeroption { display: block; width: 100%; margin: 10px 0; }',
        '.custom-select { float: right; color: #4350C7; border: none; outline: none; margin-right: 15px; }',
      );
      break;
  }
  return `<style>\n${rules.join('\n')}\n</style>`;
}

// What each page posts. The answer is taken on every input, change and key release (a pasted or
// dictated answer fires no key), and a message the same as the one before is not posted again.
const SHARED_SCRIPT = `
var lastPosted = null;
function post(message) {
  var text = JSON.stringify(message);
  if (text === lastPosted) return;
  lastPosted = text;
  Print.postMessage(text);
}
function sesskey() { return $('input[name="sesskey"]').val(); }
// The app's own button sends the page; the form itself never submits.
$(document).on('submit', 'form', function (event) { event.preventDefault(); });
`;

const ANSWER_SCRIPTS: Record<QuestionKind, string> = {
  essay: `$(document).on('input change keyup', '#id_answer_editor', function () {
  post({ getValue: $(this).val(), sesskey: sesskey(), answerValue: $('input[name="answer_editor[itemid]"]').val() });
});`,
  numerical: `$(document).on('input change keyup', '#id_answer', function () {
  post({ getValue: $(this).val(), sesskey: sesskey() });
});`,
  shortanswer: `$(document).on('input change keyup', '#id_answer', function () {
  post({ getValue: $(this).val(), sesskey: sesskey() });
});`,
  truefalse: '',
  multichoice: '',
  matching: `$(document).on('change', '.custom-select', function () {
  post({ getValue: $(this).val(), getName: $(this).find('option:selected').text().trim(), sesskey: sesskey(), getSelectName: $(this).attr('name') });
});`,
};
const RADIO_SCRIPT = `$(document).on('change', '.form-check-input', function () {
  var picked = $('input[type="radio"]:checked');
  post({ getValue: picked.val(), getName: picked.parent('label').text().trim(), sesskey: sesskey() });
});`;
ANSWER_SCRIPTS.truefalse = RADIO_SCRIPT;
ANSWER_SCRIPTS.multichoice = RADIO_SCRIPT;

/** The page of one question: our head, the site's form as it came, then the answer script. */
export function composeQuestionPage(kind: QuestionKind, pagecontent: string, look: PageLook): string {
  const viewport =
    kind === 'numerical' ? '' : '<meta name="viewport" content="width=device-width, initial-scale=1">';
  const canvas = colour(look.canvas, '#ffffff');
  const page =
    `<!doctype html><html><head><meta charset="utf-8">${viewport}${sheet(kind, look)}</head>` +
    `<body style="background-color: ${canvas}">${pagecontent}` +
    `<script>${SHARED_SCRIPT}${ANSWER_SCRIPTS[kind]}</script></body></html>`;
  return withBundledJquery(page);
}

const MESSAGE_KEYS = ['getValue', 'getName', 'sesskey', 'answerValue', 'getSelectName'] as const;

/** A posted text as an answer message; anything but a JSON object gives undefined. */
export function readAnswerMessage(text: string): AnswerMessage | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const m: AnswerMessage = {};
  for (const key of MESSAGE_KEYS) {
    const v = (value as Record<string, unknown>)[key];
    if (v !== undefined && v !== null) m[key] = String(v);
  }
  return m;
}

const formPair = (kind: string): Pair => [`_qf__lesson_display_answer_form_${kind}`, '1'];

/**
 * The pairs a page sends after the first three (id, pageid, sesskey): the answer of its question
 * kind, or for any other typed page the "next page" jump with the page key. A page without a type
 * sends none.
 */
export function answerPairs(
  typestring: string | null | undefined,
  last: AnswerMessage | undefined,
  matching: readonly AnswerMessage[],
  pageKey: string,
): Pair[] {
  if (!typestring) return [];
  const value = last?.getValue ?? '';
  switch (sendKind(typestring)) {
    case 'essay':
      return [
        formPair('essay'),
        ['answer_editor[format]', '1'],
        ['answer_editor[itemid]', last?.answerValue ?? ''],
        ['answer_editor[text]', value],
      ];
    case 'matching':
      return [formPair('matching'), ...matching.map((m): Pair => [m.getSelectName ?? '', m.getValue ?? ''])];
    case 'shortanswer':
      return [formPair('shortanswer'), ['answer', value]];
    case 'truefalse':
      return [formPair('truefalse'), ['answerid', value]];
    case 'multichoice':
      return [formPair('multichoice_singleanswer'), ['answerid', value]];
    case 'numerical':
      return [formPair('numerical'), ['answer', value]];
    default:
      return [
        ['jumpto', '-1'],
        ['sesskey', pageKey],
      ];
  }
}
