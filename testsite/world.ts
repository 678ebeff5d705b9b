// The seeded, stateful world behind the local learning site. Write calls change it; `resetWorld`
// brings it back to the seed. Areas of the site keep their own state through `world.state(key, init)`,
// which is created on first use and dropped on reset.
import { createHash } from 'node:crypto';
import type { Release } from './registry.ts';

export interface WorldUser {
  id: number;
  username: string;
  password: string;
  firstname: string;
  lastname: string;
  email: string;
  city: string;
  country: string;
  /** "student", "editingteacher" or "manager" in their courses. */
  role: 'student' | 'editingteacher';
  /** Locked out by the site (too many failed sign-ins, or suspended). */
  locked?: boolean;
}

export interface WorldCategory {
  id: number;
  name: string;
  parent: number;
  description: string;
}

export interface WorldCourse {
  id: number;
  shortname: string;
  fullname: string;
  categoryid: number;
  summary: string;
  startdate: number;
  enddate: number;
  /** Per user id: completion percentage (absent: the site sends none). */
  progress: Record<number, number | null>;
  visible: number;
}

export interface WorldFile {
  data: Buffer;
  mimetype: string;
}

export interface World {
  siteName: string;
  users: WorldUser[];
  categories: WorldCategory[];
  courses: WorldCourse[];
  /** user id -> enrolled course ids */
  enrolments: Record<number, number[]>;
  /** Token -> user id. Tokens are issued by the token endpoint. */
  tokens: Map<string, number>;
  /** Served file paths (after "/pluginfile.php") -> contents. */
  files: Map<string, WorldFile>;
  state<T>(key: string, init: () => T): T;
  /**
   * The site's clock in milliseconds: the real one, or one a test set (running on from the moment it
   * gave), so that seeds meaning "today" and the views' "today" agree with a browser whose clock the
   * test set too.
   */
  now(): number;
  /** The users' profile time zone (the site's default zone, which every seeded user keeps). */
  timezone: string;
  /** Whether the mobile app's web service is enabled on the site. */
  mobileService: boolean;
  /** Which world is seeded: the everyday one, or one with lists of the length a large site has. */
  size?: WorldSize;
  /** The site software's release line: which functions it serves, and what its site information says. */
  release: Release;
  /** The largest file the upload takes, in bytes (the site's maximum upload size). */
  maxbytes: number;
}

/** "small": the everyday world; "long": 2,000 enrolled courses, 5,000 categories, a grade report of 500
 * items, 2,003 people in the biology course, 2,000 entries in its database and in its glossary, and 300
 * events this month; "twenty": 20 of each. */
export type WorldSize = 'small' | 'long' | 'twenty';

export const DEMO_PASSWORD = process.env.VITE_DEMO_PASSWORD || 'Demo@1234';

export function tokenFor(username: string): string {
  return createHash('sha256').update(`ws:${username}`).digest('hex').slice(0, 32);
}

export function privateTokenFor(username: string): string {
  return createHash('sha256').update(`private:${username}`).digest('hex').slice(0, 64);
}

const DAY = 86400;
const NOW = Math.floor(Date.now() / 1000);

export function createWorld(clock: () => number = () => Date.now()): World {
  const areaState = new Map<string, unknown>();
  const users: WorldUser[] = [
    {
      id: 3,
      username: 'learner',
      password: 'Learner@123',
      firstname: 'Lena',
      lastname: 'Learner',
      email: 'lena.learner@example.org',
      city: 'Pune',
      country: 'IN',
      role: 'student',
    },
    {
      id: 4,
      username: 'student',
      password: DEMO_PASSWORD,
      firstname: 'Sam',
      lastname: 'Student',
      email: 'student.demo@example.org',
      city: 'Mumbai',
      country: 'IN',
      role: 'student',
    },
    {
      id: 5,
      username: 'educator',
      password: DEMO_PASSWORD,
      firstname: 'Eve',
      lastname: 'Educator',
      email: 'educator.demo@example.org',
      city: 'Delhi',
      country: 'IN',
      role: 'editingteacher',
    },
  ];
  const categories: WorldCategory[] = [
    { id: 1, name: 'Sciences', parent: 0, description: '<p>Natural sciences</p>' },
    { id: 2, name: 'Humanities', parent: 0, description: '<p>Languages and history</p>' },
    { id: 3, name: 'Physics', parent: 1, description: '' },
  ];
  const courses: WorldCourse[] = [
    {
      id: 2,
      shortname: 'BIO101',
      fullname: 'Introduction to Biology',
      categoryid: 1,
      summary: '<p>Cells, genes and evolution.</p>',
      startdate: NOW - 30 * DAY,
      enddate: NOW + 60 * DAY,
      progress: { 3: 40, 4: 25.5, 5: null },
      visible: 1,
    },
    {
      id: 3,
      shortname: 'HIST201',
      fullname: 'World History',
      categoryid: 2,
      summary: '<p>From the first cities to the modern age.</p>',
      startdate: NOW - 10 * DAY,
      enddate: 0,
      progress: { 3: 100, 4: 0 },
      visible: 1,
    },
    {
      id: 4,
      shortname: 'PHY110',
      fullname: 'Mechanics',
      categoryid: 3,
      summary: '<p>Motion, forces and energy.</p>',
      startdate: NOW - 5 * DAY,
      enddate: NOW + 90 * DAY,
      progress: {},
      visible: 1,
    },
  ];
  return {
    siteName: 'Velmora University',
    users,
    categories,
    courses,
    enrolments: { 3: [2, 3], 4: [2, 3], 5: [2, 3] },
    tokens: new Map(),
    files: new Map([
      ['/1/user/icon/f1', { data: Buffer.from('89504e470d0a1a0a', 'hex'), mimetype: 'image/png' }],
    ]),
    state<T>(key: string, init: () => T): T {
      if (!areaState.has(key)) areaState.set(key, init());
      return areaState.get(key) as T;
    },
    now: clock,
    mobileService: true,
    release: '4.x',
    timezone: 'Asia/Kolkata',
    maxbytes: 104857600,
  };
}

export function findUser(world: World, username: string): WorldUser | undefined {
  return world.users.find((u) => u.username === username);
}

export function userById(world: World, id: number): WorldUser | undefined {
  return world.users.find((u) => u.id === id);
}
