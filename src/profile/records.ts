// The site's answer to "core_user_get_users_by_field" for one user, with only what the screens read.
// Every listed key is type-checked; absent or null passes, any other type fails the whole read.

type Kind = 'integer' | 'text';

const CHECKED: readonly [string, Kind][] = [
  ['id', 'integer'],
  ['username', 'text'],
  ['firstname', 'text'],
  ['lastname', 'text'],
  ['fullname', 'text'],
  ['email', 'text'],
  ['department', 'text'],
  ['firstaccess', 'integer'],
  ['lastaccess', 'integer'],
  ['lastcourseaccess', 'integer'],
  ['country', 'text'],
  ['city', 'text'],
  ['profileimageurl', 'text'],
  ['profileimageurlsmall', 'text'],
];

function checkKind(key: string, v: unknown, kind: Kind): void {
  if (v === undefined || v === null) return;
  const ok = kind === 'text' ? typeof v === 'string' : typeof v === 'number' && Number.isInteger(v);
  if (!ok) throw new TypeError(`${key} is not ${kind}`);
}

export class UserProfileModel {
  constructor(
    readonly fullname: string,
    /** Null when the site sent none. */
    readonly email: string | null,
    readonly city: string,
    readonly country: string,
    readonly profileimageurl: string,
  ) {}

  static fromJson(json: unknown): UserProfileModel {
    if (typeof json !== 'object' || json === null || Array.isArray(json))
      throw new TypeError('not an object');
    const o = json as Record<string, unknown>;
    for (const [key, kind] of CHECKED) checkKind(key, o[key], kind);
    const text = (k: string) => (o[k] as string | null | undefined) ?? '';
    return new UserProfileModel(
      text('fullname'),
      (o.email as string | null | undefined) ?? null,
      text('city'),
      text('country'),
      text('profileimageurl'),
    );
  }
}

export class UserProfileResponse {
  constructor(readonly users: readonly UserProfileModel[]) {}

  static fromJson(json: unknown): UserProfileResponse {
    if (!Array.isArray(json)) throw new TypeError('not a list');
    return new UserProfileResponse(json.map((u) => UserProfileModel.fromJson(u)));
  }
}
