// The installed app: its version text and the system it runs on.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { version as packageVersion } from '../../package.json';
import { definePort } from './port.ts';

export type AppPlatform = 'android' | 'ios' | 'web';

export interface AppInfoPort {
  version(): Promise<string>;
  platform(): AppPlatform;
  /** Leaves the app; a browser page stays open. */
  exit(): Promise<void>;
}

const capacitorAppInfo: AppInfoPort = {
  async version() {
    return (await App.getInfo()).version;
  },
  platform: () => (Capacitor.getPlatform() === 'ios' ? 'ios' : 'android'),
  exit: () => App.exitApp(),
};

/** In the browser the version is the package's, fixed at build time. */
const webAppInfo: AppInfoPort = {
  async version() {
    return packageVersion;
  },
  platform: () => 'web',
  exit: async () => {},
};

export function fixedAppInfo(
  version: string | Promise<string>,
  platform: AppPlatform = 'android',
): AppInfoPort {
  return { version: () => Promise.resolve(version), platform: () => platform, exit: async () => {} };
}

export const appInfo = definePort<AppInfoPort>((native) => (native ? capacitorAppInfo : webAppInfo));
