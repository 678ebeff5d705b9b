// Calendar: the monthly and daily views over a few seeded events, some of them today close to now
// so that class reminders can be tried.
import { type CallContext, int, type Registry, type Samples } from '../registry.ts';
import type { World } from '../world.ts';

export interface SeedEvent {
  id: number;
  name: string;
  description: string;
  eventtype: string;
  courseid: number;
  timestart: number;
  timeduration: number;
}

const MIN = 60;
const HOUR = 3600;
const DAY = 86400;

const meetingLink = (session: string) =>
  `<p>Online class. <a href="">details</a> <a href="https://meet.example.org/app/join?session_id=${session}">Join</a></p>`;

export function seedEvents(now = Math.floor(Date.now() / 1000)): SeedEvent[] {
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
      timestart: now + 3 * DAY,
      timeduration: 0,
    },
    {
      id: 106,
      name: 'Lab report review',
      description: meetingLink('4713'),
      eventtype: 'course',
      courseid: 2,
      timestart: now - 2 * DAY,
      timeduration: HOUR,
    },
  ];
}

function events(world: World): SeedEvent[] {
  return world.state('calendar.events', () => seedEvents());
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
    location: '',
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
    formattedlocation: '',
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
  const list = events(ctx.world);
  const today = new Date();
  const lead = (first.getDay() + 6) % 7; // Monday-first weeks
  const weeks: unknown[] = [];
  let days: unknown[] = [];
  const pre = Array.from({ length: lead }, (_, i) => i);
  for (let mday = 1; mday <= daysInMonth; mday++) {
    const d = new Date(year, month - 1, mday);
    const dayEvents = list.filter((e) => sameDay(e.timestart, d)).map((e) => eventJson(e, ctx));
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
  const list = events(ctx.world)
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

export function register(r: Registry): void {
  r.fn('core_calendar_get_calendar_monthly_view', monthlyView);
  r.fn('core_calendar_get_calendar_day_view', dayView);
}

const now = new Date();
const year = now.getFullYear();
const month = now.getMonth() + 1;

// The home screen's month and today's requests, and a month without events.
export const samples: Samples = {
  core_calendar_get_calendar_monthly_view: [
    { params: { year, month } },
    { params: { year: 2001, month: 2 } },
    { params: { year: 'x', month }, exception: 'invalidparameter' },
  ],
  core_calendar_get_calendar_day_view: [{ params: { year, month, day: now.getDate() } }],
};
