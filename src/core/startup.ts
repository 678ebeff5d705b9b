// The ordered start steps; each finishes before the next.

import { files } from '@/platform/files.ts';
import { orientation } from '@/platform/orientation.ts';
import { sqlite } from '@/platform/sqlite.ts';
import { VideoDownloader } from './downloads/VideoDownloader.ts';
import { NxConstant } from './NxConstant.ts';
import { Prefrance } from './Prefrance.ts';
import { log } from './redact.ts';
import { restoreUser } from './savedUser.ts';
import { startSteps } from './started.ts';

/** Makes sure the tables exist for the app's schema version. */
export async function createNewTableIfNeeded(): Promise<void> {
  const version = await NxConstant.DB_Manager.getUserCurrentDBVersion();
  if (version === -1 || version !== NxConstant.DB_VERSION) await NxConstant.DB_Manager.createTable();
}

async function step(name: string, run: () => Promise<void> | void): Promise<void> {
  try {
    await run();
  } catch (e) {
    // A failed step does not keep the app from opening; what it affects reports its own errors.
    log(`start-up: ${name} failed`, e);
  }
}

/**
 * Runs the start steps in their order. `userRestored`: the saved user was already read and its site
 * set (for the first-screen choice), so the user step only makes the user's download folder.
 */
export function startApp(opts: { userRestored?: boolean } = {}): Promise<void> {
  const run = steps(opts.userRestored ?? false);
  startSteps.running(run);
  return run;
}

async function steps(userRestored: boolean): Promise<void> {
  // The database engine loads, and the saved meetings record is read, while the first steps run;
  // nothing writes them before their own steps take them.
  sqlite().warm?.();
  const savedMeetings = Prefrance.getMoxtraModel();
  await step('downloader', async () => {
    NxConstant.downloader = new VideoDownloader();
    await NxConstant.downloader.ready;
  });
  await step('documents folder', () =>
    files()
      .documentsDir()
      .then(() => {}),
  );
  NxConstant.draweSelectedIndex = 0;
  await step('database', createNewTableIfNeeded);
  if (!userRestored) await restoreUser();
  const u = NxConstant.userModel;
  if (u.userDomainurl !== null && u.uid)
    await step('user folder', () => NxConstant.downloader?.createUserDownloadFolder());
  // Runs on behind the first frame; a download asked for meanwhile waits for it.
  NxConstant.downloader?.removePartialDownloads().catch((e) => log('start-up: partial downloads stay', e));
  NxConstant.moxtraModel = await savedMeetings;
  await step('orientation', () => orientation().lock('portrait'));
}
