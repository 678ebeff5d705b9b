// The calendar's two views of the site. Every failure (transport text, another status, the site's
// error object, an answer that does not read) gives null: the callers stay silent.
import { getAnswer } from '@/core/answer.ts';
import { log } from '@/core/redact.ts';
import { FORMAT_JSON, fnPiece, restUrl, tokenPiece } from '@/core/request.ts';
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

async function read(url: string, decode: (data: unknown) => EventResponse): Promise<Event[] | null> {
  const answer = await getAnswer(url);
  if (answer.kind !== 'data') return null;
  try {
    return decode(answer.data).events;
  } catch (e) {
    log('calendar: unreadable answer', e);
    return null;
  }
}

/** The events of the month of `date`. */
export function getMonthEvents(date: Date): Promise<Event[] | null> {
  return read(monthlyViewUrl(date), EventResponse.fromMonthJson);
}

/** The events of the day `date`. */
export function getDayEvents(date: Date): Promise<Event[] | null> {
  return read(dayViewUrl(date), (data) =>
    EventResponse.fromJson((data as { events?: unknown } | null)?.events),
  );
}
