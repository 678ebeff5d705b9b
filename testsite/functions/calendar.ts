// Calendar: the monthly and daily views over seeded events of every kind across months (user and
// course events, online classes with session ids, some with recordings), some of them today close
// to now so that class reminders and the Join window can be tried; the user's own new events.
// "Today's" events stay inside the local day whatever the hour: they are placed around now only in
// the day's middle hours, and around the nearest of those hours at night.
import { type CallContext, int, invalidParameter, type Registry, type Samples } from '../registry.ts';
import type { World } from '../world.ts';
import { longLength } from './longLists.ts';

export interface SeedEvent {
  id: number;
  name: string;
  description: string;
  eventtype: string;
  courseid: number;
  timestart: number;
  timeduration: number;
  /** A user event belongs to this user alone; seeded events are everyone's. */
  userid?: number;
  location?: string;
}

const MIN = 60;
const HOUR = 3600;
const DAY = 86400;

const meetingLink = (session: string) =>
  `<p>Online class. <a href="">details</a> <a href="https://meet.example.org/app/join?session_id=${session}">Join</a></p>`;

/**
 * The moment today's events are placed around: `now` (ms) in the day's middle hours, else the nearest
 * of those hours of the same local day, so that none of them falls on another day.
 */
export function dayAnchor(now: number): number {
  const d = new Date(now);
  const from = new Date(d.getFullYear(), d.getMonth(), d.getDate(), 7).getTime();
  const to = new Date(d.getFullYear(), d.getMonth(), d.getDate(), 17).getTime();
  return Math.floor(Math.min(Math.max(now, from), to) / 1000);
}

/** The seeded events, today's around `at` (ms). */
export function seedEvents(at = Date.now()): SeedEvent[] {
  const now = dayAnchor(at);
  return [
    {
      id: 101,
      name: 'Biology live class',
      description: meetingLink('4711'),
      eventtype: 'course',
      courseid: 2,
      timestart: now + 25 * MIN,
      timeduration: HOUR,
    },
    {
      id: 102,
      name: 'History Q&amp; A session',
      description: meetingLink('4712'),
      eventtype: 'course',
      courseid: 3,
      timestart: now + 15 * MIN,
      timeduration: 45 * MIN,
    },
    {
      id: 103,
      name: 'Physics lab check-in',
      description: '<p>Bring your notes.</p>',
      eventtype: 'user',
      courseid: 0,
      timestart: now + 8 * MIN,
      timeduration: 30 * MIN,
    },
    {
      id: 104,
      name: 'Morning revision',
      description: '',
      eventtype: 'user',
      courseid: 0,
      timestart: now - 3 * HOUR,
      timeduration: HOUR,
    },
    {
      id: 105,
      name: 'Essay deadline',
      description: '',
      eventtype: 'course',
      courseid: 3,
      timestart: onDay(now, 3),
      timeduration: 0,
    },
    {
      id: 106,
      name: 'Lab report review',
      description: meetingLink('4713'),
      eventtype: 'course',
      courseid: 2,
      timestart: onDay(now, -2),
      timeduration: HOUR,
    },
    ...laterSeeds(now),
  ];
}

/** `at`'s local time of day, `n` days on: a daylight-saving change between them moves no event to another day. */
function onDay(at: number, n: number): number {
  const d = new Date(at * 1000);
  return secs(
    new Date(d.getFullYear(), d.getMonth(), d.getDate() + n, d.getHours(), d.getMinutes(), d.getSeconds()),
  );
}

/** Classes running now, one long one past its join window, and events in the months around. */
function laterSeeds(now: number): SeedEvent[] {
  const at = (id: number, name: string, start: number, duration: number, extra: Partial<SeedEvent> = {}) => ({
    id,
    name,
    description: '',
    eventtype: 'course',
    courseid: 2,
    timestart: start,
    timeduration: duration,
    ...extra,
  });
  return [
    at(107, 'Chemistry live class', now - 20 * MIN, HOUR, { description: meetingLink('4714') }),
    at(108, 'Biology workshop marathon', now - 90 * MIN, 4 * HOUR, { description: meetingLink('4715') }),
    at(109, 'Maths live class', now - 5 * HOUR, HOUR, { description: meetingLink('4716'), courseid: 3 }),
    at(110, 'Field trip', onDay(now, 33), 2 * DAY),
    at(111, 'Term project kick-off', onDay(now, -34), HOUR, { description: meetingLink('4717') }),
    at(112, 'Exam revision class', onDay(now, 62), HOUR, { description: meetingLink('4718') }),
    at(113, 'Dentist appointment', onDay(now, 40), 30 * MIN, { eventtype: 'user', courseid: 0 }),
    at(114, 'Next year orientation', onDay(now, 366), 2 * HOUR),
  ];
}

/** Event id -> where its recording plays; a meeting without an entry has no recording yet. */
const RECORDINGS: Record<number, string> = {
  106: 'recordings/4713.mp4',
  109: 'recordings/4716.mp4',
  111: 'recordings/4717.mp4',
};

const TOPICS = ['Lecture', 'Study group', 'Lab session', 'Office hour', 'Quiz review', 'Reading circle'];

/**
 * In the long-list worlds this month holds the world's length of events in all: a third of the added
 * ones today, between half past midnight and half past ten at night, the rest over the month's other
 * days; every fifth an online class.
 */
function busyMonth(world: World, seeded: SeedEvent[]): SeedEvent[] {
  const total = longLength(world, 'monthEvents');
  if (total === undefined) return [];
  const today = new Date(world.now());
  const [y, m, d] = [today.getFullYear(), today.getMonth(), today.getDate()];
  const days = new Date(y, m + 1, 0).getDate();
  const inMonth = (e: SeedEvent) => {
    const s = new Date(e.timestart * 1000);
    return s.getFullYear() === y && s.getMonth() === m;
  };
  const count = Math.max(0, total - seeded.filter(inMonth).length);
  const todays = Math.ceil(count / 3);
  const otherDays = Array.from({ length: days }, (_, i) => i + 1).filter((n) => n !== d);
  return Array.from({ length: count }, (_, i) => {
    const onToday = i < todays;
    const day = onToday ? d : otherDays[(i - todays) % otherDays.length];
    const minute = onToday ? 30 + Math.floor((i * 22 * 60) / todays) : 9 * 60 + (i % 8) * 60;
    return {
      id: 1000 + i,
      name: `${TOPICS[i % TOPICS.length]} ${i + 1}`,
      description: i % 5 === 0 ? meetingLink(String(50_000 + i)) : '<p>Room 4.12</p>',
      eventtype: i % 4 === 3 ? 'user' : 'course',
      courseid: i % 4 === 3 ? 0 : 2,
      timestart: secs(new Date(y, m, day, 0, minute)),
      timeduration: (i % 3 === 0 ? 60 : 30) * MIN,
    };
  });
}

function events(world: World): SeedEvent[] {
  return world.state('calendar.events', () => {
    const seeded = seedEvents(world.now());
    return [...seeded, ...busyMonth(world, seeded)];
  });
}

/** The events `ctx.user` sees: everyone's and their own. */
function visible(ctx: CallContext): SeedEvent[] {
  return events(ctx.world).filter((e) => e.userid === undefined || e.userid === ctx.user.id);
}

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

const secs = (d: Date) => Math.floor(d.getTime() / 1000);

function yday(d: Date): number {
  return Math.round(
    (secs(new Date(d.getFullYear(), d.getMonth(), d.getDate())) - secs(new Date(d.getFullYear(), 0, 1))) /
      DAY,
  );
}

function dateInfo(d: Date) {
  return {
    seconds: d.getSeconds(),
    minutes: d.getMinutes(),
    hours: d.getHours(),
    mday: d.getDate(),
    wday: d.getDay(),
    mon: d.getMonth() + 1,
    year: d.getFullYear(),
    yday: yday(d),
    weekday: WEEKDAYS[d.getDay()],
    month: MONTHS[d.getMonth()],
    timestamp: secs(d),
  };
}

function eventJson(e: SeedEvent, ctx: CallContext) {
  const view = `${ctx.baseUrl}/calendar/view.php?view=day&time=${e.timestart}#event_${e.id}`;
  const start = new Date(e.timestart * 1000);
  return {
    id: e.id,
    name: e.name,
    description: e.description,
    descriptionformat: 1,
    location: e.location ?? '',
    categoryid: null,
    groupid: null,
    userid: ctx.user.id,
    repeatid: null,
    eventcount: null,
    component: null,
    modulename: null,
    activityname: null,
    activitystr: null,
    instance: null,
    eventtype: e.eventtype,
    timestart: e.timestart,
    timeduration: e.timeduration,
    timesort: e.timestart,
    timeusermidnight: secs(new Date(start.getFullYear(), start.getMonth(), start.getDate())),
    visible: 1,
    timemodified: e.timestart - DAY,
    overdue: false,
    icon: {
      key: `i/${e.eventtype === 'user' ? 'userevent' : 'courseevent'}`,
      component: 'core',
      alttext: e.eventtype === 'user' ? 'User event' : 'Course event',
      iconurl: `${ctx.baseUrl}/theme/image.php/boost/core/1/i/courseevent`,
      iconclass: '',
    },
    canedit: e.eventtype === 'user',
    candelete: e.eventtype === 'user',
    deleteurl: `${ctx.baseUrl}/calendar/delete.php?id=${e.id}`,
    editurl: `${ctx.baseUrl}/calendar/event.php?action=edit&id=${e.id}`,
    viewurl: view,
    formattedtime: start.toISOString(),
    formattedlocation: e.location ?? '',
    isactionevent: false,
    iscourseevent: e.eventtype === 'course',
    iscategoryevent: false,
    groupname: null,
    normalisedeventtype: e.eventtype,
    normalisedeventtypetext: e.eventtype === 'user' ? 'User event' : 'Course event',
    purpose: 'other',
    url: view,
    islastday: true,
    popupname: e.name,
    mindaytimestamp: null,
    mindayerror: null,
    maxdaytimestamp: null,
    maxdayerror: null,
    draggable: false,
  };
}

function sameDay(ts: number, d: Date): boolean {
  const s = new Date(ts * 1000);
  return s.getFullYear() === d.getFullYear() && s.getMonth() === d.getMonth() && s.getDate() === d.getDate();
}

function spans(e: SeedEvent, d: Date): boolean {
  const from = secs(new Date(d.getFullYear(), d.getMonth(), d.getDate()));
  const to = secs(new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1));
  return e.timestart < to && (e.timestart >= from || e.timestart + e.timeduration > from);
}

function navigation(date: Date, prev: Date, next: Date, ctx: CallContext, view: string) {
  return {
    date: dateInfo(date),
    previousperiod: dateInfo(prev),
    previousperiodlink: `${ctx.baseUrl}/calendar/view.php?view=${view}&time=${secs(prev)}`,
    previousperiodname: prev.toDateString(),
    nextperiod: dateInfo(next),
    nextperiodname: next.toDateString(),
    nextperiodlink: `${ctx.baseUrl}/calendar/view.php?view=${view}&time=${secs(next)}`,
    larrow: '◄',
    rarrow: '►',
  };
}

function monthlyView(ctx: CallContext) {
  const year = int(ctx.params.year, 'year');
  const month = int(ctx.params.month, 'month');
  const first = new Date(year, month - 1, 1);
  const daysInMonth = new Date(year, month, 0).getDate();
  const list = visible(ctx);
  const today = new Date(ctx.world.now());
  const lead = (first.getDay() + 6) % 7; // Monday-first weeks
  const weeks: unknown[] = [];
  let days: unknown[] = [];
  const pre = Array.from({ length: lead }, (_, i) => i);
  for (let mday = 1; mday <= daysInMonth; mday++) {
    const d = new Date(year, month - 1, mday);
    // As the site does, an event is listed under every day it spans.
    const dayEvents = list.filter((e) => spans(e, d)).map((e) => eventJson(e, ctx));
    const { mon: _m, weekday: _w, month: _n, ...info } = dateInfo(d);
    days.push({
      ...info,
      istoday: sameDay(secs(today), d),
      isweekend: d.getDay() === 0 || d.getDay() === 6,
      timestamp: secs(d),
      neweventtimestamp: secs(d) + 12 * HOUR,
      viewdaylink: `${ctx.baseUrl}/calendar/view.php?view=day&time=${secs(d)}`,
      events: dayEvents,
      hasevents: dayEvents.length > 0,
      calendareventtypes: [...new Set(dayEvents.map((e) => e.eventtype))],
      previousperiod: secs(d) - DAY,
      nextperiod: secs(d) + DAY,
      haslastdayofevent: dayEvents.length > 0,
      popovertitle: dayEvents.length > 0 ? `${dayEvents.length} events` : '',
      daytitle: d.toDateString(),
    });
    if (d.getDay() === 0 || mday === daysInMonth) {
      const post =
        d.getDay() === 0 ? [] : Array.from({ length: 7 - ((d.getDay() + 6) % 7) - 1 }, (_, i) => i);
      weeks.push({ prepadding: weeks.length === 0 ? pre : [], postpadding: post, days });
      days = [];
    }
  }
  return {
    url: `${ctx.baseUrl}/calendar/view.php?view=month&time=${secs(first)}`,
    courseid: 1,
    categoryid: 0,
    weeks,
    daynames: WEEKDAYS.map((n, i) => ({ dayno: i, shortname: n.slice(0, 3), fullname: n })),
    view: 'month',
    ...navigation(first, new Date(year, month - 2, 1), new Date(year, month, 1), ctx, 'month'),
    periodname: `${MONTHS[month - 1]} ${year}`,
    includenavigation: true,
    initialeventsloaded: true,
    defaulteventcontext: 1,
    calendarinstanceid: 1,
    viewingmonth: true,
    showviewselector: true,
    viewinginblock: false,
  };
}

function dayView(ctx: CallContext) {
  const d = new Date(
    int(ctx.params.year, 'year'),
    int(ctx.params.month, 'month') - 1,
    int(ctx.params.day, 'day'),
  );
  const list = visible(ctx)
    .filter((e) => sameDay(e.timestart, d))
    .sort((a, b) => a.timestart - b.timestart);
  return {
    events: list.map((e) => eventJson(e, ctx)),
    defaulteventcontext: 1,
    filter_selector: '',
    courseid: 1,
    categoryid: 0,
    neweventtimestamp: secs(d) + 12 * HOUR,
    ...navigation(
      d,
      new Date(d.getFullYear(), d.getMonth(), d.getDate() - 1),
      new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1),
      ctx,
      'day',
    ),
    periodname: d.toDateString(),
  };
}

const warnings: unknown[] = [];

/** Keys of the calendar views' events that a saved form's event does not carry. */
const DAY_VIEW_ONLY = [
  'islastday',
  'popupname',
  'mindaytimestamp',
  'mindayerror',
  'maxdaytimestamp',
  'maxdayerror',
  'draggable',
];

/**
 * The new-event form arrives as URL-encoded form data inside "formdata". A form without a title is
 * refused the way the site refuses a form: "validationerror" and no event.
 */
function submitForm(ctx: CallContext) {
  if (typeof ctx.params.formdata !== 'string') throw invalidParameter('formdata');
  const form = new URLSearchParams(ctx.params.formdata);
  // The name is cleaned as plain text: what reads as a tag goes, and the rest is stored.
  const name = stripTags(form.get('name') ?? '');
  const timestart = Number(form.get('timestart'));
  if (name.trim() === '' || !Number.isInteger(timestart)) return { validationerror: true };
  const timeduration = durationOf(form, timestart, ctx.world.timezone);
  if (timeduration === null) return { validationerror: true };
  const list = events(ctx.world);
  const eventtype = form.get('eventtype') === 'course' ? 'course' : 'user';
  const e: SeedEvent = {
    id: Math.max(0, ...list.map((x) => x.id)) + 1,
    name,
    description: form.get('description[text]') ?? '',
    eventtype,
    courseid: 0,
    timestart,
    timeduration,
    userid: ctx.user.id,
    location: form.get('location') ?? '',
  };
  list.push(e);
  const event: Record<string, unknown> = eventJson(e, ctx);
  for (const key of DAY_VIEW_ONLY) delete event[key];
  return { event, validationerror: false };
}

/**
 * The form's end of the event: "duration" 0 none, 1 until the date-time of the "timedurationuntil"
 * fields, read on the clocks of the user's profile time zone (or one timestamp), 2
 * "timedurationminutes". An end before the start,
 * or minutes that are not a positive number, fail the form as the site's validation does.
 */
function durationOf(form: URLSearchParams, timestart: number, zone: string): number | null {
  const choice = form.get('duration') ?? '0';
  if (choice === '2') {
    const minutes = Number(form.get('timedurationminutes'));
    return Number.isInteger(minutes) && minutes > 0 ? minutes * MIN : null;
  }
  if (choice !== '1') return 0;
  const whole = form.get('timedurationuntil');
  const part = (k: string) => Number(form.get(`timedurationuntil[${k}]`));
  const seconds =
    whole !== null && /^\d+$/.test(whole)
      ? Number(whole)
      : zonedSeconds(part('year'), part('month'), part('day'), part('hour'), part('minute'), zone);
  return Number.isInteger(seconds) && seconds > timestart ? seconds - timestart : null;
}

/**
 * The site's tag stripping, as far as names go: from a "<" not followed by white space up to the
 * next ">", or to the end when none comes.
 */
function stripTags(text: string): string {
  return text.replace(/<(?![ \t\n\v\f\r])[^>]*(>|$)/g, '').replace(/\0/g, '');
}

/** Seconds since the epoch of a day and time of day on the clocks of the time zone `zone`. */
export function zonedSeconds(y: number, mo: number, d: number, h: number, mi: number, zone: string): number {
  const wall = Date.UTC(y, mo - 1, d, h, mi) / 1000;
  const offsetAt = (t: number) => {
    const p = Object.fromEntries(
      new Intl.DateTimeFormat('en-US', {
        timeZone: zone,
        hourCycle: 'h23',
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
        hour: 'numeric',
        minute: 'numeric',
        second: 'numeric',
      })
        .formatToParts(new Date(t * 1000))
        .map((x) => [x.type, Number(x.value)]),
    );
    return Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second) / 1000 - t;
  };
  // The offset at the guess, then at the moment it gives: right also next to a change of offset.
  const first = wall - offsetAt(wall);
  return wall - offsetAt(first);
}

export function register(r: Registry): void {
  r.fn('core_calendar_get_calendar_monthly_view', monthlyView);
  r.fn('core_calendar_get_calendar_day_view', dayView);
  r.fn('core_calendar_get_calendar_access_information', ({ user }) => ({
    canmanageentries: user.role === 'editingteacher',
    canmanageownentries: true,
    canmanagegroupentries: user.role === 'editingteacher',
    warnings,
  }));
  r.fn('core_calendar_get_allowed_event_types', ({ user }) => ({
    allowedeventtypes: user.role === 'editingteacher' ? ['user', 'course'] : ['user'],
    warnings,
  }));
  r.fn('core_calendar_submit_create_update_form', submitForm);
  r.fn('mod_moxtra_get_video', (ctx) => {
    const id = int(ctx.params.event_id, 'event_id');
    if (!visible(ctx).some((e) => e.id === id)) throw invalidParameter('event_id');
    const path = RECORDINGS[id];
    return { status: 'success', video_url: path ? `${ctx.baseUrl}/${path}` : null };
  });
}

const now = new Date();
const year = now.getFullYear();
const month = now.getMonth() + 1;
const formData = (name: string, timestart: number) =>
  `name=${encodeURIComponent(name)}&eventtype=user&timestart=${timestart}&description[text]=x` +
  '&description[format]=1&location=&duration=0&repeat=0&id=0&userid=4&visible=1&instance=0' +
  '&_qf__core_calendar_local_event_forms_create=1';

// The home screen's month and today's requests, a month without events, the new-event form (saved
// and refused) and a recording that exists and one that does not yet.
export const samples: Samples = {
  core_calendar_get_calendar_monthly_view: [
    { params: { year, month } },
    { params: { year: year + 1, month: 2 } },
    { params: { year: 2001, month: 2 } },
    { params: { year: 'x', month }, exception: 'invalidparameter' },
  ],
  core_calendar_get_calendar_day_view: [{ params: { year, month, day: now.getDate() } }],
  core_calendar_get_calendar_access_information: [{ params: {} }],
  core_calendar_get_allowed_event_types: [{ params: {} }],
  core_calendar_submit_create_update_form: [
    { params: { formdata: formData('Study & rest = 100% #1 +', Math.floor(now.getTime() / 1000)) } },
    { params: { formdata: formData(' ', 0) } },
    {
      params: {
        formdata: formData('Lab', Math.floor(now.getTime() / 1000)).replace(
          'duration=0',
          'duration=2&timedurationminutes=45',
        ),
      },
    },
  ],
  mod_moxtra_get_video: [
    { params: { event_id: 106 } },
    { params: { event_id: 101 } },
    { params: { event_id: 9999 }, exception: 'invalidparameter' },
  ],
};
