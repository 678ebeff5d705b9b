// Local notifications: Capacitor Local Notifications on devices; in the browser, timers of this page
// that show the Notifications API's notification where the user allows it; a test double with a clock.
import { LocalNotifications } from '@capacitor/local-notifications';
import { definePort } from './port.ts';

export interface LocalNotification {
  /** Scheduling an id that is already pending replaces the pending one. */
  id: number;
  title: string;
  body: string;
  at: Date;
  /** Handed to the tap handler. */
  payload: string;
}

export interface ReminderChannel {
  id: string;
  name: string;
  description: string;
}

export interface LocalNotificationsPort {
  /** Creates the channel when missing and makes `onTap` the one tap handler (the latest wins). */
  initialise(channel: ReminderChannel, onTap: (payload: string | null) => void): Promise<void>;
  requestPermissions(): Promise<void>;
  pending(): Promise<{ id: number }[]>;
  schedule(n: LocalNotification): Promise<void>;
  cancelAll(): Promise<void>;
  /** Removes the notifications already shown (the system's tray on devices). */
  clearDelivered(): Promise<void>;
}

const RED = '#FF0000';

function capacitorNotifications(): LocalNotificationsPort {
  let onTap: (payload: string | null) => void = () => {};
  let listening: Promise<unknown> | undefined;
  let channelId = '';
  return {
    async initialise(channel, tap) {
      onTap = tap;
      channelId = channel.id;
      listening ??= LocalNotifications.addListener('localNotificationActionPerformed', (a) => {
        const p = a.notification.extra?.payload;
        onTap(typeof p === 'string' ? p : null);
      });
      await listening;
      await LocalNotifications.createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: 3,
        vibration: true,
        lights: true,
        lightColor: RED,
      }).catch(() => {}); // iOS has no channels
    },
    async requestPermissions() {
      await LocalNotifications.requestPermissions();
    },
    async pending() {
      return (await LocalNotifications.getPending()).notifications.map((n) => ({ id: n.id }));
    },
    async schedule(n) {
      await LocalNotifications.schedule({
        notifications: [
          {
            id: n.id,
            title: n.title,
            body: n.body,
            schedule: { at: n.at, allowWhileIdle: true },
            channelId,
            smallIcon: 'app_icon',
            largeIcon: 'app_icon',
            iconColor: RED,
            sound: 'slow_spring_board.aiff',
            autoCancel: true,
            extra: { payload: n.payload },
          },
        ],
      });
    },
    async clearDelivered() {
      await LocalNotifications.removeAllDeliveredNotifications();
    },
    async cancelAll() {
      const { notifications } = await LocalNotifications.getPending();
      if (notifications.length > 0) {
        await LocalNotifications.cancel({ notifications: notifications.map((n) => ({ id: n.id })) });
      }
    },
  };
}

/** Reminders kept as timers of this page: they fire while the app is open. */
function webNotifications(): LocalNotificationsPort {
  const timers = new Map<number, ReturnType<typeof setTimeout>>();
  const onScreen = new Set<Notification>();
  let onTap: (payload: string | null) => void = () => {};
  const api = () => (typeof Notification === 'undefined' ? undefined : Notification);
  const show = (n: LocalNotification) => {
    timers.delete(n.id);
    const N = api();
    if (N?.permission !== 'granted') return;
    const shown = new N(n.title, { body: n.body, tag: String(n.id) });
    onScreen.add(shown);
    shown.onclose = () => onScreen.delete(shown);
    shown.onclick = () => {
      shown.close();
      window.focus();
      onTap(n.payload);
    };
  };
  return {
    async initialise(_channel, tap) {
      onTap = tap;
    },
    async requestPermissions() {
      const N = api();
      if (N?.permission === 'default') await N.requestPermission().catch(() => {});
    },
    async pending() {
      return [...timers.keys()].map((id) => ({ id }));
    },
    async schedule(n) {
      clearTimeout(timers.get(n.id));
      timers.set(
        n.id,
        setTimeout(() => show(n), Math.max(0, n.at.getTime() - Date.now())),
      );
    },
    async cancelAll() {
      for (const t of timers.values()) clearTimeout(t);
      timers.clear();
    },
    async clearDelivered() {
      for (const n of onScreen) n.close();
      onScreen.clear();
    },
  };
}

export interface Clock {
  now(): Date;
}

export function manualClock(start: Date) {
  let t = start.getTime();
  return {
    now: () => new Date(t),
    advance(ms: number) {
      t += ms;
    },
    set(d: Date) {
      t = d.getTime();
    },
  };
}

/**
 * A notification service for tests: a notification stays pending until the clock passes its moment,
 * then counts as shown; `tap` hands its payload to the tap handler.
 */
export function fakeNotifications(clock: Clock) {
  const scheduled = new Map<number, LocalNotification>();
  const shown: LocalNotification[] = [];
  const log: LocalNotification[] = [];
  let onTap: ((payload: string | null) => void) | undefined;
  let channel: ReminderChannel | undefined;
  let permissionRequests = 0;
  const settle = () => {
    for (const [id, n] of scheduled) {
      if (n.at.getTime() <= clock.now().getTime()) {
        scheduled.delete(id);
        shown.push(n);
      }
    }
  };
  return {
    log,
    shown,
    get channel() {
      return channel;
    },
    get permissionRequests() {
      return permissionRequests;
    },
    scheduledNow(): LocalNotification[] {
      settle();
      return [...scheduled.values()];
    },
    tap(payload: string | null) {
      onTap?.(payload);
    },
    async initialise(c: ReminderChannel, tap: (payload: string | null) => void) {
      channel = c;
      onTap = tap;
    },
    async requestPermissions() {
      permissionRequests++;
    },
    async pending() {
      settle();
      return [...scheduled.keys()].map((id) => ({ id }));
    },
    async schedule(n: LocalNotification) {
      log.push(n);
      scheduled.set(n.id, n);
    },
    async cancelAll() {
      scheduled.clear();
    },
    async clearDelivered() {
      shown.length = 0;
    },
  };
}

export const notifications = definePort<LocalNotificationsPort>((native) =>
  native ? capacitorNotifications() : webNotifications(),
);
