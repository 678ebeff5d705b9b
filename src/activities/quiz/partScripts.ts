// The script of each kind of question in the player: it reports the site's own form inputs (their
// names and values) on its part of the "Print" channel, and finds only its own question's inputs,
// so that several questions can share one page and one jQuery. The frame's shell holds them all as
// functions, compiled once for the frame's life; a page only calls the one of each of its parts.

// Values every message repeats. jQuery gives undefined for an input the question lacks, and JSON
// leaves such a key out, so a message simply has no key for an input that is not on the page.
const COMMON_SCRIPT = `var post = function (m) { Print.postMessage(JSON.stringify(m)); };
var seqInput = $('.formulation input[type=hidden]').first();
var seqID = seqInput.attr('name'), seqValue = seqInput.attr('value');
var submitInput = $('input[type=submit]').first();
var submitID = submitInput.attr('name'), submitValue = submitInput.attr('value');`;

// The answer text is not always a label of its input (multichoice draws it in a div): a tap on the
// row outside the input and any label works the input itself, which then reports as a tap on it.
const ROW_TAP_SCRIPT = `$('.answer > div').on('click', function (e) {
  if ($(e.target).closest('input, label, a').length) return;
  var input = $(this).children('input[type=radio], input[type=checkbox]').first();
  if (input.length && !input.prop('disabled')) input[0].click();
});`;

const TRUE_FALSE_SCRIPT = `var checked = $('.formulation input[type=radio]:checked').first();
post({ seqID: seqID, seqValue: seqValue, radioID: checked.attr('name'), radioValue: checked.attr('value'),
  type: 'truefalse', onload: true, submitID: submitID, submitValue: submitValue });
$('.formulation input[type=radio]').on('change', function () {
  var r = $('.formulation input[type=radio]:checked').first();
  post({ seqID: seqID, seqValue: seqValue, radioID: r.attr('name'), radioValue: r.attr('value'),
    type: 'truefalse', onload: false });
});
${ROW_TAP_SCRIPT}`;

const MULTICHOICE_RADIO_SCRIPT = `var first = $('.answer input[type=radio]:checked').first();
post({ seqID: seqID, seqValue: seqValue, submitID: submitID, submitValue: submitValue,
  id: first.attr('name'), value: first.attr('value'), onload: true, type: 'multichoice', subtype: 'radio' });
$('input[type=radio]').on('change', function () {
  var r = $('input[type=radio]:checked').first();
  post({ id: r.attr('name'), value: r.attr('value'), onload: false, type: 'multichoice', subtype: 'radio' });
});
${ROW_TAP_SCRIPT}`;

const MULTICHOICE_CHECKBOX_SCRIPT = `var initialData = [];
$('.answer input[type=checkbox]:checked').each(function () { initialData.push({ id: $(this).attr('name'), value: '1' }); });
post({ seqID: seqID, seqValue: seqValue, submitID: submitID, submitValue: submitValue,
  onload: true, type: 'multichoice', initialData: initialData });
$('.answer input[type=checkbox]').on('change', function () {
  post({ id: $(this).attr('name'), value: this.checked ? '1' : '0', onload: false, type: 'multichoice' });
});
${ROW_TAP_SCRIPT}`;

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

/** The script of each kind of page ("data-kind"), run by the frame for every part of that kind. */
const PART_SCRIPTS: Record<string, string> = {
  'multichoice-radio': MULTICHOICE_RADIO_SCRIPT,
  'multichoice-checkbox': MULTICHOICE_CHECKBOX_SCRIPT,
  truefalse: TRUE_FALSE_SCRIPT,
  match: MATCH_SCRIPT,
  shortanswer: SHORT_ANSWER_SCRIPT,
  essay: ESSAY_SCRIPT,
  ddwtos: DDWTOS_SCRIPT,
};

const RUN_PART = 'nxQuestionPart';

/**
 * The script that defines every kind's function and `nxQuestionPart(key, kind)`, which runs the
 * function of a kind for the part of that key with its own printer, at the moment it is called.
 */
export function partScriptsTag(): string {
  const bodies = Object.entries(PART_SCRIPTS)
    .map(([kind, script]) => `${JSON.stringify(kind)}: function ($, Print) {\n${COMMON_SCRIPT}\n${script}\n}`)
    .join(',\n');
  return `<script>(function () {
var scripts = {
${bodies}
};
var partPrinter = typeof window.nxPartPrinters === 'function' ? window.nxPartPrinters() : null;
var done = {};
window.${RUN_PART} = function (key, kind) {
  if (done[key] || !Object.prototype.hasOwnProperty.call(scripts, kind)) return;
  done[key] = true;
  var root = document.querySelector('[data-part=' + JSON.stringify(key) + ']');
  var $ = function (s, context) {
    return typeof s === 'string' && context === undefined && s.trim().charAt(0) !== '<' ? jQuery(root).find(s) : jQuery(s, context);
  };
  var Print = partPrinter ? partPrinter(key) : window.Print;
  scripts[kind].call(window, $, Print);
};
})();</script>`;
}

/** The element that runs the script of a part; one that fails leaves the other parts' running. */
export function runPartTag(key: string, kind: string): string {
  const args = JSON.stringify([key, kind]).replace(/</g, '\\u003c');
  return `<script>${RUN_PART}.apply(window, ${args});</script>`;
}
