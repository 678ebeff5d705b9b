// Answer records of the site blog ("core_blog_get_entries").
import { DownloadStatus } from '@/core/downloads/DownloadStatus.ts';
import { type Downloadable, type DownloadRecord, downloadRecord } from '@/core/downloads/types.ts';
import { withToken } from '@/core/tokenUrl.ts';
import { asObject, Tag } from './records.ts';

type Json = Record<string, unknown>;

function take(o: Json, key: string, test: (v: unknown) => boolean, what: string): unknown {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (!test(v)) throw new TypeError(`"${key}": ${what} expected`);
  return v;
}
const isText = (v: unknown) => typeof v === 'string';
const isInt = (v: unknown) => typeof v === 'number' && Number.isInteger(v);
const isNum = (v: unknown) => typeof v === 'number' && Number.isFinite(v);
const text = (o: Json, k: string) => take(o, k, isText, 'text') as string | undefined;
// An absent list reads as empty: the site leaves "tags" and "attachmentfiles" out when there are none.
const list = (o: Json, k: string) => (take(o, k, Array.isArray, 'list') as unknown[] | undefined) ?? [];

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
    take(o, 'filepath', isText, 'text');
    take(o, 'mimetype', isText, 'text');
    return new AttachmentFiles(
      text(o, 'filename') ?? '',
      withToken(text(o, 'fileurl') ?? ''),
      (take(o, 'filesize', isNum, 'number') as number | undefined) ?? 0,
      (take(o, 'timemodified', isNum, 'number') as number | undefined) ?? 0,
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
  ) {}

  static fromJson(v: unknown): Entries {
    const o = asObject(v);
    const attachmentfiles = list(o, 'attachmentfiles').map(AttachmentFiles.fromJson);
    const tags = list(o, 'tags').map(Tag.fromSiteBlogJson);
    take(o, 'id', isInt, 'integer');
    return new Entries(
      (take(o, 'lastmodified', isInt, 'integer') as number | undefined) ?? 0,
      text(o, 'subject') ?? '',
      text(o, 'summary') ?? '',
      text(o, 'attachment') ?? '',
      attachmentfiles,
      tags,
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
    if (!Array.isArray(entries)) throw new TypeError('entries expected');
    return new SiteBlogModelResponse(entries.map(Entries.fromJson));
  }

  /** The whole answer object. */
  static fromAnswer(data: unknown): SiteBlogModelResponse {
    return SiteBlogModelResponse.fromJson(asObject(data).entries);
  }
}
