/*
 * Exercises the download manager and the item helpers around it, with a real temporary folder, an
 * in-memory database and fakes for the platform downloader and notices. A test requests a file,
 * picks its task id out of `fake.enqueued` and plays the engine with `fake.report`. It then checks
 * the item's status, the stored rows, the files or the notices. The manager, its fakes and the
 * signed-in user live in shared variables and in NxConstant, which are set up anew before each
 * test. Row writes run in the background after a report, so a test has to settle before it reads
 * the table.
 */
import { existsSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { downloader, fakeDownloader } from '@/platform/downloader.ts';
import { downloadNotices, fakeDownloadNotices } from '@/platform/downloadNotices.ts';
import { folderFiles } from '@/platform/files.node.ts';
import { files } from '@/platform/files.ts';
import { memorySqlite } from '@/platform/sqlite.node.ts';
import { sqlite } from '@/platform/sqlite.ts';
import { FileNotRemoved, resetDatabaseHandle } from '../db/DatabaseHelper.ts';
import { NxConstant } from '../NxConstant.ts';
import { UserModel } from '../UserModel.ts';
import { DownloadStatus } from './DownloadStatus.ts';
import { pauseItem, removeItem, restoreDownloads, resumeItem, retryItem, startDownload } from './restore.ts';
import { safeSegment } from './safeName.ts';
import { type Downloadable, DownloadState, downloadRecord } from './types.ts';
import { VideoDownloader } from './VideoDownloader.ts';

const SITE = 'https://school.example';
let dir: string;
let fake: ReturnType<typeof fakeDownloader>;
let dl: VideoDownloader;
let notices: ReturnType<typeof fakeDownloadNotices>;

/**
 * A minimal Downloadable with a fixed time stamp, which makes file names predictable: `a.pdf` is
 * stored as `1700000000000a.pdf`. Two items with the same name and kind therefore get the same
 * path.
 */
class FileItem implements Downloadable {
  downloadStatus = DownloadStatus.defaultInit();
  constructor(
    readonly url: string,
    readonly name: string,
    readonly kind: 'files' | 'assignment' = 'files',
  ) {}
  /**
   * The token is read at the time of the call, so the record carries that of the current user. The
   * manager strips it from the URL before it records the download and adds one again for the
   * request.
   */
  toDownloadDetailMap() {
    return downloadRecord(
      this.kind,
      `${this.url}?token=${NxConstant.userModel.token}`,
      this.name,
      1700000000000,
    );
  }
}

/**
 * The user model has to be set first, because createUserDownloadFolder reads the uid from it. For
 * uid `3` the current folder becomes `Download/3`.
 */
const signIn = async (uid: string, token = `tok${uid}`) => {
  NxConstant.userModel = new UserModel({ uid, token, userDomainurl: SITE });
  NxConstant.setUserDomain();
  await dl.createUserDownloadFolder();
};
/**
 * Reads the table directly, past the manager. The sort by user and URL gives tests with several
 * rows a stable order.
 */
const rows = async () =>
  (await NxConstant.DB_Manager.db).query('SELECT * FROM file_download_status ORDER BY user_id, url');
/**
 * onReport starts its row writes without waiting for them, and the item helpers are called here
 * without awaiting a result. The short timer lets that work finish before a test looks at the
 * outcome.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

// The platform fakes go in before the manager is built, because its constructor already binds the
// port on the downloader and starts creating the download folder.
beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'orvanta-dl-'));
  files.set(folderFiles(dir));
  sqlite.set(memorySqlite());
  resetDatabaseHandle();
  fake = fakeDownloader();
  downloader.set(fake);
  notices = fakeDownloadNotices();
  downloadNotices.set(notices);
  dl = new VideoDownloader();
  // The helpers from restore.ts take no manager argument, so the manager under test is published
  // here for them.
  NxConstant.downloader = dl;
  // The manager's internal folder queue swallows a failed folder creation; awaiting `ready` is
  // what makes such a failure show up in the set-up.
  await dl.ready;
  await NxConstant.DB_Manager.createTable();
  await signIn('3');
});

// Ends the port listener, so a late report does not reach a manager whose test is over.
afterEach(() => dl.dispose());

describe('safe file names', () => {
  // Separators, NUL and characters such as `:` and `?` turn into `_`, leading dots go, and
  // text-direction controls vanish without a replacement. `../x` first becomes `.._x` and then
  // `_x`. A name with nothing left becomes `file`. Dots further inside stay, as in the name that
  // starts with digits.
  it.each([
    ['../x', '_x'],
    ['a/b', 'a_b'],
    ['', 'file'],
    ['..', 'file'],
    ['.', 'file'],
    ['a\\..\\b', 'a_.._b'],
    ['1700000000000../../etc/passwd', '1700000000000.._.._etc_passwd'],
    ['nul\u0000byte', 'nul_byte'],
    ['Lecture 1: Cells?.pdf', 'Lecture 1_ Cells_.pdf'],
    ['.hidden', 'hidden'],
    ['evil\u202etxt.exe', 'eviltxt.exe'],
    ['a\u2066b\u2069c\u202a.pdf', 'abc.pdf'],
  ])('%j becomes %j', (name, safe) => {
    expect(safeSegment(name)).toBe(safe);
  });

  // The input has 304 characters. The cut to 200 has to come out of the stem, which leaves 196
  // characters in front of `.pdf`.
  it('keeps the extension of a name that is cut', () => {
    const s = safeSegment(`${'x'.repeat(300)}.pdf`);
    expect(s.length).toBe(200);
    expect(s.endsWith('.pdf')).toBe(true);
  });

  // The time stamp stands in front of the name, so the dots are not leading ones and stay. With
  // each slash turned into `_`, the whole name is a single path segment under `Download/3/files`.
  it('a hostile name from the site stays inside the user folder', async () => {
    const item = new FileItem(`${SITE}/pluginfile.php/1/a.pdf`, '../../../evil');
    await dl.requestDownload(item);
    const req = fake.enqueued[0].req;
    expect(req.savedDir).toBe('Download/3/files');
    expect(req.fileName).toBe('1700000000000.._.._.._evil');
  });
});

describe('the state machine over the port', () => {
  it('request, progress, pause, resume with a new id, completion', async () => {
    const item = new FileItem(`${SITE}/pluginfile.php/1/notes.pdf`, 'notes.pdf', 'assignment');
    startDownload(item);
    // Checked before settling: the item shows running at once, although the downloader has not
    // named a task yet.
    expect(item.downloadStatus.state).toBe(DownloadState.running);
    await settle();
    const [{ taskId, req }] = fake.enqueued;
    // The item lists no size, so the request carries an undefined `expectedSize`, which toEqual
    // ignores.
    expect(req).toEqual({
      url: `${SITE}/pluginfile.php/1/notes.pdf?token=tok3`,
      savedDir: 'Download/3/assignment',
      fileName: '1700000000000notes.pdf',
      headers: { auth: 'orvanta_download_auth' },
      showNotification: true,
      openFileFromNotification: true,
    });
    expect(existsSync(join(dir, 'Download/3/assignment'))).toBe(true);
    expect(item.downloadStatus.task_id).toBe(taskId);
    // The entry keeps the URL without its token and a path relative to the user's folder. The kind
    // gives two different names here: the folder is `assignment`, the submodule
    // `assignmentattachment`.
    expect(dl.downloadInfoList[0]).toMatchObject({
      url: `${SITE}/pluginfile.php/1/notes.pdf`,
      submoduleName: 'assignmentattachment',
      localPath: 'assignment/1700000000000notes.pdf',
      userId: '3',
    });

    // Reports count in percent while a live status holds a fraction, so 37 is stored as 37 / 100.
    fake.report(taskId, 'running', 37);
    expect(item.downloadStatus.progress).toBeCloseTo(0.37);
    fake.report(taskId, 'paused', 37);
    await settle();
    expect(item.downloadStatus.state).toBe(DownloadState.paused);
    expect(await rows()).toMatchObject([
      { download_task_id: taskId, download_state: 'paused', user_id: '3' },
    ]);

    // The engine continues the transfer under a new task id. The item, the list entry and the
    // stored row all have to move to it, or later reports and a later resume would miss the
    // download.
    await dl.resumeDownload(item);
    const newId = fake.resumed[0].to;
    expect(fake.resumed[0].from).toBe(taskId);
    expect(item.downloadStatus.task_id).toBe(newId);
    expect(dl.downloadInfoList[0].taskId).toBe(newId);
    expect((await rows())[0].download_task_id).toBe(newId);

    fake.report(taskId, 'complete', 100); // the old id is gone
    // A resume does not touch the state itself, so the item is still paused here. That also shows
    // the report for the old id was not applied: it finds no entry and is only parked among the
    // early reports.
    expect(item.downloadStatus.state).toBe(DownloadState.paused);
    fake.report(newId, 'complete', 100);
    await settle();
    expect(item.downloadStatus).toMatchObject({
      state: DownloadState.complete,
      progress: 1,
      local_file_path: 'assignment/1700000000000notes.pdf',
    });
    // Completion takes the entry off the list and updates the row written at the pause instead of
    // adding a second one.
    expect(dl.downloadInfoList).toEqual([]);
    expect(await rows()).toMatchObject([
      {
        url: `${SITE}/pluginfile.php/1/notes.pdf`,
        download_task_id: newId,
        download_state: 'complete',
        submodule_name: 'assignmentattachment',
        local_file_path: 'assignment/1700000000000notes.pdf',
      },
    ]);
  });

  // A failure keeps the entry, so a retry can still resume the task by its id. No row is written,
  // since only a pause and a completion are recorded.
  it('failed and canceled show failed with 0 and keep the entry; unknown ids and enqueued change nothing', async () => {
    const a = new FileItem(`${SITE}/pluginfile.php/1/a.pdf`, 'a.pdf');
    const b = new FileItem(`${SITE}/pluginfile.php/1/b.pdf`, 'b.pdf');
    await dl.requestDownload(a);
    await dl.requestDownload(b);
    const [ta, tb] = fake.enqueued.map((e) => e.taskId);
    fake.report(ta, 'running', 50);
    fake.report(ta, 'enqueued', 0);
    expect(a.downloadStatus.state).toBe(DownloadState.running);
    fake.report(ta, 'failed', 50);
    fake.report(tb, 'canceled', 10);
    fake.report('nobody', 'complete', 100);
    for (const i of [a, b])
      expect(i.downloadStatus).toMatchObject({ state: DownloadState.failed, progress: 0 });
    expect(dl.downloadInfoList).toHaveLength(2);
    expect(await rows()).toEqual([]);
  });

  // The fake reports completion before enqueue returns, when the manager has no entry for the id
  // yet. onReport parks the report, and requestDownload replays it once the task is registered.
  it('a report that overtakes the answer naming its task is not lost', async () => {
    const item = new FileItem(`${SITE}/pluginfile.php/1/tiny.txt`, 'tiny.txt');
    const enqueue = fake.enqueue;
    fake.enqueue = async (req) => {
      const id = await enqueue(req);
      fake.report(id, 'complete', 100);
      return id;
    };
    await dl.requestDownload(item);
    expect(item.downloadStatus.state).toBe(DownloadState.complete);
  });

  it('two requests of one file: two tasks and files, one row per URL and user', async () => {
    const item = new FileItem(`${SITE}/pluginfile.php/1/a.pdf`, 'a.pdf');
    // The counter replaces the fixed time stamp, so the two requests get different file names,
    // `1a.pdf` and `2a.pdf`. Both complete under the same URL and user, and the later completion
    // replaces the row of the first.
    let now = 1;
    item.toDownloadDetailMap = () => downloadRecord('files', `${item.url}?token=x`, 'a.pdf', now++);
    await dl.requestDownload(item);
    await dl.requestDownload(item);
    const [t1, t2] = fake.enqueued.map((e) => e.taskId);
    expect(fake.enqueued.map((e) => e.req.fileName)).toEqual(['1a.pdf', '2a.pdf']);
    fake.report(t1, 'complete', 100);
    fake.report(t2, 'complete', 100);
    await settle();
    expect(await rows()).toMatchObject([{ download_task_id: t2, local_file_path: 'files/2a.pdf' }]);
  });

  // startDownload shows running before the request is accepted, so a rejected request has to take
  // that state back.
  it('a refused request leaves the item failed, not spinning', async () => {
    fake.refuse = new Error('no');
    const item = new FileItem(`${SITE}/pluginfile.php/1/a.pdf`, 'a.pdf');
    startDownload(item);
    await settle();
    expect(item.downloadStatus.state).toBe(DownloadState.failed);
  });

  it('a resume whose row cannot be moved still follows the running task', async () => {
    const item = new FileItem(`${SITE}/pluginfile.php/1/a.pdf`, 'a.pdf');
    await dl.requestDownload(item);
    fake.report(fake.enqueued[0].taskId, 'paused', 40);
    const db = NxConstant.DB_Manager;
    const move = db.updateTaskIdAfterResumeTask;
    // The row update fails after the engine has already resumed the task. The manager logs the
    // error and still adopts the new id, and the completion later writes the row under it.
    db.updateTaskIdAfterResumeTask = async () => {
      throw new Error('disk full');
    };
    try {
      await dl.resumeDownload(item);
    } finally {
      // The replaced method sits on the shared database manager, so it is put back even when the
      // resume throws.
      db.updateTaskIdAfterResumeTask = move;
    }
    const newId = fake.resumed[0].to;
    expect(item.downloadStatus.task_id).toBe(newId);
    fake.report(newId, 'complete', 100);
    await settle();
    expect(item.downloadStatus.state).toBe(DownloadState.complete);
    expect(await rows()).toMatchObject([{ download_task_id: newId, download_state: 'complete' }]);
  });
});

describe('resume', () => {
  it('a resume after the demo switch emptied the list still finishes the row and its record', async () => {
    const item = new FileItem(`${SITE}/pluginfile.php/1/a.pdf`, 'a.pdf');
    await dl.requestDownload(item);
    fake.report(fake.enqueued[0].taskId, 'paused', 40);
    // Emptying the list does not touch the manager's map of unfinished downloads. The resume finds
    // the entry there and puts it back on the list.
    dl.downloadInfoList.splice(0);
    // The screen stayed open; a later answer gave the row a fresh item sharing the status.
    const shown = new FileItem(item.url, item.name);
    // Reports are applied to the status of the item that was first requested. Sharing that one
    // object is what lets the item on screen follow them too.
    shown.downloadStatus = item.downloadStatus;
    resumeItem(shown);
    await settle();
    const newId = fake.resumed[0].to;
    fake.report(newId, 'complete', 100);
    await settle();
    expect(item.downloadStatus.state).toBe(DownloadState.complete);
    expect(await rows()).toMatchObject([{ download_task_id: newId, download_state: 'complete' }]);
  });

  it('a download running when the demo switch emptied the list still finishes its row, leaving no orphan', async () => {
    const item = new FileItem(`${SITE}/pluginfile.php/1/a.pdf`, 'a.pdf');
    await dl.requestDownload(item);
    dl.downloadInfoList.splice(0);
    // The entry is found in the map of unfinished downloads. On completion the manager checks that
    // the list holds it before splicing, because an index of -1 would remove the last entry of
    // some other download.
    fake.report(fake.enqueued[0].taskId, 'complete', 100);
    await settle();
    expect(item.downloadStatus.state).toBe(DownloadState.complete);
    expect(await rows()).toMatchObject([{ user_id: '3', download_state: 'complete' }]);
  });

  it('a task this run does not know shows failed instead of running for good', async () => {
    const item = new FileItem(`${SITE}/pluginfile.php/1/a.pdf`, 'a.pdf');
    // The status names a task for which this manager has no entry. The resume is rejected before
    // the downloader is asked, so `fake.resumed` stays empty.
    item.downloadStatus = new DownloadStatus(0, DownloadState.paused, 'from-an-earlier-run', '');
    resumeItem(item);
    await settle();
    expect(item.downloadStatus.state).toBe(DownloadState.failed);
    expect(fake.resumed).toEqual([]);
  });

  it('a double-tapped resume resumes once and never shows failed', async () => {
    const item = new FileItem(`${SITE}/pluginfile.php/1/a.pdf`, 'a.pdf');
    await dl.requestDownload(item);
    fake.report(fake.enqueued[0].taskId, 'paused', 40);
    // The engine refuses to resume a task it no longer has under that id, as the real one does.
    const resume = fake.resume;
    fake.resume = async (id) => {
      if (fake.resumed.some((r) => r.from === id)) throw new Error(`no task ${id}`);
      return resume(id);
    };
    // The manager keeps the resume under way per status object and hands the same promise to later
    // callers. Without that, the second call would ask for the old id again and be refused.
    resumeItem(item);
    resumeItem(item);
    // Awaiting the manager's own promises makes a rejected resume fail the test directly.
    await Promise.all([dl.resumeDownload(item), dl.resumeDownload(item)]);
    await settle();
    expect(fake.resumed).toHaveLength(1);
    expect(item.downloadStatus.state).toBe(DownloadState.running);
  });

  // The task id decides what a retry does. With one, the old task is resumed and nothing new is
  // queued; without one there is nothing to resume, so a fresh request goes out.
  it('a failed row resumes its task; a request that never got one is asked again', async () => {
    const item = new FileItem(`${SITE}/pluginfile.php/1/a.pdf`, 'a.pdf');
    await dl.requestDownload(item);
    fake.report(fake.enqueued[0].taskId, 'failed', 0);
    retryItem(item);
    await settle();
    expect(fake.resumed.map((r) => r.from)).toEqual([fake.enqueued[0].taskId]);
    expect(fake.enqueued).toHaveLength(1);

    const never = new FileItem(`${SITE}/pluginfile.php/1/b.pdf`, 'b.pdf');
    never.downloadStatus.setState(DownloadState.failed);
    retryItem(never);
    await settle();
    expect(fake.enqueued).toHaveLength(2);
    pauseItem(never);
  });
});

describe('folders and sizes', () => {
  it('a download asked for while the sign-in moves to the user folder lands in that folder', async () => {
    NxConstant.userModel = new UserModel({ userDomainurl: SITE });
    dl.useSharedFolder();
    NxConstant.userModel = new UserModel({ uid: '8', token: 't8', userDomainurl: SITE });
    // Deliberately not awaited. requestDownload waits for the pending folder change before it
    // reads the current folder; otherwise the file would go to `Download/files`, beside the folder
    // its record belongs to.
    const moving = dl.createUserDownloadFolder();
    await dl.requestDownload(new FileItem(`${SITE}/pluginfile.php/1/a.pdf`, 'a.pdf'));
    await moving;
    expect(fake.enqueued[0].req.savedDir).toBe('Download/8/files');
  });

  it('the size the site listed goes with the request', async () => {
    // Only a size above zero is passed on. The second item lists none, so its request says
    // undefined.
    const item = Object.assign(new FileItem(`${SITE}/pluginfile.php/1/a.pdf`, 'a.pdf'), { filesize: 1234 });
    await dl.requestDownload(item);
    await dl.requestDownload(new FileItem(`${SITE}/pluginfile.php/1/b.pdf`, 'b.pdf'));
    expect(fake.enqueued.map((e) => e.req.expectedSize)).toEqual([1234, undefined]);
  });
});

describe('the owner of a download', () => {
  // The user id and the relative path are fixed in the entry when the request is made. A
  // completion that arrives while user 5 is signed in therefore still writes a row for user 3.
  it('keeps the row, folder and read back of the user who asked, across a sign-out', async () => {
    const item = new FileItem(`${SITE}/pluginfile.php/1/a.pdf`, 'a.pdf');
    await dl.requestDownload(item);
    const { taskId, req } = fake.enqueued[0];
    expect(req.savedDir).toBe('Download/3/files');

    // Sign-out, then another user signs in while the download still runs.
    NxConstant.userModel = new UserModel({ userDomainurl: SITE });
    dl.useSharedFolder();
    expect(dl.downloadDocPath).toBe('Download');
    await signIn('5');
    expect(dl.downloadDocPath).toBe('Download/5');
    const other = new FileItem(`${SITE}/pluginfile.php/1/a.pdf`, 'a.pdf');
    await restoreDownloads([other], 'files');
    // The URL is the same, but the running download belongs to user 3, so user 5 must not be
    // handed its status object.
    expect(other.downloadStatus).not.toBe(item.downloadStatus);

    fake.report(taskId, 'complete', 100);
    await settle();
    expect(await rows()).toMatchObject([{ user_id: '3', url: `${SITE}/pluginfile.php/1/a.pdf` }]);
    expect(await restoreDownloads([other], 'files')).toEqual([other]);
    expect(other.downloadStatus.state).toBe(DownloadState.undefined);

    await signIn('3');
    const again = new FileItem(`${SITE}/pluginfile.php/1/a.pdf`, 'a.pdf');
    await restoreDownloads([again], 'files');
    // A status read back from a row holds 100 as its progress, whereas a completion seen live sets
    // it to 1.
    expect(again.downloadStatus).toMatchObject({
      state: DownloadState.complete,
      progress: 100,
      task_id: taskId,
    });
  });
});

describe('restore and remove', () => {
  it('a running entry is followed, a completed row wins, and matching ignores the token', async () => {
    const running = new FileItem(`${SITE}/pluginfile.php/1/run.pdf`, 'run.pdf');
    await dl.requestDownload(running);
    const done = new FileItem(`${SITE}/pluginfile.php/1/done.pdf`, 'done.pdf');
    await dl.requestDownload(done);
    fake.report(fake.enqueued[1].taskId, 'complete', 100);
    await settle();
    // A second run of the same file is going on, but the completed row wins.
    await dl.requestDownload(done);

    // The items now build URLs with a different token than the one used for the requests, so a
    // match shows that tokens are left out of the comparison.
    NxConstant.userModel.token = 'a-new-token';
    const fresh = [
      new FileItem(`${SITE}/pluginfile.php/1/run.pdf`, 'run.pdf'),
      new FileItem(`${SITE}/pluginfile.php/1/done.pdf`, 'done.pdf'),
    ];
    await restoreDownloads(fresh, 'files');
    // The same object, not a copy: later reports for the running task then reach the fresh item as
    // well.
    expect(fresh[0].downloadStatus).toBe(running.downloadStatus);
    expect(fresh[1].downloadStatus).toMatchObject({ state: DownloadState.complete, progress: 100 });
    // The first run of `done.pdf` left the list when it completed, so index 1 is its second run,
    // still going on. The fresh item must not follow that one.
    expect(fresh[1].downloadStatus).not.toBe(dl.downloadInfoList[1].item?.downloadStatus);
  });

  it('two items that share one URL are two downloads: own rows, own files, a remove takes one', async () => {
    const url = `${SITE}/pluginfile.php/1/shared.pdf`;
    const items = [new FileItem(url, 'one.pdf'), new FileItem(url, 'two.pdf')];
    // Has to run before the requests: it gives the second item with the same URL its own download
    // key, ending in `#2`. That key goes into the row, while the engine is asked for the plain
    // URL.
    await restoreDownloads(items, 'files');
    for (const item of items) await dl.requestDownload(item);
    expect(fake.enqueued.map((e) => e.req.url)).toEqual([`${url}?token=tok3`, `${url}?token=tok3`]);
    for (const { taskId } of fake.enqueued) fake.report(taskId, 'complete', 100);
    await settle();
    expect((await rows()).map((r) => r.url).sort()).toEqual([url, `${url}#2`]);

    const again = [new FileItem(url, 'one.pdf'), new FileItem(url, 'two.pdf')];
    await restoreDownloads(again, 'files');
    expect(again.map((i) => i.downloadStatus.local_file_path)).toEqual([
      'files/1700000000000one.pdf',
      'files/1700000000000two.pdf',
    ]);
    await removeItem(again[0]);
    await settle();
    expect((await rows()).map((r) => r.url)).toEqual([`${url}#2`]);
    // The numbering follows the position in the list, so both items are passed again, including
    // the one whose download was removed. The second then maps to `#2` once more and finds its
    // row.
    const last = [new FileItem(url, 'one.pdf'), new FileItem(url, 'two.pdf')];
    await restoreDownloads(last, 'files');
    expect(last.map((i) => i.downloadStatus.state)).toEqual([
      DownloadState.undefined,
      DownloadState.complete,
    ]);
  });

  it('remove deletes one file inside the download folder and the row', async () => {
    const item = new FileItem(`${SITE}/pluginfile.php/1/a.pdf`, 'a.pdf');
    await dl.requestDownload(item);
    const { taskId } = fake.enqueued[0];
    // The test puts the finished file in place by hand; its folder already exists because the
    // request created it.
    writeFileSync(join(dir, 'Download/3/files/1700000000000a.pdf'), 'x');
    mkdirSync(join(dir, 'Download/3/keep'));
    writeFileSync(join(dir, 'Download/3/keep/other.pdf'), 'y');
    fake.report(taskId, 'complete', 100);
    await settle();
    await removeItem(item);
    await settle();
    expect(existsSync(join(dir, 'Download/3/files/1700000000000a.pdf'))).toBe(false);
    expect(existsSync(join(dir, 'Download/3/keep/other.pdf'))).toBe(true);
    expect(item.downloadStatus).toMatchObject({
      state: DownloadState.undefined,
      task_id: '',
      local_file_path: '',
    });
    expect(await rows()).toEqual([]);

    // A stored path that climbs out is never followed.
    writeFileSync(join(dir, 'outside.txt'), 'z');
    // Counted from `Download/3`, two steps up lead to the temporary root, where `outside.txt`
    // lies.
    await NxConstant.DB_Manager.removeDownloadedVideo({ task_id: 'x', local_file_path: '../../outside.txt' });
    await settle();
    expect(existsSync(join(dir, 'outside.txt'))).toBe(true);
  });
});

describe('the notice of a download', () => {
  it('shows progress in steps of ten, the pause and the result, under one key across the resume', async () => {
    const item = new FileItem(`${SITE}/pluginfile.php/1/notes.pdf`, 'notes.pdf');
    await dl.requestDownload(item);
    const first = fake.enqueued[0].taskId;
    // A running report is shown only when its tens digit changes: 0 gives step 0, 5 is dropped, 12
    // gives step 1, 19 is dropped and 37 gives step 3. The pause resets the step, so 38 is shown
    // after the resume although it is in the same ten as 37.
    for (const p of [0, 5, 12, 19, 37]) fake.report(first, 'running', p);
    fake.report(first, 'paused', 37);
    await dl.resumeDownload(item);
    const next = fake.resumed[0].to;
    fake.report(next, 'running', 38);
    fake.report(next, 'complete', 100);
    expect(notices.shown.map((n) => `${n.state} ${n.progress}`)).toEqual([
      'running 0',
      'running 12',
      'running 37',
      'paused 37',
      'running 38',
      'complete 100',
    ]);
    // The key is the first task id and does not change on a resume, so the notices all belong to
    // one download.
    expect(new Set(notices.shown.map((n) => n.key))).toEqual(new Set([first]));
    expect(notices.shown.at(-1)).toMatchObject({
      title: 'notes.pdf',
      path: 'Download/3/files/1700000000000notes.pdf',
    });
  });
});

describe('start-up clean-up', () => {
  it('files of downloads that never completed go with their rows; complete ones and other files stay', async () => {
    // The `..` joined to the path names its parent folder, which is created first.
    const put = (path: string) => {
      mkdirSync(join(dir, path, '..'), { recursive: true });
      writeFileSync(join(dir, path), 'x');
    };
    // Inserts a row directly, without a task or a report, so any mix of state, user and file can
    // be set up.
    const row = (user: string, url: string, state: string, local: string) =>
      NxConstant.DB_Manager.insertDownloadDetail(
        {
          taskId: 't',
          url,
          moduleName: 'account',
          submoduleName: 'files',
          courseId: '0',
          localPath: local,
          userId: user,
        },
        state as DownloadState,
      );
    await row('3', 'u1', 'complete', 'files/1a.pdf');
    put('Download/3/files/1a.pdf');
    await row('3', 'u2', 'paused', 'files/2b.pdf');
    put('Download/3/files/2b.pdf');
    put('Download/3/files/3c.pdf'); // a transfer cut by closing the app: no row
    put('Download/5/siteblog/4d.pdf');
    await row('5', 'u5', 'complete', 'siteblog/gone.pdf'); // its file is not there
    put('Download/files/6f.pdf'); // the shared folder, nobody signed in
    put('Download/3/keep/other.pdf');
    // A running download has no row yet. Its file survives because the clean-up also keeps the
    // paths of the entries the manager is following.
    const running = new FileItem(`${SITE}/pluginfile.php/1/r.pdf`, 'r.pdf');
    await dl.requestDownload(running);
    put('Download/3/files/1700000000000r.pdf');

    await dl.removePartialDownloads();
    const left = ['1a.pdf', '2b.pdf', '3c.pdf', '1700000000000r.pdf'].filter((f) =>
      existsSync(join(dir, 'Download/3/files', f)),
    );
    expect(left).toEqual(['1a.pdf', '1700000000000r.pdf']);
    // The folders of all users are swept, not just that of the signed-in one, and so is the shared
    // folder. `keep` is not a folder of a download kind, so its content is left alone.
    expect(existsSync(join(dir, 'Download/5/siteblog/4d.pdf'))).toBe(false);
    expect(existsSync(join(dir, 'Download/files/6f.pdf'))).toBe(false);
    expect(existsSync(join(dir, 'Download/3/keep/other.pdf'))).toBe(true);
    // The row `u5` goes although it says complete, because its file does not exist; the paused
    // `u2` goes together with its file.
    expect((await rows()).map((r) => r.url)).toEqual(['u1']);
  });
});

describe('a remove that fails', () => {
  // Leaves a completed download with its file on disk and its row written, as the starting point
  // for a remove.
  async function finished() {
    const item = new FileItem(`${SITE}/pluginfile.php/1/a.pdf`, 'a.pdf');
    await dl.requestDownload(item);
    writeFileSync(join(dir, 'Download/3/files/1700000000000a.pdf'), 'x');
    fake.report(fake.enqueued[0].taskId, 'complete', 100);
    await settle();
    return item;
  }

  it('a row that cannot be deleted fails the remove and the item stays downloaded', async () => {
    const item = await finished();
    const db = await NxConstant.DB_Manager.db;
    const execute = db.execute;
    db.execute = async () => {
      throw new Error('database is locked');
    };
    try {
      await expect(removeItem(item)).rejects.toThrow('database is locked');
    } finally {
      db.execute = execute;
    }
    expect(item.downloadStatus.state).toBe(DownloadState.complete);
    // The file is still there because the row is deleted first, and a failure at that step stops
    // the remove before it reaches the disk.
    expect(existsSync(join(dir, 'Download/3/files/1700000000000a.pdf'))).toBe(true);
    expect(await rows()).toHaveLength(1);
  });

  it('a file that cannot be deleted is reported; its row is gone, so it does not come back', async () => {
    const item = await finished();
    const real = files();
    // The real folder access stays in use for everything except the delete, so the row can still
    // be removed and only the file step fails.
    files.set({
      ...real,
      deleteFile: async () => {
        throw new Error('busy');
      },
    });
    try {
      await expect(removeItem(item)).rejects.toBeInstanceOf(FileNotRemoved);
    } finally {
      files.set(real);
    }
    // The item counts as removed even though the file is left behind. With no row to keep it, the
    // start-up clean-up would delete that file from its `files` folder later.
    expect(item.downloadStatus.state).toBe(DownloadState.undefined);
    expect(await rows()).toEqual([]);
  });
});

describe('read back', () => {
  // Only a complete row reads back with full progress; a paused one starts at 0. An empty or
  // unknown state name falls back to undefined, while the task id and the path are taken over in
  // each case.
  it.each([
    ['complete', DownloadState.complete, 100],
    ['paused', DownloadState.paused, 0],
    ['', DownloadState.undefined, 0],
    ['something-else', DownloadState.undefined, 0],
  ])('a row in state %j', (name, state, progress) => {
    const s = DownloadStatus.fromJSON({
      download_state: name,
      download_task_id: 't',
      local_file_path: 'f/x',
    });
    expect(s).toMatchObject({ state, progress, task_id: 't', local_file_path: 'f/x' });
  });
});
