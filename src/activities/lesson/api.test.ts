/*
 * Checks the lesson calls against a test site, on both sides: the exact text each request sends,
 * and what its answer holds once read into the lesson records. The first group covers the requests
 * for lists, pages and rights; the second sends page after page of one lesson and then ends the
 * attempt. Both share one site object, and signing in returns the token that the expected requests
 * must carry. The walk through the lesson depends on its order, since each sent page changes what
 * the site answers next.
 */
import { describe, expect, it } from 'vitest';
import { decodeBatch } from '@/core/answer.ts';
import { testSite } from '@/test/testSite.ts';
import * as api from './api.ts';
import {
  CommonResponse,
  LessonAttempt,
  LessonCompleteAttempt,
  LessonInformantionData,
  LessonPageArray,
  LessonStatisticsData,
} from './records.ts';

const t = testSite();

/**
 * The learner's id is needed again later, when the educator looks up user 3 in the overview and
 * asks for that user's attempt.
 */
const USERS = { learner: 3, student: 4, educator: 5 } as const;

const signIn = (username: keyof typeof USERS) => t.signIn(username, USERS[username]);

/**
 * Sees only the latest request, so it has to be read before another call goes out.
 */
const lastQuery = () => t.last().query;

/**
 * Unwraps an answer, or throws with its kind and content so that a refused call shows its reason
 * in the test output. Tests that expect a refusal call the api directly and look at `kind`
 * instead.
 */
async function data(p: Promise<import('@/core/answer.ts').Answer>): Promise<any> {
  const a = await p;
  if (a.kind !== 'data') throw new Error(`${a.kind}: ${JSON.stringify(a)}`);
  return a.data;
}

describe('the start screen requests', () => {
  it('carry their pieces in order and read into the lesson records', async () => {
    const token = signIn('educator');
    const batch = await data(api.getLessons('2'));
    // Compared as one whole string, so the order of the pieces counts too. The batch call puts the
    // token last and writes its settings as 1 inside the request; the single calls below begin
    // with the token and write them as true.
    expect(lastQuery()).toBe(
      'moodlewsrestformat=json&wsfunction=tool_mobile_call_external_functions' +
        '&requests[0][function]=mod_lesson_get_lessons_by_courses' +
        `&requests[0][arguments]=${encodeURIComponent('{"courseids":["2"]}')}` +
        `&requests[0][settingfilter]=1&requests[0][settingfileurl]=1&wstoken=${token}`,
    );
    // Two numbers name the same lesson: course module 223 finds it in the list, and its own id 23
    // goes into the calls that follow. The module number returns only as the `id` pair of a sent
    // page.
    const lesson = CommonResponse.fromJson(batch.responses, 'lessons').list_module.find(
      (m) => m.coursemodule === '223',
    );
    expect(lesson?.id).toBe('23');
    // The batch carries an error flag for each inner call, so an answer of kind data does not yet
    // show that the lesson list itself succeeded.
    expect(decodeBatch(batch)[0].error).toBe(false);

    const pages = LessonPageArray.fromJson(await data(api.getPages('23')));
    expect(lastQuery()).toBe(
      `wstoken=${token}&moodlewsrestformat=json&wsfunction=mod_lesson_get_pages&lessonid=23` +
        '&moodlewssettingfilter=true&moodlewssettingfileurl=true',
    );
    expect(pages.pages?.[0].page.title).toBe('Welcome to DNA replication');

    const overview = LessonAttempt.fromJson(await data(api.getAttemptsOverview('23')));
    expect(lastQuery()).toBe(
      `wstoken=${token}&moodlewsrestformat=json&wsfunction=mod_lesson_get_attempts_overview&lessonid=23` +
        '&groupid=0&moodlewssettingfilter=true&moodlewssettingfileurl=true',
    );
    expect(overview.data.students?.map((s) => [s.fullname, s.bestgrade])).toEqual([
      ['Lena Learner', 80],
      ['Sam Student', 0],
    ]);

    const info = LessonInformantionData.fromJson(await data(api.getAccessInformation('23')));
    // This call goes out without the two filter settings that the other single calls carry.
    expect(lastQuery()).toBe(
      `wstoken=${token}&moodlewsrestformat=json&wsfunction=mod_lesson_get_lesson_access_information&lessonid=23`,
    );
    expect(info.canviewreports).toBe(true);
    expect(t.site.violations).toEqual([]);
  });

  it('give a student the page left off at, and no reports', async () => {
    signIn('student');
    const info = LessonInformantionData.fromJson(await data(api.getAccessInformation('23')));
    expect([info.lastpageseen, info.firstpageid, info.canviewreports]).toEqual([2305, 2301, false]);
    // A refused overview is a normal case for a student, which is why `loadLesson` keeps a
    // separate result for each of its three answers.
    expect((await api.getAttemptsOverview('23')).kind).toBe('siteError');
  });
});

type Pairs = api.DataPair[];

describe('working through the lesson on the site', () => {
  // Sends one page of lesson 23 with the three first pairs ahead of the given ones. It goes
  // through `data`, so a refusal throws here, while a wrong or empty answer still comes back as
  // data.
  const send = async (page: number, more: Pairs, key = '') => {
    const answer = await data(api.processPage('23', page, [...api.firstPairs('223', page, key), ...more]));
    return answer as { newpageid: number; noanswer: boolean; correctanswer: boolean; feedback: string };
  };

  it('follows the jumps of each answer to the end and finishes with the summary', async () => {
    const token = signIn('learner');
    const first = await data(api.getPageData('23', 2301));
    expect(lastQuery()).toBe(
      `wstoken=${token}&moodlewsrestformat=json&wsfunction=mod_lesson_get_page_data&lessonid=23&pageid=2301` +
        '&review=0&returncontents=1&moodlewssettingfilter=true&moodlewssettingfileurl=true',
    );
    // The key is read from the form inside the page's own HTML. A failed match becomes an empty
    // string, which the next check turns into a clear failure.
    const key = /name="sesskey" value="(\w+)"/.exec(first.pagecontent)?.[1] ?? '';
    expect(key).not.toBe('');

    expect(
      (
        await send(2301, [
          ['jumpto', -1],
          ['sesskey', key],
        ])
      ).newpageid,
    ).toBe(2302);
    expect(t.site.log.at(-1)).toMatchObject({ method: 'POST', query: '' });
    // The pairs are numbered by position, so `sesskey` can go out twice: empty at index 2 from the
    // first pairs, and filled at index 4 from the form.
    expect(t.site.log.at(-1)?.body).toBe(
      `wstoken=${token}&moodlewsrestformat=json&wsfunction=mod_lesson_process_page&lessonid=23&pageid=2301` +
        '&review=0&moodlewssettingfilter=true&moodlewssettingfileurl=true' +
        '&data[0][name]=id&data[0][value]=223&data[1][name]=pageid&data[1][value]=2301' +
        `&data[2][name]=sesskey&data[2][value]=&data[3][name]=jumpto&data[3][value]=-1` +
        `&data[4][name]=sesskey&data[4][value]=${key}`,
    );

    const mc = '_qf__lesson_display_answer_form_multichoice_singleanswer';
    const tf = '_qf__lesson_display_answer_form_truefalse';
    // Nothing chosen: the page stays and says why.
    const empty = await send(2305, [
      [mc, 1],
      ['answerid', ''],
    ]);
    // `newpageid` alone could not tell this from a wrong answer, which also stays on 2305;
    // `noanswer` makes the difference.
    expect([empty.noanswer, empty.newpageid]).toEqual([true, 2305]);
    // Wrong: stays; right: on.
    expect(
      (
        await send(2305, [
          [mc, 1],
          ['answerid', 230502],
        ])
      ).newpageid,
    ).toBe(2305);
    expect(
      (
        await send(2305, [
          [mc, 1],
          ['answerid', 230501],
        ])
      ).newpageid,
    ).toBe(2306);
    // A wrong answer leads to the review page, whose button goes back; a right one skips it.
    expect(
      (
        await send(2306, [
          [tf, 1],
          ['answerid', 230602],
        ])
      ).newpageid,
    ).toBe(2307);
    // Here `jumpto` holds a page id, and the second try at 2306 then passes over 2307 straight to
    // 2308.
    expect((await send(2307, [['jumpto', 2306]])).newpageid).toBe(2306);
    expect(
      (
        await send(2306, [
          [tf, 1],
          ['answerid', 230601],
        ])
      ).newpageid,
    ).toBe(2308);
    // The spaces around the word do not keep the answer from leading on to 2309.
    expect(
      (
        await send(2308, [
          ['_qf__lesson_display_answer_form_shortanswer', 1],
          ['answer', ' Ligase '],
        ])
      ).newpageid,
    ).toBe(2309);
    expect(
      (
        await send(2309, [
          ['_qf__lesson_display_answer_form_numerical', 1],
          ['answer', '3'],
        ])
      ).newpageid,
    ).toBe(2309);
    expect(
      (
        await send(2309, [
          ['_qf__lesson_display_answer_form_numerical', 1],
          ['answer', '2'],
        ])
      ).newpageid,
    ).toBe(2310);
    const m = '_qf__lesson_display_answer_form_matching';
    // Item 231003 is sent twice, first with a wrong text and then with the right one. The result
    // is correct, so the later pair counts; a list of pairs can hold both, where an object would
    // keep one.
    const matching = await send(2310, [
      [m, 1],
      ['response[231003]', 'Joins the fragments'],
      ['response[231003]', 'Unwinds the helix'],
      ['response[231004]', 'Lays down primers'],
      ['response[231005]', 'Joins the fragments'],
    ]);
    expect(matching).toMatchObject({ newpageid: 2311, correctanswer: true });
    const essay = await send(2311, [
      ['_qf__lesson_display_answer_form_essay', 1],
      ['answer_editor[format]', 1],
      ['answer_editor[itemid]', 1],
      ['answer_editor[text]', 'It needs a free end.'],
    ]);
    expect(essay.newpageid).toBe(-9);
    // The end is remembered as -9 until the attempt is finished; after that the same field reads
    // 0.
    expect(LessonInformantionData.fromJson(await data(api.getAccessInformation('23'))).lastpageseen).toBe(-9);

    const done = LessonCompleteAttempt.fromJson(await data(api.finishAttempt('23')));
    expect(lastQuery()).toBe(
      `wstoken=${token}&moodlewsrestformat=json&wsfunction=mod_lesson_finish_attempt&lessonid=23` +
        '&review=0&outoftime=0&moodlewssettingfilter=true&moodlewssettingfileurl=true',
    );
    // The order matters to the checks below, which pick the lines by index.
    expect(done.data.map((d) => d.name)).toEqual([
      'gradelesson',
      'displayscorewithessays',
      'progresscompleted',
      'reviewlesson',
    ]);
    // The review page was seen too: every page of the lesson.
    expect(done.data[2]).toMatchObject({ value: '100', message: 'You have completed 100% of the lesson' });
    // Full marks in spite of the wrong tries at 2305, 2306 and 2309, each put right before moving
    // on.
    expect(done.data[1].message).toMatch(/^You earned 5 out of 5/);
    expect(LessonInformantionData.fromJson(await data(api.getAccessInformation('23'))).lastpageseen).toBe(0);

    // The educator reads the new attempt: the last try of each page counts.
    const edu = signIn('educator');
    const overview = LessonAttempt.fromJson(await data(api.getAttemptsOverview('23')));
    // The learner had one attempt before this run, so the finished one makes two.
    expect(overview.data.students?.find((s) => s.id === 3)?.attempts).toHaveLength(2);
    const report = LessonStatisticsData.fromJson(await data(api.getUserAttempt('23', 3)));
    // `lessonattempt=0` asks for the first of the two attempts, so the answer read below comes
    // from the earlier one and not from the pages sent above.
    expect(lastQuery()).toBe(
      `wstoken=${edu}&moodlewsrestformat=json&wsfunction=mod_lesson_get_user_attempt&lessonid=23` +
        '&moodlewssettingfilter=true&moodlewssettingfileurl=true&userid=3&lessonattempt=0',
    );
    const short = report.answerpages?.find((p) => p.title === 'Joining fragments');
    expect(short?.answerdata.answers).toEqual(['polymerase', 'Not correct']);
    expect(t.site.violations).toEqual([]);
  });

  it('refuses a jump the page does not have, and finishing without an attempt', async () => {
    signIn('educator');
    // Page 2311 exists, as the walk above ends on it, but 2301 offers no jump to it.
    expect(
      (await api.processPage('23', 2301, [...api.firstPairs('223', 2301, ''), ['jumpto', 2311]])).kind,
    ).toBe('siteError');
    // The refused page started no attempt either.
    expect((await api.finishAttempt('23')).kind).toBe('siteError');
  });
});
