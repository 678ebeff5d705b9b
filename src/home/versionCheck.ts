// The app-version check: when the remote configuration announces a newer version for this system,
// the user is invited to update. Every failure ends the check without a word.
import { config } from '@/config.ts';
import { NxConstant } from '@/core/NxConstant.ts';
import { fireAndForget } from '@/core/native/channels.ts';
import { log } from '@/core/redact.ts';
import { Alert } from '@/kit/Alert.tsx';
import { type AppPlatform, appInfo } from '@/platform/appInfo.ts';
import { configureRemoteConfig, remoteConfig } from '@/platform/remoteConfig.ts';

configureRemoteConfig(config.remoteConfigUrl);

function parts(version: string): number[] {
  return version.split('.').map((p) => {
    if (!/^\s*\d+\s*$/.test(p)) throw new Error(`not a version part: ${p}`);
    return Number.parseInt(p, 10);
  });
}

/**
 * True when `announced` is newer than `installed` in its first three parts. Throws when a part is
 * not a whole number, or when the comparison reaches a part that one of them lacks.
 */
export function needsUpdate(installed: string, announced: string): boolean {
  const a = parts(installed);
  const b = parts(announced);
  for (let i = 0; i < 3; i++) {
    if (i >= a.length || i >= b.length) throw new Error('version part missing');
    if (a[i] !== b[i]) return b[i] > a[i];
  }
  return false;
}

export function storeUrl(platform: AppPlatform): string {
  if (platform === 'ios') return config.iosStoreUrl;
  return `${config.androidStoreUrl}/store/apps/details?id=${config.appId}`;
}

/**
 * Compares once the installed version has been read: comparing with the starting value instead
 * would ask users of a current version to update.
 */
export async function versionCheck(installed: Promise<string>): Promise<void> {
  const rc = remoteConfig();
  if (!rc.configured) return;
  try {
    await rc.fetch(0);
    await rc.activate();
    const platform = appInfo().platform();
    const key =
      platform === 'ios' ? 'ios_force_update_current_version' : 'android_force_update_current_version';
    const announced = rc.getString(key);
    if (!needsUpdate(await installed, announced)) return;
    Alert.showAlertDialogIn(
      (i) => {
        if (i === 0) fireAndForget(NxConstant.launchURLGenral(storeUrl(platform)));
      },
      ['Update Now', 'Later'],
      'There is a newer version of app available please update it now.',
      'New Update Available',
    );
  } catch (e) {
    log('version check ended', e);
  }
}

/** Reads the installed version into `NxConstant.APP_VERSION` and starts the check beside it. */
export function initPackageInfo(): Promise<void> {
  const installed = appInfo()
    .version()
    .then((v) => {
      NxConstant.APP_VERSION = v;
      return v;
    });
  installed.catch((e) => log('installed version unavailable', e));
  return versionCheck(installed);
}
