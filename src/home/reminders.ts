// Online-class reminders: 15 and 5 minutes before each of today's events the device shows a
// notification; tapping it tells how far off the class is and, close to its start, offers to join.
import type { Event } from '@/calendar/records.ts';
import { NxConstant } from '@/core/NxConstant.ts';
import { callAskedFor, NativeHost } from '@/core/native/channels.ts';
import { log } from '@/core/redact.ts';
import { Alert, showMeetingsUnavailable } from '@/kit/Alert.tsx';
import { Global } from '@/kit/Global.tsx';
import { type LocalNotification, notifications } from '@/platform/notifications.ts';

export const REMINDER_CHANNEL = {
  id: '1001',
  name: 'Kestroh',
  description: 'My app Kestroh Description',
} as const;

const MINUTE = 60_000;

/** Whole minutes from `now` to `moment`, cut toward zero. */
export function wholeMinutes(now: Date, moment: Date): number {
  return Math.trunc((moment.getTime() - now.getTime()) / MINUTE);
}

const clockText = (d: Date) =>
  `${d.getHours() % 12 || 12}:${String(d.getMinutes()).padStart(2, '0')} ${d.getHours() < 12 ? 'AM' : 'PM'}`;

function reminder(event: Event, leadSeconds: 900 | 300): LocalNotification {
  const start = NxConstant.df.parse(event.start_date);
  return {
    id: leadSeconds === 900 ? event.id : -event.id,
    title: String(event.name),
    body: `You have an online class at ${clockText(start)}`,
    at: new Date(start.getTime() - leadSeconds * 1000),
    payload: JSON.stringify(event.toLocalNotificationMap()),
  };
}

/**
 * The reminders to schedule: for each of today's events whose id is not pending, the 15-minute
 * reminder when it starts more than 20 whole minutes ahead, then the 5-minute reminder when it
 * starts more than 10 ahead.
 */
export function plannedReminders(events: readonly Event[], pendingIds: ReadonlySet<number>, now: Date) {
  const candidates = events.filter((e) => !pendingIds.has(e.id));
  const ahead = (e: Event) => wholeMinutes(now, NxConstant.df.parse(e.start_date));
  return [
    ...candidates.filter((e) => ahead(e) > 20).map((e) => reminder(e, 900)),
    ...candidates.filter((e) => ahead(e) > 10).map((e) => reminder(e, 300)),
  ];
}

/** Schedules the reminders of `NxConstant.today_event_list`; failures show nothing. */
export async function localNotificationManipulation(clock: () => Date = () => new Date()): Promise<void> {
  try {
    const pending = await notifications().pending();
    const planned = plannedReminders(NxConstant.today_event_list, new Set(pending.map((p) => p.id)), clock());
    for (const n of planned)
      notifications()
        .schedule(n)
        .catch((e) => log('reminder not scheduled', e));
  } catch (e) {
    log('reminders: pending list unavailable', e);
  }
}

export type TapReaction =
  | { kind: 'none' }
  | { kind: 'alert'; message: string; title: string }
  | { kind: 'join'; message: string; title: string; meetingId: string };

/** What a tap on a reminder shows at `now`. */
export function reminderTapReaction(payload: string | null | undefined, now: Date): TapReaction {
  if (payload === null || payload === undefined) return { kind: 'none' };
  let map: Record<string, unknown>;
  try {
    const json = JSON.parse(payload);
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return { kind: 'none' };
    map = json;
  } catch {
    return { kind: 'none' };
  }
  const title = String(map.name ?? '');
  const meetingId = String(map.description ?? '');
  const minutesTo = (key: string) => wholeMinutes(now, NxConstant.df.parse(String(map[key])));
  if ('end_date' in map && minutesTo('end_date') < 0) {
    return { kind: 'alert', message: 'Online class already ended', title };
  }
  const minutes = minutesTo('start_date');
  if (minutes <= 0) return { kind: 'join', message: 'Online class already started', title, meetingId };
  const message = `You have an online class ${minutes === 1 ? 'in 1 minute' : `in ${minutes} minutes`}`;
  if (minutes > 5) return { kind: 'alert', message, title };
  if (minutes >= 1) return { kind: 'join', message, title, meetingId };
  return { kind: 'none' };
}

/** Cancel or Join; an offline Join keeps the question open under the no-network alert. */
export function showAlertDialog(message: string, title: string, meetingId: string): void {
  Alert.showAlertDialogIn(
    async (i) => {
      if (i !== 1) return;
      if (!(await Global.checkInternetConnection())) {
        showAlertDialog(message, title, meetingId);
        Global.showNoNetwork();
        return;
      }
      const m = NxConstant.moxtraModel;
      callAskedFor(
        NativeHost.setMeetingLogin(m.apikey ?? '', m.apisecret ?? '', meetingId, m.orgid ?? ''),
        showMeetingsUnavailable,
      );
    },
    ['Cancel', 'Join'],
    message,
    title,
  );
}

export function onReminderTap(payload: string | null, clock: () => Date = () => new Date()): void {
  const r = reminderTapReaction(payload, clock());
  if (r.kind === 'alert') Alert.showAlertIn(r.message, r.title);
  else if (r.kind === 'join') showAlertDialog(r.message, r.title, r.meetingId);
}

/** Runs each time a home screen opens; failures show nothing. */
export async function setUpLocalNotificaiton(): Promise<void> {
  try {
    await notifications().initialise(REMINDER_CHANNEL, (payload) => onReminderTap(payload));
    await notifications().requestPermissions();
  } catch (e) {
    log('notifications: set-up failed', e);
  }
}
