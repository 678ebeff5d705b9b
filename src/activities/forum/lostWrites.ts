// Whether the site holds a post, a reply, an edit or a delete whose answer was lost: the forum or
// the thread is read again and looked through.
import { type Answer, getAnswer } from '@/core/answer.ts';
import { NxConstant } from '@/core/NxConstant.ts';
import { isUnknownFunction } from '@/core/siteFunctions.ts';
import { type Held, type OnceWrite, sameTyped } from '@/kit/onceWrite.ts';
import { discussionsUrl, type ForumResult, type Twin, threadAnswer } from './api.ts';

interface SitePost {
  id?: unknown;
  userid?: unknown;
  created?: unknown;
  subject?: unknown;
  message?: unknown;
}

const own = () => Number(NxConstant.userModel.uid);

/** The rows of a list the site answered with, or null when it did not answer with one. */
function rowsOf(answer: Answer, key: 'posts' | 'discussions'): SitePost[] | null {
  const rows = answer.kind === 'data' ? (answer.data as Record<string, unknown> | null)?.[key] : undefined;
  return Array.isArray(rows) ? (rows as SitePost[]) : null;
}

interface ExportedPost {
  id?: unknown;
  author?: { id?: unknown } | null;
  timecreated?: unknown;
  subject?: unknown;
  message?: unknown;
}

/**
 * The thread's posts in the older call's terms, whichever call the site has; null when the site did
 * not answer with posts (a failed answer is kept for the caller).
 */
async function threadRows(
  discussionId: string,
): Promise<{ answer: Answer; thread: boolean; rows: SitePost[] | null }> {
  const { answer, shape } = await threadAnswer(discussionId);
  const thread = shape !== null;
  const rows = thread ? rowsOf(answer, 'posts') : null;
  if (shape !== 'exported' || rows === null) return { answer, thread, rows };
  return {
    answer,
    thread,
    rows: (rows as ExportedPost[]).map((p) => ({
      id: p?.id,
      userid: p?.author?.id,
      created: p?.timecreated,
      subject: p?.subject,
      message: p?.message,
    })),
  };
}

const isPost = (p: SitePost, subject: string, message: string) =>
  String(p?.subject ?? '') === subject && sameTyped(String(p?.message ?? ''), message);

/** A post of the signed-in user with this subject and message, made since `since`. */
function written(rows: SitePost[] | null, subject: string, message: string, since: number): Held {
  if (rows === null) return null;
  return rows.some((p) => p?.userid === own() && Number(p.created) >= since && isPost(p, subject, message));
}

export const discussionAdded = async (
  forumId: string,
  twin: Twin,
  subject: string,
  message: string,
  since: number,
): Promise<Held> =>
  written(rowsOf(await getAnswer(discussionsUrl(forumId, twin)), 'discussions'), subject, message, since);

export const replyAdded = async (
  discussionId: number | null,
  subject: string,
  message: string,
  since: number,
): Promise<Held> =>
  discussionId === null
    ? null
    : written((await threadRows(String(discussionId))).rows, subject, message, since);

export async function postUpdated(
  discussionId: number | null,
  postId: string,
  subject: string,
  message: string,
): Promise<Held> {
  if (discussionId === null) return null;
  const { rows } = await threadRows(String(discussionId));
  const post = rows?.find((p) => String(p?.id) === postId);
  return rows === null ? null : post !== undefined && isPost(post, subject, message);
}

export async function postDeleted(discussionId: string, postId: string): Promise<Held> {
  const { answer, thread, rows } = await threadRows(discussionId);
  // Deleting a discussion's first post deletes the discussion: the site no longer finds it. A site
  // that could not be asked, or that lacks the call, says nothing about the post.
  if (thread && answer.kind === 'siteError' && !isUnknownFunction(answer)) return true;
  if (rows === null) return null;
  return !rows.some((p) => String(p?.id) === postId);
}

/** A forum write through the lost-answer check, as the forum's result. */
export async function sendOnce(
  write: OnceWrite,
  send: () => ReturnType<typeof getAnswer>,
  held: () => Promise<Held>,
): Promise<ForumResult<unknown>> {
  const outcome = await write.run({ send, held });
  if (outcome.kind === 'ok')
    return { kind: 'ok', value: outcome.value && (outcome.value as { data?: unknown }).data };
  // The next send through `write` looks on the site first.
  if (outcome.kind === 'unsure') return { kind: 'message', failure: outcome.failure };
  return outcome;
}
