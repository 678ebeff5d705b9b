/*
 * Checks which target `moduleTarget` picks for a module tapped on the course screen, and the exact
 * props that go with it. The cases build a module from its type alone and call with course 2, then
 * compare the returned target; no screen is opened. Meeting cases also pass a list of meetings,
 * because there the target depends on the module's instance as well as on its type.
 */
import { describe, expect, it } from 'vitest';
import { MeetingData } from '@/meetings/records.ts';
import { moduleTarget } from './dispatch.ts';
import { CourseModule } from './records.ts';

/**
 * Id 42 comes back as `moduleId` or `cmid`, and 9 is the instance that meetings have to match.
 */
const module = (modname: string) => new CourseModule(42, 'The module', 9, modname, null);
const meeting = (id: string, instance: string | null) =>
  new MeetingData({
    id,
    instance,
    name: `Meeting ${id}`,
    recordning: `https://rec.test/${id}.mp4`,
    startdate: 's',
  });

describe('module dispatch', () => {
  // `toEqual` tells '2' from 2, so the table pins the form of the course id: a number for
  // "resource" and "url", text for the others.
  it.each([
    ['hvp', 'NxCourseWebView', { courseID: '2' }],
    ['resource', 'NxPDFScreen', { courseID: 2 }],
    ['url', 'NxGoogleDocScreen', { courseID: 2 }],
    ['lesson', 'NxCommonWebView', { courseID: '2' }],
    ['forum', 'NxDiscussionCourseDetailsScreen', { courseID: '2' }],
    ['quiz', 'NxQuizStartUpScreen', { courseID: '2' }],
    ['survey', 'NxSurveyScreen', { courseID: '2' }],
    ['glossary', 'NxGlossaryScreen', { courseID: '2' }],
    ['book', 'NxBookActivity', { courseID: '2' }],
    ['wiki', 'NxWikiIntroScreen', { courseID: '2' }],
    ['folder', 'NxFolderScreen', { courseID: '2' }],
    ['choice', 'NxChoiceScreen', { courseID: '2' }],
    ['data', 'NxDatabaseScreen', { courseID: '2' }],
  ])('"%s" opens %s with the module', (modname, screen, props) => {
    const m = module(modname);
    expect(moduleTarget(m, 2, [])).toEqual({ kind: 'screen', screen, props: { ...props, courseModule: m } });
  });

  it('"page" gets the module id as text; "assign" and "scorm" a recent item with only id, module and name', () => {
    expect(moduleTarget(module('page'), 2, [])).toEqual({
      kind: 'screen',
      screen: 'NxPageActivity',
      props: { courseID: '2', moduleId: '42' },
    });
    for (const [modname, screen] of [
      ['assign', 'NxAssignmentScreen'],
      ['scorm', 'NxScormIntroScreen'],
    ]) {
      expect(moduleTarget(module(modname), 2, [])).toEqual({
        kind: 'screen',
        screen,
        props: {
          recentAccessItemCourse: {
            courseid: 2,
            cmid: 42,
            name: 'The module',
            modname: '',
            coursename: '',
            icon: '',
          },
        },
      });
    }
  });

  it.each(['label'])('"%s" does nothing', (modname) => {
    expect(moduleTarget(module(modname), 2, [])).toEqual({ kind: 'nothing' });
  });

  // Types are looked up as exact keys, with no trimming or change of case, so "Quiz" and " quiz"
  // miss the "quiz" entry.
  it.each(['lti', 'workshop', 'feedback', 'chat', 'imscp', 'Quiz', ' quiz', ''])(
    '"%s" shows Work in Progress',
    (modname) => {
      expect(moduleTarget(module(modname), 2, [])).toEqual({ kind: 'workInProgress' });
    },
  );

  it('a meeting opens the first recording of its instance; one that is not a number is skipped', () => {
    // "nine" fails the digits pattern, "8" is another instance, and a null instance is read as
    // empty text. Both "c" and "d" equal 9, so list order decides and "c" wins.
    const list = [
      meeting('a', 'nine'),
      meeting('b', '8'),
      meeting('c', '9'),
      meeting('d', '9'),
      meeting('e', null),
    ];
    const target = moduleTarget(module('moxtra'), 2, list);
    expect(target).toEqual({
      kind: 'screen',
      screen: 'MeetingVideoScreen',
      props: { videoURL: 'https://rec.test/c.mp4', mapEvent: list[2].toMap() },
    });
  });

  it('a meeting without a recording yet, or before the list arrived, is not available', () => {
    expect(moduleTarget(module('moxtra'), 2, [])).toEqual({ kind: 'meetingNotAvailable' });
    // `Number('9.0')` would equal 9, but the pattern takes only digits after an optional sign, so
    // the dot rules that meeting out.
    expect(moduleTarget(module('moxtra'), 2, [meeting('a', '10'), meeting('b', '9.0')])).toEqual({
      kind: 'meetingNotAvailable',
    });
  });
});
