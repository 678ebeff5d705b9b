/*
 * Checks how the site's event JSON becomes Event records: the cleaned name, the meeting id taken
 * from the description, the local date texts and the refusal of malformed input. Single events go
 * through Event.fromJson, with one field replaced where a case needs it. The EventResponse cases
 * wrap such events in a month or a day list and check order and failure of the whole answer.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { eventJson, lendDomParser, monthJson } from '@/test/calendarEvents.ts';
import { Event, EventResponse, meetingSessionId } from './records.ts';

// meetingSessionId looks up globalThis.DOMParser at each call, so a parser lent before the tests
// run is early enough.
beforeAll(lendDomParser);

describe('Event.fromJson', () => {
  // Only "&amp;" followed by a blank is dropped, blank included, so "R&amp;D" keeps its entity.
  it.each([
    ['Q&amp; A session', 'QA session'],
    ['R&amp;D day', 'R&amp;D day'],
    ['A &amp; B &amp; C', 'A B C'],
  ])('the name %j reads %j', (name, expected) => {
    expect(Event.fromJson(eventJson(1, new Date(), { name })).name).toBe(expected);
  });

  // Links with an empty or absent href are passed over. The id is everything after the last
  // "session_id=", so "&role=host" stays part of it and the earlier "session_id=1" in a path is
  // ignored.
  it.each([
    ['<a href="">x</a><a href="https://m.example/j?session_id=4711">y</a>', '4711'],
    ['<a>no href</a><a href="https://m.example/j?session_id=12&role=host">y</a>', '12&role=host'],
    ['<a href="https://m.example/session_id=1/j?session_id=99">y</a>', '99'],
    ['<p><a href="https://m.example/room/5">y</a></p>', 'https://m.example/room/5'],
    ['<p>no links</p>', ''],
    ['', ''],
    [null, ''],
  ])('the description %j carries the meeting id %j', (html, id) => {
    expect(meetingSessionId(html)).toBe(id);
    expect(Event.fromJson(eventJson(1, new Date(), { description: html })).description).toBe(id);
  });

  // "<abbr" has no blank, slash or ">" after the "a", and "&lt;a" has no "<", so neither is
  // parsed. A line break or a slash after the "a" does count as a link tag.
  it.each([
    ['<p>Room 4.12</p><abbr>B</abbr>', 0, ''],
    ['Bring &lt;a href="x"&gt; notes', 0, ''],
    ['<A\nHREF="https://m.example/j?session_id=7">y</A>', 1, '7'],
    ['<a/href="https://m.example/j?session_id=8">y</a>', 1, '8'],
  ])('the description %j is parsed %i times for its meeting id %j', (html, parses, id) => {
    let made = 0;
    // Declared inside the test because the base class is looked up here, after the parser has been
    // lent.
    class Counting extends DOMParser {
      constructor() {
        super();
        made++;
      }
    }
    expect(meetingSessionId(html, Counting)).toBe(id);
    expect(made).toBe(parses);
  });

  it('gives local start and end times; the end may fall on the next day', () => {
    const start = new Date(2025, 2, 10, 23, 30, 0);
    const e = Event.fromJson(eventJson(7, start, { timeduration: 3600 }));
    expect([e.start_date, e.end_date]).toEqual(['2025-03-10 23:30:00', '2025-03-11 00:30:00']);
    const z = Event.fromJson(eventJson(8, start, { timeduration: 0 }));
    expect(z.end_date).toBe(z.start_date);
  });

  it.each([
    ['name missing', { name: undefined }],
    ['name not text', { name: 5 }],
    ['timestart as text', { timestart: '1700000000' }],
    ['timeduration missing', { timeduration: undefined }],
    ['id not a whole number', { id: 'x' }],
  ])('fails when %s', (_what, fields) => {
    expect(() => Event.fromJson(eventJson(1, new Date(), fields))).toThrow();
  });

  it('has the row form with isDone, and the five-key reminder form', () => {
    const e = Event.fromJson(eventJson(3, new Date(2025, 0, 2, 9, 0), { eventtype: 'user' }));
    expect(e.toMap()).toEqual({
      name: 'Event 3',
      id: 3,
      description: '',
      isDone: true,
      start_date: '2025-01-02 09:00:00',
      end_date: '2025-01-02 10:00:00',
      event_type: 'user',
    });
    // Array order counts in this comparison, so reordering the fields of toLocalNotificationMap
    // fails here too.
    expect(Object.keys(e.toLocalNotificationMap())).toEqual([
      'id',
      'start_date',
      'end_date',
      'description',
      'name',
    ]);
  });
});

describe('EventResponse', () => {
  it('flattens a month week by week, day by day, and lists a multi-day event under each day', () => {
    const d = new Date(2025, 2, 3, 10);
    const long = eventJson(9, d);
    const json = monthJson([
      [[eventJson(1, d), long], [long]],
      [[], [eventJson(2, d)]],
    ]);
    // Event 9 stays twice; eventManipulation removes such repeats later, when it groups events by
    // day.
    expect(EventResponse.fromMonthJson(json).events.map((e) => e.id)).toEqual([1, 9, 9, 2]);
  });

  it('reads a day list in order and fails the whole answer on one bad event', () => {
    const d = new Date();
    expect(EventResponse.fromJson([eventJson(2, d), eventJson(1, d)]).events.map((e) => e.id)).toEqual([
      2, 1,
    ]);
    // The good first event does not survive: the error thrown for the second leaves the whole
    // mapping.
    expect(() => EventResponse.fromJson([eventJson(2, d), { id: 3 }])).toThrow();
    expect(() => EventResponse.fromMonthJson({ exception: 'x' })).toThrow();
  });
});
