import type { DownloadStatus } from './DownloadStatus.ts';

export enum DownloadState {
  undefined = 'undefined',
  complete = 'complete',
  failed = 'failed',
  running = 'running',
  paused = 'paused',
  canceled = 'canceled',
}

/** The map a downloadable item hands to the manager; every value is text. */
export interface DownloadRecord {
  /** The file's URL (with or without the user's token: the manager stores it without). */
  url: string;
  module_name: string;
  /** The key under which the finished file is recorded and read back. */
  submodule_name: string;
  course_id: string;
  /** Sub-folder of the download folder. */
  dir_path: string;
  /** Milliseconds since the epoch followed by the file's name. */
  filename: string;
}

/** Anything a screen lists with a download button. */
export interface Downloadable {
  downloadStatus: DownloadStatus;
  /** The size the site listed, in bytes (0 or absent: not given). */
  readonly filesize?: number;
  toDownloadDetailMap(): DownloadRecord;
  /**
   * What the manager records the download under: the URL without the token, with "#2", "#3" … for
   * the later items of a screen that share one URL (set by `restoreDownloads`).
   */
  downloadKey?: string;
}

/** One download the manager knows of. */
export interface DownloadInfo {
  /** The item whose status the manager updates (always set by the manager). */
  item?: Downloadable;
  taskId: string;
  /** The file's URL without the token. */
  url: string;
  moduleName: string;
  submoduleName: string;
  courseId: string;
  /** Path relative to the download folder: the record's folder, "/", the file name. */
  localPath: string;
  /** The user who asked for the download. */
  userId: string;
  /** The file as the files port takes paths, and what its notice shows (downloads with a notice). */
  notice?: { key: string; title: string; path: string; shown: number };
}

/** The download record fields of each kind of downloadable item. */
export const DOWNLOAD_KINDS = {
  folder: { module_name: 'foldermodule', submodule_name: 'foldermoduleattachment', dir_path: 'foldermodule' },
  assignment: { module_name: 'assignment', submodule_name: 'assignmentattachment', dir_path: 'assignment' },
  discussion: {
    module_name: 'announcement',
    submodule_name: 'discussionattachment',
    dir_path: 'discussionattachment',
  },
  discussionNew: {
    module_name: 'announcement',
    submodule_name: 'discussionattachmentnew',
    dir_path: 'discussionattachmentnew',
  },
  glossary: { module_name: 'glossary', submodule_name: 'glossaryAttachment', dir_path: 'glossary' },
  files: { module_name: 'account', submodule_name: 'files', dir_path: 'files' },
  siteBlog: { module_name: 'siteblog', submodule_name: 'attachment', dir_path: 'siteblog' },
} as const;

export type DownloadKind = keyof typeof DOWNLOAD_KINDS;

/** The download record of a file of the given kind; `now` stamps the file name. */
export function downloadRecord(
  kind: DownloadKind,
  url: string,
  fileName: string,
  now = Date.now(),
): DownloadRecord {
  return { url, ...DOWNLOAD_KINDS[kind], course_id: '0', filename: `${Math.trunc(now)}${fileName}` };
}
