// The download manager: hands files to the platform downloader, follows their reports on the named
// port, keeps each item's DownloadStatus current and records finished and paused downloads.
import { config } from '@/config.ts';
import { withoutToken, withToken } from '@/core/tokenUrl.ts';
import {
  DOWNLOADER_PORT_NAME,
  downloader,
  type PortMessage,
  sendToPort,
  type TaskStatus,
} from '@/platform/downloader.ts';
import { files } from '@/platform/files.ts';
import { NxConstant } from '../NxConstant.ts';
import { log } from '../redact.ts';
import { safeSegment } from './safeName.ts';
import { type Downloadable, type DownloadInfo, DownloadState } from './types.ts';

export const SHARED_DOWNLOAD_FOLDER = 'Download';

/** Reports that arrive before their task is known are kept this long (in reports). */
const EARLY_REPORTS_KEPT = 64;

export class VideoDownloader {
  /** The current download folder: "Download", or "Download/<uid>" while a user is signed in. */
  downloadDocPath = SHARED_DOWNLOAD_FOLDER;
  readonly downloadInfoList: DownloadInfo[] = [];
  readonly ready: Promise<void>;
  private sharedPath = SHARED_DOWNLOAD_FOLDER;
  private stopListening: (() => void) | undefined;
  // A task's first reports can overtake the answer that names it; the last one is replayed.
  private readonly early = new Map<string, PortMessage>();

  constructor() {
    this.bindPort();
    this.ready = this.createDownloadFolder();
  }

  /** The background callback: sends one report to the named port. */
  static downloadCallback(taskId: string, status: TaskStatus, progress: number): void {
    sendToPort(DOWNLOADER_PORT_NAME, [taskId, status, progress]);
  }

  /** Listens on the named port; an earlier binding of this manager is replaced. */
  bindPort(): void {
    this.stopListening?.();
    this.stopListening = downloader().listen(DOWNLOADER_PORT_NAME, (m) => this.onReport(m));
  }

  /** Stops listening (a manager that is replaced). */
  dispose(): void {
    this.stopListening?.();
    this.stopListening = undefined;
  }

  async createDownloadFolder(): Promise<void> {
    const docs = await files().documentsDir();
    this.sharedPath = docs ? `${docs}/${SHARED_DOWNLOAD_FOLDER}` : SHARED_DOWNLOAD_FOLDER;
    this.downloadDocPath = this.sharedPath;
    await files().mkdir(this.sharedPath);
  }

  /** Makes the signed-in user's own folder the current download folder. */
  async createUserDownloadFolder(): Promise<void> {
    await this.ready.catch(() => {});
    const uid = safeSegment(NxConstant.userModel.uid ?? '', '');
    const path = (uid && files().inside(this.sharedPath, uid)) || this.sharedPath;
    await files().mkdir(path);
    this.downloadDocPath = path;
  }

  /** Back to the shared folder; every user's files stay where they are. */
  async clearUserDownloadFolder(): Promise<void> {
    await this.ready.catch(() => {});
    this.downloadDocPath = this.sharedPath;
  }

  /** Back to the shared folder (sign-out), at once. */
  useSharedFolder(): void {
    this.downloadDocPath = this.sharedPath;
  }

  getDownloadInfoFromTaskId(taskId: string): DownloadInfo | undefined {
    return this.downloadInfoList.find((d) => d.taskId === taskId);
  }

  /** Queues the item's file; resolves when the downloader has taken it. */
  async requestDownload(item: Downloadable): Promise<void> {
    const record = item.toDownloadDetailMap();
    const dir = safeSegment(record.dir_path, 'files');
    const fileName = safeSegment(record.filename);
    const userId = NxConstant.userModel.uid ?? '';
    const folder = files().inside(this.downloadDocPath, dir);
    if (!folder) throw new Error('no download folder');
    await files().mkdir(folder);
    const url = withoutToken(record.url);
    const taskId = await downloader().enqueue({
      url: withToken(url),
      savedDir: folder,
      fileName,
      headers: { auth: config.downloadAuthHeader },
      showNotification: true,
      openFileFromNotification: true,
    });
    this.downloadInfoList.push({
      item,
      taskId,
      url,
      moduleName: record.module_name,
      submoduleName: record.submodule_name,
      courseId: record.course_id,
      localPath: `${dir}/${fileName}`,
      userId,
    });
    item.downloadStatus.task_id = taskId;
    this.replay(taskId);
  }

  async pauseDownload(item: Downloadable): Promise<void> {
    await downloader().pause(item.downloadStatus.task_id);
  }

  async resumeDownload(item: Downloadable): Promise<void> {
    const oldId = item.downloadStatus.task_id;
    const newId = await downloader().resume(oldId);
    const entry = this.getDownloadInfoFromTaskId(oldId);
    if (!entry) return;
    try {
      await NxConstant.DB_Manager.updateTaskIdAfterResumeTask({ old_TaskId: oldId, new_TaskId: newId });
    } catch (e) {
      // The transfer runs on under the new id; the item must keep following it.
      log('download row not moved to the resumed task', e);
    }
    entry.taskId = newId;
    item.downloadStatus.task_id = newId;
    this.replay(newId);
  }

  private replay(taskId: string): void {
    const m = this.early.get(taskId);
    if (!m) return;
    this.early.delete(taskId);
    this.onReport(m);
  }

  private writeRow(entry: DownloadInfo, state: DownloadState): void {
    NxConstant.DB_Manager.insertDownloadDetail(entry, state).catch((e) => log('download row not written', e));
  }

  /** One report of the background downloader. */
  onReport([taskId, status, progress]: PortMessage): void {
    const entry = this.getDownloadInfoFromTaskId(taskId);
    const s = entry?.item?.downloadStatus;
    if (!entry || !s) {
      if (status !== 'undefined' && status !== 'enqueued') {
        this.early.delete(taskId);
        this.early.set(taskId, [taskId, status, progress]);
        if (this.early.size > EARLY_REPORTS_KEPT) this.early.delete(this.early.keys().next().value as string);
      }
      return;
    }
    switch (status) {
      case 'running':
        s.setState(DownloadState.running);
        s.setDownloadProgress(progress / 100);
        break;
      case 'complete':
        s.local_file_path = entry.localPath;
        s.setState(DownloadState.complete);
        s.setDownloadProgress(1);
        this.writeRow(entry, DownloadState.complete);
        this.downloadInfoList.splice(this.downloadInfoList.indexOf(entry), 1);
        break;
      case 'failed':
      case 'canceled':
        s.setState(DownloadState.failed);
        s.setDownloadProgress(0);
        break;
      case 'paused':
        s.setState(DownloadState.paused);
        this.writeRow(entry, DownloadState.paused);
        break;
      default:
        break;
    }
  }
}
