// Whether the site holds a post, a reply, an edit or a delete whose answer was lost: the forum or
// the thread is read again and looked through.
import { getAnswer } from '@/core/answer.ts';
import { NxConstant } from '@/core/NxConstant.ts';
import { type Held, type OnceWrite, sameTyped } from '@/kit/onceWrite.ts';
import { discussionsUrl, type ForumResult, type Twin, threadUrl } from './api.ts';

interface SitePost {
  id?: unknown;
  userid?: unknown;
  created?: unknown;
  subject?: unknown;
  message?: unknown;
}

const own = () => Number(NxConstant.userModel.uid);

/** The rows of a list the site answered with, or null when it did not answer with one. */
async function rowsOf(url: string, key: 'posts' | 'discussions'): Promise<SitePost[] | null> {
  const answer = await getAnswer(url);
  const rows = answer.kind === 'data' ? (answer.data as Record<string, unknown> | null)?.[key] : undefined;
  return Array.isArray(rows) ? (rows as SitePost[]) : null;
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
  written(await rowsOf(discussionsUrl(forumId, twin), 'discussions'), subject, message, since);

export const replyAdded = async (
  discussionId: number | null,
  subject: string,
  message: string,
  since: number,
): Promise<Held> =>
  discussionId === null
    ? null
    : written(await rowsOf(threadUrl(String(discussionId)), 'posts'), subject, message, since);

export async function postUpdated(
  discussionId: number | null,
  postId: string,
  subject: string,
  message: string,
): Promise<Held> {
  if (discussionId === null) return null;
  const rows = await rowsOf(threadUrl(String(discussionId)), 'posts');
  const post = rows?.find((p) => String(p?.id) === postId);
  return rows === null ? null : post !== undefined && isPost(post, subject, message);
}

export async function postDeleted(discussionId: string, postId: string): Promise<Held> {
  const answer = await getAnswer(threadUrl(discussionId));
  // Deleting a discussion's first post deletes the discussion: the site no longer finds it.
  if (answer.kind === 'siteError') return true;
  const rows = answer.kind === 'data' ? (answer.data as { posts?: unknown } | null)?.posts : undefined;
  if (!Array.isArray(rows)) return null;
  return !(rows as SitePost[]).some((p) => String(p?.id) === postId);
}

/** A forum write through the lost-answer check, as the forum's result. */
export async function sendOnce(
  write: OnceWrite,
  send: () => ReturnType<typeof getAnswer>,
  held: () => Promise<Held>,
): Promise<ForumResult<unknown>> {
  const outcome = await write.run({ send, held });
  if (outcome.kind === 'done') return { kind: 'ok', value: (outcome.answer as { data?: unknown }).data };
  if (outcome.kind === 'held') return { kind: 'ok', value: null };
  return { kind: outcome.kind === 'failed' ? 'siteError' : 'message', failure: outcome.failure };
}
