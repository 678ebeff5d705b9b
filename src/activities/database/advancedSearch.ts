// The advanced search's criteria: name and value pairs in the site's "advsearch" notation, one
// position per input, kept in the order they were first set and sent as pairs of a form body.
import type { FormField } from './entryForm.ts';

/** Where each input's criterion stands in the request. */
export interface Positions {
  /** The field's own input (for a date, its year). */
  of(fieldIndex: number): number;
  /** A date field's month and day, and the mark that its date is used. */
  month(fieldIndex: number): number;
  day(fieldIndex: number): number;
  useDate(fieldIndex: number): number;
  /** A choice field's mark of whether every chosen option is required. */
  allRequired(fieldIndex: number): number;
  /** The author's last name; the first name stands at the author field's own position. */
  lastName(fieldIndex: number): number;
}

/**
 * A field's criterion stands at the field's index; what a field needs beyond one pair (a date's
 * month and day, the author's last name) takes the positions after the last field, in field order.
 */
export function positionsOf(fields: readonly FormField[]): Positions {
  const extra = new Map<string, number>();
  let next = fields.length;
  fields.forEach((f, i) => {
    if (f.type === 'date') {
      extra.set(`m${i}`, next++);
      extra.set(`d${i}`, next++);
      extra.set(`z${i}`, next++);
    } else if (f.type === 'checkbox' || f.type === 'multimenu') extra.set(`a${i}`, next++);
    else if (f.type === 'name') extra.set(`l${i}`, next++);
  });
  const at = (key: string) => extra.get(key) ?? -1;
  return {
    of: (i) => i,
    month: (i) => at(`m${i}`),
    day: (i) => at(`d${i}`),
    useDate: (i) => at(`z${i}`),
    allRequired: (i) => at(`a${i}`),
    lastName: (i) => at(`l${i}`),
  };
}

/** The criteria as the request body holds them, in the order first set. */
export type Criteria = ReadonlyMap<string, string>;

/**
 * Sets the pair at a position; a pair keeps its place once set. The site reads every value as
 * JSON, so a text travels as a JSON string and a selection as a JSON list.
 */
export function withCriterion(
  c: Criteria,
  position: number,
  name: string,
  value: string | number | readonly string[],
) {
  const next = new Map(c);
  next.set(`advsearch[${position}][name]`, name);
  next.set(`advsearch[${position}][value]`, JSON.stringify(value));
  return next;
}

/** The criterion names: "f_" and the field's id, a date's parts, and the author's names. */
export const fieldName = (id: number | null) => `f_${id ?? ''}`;
export const datePartName = (id: number | null, part: 'y' | 'm' | 'd' | 'z') => `f_${id ?? ''}_${part}`;
/** Set to 1, every chosen option of the field must be there; else any one of them will do. */
export const allRequiredName = (id: number | null) => `f_${id ?? ''}_allreq`;
export const FIRST_NAME = 'fn';
export const LAST_NAME = 'ln';
