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

/** A token the local site has issued to the demo student (a reset forgets issued tokens). */
export async function signIn(
  site: { url: string },
  username = 'student',
  password = 'Demo@1234',
): Promise<string> {
  const q = new URLSearchParams({ username, password, service: 'moodle_mobile_app' });
  const r = await fetch(`${site.url}/login/token.php?${q}`);
  return ((await r.json()) as { token: string }).token;
}
