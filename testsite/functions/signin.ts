// Sign-in: the user's own profile, the push device registration and the meetings plugin's
// configuration, with a meetings configuration for each demo account.
import { int, invalidParameter, list, type Registry, type Samples } from '../registry.ts';
import type { World, WorldUser } from '../world.ts';

/**
 * The meetings function answers with the whole record, so a field added here also reaches the
 * caller. The status is text, not a number.
 */
export interface MeetingsConfig {
  status: string;
  apiurl: string;
  apisecret: string;
  apikey: string;
  orgid: string;
  email: string;
}

/**
 * One row stands for one app on one device of one user, told apart by userid, uuid and appid. The
 * remaining fields are replaced when that device registers again.
 */
export interface RegisteredDevice {
  userid: number;
  appid: string;
  name: string;
  model: string;
  platform: string;
  version: string;
  pushid: string;
  uuid: string;
}

// Created with the demo accounts' configurations on first use, so each new world starts seeded.
const meetings = (w: World) =>
  w.state('signin.meetings', () => {
    // Keyed by username and not by user id, so the look-up in the meetings function has to use the
    // username too.
    const m = new Map<string, MeetingsConfig>();
    // The number ends up in the secret and the organisation, the username in the key and the
    // email. For student and 1 this gives org-1 and demo-key-student.
    for (const [username, n] of [
      ['student', 1],
      ['educator', 2],
    ] as const) {
      m.set(username, {
        status: '1',
        apiurl: 'https://meetings.example.org/v1',
        apisecret: `demo-secret-${n}`,
        apikey: `demo-key-${username}`,
        orgid: `org-${n}`,
        email: `${username}.demo@example.org`,
      });
    }
    return m;
  });
/**
 * The registration changes this array in place and stores nothing back, so it relies on the
 * world's state handing out the same array on each call.
 */
export const devices = (w: World) => w.state('signin.devices', () => [] as RegisteredDevice[]);

/** The demo world: a meetings configuration for each demo account. */
export function seed(w: World): void {
  // Called for its side effect alone: asking for the configurations creates them. The device list
  // needs no seeding because it starts empty.
  meetings(w);
}

function profile(u: WorldUser, baseUrl: string) {
  // The small picture is derived from this address by cutting its last two characters, so it has
  // to keep ending in a two-character name. User 3 gets a path ending in 103/user/icon/f1, and the
  // small one ends in f2.
  const picture = `${baseUrl}/pluginfile.php/${u.id + 100}/user/icon/f1`;
  return {
    id: u.id,
    username: u.username,
    firstname: u.firstname,
    lastname: u.lastname,
    fullname: `${u.firstname} ${u.lastname}`,
    email: u.email,
    department: '',
    firstaccess: 1_700_000_000,
    lastaccess: 1_700_100_000,
    auth: 'manual',
    suspended: false,
    confirmed: true,
    lang: 'en',
    theme: '',
    timezone: '99',
    mailformat: 1,
    description: '',
    descriptionformat: 1,
    city: u.city,
    country: u.country,
    profileimageurlsmall: `${picture.slice(0, -2)}f2`,
    profileimageurl: picture,
  };
}

export function register(r: Registry): void {
  r.fn('core_user_get_users_by_field', ({ params, world, baseUrl }) => {
    const field = String(params.field ?? '');
    // A missing field has become an empty string by now and is refused here like an unknown name.
    if (!['id', 'idnumber', 'username', 'email'].includes(field)) throw invalidParameter();
    const values = list<string>(params.values).map(String);
    // Both sides are compared as text, so ids sent as numbers or as strings match alike. Usernames
    // and emails have to match exactly, including case.
    const match = (u: WorldUser) =>
      field === 'id'
        ? values.includes(String(u.id))
        : values.includes(String(u[field as 'username' | 'email']));
    // The ids are checked before the search, so one bad value such as 'null' fails the whole call
    // instead of just matching nobody.
    if (field === 'id') for (const v of values) int(v, 'values');
    // The answer follows the order of the world's users, not that of the values. A value sent
    // twice still gives one profile, and an unknown one gives none.
    return world.users.filter(match).map((u) => profile(u, baseUrl));
  });

  r.fn('core_user_add_user_device', ({ params, user, world }) => {
    const keys = ['appid', 'name', 'model', 'platform', 'version', 'pushid', 'uuid'] as const;
    // An empty string passes, while a missing value or a number is refused. This runs before the
    // device list is touched, so a refused call changes nothing.
    for (const k of keys) if (typeof params[k] !== 'string') throw invalidParameter(`Missing parameter ${k}`);
    // Copying just the named keys drops extra parameters, such as the filter settings the sample
    // sends along.
    const d = Object.fromEntries(keys.map((k) => [k, String(params[k])])) as Omit<RegisteredDevice, 'userid'>;
    const known = devices(world);
    // The pushid is not part of the comparison, so a device that comes back with a new one
    // replaces its old row instead of adding a second.
    const same = known.findIndex((x) => x.userid === user.id && x.uuid === d.uuid && x.appid === d.appid);
    // The guard matters: findIndex gives -1 for a new device, and splice at -1 would remove the
    // last row, which belongs to another registration.
    if (same >= 0) known.splice(same, 1);
    // The owner comes from the calling user. The spread cannot overwrite it, because userid is not
    // among the copied keys.
    known.push({ userid: user.id, ...d });
    return [];
  });

  // A plugin function: its answer is the configuration itself, or {"error"} without one.
  r.fn('mod_moxtra_get_config', ({ user, world }) => {
    const c = meetings(world).get(user.username);
    if (!c) return { error: 'Meetings are not enabled for this user' };
    // A shallow copy, so changing the answer leaves the stored configuration as it was.
    return { ...c };
  });
}

// As the sign-in chain sends them; the learner has no meetings configuration and gets {"error"}.
export const samples: Samples = {
  core_user_get_users_by_field: [
    { params: (u) => ({ field: 'id', values: [String(u.id)] }) },
    { params: { field: 'id', values: ['null'] }, exception: 'invalidparameter' },
  ],
  core_user_add_user_device: [
    {
      params: {
        appid: 'com.orvanta.app',
        name: 'Android',
        platform: 'android-fcm',
        model: 'Pixel 7',
        pushid: 'null',
        version: '34',
        uuid: 'a1b2c3d4e5f60718',
        moodlewssettingfilter: 'true',
        moodlewssettingfileurl: 'true',
      },
    },
  ],
  mod_moxtra_get_config: [{ params: { q: 1 } }],
};
