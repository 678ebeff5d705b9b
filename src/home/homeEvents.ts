// The home screen's two calendar requests. Each takes one date and uses it for its request, its
// cache key and its idea of "today", so an answer is never filed under another month or day.
import {
  getDayEvents,
  getMonthEvents,
  mergeToday,
  monthKey,
  sameSignIn,
  storeHomeMonth,
} from '@/calendar/open.ts';
import { NxConstant } from '@/core/NxConstant.ts';
import { Global } from '@/kit/Global.tsx';
import { localNotificationManipulation } from './reminders.ts';

const DAY_MS = 86_400_000;

/** The month of `date`; a stored answer starts the reminder scheduling. Failures are silent. */
export async function getCurrentMonthEvent(date: Date): Promise<void> {
  const current = sameSignIn();
  const events = await getMonthEvents(date);
  if (events === null || !current()) return;
  storeHomeMonth(monthKey(date), events);
  void localNotificationManipulation();
}

/** Whether today's events open by themselves: not visited yet, or at least a day ago. */
export function shouldOpenTodayEvents(visited: string | null | undefined, now: Date): boolean {
  if (!visited) return true;
  const t = NxConstant.df.parse(visited).getTime();
  return Number.isNaN(t) || now.getTime() - t >= DAY_MS;
}

/** Today's events into both caches; then opens today's events when it is time (`open`). */
export async function getTodayEvent(date: Date, open: () => void): Promise<void> {
  const current = sameSignIn();
  if (!(await Global.checkInternetConnection())) return;
  const events = await getDayEvents(date);
  if (events === null || !current()) return;
  mergeToday(events, date);
  if (shouldOpenTodayEvents(NxConstant.userModel.todayMeetingAutoVisitedTime, new Date())) open();
}
