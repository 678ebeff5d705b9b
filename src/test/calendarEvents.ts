// Small answer fixtures for the calendar's tests.
export { lendDomParser } from './domParser.ts';

const secs = (d: Date) => Math.floor(d.getTime() / 1000);

export function eventJson(id: number, start: Date, fields: Record<string, unknown> = {}) {
  return {
    id,
    name: `Event ${id}`,
    description: '',
    eventtype: 'course',
    timestart: secs(start),
    timeduration: 3600,
    ...fields,
  };
}

/** A monthly view holding the given days' events. */
export function monthJson(days: unknown[][][]) {
  return { weeks: days.map((week) => ({ days: week.map((events) => ({ events })) })) };
}
