/*
 * Runs the viewers' web-service calls against a test site signed in as the student and checks both
 * the query sent and the outcome handed back. A case sets a fault for one web-service function
 * where it needs a bad answer, makes the call, then compares the result's kind or the arguments
 * given to the H5P callback. The request log and the fault list are shared through `t`. The
 * loaders return a Result, while the H5P call reports through a callback, so it has its own
 * wrapper that turns one run into a promise.
 */
import '@/test/domParser.ts';
import { describe, expect, it } from 'vitest';
import { testSite } from '@/test/testSite.ts';
import { tokenFor } from '../../../testsite/world.ts';
import { loadExternalUrl, loadPage, loadResourceFile } from './api.ts';
import { type H5pCallback, NxH5pContentAPI } from './NxH5pContentAPI.ts';

/**
 * User id 4 comes back in the H5P checks, as args[5][value]=4 in the query and as user_id=4 in the
 * player address.
 */
const t = testSite({ user: ['student', 4] });

const token = tokenFor('student');

/**
 * Raw query strings, so a changed order of pieces fails the comparison, and a request sent twice
 * shows as an extra entry.
 */
const queries = (fn: string) => t.site.log.filter((e) => e.wsfunction === fn).map((e) => e.query);

describe('the viewers read their module out of the course-wide answers', () => {
  it('asks with the pieces in order and picks the tapped module, wherever it stands', async () => {
    // The module id never reaches the query: the answer covers course 2, and the loader picks the
    // record whose coursemodule is 217.
    const second = await loadResourceFile(2, 217);
    expect(second).toEqual({
      kind: 'ok',
      value: `${t.url}/webservice/pluginfile.php/1002/mod_resource/content/2/cell-division.pdf`,
    });
    expect(queries('mod_resource_get_resources_by_courses')).toEqual([
      `wstoken=${token}&moodlewsrestformat=json&wsfunction=mod_resource_get_resources_by_courses&courseids[0]=2`,
    ]);

    expect(await loadExternalUrl(2, 212)).toEqual({
      kind: 'ok',
      value: 'https://en.wikipedia.org/wiki/Cell_biology',
    });
    expect(queries('mod_url_get_urls_by_courses')).toEqual([
      `wstoken=${token}&moodlewsrestformat=json&wsfunction=mod_url_get_urls_by_courses&courseids[0]=2`,
    ]);

    // Both ids are text here; loadPage turns '241' into a number before it compares it with the
    // records.
    const page = await loadPage('2', '241');
    // The `&&` narrows the union for the compiler; a failed load makes the expression false, which
    // is not the name.
    expect(page.kind === 'ok' && page.value.name).toBe('Revision notes (unlisted)');
    expect(queries('mod_page_get_pages_by_courses')).toEqual([
      `wstoken=${token}&moodlewsrestformat=json&wsfunction=mod_page_get_pages_by_courses&courseids[0]=2&moodlewssettingfilter=true&moodlewssettingfileurl=true`,
    ]);
  });

  const resources = (list: unknown) => JSON.stringify({ resources: list, warnings: [] });
  // Each body is well-formed JSON without an exception, so the failure has to come from picking
  // the record. Module 999 is not 211, an empty file list has no first address, and the text '211'
  // is not the number 211.
  it.each([
    ['no record of the module', resources([{ coursemodule: 999, contentfiles: [{ fileurl: 'x' }] }])],
    ['a record without files', resources([{ coursemodule: 211, contentfiles: [] }])],
    ['a record without a file list', resources([{ coursemodule: 211 }])],
    ['no "resources" list', '{"warnings": []}'],
    ['a number where the module id goes', resources([{ coursemodule: '211', contentfiles: [] }])],
  ])('%s is unreadable', async (_name, body) => {
    t.site.faults.push({ match: 'mod_resource_get_resources_by_courses', body });
    expect(await loadResourceFile(2, 211)).toMatchObject({ kind: 'unreadable' });
  });

  // The kind is siteError and not unreadable, although the object has no "resources" either, so a
  // screen can show the site's own words.
  it("the site's error object is its refusal, with its message", async () => {
    t.site.faults.push({
      match: 'mod_resource_get_resources_by_courses',
      body: '{"exception": "moodle_exception", "errorcode": "x", "message": "No"}',
    });
    expect(await loadResourceFile(2, 211)).toMatchObject({ kind: 'siteError', failure: { message: 'No' } });
  });

  it('a status other than 200 carries its body; a dropped connection the transport text', async () => {
    // `times: 1` uses this fault up on the first call, so the second call meets the dropped
    // connection set after it.
    t.site.faults.push({
      match: 'mod_url_get_urls_by_courses',
      status: 503,
      body: 'Down for maintenance',
      times: 1,
    });
    expect(await loadExternalUrl(2, 212)).toEqual({
      kind: 'status',
      failure: { title: 'Error', message: 'Down for maintenance' },
    });
    t.site.faults.push({ match: 'mod_url_get_urls_by_courses', kind: 'drop' });
    expect(await loadExternalUrl(2, 212)).toEqual({
      kind: 'message',
      failure: { title: 'Error', message: 'There is some issue, Please try after some time!' },
    });
  });

  it('a page module id that is not a whole number finds no page', async () => {
    // '203x' fails the whole-number pattern and becomes NaN, which equals no coursemodule. A
    // lenient parse would have read 203 and opened that page.
    expect(await loadPage('2', '203x')).toMatchObject({ kind: 'unreadable' });
  });
});

describe('the H5P content call', () => {
  // Collects the callback's arguments in order: whether it failed, the player address, and the
  // site's error object if there is one. If the callback is never called, the promise stays
  // pending and the case times out.
  const run = (cmid = '224') =>
    new Promise<{ calls: Parameters<H5pCallback>[]; api: NxH5pContentAPI }>((resolve) => {
      const calls: Parameters<H5pCallback>[] = [];
      const api = new NxH5pContentAPI(
        (...args) => {
          calls.push(args);
          // A second call would land after this tick.
          setTimeout(() => resolve({ calls, api }), 20);
        },
        '2',
        cmid,
      );
      api.getH5PContentAPI();
    });
  // `javascript` is text because H5PResponse checks its type; the cases vary the templates alone.
  const answer = (templates: unknown) =>
    JSON.stringify({ templates, javascript: '', otherdata: [], files: [], restrict: {} });

  it('asks with the arguments numbered from 1 and hands back the player address', async () => {
    const { calls, api } = await run();
    expect(calls).toEqual([
      [false, `${t.url}/mod/hvp/embed.php?id=224&user_id=4&secret=343a323234`, undefined],
    ]);
    expect(api.src).toBe(calls[0][1]);
    // The five pairs take args[1] to args[5], each as a name and a value. The format piece stands
    // before the token here, the other way round from the course-wide calls.
    expect(queries('tool_mobile_get_content')).toEqual([
      `moodlewsrestformat=json&wstoken=${token}&wsfunction=tool_mobile_get_content&component=mod_hvp` +
        '&method=mobile_course_view&args[1][name]=appid&args[1][value]=com.orvanta.app' +
        '&args[2][name]=applang&args[2][value]=en-us&args[3][name]=cmid&args[3][value]=224' +
        '&args[4][name]=courseid&args[4][value]=2&args[5][name]=userid&args[5][value]=4' +
        '&moodlewssettingfilter=true&moodlewssettingfileurl=true',
    ]);
  });

  // The first expected value tells failure from emptiness. A readable first template without an
  // iframe succeeds with an empty address, while an answer of the wrong shape fails with the same
  // empty address. The numeric id fails because its type is checked, though the id is not kept.
  it.each([
    [
      'the last of two iframes decides',
      answer([
        {
          id: 'a',
          html: '<iframe src="https://x.test/1"></iframe><p><iframe src="https://x.test/2"></iframe>',
        },
      ]),
      [false, 'https://x.test/2', undefined],
    ],
    ['no iframe: an empty address', answer([{ html: '<p>Nothing to play</p>' }]), [false, '', undefined]],
    [
      'only the first template is read',
      answer([{ html: '<b>first</b>' }, { html: '<iframe src="https://x.test/3"></iframe>' }]),
      [false, '', undefined],
    ],
    ['no templates', answer([]), [true, '', undefined]],
    [
      'a template that is no object',
      answer(['<iframe src="https://x.test/4"></iframe>']),
      [true, '', undefined],
    ],
    ['a first template without HTML', answer([{ id: 'main' }]), [true, '', undefined]],
    ['a number as the template id', answer([{ id: 3, html: '' }]), [true, '', undefined]],
    ['a list as the answer', '[]', [true, '', undefined]],
  ])('%s', async (_name, body, expected) => {
    t.site.faults.push({ match: 'tool_mobile_get_content', body });
    // Comparing the whole list also proves that the callback ran once.
    expect((await run()).calls).toEqual([expected]);
  });

  it('a site error hands back its object; a status, a dropped line and a malformed body do not', async () => {
    // No fault is set: the site itself refuses module 999.
    const { calls } = await run('999');
    expect(calls).toHaveLength(1);
    expect(calls[0][0]).toBe(true);
    expect(calls[0][1]).toBe('');
    expect(calls[0][2]).toMatchObject({ exception: 'moodle_exception', message: 'Invalid course module ID' });

    // The status 500 body is valid JSON on purpose: even then it must not be passed on as a site
    // error object.
    for (const fault of [
      { status: 500, body: '{"a":1}' },
      { kind: 'drop' as const },
      { kind: 'malformed' as const },
    ]) {
      // These faults carry no `times`, so the list is emptied in place before the next one;
      // otherwise an earlier fault could still answer.
      t.site.faults.length = 0;
      t.site.faults.push({ match: 'tool_mobile_get_content', ...fault });
      expect((await run()).calls).toEqual([[true, '', undefined]]);
    }
  });
});
