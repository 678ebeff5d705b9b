// The page of each question type: the site's question HTML unchanged, our own style sheet and, in
// the player, a script that reports the site's own form inputs (their names and values) on the
// "Print" channel. The page never makes up an input name; it only reports the site's.
// Pages run in the sandboxed frame, with the bundled jQuery written into their head.
import { config } from '@/config.ts';
import { NxConstant } from '@/core/NxConstant.ts';
import { Global } from '@/kit/Global.tsx';
import { withBundledJquery } from '@/kit/safe/jquery.ts';
import { isTablet } from '@/kit/theme.ts';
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

const sizes = () => (isTablet() ? { font: '30px', scale: '1.5' } : { font: '20px', scale: '1.0' });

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

function commonStyle(mode: PageMode, c: PageColours, greyCard: boolean, hide: string): string {
  const { font } = sizes();
  const player = mode === 'player';
  // The site's pages lean on its theme for these few helpers; without them a hidden legend shows.
  return `html,body{width:100%;height:auto;margin:0;overflow:hidden}
.sr-only{position:absolute;width:1px;height:1px;padding:0;margin:-1px;overflow:hidden;clip:rect(0,0,0,0);border:0}
.d-flex{display:flex}
fieldset{border:0;margin:0;padding:0}
.que{margin:15px;box-shadow:1px 1px 10px rgba(165,165,165,0.5);font-size:${font}${greyCard ? ';background:#E9E9E9' : ''}}
.que .info{float:right;width:94%;text-align:right;background:${player ? c.background : '#F5F5F5'}}
.que .info h3{float:left}
.que .info .state,.que .info .grade{font-size:${font}}
${player ? `.que .content{background:${c.page}}` : '.que .content .formulation{background:#ffffff}'}
${player ? `.que .info,.que .info h3,.que .state,.que .grade,.que .content{color:${c.text}}` : ''}
input[type=submit]{background:#4350C7;color:#ffffff;border:0;border-radius:4px;padding:8px 16px;display:${player ? 'none' : 'block'}}
${hide}{display:none}`;
}

const FEEDBACK = `.que .outcome{background:#ffeed2}
.que .specificfeedback{display:inline-block;margin-bottom:15px}
.que i.icon{color:#D72E37;float:right}
.que i.icon.text-success{color:#2ED72E}`;

const FLAG_AND_HEADINGS = '.questionflag,h4.accesshide';

function trueFalseStyle(): string {
  const { scale } = sizes();
  return `.que input[type=radio]{float:right;transform:scale(${scale})}
.answer > div{margin:8px 0}`;
}

function multichoiceStyle(mode: PageMode, subtype: string): string {
  const { font, scale } = sizes();
  if (subtype === NxConstant.MULTICHOICE_RADIO) {
    if (mode === 'player') {
      return `.que input[type=radio]{float:right;transform:scale(${scale})}
.qtype_multichoice_clearchoice{display:none}
.que .info,.que .info h3,.que .state,.que .grade{background:#f5f5f5;color:#000000;font-size:16px}
.que .content{background:#ffffff;color:#000000}`;
    }
    return `.que input[type=radio]{float:right;margin-top:10px;transform:scale(${scale})}
.answernumber{display:block}
.answer label,.answer [data-region=answer-label]{display:block;margin-bottom:15px}
.answer .correct,.answer .incorrect{background:whitesmoke}`;
  }
  return `.que input[type=checkbox]{float:right;margin-top:10px;transform:scale(${scale})}
.answernumber{display:block}
.answer label,.answer [data-region=answer-label]{display:block;margin-bottom:15px}
.que .info,.que .info .state,.que .info .grade{font-size:${mode === 'player' ? '16px' : font}}`;
}

function matchStyle(mode: PageMode): string {
  const { font } = sizes();
  const review =
    mode === 'review'
      ? `.que select{margin-right:25px}
.que .correct select,.que select.correct{color:#2ED72E}
.que .incorrect select,.que select.incorrect{color:#D72E37}`
      : '';
  return `.que select{float:right;color:#4350C7;border:0;outline:0}
.answer label{display:none}
.select{font-size:${font}${isTablet() ? ';width:30%' : ''}}
${review}`;
}

function shortAnswerStyle(mode: PageMode, c: PageColours): string {
  const { font } = sizes();
  if (mode === 'review') {
    return `.que input[type=text]{width:94%;color:#333;font-size:${font};border:1px solid #333;background:transparent}
.que input[type=text].correct{border:0;border-bottom:1px solid #2ED72E}
.que input[type=text].incorrect{border:0;border-bottom:1px solid #D72E37}`;
  }
  return `.que input[type=text]{width:92%;background:transparent;border:1px solid #333;font-size:${font};color:${c.text}}
.que input[type=text]::placeholder{color:#ccc}`;
}

function essayStyle(mode: PageMode, c: PageColours): string {
  const { font } = sizes();
  return `.que textarea{width:92%;background:transparent;border:0;font-size:${font};color:${mode === 'player' ? c.text : '#333'}}
.que textarea::placeholder{color:#ccc}`;
}

function ddwtosStyle(): string {
  return `.que{width:${isTablet() ? '97%' : '94%'}}
.qtext > span,.qtext span.drop,.answercontainer .draghome{display:inline-block;border:1px solid #000;border-radius:5px;min-width:55px;min-height:1.2em;padding:2px 6px;vertical-align:middle}
.answercontainer .draghome{margin:0 15px 15px 0;cursor:pointer}
.answercontainer .draghome.lp-active{outline:3px solid #4350C7}
.qtext > span.group2,.qtext span.drop.group2,.answercontainer .draghome.group2{background:#cce1f6;border-top-left-radius:12px}
.qtext > span.group3,.qtext span.drop.group3,.answercontainer .draghome.group3{background:#dcdcdc;border-top-right-radius:12px}
.qtext .accesshide{visibility:hidden}`;
}

// ---- scripts ----

// Values every message repeats. jQuery gives undefined for an input the question lacks, and JSON
// leaves such a key out, so a message simply has no key for an input that is not on the page.
const COMMON_SCRIPT = `var post = function (m) { Print.postMessage(JSON.stringify(m)); };
var seqInput = $('.formulation input[type=hidden]').first();
var seqID = seqInput.attr('name'), seqValue = seqInput.attr('value');
var submitInput = $('input[type=submit]').first();
var submitID = submitInput.attr('name'), submitValue = submitInput.attr('value');`;

const TRUE_FALSE_SCRIPT = `var checked = $('.formulation input[type=radio]:checked').first();
post({ seqID: seqID, seqValue: seqValue, radioID: checked.attr('name'), radioValue: checked.attr('value'),
  type: 'truefalse', onload: true, submitID: submitID, submitValue: submitValue });
$('.formulation input[type=radio]').on('change', function () {
  var r = $('.formulation input[type=radio]:checked').first();
  post({ seqID: seqID, seqValue: seqValue, radioID: r.attr('name'), radioValue: r.attr('value'),
    type: 'truefalse', onload: false });
});`;

const MULTICHOICE_RADIO_SCRIPT = `var first = $('.answer input[type=radio]:checked').first();
post({ seqID: seqID, seqValue: seqValue, submitID: submitID, submitValue: submitValue,
  id: first.attr('name'), value: first.attr('value'), onload: true, type: 'multichoice', subtype: 'radio' });
$('input[type=radio]').on('change', function () {
  var r = $('input[type=radio]:checked').first();
  post({ id: r.attr('name'), value: r.attr('value'), onload: false, type: 'multichoice', subtype: 'radio' });
});`;

const MULTICHOICE_CHECKBOX_SCRIPT = `var initialData = [];
$('.answer input[type=checkbox]:checked').each(function () { initialData.push({ id: $(this).attr('name'), value: '1' }); });
post({ seqID: seqID, seqValue: seqValue, submitID: submitID, submitValue: submitValue,
  onload: true, type: 'multichoice', initialData: initialData });
$('.answer input[type=checkbox]').on('change', function () {
  post({ id: $(this).attr('name'), value: this.checked ? '1' : '0', onload: false, type: 'multichoice' });
});`;

const MATCH_SCRIPT = `$('.custom-select').on('change', function () {
  post({ id: $(this).attr('name'), value: $(this).val(), type: 'match', onload: false });
});
$(window).on('load', function () {
  var initialData = [];
  $('select.custom-select').each(function () { initialData.push({ id: $(this).attr('name'), value: $(this).val() }); });
  post({ initialData: initialData, seqID: seqID, seqValue: seqValue, type: 'match', onload: true,
    submitID: submitID, submitValue: submitValue });
});`;

const SHORT_ANSWER_SCRIPT = `var field = $('.formulation input[type=text]').first();
post({ seqID: seqID, seqValue: seqValue, type: 'shortanswer', onload: true, value: field.attr('value'),
  id: field.attr('name'), submitID: submitID, submitValue: submitValue });
$('input[type=text]').on('input', function () {
  post({ seqID: seqID, seqValue: seqValue, type: 'shortanswer', onload: false, value: $(this).val(), id: $(this).attr('name') });
});`;

const ESSAY_SCRIPT = `var format = $('.answer input[type=hidden]').first();
var area = $('textarea').first();
post({ seqID: seqID, seqValue: seqValue, type: 'essay', onload: true, answerFormatID: format.attr('name'),
  answerFormatValue: format.attr('value'), id: area.attr('name'), value: area.length ? area.val() : undefined });
$('textarea').on('input', function () {
  post({ seqID: seqID, seqValue: seqValue, type: 'essay', onload: false, answerFormatID: format.attr('name'),
    answerFormatValue: format.attr('value'), id: $(this).attr('name'), value: $(this).val() });
});`;

// A gap ("placeN groupG") is answered by the input of the same place ("placeinput placeN"), whose
// value is the number of the choice put there (the item's "choiceN" class), as the site expects.
// Only the placed item leaves its home, so the other gaps of its group can still be filled.
const DDWTOS_SCRIPT = `var numberOf = function (el, word) {
  var m = new RegExp('(?:^|\\\\s)' + word + '(\\\\d+)(?:\\\\s|$)').exec($(el).attr('class') || '');
  return m ? m[1] : null;
};
var groupOf = function (el) { var c = ($(el).attr('class') || '').trim().split(/\\s+/); return c[c.length - 1]; };
var inputOf = function (gap) {
  var place = numberOf(gap, 'place');
  var byPlace = place === null ? $() : $('input.placeinput.place' + place).first();
  return byPlace.length ? byPlace : $('input.' + groupOf(gap)).first();
};
var itemOf = function (group, choice) { return $('.answercontainer .draghome.' + group + '.choice' + choice).first(); };
var blank = function (item) {
  item.data('text', item.text()).addClass('lp-used').removeClass('lp-active')
    .empty().append('<span style="visibility:hidden">&nbsp;</span>');
};
var restore = function (item) { if (item && item.length && item.hasClass('lp-used')) item.removeClass('lp-used').text(item.data('text')); };
$('.qtext span').each(function () {
  var gap = this, input = inputOf(gap), v = input.attr('value');
  if (!input.length || !v || v === '0') return;
  var item = itemOf(groupOf(gap), v);
  if (item.length) { $(gap).text(item.text()).data('item', item); blank(item); }
});
var initialData = [];
$('.placeinput').each(function () { initialData.push({ id: $(this).attr('name'), value: $(this).attr('value') }); });
post({ initialData: initialData, seqID: seqID, seqValue: seqValue, onload: true, type: 'ddwtos',
  submitID: submitID, submitValue: submitValue });
$('.answercontainer .draghome').on('click', function () {
  if ($(this).hasClass('lp-used')) return;
  $('.answercontainer .draghome').removeClass('lp-active');
  $(this).addClass('lp-active');
});
$('.qtext span').on('click', function (e) {
  var gap = this, group = groupOf(gap), item = $('.answercontainer .draghome.lp-active').first();
  if (!item.length || !item.hasClass(group)) return;
  e.stopPropagation();
  var choice = numberOf(item, 'choice'), input = inputOf(gap);
  if (choice === null || !input.length) return;
  restore($(gap).data('item'));
  $(gap).text(item.text()).data('item', item);
  blank(item);
  input.attr('value', choice).val(choice);
  post({ id: input.attr('name'), value: choice, seqID: seqID, seqValue: seqValue, onload: false, type: 'ddwtos' });
});`;

// ---- assembly ----

function assemble(question: Question, mode: PageMode, c: PageColours, style: string, script: string | null) {
  const head =
    (mode === 'review' && question.type !== NxConstant.ESSAY
      ? `<link rel="stylesheet" href="${config.fontAwesomeUrl}">`
      : '') +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<style>${style}</style>`;
  const body = mode === 'player' ? `<body style="background-color:${c.page}">` : '<body>';
  // The review's pages only show the site's review: no channel, nothing reported, nothing changed.
  const tail = mode === 'player' && script ? `<script type="text/javascript">${script}</script>` : '';
  return withBundledJquery(`<html><head>${head}</head>${body}${question.html}</body></html>${tail}`);
}

const hideFor = (type: string) =>
  type === NxConstant.SHORT_ANSWER || type === NxConstant.ESSAY
    ? '.accesshide,.questionflag'
    : FLAG_AND_HEADINGS;

const pageScript = (body: string) => `(function () {\n${COMMON_SCRIPT}\n${body}\n})();`;

/** The single-answer or multiple-answer page; sets the question's `subtype` each time it is built. */
export function retriveMultiChoiceHtml(question: Question, mode: PageMode, c = themeColours()): string {
  const subtype = multichoiceSubtype(question.html);
  question.subtype = subtype;
  const radio = subtype === NxConstant.MULTICHOICE_RADIO;
  const style =
    commonStyle(mode, c, true, FLAG_AND_HEADINGS) +
    multichoiceStyle(mode, subtype) +
    (mode === 'review' ? FEEDBACK : '');
  return assemble(
    question,
    mode,
    c,
    style,
    pageScript(radio ? MULTICHOICE_RADIO_SCRIPT : MULTICHOICE_CHECKBOX_SCRIPT),
  );
}

export function retriveDDWTOSHtml(question: Question, mode: PageMode, c = themeColours()): string {
  const style =
    commonStyle(mode, c, false, FLAG_AND_HEADINGS) + ddwtosStyle() + (mode === 'review' ? FEEDBACK : '');
  return assemble(question, mode, c, style, pageScript(DDWTOS_SCRIPT));
}

export function retriveRadioHtml(question: Question, mode: PageMode, c = themeColours()): string {
  const style =
    commonStyle(mode, c, true, FLAG_AND_HEADINGS) + trueFalseStyle() + (mode === 'review' ? FEEDBACK : '');
  return assemble(question, mode, c, style, pageScript(TRUE_FALSE_SCRIPT));
}

export function retriveMatchHtml(question: Question, mode: PageMode, c = themeColours()): string {
  const style =
    commonStyle(mode, c, true, FLAG_AND_HEADINGS) + matchStyle(mode) + (mode === 'review' ? FEEDBACK : '');
  return assemble(question, mode, c, style, pageScript(MATCH_SCRIPT));
}

export function retriveShortAnswerHtml(question: Question, mode: PageMode, c = themeColours()): string {
  const style =
    commonStyle(mode, c, false, hideFor(question.type)) +
    shortAnswerStyle(mode, c) +
    (mode === 'review' ? FEEDBACK : '');
  return assemble(question, mode, c, style, pageScript(SHORT_ANSWER_SCRIPT));
}

export function retriveEssayHtml(question: Question, mode: PageMode, c = themeColours()): string {
  // The essay's review keeps its check button hidden, like the player.
  const style =
    commonStyle(mode, c, false, `${hideFor(question.type)},input[type=submit]`) + essayStyle(mode, c);
  return assemble(question, mode, c, style, pageScript(ESSAY_SCRIPT));
}

const BUILDERS: [string, (q: Question, mode: PageMode, c?: PageColours) => string][] = [
  [NxConstant.MULTICHOICE, retriveMultiChoiceHtml],
  [NxConstant.DDWTOS, retriveDDWTOSHtml],
  [NxConstant.RADIO, retriveRadioHtml],
  [NxConstant.MATCH, retriveMatchHtml],
  [NxConstant.SHORT_ANSWER, retriveShortAnswerHtml],
  [NxConstant.ESSAY, retriveEssayHtml],
];

/** The page of a question by its type; the empty text for a type without a page. */
export function questionPage(question: Question, mode: PageMode, c?: PageColours): string {
  const build = BUILDERS.find(([type]) => type === question.type)?.[1];
  return build ? build(question, mode, c) : '';
}
