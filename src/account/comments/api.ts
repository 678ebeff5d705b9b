// The comment list's and the new-comment form's web-service calls. Which item a call names follows
// the kind of the item; each kind keeps its own order of pieces.
import { type Answer, getAnswer, postForm } from '@/core/answer.ts';
import { NxConstant } from '@/core/NxConstant.ts';
import {
  FORMAT_JSON,
  fnPiece,
  type Piece,
  type RestForm,
  restForm,
  restUrl,
  SETTING_FILEURL,
  SETTING_FILTER,
  tokenPiece,
} from '@/core/request.ts';
import { sameTyped } from '@/kit/onceWrite.ts';
import { type Result, readResult } from '@/kit/result.ts';
import type { CommentListArgs } from './open.ts';
import { CommentData, CommentResponse } from './records.ts';

export type CommentKind = 'glossary' | 'submission' | 'database' | 'course';

/** "Glossary", "Assignment", "Database"; anything else is a course. */
export function kindOf(strModule: string | undefined): CommentKind {
  if (strModule === 'Glossary') return 'glossary';
  if (strModule === 'Assignment') return 'submission';
  if (strModule === 'Database') return 'database';
  return 'course';
}

/** The commented item: its context's instance and the item's id. */
export interface CommentTarget {
  kind: CommentKind;
  instanceid: string | number | null;
  itemid: number | null;
}

const ITEM: Record<CommentKind, { contextlevel: string; component: string; area: string }> = {
  glossary: { contextlevel: 'module', component: 'mod_glossary', area: 'glossary_entry' },
  submission: { contextlevel: 'module', component: 'assignsubmission_comments', area: 'submission_comments' },
  database: { contextlevel: 'module', component: 'mod_data', area: 'database_entry' },
  course: { contextlevel: 'course', component: 'block_comments', area: 'page_comments' },
};

/** The item a list or a form names, from what the caller handed over. */
export function targetOf(args: CommentListArgs): CommentTarget {
  const kind = kindOf(args.strModule);
  const item = (args.item ?? {}) as {
    id?: unknown;
    submission?: { id?: unknown } | null;
    recentAccessItemCourse?: { cmid?: unknown } | null;
  };
  const idOf = (v: unknown) => (typeof v === 'number' ? v : null);
  if (kind === 'submission') {
    // A submission is named by its assignment's module and its own id, handed over apart or together.
    const cmid = args.recentAccessItemCourse?.cmid ?? idOf(item.recentAccessItemCourse?.cmid);
    return { kind, instanceid: cmid ?? null, itemid: idOf(item.submission?.id) ?? idOf(item.id) };
  }
  return { kind, instanceid: args.courseID ?? '', itemid: idOf(item.id) };
}

export function commentsUrl(t: CommentTarget): string {
  const i = ITEM[t.kind];
  const item: Piece[] = [
    ['contextlevel', i.contextlevel],
    ['instanceid', t.instanceid],
    ['component', i.component],
    ['itemid', t.kind === 'course' ? 0 : t.itemid],
    ['area', i.area],
    // Only the first page is ever shown.
    'page=0',
    SETTING_FILTER,
    SETTING_FILEURL,
  ];
  const fn = fnPiece('core_comment_get_comments');
  switch (t.kind) {
    case 'database':
      return restUrl([FORMAT_JSON, ...item, fn, tokenPiece()]);
    case 'course':
      return restUrl([tokenPiece(), FORMAT_JSON, fn, ...item]);
    default:
      return restUrl([FORMAT_JSON, fn, ...item, tokenPiece()]);
  }
}

/** The text is sent exactly as typed. */
export function addCommentForm(t: CommentTarget, content: string): RestForm {
  const i = ITEM[t.kind];
  const fn = fnPiece('core_comment_add_comments');
  const level: Piece = ['comments[0][contextlevel]', i.contextlevel];
  const instance: Piece = ['comments[0][instanceid]', t.instanceid];
  const component: Piece = ['comments[0][component]', i.component];
  const itemid: Piece = ['comments[0][itemid]', t.kind === 'course' ? 0 : t.itemid];
  const area: Piece = ['comments[0][area]', i.area];
  const text: Piece = ['comments[0][content]', content];
  if (t.kind === 'course')
    return restForm([FORMAT_JSON, tokenPiece(), component, itemid, area, text, fn, level, instance]);
  return restForm([
    FORMAT_JSON,
    fn,
    level,
    instance,
    component,
    itemid,
    area,
    text,
    SETTING_FILTER,
    SETTING_FILEURL,
    tokenPiece(),
  ]);
}

export const getComments = (t: CommentTarget): Promise<Answer> => getAnswer(commentsUrl(t));
export const addComment = (t: CommentTarget, content: string): Promise<Answer> =>
  postForm(addCommentForm(t, content));

/**
 * The signed-in user's comment with this text, made since `since`, when the site holds one: null
 * when it does not, undefined when the comments could not be read.
 */
export async function commentAdded(
  t: CommentTarget,
  content: string,
  since: number,
): Promise<CommentData | null | undefined> {
  const answer = await getComments(t);
  const list = answer.kind === 'data' ? (answer.data as { comments?: unknown } | null)?.comments : undefined;
  if (!Array.isArray(list)) return undefined;
  const own = Number(NxConstant.userModel.uid);
  for (const c of list) {
    let comment: CommentData;
    try {
      comment = CommentData.fromJson(c);
    } catch {
      continue;
    }
    if (
      comment.userid === own &&
      (comment.timecreated ?? 0) >= since &&
      sameTyped(comment.content ?? '', content)
    )
      return comment;
  }
  return null;
}

/** The comments of an item; an absent answer gives none. */
export async function loadComments(t: CommentTarget): Promise<Result<CommentData[]>> {
  return readResult(await getComments(t), (d) => CommentResponse.fromJson(d).comments, 'comments');
}

/** The comment the site made of an added one, when its answer can be read as one. */
export function addedCommentOf(answer: Answer): CommentData | null {
  if (answer.kind !== 'data' || !Array.isArray(answer.data) || answer.data[0] === undefined) return null;
  try {
    return CommentData.fromJson(answer.data[0]);
  } catch {
    return null;
  }
}
