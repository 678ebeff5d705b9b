export enum DownloadState {
  undefined = 'undefined',
  complete = 'complete',
  failed = 'failed',
  running = 'running',
  paused = 'paused',
  canceled = 'canceled',
}

/** One download the manager knows of. */
export interface DownloadInfo {
  taskId: string;
  url: string;
  moduleName: string;
  submoduleName: string;
  courseId: string;
  /** Path relative to the download folder: the record's folder, "/", the file name. */
  localPath: string;
  /** The user who asked for the download. */
  userId: string;
}
