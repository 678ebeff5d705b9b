// The forum screen's web-service calls: the course module, the discussions, the forum records of
// the course, and the lock, pin and star toggles of a discussion.
import { type Answer, answerOf, getAnswer, type SiteRequest } from '@/core/answer.ts';
import {
  FORMAT_JSON,
  fnPiece,
  type Piece,
  type RestForm,
  restForm,
  restUrl,
  SETTING_FILEURL,
  SETTING_FILTER,
  standardPieces,
  tokenPiece,
} from '@/core/request.ts';
import { askPicked } from '@/core/siteFunctions.ts';
import { type Result, readResult } from '@/kit/result.ts';
import { textToHtml } from '@/kit/typedHtml.ts';
import {
  DicussionDetailsResponse,
  DicussionIDResponse,
  DicussionResponse,
  DiscussionContentResponse,
  type ThreadShape,
} from './records.ts';

/** How a forum request ended; a failure carries the text its dialog shows. */
export type ForumResult<T> = Result<T>;

export async function forumGet<T>(
  request: SiteRequest,
  read: (data: unknown) => T,
  what: string,
  write = false,
): Promise<ForumResult<T>> {
  return forumRead(await answerOf(request), read, what, write);
}

function forumRead<T>(a: Answer, read: (data: unknown) => T, what: string, write = false): ForumResult<T> {
  return readResult(a, read, what, write);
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

// Sites from 4.0 on no longer have the thread call of older ones and answer it as an unknown function.
const THREAD_CALLS: Record<ThreadShape, string> = {
  posts: 'mod_forum_get_forum_discussion_posts',
  exported: 'mod_forum_get_discussion_posts',
};

export function threadUrl(discussionId: string, shape: ThreadShape = 'posts'): string {
  return restUrl([...standardPieces(THREAD_CALLS[shape]), ['discussionid', discussionId], ...TAIL]);
}

/**
 * A thread as the site answers it, through whichever of the two calls the site has, with the shape
 * its posts come in; `shape` is null when the site could not say which it has (the answer is then
 * that failure).
 */
export async function threadAnswer(
  discussionId: string,
): Promise<{ answer: Answer; shape: ThreadShape | null }> {
  const shapeOf = (fn: string): ThreadShape => (fn === THREAD_CALLS.exported ? 'exported' : 'posts');
  const { fn, answer } = await askPicked(THREAD_CALLS.exported, THREAD_CALLS.posts, (f) =>
    getAnswer(threadUrl(discussionId, shapeOf(f))),
  );
  return { answer, shape: fn === null ? null : shapeOf(fn) };
}

export async function loadThread(discussionId: string): Promise<ForumResult<DicussionDetailsResponse>> {
  const { answer, shape } = await threadAnswer(discussionId);
  return forumRead(answer, (d) => DicussionDetailsResponse.fromJson(d, shape ?? 'posts'), 'thread');
}

export function deletePostUrl(postId: string): string {
  return restUrl([...standardPieces('mod_forum_delete_post'), ['postid', postId], ...TAIL]);
}

/** The head of the three sending requests: format first, then the token. */
const sendHead = (fn: string): Piece[] => [FORMAT_JSON, tokenPiece(), fnPiece(fn)];

export interface NewDiscussion {
  forumId: string;
  subject: string;
  /** As typed; the site stores it as HTML. */
  message: string;
  subscribe: number;
  pinned: number;
  /** The draft item id, or "" without files. */
  itemId: string;
}

export function addDiscussionForm(d: NewDiscussion): RestForm {
  return restForm([
    ...sendHead('mod_forum_add_discussion'),
    ['forumid', d.forumId],
    ['subject', d.subject],
    ['message', textToHtml(d.message)],
    'options[0][name]=discussionsubscribe',
    ['options[0][value]', d.subscribe],
    'options[1][name]=discussionpinned',
    ['options[1][value]', d.pinned],
    ...TAIL,
    'options[2][name]=attachmentsid',
    ['options[2][value]', d.itemId],
  ]);
}

export interface NewReply {
  postId: string;
  subject: string;
  /** As typed; the site stores it as HTML. */
  message: string;
  private: number;
  itemId: string;
}

export function addReplyForm(r: NewReply): RestForm {
  return restForm([
    ...sendHead('mod_forum_add_discussion_post'),
    ['postid', r.postId],
    ['subject', r.subject],
    ['message', textToHtml(r.message)],
    'options[0][name]=private',
    ['options[0][value]', r.private],
    ...TAIL,
    'options[1][name]=attachmentsid',
    ['options[1][value]', r.itemId],
  ]);
}

/** `message` is the post's HTML in the form the site stores it. */
export function updatePostForm(postId: string, subject: string, message: string): RestForm {
  return restForm([
    ...sendHead('mod_forum_update_discussion_post'),
    ['postid', postId],
    ['subject', subject],
    ['message', message],
    'options[0][name]=discussionsubscribe',
    'options[0][value]=1',
    ...TAIL,
  ]);
}
