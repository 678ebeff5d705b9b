// The calendar's two views of the site. Every failure (transport text, another status, the site's
// error object, an answer that does not read) gives null: the callers stay silent.
import { getAnswer } from '@/core/answer.ts';
import { asObject, text } from '@/core/read.ts';
import { log } from '@/core/redact.ts';
import { FORMAT_JSON, fnPiece, restUrl, tokenPiece } from '@/core/request.ts';
import { noteErrorCode } from '@/core/session.ts';
import { cancellableGET } from '@/core/transport.ts';
import { failureOf, UNREADABLE } from '@/kit/failure.ts';
import { type Result, readResult } from '@/kit/result.ts';
import { MeetingVideoData } from '@/meetings/records.ts';
import { type Event, EventResponse } from './records.ts';

/** The empty piece keeps the "&&" after the token that the site has always been sent. */
export function monthlyViewUrl(date: Date): string {
  return restUrl([
    tokenPiece(),
    '',
    FORMAT_JSON,
    fnPiece('core_calendar_get_calendar_monthly_view'),
    ['year', date.getFullYear()],
    ['month', date.getMonth() + 1],
  ]);
}

export function dayViewUrl(date: Date): string {
  return restUrl([
    tokenPiece(),
    '',
    FORMAT_JSON,
    fnPiece('core_calendar_get_calendar_day_view'),
    ['year', date.getFullYear()],
    ['month', date.getMonth() + 1],
    ['day', date.getDate()],
  ]);
}

type EventsRead = { events: Event[] } | { failure: string };

async function readEvents(url: string, decode: (data: unknown) => EventResponse): Promise<EventsRead> {
  const answer = await getAnswer(url);
  const failed = failureOf(answer);
  if (failed || answer.kind !== 'data') return { failure: failed?.message ?? UNREADABLE.message };
  try {
    return { events: decode(answer.data).events };
  } catch (e) {
    log('calendar: unreadable answer', e);
    return { failure: UNREADABLE.message };
  }
}

async function read(url: string, decode: (data: unknown) => EventResponse): Promise<Event[] | null> {
  const r = await readEvents(url, decode);
  return 'events' in r ? r.events : null;
}

/** The events of the month of `date`. */
export function getMonthEvents(date: Date): Promise<Event[] | null> {
  return read(monthlyViewUrl(date), EventResponse.fromMonthJson);
}

const dayEvents = (data: unknown) => EventResponse.fromJson((data as { events?: unknown } | null)?.events);

/** The events of the day `date`, or the text of what kept them from being read. */
export function loadDayEvents(date: Date): Promise<EventsRead> {
  return readEvents(dayViewUrl(date), dayEvents);
}

/** The events of the day `date`. */
export function getDayEvents(date: Date): Promise<Event[] | null> {
  return read(dayViewUrl(date), dayEvents);
}

export type MonthAnswer =
  | { kind: 'events'; events: Event[] }
  /** The site's error object: nothing changes. */
  | { kind: 'siteError'; message: string }
  /** A status other than 200 that still counts as an answer (201-299, 304). */
  | { kind: 'status' }
  /** No answer to show, with the text that says why. */
  | { kind: 'failure'; text: string }
  | { kind: 'cancelled' };

export interface MonthRequest {
  result: Promise<MonthAnswer>;
  cancel(): void;
}

/** The calendar screen's month request, which a change of month may cancel while it waits. */
export function requestMonth(date: Date): MonthRequest {
  const get = cancellableGET(monthlyViewUrl(date));
  const result = get.result.then((r): MonthAnswer => {
    if (r.kind === 'cancelled') return r;
    if (r.kind !== 'ok') return { kind: 'failure', text: r.failure.message };
    if (r.value.status !== 200) return { kind: 'status' };
    try {
      const data = asObject(JSON.parse(r.value.body), 'month');
      if ('exception' in data) {
        noteErrorCode(data.errorcode);
        return { kind: 'siteError', message: String(data.message ?? data.exception) };
      }
      return { kind: 'events', events: EventResponse.fromMonthJson(data).events };
    } catch (e) {
      log('calendar: unreadable month', e);
      return { kind: 'failure', text: UNREADABLE.message };
    }
  });
  return { result, cancel: get.cancel };
}

export function meetingVideoUrl(eventId: number | string): string {
  return restUrl([tokenPiece(), FORMAT_JSON, fnPiece('mod_moxtra_get_video'), ['event_id', eventId]]);
}

/**
 * The recording of a meeting event: its address, or null while the meeting has none. The row says a
 * status or the site's error in a dialog, and nothing about a transport text or an unreadable answer.
 */
export async function getMeetingVideo(eventId: number | string): Promise<Result<string | null>> {
  return readResult(
    await getAnswer(meetingVideoUrl(eventId)),
    (data) => MeetingVideoData.fromJson(data).video_url,
    'meeting video',
  );
}
