// The signed-in user. All fields are text; a key missing from the saved JSON reads as null.
import { textOf } from './read.ts';

export type Text = string | null;

const USER_KEYS = [
  'name',
  'uid',
  'token',
  'privatetoken',
  'sitename',
  'siteurl',
  'userpictureurl',
  'userDomainurl',
  'userEmail',
  'userType',
  'todayMeetingAutoVisitedTime',
] as const;

export type UserKey = (typeof USER_KEYS)[number];

export class UserModel {
  uid: Text = '';
  name: Text = '';
  token: Text = '';
  privatetoken: Text = '';
  siteurl: Text = '';
  sitename: Text = '';
  userpictureurl: Text = '';
  userDomainurl: Text = '';
  userEmail: Text = '';
  userType: Text = '';
  todayMeetingAutoVisitedTime: Text = '';

  constructor(fields: Partial<Record<UserKey, Text>> = {}) {
    Object.assign(this, fields);
  }

  /** Nobody signed in and no site chosen: every field empty. */
  static get defaultUser(): UserModel {
    return new UserModel();
  }

  /** Reads every key as text; a value of another type fails the read. */
  static fromJson(json: unknown): UserModel {
    return new UserModel(readTextFields(json, USER_KEYS));
  }

  toMap(): Record<UserKey, Text> {
    return Object.fromEntries(USER_KEYS.map((k) => [k, this[k]])) as Record<UserKey, Text>;
  }
}

export function readTextFields<K extends string>(
  json: unknown,
  keys: readonly K[],
): Record<K, string | null> {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new TypeError('not an object');
  const map = json as Record<string, unknown>;
  const out = {} as Record<K, string | null>;
  for (const k of keys) out[k] = textOf(map[k], k);
  return out;
}
