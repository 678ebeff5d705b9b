// One user of a course or an assignment, as the site's user lists give them.
import { asObject, int, type Json, list, text, validate } from '@/core/read.ts';

export class Participant {
  constructor(
    readonly id: number | null,
    readonly lastcourseaccess: number | null,
    readonly email: string | null,
    readonly firstname: string,
    readonly fullname: string,
    readonly city: string,
    readonly country: string,
    readonly profileimageurlsmall: string,
    readonly profileimageurl: string,
    /** The role short names. */
    readonly roles: string[],
    /** As the site sends them, with no type imposed; undefined when absent. */
    readonly submitted: unknown,
    readonly requiregrading: unknown,
  ) {}

  static fromJson(v: unknown): Participant {
    const o = asObject(v, 'user');
    validate(o, {
      username: 'text',
      lastname: 'text',
      department: 'text',
      firstaccess: 'int',
      lastaccess: 'int',
      interests: 'text',
    });
    // A user sent without "roles" (or with null) has none; anything else than a list is not a user.
    if (o.roles !== undefined && o.roles !== null && !Array.isArray(o.roles))
      throw new TypeError('user "roles": list expected');
    return new Participant(
      int(o, 'id'),
      int(o, 'lastcourseaccess'),
      text(o, 'email'),
      text(o, 'firstname') ?? '',
      text(o, 'fullname') ?? '',
      text(o, 'city') ?? '',
      text(o, 'country') ?? '',
      text(o, 'profileimageurlsmall') ?? '',
      text(o, 'profileimageurl') ?? '',
      list(o, 'roles').map((r) => text(asObject(r, 'role') as Json, 'shortname') ?? ''),
      o.submitted ?? undefined,
      o.requiregrading ?? undefined,
    );
  }
}

export class ParticipantModelResponse {
  constructor(readonly list_of_participants: Participant[] | null = null) {}

  static fromJson(users: unknown): ParticipantModelResponse {
    if (!Array.isArray(users)) throw new TypeError('users: list expected');
    return new ParticipantModelResponse(users.map(Participant.fromJson));
  }
}
