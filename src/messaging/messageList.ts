// The chat's rows: messages oldest first, each day under its separator.
import { DateFormat } from '@/core/dateFormat.ts';
import { NxConstant } from '@/core/NxConstant.ts';
import type { Outgoing } from './outbox.ts';
import type { Messages } from './records.ts';

export type ChatRow =
  | { kind: 'date'; date: string; label: string }
  | { kind: 'message'; message: Messages }
  | { kind: 'outgoing'; outgoing: Outgoing };

const SEPARATOR = new DateFormat('MMMM, dd');

// Records keep their time as "yyyy-MM-dd HH:mm:ss"; reading the parts straight from that text gives
// what parsing and formatting would, fast enough for chats of thousands of messages.
const STAMP = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):\d{2}$/;

/** The day of a message's time, "yyyy-MM-dd". */
export function dayOf(timecreated: string): string {
  if (STAMP.test(timecreated)) return timecreated.slice(0, 10);
  const d = NxConstant.df.parse(timecreated);
  return Number.isNaN(d.getTime()) ? '' : NxConstant.dfDate.format(d);
}

/** A separator's text, as "March, 05". */
export function dayLabel(day: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  return m ? SEPARATOR.format(new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))) : day;
}

/** A message's time, as "09:05 PM". */
export function timeOf(timecreated: string): string {
  const m = STAMP.exec(timecreated);
  if (!m) {
    const d = NxConstant.df.parse(timecreated);
    return Number.isNaN(d.getTime()) ? '' : NxConstant.dfSymbol.format(d);
  }
  const h = Number(m[4]);
  const h12 = h % 12 === 0 ? 12 : h % 12;
  return `${String(h12).padStart(2, '0')}:${m[5]} ${h < 12 ? 'AM' : 'PM'}`;
}

/**
 * Oldest first. Messages of the same second (the site's times have no finer grain) go by their
 * ids, which the site hands out in the order it took them; one not yet numbered goes last.
 */
function byTime(a: Messages, b: Messages): number {
  if (a.timecreated !== b.timecreated) return a.timecreated < b.timecreated ? -1 : 1;
  return (a.id ?? Number.MAX_SAFE_INTEGER) - (b.id ?? Number.MAX_SAFE_INTEGER);
}

/**
 * Sorts `messages` in place, oldest first, and lays them out under one separator per day; the
 * messages still on their way follow the newest, in the order they were typed.
 */
export function messageRows(messages: Messages[], outgoing: readonly Outgoing[] = []): ChatRow[] {
  messages.sort(byTime);
  const byDay = new Map<string, Messages[]>();
  for (const m of messages) {
    const day = dayOf(m.timecreated);
    const list = byDay.get(day);
    if (list) list.push(m);
    else byDay.set(day, [m]);
  }
  const rows: ChatRow[] = [];
  for (const [day, list] of byDay) {
    rows.push({ kind: 'date', date: day, label: dayLabel(day) });
    for (const message of list) rows.push({ kind: 'message', message });
  }
  for (const o of outgoing) rows.push({ kind: 'outgoing', outgoing: o });
  return rows;
}
