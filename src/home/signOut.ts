// Sign-out ends the sign-in on this device only: nothing is sent to the site.
import { log } from '@/core/redact.ts';
import { Alert } from '@/kit/Alert.tsx';
import { Global } from '@/kit/Global.tsx';
import { notifications } from '@/platform/notifications.ts';
import { clearSignedInUser } from '@/signin/open.ts';

/**
 * The sign-out steps. The saved user and configuration are written before the screens change, so
 * an app closed right after sign-out does not come back signed in.
 */
export async function logoutWS(showStart: () => void): Promise<void> {
  const { saves, reminders } = clearSignedInUser('sign-out');
  // The reminders already shown go too: they are the signed-out account's.
  const shown = notifications()
    .clearDelivered()
    .catch((e) => log('sign-out: shown reminders not removed', e));
  await Promise.allSettled([saves, reminders, shown]);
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
