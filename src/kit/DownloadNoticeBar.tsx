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

export function DownloadNoticeBar() {
  useEffect(() => onDownloadNotice(offerDownload), []);
  return null;
}
