// The local site answers in the real site's shapes: every registered function that the site defines
// is called as every seeded user, and each answer is checked against the definitions.
import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkAnswer, hasDefinition } from './contract.ts';
import { handlers } from './registry.ts';
import { type Site, startSite } from './server.ts';

describe('checkAnswer', () => {
  it.each([
    ['a key the site never sends', { sitename: 's', userid: 1, extra: 1 }, /extra: not in the definition/],
    ['a wrong type', { sitename: 's', userid: '1' }, /userid: integer expected/],
    ['a required key missing', { userid: 1 }, /sitename: required key missing/],
  ])('finds %s', (_n, answer, problem) => {
    expect(checkAnswer('core_webservice_get_site_info', answer).join('\n')).toMatch(problem);
  });

  it('accepts null for plain values', () => {
    expect(checkAnswer('core_webservice_get_site_info', fullSiteInfo({ lang: null }))).toEqual([]);
  });
});

function fullSiteInfo(over: Record<string, unknown> = {}) {
  return {
    sitename: 's',
    username: 'u',
    firstname: 'f',
    lastname: 'l',
    fullname: 'f l',
    lang: 'en',
    userid: 1,
    siteurl: 'x',
    userpictureurl: 'x',
    functions: [],
    ...over,
  };
}

/** Sample parameters per function, from each area's `samples` export (default: none). */
async function samples(): Promise<Record<string, Record<string, unknown>[]>> {
  const dir = fileURLToPath(new URL('./functions/', import.meta.url));
  const all: Record<string, Record<string, unknown>[]> = {};
  for (const f of readdirSync(dir).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))) {
    const mod = (await import(pathToFileURL(dir + f).href)) as {
      samples?: Record<string, Record<string, unknown>[]>;
    };
    Object.assign(all, mod.samples ?? {});
  }
  return all;
}

describe('every answer of the local site fits the site contract', () => {
  let site: Site;
  beforeAll(async () => {
    site = await startSite({ quiet: true });
  });
  afterAll(() => site.close());

  it('for every seeded user and every defined function', async () => {
    const params = await samples();
    const answered = new Set<string>();
    for (const user of site.world.users) {
      const tr = await fetch(`${site.url}/login/token.php`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({
          username: user.username,
          password: user.password,
          service: 'moodle_mobile_app',
        }),
      });
      const { token } = (await tr.json()) as { token: string };
      for (const fn of [...handlers.keys()].filter(hasDefinition)) {
        for (const p of params[fn] ?? [{}]) {
          const body = new URLSearchParams({ wstoken: token, moodlewsrestformat: 'json', wsfunction: fn });
          const r = await fetch(`${site.url}/webservice/rest/server.php?${body}&${toQuery(p)}`);
          const answer = await r.json();
          if (!(answer && typeof answer === 'object' && 'exception' in answer)) answered.add(fn);
        }
      }
    }
    expect(site.violations).toEqual([]);
    expect(answered.size).toBeGreaterThan(0);
  });
});

/** Bracket notation of a parameter object: {ids: [1]} -> "ids[0]=1". */
function toQuery(p: Record<string, unknown>, prefix = ''): string {
  const parts: string[] = [];
  for (const [k, v] of Object.entries(p)) {
    const name = prefix ? `${prefix}[${k}]` : k;
    if (v !== null && typeof v === 'object') parts.push(toQuery(v as Record<string, unknown>, name));
    else parts.push(`${name}=${encodeURIComponent(String(v))}`);
  }
  return parts.filter(Boolean).join('&');
}
