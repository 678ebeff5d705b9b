/*
 * Pins the exact text of the comment requests: the query of a read and the form body of a write.
 * Arguments shaped as a screen hands them over go through targetOf into getComments or addComment,
 * and the test site's log is then compared as whole strings. A change in the order or encoding of
 * the pieces therefore fails, even if the site would still accept the call.
 */
import '@/test/domParser.ts';
import { describe, expect, it } from 'vitest';
import { testSite } from '@/test/testSite.ts';
import { tokenFor } from '../../../testsite/world.ts';
import { addComment, type CommentTarget, getComments, targetOf } from './api.ts';
import { CommentResponse } from './records.ts';

/**
 * The user id 4 is the author that the add test expects in the site's answer.
 */
const t = testSite({ user: ['student', 4] });

const token = tokenFor('student');

/** Each call's pieces: the query of a read, the form body of a write. */
const queries = (fn: string) =>
  t.site.log.filter((e) => e.wsfunction === fn).map((e) => (e.method === 'POST' ? e.body : e.query));
/**
 * The pieces that follow the area in each read. The token or the function name may still come
 * after them, depending on the kind.
 */
const tail = 'page=0&moodlewssettingfilter=true&moodlewssettingfileurl=true';

describe('comments of each kind of item', () => {
  // Each row holds the kind, the caller's arguments, the expected query and the number of
  // comments, where null leaves the count unchecked.
  it.each<[string, Parameters<typeof targetOf>[0], string, number | null]>([
    [
      'course',
      { courseID: '2' },
      `wstoken=${token}&moodlewsrestformat=json&wsfunction=core_comment_get_comments&contextlevel=course&instanceid=2&component=block_comments&itemid=0&area=page_comments&${tail}`,
      2,
    ],
    [
      'glossary entry',
      { courseID: '221', strModule: 'Glossary', item: { id: 501 } },
      `moodlewsrestformat=json&wsfunction=core_comment_get_comments&contextlevel=module&instanceid=221&component=mod_glossary&itemid=501&area=glossary_entry&${tail}&wstoken=${token}`,
      2,
    ],
    [
      'submission',
      {
        courseID: '2',
        strModule: 'Assignment',
        item: { recentAccessItemCourse: { cmid: 214 }, submission: { id: 1401 } },
      },
      `moodlewsrestformat=json&wsfunction=core_comment_get_comments&contextlevel=module&instanceid=214&component=assignsubmission_comments&itemid=1401&area=submission_comments&${tail}&wstoken=${token}`,
      // The submission's comments are the assignment area's seed.
      null,
    ],
    [
      'database entry',
      { courseID: '232', strModule: 'Database', item: { id: 901 } },
      `moodlewsrestformat=json&contextlevel=module&instanceid=232&component=mod_data&itemid=901&area=database_entry&${tail}&wsfunction=core_comment_get_comments&wstoken=${token}`,
      1,
    ],
  ])('a %s is asked for with its own pieces in their order', async (_kind, args, query, count) => {
    const answer = await getComments(targetOf(args));
    // Comparing with a list of one also fails if a single read sends two requests.
    expect(queries('core_comment_get_comments')).toEqual([query]);
    expect(answer.kind).toBe('data');
    const listed = CommentResponse.fromJson(answer.kind === 'data' ? answer.data : null).comments;
    if (count !== null) expect(listed).toHaveLength(count);
  });

  it('a new comment is sent exactly as typed and is listed afterwards', async () => {
    const course: CommentTarget = targetOf({ courseID: '2', strModule: 'Course' });
    // Outer spaces would reveal trimming; the ampersand, equals sign and angle brackets would
    // reveal missing encoding, as they could break the form body apart.
    const typed = '  a & b = <c>  ';
    const added = await addComment(course, typed);
    // For a course the level and instance come last, after the function name, and the filter
    // settings are absent.
    expect(queries('core_comment_add_comments')).toEqual([
      `moodlewsrestformat=json&wstoken=${token}&comments[0][component]=block_comments&comments[0][itemid]=0&comments[0][area]=page_comments&comments[0][content]=${encodeURIComponent(typed)}&wsfunction=core_comment_add_comments&comments[0][contextlevel]=course&comments[0][instanceid]=2`,
    ]);
    expect(added.kind === 'data' && Array.isArray(added.data) && added.data[0].userid).toBe(4);
    // Must run before the next read, which adds its own entry to the log. The empty query shows
    // that the text travels in the body alone.
    expect(t.site.log.at(-1)).toMatchObject({ method: 'POST', query: '' });
    const listed = await getComments(course);
    // The course starts with two comments, as the first table row expects, and the new one makes
    // three.
    expect(listed.kind === 'data' && CommentResponse.fromJson(listed.data).comments).toHaveLength(3);

    const db = targetOf({ courseID: '232', strModule: 'Database', item: { id: 901 } });
    await addComment(db, 'x');
    // Index 1 because the course's write is still first in the log. A database entry uses the
    // other order, with the settings and the token at the end.
    expect(queries('core_comment_add_comments')[1]).toBe(
      `moodlewsrestformat=json&wsfunction=core_comment_add_comments&comments[0][contextlevel]=module&comments[0][instanceid]=232&comments[0][component]=mod_data&comments[0][itemid]=901&comments[0][area]=database_entry&comments[0][content]=x&moodlewssettingfilter=true&moodlewssettingfileurl=true&wstoken=${token}`,
    );
  });
});
