// The long-list worlds grow the biology course's people, its database and glossary and this month's
// events to their lengths, in the site's own shapes, while the everyday world keeps its seed.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Site, startSite } from './server.ts';
import { DEMO_PASSWORD } from './world.ts';

async function call(site: Site, fn: string, params: Record<string, string | number>) {
  const signIn = await fetch(`${site.url}/login/token.php`, {
    method: 'POST',
    body: new URLSearchParams({ username: 'student', password: DEMO_PASSWORD, service: 'moodle_mobile_app' }),
  });
  const q = new URLSearchParams({
    wstoken: ((await signIn.json()) as { token: string }).token,
    moodlewsrestformat: 'json',
    wsfunction: fn,
    ...Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])),
  });
  const r = await fetch(`${site.url}/webservice/rest/server.php?${q}`);
  return (await r.json()) as Record<string, any>;
}

async function lengths(site: Site) {
  const people = (await call(site, 'core_enrol_get_enrolled_users', { courseid: 2 })) as unknown as {
    id: number;
  }[];
  const entries = await call(site, 'mod_data_get_entries', {
    databaseid: 32,
    returncontents: 1,
    page: 0,
    perpage: 25,
  });
  const glossary = await call(site, 'mod_glossary_get_entries_by_letter', {
    id: 21,
    letter: 'ALL',
    from: 0,
    limit: 25,
  });
  return {
    people: new Set(people.map((p) => p.id)).size,
    entries: entries.totalcount,
    entryPage: entries.entries.length,
    glossary: glossary.count,
    glossaryPage: glossary.entries.length,
  };
}

/** Distinct events of the month of `at`, and the events of its day, as the site answers them. */
async function month(site: Site, at: Date) {
  const view = await call(site, 'core_calendar_get_calendar_monthly_view', {
    year: at.getFullYear(),
    month: at.getMonth() + 1,
  });
  const ids = new Set<number>();
  for (const w of view.weeks) for (const d of w.days) for (const e of d.events) ids.add(e.id);
  const day = await call(site, 'core_calendar_get_calendar_day_view', {
    year: at.getFullYear(),
    month: at.getMonth() + 1,
    day: at.getDate(),
  });
  return { month: ids.size, today: day.events.length };
}

const sites: Partial<Record<'small' | 'long' | 'twenty', Site>> = {};
beforeAll(async () => {
  for (const w of ['small', 'long', 'twenty'] as const) sites[w] = await startSite({ world: w, quiet: true });
});
afterAll(async () => {
  for (const s of Object.values(sites)) await s?.close();
});

describe('the long-list worlds', () => {
  it.each([
    ['small', { people: 6, entries: 30, entryPage: 25, glossary: 60, glossaryPage: 25 }],
    ['long', { people: 2003, entries: 2000, entryPage: 25, glossary: 2000, glossaryPage: 25 }],
    ['twenty', { people: 20, entries: 20, entryPage: 20, glossary: 20, glossaryPage: 20 }],
  ] as const)('the %s world has its lengths, pages kept as asked', async (w, want) => {
    expect(await lengths(sites[w]!)).toEqual(want);
    expect(sites[w]!.violations).toEqual([]);
  });

  // Today's events stay on today and the month's inside the month, late on a month's last day and
  // early on its first alike.
  it.each([
    ['mid-month, midday', new Date(2026, 5, 15, 12, 0)],
    ['a 31-day month, five to midnight on the last day', new Date(2026, 6, 31, 23, 55)],
    ['February, ten past midnight on the first', new Date(2027, 1, 1, 0, 10)],
  ])('this month holds its events: %s', async (_n, at) => {
    for (const [w, total, today] of [
      ['long', 300, 100],
      ['twenty', 20, 5],
    ] as const) {
      const site = sites[w]!;
      site.reset({ now: at.getTime() });
      const got = await month(site, at);
      expect(got.month).toBe(total);
      expect(got.today).toBeGreaterThanOrEqual(today);
      expect(site.violations).toEqual([]);
    }
  });
});
