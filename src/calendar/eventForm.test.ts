/*
 * Checks the new-event form from the typed fields to the stored event. The first group builds the
 * request with `submitForm` and decodes it again the way a server would, so both the exact bytes
 * and their meaning are fixed; it also covers the start text the field shows and reads back. The
 * second group saves an event on the test site with a profile zone that differs from the device's
 * and compares instants.
 */
import { describe, expect, it } from 'vitest';
import { NxConstant } from '@/core/NxConstant.ts';
import { UserModel } from '@/core/UserModel.ts';
import { testSite } from '@/test/testSite.ts';
import { zonedSeconds } from '../../testsite/functions/calendar.ts';
import { type EventDuration, readStartText, saveCalendarEvent, submitForm } from './eventForm.ts';
import { openingStartText, pickedText } from './NxEventAddScreen.tsx';

describe('the new-event request', () => {
  // The slash in the token must appear as t%2F1 in the body, which shows that the token is encoded
  // too.
  const signIn = () => {
    NxConstant.userModel = new UserModel({ userDomainurl: 'https://lms.test', token: 't/1', uid: '4' });
    NxConstant.setUserDomain();
  };
  const none: EventDuration = { kind: 'none' };
  // Encodes the way a field value inside `formdata` must be: "&" becomes %26 and then %2526.
  // Decoded once it is still %26, so it cannot split the inner form.
  const twice = (t: string) => encodeURIComponent(encodeURIComponent(t));
  /** The inner form as the site reads it: the body decoded, then the form data. */
  const innerForm = (body: string) => new URLSearchParams(new URLSearchParams(body).get('formdata') ?? '');

  it('sends the form as double-encoded form data that decodes to the typed texts', () => {
    signIn();
    // Each text holds characters that would damage a form encoded once or not at all: separators,
    // a percent sign, a plus that could turn into a space, a line break and outer spaces.
    const typed = { name: 'Q&A = 100% #1 + more', description: 'a&b\nc', location: ' Room 5+6 ' };
    const { url, body } = submitForm({
      ...typed,
      eventtype: 'user',
      timestart: 1767225600,
      duration: none,
      repeat: true,
    });
    expect(url).toBe('https://lms.test/webservice/rest/server.php?');
    // Between inner fields the "&" is encoded once (%26), while values are encoded twice. The bare
    // "=" after `formdata=name` is harmless, since a pair is split at its first "=" only.
    expect(body).toBe(
      'moodlewsrestformat=json' +
        '&wsfunction=core_calendar_submit_create_update_form&moodlewssettingfilter=true' +
        '&moodlewssettingfileurl=true&wstoken=t%2F1&formdata=name=Q%2526A%2520%253D%2520100%2525%2520%25231%2520%252B%2520more' +
        `%26eventtype=user%26timestart=1767225600%26description[text]=${twice('<p>a&amp;b<br>c</p>')}` +
        '%26description[format]=1%26location=%2520Room%25205%252B6%2520%26duration=0%26repeat=1' +
        '%26id=0%26userid=4%26visible=1%26instance=0%26_qf__core_calendar_local_event_forms_create=1',
    );
    const form = innerForm(body);
    // The description is typed text, stored as HTML.
    expect([form.get('name'), form.get('description[text]'), form.get('location')]).toEqual([
      typed.name,
      '<p>a&amp;b<br>c</p>',
      typed.location,
    ]);
    expect(form.get('userid')).toBe('4');
  });

  // The `duration` field selects how the end is given: 0 for none, 1 together with
  // `timedurationuntil` in seconds, 2 together with `timedurationminutes`. Minutes go out as
  // typed, even " 4&5".
  it.each([
    ['without duration', none, { duration: '0' }],
    ['45 minutes', { kind: 'minutes', minutes: '45' }, { duration: '2', timedurationminutes: '45' }],
    [
      'minutes as typed',
      { kind: 'minutes', minutes: ' 4&5' },
      { duration: '2', timedurationminutes: ' 4&5' },
    ],
    [
      'until a moment, as the instant picked',
      { kind: 'until', at: new Date(Date.UTC(2026, 11, 16, 15, 5)) },
      { duration: '1', timedurationuntil: String(Date.UTC(2026, 11, 16, 15, 5) / 1000) },
    ],
  ] as const)('sends the end of the event: %s', (_n, duration, fields) => {
    signIn();
    const form = innerForm(
      submitForm({
        name: 'n',
        eventtype: 'user',
        timestart: 0,
        description: '',
        location: '',
        duration,
        repeat: false,
      }).body,
    );
    // Collects every field that concerns the end, so a leftover `timedurationuntil` beside the
    // minutes would fail the comparison.
    const sent = Object.fromEntries(
      [...form].filter(([k]) => k.startsWith('duration') || k.startsWith('timeduration')),
    );
    expect(sent).toEqual(fields);
    // The end stands where the form's "duration" always stood: after the location, before repeat.
    const keys = [...form.keys()];
    // `Object.keys` keeps the order in which the table writes the fields, so this compares order
    // as well as presence.
    expect(keys.slice(keys.indexOf('location') + 1, keys.indexOf('repeat'))).toEqual(Object.keys(fields));
  });

  // The month comes first. The comma, the trailing space and the leading zeros are all optional:
  // "0:5" is five past midnight and "12:30" stays half past noon.
  it.each([
    ['12/16/2026 15:20', [2026, 11, 16, 15, 20]],
    ['12/16/2026, 0:5 ', [2026, 11, 16, 0, 5]],
    ['1/2/2027, 12:30 ', [2027, 0, 2, 12, 30]],
    ['02/28/2026, 23:55 ', [2026, 1, 28, 23, 55]],
  ] as const)('reads the start %j on the 24-hour clock', (text, [y, mo, d, h, mi]) => {
    expect(readStartText(text)?.getTime()).toBe(new Date(y, mo, d, h, mi).getTime());
  });

  it('writes the start at opening and after a pick as the field shows them', () => {
    const at = new Date(2026, 11, 16, 15, 5);
    expect(openingStartText(at)).toBe('12/16/2026 15:05');
    expect(pickedText(new Date(2026, 11, 16), 9, 5)).toBe('12/16/2026, 9:5 ');
    // The round trip is exact because `at` has no seconds, which the text could not carry.
    expect(readStartText(openingStartText(at))?.getTime()).toBe(at.getTime());
    expect(readStartText('')).toBeNull();
  });
});

describe('an event saved on the site', () => {
  const t = testSite();

  // The profile's zone is another than the device's, the case where clock times would shift.
  const device = Intl.DateTimeFormat().resolvedOptions().timeZone;
  // Picks a zone that cannot equal the device's: Auckland, or São Paulo when the device itself is
  // in Auckland.
  const profile = device === 'Pacific/Auckland' ? 'America/Sao_Paulo' : 'Pacific/Auckland';

  it('ends at the instant picked, whatever the device and profile zones', async () => {
    // The zone belongs to the site's world and is set before the sign-in and the save.
    t.site.world.timezone = profile;
    t.signIn('student', 4);
    const start = new Date(2026, 11, 16, 15, 5);
    const end = new Date(2026, 11, 16, 17, 35);
    const answer = await saveCalendarEvent({
      name: 'Revision',
      eventtype: 'user',
      timestart: start.getTime() / 1000,
      description: '',
      location: '',
      duration: { kind: 'until', at: end },
      repeat: false,
    });
    expect(answer.kind).toBe('ok');
    const event = (answer as unknown as { value: { event: { timestart: number; timeduration: number } } })
      .value.event;
    // Start and length are in seconds, so their sum is scaled to milliseconds. From 15:05 to 17:35
    // the length is 9000; an end sent as clock time and read in the profile's zone would miss this
    // instant.
    expect((event.timestart + event.timeduration) * 1000).toBe(end.getTime());
  });

  // `zonedSeconds` counts months from 1 and `Date.UTC` from 0, so 3 pairs with 2 and 7 with 6.
  it("the site reads a day and time of day on the profile zone's clocks", () => {
    // 9:30 in Kolkata (UTC+5:30) is 4:00 UTC; noon in Auckland's winter (UTC+12) is midnight UTC.
    expect(zonedSeconds(2026, 3, 1, 9, 30, 'Asia/Kolkata')).toBe(Date.UTC(2026, 2, 1, 4, 0) / 1000);
    expect(zonedSeconds(2026, 7, 1, 12, 0, 'Pacific/Auckland')).toBe(Date.UTC(2026, 6, 1, 0, 0) / 1000);
  });
});
