import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { NxConstant } from '@/core/NxConstant.ts';
import { UserModel } from '@/core/UserModel.ts';
import { type Site, startSite } from '../../testsite/server.ts';
import { dayViewUrl, getDayEvents, getMonthEvents, monthlyViewUrl } from './api.ts';
import { signIn, useDomParser } from './testEvents.ts';

let site: Site;
let token: string;

beforeAll(async () => {
  useDomParser();
  site = await startSite();
});
afterAll(() => site.close());
beforeEach(async () => {
  site.reset();
  token = await signIn(site);
  site.log.length = 0;
  NxConstant.userModel = new UserModel({ userDomainurl: site.url, token });
  NxConstant.setUserDomain();
});

describe('calendar requests', () => {
  it('ask for the month and the day of the date given, in the order the site has always had', async () => {
    const d = new Date(2025, 2, 5, 10);
    expect(monthlyViewUrl(d)).toBe(
      `${site.url}/webservice/rest/server.php?wstoken=${token}&&moodlewsrestformat=json&wsfunction=core_calendar_get_calendar_monthly_view&year=2025&month=3`,
    );
    expect(dayViewUrl(d)).toBe(
      `${site.url}/webservice/rest/server.php?wstoken=${token}&&moodlewsrestformat=json&wsfunction=core_calendar_get_calendar_day_view&year=2025&month=3&day=5`,
    );
    await getMonthEvents(d);
    expect(site.log.map((e) => e.query)).toEqual([
      `wstoken=${token}&&moodlewsrestformat=json&wsfunction=core_calendar_get_calendar_monthly_view&year=2025&month=3`,
    ]);
  });

  it("read the site's month and today's events", async () => {
    const now = new Date();
    const month = await getMonthEvents(now);
    const today = await getDayEvents(now);
    expect(today?.map((e) => e.name)).toContain('History QA session');
    expect(today?.find((e) => e.id === 101)?.description).toBe('4711');
    for (const e of today ?? []) expect(month?.some((m) => m.id === e.id)).toBe(true);
    expect(site.violations).toEqual([]);
  });

  it.each([
    [
      'a site error',
      {
        match: 'core_calendar_get_calendar_day_view',
        body: '{"exception":"x","errorcode":"y","message":"z"}',
      },
    ],
    ['another status', { match: 'core_calendar_get_calendar_day_view', status: 500 }],
    ['a body that is not JSON', { match: 'core_calendar_get_calendar_day_view', kind: 'malformed' as const }],
    [
      'an event of the wrong shape',
      { match: 'core_calendar_get_calendar_day_view', body: '{"events":[{"id":1}]}' },
    ],
  ])('give nothing on %s', async (_what, fault) => {
    site.faults.push(fault);
    expect(await getDayEvents(new Date())).toBeNull();
  });
});
