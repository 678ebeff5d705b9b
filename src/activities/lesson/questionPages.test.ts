import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import {
  type AnswerMessage,
  answerPairs,
  composeQuestionPage,
  type PageLook,
  type QuestionKind,
  readAnswerMessage,
} from './questionPages.ts';

/**
 * All three colours have the "#rrggbb" form; any other text would be swapped for a fallback before
 * reaching the style sheet.
 */
const look: PageLook = { canvas: '#ffffff', background: '#2c3136', font: '#000000', tablet: false };

// The site's forms, cut down to what the pages' scripts and style sheets look for.
const hidden = (name: string, value: string) => `<input type="hidden" name="${name}" value="${value}">`;
/**
 * The hidden sesskey "K1" is what the page script adds to its posts, and the submit input is there
 * for the rule that hides it. The kind is only the suffix of the form's marker field, so
 * multichoice passes "multichoice_singleanswer".
 */
const form = (kind: string, body: string) =>
  `<form class="mform" method="post" action="https://site.test/mod/lesson/continue.php">${hidden('id', '31')}${hidden('pageid', '5')}${hidden('sesskey', 'K1')}${hidden(`_qf__lesson_display_answer_form_${kind}`, '1')}<fieldset><div class="contents"><div class="no-overflow"><p>Question?</p></div></div>${body}<input type="submit" name="submitbutton" value="Submit"></fieldset></form>`;

/**
 * The ids, classes and names here are the selectors the answer scripts listen on; renaming one
 * would leave its page silent. Some labels have spaces around their text so that trimming shows in
 * the posted name.
 */
const PAGES: Record<QuestionKind, string> = {
  shortanswer: form('shortanswer', '<input type="text" class="form-control" id="id_answer" name="answer">'),
  numerical: form('numerical', '<input type="text" class="form-control" id="id_answer" name="answer">'),
  essay: form(
    'essay',
    `<div class="felement"><textarea id="id_answer_editor" name="answer_editor[text]"></textarea></div>${hidden('answer_editor[itemid]', '777')}`,
  ),
  multichoice: form(
    'multichoice_singleanswer',
    '<div class="answeroption"><label class="form-check-inline"><input type="radio" class="form-check-input" name="answerid" value="11"> Red </label></div>' +
      '<div class="answeroption"><label class="form-check-inline"><input type="radio" class="form-check-input" name="answerid" value="12"> Blue </label></div>',
  ),
  truefalse: form(
    'truefalse',
    '<label class="form-check-inline"><input type="radio" class="form-check-input" name="answerid" value="21"> True</label>' +
      '<label class="form-check-inline"><input type="radio" class="form-check-input" name="answerid" value="22"> False</label>',
  ),
  matching: form(
    'matching',
    '<div class="answeroption"><select class="custom-select" name="response[40]"><option value="0">Choose</option><option value="41"> Paris </option><option value="42">Rome</option></select></div>' +
      '<div class="answeroption"><select class="custom-select" name="response[43]"><option value="0">Choose</option><option value="44">Italy</option></select></div>',
  ),
};

/** Runs a composed page's own scripts (the bundled jQuery among them) and records what it posts. */
function open(kind: QuestionKind) {
  // Filled by the page and read later through posted(), which parses the texts afresh at each call
  // and so sees everything posted up to then.
  const posted: string[] = [];
  // Without this runScripts setting jsdom would not execute the inline scripts, and no handler
  // would be attached.
  const dom = new JSDOM(composeQuestionPage(kind, PAGES[kind], look), {
    runScripts: 'dangerously',
    // Print has to exist before the page's scripts run, so that a post made while loading is
    // recorded too; the test that expects an empty list relies on this.
    beforeParse(window: Window) {
      (window as any).Print = { postMessage: (text: string) => posted.push(text) };
    },
  });
  const { document } = dom.window;
  // The handlers are delegated from the document, so an event that did not bubble up from the
  // field would never reach them.
  const fire = (el: Element, type: string) => el.dispatchEvent(new dom.window.Event(type, { bubbles: true }));
  return {
    posted: () => posted.map((t) => JSON.parse(t)),
    document,
    // Setting value from code fires nothing, so the events are sent by hand. By default there are
    // two for one value, as with a real key press, which puts the page's check for repeated
    // messages to work.
    type(selector: string, value: string, events = ['input', 'keyup']) {
      const el = document.querySelector(selector) as HTMLInputElement;
      el.value = value;
      for (const e of events) fire(el, e);
    },
    // The script reads the checked radio rather than the event's target, so checked must be set
    // before the change event is fired.
    pick(selector: string) {
      const el = document.querySelector(selector) as HTMLInputElement;
      el.checked = true;
      fire(el, 'change');
    },
    select(selector: string, value: string) {
      const el = document.querySelector(selector) as HTMLSelectElement;
      el.value = value;
      fire(el, 'change');
    },
    fire,
  };
}

describe('composed question pages', () => {
  it('keep the site form as it came, hide its submit button and post nothing on load', () => {
    const page = open('shortanswer');
    expect(page.document.body.innerHTML).toContain('<p>Question?</p>');
    expect(page.document.querySelector('style')?.textContent).toMatch(
      /input\[type="submit"\] \{ display: none; \}/,
    );
    expect(page.posted()).toEqual([]);
  });

  // Five events lead to three posts: "1" and "12" each fire input and keyup, and the keyup repeats
  // the text just posted, so it is dropped. "123" comes from a single input event.
  it('post each typed value once per change, a pasted one too, in the order of the keys', () => {
    const page = open('shortanswer');
    page.type('#id_answer', '1');
    page.type('#id_answer', '12');
    // A paste fires "input" and no key.
    page.type('#id_answer', '123', ['input']);
    expect(page.posted()).toEqual([
      { getValue: '1', sesskey: 'K1' },
      { getValue: '12', sesskey: 'K1' },
      { getValue: '123', sesskey: 'K1' },
    ]);
  });

  it('post the essay text with the draft item of its editor', () => {
    const page = open('essay');
    page.type('#id_answer_editor', 'An essay');
    const [m] = page.posted();
    // The order of the keys is compared separately because toEqual ignores it.
    expect(Object.keys(m)).toEqual(['getValue', 'sesskey', 'answerValue']);
    expect(m).toEqual({ getValue: 'An essay', sesskey: 'K1', answerValue: '777' });
  });

  // The label wraps its radio, so the name comes from the parent label's text: " Blue " is posted
  // as "Blue".
  it.each([
    ['multichoice', 'input[value="12"]', { getValue: '12', getName: 'Blue', sesskey: 'K1' }],
    ['truefalse', 'input[value="22"]', { getValue: '22', getName: 'False', sesskey: 'K1' }],
  ] as const)('post the picked option of a %s page with its trimmed label', (kind, option, message) => {
    const page = open(kind);
    page.pick(option);
    expect(page.posted()).toEqual([message]);
  });

  // Only a message equal to the one directly before it is dropped, so returning to response[40]
  // with another value posts again and the earlier choice stays in the list.
  it('post every change of a matching list with the list name', () => {
    const page = open('matching');
    page.select('select[name="response[40]"]', '41');
    page.select('select[name="response[43]"]', '44');
    page.select('select[name="response[40]"]', '42');
    expect(page.posted()).toEqual([
      { getValue: '41', getName: 'Paris', sesskey: 'K1', getSelectName: 'response[40]' },
      { getValue: '44', getName: 'Italy', sesskey: 'K1', getSelectName: 'response[43]' },
      { getValue: '42', getName: 'Rome', sesskey: 'K1', getSelectName: 'response[40]' },
    ]);
  });

  it('never let the form submit itself', () => {
    const page = open('numerical');
    // The event must be cancelable, or preventDefault would have no effect and defaultPrevented
    // would stay false. It must also bubble, since the submit handler sits on the document.
    const event = new page.document.defaultView!.Event('submit', { bubbles: true, cancelable: true });
    page.document.querySelector('form')!.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
  });

  it('write only colour texts into the style sheet', () => {
    // The font text fails the whole-string colour pattern, so the fallback #000000 is written and
    // none of the given text appears. An empty form is enough, as the style sheet depends only on
    // the kind and the look.
    const page = composeQuestionPage('essay', '', {
      ...look,
      font: 'red;} body{background:url(https://evil.test)',
    });
    expect(page).not.toContain('evil.test');
    expect(page).toContain('color: #000000');
  });

  it('give the numerical page no viewport and left-aligned question text', () => {
    const numerical = composeQuestionPage('numerical', '', look);
    expect(numerical).not.toContain('name="viewport"');
    expect(numerical).toContain('text-align: left');
    expect(composeQuestionPage('truefalse', '', look)).toContain('name="viewport"');
  });
});

describe('answer messages', () => {
  // The number 12 comes back as the text "12", and keys that were not posted stay absent. The
  // array, the string and null are valid JSON but not plain objects, while the last row makes
  // JSON.parse throw; all four give undefined.
  it.each([
    ['{"getValue":"12","sesskey":"K"}', { getValue: '12', sesskey: 'K' }],
    ['{"getValue":12}', { getValue: '12' }],
    ['[1,2]', undefined],
    ['"text"', undefined],
    ['null', undefined],
    ['not json', undefined],
  ])('%s reads as %o', (text, message) => {
    expect(readAnswerMessage(text)).toEqual(message);
  });
});

describe('the pairs a page sends after its first three', () => {
  // The message's key "K" differs from the page key "PK", so the Content row shows that the jump
  // pairs use the page key and not the one from the last answer.
  const last: AnswerMessage = { getValue: 'v', sesskey: 'K', answerValue: '777' };
  it.each([
    [
      'Essay',
      [
        ['_qf__lesson_display_answer_form_essay', '1'],
        ['answer_editor[format]', '1'],
        ['answer_editor[itemid]', '777'],
        ['answer_editor[text]', 'v'],
      ],
    ],
    [
      'Short answer',
      [
        ['_qf__lesson_display_answer_form_shortanswer', '1'],
        ['answer', 'v'],
      ],
    ],
    [
      'Numerical',
      [
        ['_qf__lesson_display_answer_form_numerical', '1'],
        ['answer', 'v'],
      ],
    ],
    [
      'True/false',
      [
        ['_qf__lesson_display_answer_form_truefalse', '1'],
        ['answerid', 'v'],
      ],
    ],
    [
      'Multichoice',
      [
        ['_qf__lesson_display_answer_form_multichoice_singleanswer', '1'],
        ['answerid', 'v'],
      ],
    ],
    [
      'Content',
      [
        ['jumpto', '-1'],
        ['sesskey', 'PK'],
      ],
    ],
    ['', []],
  ])('%s', (typestring, pairs) => {
    expect(answerPairs(typestring, last, [], 'PK')).toEqual(pairs);
  });

  it('send empty values without an answer', () => {
    // The slice skips the form marker and the format pair, which are the same with or without an
    // answer.
    expect(answerPairs('Essay', undefined, [], 'PK').slice(2)).toEqual([
      ['answer_editor[itemid]', ''],
      ['answer_editor[text]', ''],
    ]);
  });

  it('send every matching change in order, numbered on without a gap; none sends the form pair only', () => {
    // response[40] appears twice on purpose: the pairs are neither merged nor sorted, so 42
    // follows 41 and 44 just as it was chosen. For this kind the pairs come from the list alone,
    // and the last message passed beside it adds nothing.
    const list: AnswerMessage[] = [
      { getSelectName: 'response[40]', getValue: '41' },
      { getSelectName: 'response[43]', getValue: '44' },
      { getSelectName: 'response[40]', getValue: '42' },
    ];
    expect(answerPairs('Matching', list[2], list, 'PK')).toEqual([
      ['_qf__lesson_display_answer_form_matching', '1'],
      ['response[40]', '41'],
      ['response[43]', '44'],
      ['response[40]', '42'],
    ]);
    expect(answerPairs('Matching', undefined, [], 'PK')).toEqual([
      ['_qf__lesson_display_answer_form_matching', '1'],
    ]);
  });
});
