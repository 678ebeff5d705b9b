// The download manager: knows the running downloads and the current download folder.
import { files } from '@/platform/files.ts';
import { NxConstant } from '../NxConstant.ts';
import type { DownloadInfo } from './types.ts';

export const SHARED_DOWNLOAD_FOLDER = 'Download';

export class VideoDownloader {
  /** The current download folder: "Download", or "Download/<uid>" while a user is signed in. */
  downloadDocPath = SHARED_DOWNLOAD_FOLDER;
  readonly downloadInfoList: DownloadInfo[] = [];
  readonly ready: Promise<void>;

  constructor() {
    this.ready = this.createDownloadFolder();
  }

  private async createDownloadFolder(): Promise<void> {
    const docs = await files().documentsDir();
    this.downloadDocPath = docs ? `${docs}/${SHARED_DOWNLOAD_FOLDER}` : SHARED_DOWNLOAD_FOLDER;
    await files().mkdir(this.downloadDocPath);
  }

  /** Makes the signed-in user's own folder the current download folder. */
  async createUserDownloadFolder(): Promise<void> {
    await this.ready.catch(() => {});
    const uid = NxConstant.userModel.uid ?? '';
    const docs = await files().documentsDir();
    const shared = docs ? `${docs}/${SHARED_DOWNLOAD_FOLDER}` : SHARED_DOWNLOAD_FOLDER;
    const path = files().inside(shared, uid) ?? shared;
    await files().mkdir(path);
    this.downloadDocPath = path;
  }

  /** Back to the shared folder (sign-out). */
  useSharedFolder(): void {
    this.downloadDocPath = SHARED_DOWNLOAD_FOLDER;
  }
}
