// Sign-out ends the sign-in on this device only: nothing is sent to the site.
import { clearEventCaches } from '@/calendar/cache.ts';
import { MoxtraData } from '@/core/MoxtraData.ts';
import { NxConstant } from '@/core/NxConstant.ts';
import { fireAndForget, NativeHost } from '@/core/native/channels.ts';
import { Prefrance } from '@/core/Prefrance.ts';
import { log } from '@/core/redact.ts';
import { UserModel } from '@/core/UserModel.ts';
import { Alert } from '@/kit/Alert.tsx';
import { Global } from '@/kit/Global.tsx';
import { notifications } from '@/platform/notifications.ts';

/**
 * The sign-out steps. The saved user and configuration are written before the screens change, so
 * an app closed right after sign-out does not come back signed in.
 */
export async function logoutWS(showStart: () => void): Promise<void> {
  fireAndForget(NativeHost.logoutMoxtra());
  clearEventCaches();
  const site = NxConstant.userModel.userDomainurl;
  const user = UserModel.defaultUser;
  user.userDomainurl = site;
  NxConstant.userModel = user;
  NxConstant.moxtraModel = new MoxtraData({
    status: '',
    apiurl: '',
    apisecret: '',
    apikey: '',
    orgid: '',
    email: '',
  });
  const writes = [
    Prefrance.setUser(user),
    Prefrance.setMoxtraModel(NxConstant.moxtraModel),
    notifications()
      .cancelAll()
      .catch((e) => log('sign-out: reminders not cancelled', e)),
  ];
  // biome-ignore lint/correctness/useHookAtTopLevel: the download manager's folder switch, not a hook
  NxConstant.downloader?.useSharedFolder();
  NxConstant.draweSelectedIndex = 0;
  await Promise.allSettled(writes);
  showStart();
}

/** Asks first; offline, the user stays signed in. */
export function logout(showStart: () => void): void {
  Alert.showAlertDialogIn(
    async (i) => {
      if (i !== 1) return;
      if (!(await Global.checkInternetConnection())) {
        Global.showNoNetwork();
        return;
      }
      await logoutWS(showStart);
    },
    ['No', 'Yes'],
    'Are you sure you want to logout?',
    'Logout',
  );
}
