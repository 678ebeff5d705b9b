// What every screen that lists downloadable files does with its items: restore their download
// state after loading, and the four user actions.
import { withoutToken } from '@/core/tokenUrl.ts';
import { FileNotRemoved } from '../db/DatabaseHelper.ts';
import { NxConstant } from '../NxConstant.ts';
import { log } from '../redact.ts';
import { DownloadStatus } from './DownloadStatus.ts';
import { type Downloadable, DownloadState } from './types.ts';

const urlOf = (item: Downloadable) => withoutToken(item.toDownloadDetailMap().url);

/**
 * Gives the items of one screen their download state: first the running downloads of this run
 * (the item follows the running status object), then the completed rows of the database, which win.
 * Only the signed-in user's downloads are considered. Returns the same items.
 */
export async function restoreDownloads<T extends Downloadable>(items: T[], submodule: string): Promise<T[]> {
  const uid = NxConstant.userModel.uid ?? '';
  // Two items that share one URL are two downloads, each with its own row and file: the later ones
  // are recorded under the URL and their place among the items with that URL.
  const seen = new Map<string, number>();
  for (const item of items) {
    const url = urlOf(item);
    const n = (seen.get(url) ?? 0) + 1;
    seen.set(url, n);
    item.downloadKey = n === 1 ? url : `${url}#${n}`;
  }
  const keys = items.map((item) => item.downloadKey);
  const first = (url: string) => items[keys.indexOf(withoutToken(url))];
  for (const e of NxConstant.downloader?.downloadInfoList ?? []) {
    if (e.submoduleName !== submodule || e.userId !== uid || !e.item) continue;
    const item = first(e.url);
    if (item) item.downloadStatus = e.item.downloadStatus;
  }
  try {
    for (const row of await NxConstant.DB_Manager.retriveDownloadFileForModule({ module: submodule })) {
      const item = first(String(row.url ?? ''));
      if (item) item.downloadStatus = DownloadStatus.fromJSON(row);
    }
  } catch (e) {
    log('downloads not read back', e);
  }
  return items;
}

/** Download: queued, and shown running at once. */
export function startDownload(item: Downloadable): void {
  const s = item.downloadStatus;
  s.setDownloadProgress(0);
  s.setState(DownloadState.running);
  const d = NxConstant.downloader;
  if (!d) return void s.setState(DownloadState.failed);
  // A refused request must not leave the row spinning: it shows as failed and can be asked again.
  d.requestDownload(item).catch((e) => {
    log('download not queued', e);
    s.setState(DownloadState.failed);
  });
}

export function pauseItem(item: Downloadable): void {
  item.downloadStatus.setState(DownloadState.paused);
  NxConstant.downloader?.pauseDownload(item).catch((e) => log('download not paused', e));
}

export function resumeItem(item: Downloadable): void {
  const s = item.downloadStatus;
  // A second tap while the first resume is under way changes nothing.
  if (s.state === DownloadState.running) return;
  s.setState(DownloadState.running);
  const d = NxConstant.downloader;
  if (!d) return void s.setState(DownloadState.failed);
  d.resumeDownload(item).catch((e) => {
    log('download not resumed', e);
    s.setState(DownloadState.failed);
  });
}

/** The failed row's action: the download goes on from where it stopped; never asked: asked again. */
export function retryItem(item: Downloadable): void {
  if (item.downloadStatus.task_id) resumeItem(item);
  else startDownload(item);
}

/**
 * Removes a finished file and its row; the item shows as not downloaded once the row is gone.
 * Fails when the row or the file could not be deleted.
 */
export async function removeItem(item: Downloadable): Promise<void> {
  const s = item.downloadStatus;
  const reset = () => {
    s.task_id = '';
    s.local_file_path = '';
    s.progress = 0;
    s.setState(DownloadState.undefined);
  };
  try {
    await NxConstant.DB_Manager.removeDownloadedVideo({
      task_id: s.task_id,
      local_file_path: s.local_file_path,
    });
  } catch (e) {
    // Without its row the file is not shown again; start-up clears the file that stayed.
    if (e instanceof FileNotRemoved) reset();
    throw e;
  }
  reset();
}
