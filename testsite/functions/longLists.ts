// The long-list worlds (SITE_WORLD=long or twenty): every user enrolled in many courses, and many
// categories, so the app's lists can be opened and scrolled at the length a large site gives. The
// other long lists (the biology course's people, its database and glossary entries, this month's
// events) are grown by their own areas to the lengths given here.
import type { World } from '../world.ts';

const LENGTHS = {
  long: {
    courses: 2000,
    categories: 5000,
    participants: 2003,
    databaseEntries: 2000,
    glossaryEntries: 2000,
    monthEvents: 300,
  },
  twenty: {
    courses: 20,
    categories: 20,
    participants: 20,
    databaseEntries: 20,
    glossaryEntries: 20,
    monthEvents: 20,
  },
};
type LongList = keyof (typeof LENGTHS)['long'];

/** How long `list` is in this world; undefined in the everyday world, whose seed stays as it is. */
export function longLength(world: World, list: LongList): number | undefined {
  return world.size === 'long' || world.size === 'twenty' ? LENGTHS[world.size][list] : undefined;
}

const FIRST_ID = 10_000;
const DAY = 86_400;

export function seed(world: World): void {
  const courses = longLength(world, 'courses');
  const categories = longLength(world, 'categories');
  if (courses === undefined || categories === undefined) return;
  const now = Math.floor(Date.now() / 1000);
  for (let i = 0; i < categories; i++) {
    world.categories.push({
      id: FIRST_ID + i,
      name: `Category ${String(i + 1).padStart(4, '0')}`,
      parent: 0,
      description: '',
    });
  }
  const ids: number[] = [];
  for (let i = 0; i < courses; i++) {
    const id = FIRST_ID + i;
    ids.push(id);
    world.courses.push({
      id,
      shortname: `LONG${i + 1}`,
      fullname: `Course ${i + 1} of ${courses}`,
      categoryid: 1,
      summary: `<p>Course number ${i + 1}.</p>`,
      startdate: now - (i % 90) * DAY,
      enddate: 0,
      progress: Object.fromEntries(world.users.map((u) => [u.id, (i * 7) % 101])),
      visible: 1,
    });
  }
  for (const u of world.users) world.enrolments[u.id] = [...(world.enrolments[u.id] ?? []), ...ids];
}
