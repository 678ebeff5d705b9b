// The steps that end a signed-in account on this device, shared by sign-out and the demo switch.
import { clearEventCaches } from '@/calendar/open.ts';
import { MoxtraData } from '@/core/MoxtraData.ts';
import { NxConstant } from '@/core/NxConstant.ts';
import { fireAndForget, NativeHost } from '@/core/native/channels.ts';
import { Prefrance } from '@/core/Prefrance.ts';
import { log } from '@/core/redact.ts';
import { UserModel } from '@/core/UserModel.ts';
import { notifications } from '@/platform/notifications.ts';

export interface ClearedUser {
  /** The default user (keeping the site) and the empty meetings configuration, written. */
  saves: Promise<unknown>;
  /** Class reminders cancelled; a failure is logged, never thrown. */
  reminders: Promise<void>;
}

/**
 * Clears the signed-in account in order: the meetings sign-in, the event caches, the user (keeping
 * its site) and the meetings configuration in memory and in storage, the reminders, the download
 * folder and the drawer's choice. `why` names the caller in the log.
 */
export function clearSignedInUser(why: string, opts: { emptyDownloadList?: boolean } = {}): ClearedUser {
  fireAndForget(NativeHost.logoutMoxtra());
  clearEventCaches();
  const user = UserModel.defaultUser;
  user.userDomainurl = NxConstant.userModel.userDomainurl;
  NxConstant.userModel = user;
  NxConstant.moxtraModel = MoxtraData.defaultUser;
  const saves = Promise.all([Prefrance.setUser(user), Prefrance.setMoxtraModel(NxConstant.moxtraModel)]);
  const reminders = notifications()
    .cancelAll()
    .catch((e) => log(`${why}: reminders not cancelled`, e));
  if (opts.emptyDownloadList) NxConstant.downloader?.downloadInfoList.splice(0);
  // biome-ignore lint/correctness/useHookAtTopLevel: the download manager's folder switch, not a hook
  NxConstant.downloader?.useSharedFolder();
  NxConstant.draweSelectedIndex = 0;
  return { saves, reminders };
}
