// Downloads of blog attachments: the shared download row, and the restoring of running and
// finished downloads after each answer.
import { restoreDownloads as restoreItems, useDownloadStatus } from '@/core/downloads/index.ts';
import { DownloadRow } from '@/kit/DownloadRow.tsx';
import { type AttachmentFiles, BLOG_SUBMODULE, type Entries } from './blogRecords.ts';

/** Running downloads of this run first, then the finished ones of the database, which win. */
export async function restoreDownloads(entries: readonly Entries[]): Promise<void> {
  await restoreItems(
    entries.flatMap((e) => e.attachmentfiles),
    BLOG_SUBMODULE,
  );
}

/** The downloaded file's path in the download folder; "" while it is not downloaded. */
export function useLocalPath(file: AttachmentFiles): string {
  return useDownloadStatus(file.downloadStatus).local_file_path;
}

export { DownloadRow };
