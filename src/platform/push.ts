// Push messaging: the device's push token, the iOS permission question and the message handlers.
// In the browser there is no push service: no token ever arrives.
import { Capacitor } from '@capacitor/core';
import { PushNotifications } from '@capacitor/push-notifications';
import { definePort } from './port.ts';

export interface PushPort {
  /** Asks for the permission to show alerts, play sounds and set badges where the platform asks (iOS). */
  requestPermission(): Promise<void>;
  /** Registers with the push service; `onToken` gets the device token when (and if) it arrives. */
  requestToken(onToken: (token: string) => void): Promise<void>;
  /** Handlers for a message in front, on resume and on launch; they take no action. */
  addMessageHandlers(): Promise<void>;
}

const ignore = () => {};

const capacitorPush: PushPort = {
  async requestPermission() {
    if (Capacitor.getPlatform() !== 'ios') return;
    await PushNotifications.requestPermissions();
  },
  async requestToken(onToken) {
    await PushNotifications.addListener('registration', (t) => onToken(t.value));
    await PushNotifications.register();
  },
  async addMessageHandlers() {
    await PushNotifications.addListener('pushNotificationReceived', ignore);
    // Resume and launch from a notification both arrive as the action event.
    await PushNotifications.addListener('pushNotificationActionPerformed', ignore);
  },
};

export const webPush: PushPort = {
  async requestPermission() {},
  async requestToken() {},
  async addMessageHandlers() {},
};

/** A test double: delivers `token` (when given) and records what was asked. */
export function fakePush(token?: string) {
  const asked: string[] = [];
  return {
    asked,
    async requestPermission() {
      asked.push('permission');
    },
    async requestToken(onToken: (t: string) => void) {
      asked.push('token');
      if (token !== undefined) onToken(token);
    },
    async addMessageHandlers() {
      asked.push('handlers');
    },
  };
}

export const push = definePort<PushPort>((native) => (native ? capacitorPush : webPush));
