// Forum records: the course module that names the forum, its discussions, the forum records of the
// course, a thread's posts and the files of discussions and posts, as the site answers them.
import { DownloadStatus } from '@/core/downloads/DownloadStatus.ts';
import type { DownloadRecord } from '@/core/downloads/types.ts';
import {
  asList,
  asObject,
  bool,
  boolOf,
  int,
  intOf,
  type Json,
  obj,
  text,
  textOf,
  validate,
} from '@/core/read.ts';
import { withToken } from '@/core/tokenUrl.ts';
import { contentTypeOf } from '@/platform/fileOpener.ts';

const listOf = <T>(map: Json, key: string, read: (v: unknown) => T): T[] => {
  const v = map[key];
  if (v === undefined || v === null) return [];
  return asList(v, `"${key}"`).map(read);
};

/** The fields both file records share. */
abstract class ForumFile {
  downloadStatus: DownloadStatus = DownloadStatus.defaultInit();

  constructor(
    public filename: string | null,
    /** The file's address with the user's token (site addresses only). */
    public url: string,
    public timemodified: number | null,
    public mimetype: string | null,
    /** The size the site listed, so a download is complete only at that size. */
    readonly filesize: number = 0,
  ) {}

  protected static fields(value: unknown): [string | null, string, number | null, string | null, number] {
    const map = asObject(value, 'file');
    const filename = text(map, 'filename');
    const filesize = int(map, 'filesize') ?? 0;
    const fileurl = map.fileurl === undefined || map.fileurl === null ? '' : String(map.fileurl);
    const timemodified = int(map, 'timemodified');
    const mimetype = text(map, 'mimetype');
    bool(map, 'isexternalfile');
    return [filename, withToken(fileurl), timemodified, mimetype, filesize];
  }

  /** A file as sites from 4.0 on export it: its address under "url", its type told by its name. */
  protected static exportedFields(
    value: unknown,
  ): [string | null, string, number | null, string | null, number] {
    const map = asObject(value, 'file');
    const filename = text(map, 'filename');
    const filesize = int(map, 'filesize') ?? 0;
    const url = text(map, 'url') ?? '';
    const timemodified = int(map, 'timemodified');
    bool(map, 'isimage');
    return [filename, withToken(url), timemodified, contentTypeOf(filename ?? '') || null, filesize];
  }

  protected abstract readonly folder: string;

  /** The download record the download manager queues. */
  toDownloadDetailMap(): DownloadRecord {
    return {
      url: this.url,
      module_name: 'announcement',
      submodule_name: this.folder,
      course_id: '0',
      dir_path: this.folder,
      filename: `${Date.now()}${this.filename ?? ''}`,
    };
  }
}

/** One file of a post in a thread. */
export class DicussionAttechment extends ForumFile {
  static readonly SUBMODULE = 'discussionattachment';
  protected readonly folder = DicussionAttechment.SUBMODULE;

  static fromJson(value: unknown): DicussionAttechment {
    return new DicussionAttechment(...ForumFile.fields(value));
  }

  static fromExported(value: unknown): DicussionAttechment {
    return new DicussionAttechment(...ForumFile.exportedFields(value));
  }
}

/** One file of a discussion's first post, as the forum list gives it. */
export class DicussionAttechmentNew extends ForumFile {
  static readonly SUBMODULE = 'discussionattachmentnew';
  protected readonly folder = DicussionAttechmentNew.SUBMODULE;

  static fromJson(value: unknown): DicussionAttechmentNew {
    return new DicussionAttechmentNew(...ForumFile.fields(value));
  }
}

/** One course module; only the forum's own id is kept. */
export class DiscussionIDData {
  constructor(public instance: number | null = null) {}

  static fromJson(value: unknown): DiscussionIDData {
    const map = asObject(value, 'cm');
    validate(map, { id: 'int', course: 'int', module: 'int', name: 'text', modname: 'text' });
    return new DiscussionIDData(int(map, 'instance'));
  }
}

export class CmObject {
  constructor(
    public cm: DiscussionIDData,
    /** Whether the answer held a "cm" object at all. */
    public present: boolean,
  ) {}

  static fromJson(value: unknown): CmObject {
    const map = asObject(value, 'course module answer');
    if (map.cm === undefined || map.cm === null) return new CmObject(new DiscussionIDData(), false);
    return new CmObject(DiscussionIDData.fromJson(map.cm), true);
  }
}

/** The answer of "core_course_get_course_module". */
export class DicussionIDResponse {
  constructor(public cmObject: CmObject) {}

  get cm(): DiscussionIDData {
    return this.cmObject.cm;
  }

  static fromJson(value: unknown): DicussionIDResponse {
    if (value === null || value === undefined)
      return new DicussionIDResponse(new CmObject(new DiscussionIDData(), false));
    return new DicussionIDResponse(CmObject.fromJson(value));
  }
}

/** One discussion of a forum. */
export class DisuccsionData {
  constructor(
    public id: number | null,
    public name: string | null,
    public timemodified: number | null,
    public discussion: number | null,
    public created: number | null,
    public modified: number | null,
    public subject: string | null,
    public userid: number | null,
    public message: string | null,
    public userfullname: string | null,
    public userpictureurl: string | null,
    public pinned: boolean | null,
    public locked: boolean | null,
    public starred: boolean | null,
    public canreply: boolean | null,
    public canlock: boolean | null,
    public numreplies: number | null,
    public attachments: DicussionAttechmentNew[],
  ) {}

  static parseAttachmentSArray(map: Json): DicussionAttechmentNew[] {
    return listOf(map, 'attachments', (v) => DicussionAttechmentNew.fromJson(v));
  }

  // Each key is taken by name at its own call: a news forum answers thousands of discussions.
  static fromJson(value: unknown): DisuccsionData {
    const m = asObject(value, 'discussion');
    const d = new DisuccsionData(
      intOf(m.id, 'id'),
      textOf(m.name, 'name'),
      intOf(m.timemodified, 'timemodified'),
      intOf(m.discussion, 'discussion'),
      intOf(m.created, 'created'),
      intOf(m.modified, 'modified'),
      textOf(m.subject, 'subject'),
      intOf(m.userid, 'userid'),
      textOf(m.message, 'message'),
      textOf(m.userfullname, 'userfullname'),
      textOf(m.userpictureurl, 'userpictureurl'),
      boolOf(m.pinned, 'pinned'),
      boolOf(m.locked, 'locked'),
      boolOf(m.starred, 'starred'),
      boolOf(m.canreply, 'canreply'),
      boolOf(m.canlock, 'canlock'),
      intOf(m.numreplies, 'numreplies'),
      DisuccsionData.parseAttachmentSArray(m),
    );
    // Read but not kept.
    intOf(m.groupid, 'groupid');
    intOf(m.usermodified, 'usermodified');
    intOf(m.messageformat, 'messageformat');
    intOf(m.totalscore, 'totalscore');
    intOf(m.mailnow, 'mailnow');
    intOf(m.numunread, 'numunread');
    textOf(m.usermodifiedfullname, 'usermodifiedfullname');
    textOf(m.usermodifiedpictureurl, 'usermodifiedpictureurl');
    textOf(m.attachment, 'attachment');
    boolOf(m.canfavourite, 'canfavourite');
    return d;
  }
}

export class DiscussionObjectData {
  constructor(public discussions: DisuccsionData[]) {}

  static fromJson(value: unknown): DiscussionObjectData {
    const map = asObject(value, 'discussions answer');
    return new DiscussionObjectData(
      asList(map.discussions ?? null, '"discussions"').map((d) => DisuccsionData.fromJson(d)),
    );
  }
}

/** The answer of "mod_forum_get_forum_discussions". */
export class DicussionResponse {
  constructor(public objectData: DiscussionObjectData | null) {}

  get discussions(): DisuccsionData[] {
    return this.objectData?.discussions ?? [];
  }

  static fromJson(value: unknown): DicussionResponse {
    if (value === null || value === undefined) return new DicussionResponse(null);
    return new DicussionResponse(DiscussionObjectData.fromJson(value));
  }
}

/** One forum record of a course. */
export class DiscussionContentData {
  constructor(
    public id: number | null,
    public intro: string | null,
    public maxattachments: number | null,
    public duedate: number | null,
    public cancreatediscussions: boolean | null,
    public cmid: number | null,
    public maxbytes: number | null,
  ) {}

  static fromJson(value: unknown): DiscussionContentData {
    const m = asObject(value, 'forum');
    const f = new DiscussionContentData(
      int(m, 'id'),
      text(m, 'intro'),
      int(m, 'maxattachments'),
      int(m, 'duedate'),
      bool(m, 'cancreatediscussions'),
      int(m, 'cmid'),
      int(m, 'maxbytes'),
    );
    validate(m, {
      course: 'int',
      numdiscussions: 'int',
      lockdiscussionafter: 'int',
      type: 'text',
      name: 'text',
      istracked: 'bool',
    });
    return f;
  }
}

/** The answer of "mod_forum_get_forums_by_courses". */
export class DiscussionContentResponse {
  constructor(public list: DiscussionContentData[]) {}

  static fromJson(value: unknown): DiscussionContentResponse {
    return new DiscussionContentResponse(
      asList(value, 'forums').map((f) => DiscussionContentData.fromJson(f)),
    );
  }
}

/** One tag of a post; nothing of it is kept. */
export class DicussionTag {
  static fromJson(value: unknown): DicussionTag {
    validate(asObject(value, 'tag'), { name: 'text' });
    return new DicussionTag();
  }
}

/** One post of a thread. */
export class DicussionDetailsData {
  constructor(
    public id: number | null,
    public userid: number | null,
    public modified: number | null,
    public subject: string | null,
    public message: string | null,
    public userfullname: string | null,
    public userpictureurl: string | null,
    public isprivatereply: boolean | null,
    public attachments: DicussionAttechment[],
  ) {}

  /** The discussion the post belongs to: a write whose answer is lost is looked up in it. */
  discussion: number | null = null;

  static parseAttachmentSArray(map: Json): DicussionAttechment[] {
    return listOf(map, 'attachments', (v) => DicussionAttechment.fromJson(v));
  }

  /** A post without tags has none. */
  static parseTagSArray(map: Json): DicussionTag[] {
    return listOf(map, 'tags', (v) => DicussionTag.fromJson(v));
  }

  static fromJson(value: unknown): DicussionDetailsData {
    const m = asObject(value, 'post');
    const id = int(m, 'id');
    validate(m, { discussion: 'int', parent: 'int' });
    const userid = int(m, 'userid');
    validate(m, { created: 'int' });
    const modified = int(m, 'modified');
    validate(m, { mailed: 'int' });
    const subject = text(m, 'subject');
    const message = text(m, 'message');
    validate(m, {
      messageformat: 'int',
      messagetrust: 'int',
      attachment: 'text',
      totalscore: 'int',
      mailnow: 'int',
      canreply: 'bool',
      postread: 'bool',
    });
    const userfullname = text(m, 'userfullname');
    const userpictureurl = text(m, 'userpictureurl');
    validate(m, { deleted: 'bool' });
    const isprivatereply = bool(m, 'isprivatereply');
    const attachments = DicussionDetailsData.parseAttachmentSArray(m);
    DicussionDetailsData.parseTagSArray(m);
    const post = new DicussionDetailsData(
      id,
      userid,
      modified,
      subject,
      message,
      userfullname,
      userpictureurl,
      isprivatereply,
      attachments,
    );
    post.discussion = int(m, 'discussion');
    return post;
  }
}

/**
 * A post as sites from 4.0 on export it ("mod_forum_get_discussion_posts"), read into the same
 * record: the author is an object of its own, the times are "timecreated" and "timemodified".
 */
function exportedPost(value: unknown): DicussionDetailsData {
  const m = asObject(value, 'post');
  const author = obj(m, 'author') ?? {};
  const urls = obj(author, 'urls') ?? {};
  const created = int(m, 'timecreated');
  const post = new DicussionDetailsData(
    int(m, 'id'),
    int(author, 'id'),
    int(m, 'timemodified') ?? created,
    text(m, 'subject'),
    text(m, 'message'),
    text(author, 'fullname'),
    text(urls, 'profileimage'),
    bool(m, 'isprivatereply'),
    listOf(m, 'attachments', (v) => DicussionAttechment.fromExported(v)),
  );
  validate(m, { parentid: 'int', hasparent: 'bool', isdeleted: 'bool', tags: 'list' });
  post.discussion = int(m, 'discussionid');
  return post;
}

/** The two shapes of a thread's posts: the one of sites before 4.0, and the exported one after. */
export type ThreadShape = 'posts' | 'exported';

export class DicussionDetailsArray {
  constructor(public posts: DicussionDetailsData[] | null) {}

  static fromJson(value: unknown, shape: ThreadShape = 'posts'): DicussionDetailsArray {
    const map = asObject(value, 'thread answer');
    const read = shape === 'posts' ? DicussionDetailsData.fromJson : exportedPost;
    return new DicussionDetailsArray(asList(map.posts ?? null, '"posts"').map((p) => read(p)));
  }
}

/** The answer of "mod_forum_get_forum_discussion_posts", or of its successor "mod_forum_get_discussion_posts". */
export class DicussionDetailsResponse {
  constructor(public objectData: DicussionDetailsArray) {}

  static fromJson(value: unknown, shape: ThreadShape = 'posts'): DicussionDetailsResponse {
    if (value === null || value === undefined)
      return new DicussionDetailsResponse(new DicussionDetailsArray(null));
    return new DicussionDetailsResponse(DicussionDetailsArray.fromJson(value, shape));
  }
}
