// Answers of the sign-in chain's token and site-information requests.
import { readTextFields } from '@/core/UserModel.ts';

/**
 * `typeof` also gives 'object' for null and for arrays, so both are ruled out separately; the
 * caller gets a TypeError, never a null.
 */
function asObject(json: unknown): Record<string, unknown> {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new TypeError('not an object');
  return json as Record<string, unknown>;
}

/** The token endpoint's answer. */
export class LoginModel {
  constructor(
    readonly token: string | null,
    readonly privatetoken: string | null,
  ) {}

  static fromJson(json: unknown): LoginModel {
    const f = readTextFields(json, ['token', 'privatetoken'] as const);
    return new LoginModel(f.token, f.privatetoken);
  }
}

/** The site information of the signed-in user. */
export class UserInfo {
  constructor(
    readonly userid: number | null,
    readonly fullname: string | null,
    readonly siteurl: string | null,
    readonly sitename: string | null,
    readonly userpictureurl: string | null,
    readonly email: string | null,
  ) {}

  static fromJson(json: unknown): UserInfo {
    // The id is checked before the text fields are read. 42, null and a missing id pass, while
    // "42" and 42.5 throw, so a wrongly typed id yields no half-filled user.
    const id = asObject(json).userid;
    if (id !== undefined && id !== null && !(typeof id === 'number' && Number.isInteger(id))) {
      throw new TypeError('userid is not an integer');
    }
    const f = readTextFields(json, ['fullname', 'siteurl', 'sitename', 'userpictureurl', 'email'] as const);
    // Past the check above the id is an integer, null or undefined, and the last two both become
    // null.
    return new UserInfo(
      (id as number | null | undefined) ?? null,
      f.fullname,
      f.siteurl,
      f.sitename,
      f.userpictureurl,
      f.email,
    );
  }
}
