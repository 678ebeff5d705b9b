/*
 * Runs the typed readers over small records and checks three outcomes: a value of the right kind
 * comes back equal, one of another kind throws ReadError, and an absent one gives null or an empty
 * list. One table drives both families of readers, those that look the key up themselves and those
 * handed the value, so the two cannot drift apart in the kinds they accept.
 */
import { describe, expect, it } from 'vitest';
import {
  asObject,
  bool,
  boolOf,
  check,
  int,
  intOf,
  list,
  needInt,
  num,
  numOf,
  obj,
  ReadError,
  text,
  textOf,
  validate,
} from './read.ts';

describe('typed reads', () => {
  // The readers of a value already taken from its record test the same kinds.
  const of = (read: (v: unknown, key: string) => unknown) => (m: Record<string, unknown>, key: string) =>
    read(m[key], key);
  // The case table is typed by these keys, so a row naming a reader that is not listed here does
  // not compile.
  const readers = {
    text,
    int,
    num,
    bool,
    obj,
    list,
    textOf: of(textOf),
    intOf: of(intOf),
    numOf: of(numOf),
    boolOf: of(boolOf),
  };
  // [reader, value that reads, values of another kind]
  const cases: [keyof typeof readers, unknown, unknown[]][] = [
    ['text', 'a', [1, true, [], {}]],
    ['int', 3, [1.5, '3', Number.NaN, true]],
    ['num', 1.5, [Number.POSITIVE_INFINITY, '1.5', false]],
    ['bool', false, [0, 'true']],
    ['obj', { a: 1 }, [[], 'x', 2]],
    ['list', [1], [{}, 'x']],
    ['textOf', 'a', [1, true, [], {}]],
    ['intOf', 3, [1.5, '3', Number.NaN, true]],
    ['numOf', 1.5, [Number.POSITIVE_INFINITY, '1.5', false]],
    ['boolOf', false, [0, 'true']],
  ];
  it.each(cases)('%s keeps its kind and refuses the others', (name, good, bad) => {
    const read = readers[name];
    expect(read({ k: good }, 'k')).toEqual(good);
    for (const v of bad) expect(() => read({ k: v }, 'k')).toThrow(ReadError);
  });

  it('reads a missing or null key as null, a missing list as empty, a missing needed key as a failure', () => {
    expect(int({}, 'k')).toBeNull();
    expect(text({ k: null }, 'k')).toBeNull();
    expect([intOf(undefined, 'k'), textOf(null, 'k'), boolOf(undefined, 'k')]).toEqual([null, null, null]);
    expect(list({}, 'k')).toEqual([]);
    expect(() => needInt({}, 'k')).toThrow(ReadError);
    // An array also has typeof "object", so asObject needs its own array test to refuse it.
    expect(() => asObject([])).toThrow(ReadError);
  });

  it('checks every key it is given, not only the first', () => {
    // Key "a" is valid, so an error naming "b" proves that the loop went past the first key.
    expect(() => validate({ a: 1, b: 'x' }, { a: 'int', b: 'int' })).toThrow(/"b"/);
    expect(() => check({ a: 'x', b: 2 }, 'text', 'a', 'b')).toThrow(/"b"/);
    // Key "b" is absent and still passes: validate checks kinds, not presence.
    expect(() => validate({ a: 1 }, { a: 'int', b: 'text' })).not.toThrow();
  });
});
