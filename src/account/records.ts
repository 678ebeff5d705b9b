// The entries of a site file area as "core_files_get_files" lists them.
import { DownloadStatus } from '@/core/downloads/DownloadStatus.ts';
import { type Downloadable, type DownloadRecord, downloadRecord } from '@/core/downloads/types.ts';
import { asObject, bool, int, list, num, text, validate } from '@/core/read.ts';
import { withToken } from '@/core/tokenUrl.ts';

export class Files implements Downloadable {
  /** Each answer gives each entry a fresh status; restoring the downloads then replaces it. */
  downloadStatus = DownloadStatus.defaultInit();

  constructor(
    readonly contextid: number | null,
    readonly itemid: number | null,
    readonly timecreated: number | null,
    /** Bytes, as the site gives them. */
    readonly filesize: number,
    readonly filearea: string | null,
    readonly filename: string | null,
    /** The file's address with the user's token; empty for folders. */
    readonly url: string,
    readonly component: string | null,
    readonly isdir: boolean,
    /** The folder's own path ("/Lab/"), or the folder a file is in. */
    readonly filepath: string | null,
  ) {}

  static fromJson(v: unknown): Files {
    const o = asObject(v, 'file');
    validate(o, { timemodified: 'int', author: 'text', license: 'text' });
    const url = text(o, 'url');
    return new Files(
      int(o, 'contextid'),
      int(o, 'itemid'),
      int(o, 'timecreated'),
      Math.trunc(num(o, 'filesize') ?? 0),
      text(o, 'filearea'),
      text(o, 'filename'),
      url ? withToken(url) : '',
      text(o, 'component'),
      bool(o, 'isdir') ?? false,
      text(o, 'filepath'),
    );
  }

  toDownloadDetailMap(now = Date.now()): DownloadRecord {
    return downloadRecord('files', this.url, this.filename ?? '', now);
  }
}

export const AccountFilesModel = {
  /** The answer's "files", in the site's order. */
  fromJson(v: unknown): Files[] {
    return list(asObject(v, 'files answer'), 'files').map(Files.fromJson);
  },
};

/** The sizes of the listed entries added up (folders with the size the site gives them). */
export function usedBytes(files: readonly Files[]): number {
  return files.reduce((sum, f) => sum + f.filesize, 0);
}
