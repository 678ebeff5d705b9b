/*
 * Checks what a tap on a recent item leads to, judged by its module name. Nothing is opened:
 * `recentItemTarget` only describes the target, and the tests compare that description.
 */
import { describe, expect, it } from 'vitest';
import { recentItemTarget } from './recentItems.ts';
import { RecentAccessItemCourse } from './records.ts';

/**
 * The activity name and the course name differ on purpose, so a test can tell which one reached
 * the module.
 */
const item = (modname: string) => new RecentAccessItemCourse(2, 305, modname, 'Week 1 quiz', 'Biology', '');

describe('recent item dispatch', () => {
  // Only `hvp` keeps the activity's own name; the other rows show the course name.
  it.each([
    ['lesson', 'NxCommonWebView', 'Biology'],
    ['quiz', 'NxQuizStartUpScreen', 'Biology'],
    ['survey', 'NxSurveyScreen', 'Biology'],
    ['glossary', 'NxGlossaryScreen', 'Biology'],
    ['wiki', 'NxWikiIntroScreen', 'Biology'],
    ['folder', 'NxFolderScreen', 'Biology'],
    ['choice', 'NxChoiceScreen', 'Biology'],
    ['data', 'NxDatabaseScreen', 'Biology'],
    ['hvp', 'NxCourseWebView', 'Week 1 quiz'],
  ])('%s opens %s with a module named %s', (modname, screen, name) => {
    const t = recentItemTarget(item(modname));
    expect(t).toMatchObject({ kind: 'screen', screen });
    // The cast is needed because `expect` does not narrow the union, and not every kind has
    // `props`.
    const props = (
      t as { props: { courseModule: { id: number; name: string; modname: string }; courseID: unknown } }
    ).props;
    expect(props.courseModule).toMatchObject({ id: 305, name, modname });
    expect(props.courseID).toBe('2');
  });

  it('page, url and assignment take their own arguments; forum takes the item', () => {
    // A page gets both ids as text, while a url gets the course id as a number.
    expect(recentItemTarget(item('page'))).toMatchObject({ props: { courseID: '2', moduleId: '305' } });
    expect(recentItemTarget(item('url'))).toMatchObject({ props: { courseID: 2 } });
    expect(recentItemTarget(item('assign'))).toMatchObject({
      screen: 'NxAssignmentScreen',
      props: { recentAccessItemCourse: { courseid: 2, cmid: 305, name: 'Week 1 quiz' } },
    });
    expect(recentItemTarget(item('forum'))).toMatchObject({ kind: 'discussion' });
  });

  // Matching is case-sensitive, so "Forum" is not "forum". The empty text is also what a null
  // module name becomes.
  it.each(['resource', 'book', 'scorm', 'Forum', '', 'lti'])('"%s" shows Work in Progress', (modname) => {
    expect(recentItemTarget(item(modname)).kind).toBe('workInProgress');
  });

  it('a label does nothing', () => {
    expect(recentItemTarget(item('label')).kind).toBe('nothing');
  });
});
