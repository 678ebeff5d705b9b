/*
 * Runs the course loaders against a test site and checks both directions: the exact query that was
 * sent and the result read from the answer. The site object is shared by all tests here; its log
 * shows the requests, and faults pushed to it replace the next matching answers. The successful
 * paths come first, then a table of failures for the contents and the undefined results of tags
 * and recordings. A fault has to be pushed before the call it is meant to hit.
 */
import { WS_IssueErrMsg, WS_NetworkErrMsg } from '@/core/messages.ts';
import { testSite } from '@/test/testSite.ts';
import '@/test/domParser.ts';
import { describe, expect, it } from 'vitest';
import { getAnswer } from '@/core/answer.ts';
import { NxConstant } from '@/core/NxConstant.ts';
import { restUrl, SETTING_FILEURL, standardPieces } from '@/core/request.ts';
import { withToken } from '@/core/tokenUrl.ts';
import { tokenFor } from '../../testsite/world.ts';
import { courseContentsUrl, loadCourseContents, loadRecordings, loadTagCloud } from './api.ts';
import { CourseDetailsResponse } from './records.ts';

const t = testSite({ user: ['student', 4] });

/**
 * Must name the same user as the site above, because the expected queries and picture addresses
 * contain this token.
 */
const token = tokenFor('student');
const net = t.net;

/**
 * Reads the newest request at the moment it is called, so it has to follow directly after the load
 * it checks; the next load replaces what it sees.
 */
const lastQuery = () => t.last().query;

describe('requests carry their pieces in order', () => {
  // The queries are compared as whole strings, so moving a piece fails the test even if a server
  // would accept it. The token's place differs by call: third for the contents, last for the tag
  // cloud, first for the recordings.
  it('contents, tag cloud and recordings', async () => {
    const contents = await loadCourseContents(2);
    expect(lastQuery()).toBe(
      `moodlewsrestformat=json&wsfunction=core_course_get_contents&wstoken=${token}` +
        '&moodlewssettingfileurl=true&moodlewssettingfilter=true&courseid=2' +
        '&options[0][name]=excludemodules&options[0][value]=0&options[1][name]=excludecontents' +
        '&options[1][value]=1&options[2][name]=includestealthmodules&options[2][value]=1',
    );
    expect(courseContentsUrl(2).startsWith(NxConstant.COURSE_CONTENT)).toBe(true);

    const tags = await loadTagCloud();
    expect(lastQuery()).toBe(
      'moodlewsrestformat=json&wsfunction=core_tag_get_tag_cloud&tagcollid=0&isstandard=0&limit=150' +
        `&sort=name&fromctx=0&ctx=0&rec=1&moodlewssettingfilter=true&moodlewssettingfileurl=true&wstoken=${token}`,
    );

    const recordings = await loadRecordings('2');
    expect(lastQuery()).toBe(
      `wstoken=${token}&moodlewsrestformat=json&wsfunction=mod_moxtra_get_all_videos&courseid=2`,
    );

    expect(contents.kind).toBe('ok');
    // An expect does not narrow the type for TypeScript, so the kind is tested again before value
    // is read.
    const sections = contents.kind === 'ok' ? contents.value.sectionList : [];
    const modnames = new Set(sections.flatMap((s) => s.modules.map((m) => m.modname)));
    // Inside this loop t is a module type and hides the test site. The set may hold further types;
    // these nine have to be among them.
    for (const t of ['hvp', 'resource', 'url', 'lesson', 'forum', 'quiz', 'assign', 'survey', 'page']) {
      expect(modnames).toContain(t);
    }
    // Without file lists, and with the stealth module.
    expect(sections.flatMap((s) => s.modules).every((m) => m.contents === null)).toBe(true);
    // This module is expected because the query sends includestealthmodules with 1, just as
    // excludecontents with 1 explains the null contents above.
    expect(sections.flatMap((s) => s.modules).map((m) => m.name)).toContain('Revision notes (unlisted)');
    expect(tags?.map((t) => t.name)).toEqual(['biology', 'cells', 'evolution', 'genetics']);
    expect(recordings?.map((r) => r.id)).toEqual(['r0', 'r1', 'r2']);
    expect(t.site.violations).toEqual([]);
  });

  it('the summaries arrive rewritten: picture with the token, video and frame as their address', async () => {
    const contents = await loadCourseContents(2);
    const byName = new Map(
      (contents.kind === 'ok' ? contents.value.sectionList : []).map((s) => [s.name, s.summary]),
    );
    // The closing quote belongs to the expected text: it proves that the token ends the address
    // and that nothing follows it in the attribute.
    expect(byName.get('Week 1: Cells')).toContain(
      `${t.url}/webservice/pluginfile.php/1002/course/section/11/cell.jpg?token=${token}"`,
    );
    // Compared with toBe, so the whole summary has shrunk to the bare address. Unlike the picture,
    // the site's video carries no token at this stage.
    expect(byName.get('Week 2: Genes')).toBe(
      `${t.url}/webservice/pluginfile.php/1002/course/section/12/genes-lecture.mp4`,
    );
    expect(byName.get('Week 3: Evolution')).toBe('https://www.youtube.com/embed/abc123XYZ');
  });
});

it('every course answers in the site contract, also with file lists', async () => {
  for (const id of [3, 4, 6]) expect((await loadCourseContents(id)).kind).toBe('ok');
  // Built by hand because courseContentsUrl asks the site to leave the file lists out, and the
  // folder check below needs them.
  const withFiles = await getAnswer(
    restUrl([...standardPieces('core_course_get_contents'), SETTING_FILEURL, ['courseid', 2]]),
  );
  const modules = CourseDetailsResponse.fromModuleJson(
    withFiles.kind === 'data' ? withFiles.data : null,
  ).moduleList;
  const folder = modules.find((m) => m.modname === 'folder');
  expect(folder?.contents?.map((c) => c.filename)).toEqual(['slide-1.jpg', 'slide-2.jpg']);
  const file = await fetch(withToken(folder?.contents?.[0].fileurl ?? ''));
  expect(file.status).toBe(200);
  expect(t.site.violations).toEqual([]);
});

describe('failures say what failed and never throw', () => {
  // Each row gives a name, the fault and the complete expected result. A short plain body becomes
  // the message itself, while a long HTML page is replaced by a sentence with the status. A body
  // that is not JSON and a dropped connection look the same to the caller; valid JSON of the wrong
  // shape, here a numeric summary, gives the other message.
  it.each([
    [
      'a status other than 200 gives its body',
      { status: 503, body: 'Service down' },
      { kind: 'status', failure: { title: 'Error', message: 'Service down' } },
    ],
    [
      'a status with an error page gives the status, not the page',
      { status: 500, body: `<html><body><h1>Internal error</h1>${'<p>trace</p>'.repeat(400)}</body></html>` },
      {
        kind: 'status',
        failure: {
          title: 'Error',
          message: 'The site answered with status 500. Please try after some time.',
        },
      },
    ],
    [
      'the site error object gives its message',
      { body: '{"exception":"moodle_exception","errorcode":"x","message":"m"}' },
      { kind: 'siteError', failure: { title: 'Error', message: 'm' } },
    ],
    [
      'a body that is not JSON',
      { kind: 'malformed' as const },
      { kind: 'message', failure: { title: 'Error', message: WS_NetworkErrMsg } },
    ],
    [
      'an answer that is not sections',
      { body: '[{"id":1,"name":"x","summary":5,"modules":[]}]' },
      { kind: 'unreadable', failure: { title: 'Error', message: WS_IssueErrMsg } },
    ],
    [
      'a dropped connection',
      { kind: 'drop' as const },
      { kind: 'message', failure: { title: 'Error', message: WS_NetworkErrMsg } },
    ],
  ])('contents: %s', async (_, fault, expected) => {
    t.site.faults.push({ match: 'core_course_get_contents', ...fault });
    expect(await loadCourseContents(2)).toEqual(expected);
  });

  it('tags and recordings: undefined on a site error, an unreadable list or offline', async () => {
    t.site.faults.push({
      match: 'core_tag_get_tag_cloud',
      body: '{"exception":"e","errorcode":"e","message":"m"}',
    });
    expect(await loadTagCloud()).toBeUndefined();
    // The body passes the object check in loadRecordings, so undefined has to come from the reader
    // rejecting the entry. With times at 1 the fault serves this one call.
    t.site.faults.push({ match: 'mod_moxtra_get_all_videos', body: '{"recordings":[{"id":5}]}', times: 1 });
    expect(await loadRecordings('2')).toBeUndefined();
    net.set('none');
    // The unchanged log length shows that loadRecordings stopped at its connection check and sent
    // no request, which the undefined result alone would not prove.
    const before = t.site.log.length;
    expect(await loadRecordings('2')).toBeUndefined();
    expect(t.site.log.length).toBe(before);
  });
});
