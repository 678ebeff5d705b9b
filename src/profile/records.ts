// The site's answer to "core_user_get_users_by_field" for one user, with only what the screens read.
// Every listed key is type-checked; absent or null passes, any other type fails the whole read.
import { asList, asObject, type Kind, text, validate } from '@/core/read.ts';

const CHECKED: Record<string, Kind> = {
  id: 'int',
  username: 'text',
  firstname: 'text',
  lastname: 'text',
  fullname: 'text',
  email: 'text',
  department: 'text',
  firstaccess: 'int',
  lastaccess: 'int',
  lastcourseaccess: 'int',
  country: 'text',
  city: 'text',
  profileimageurl: 'text',
  profileimageurlsmall: 'text',
};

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
    const o = asObject(json, 'user');
    validate(o, CHECKED);
    return new UserProfileModel(
      text(o, 'fullname') ?? '',
      text(o, 'email'),
      text(o, 'city') ?? '',
      text(o, 'country') ?? '',
      text(o, 'profileimageurl') ?? '',
    );
  }
}

export class UserProfileResponse {
  constructor(readonly users: readonly UserProfileModel[]) {}

  static fromJson(json: unknown): UserProfileResponse {
    return new UserProfileResponse(asList(json, 'users').map((u) => UserProfileModel.fromJson(u)));
  }
}
