/*
 * Checks that UserProfileResponse turns a list of site users into records with defaults for
 * missing keys, and that it throws a TypeError for the whole answer when any part has a wrong
 * type.
 */
import { describe, expect, it } from 'vitest';
import { UserProfileResponse } from './records.ts';

describe('UserProfileResponse', () => {
  it('reads the users in order, with empty texts and a null e-mail for missing keys', () => {
    const r = UserProfileResponse.fromJson([
      {
        id: 3,
        fullname: 'Lena',
        email: 'l@x',
        city: 'Pune',
        country: 'IN',
        profileimageurl: 'p',
        extra: [1],
      },
      { id: 4, fullname: null, firstaccess: null },
    ]);
    // The spread makes plain objects of the records, and the exact comparison shows that id and
    // unknown keys such as extra are not kept.
    expect(r.users.map((u) => ({ ...u }))).toEqual([
      { fullname: 'Lena', email: 'l@x', city: 'Pune', country: 'IN', profileimageurl: 'p' },
      { fullname: '', email: null, city: '', country: '', profileimageurl: '' },
    ]);
    expect(UserProfileResponse.fromJson([]).users).toEqual([]);
  });

  // The access times and the id do not appear in the records, yet a wrong type in them still
  // refuses the answer.
  it.each([
    ['an error object', { exception: 'x', errorcode: 'y', message: 'z' }],
    ['an element that is not an object', [3]],
    ['an id sent as text', [{ id: '3' }]],
    ['a number for the city', [{ id: 3, city: 7 }]],
    ['first access as text', [{ id: 3, firstaccess: 'yesterday' }]],
    ['a fractional last access', [{ id: 3, lastaccess: 1.5 }]],
  ])('fails the whole read on %s', (_name, json) => {
    expect(() => UserProfileResponse.fromJson(json)).toThrow(TypeError);
  });
});
