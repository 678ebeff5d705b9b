export { type DownloadSnapshot, DownloadStatus, useDownloadStatus } from './DownloadStatus.ts';
export { pauseItem, removeItem, restoreDownloads, resumeItem, retryItem, startDownload } from './restore.ts';
export { safeSegment } from './safeName.ts';
export * from './types.ts';
export { SHARED_DOWNLOAD_FOLDER, VideoDownloader } from './VideoDownloader.ts';
