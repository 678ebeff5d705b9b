// In the browser a finished download is offered in a snack bar whose action opens (or saves) the file.
import { useEffect } from 'react';
import { log } from '@/core/redact.ts';
import { type DownloadNotice, onDownloadNotice } from '@/platform/downloadNotices.ts';
import { fileOpener } from '@/platform/fileOpener.ts';
import { showSnackbar } from './Snackbar.tsx';

export function offerDownload(n: DownloadNotice): void {
  if (n.state !== 'complete') return;
  showSnackbar(`${n.title} downloaded`, {
    label: 'Open',
    run: () =>
      void fileOpener()
        .open(n.path)
        .catch((e) => log('downloaded file not opened', e)),
  });
}

/** Offers each finished download until the returned function is called. */
export function listenForDownloads(): () => void {
  return onDownloadNotice(offerDownload);
}

export function DownloadNoticeBar() {
  useEffect(listenForDownloads, []);
  return null;
}
