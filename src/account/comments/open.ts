// Opens the comment list from the items that have comments; "Work in Progress" until it is wired in.
import { showWorkInProgress } from '@/kit/Alert.tsx';
import type { CommentData } from './records.ts';

/** What an item hands the comment list: the module's id, the comments read so far, the item's kind. */
export interface CommentListArgs {
  courseID: string;
  comments?: readonly CommentData[];
  /** "Glossary", "Database", "Assignment" or "Course". */
  strModule: string;
  /** The commented item itself (a glossary entry, a database entry, a submission …). */
  item?: unknown;
}

export const commentScreens: { NxCommentListScreen?: (args: CommentListArgs) => void } = {};

export function openCommentList(args: CommentListArgs): void {
  const open = commentScreens.NxCommentListScreen;
  if (open) open(args);
  else showWorkInProgress();
}
