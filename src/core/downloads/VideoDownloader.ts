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
import { downloadNotices, type NoticeState } from '@/platform/downloadNotices.ts';
import { files } from '@/platform/files.ts';
import { NxConstant } from '../NxConstant.ts';
import { log } from '../redact.ts';
import type { DownloadStatus } from './DownloadStatus.ts';
import { safeSegment } from './safeName.ts';
import { DOWNLOAD_KINDS, type Downloadable, type DownloadInfo, DownloadState } from './types.ts';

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
  // Every unfinished download of this run by its task id, also once the demo switch emptied the
  // list: its reports still reach its item and its row, and a resume finds it.
  private readonly following = new Map<string, DownloadInfo>();
  private readonly resuming = new WeakMap<DownloadStatus, Promise<void>>();
  // A download waits for a change of folder under way, so it never lands beside its record's folder.
  private folderStep: Promise<void>;

  constructor() {
    this.bindPort();
    this.ready = this.createDownloadFolder();
    this.folderStep = this.ready.catch(() => {});
  }

  private changeFolder(step: () => Promise<void>): Promise<void> {
    const run = this.folderStep.then(step);
    this.folderStep = run.catch(() => {});
    return run;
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

  /**
   * Start-up: files of downloads that never completed are removed with their rows. A paused row of
   * an earlier run has no task left to resume, and a transfer cut by closing the app has no row;
   * only the download folders of the record kinds are looked into.
   */
  removePartialDownloads(): Promise<void> {
    return this.changeFolder(async () => {
      const rows = await NxConstant.DB_Manager.allDownloadRows();
      const folderOf = (uid: string) => (uid ? files().inside(this.sharedPath, uid) : this.sharedPath);
      const keep = new Set<string>();
      for (const e of [...this.downloadInfoList, ...this.following.values()]) {
        const f = folderOf(e.userId);
        if (f) keep.add(`${f}/${e.localPath}`);
      }
      for (const row of rows) {
        const uid = String(row.user_id ?? '');
        const base = folderOf(uid);
        const path = base && files().inside(base, String(row.local_file_path ?? ''));
        const complete = row.download_state === 'complete';
        if (complete && path && (await files().exists(path))) {
          keep.add(path);
          continue;
        }
        // Not complete, or its file is gone: the row would show what is not there.
        await NxConstant.DB_Manager.removeDownloadRow({ url: String(row.url ?? ''), user_id: uid });
      }
      const kinds = new Set<string>(Object.values(DOWNLOAD_KINDS).map((k) => k.dir_path));
      const sweep = async (folder: string) => {
        for (const f of await files().list(folder)) {
          const path = `${folder}/${f.name}`;
          if (!f.folder && !keep.has(path)) await files().deleteFile(path);
        }
      };
      for (const top of await files().list(this.sharedPath)) {
        if (!top.folder) continue;
        const at = `${this.sharedPath}/${top.name}`;
        if (kinds.has(top.name)) await sweep(at);
        else
          for (const sub of await files().list(at))
            if (sub.folder && kinds.has(sub.name)) await sweep(`${at}/${sub.name}`);
      }
    });
  }

  /** Makes the signed-in user's own folder the current download folder. */
  createUserDownloadFolder(): Promise<void> {
    return this.changeFolder(async () => {
      const uid = safeSegment(NxConstant.userModel.uid ?? '', '');
      const path = (uid && files().inside(this.sharedPath, uid)) || this.sharedPath;
      await files().mkdir(path);
      this.downloadDocPath = path;
    });
  }

  /** Back to the shared folder; every user's files stay where they are. */
  clearUserDownloadFolder(): Promise<void> {
    return this.changeFolder(async () => {
      this.downloadDocPath = this.sharedPath;
    });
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
    await this.folderStep;
    const record = item.toDownloadDetailMap();
    const dir = safeSegment(record.dir_path, 'files');
    const fileName = safeSegment(record.filename);
    const userId = NxConstant.userModel.uid ?? '';
    const folder = files().inside(this.downloadDocPath, dir);
    if (!folder) throw new Error('no download folder');
    await files().mkdir(folder);
    const fileUrl = withoutToken(record.url);
    const url = item.downloadKey ?? fileUrl;
    const taskId = await downloader().enqueue({
      url: withToken(fileUrl),
      savedDir: folder,
      fileName,
      headers: { auth: config.downloadAuthHeader },
      showNotification: true,
      openFileFromNotification: true,
      expectedSize: item.filesize && item.filesize > 0 ? item.filesize : undefined,
    });
    const info: DownloadInfo = {
      item,
      taskId,
      url,
      moduleName: record.module_name,
      submoduleName: record.submodule_name,
      courseId: record.course_id,
      localPath: `${dir}/${fileName}`,
      userId,
      notice: {
        key: taskId,
        // The name as the site gave it, without the time stamp that keeps two downloads apart.
        title: fileName.replace(/^\d{13}/, '') || fileName,
        path: `${folder}/${fileName}`,
        shown: -1,
      },
    };
    this.downloadInfoList.push(info);
    this.following.set(taskId, info);
    item.downloadStatus.task_id = taskId;
    this.replay(taskId);
  }

  async pauseDownload(item: Downloadable): Promise<void> {
    await downloader().pause(item.downloadStatus.task_id);
  }

  /** A second resume of the item while one is under way waits for that one instead. */
  resumeDownload(item: Downloadable): Promise<void> {
    const s = item.downloadStatus;
    const under = this.resuming.get(s);
    if (under) return under;
    const run = this.resume(item).finally(() => this.resuming.delete(s));
    this.resuming.set(s, run);
    return run;
  }

  private async resume(item: Downloadable): Promise<void> {
    const oldId = item.downloadStatus.task_id;
    // A task this run never asked for would run on unseen, its row spinning for good.
    if (!this.entryOf(oldId)) throw new Error('the download is not known to this run');
    const newId = await downloader().resume(oldId);
    const entry = this.entryOf(oldId);
    if (!entry) throw new Error('the download is not known to this run');
    // Emptied from the list (demo switch) while it was paused: a resumed download is listed again.
    if (!this.downloadInfoList.includes(entry)) this.downloadInfoList.push(entry);
    this.following.delete(oldId);
    this.following.set(newId, entry);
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

  private entryOf(taskId: string): DownloadInfo | undefined {
    return this.getDownloadInfoFromTaskId(taskId) ?? this.following.get(taskId);
  }

  private replay(taskId: string): void {
    const m = this.early.get(taskId);
    if (!m) return;
    this.early.delete(taskId);
    this.onReport(m);
  }

  /** The download's notice: its progress in steps of ten, its pause and its result. */
  private notify(entry: DownloadInfo, state: NoticeState, progress: number): void {
    const n = entry.notice;
    if (!n) return;
    const step = state === 'running' ? Math.floor(progress / 10) : -2;
    if (state === 'running' && step === n.shown) return;
    n.shown = step;
    downloadNotices()
      .show({ key: n.key, title: n.title, path: n.path, state, progress })
      .catch((e) => log('download notice not shown', e));
  }

  private writeRow(entry: DownloadInfo, state: DownloadState): void {
    NxConstant.DB_Manager.insertDownloadDetail(entry, state).catch((e) => log('download row not written', e));
  }

  /** One report of the background downloader. */
  onReport([taskId, status, progress]: PortMessage): void {
    const entry = this.entryOf(taskId);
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
        this.notify(entry, 'running', progress);
        break;
      case 'complete':
        s.local_file_path = entry.localPath;
        s.setState(DownloadState.complete);
        s.setDownloadProgress(1);
        this.writeRow(entry, DownloadState.complete);
        if (this.downloadInfoList.includes(entry))
          this.downloadInfoList.splice(this.downloadInfoList.indexOf(entry), 1);
        this.following.delete(taskId);
        this.notify(entry, 'complete', 100);
        break;
      case 'failed':
      case 'canceled':
        s.setState(DownloadState.failed);
        s.setDownloadProgress(0);
        this.notify(entry, 'failed', 0);
        break;
      case 'paused':
        s.setState(DownloadState.paused);
        this.writeRow(entry, DownloadState.paused);
        this.notify(entry, 'paused', progress);
        break;
      default:
        break;
    }
  }
}
