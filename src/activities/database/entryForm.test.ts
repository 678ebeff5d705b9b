/*
 * Checks how form values become the data items an entry save sends, and how stored contents are
 * read back for editing. The sending tests build a FormValues map through withValue and
 * withoutValue, each call returning the map for the next step, then compare dataItems with the
 * full ordered list or inspect a single value. Expected values are written as JSON text, so their
 * inner quotes are part of what is sent. The reading tests call the stored-content readers
 * directly, with bad input included.
 */
import { describe, expect, it } from 'vitest';
import '@/test/domParser.ts';
import {
  coordinatesValue,
  dataItems,
  dateValue,
  type FormValues,
  optionsOf,
  selectionValue,
  storedDate,
  storedSelection,
  textareaValue,
  typedValue,
  withoutValue,
  withValue,
} from './entryForm.ts';

/**
 * The value is compared as it is sent, so callers pass it already JSON-encoded: '"42"' with its
 * quotes, not 42.
 */
const item = (fieldid: number, subfield: string, value: string) => ({ fieldid, subfield, value });

describe('the values an entry form sends', () => {
  it('gives each kind its items, numbered on across fields in the order first changed', () => {
    let v: FormValues = new Map();
    v = withValue(v, 12, typedValue('number', ' 4 '));
    v = withValue(v, 10, dateValue(new Date(2025, 2, 5)));
    v = withValue(v, 9, coordinatesValue('12.5', '-3.25'));
    v = withValue(v, 11, { kind: 'file', itemid: 77 });
    v = withValue(v, 13, { kind: 'picture', itemid: 78 });
    // A later change keeps the field's first place.
    v = withValue(v, 12, typedValue('number', ' 42 '));
    // Field 12 leads with its last value because setting an existing Map key keeps its position.
    // Month 2 of the Date is March, hence "03". The file's items are bare digits, unlike the
    // quoted text values.
    expect(dataItems(v)).toEqual([
      item(12, '', '"42"'),
      item(10, 'year', '"2025"'),
      item(10, 'month', '"03"'),
      item(10, 'day', '"05"'),
      item(9, '0', '"12.5"'),
      item(9, '1', '"-3.25"'),
      item(11, 'itemid', '0'),
      item(11, 'file', '77'),
      item(13, 'file', '78'),
    ]);
  });

  it('keeps two fields of one type apart, and drops a field taken out', () => {
    let v: FormValues = new Map();
    v = withValue(v, 1, typedValue('text', 'first'));
    v = withValue(v, 2, typedValue('text', 'second'));
    v = withValue(v, 3, selectionValue(['A']));
    v = withoutValue(v, 1);
    expect(dataItems(v)).toEqual([item(2, 'alttext', '"second"'), item(3, '', '["A"]')]);
  });

  it.each([
    ['number', ' 42 ', '"42"'],
    ['textarea', ' a<b &\n\nc\n', '"<p>a&lt;b &amp;</p><p>c</p>"'],
    ['text', ' 42 ', '" 42 "'],
    ['url', ' a&b=[c]+d ', '" a&b=[c]+d "'],
    ['text', 'say "hi" \\ bye', '"say \\"hi\\" \\\\ bye"'],
  ] as const)('a %s box holding %j sends %s', (type, typed, sent) => {
    // A number is trimmed before encoding, while text and url keep their outer spaces.
    const v = typedValue(type, typed);
    expect(v.kind === 'single' && v.value).toBe(sent);
    // Textarea is left out since its value decodes to built HTML, not to the typed words.
    if (type !== 'textarea') expect(JSON.parse(sent)).toBe(type === 'number' ? typed.trim() : typed);
  });

  const formatted = '<p>Sings <b>at dawn</b></p><img src="r.png">';
  it.each([
    ['formatted and unchanged, the stored HTML whole', formatted, formatted, JSON.stringify(formatted)],
    [
      'formatted and changed, the HTML as edited',
      formatted,
      '<p>Sings <b>at noon</b></p><img src="r.png">',
      JSON.stringify('<p>Sings <b>at noon</b></p><img src="r.png">'),
    ],
    [
      'in words and changed, the words as paragraphs',
      '<p>Sings</p>',
      'Sings\n\nat dawn',
      '"<p>Sings</p><p>at dawn</p>"',
    ],
  ])('an edited textarea sends, %s', (_n, stored, typed, sent) => {
    expect(textareaValue(typed, stored)).toEqual({
      kind: 'single',
      subfield: '',
      value: sent,
    });
  });

  it('sends a selection as a JSON list, empty as "[]"', () => {
    // The options are joined with a comma and a space, which JSON.stringify on the whole array
    // would not produce, so the exact text matters here.
    expect(selectionValue(['B', 'C "x"'])).toMatchObject({ value: '["B", "C \\"x\\""]' });
    expect(JSON.parse((selectionValue([]) as { value: string }).value)).toEqual([]);
  });
});

describe('what an edited entry starts with', () => {
  it.each([
    ['0', new Date(0)],
    [' 1741132800 ', new Date(1741132800 * 1000)],
    ['', null],
    ['soon', null],
    [null, null],
  ])('the stored date %j reads as %s', (content, date) => {
    // 1741132800 seconds is midnight UTC on March 5, 2025; surrounding spaces are tolerated.
    expect(storedDate(content)).toEqual(date);
  });

  it("reads stored choices and a field's options", () => {
    expect(storedSelection('Forest##Wetland')).toEqual(['Forest', 'Wetland']);
    expect(storedSelection('null')).toEqual([]);
    // The Windows line break is matched as one separator, so no empty option appears between A and
    // B.
    expect(optionsOf({ id: 1, type: 'checkbox', name: null, param1: 'A\r\nB\r\nC' })).toEqual([
      'A',
      'B',
      'C',
    ]);
    expect(optionsOf({ id: 1, type: 'checkbox', name: null, param1: 5 })).toEqual([]);
  });
});
