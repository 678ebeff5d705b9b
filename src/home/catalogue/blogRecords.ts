// Answer records of the site blog ("core_blog_get_entries").
import { DownloadStatus } from '@/core/downloads/DownloadStatus.ts';
import { type Downloadable, type DownloadRecord, downloadRecord } from '@/core/downloads/types.ts';
import { asList, asObject, check, int, list, num, text } from '@/core/read.ts';
import { withToken } from '@/core/tokenUrl.ts';
import { Tag } from './records.ts';

export const BLOG_SUBMODULE = 'attachment';

export class AttachmentFiles implements Downloadable {
  /** Every answer gives each file a fresh status; restoring the downloads then replaces it. */
  downloadStatus = DownloadStatus.defaultInit();

  constructor(
    readonly filename: string,
    /** The file's URL with the user's token. */
    readonly url: string,
    readonly filesize: number,
    readonly timemodified: number,
  ) {}

  static fromJson(v: unknown): AttachmentFiles {
    const o = asObject(v);
    check(o, 'text', 'filepath', 'mimetype');
    return new AttachmentFiles(
      text(o, 'filename') ?? '',
      withToken(text(o, 'fileurl') ?? ''),
      num(o, 'filesize') ?? 0,
      num(o, 'timemodified') ?? 0,
    );
  }

  /** The download record of this file: it lands in "siteblog" under a name that never repeats. */
  toDownloadDetailMap(now = Date.now()): DownloadRecord {
    return downloadRecord('siteBlog', this.url, this.filename, now);
  }
}

export class Entries {
  constructor(
    readonly lastmodified: number,
    readonly subject: string,
    readonly summary: string,
    readonly attachment: string,
    readonly attachmentfiles: AttachmentFiles[],
    readonly tags: Tag[],
    /** The site's id of the entry: the identity of its row. */
    readonly id: number = 0,
  ) {}

  static fromJson(v: unknown): Entries {
    const o = asObject(v);
    const attachmentfiles = list(o, 'attachmentfiles').map(AttachmentFiles.fromJson);
    const tags = list(o, 'tags').map(Tag.fromSiteBlogJson);
    check(o, 'int', 'id');
    return new Entries(
      int(o, 'lastmodified') ?? 0,
      text(o, 'subject') ?? '',
      text(o, 'summary') ?? '',
      text(o, 'attachment') ?? '',
      attachmentfiles,
      tags,
      int(o, 'id') ?? 0,
    );
  }

  /** Attachment rows are listed unless the site says "0". */
  get showsAttachments(): boolean {
    return this.attachment !== '0';
  }
}

export class SiteBlogModelResponse {
  constructor(readonly entries: Entries[]) {}

  /** Takes the answer's "entries" list itself. */
  static fromJson(entries: unknown): SiteBlogModelResponse {
    return new SiteBlogModelResponse(asList(entries, 'entries').map(Entries.fromJson));
  }

  /** The whole answer object. */
  static fromAnswer(data: unknown): SiteBlogModelResponse {
    return SiteBlogModelResponse.fromJson(asObject(data).entries);
  }
}
