// The local site answers in the real site's shapes: every served function is called with its area's
// sample parameters as every seeded user, and each answer is checked against the definitions.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkAnswer } from './contract.ts';
import { handlers, type Samples } from './registry.ts';
import { checkSamples, loadSamples } from './sampleCheck.ts';
import { type Site, startSite } from './server.ts';

describe('checkAnswer', () => {
  it.each([
    ['a key the site never sends', { sitename: 's', userid: 1, extra: 1 }, /extra: not in the definition/],
    ['a wrong type', { sitename: 's', userid: '1' }, /userid: integer expected/],
    ['a required key missing', { userid: 1 }, /sitename: required key missing/],
  ])('finds %s', (_n, answer, problem) => {
    // Problems are joined into one text, so a case passes once its own problem is among them.
    // These short answers may lack other required keys too, and such extra lines do not disturb
    // the match.
    expect(checkAnswer('core_webservice_get_site_info', answer).join('\n')).toMatch(problem);
  });

  it('accepts null for plain values', () => {
    // The full answer matters here: with a key left out, the result could hold a missing-key
    // problem and the empty list would no longer prove that null passes.
    expect(checkAnswer('core_webservice_get_site_info', fullSiteInfo({ lang: null }))).toEqual([]);
  });
});

/**
 * `over` is spread last, so a test replaces a single value and keeps the rest of the answer
 * complete.
 */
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

describe('every answer of the local site fits the site contract', () => {
  let site: Site;
  beforeAll(async () => {
    site = await startSite({ quiet: true });
  });
  afterAll(() => site.close());

  it('every served function answers its samples, for every seeded user, in the defined shape', async () => {
    const { samples, problems } = await loadSamples();
    // What went wrong while loading the samples joins the same list, so a load problem fails this
    // test as well.
    problems.push(...(await checkSamples(site, [...handlers.keys()], samples)));
    expect(problems).toEqual([]);
    // Besides the problems returned above, the site keeps its own list of violations, which must
    // stay empty too.
    expect(site.violations).toEqual([]);
  });

  it('reports a served function without samples, and samples that answer other than they expect', async () => {
    // One entry fits, one meets an error it does not announce, one announces an error that does
    // not come, and one has an empty list.
    const samples: Samples = {
      core_webservice_get_site_info: [{ params: {} }],
      core_user_get_users_by_field: [{ params: { field: 'nickname', values: ['x'] } }],
      core_course_get_categories: [{ params: {}, exception: 'invalidparameter' }],
      core_calendar_get_calendar_day_view: [],
    };
    // The last name has no entry in `samples` at all. It must be reported in the same words as the
    // empty list.
    const served = [
      'core_webservice_get_site_info',
      'core_user_get_users_by_field',
      'core_course_get_categories',
      'core_calendar_get_calendar_day_view',
      'core_tag_get_tag_cloud',
    ];
    const problems = (await checkSamples(site, served, samples)).join('\n');
    // The fitting sample must leave no trace, otherwise the matches below could come from a
    // checker that complains about everything.
    expect(problems).not.toMatch(/core_webservice_get_site_info/);
    expect(problems).toMatch(/core_user_get_users_by_field#0 as learner: unexpected site error/);
    expect(problems).toMatch(/core_user_get_users_by_field: no sample answers with data/);
    expect(problems).toMatch(
      /core_course_get_categories#0 as student: expected the site error invalidparameter, got data/,
    );
    expect(problems).toMatch(/core_calendar_get_calendar_day_view: served without samples/);
    expect(problems).toMatch(/core_tag_get_tag_cloud: served without samples/);
  });
});
