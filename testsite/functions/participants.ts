// The people enrolled in a course, with their roles and their last access to it.
import { type CallContext, int, type Registry, type Samples, SiteError } from '../registry.ts';
import type { World, WorldUser } from '../world.ts';
import { solidPng } from './catalogue.ts';
import { longLength } from './longLists.ts';

const DAY = 86400;

interface Guest {
  id: number;
  firstname: string;
  lastname: string;
  city: string;
  country: string;
  /** Role short names; empty: enrolled without a role. */
  roles: string[];
  /** Seconds ago; null: never came to the course (the site sends 0). */
  lastSeenAgo: number | null;
  /**
   * When false, seed stores no file and guestJson leaves out both image URL fields instead of
   * sending them empty.
   */
  picture: boolean;
}

/** Further people of the biology course, whose names sort the way users see them on a real site. */
const BIOLOGY_GUESTS: Guest[] = [
  {
    id: 31,
    firstname: 'bob',
    lastname: 'Brown',
    city: 'Leeds',
    country: 'GB',
    roles: ['student'],
    lastSeenAgo: 3 * DAY,
    picture: true,
  },
  {
    id: 32,
    firstname: 'Alice',
    lastname: 'Archer',
    city: '',
    country: 'FR',
    roles: ['student', 'teacher'],
    lastSeenAgo: 100 * 60,
    picture: true,
  },
  {
    id: 33,
    firstname: 'alice',
    lastname: 'Ash',
    city: 'Porto',
    country: '',
    roles: [],
    lastSeenAgo: null,
    picture: false,
  },
];

/**
 * Ten first names against nine last names: the two lists run out of step, so a pairing comes back
 * only after 90 people.
 */
const FIRST_NAMES = ['Aarav', 'Beatriz', 'Chen', 'Dmitri', 'Emma', 'Farah', 'Gustav', 'Hana', 'Ines', 'Jomo'];
const LAST_NAMES = ['Kaur', 'Lopez', 'Müller', 'Nakamura', 'Okafor', 'Petrov', 'Quinn', 'Rossi', 'Singh'];

/**
 * In the long-list worlds the biology course is a large class: further people up to the world's
 * length, a third of them with a picture, some never seen in the course.
 */
function crowdOf(world: World): Guest[] {
  // An undefined length means this world has no long list, so nobody is added to the fixed guests.
  const total = longLength(world, 'participants');
  if (total === undefined) return [];
  // Counts BIOLOGY_GUESTS directly because guestsOf itself calls crowdOf. With a total of 50 and 4
  // enrolled users, 7 people are already there and 43 are generated.
  const already = enrolled(world, 2).length + BIOLOGY_GUESTS.length;
  // Each field follows from the index alone, so the same length gives the same people. Index 1
  // becomes id 20001, "Hana Lopez 2", last seen 37 days and 1 hour ago. The number in the last
  // name keeps full names distinct, and each tenth person (index 9, 19 and so on) was never seen.
  return Array.from({ length: Math.max(0, total - already) }, (_, i) => ({
    id: 20_000 + i,
    firstname: FIRST_NAMES[(i * 7) % FIRST_NAMES.length],
    lastname: `${LAST_NAMES[i % LAST_NAMES.length]} ${i + 1}`,
    city: i % 4 === 0 ? '' : 'Nairobi',
    country: 'KE',
    roles: ['student'],
    lastSeenAgo: i % 10 === 9 ? null : ((i * 37) % 400) * DAY + (i % 24) * 3600,
    picture: i % 3 === 0,
  }));
}

function guestsOf(world: World, courseid: number): Guest[] {
  // Course 2 is the biology course; the other courses list just their enrolled world users.
  if (courseid !== 2) return [];
  return world.state('participants.guests', () => [...BIOLOGY_GUESTS, ...crowdOf(world)]);
}

/**
 * A user with no entry in the enrolments counts as enrolled nowhere.
 */
function enrolled(world: World, courseid: number): WorldUser[] {
  return world.users.filter((u) => (world.enrolments[u.id] ?? []).includes(courseid));
}

/**
 * Keyed by user id alone, so a user shows the same time in whichever course is asked for. Users
 * without an entry are reported as 0 by userJson.
 */
function lastAccess(world: World): Map<number, number> {
  return world.state('participants', () => {
    const now = Math.floor(Date.now() / 1000);
    return new Map<number, number>([
      [3, now - 2 * DAY],
      [4, now - 47 * DAY],
      [5, now - 400 * DAY],
    ]);
  });
}

/**
 * The path after pluginfile.php must stay equal to the key that seed builds, including the offset
 * of 100: guest 31 is served from /131/user/icon/f1.
 */
function picture(ctx: CallContext, id: number) {
  const url = `${ctx.baseUrl}/pluginfile.php/${id + 100}/user/icon/f1`;
  return { profileimageurlsmall: url, profileimageurl: url };
}

/**
 * A short name not listed here gets id 5 in rolesJson, the same as a student.
 */
const roleIds: Record<string, number> = { editingteacher: 3, teacher: 4, student: 5 };
/**
 * The sort order is the position in the given list: student and teacher become role 5 at 0 and
 * role 4 at 1. An empty list gives an empty array.
 */
const rolesJson = (shortnames: string[]) =>
  shortnames.map((s, i) => ({ roleid: roleIds[s] ?? 5, name: '', shortname: s, sortorder: i }));

function userJson(ctx: CallContext, u: WorldUser, courseid: number) {
  return {
    id: u.id,
    username: u.username,
    firstname: u.firstname,
    lastname: u.lastname,
    fullname: `${u.firstname} ${u.lastname}`,
    email: u.email,
    city: u.city,
    country: u.country,
    firstaccess: 0,
    lastaccess: lastAccess(ctx.world).get(u.id) ?? 0,
    lastcourseaccess: lastAccess(ctx.world).get(u.id) ?? 0,
    ...picture(ctx, u.id),
    roles: rolesJson([u.role]),
    enrolledcourses: [{ id: courseid, fullname: '', shortname: '' }],
  };
}

function guestJson(ctx: CallContext, g: Guest) {
  // Ages are turned into times at each call, so a guest last seen three days ago stays three days
  // old however long the site runs.
  const now = Math.floor(Date.now() / 1000);
  const seen = g.lastSeenAgo === null ? 0 : now - g.lastSeenAgo;
  return {
    id: g.id,
    username: `${g.firstname.toLowerCase()}.${g.lastname.toLowerCase()}`,
    firstname: g.firstname,
    lastname: g.lastname,
    fullname: `${g.firstname} ${g.lastname}`,
    email: `${g.firstname.toLowerCase()}.${g.lastname.toLowerCase()}@example.org`,
    city: g.city,
    country: g.country,
    firstaccess: seen,
    lastaccess: seen,
    lastcourseaccess: seen,
    ...(g.picture ? picture(ctx, g.id) : {}),
    roles: rolesJson(g.roles),
  };
}

/**
 * Stores the picture files that guestJson links to, for guests of the biology course only. A file
 * already stored under the same key is kept.
 */
export function seed(world: World): void {
  // A large class shares a few dozen colours: a picture is encoded once per colour.
  const pictures = new Map<number, Buffer>();
  for (const g of guestsOf(world, 2)) {
    const key = `/${g.id + 100}/user/icon/f1`;
    if (!g.picture || world.files.has(key)) continue;
    // Guest 31 gets 39 + 124 = 163. Ids 64 apart land on the same value, which caps the number of
    // colours at 64.
    const green = (39 + g.id * 4) % 256;
    if (!pictures.has(green)) pictures.set(green, solidPng(96, 96, [224, green, 96]));
    // Guests of one colour share a single buffer, so changing its bytes in place would alter all
    // their pictures.
    world.files.set(key, { data: pictures.get(green)!, mimetype: 'image/png' });
  }
}

export function register(r: Registry): void {
  r.fn('core_enrol_get_enrolled_users', (ctx) => {
    const courseid = int(ctx.params.courseid, 'courseid');
    // Existence is checked before enrolment, so an unknown course reports invalidrecord and not
    // requireloginerror.
    if (!ctx.world.courses.some((c) => c.id === courseid))
      throw new SiteError(
        'dml_missing_record_exception',
        'invalidrecord',
        'Can not find data record in database.',
      );
    const people = enrolled(ctx.world, courseid);
    // Only the world's enrolled users count here; the guests appear in the answer but play no part
    // in the access check.
    if (!people.some((u) => u.id === ctx.user.id))
      throw new SiteError(
        'require_login_exception',
        'requireloginerror',
        'Course or activity not accessible.',
      );
    // The site's own order: by id.
    const users = [
      ...people.map((u) => userJson(ctx, u, courseid)),
      ...guestsOf(ctx.world, courseid).map((g) => guestJson(ctx, g)),
    ];
    // Sorts the newly built array, so the guest list held in the world's state keeps its order.
    return users.sort((a, b) => a.id - b.id);
  });
}

/**
 * Course 4 expects the enrolment error and course 99 the missing record, so the calling user must
 * stay out of course 4 and no course may take id 99.
 */
export const samples: Samples = {
  core_enrol_get_enrolled_users: [
    { params: { courseid: 2 } },
    { params: { courseid: 3 } },
    { params: { courseid: 4 }, exception: 'requireloginerror' },
    { params: { courseid: 99 }, exception: 'invalidrecord' },
  ],
};
