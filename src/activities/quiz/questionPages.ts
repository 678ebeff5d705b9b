// The pages questions are shown in: the site's question HTML unchanged, our own style sheet and, in
// the player, a script per question that reports the site's own form inputs (their names and
// values) on the "Print" channel. The page never makes up an input name; it only reports the
// site's. All the questions of an attempt page share one page in one sandboxed frame. The player's
// frame loads the bundled jQuery once, before its first page, and keeps it for every page after.
import { NxConstant } from '@/core/NxConstant.ts';
import { Global } from '@/kit/Global.tsx';
import { jqueryScriptTag, withBundledJquery } from '@/kit/safe/jquery.ts';
import { pageFontRule, pageTextPx } from '@/kit/safe/pageFont.ts';
import { isTablet } from '@/kit/theme.ts';
import { partScriptsTag, runPartTag } from './partScripts.ts';
import type { Question } from './records.ts';

export type PageMode = 'player' | 'review';

/** The colours of the player's pages, which follow the app's theme; the review keeps light ones. */
export interface PageColours {
  /** The page's background (`Global.colorStr`). */
  page: string;
  /** The info box's background (`Global.colorbackGroundStr`). */
  background: string;
  /** The card's texts (`Global.colorFontSTR`). */
  text: string;
}

export const themeColours = (): PageColours => ({
  page: Global.colorStr(),
  background: Global.colorbackGroundStr(),
  text: Global.colorFontSTR(),
});

/**
 * A single-answer multichoice question is one whose answers are radio buttons. Its wording may hold
 * the word "radio" without making it one, so the inputs are looked at, not the text.
 */
export function multichoiceSubtype(html: string): string {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  const radios = doc.querySelectorAll('.answer input[type="radio" i]');
  const any = radios.length > 0 ? radios : doc.querySelectorAll('input[type="radio" i]');
  return any.length > 0 ? NxConstant.MULTICHOICE_RADIO : NxConstant.MULTICHOICE_CHECKBOX;
}

// ---- style sheets ----
// Each kind of page has its own sheet, scoped to the questions of that kind, so that the questions
// of a page can share one document without one kind's rules reaching another's.

const sizes = () => {
  const [font, info] = isTablet() ? [30, 24] : [20, 16];
  return { fontPx: font, font: pageTextPx(font), info: pageTextPx(info), scale: isTablet() ? '1.5' : '1.0' };
};

/** Rules for the whole document: the app's font, and the few helpers the site's markup leans on. */
function documentStyle(): string {
  const { fontPx } = sizes();
  return `${pageFontRule(fontPx)}
html,body{width:100%;height:auto;margin:0;overflow:hidden}
.sr-only{position:absolute;width:1px;height:1px;padding:0;margin:-1px;overflow:hidden;clip:rect(0,0,0,0);border:0}
.d-flex{display:flex}
fieldset{border:0;margin:0;padding:0;min-width:0}`;
}

// The info box (number, state, mark) spans the card, so the question text always starts below it.
function commonStyle(mode: PageMode, c: PageColours, greyCard: boolean, hide: string): string {
  const { font, info } = sizes();
  const player = mode === 'player';
  return `.que{margin:15px;box-shadow:1px 1px 10px rgba(165,165,165,0.5);font-size:${font}${greyCard ? ';background:#E9E9E9' : ''}}
.que .info{display:flow-root;box-sizing:border-box;width:100%;padding:8px 12px;text-align:right;background:${player ? c.background : '#F5F5F5'}}
.que .info h3{float:left;margin:0;font-size:${info};font-weight:700}
.que .info .state,.que .info .grade{font-size:${info}}
.que .content{clear:both;padding:8px 12px 12px}
${player ? `.que .content{background:${c.page}}` : '.que .content .formulation{background:#ffffff}'}
${player ? `.que .info,.que .info h3,.que .state,.que .grade,.que .content{color:${c.text}}` : ''}
.que .qtext p{margin:0 0 8px}
input[type=submit]{background:#4350C7;color:#ffffff;border:0;border-radius:4px;padding:8px 16px;display:${player ? 'none' : 'block'}}
${hide}{display:none}`;
}

const FEEDBACK = `.que .outcome{background:#ffeed2;padding:4px 8px}
.que .specificfeedback{display:inline-block;margin-bottom:15px}
.que i.icon{color:#D72E37;order:3;margin-left:6px}
.que i.icon.text-success{color:#2ED72E}`;

const FLAG_AND_HEADINGS = '.questionflag,h4.accesshide';

// A tap anywhere on an answer's row picks it: the row is the target, at least 44 px high, with
// its box at the right end.
function answerRows(input: string): string {
  const { scale } = sizes();
  return `.answer > div{display:flex;align-items:center;gap:8px;min-height:44px;margin:4px 0;cursor:pointer}
.answer > div > input[type=${input}]{order:2;flex:none;margin:0 4px 0 auto;width:22px;height:22px;transform:scale(${scale})}
.answer > div > label,.answer [data-region=answer-label]{flex:1;display:flex;align-items:center;min-height:44px;cursor:pointer}
.answer .answernumber{margin-right:6px}`;
}

function trueFalseStyle(): string {
  return answerRows('radio');
}

function multichoiceStyle(mode: PageMode, subtype: string): string {
  if (subtype === NxConstant.MULTICHOICE_RADIO) {
    // Like every other player page it follows the theme, so a page of mixed questions reads as one.
    if (mode === 'player') {
      return `${answerRows('radio')}
.qtype_multichoice_clearchoice{display:none}`;
    }
    return `${answerRows('radio')}
.answer .correct,.answer .incorrect{background:whitesmoke}`;
  }
  return answerRows('checkbox');
}

function matchStyle(mode: PageMode): string {
  const { font } = sizes();
  const review =
    mode === 'review'
      ? `.que select{margin-right:25px}
.que .correct select,.que select.correct{color:#2ED72E}
.que .incorrect select,.que select.incorrect{color:#D72E37}`
      : '';
  // A list takes the width its choices need, so the chosen answer can be read.
  return `.que table.answer{width:100%;border-collapse:collapse}
.que table.answer td{padding:6px 0;vertical-align:middle}
.que td.text p{margin:0}
.que td.control{text-align:right}
.que select{float:right;max-width:100%;min-height:44px;color:#4350C7;background:transparent;border:0;outline:0}
.answer label{display:none}
.select{font-size:${font}}
${review}`;
}

function shortAnswerStyle(mode: PageMode, c: PageColours): string {
  const { font } = sizes();
  if (mode === 'review') {
    return `.que input[type=text]{width:94%;color:#333;font-size:${font};border:1px solid #333;background:transparent}
.que input[type=text].correct{border:0;border-bottom:1px solid #2ED72E}
.que input[type=text].incorrect{border:0;border-bottom:1px solid #D72E37}`;
  }
  return `.que input[type=text]{width:92%;background:transparent;border:1px solid #333;font-size:${font};color:${c.text};padding:6px}
.que input[type=text]::placeholder{color:#ccc}`;
}

function essayStyle(mode: PageMode, c: PageColours): string {
  const { font } = sizes();
  return `.que textarea{width:92%;background:transparent;border:0;font-size:${font};color:${mode === 'player' ? c.text : '#333'}}
.que textarea::placeholder{color:#ccc}`;
}

function ddwtosStyle(mode: PageMode, c: PageColours): string {
  // The boxes are outlined in the text's colour, which the dark theme makes light.
  const line = mode === 'player' ? c.text : '#000';
  return `.que{width:${isTablet() ? '97%' : '94%'}}
.qtext > span,.qtext span.drop,.answercontainer .draghome{display:inline-block;border:1px solid ${line};border-radius:5px;min-width:55px;min-height:1.2em;padding:2px 6px;vertical-align:middle}
.answercontainer .draghome{margin:0 15px 15px 0;cursor:pointer}
.answercontainer .draghome.lp-active{outline:3px solid #4350C7}
.qtext > span.group2,.qtext span.drop.group2,.answercontainer .draghome.group2{background:#cce1f6;border-top-left-radius:12px}
.qtext > span.group3,.qtext span.drop.group3,.answercontainer .draghome.group3{background:#dcdcdc;border-top-right-radius:12px}
.qtext .accesshide{visibility:hidden}`;
}

/** Our own sheet (plain rules, no at-rules) with every selector limited to the given scope. */
export function scopeRules(css: string, scope: string): string {
  return css.replace(/([^{}]+)\{([^{}]*)\}/g, (_, selectors: string, body: string) => {
    const scoped = selectors
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s !== '')
      .map((s) => `${scope} ${s}`);
    return `${scoped.join(',')}{${body}}\n`;
  });
}

// A page's sheets are the same for every page of the same kinds in the same theme.
const scopedSheets = new Map<string, string>();

function scopedSheet(p: QuestionPart): string {
  const key = `${p.kind}\n${p.style}`;
  let sheet = scopedSheets.get(key);
  if (sheet === undefined) {
    sheet = scopeRules(p.style, `[data-kind="${p.kind}"]`);
    scopedSheets.set(key, sheet);
  }
  return sheet;
}

// ---- assembly ----

/** One question as it goes into a page: its sheet and its script (both by its kind) and its HTML. */
export interface QuestionPart {
  /** The question's slot: the part's id on the page and the sender of its messages. */
  key: string;
  /** The kind of page, which its sheet is scoped to and which names its script in the player. */
  kind: string;
  style: string;
  html: string;
}

const hideFor = (type: string) =>
  type === NxConstant.SHORT_ANSWER || type === NxConstant.ESSAY
    ? '.accesshide,.questionflag'
    : FLAG_AND_HEADINGS;

const feedbackFor = (mode: PageMode) => (mode === 'review' ? FEEDBACK : '');

function kindOf(
  question: Question,
  mode: PageMode,
  c: PageColours,
): Omit<QuestionPart, 'key' | 'html'> | null {
  const type = question.type;
  const common = (grey: boolean, hide = FLAG_AND_HEADINGS) => commonStyle(mode, c, grey, hide);
  switch (type) {
    case NxConstant.MULTICHOICE: {
      // The subtype is set every time the page is built; the player's message handling reads it.
      const subtype = multichoiceSubtype(question.html);
      question.subtype = subtype;
      return {
        kind: `multichoice-${subtype}`,
        style: common(true) + multichoiceStyle(mode, subtype) + feedbackFor(mode),
      };
    }
    case NxConstant.DDWTOS:
      return {
        kind: type,
        style: common(false) + ddwtosStyle(mode, c) + feedbackFor(mode),
      };
    case NxConstant.RADIO:
      return {
        kind: type,
        style: common(true) + trueFalseStyle() + feedbackFor(mode),
      };
    case NxConstant.MATCH:
      return { kind: type, style: common(true) + matchStyle(mode) + feedbackFor(mode) };
    case NxConstant.SHORT_ANSWER:
      return {
        kind: type,
        style: common(false, hideFor(type)) + shortAnswerStyle(mode, c) + feedbackFor(mode),
      };
    case NxConstant.ESSAY:
      // The essay's review keeps its check button hidden, like the player.
      return {
        kind: type,
        style: common(false, `${hideFor(type)},input[type=submit]`) + essayStyle(mode, c),
      };
    default:
      return null;
  }
}

/** The question's part of a page; null for a type without a page. */
export function questionPart(question: Question, mode: PageMode, c = themeColours()): QuestionPart | null {
  const kind = kindOf(question, mode, c);
  return kind && { ...kind, key: String(question.slot), html: question.html };
}

/**
 * One page holding the given questions in order, each in its own part ("data-part", its key),
 * with each kind's sheet once. The player's page runs each part's script; it finds jQuery and the
 * scripts already loaded in its frame (`playerFrameShell`). The review's only shows the site's
 * review, with nothing reported and nothing changed.
 */
export function questionSheet(
  parts: readonly QuestionPart[],
  mode: PageMode,
  c = themeColours(),
  extraHead = '',
): string {
  const sheets = new Map<string, string>();
  for (const p of parts) {
    if (!sheets.has(p.kind)) sheets.set(p.kind, scopedSheet(p));
  }
  const head =
    extraHead +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<style>${documentStyle()}\n${[...sheets.values()].join('')}</style>`;
  const body = mode === 'player' ? `<body style="background-color:${c.page}">` : '<body>';
  const questions = parts
    .map((p) => `<div class="nx-part" data-part="${p.key}" data-kind="${p.kind}">${p.html}</div>`)
    .join('');
  const page = `<html><head>${head}</head>${body}${questions}</body></html>`;
  if (mode !== 'player') return page;
  return page + parts.map((p) => runPartTag(p.key, p.kind)).join('');
}

/** What the player's frame loads before its first page: the bundled jQuery and the kinds' scripts. */
export const playerFrameShell = (): string => jqueryScriptTag() + partScriptsTag();

/**
 * The page of a question by its type, for a frame of its own (the player's with the bundled jQuery
 * in its head); the empty text for a type without a page.
 */
export function questionPage(question: Question, mode: PageMode, c?: PageColours): string {
  const part = questionPart(question, mode, c);
  if (!part) return '';
  const page = questionSheet([part], mode, c);
  return mode === 'player' ? withBundledJquery(partScriptsTag() + page) : page;
}
