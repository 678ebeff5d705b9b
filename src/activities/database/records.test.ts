/*
 * Checks how site answers become records and how an entry's values survive the trip into a flat
 * map and back. The first group feeds plain objects to the fromJson readers and pins the kept
 * members, the empty or absent parts and the failure on a wrong kind. The second builds maps with
 * entryMapOf, counts their keys and reads them back with mapContents, so writer and reader must
 * agree on the keys.
 */
import { describe, expect, it } from 'vitest';
import { ReadError } from '@/core/read.ts';
import {
  buildEntryMaps,
  DatabaseAccessInfoResponse,
  DatabaseEntryObject,
  DatabaseFieldResponse,
  DatabaseGetEntry,
  DatabaseModuleResponse,
  Entrys,
  entryMapOf,
  mapContents,
} from './records.ts';

/**
 * Each text carries its index and a letter for its part, so a value landing in the wrong slot
 * shows up: content(2) has fieldid 3, 'v2' and 'w2'.
 */
const content = (j: number) => ({
  id: 100 + j,
  fieldid: j + 1,
  recordid: 1,
  content: `v${j}`,
  content1: `w${j}`,
});
const entryWith = (n: number) =>
  Entrys.fromJson({
    id: 1,
    timecreated: 5,
    timemodified: 6,
    contents: Array.from({ length: n }, (_, j) => content(j)),
  });

describe('database answers', () => {
  it('read the kept members and nothing is converted', () => {
    const [db] = DatabaseModuleResponse.fromJson([
      { id: 32, course: 2, coursemodule: 232, intro: '<p>x</p>', name: 'S', maxentries: 0 },
    ]).databases;
    // The reader checks course, name and maxentries but drops them, so they are missing here.
    expect(db).toEqual({ id: 32, coursemodule: 232, intro: '<p>x</p>' });

    const [field] = DatabaseFieldResponse.fromJson([
      { id: 7, type: 'menu', name: 'M', param1: 12 },
    ]).listFields;
    expect(field.param1).toBe(12);

    const access = DatabaseAccessInfoResponse.fromJson({
      canaddentry: true,
      canmanageentries: false,
      groupid: 0,
    });
    expect([access.canaddentry, access.canmanageentries, access.mayEdit]).toEqual([true, false, false]);
  });

  it('an empty page gives no entries and no maps', () => {
    const page = DatabaseGetEntry.fromJson([]);
    expect(page.entrys).toEqual([]);
    expect(buildEntryMaps(page)).toEqual([]);
  });

  it.each([
    ['no rating information', {}, null, null],
    ['rating information without ratings', { ratinginfo: { scales: [{ id: 5, max: 5 }] } }, [{ max: 5 }], []],
    [
      'a full rating',
      {
        ratinginfo: {
          scales: [{ id: 5, max: 5, isnumeric: true }],
          ratings: [{ itemid: 1, aggregatelabel: 'Average of ratings', canrate: true, rating: 4 }],
        },
      },
      [{ max: 5 }],
      [{ aggregatelabel: 'Average of ratings', canrate: true, rating: 4 }],
    ],
  ])('an entry answer with %s', (_n, answer, scales, ratings) => {
    const info = DatabaseEntryObject.fromJson(answer).ratinginfo;
    // Null means the answer had no ratinginfo; once that is present, a missing ratings list reads
    // as an empty one.
    expect(info.scales === null ? null : info.scales.map((s) => ({ ...s }))).toEqual(scales);
    expect(info.ratings === null ? null : info.ratings.map((r) => ({ ...r }))).toEqual(ratings);
  });

  it('a value of the wrong kind fails the whole read', () => {
    expect(() => DatabaseGetEntry.fromJson([{ id: '1' }])).toThrow(ReadError);
    expect(() => DatabaseGetEntry.fromJson([{ id: 1, contents: [{ fieldid: 1, content: 3 }] }])).toThrow(
      ReadError,
    );
    expect(() => DatabaseEntryObject.fromJson({ ratinginfo: { ratings: [{ rating: 'x' }] } })).toThrow(
      ReadError,
    );
  });
});

describe('entry maps', () => {
  it('keep a null content under its key', () => {
    const map = entryMapOf(
      Entrys.fromJson({ id: 1, contents: [{ fieldid: 3, content: null, content1: 'a' }] }),
    );
    expect(Object.keys(map)).toHaveLength(3);
    expect(map).toHaveProperty('content0', null);
    expect(mapContents(map)).toEqual([{ fieldid: 3, content: null, content1: 'a' }]);
  });

  // Without the separator, content1 of item 0 and content of item 10 would both be keyed
  // content10. So 10 contents stay below that clash, 12 pass it, and 111 reach the three-digit
  // case, where item 10 would meet item 110.
  it.each([10, 12, 111])('keep every value of an entry of %i contents', (n) => {
    const map = entryMapOf(entryWith(n));
    expect(Object.keys(map)).toHaveLength(3 * n);
    expect(mapContents(map)).toEqual(
      Array.from({ length: n }, (_, j) => ({ fieldid: j + 1, content: `v${j}`, content1: `w${j}` })),
    );
  });

  it('an entry without contents gives an empty map', () => {
    expect(entryMapOf(Entrys.fromJson({ id: 1 }))).toEqual({});
  });
});
