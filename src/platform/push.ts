// Push messaging: the device's push token, the iOS permission question and the message handlers.
// In the browser there is no push service: no token ever arrives.
import { Capacitor } from '@capacitor/core';
import { PushNotifications } from '@capacitor/push-notifications';
import { definePort } from './port.ts';

/** Removes the listeners that a call added. */
export type RemoveListeners = () => Promise<void>;

export interface PushPort {
  /** Asks for the permission to show alerts, play sounds and set badges where the platform asks (iOS). */
  requestPermission(): Promise<void>;
  /** Registers with the push service; `onToken` gets the device token when (and if) it arrives. */
  requestToken(onToken: (token: string) => void): Promise<RemoveListeners>;
  /** Handlers for a message in front, on resume and on launch; they take no action. */
  addMessageHandlers(): Promise<RemoveListeners>;
}

const ignore = () => {};
const none: RemoveListeners = async () => {};

const capacitorPush: PushPort = {
  async requestPermission() {
    if (Capacitor.getPlatform() !== 'ios') return;
    await PushNotifications.requestPermissions();
  },
  async requestToken(onToken) {
    const h = await PushNotifications.addListener('registration', (t) => onToken(t.value));
    await PushNotifications.register();
    return () => h.remove();
  },
  async addMessageHandlers() {
    const handles = [
      await PushNotifications.addListener('pushNotificationReceived', ignore),
      // Resume and launch from a notification both arrive as the action event.
      await PushNotifications.addListener('pushNotificationActionPerformed', ignore),
    ];
    return async () => {
      await Promise.all(handles.map((h) => h.remove()));
    };
  },
};

export const webPush: PushPort = {
  async requestPermission() {},
  async requestToken() {
    return none;
  },
  async addMessageHandlers() {
    return none;
  },
};

/** A test double: delivers `token` (when given), records what was asked and counts live listeners. */
export function fakePush(token?: string) {
  const asked: string[] = [];
  const state = { listeners: 0 };
  const added = (n: number): RemoveListeners => {
    state.listeners += n;
    let removed = false;
    return async () => {
      if (removed) return;
      removed = true;
      state.listeners -= n;
    };
  };
  return {
    asked,
    state,
    async requestPermission() {
      asked.push('permission');
    },
    async requestToken(onToken: (t: string) => void) {
      asked.push('token');
      if (token !== undefined) onToken(token);
      return added(1);
    },
    async addMessageHandlers() {
      asked.push('handlers');
      return added(2);
    },
  };
}

export const push = definePort<PushPort>((native) => (native ? capacitorPush : webPush));
