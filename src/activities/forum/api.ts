// The forum screen's web-service calls: the course module, the discussions, the forum records of
// the course, and the lock, pin and star toggles of a discussion.
import { getAnswer } from '@/core/answer.ts';
import { reportError } from '@/core/crashReport.ts';
import { redact } from '@/core/redact.ts';
import { type Piece, restUrl, SETTING_FILEURL, SETTING_FILTER, standardPieces } from '@/core/request.ts';
import { DicussionIDResponse, DicussionResponse, DiscussionContentResponse } from './records.ts';

/** How a forum request ended. */
export type ForumResult<T> =
  | { kind: 'ok'; value: T }
  /** A status other than 200, with the body for the user. */
  | { kind: 'status'; body: string }
  /** The site refused: its error object. */
  | { kind: 'siteError'; exception: string; message: string }
  /** An answer that is not of the expected shape. */
  | { kind: 'unreadable' }
  /** The transport's time-out or failure text: nothing is shown. */
  | { kind: 'message' };

export async function forumGet<T>(
  url: string,
  read: (data: unknown) => T,
  what: string,
): Promise<ForumResult<T>> {
  const a = await getAnswer(url);
  switch (a.kind) {
    case 'message':
      return { kind: 'message' };
    case 'status':
      return { kind: 'status', body: a.body };
    case 'siteError':
      return { kind: 'siteError', exception: a.exception, message: a.message };
    case 'data':
      try {
        return { kind: 'ok', value: read(a.data) };
      } catch (e) {
        void reportError(new Error(`${what}: ${redact(String(e instanceof Error ? e.message : e))}`));
        return { kind: 'unreadable' };
      }
  }
}

const TAIL: Piece[] = [SETTING_FILTER, SETTING_FILEURL];

export function courseModuleUrl(cmid: string): string {
  return restUrl([...standardPieces('core_course_get_course_module'), ['cmid', cmid], ...TAIL]);
}

/** The two forum screens send the same discussion request with its tail in their own orders. */
export type Twin = 'course' | 'recent';

export function discussionsUrl(forumId: string, twin: Twin): string {
  const tail: Piece[] =
    twin === 'course'
      ? ['page=0', 'perpage=5000', 'sortorder=2', SETTING_FILTER, SETTING_FILEURL]
      : ['page=0', SETTING_FILEURL, SETTING_FILTER, 'sortorder=2', 'perpage=5000'];
  return restUrl([...standardPieces('mod_forum_get_forum_discussions'), ['forumid', forumId], ...tail]);
}

export function forumsByCoursesUrl(courseId: string): string {
  return restUrl([...standardPieces('mod_forum_get_forums_by_courses'), ['courseids[0]', courseId], ...TAIL]);
}

export function lockUrl(forumId: string, targetState: string, discussionId: string): string {
  return restUrl([
    ...standardPieces('mod_forum_set_lock_state'),
    ['forumid', forumId],
    ['discussionid', discussionId],
    ['targetstate', targetState],
    ...TAIL,
  ]);
}

export function pinUrl(targetState: string, discussionId: string): string {
  return restUrl([
    ...standardPieces('mod_forum_set_pin_state'),
    ['discussionid', discussionId],
    ['targetstate', targetState],
    ...TAIL,
  ]);
}

export function starUrl(targetState: string, discussionId: string): string {
  return restUrl([
    ...standardPieces('mod_forum_toggle_favourite_state'),
    ['discussionid', discussionId],
    ['targetstate', targetState],
    ...TAIL,
  ]);
}

/** The course module; an answer without a "cm" object cannot name the forum and is unreadable. */
export function loadCourseModule(cmid: string): Promise<ForumResult<DicussionIDResponse>> {
  return forumGet(
    courseModuleUrl(cmid),
    (data) => {
      const r = DicussionIDResponse.fromJson(data);
      if (!r.cmObject.present || r.cm.instance === null) throw new TypeError('no course module');
      return r;
    },
    'course module',
  );
}

export function loadDiscussions(forumId: string, twin: Twin): Promise<ForumResult<DicussionResponse>> {
  return forumGet(discussionsUrl(forumId, twin), (d) => DicussionResponse.fromJson(d), 'discussions');
}

export function loadForums(courseId: string): Promise<ForumResult<DiscussionContentResponse>> {
  return forumGet(forumsByCoursesUrl(courseId), (d) => DiscussionContentResponse.fromJson(d), 'forums');
}

/** The toggles' answers are not read beyond being the site's error or not. */
export function sendToggle(url: string): Promise<ForumResult<unknown>> {
  return forumGet(url, (d) => d, 'toggle');
}
