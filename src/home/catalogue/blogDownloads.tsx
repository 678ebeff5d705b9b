// Downloads of blog attachments: the control at the end of each attachment row, and the restoring of
// running and finished downloads after each answer.
import { IonIcon } from '@ionic/react';
import { cloudDownload } from 'ionicons/icons';
import { showWorkInProgress } from '@/kit/Alert.tsx';
import { sz, ThemeApp } from '@/kit/theme.ts';
import type { AttachmentFiles, Entries } from './blogRecords.ts';

/** The downloaded file's path in the download folder, "" while it is not downloaded. */
export function localPathOf(_file: AttachmentFiles): string {
  return '';
}

/** Gives the files of a new answer the statuses of running and finished downloads. */
export async function restoreDownloads(_entries: readonly Entries[]): Promise<void> {}

export function DownloadControl({ file }: { file: AttachmentFiles }) {
  return (
    <button
      type="button"
      className="nx-center"
      aria-label={`Download ${file.filename}`}
      style={{ background: 'none', border: 0, width: '100%', cursor: 'pointer' }}
      onClick={() => showWorkInProgress()}
    >
      <IonIcon icon={cloudDownload} style={{ color: ThemeApp.gredientSecondColor, fontSize: sz(40, 30) }} />
    </button>
  );
}
