// The comments of one item as "core_comment_get_comments" answers them.
import { asObject, int, list, text, validate } from '@/core/read.ts';

export class CommentData {
  constructor(
    readonly id: number | null,
    /** HTML. */
    readonly content: string | null,
    readonly timecreated: number | null,
    readonly fullname: string | null,
    /** An HTML fragment holding the author's picture. */
    readonly avatar: string | null,
    readonly userid: number | null,
  ) {}

  static fromJson(v: unknown): CommentData {
    const o = asObject(v, 'comment');
    validate(o, { format: 'int', strftimeformat: 'text', profileurl: 'text', time: 'text', delete: 'bool' });
    return new CommentData(
      int(o, 'id'),
      text(o, 'content'),
      int(o, 'timecreated'),
      text(o, 'fullname'),
      text(o, 'avatar'),
      int(o, 'userid'),
    );
  }
}

export class CommentList {
  constructor(
    readonly comments: CommentData[] = [],
    /** The site's count of the item's comments (all pages). */
    readonly count: number = 0,
  ) {}
}

export const CommentResponse = {
  /** An absent answer gives an empty list. */
  fromJson(v: unknown): CommentList {
    if (v === undefined || v === null) return new CommentList();
    const o = asObject(v, 'comments');
    validate(o, { perpage: 'int' });
    return new CommentList(list(o, 'comments').map(CommentData.fromJson), int(o, 'count') ?? 0);
  },
};
