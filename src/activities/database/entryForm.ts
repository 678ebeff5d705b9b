// What the entry form sends: one value per field, keyed by the field's id, in the order the fields
// were first changed, and how each value becomes the site's data items. Kept per field (not per
// field type) so that two fields of one type never share a value.
import { editedHtml } from '@/kit/typedHtml.ts';
import type { DataItem } from './api.ts';

/** What the form reads of a field definition. */
export interface FormField {
  id: number | null;
  type: string | null;
  name: string | null;
  param1: unknown;
}

/** One stored content of the entry being edited. */
export interface StoredContent {
  fieldid: unknown;
  content: unknown;
  content1: unknown;
}

export type FieldValue =
  /** A value of one item: number, textarea, text, url, checkbox and multimenu. */
  | { kind: 'single'; subfield: string; value: string }
  | { kind: 'date'; year: string; month: string; day: string }
  | { kind: 'latlong'; lat: string; long: string }
  | { kind: 'file'; itemid: number }
  | { kind: 'picture'; itemid: number };

/** The form's values by field id; a Map keeps the order in which each field was first set. */
export type FormValues = ReadonlyMap<number, FieldValue>;

/** The field types that have an input block, in the form's words. */
export const FORM_TYPES = [
  'date',
  'number',
  'textarea',
  'checkbox',
  'multimenu',
  'picture',
  'file',
  'latlong',
  'text',
  'url',
] as const;
export type FormType = (typeof FORM_TYPES)[number];

export function formTypeOf(field: FormField): FormType | null {
  return (FORM_TYPES as readonly string[]).includes(field.type ?? '') ? (field.type as FormType) : null;
}

/** A text as the site's JSON-encoded value. */
export const jsonText = (s: string) => JSON.stringify(s);

/** A selection as the site reads it: a JSON list of its options, "[]" when empty. */
export function listText(options: readonly string[]): string {
  return `[${options.map(jsonText).join(', ')}]`;
}

/** Sets a field's value; a field already set keeps its place. */
export function withValue(values: FormValues, fieldId: number, value: FieldValue): FormValues {
  const next = new Map(values);
  next.set(fieldId, value);
  return next;
}

export function withoutValue(values: FormValues, fieldId: number): FormValues {
  if (!values.has(fieldId)) return values;
  const next = new Map(values);
  next.delete(fieldId);
  return next;
}

/**
 * A textarea's value: the site stores its text as HTML. `stored` is the entry's HTML when it is
 * edited, kept whole while the text is as it was shown.
 */
export const textareaValue = (text: string, stored = ''): FieldValue => ({
  kind: 'single',
  subfield: '',
  value: jsonText(editedHtml(stored, text.trim())),
});

/** The value of a typed box of the given type. */
export function typedValue(type: 'number' | 'textarea' | 'text' | 'url', text: string): FieldValue {
  switch (type) {
    case 'textarea':
      return textareaValue(text);
    case 'number':
      return { kind: 'single', subfield: '', value: jsonText(text.trim()) };
    case 'text':
      return { kind: 'single', subfield: 'alttext', value: jsonText(text) };
    case 'url':
      return { kind: 'single', subfield: '0', value: jsonText(text) };
  }
}

export const selectionValue = (selection: readonly string[]): FieldValue => ({
  kind: 'single',
  subfield: '',
  value: listText(selection),
});

const two = (n: number) => String(n).padStart(2, '0');

export function dateValue(d: Date): FieldValue {
  return {
    kind: 'date',
    year: jsonText(String(d.getFullYear()).padStart(4, '0')),
    month: jsonText(two(d.getMonth() + 1)),
    day: jsonText(two(d.getDate())),
  };
}

export const coordinatesValue = (lat: string, long: string): FieldValue => ({
  kind: 'latlong',
  lat: jsonText(lat.trim()),
  long: jsonText(long.trim()),
});

/** The data items of the form, numbered by the caller in this order. */
export function dataItems(values: FormValues): DataItem[] {
  const out: DataItem[] = [];
  for (const [fieldid, v] of values) {
    const item = (subfield: string, value: string) => out.push({ fieldid, subfield, value });
    switch (v.kind) {
      case 'single':
        item(v.subfield, v.value);
        break;
      case 'date':
        item('year', v.year);
        item('month', v.month);
        item('day', v.day);
        break;
      case 'latlong':
        item('0', v.lat);
        item('1', v.long);
        break;
      case 'file':
        item('itemid', '0');
        item('file', String(v.itemid));
        break;
      case 'picture':
        item('file', String(v.itemid));
        break;
    }
  }
  return out;
}

/** A menu field's options: its first parameter split at each line break. */
export function optionsOf(field: FormField): string[] {
  const p = field.param1;
  if (typeof p !== 'string' || p === '') return [];
  return p.split(/\r\n|\n|\r/);
}

/** A stored date content (seconds since 1970) as a date; null when it is not a whole number. */
export function storedDate(content: unknown): Date | null {
  const text = typeof content === 'number' ? String(content) : content;
  if (typeof text !== 'string' || !/^-?\d+$/.test(text.trim())) return null;
  return new Date(Number(text.trim()) * 1000);
}

/** A stored checkbox or multimenu content as the options it holds. */
export function storedSelection(content: unknown): string[] {
  if (typeof content !== 'string' || content === '' || content === 'null') return [];
  return content.split('##').filter((s) => s !== '');
}

/** A stored text content; the site's "null" text and an absent content read as empty. */
export function storedText(content: unknown): string {
  if (content === null || content === undefined || content === 'null') return '';
  return String(content);
}
