/*
 * Feeds small hand-made answers to the wiki readers and checks what they make of them: absent
 * fields become null, wrong kinds throw a TypeError, and the opening page comes from the list that
 * was read. No request is sent.
 */
import { describe, expect, it } from 'vitest';
import {
  initialPage,
  SubWikiResponse,
  UserDetails,
  WikiData,
  WikiPageResponse,
  WikiTitltResponse,
} from './records.ts';

describe('wiki records', () => {
  it('a page answer without "page" gives an empty page; wrong kinds fail the read', () => {
    expect(WikiPageResponse.fromJson({})).toMatchObject({
      id: null,
      title: null,
      cachedcontent: null,
      caneditpage: null,
    });
    // The number 1 is not taken for true; it throws. A field that is absent gives null instead, as
    // the next check shows.
    expect(() => WikiData.fromJson({ cancreatepages: 1 })).toThrow(TypeError);
    expect(WikiData.fromJson({ id: 1 }).cancreatepages).toBeNull();
    // The site sends "visible" as true or false.
    expect(WikiData.fromJson({ id: 1, visible: true }).id).toBe(1);
    expect(() => WikiTitltResponse.fromJson([1])).toThrow(TypeError);
  });

  it('a subwiki "groupid" may hold anything', () => {
    expect(
      SubWikiResponse.fromJson([
        { userid: 4, groupid: null },
        { userid: 5, groupid: '0' },
      ]).map((s) => s.userid),
    ).toEqual([4, 5]);
  });

  it('users of an individual wiki: the id as text; an empty answer gives none', () => {
    expect(UserDetails.fromUsers([{ id: 7, profileimageurl: 'p' }])).toEqual(new UserDetails('7', '', 'p'));
    // The id goes through String(o.id ?? 'null'), so a missing one becomes the four-letter text,
    // not null.
    expect(UserDetails.fromUsers([{ fullname: 'X' }])?.id).toBe('null');
    expect(UserDetails.fromUsers([])).toBeNull();
    expect(() => UserDetails.fromUsers({ exception: 'x' })).toThrow(TypeError);
  });

  it('a subwiki opens on its first page, else on the first by title', () => {
    const list = WikiTitltResponse.fromJson([
      { id: 2, title: 'A' },
      { id: 1, title: 'B', firstpage: true },
    ]);
    // B is second in the list but carries the flag, so it wins. The slice leaves only A,
    // unflagged, and the fallback takes it.
    expect(initialPage(list)?.id).toBe(1);
    expect(initialPage(list.slice(0, 1))?.id).toBe(2);
    expect(initialPage([])).toBeUndefined();
  });
});
