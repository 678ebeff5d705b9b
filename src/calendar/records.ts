// Calendar events as the site's monthly and daily views send them.
import { NxConstant } from '@/core/NxConstant.ts';
import { asList, asObject, needInt, needList, needText } from '@/core/read.ts';

type DomParserCtor = new () => DOMParser;

/** The start of an `a` tag, as the HTML parser reads one: only such a tag makes a link. */
const LINK_TAG = /<a[\s/>]/i;

/**
 * The meeting session id of an event: taken from the first link of its description that has an
 * href, as everything after the last "session_id=" (the whole href when there is none). A
 * description without a link tag is not parsed: a busy month holds hundreds of them.
 */
export function meetingSessionId(
  html: string | null | undefined,
  Parser: DomParserCtor | undefined = globalThis.DOMParser,
): string {
  if (!html || !LINK_TAG.test(html)) return '';
  if (!Parser) throw new Error('No HTML parser available');
  const doc = new Parser().parseFromString(html, 'text/html');
  for (const a of Array.from(doc.querySelectorAll('a'))) {
    const href = a.getAttribute('href');
    if (href) return href.split('session_id=').pop() ?? '';
  }
  return '';
}

export interface LocalNotificationMap {
  id: number;
  start_date: string;
  end_date: string;
  description: string;
  name: string;
}

/** The row form of an event that the calendar lists work on. */
export interface EventMap {
  name: string;
  id: number;
  description: string;
  isDone: boolean;
  start_date: string;
  end_date: string;
  event_type: string;
}

export class Event {
  constructor(
    readonly id: number,
    readonly name: string,
    /** The meeting session id from the description's link; "" when there is none. */
    readonly description: string,
    /** Local time in `NxConstant.df` form. */
    readonly start_date: string,
    readonly end_date: string,
    readonly event_type: string,
  ) {}

  /** Fails when "name", "timestart" or "timeduration" (or the id) is missing or of another kind. */
  static fromJson(json: unknown): Event {
    const m = asObject(json, 'event');
    const id = needInt(m, 'id');
    const name = needText(m, 'name').split('&amp; ').join('');
    const start = needInt(m, 'timestart');
    const duration = needInt(m, 'timeduration');
    const description = meetingSessionId(typeof m.description === 'string' ? m.description : '');
    const eventType = typeof m.eventtype === 'string' ? m.eventtype : '';
    return new Event(
      id,
      name,
      description,
      NxConstant.df.format(new Date(start * 1000)),
      NxConstant.df.format(new Date((start + duration) * 1000)),
      eventType,
    );
  }

  /** The row form the calendar lists work on. */
  toMap(): EventMap {
    return {
      name: this.name,
      id: this.id,
      description: this.description,
      isDone: true,
      start_date: this.start_date,
      end_date: this.end_date,
      event_type: this.event_type,
    };
  }

  /** The payload of a class reminder. */
  toLocalNotificationMap(): LocalNotificationMap {
    return {
      id: this.id,
      start_date: this.start_date,
      end_date: this.end_date,
      description: this.description,
      name: this.name,
    };
  }
}

export class Day {
  constructor(readonly events: Event[]) {}
  static fromJson(json: unknown): Day {
    return new Day(needList(asObject(json, 'day'), 'events').map(Event.fromJson));
  }
}

export class Week {
  constructor(readonly days: Day[]) {}
  static fromJson(json: unknown): Week {
    return new Week(needList(asObject(json, 'week'), 'days').map(Day.fromJson));
  }
}

export class EventResponse {
  constructor(readonly events: Event[]) {}

  /** The "events" list of a day view, in order. */
  static fromJson(list: unknown): EventResponse {
    return new EventResponse(asList(list, 'events').map(Event.fromJson));
  }

  /** Every event of a monthly view, week by week, day by day; one entry per day it is listed under. */
  static fromMonthJson(json: unknown): EventResponse {
    const weeks = needList(asObject(json, 'month'), 'weeks').map(Week.fromJson);
    return new EventResponse(weeks.flatMap((w) => w.days.flatMap((d) => d.events)));
  }
}

declare module '@/core/NxConstant.ts' {
  // The calendar's events are what the shared event caches hold.
  interface SharedRecords {
    event: Event;
  }
}
