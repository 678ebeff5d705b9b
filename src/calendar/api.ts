// The calendar's two views of the site. Every failure (transport text, another status, the site's
// error object, an answer that does not read) gives null: the callers stay silent.
import { getAnswer } from '@/core/answer.ts';
import { WS_IssueErrMsg } from '@/core/messages.ts';
import { asObject } from '@/core/read.ts';
import { FORMAT_JSON, fnPiece, restUrl, tokenPiece } from '@/core/request.ts';
import { noteErrorCode } from '@/core/session.ts';
import { cancellableGET } from '@/core/transport.ts';
import { ok, type Result, readResult, unreadableResult } from '@/kit/result.ts';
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

function readEvents(url: string, decode: (data: unknown) => EventResponse): Promise<Result<Event[]>> {
  return getAnswer(url).then((a) => readResult(a, (d) => decode(d).events, 'calendar events'));
}

async function read(url: string, decode: (data: unknown) => EventResponse): Promise<Event[] | null> {
  const r = await readEvents(url, decode);
  return r.kind === 'ok' ? r.value : null;
}

/** The events of the month of `date`. */
export function getMonthEvents(date: Date): Promise<Event[] | null> {
  return read(monthlyViewUrl(date), EventResponse.fromMonthJson);
}

const dayEvents = (data: unknown) => EventResponse.fromJson((data as { events?: unknown } | null)?.events);

/** The events of the day `date`, or what kept them from being read. */
export function loadDayEvents(date: Date): Promise<Result<Event[]>> {
  return readEvents(dayViewUrl(date), dayEvents);
}

/** The events of the day `date`. */
export function getDayEvents(date: Date): Promise<Event[] | null> {
  return read(dayViewUrl(date), dayEvents);
}

/** The month's events, or why not; a month change may cancel the request while it waits. */
export type MonthAnswer = Result<Event[]> | { kind: 'cancelled' };

export interface MonthRequest {
  result: Promise<MonthAnswer>;
  cancel(): void;
}

const failed = (kind: 'message' | 'status' | 'siteError', message: string): MonthAnswer => ({
  kind,
  failure: { title: 'Error', message },
});

/**
 * The calendar screen's month request. A status other than 200 that still counts as an answer
 * (201-299, 304) ends as "status"; the transport's texts, the other statuses included, as "message".
 */
export function requestMonth(date: Date): MonthRequest {
  const get = cancellableGET(monthlyViewUrl(date));
  const result = get.result.then((r): MonthAnswer => {
    if (r.kind === 'cancelled') return r;
    // The transport's failures, a status outside 200-299 and 304 included, are said in the body.
    if (r.kind !== 'ok') return failed('message', r.failure.message);
    if (r.value.status !== 200) return failed('status', WS_IssueErrMsg);
    try {
      const data = asObject(JSON.parse(r.value.body), 'month');
      if ('exception' in data) {
        noteErrorCode(data.errorcode);
        return failed('siteError', String(data.message ?? data.exception));
      }
      return ok(EventResponse.fromMonthJson(data).events);
    } catch (e) {
      return unreadableResult('calendar month', e);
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
