// Opens the comment list from the items that have comments; "Work in Progress" until it is wired in.
import { showWorkInProgress } from '@/kit/Alert.tsx';
import type { CommentData } from './records.ts';

/** What an item hands the comment list. */
export interface CommentListArgs {
  /** The course's id (course comments) or the module's id (glossary and database entries); absent for submissions. */
  courseID?: string;
  /** Comments read so far: shown at once, and no request is made at opening. */
  comments?: readonly CommentData[];
  /** "Glossary", "Database" or "Assignment"; anything else (or nothing) is a course. */
  strModule?: string;
  /** The commented item itself (a glossary entry, a database entry, a submission …): its `id` is the item id. */
  item?: unknown;
  /** Submissions: the assignment's module, whose `cmid` is the instance id. */
  recentAccessItemCourse?: { cmid: number | null };
}

export const commentScreens: { NxCommentListScreen?: (args: CommentListArgs) => void } = {};

export function openCommentList(args: CommentListArgs): void {
  const open = commentScreens.NxCommentListScreen;
  if (open) open(args);
  else showWorkInProgress();
}

// The comments of one item, for the items that read their comments themselves.
export { type CommentTarget, commentsUrl } from './api.ts';
