// The site's answer to "core_user_get_users_by_field" for one user, with only what the screens read.
// Every listed key is type-checked; absent or null passes, any other type fails the whole read.
import { asList, asObject, int, type Kind, text, validate } from '@/core/read.ts';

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

/** One badge the site has issued to a user. Times are seconds since 1970. */
export class Badge {
  constructor(
    readonly expiredate: number | null,
    readonly dateissued: number | null,
    readonly name: string | null,
    readonly description: string | null,
    readonly issuername: string | null,
    readonly issuercontact: string | null,
    readonly message: string | null,
    readonly version: string | null,
    readonly language: string | null,
    readonly imageauthorname: string | null,
    readonly imageauthorurl: string | null,
    readonly badgeurl: string | null,
  ) {}

  static fromJson(json: unknown): Badge {
    const o = asObject(json, 'badge');
    validate(o, {
      id: 'int',
      timecreated: 'int',
      timemodified: 'int',
      courseid: 'int',
      issuerurl: 'text',
      messagesubject: 'text',
      type: 'int',
      usercreated: 'int',
      usermodified: 'int',
    });
    return new Badge(
      int(o, 'expiredate'),
      int(o, 'dateissued'),
      text(o, 'name'),
      text(o, 'description'),
      text(o, 'issuername'),
      text(o, 'issuercontact'),
      text(o, 'message'),
      text(o, 'version'),
      text(o, 'language'),
      text(o, 'imageauthorname'),
      text(o, 'imageauthorurl'),
      text(o, 'badgeurl'),
    );
  }

  /** Expired once its expiry date has passed; a badge without one never expires. */
  isExpired(now: Date): boolean {
    return this.expiredate !== null && this.expiredate * 1000 <= now.getTime();
  }
}

export const UserBadgeModel = {
  fromJson(badges: unknown): Badge[] {
    return asList(badges, 'badges').map(Badge.fromJson);
  },
};
