// The new-event form's requests: the calendar access information, the event types the user may
// create, and the save, which sends the whole form as URL-encoded form data in one form body.
import { type Answer, answerOf, getAnswer, type SiteRequest } from '@/core/answer.ts';
import { NxConstant } from '@/core/NxConstant.ts';
import { asObject } from '@/core/read.ts';
import { log } from '@/core/redact.ts';
import {
  encodeValue,
  FORMAT_JSON,
  fnPiece,
  type RestForm,
  restForm,
  restUrl,
  SETTING_FILEURL,
  SETTING_FILTER,
  standardPieces,
  tokenPiece,
} from '@/core/request.ts';
import { failureOf, UNREADABLE } from '@/kit/failure.ts';
import { type Held, sameTyped, type Write } from '@/kit/onceWrite.ts';
import { ok, type Result } from '@/kit/result.ts';
import { textToHtml } from '@/kit/typedHtml.ts';
import { dayViewUrl } from './api.ts';

export const accessInformationUrl = () =>
  restUrl([
    ...standardPieces('core_calendar_get_calendar_access_information'),
    SETTING_FILTER,
    SETTING_FILEURL,
  ]);

export const allowedEventTypesUrl = () =>
  restUrl([...standardPieces('core_calendar_get_allowed_event_types'), SETTING_FILTER, SETTING_FILEURL]);

/**
 * What an answer to one of the form's requests says. The site's error object ends as
 * "siteError" (its "Ok" closes the form); a refusal or warning of the site, the transport giving
 * up, another status or an answer that does not read keep the form, with the message shown.
 */
export type FormAnswer = Result<Record<string, unknown>>;

export const FORM_REFUSED = 'The event could not be saved. Please check its title and date, then try again.';

function firstWarning(data: Record<string, unknown>): string | null {
  const w = data.warnings;
  if (!Array.isArray(w) || w.length === 0) return null;
  const m = (w[0] as { message?: unknown })?.message;
  return typeof m === 'string' && m !== '' ? m : FORM_REFUSED;
}

// A refusal told by its message, unlike the site's error object.
const refused = (message: string): FormAnswer => ({ kind: 'message', failure: { title: 'Error', message } });

/** What an answer to one of the form's requests says. */
export function readForm(a: Answer): FormAnswer {
  if (a.kind !== 'data') return { kind: a.kind, failure: failureOf(a) ?? UNREADABLE };
  try {
    const data = asObject(a.data, 'answer');
    const warning = firstWarning(data);
    if (warning !== null) return refused(warning);
    if (data.validationerror === true) return refused(FORM_REFUSED);
    return ok(data);
  } catch (e) {
    log('new event: unreadable answer', e);
    return { kind: 'unreadable', failure: UNREADABLE };
  }
}

const ask = async (request: SiteRequest) => readForm(await answerOf(request));

export const getCalendarAccessInfo = () => ask(accessInformationUrl());

/** The allowed types are asked for; the form offers "user" only, whatever they hold. */
export async function getAllowedEventType(): Promise<FormAnswer> {
  const a = await ask(allowedEventTypesUrl());
  if (a.kind === 'ok' && !Array.isArray(a.value.allowedeventtypes))
    return { kind: 'unreadable', failure: UNREADABLE };
  return a;
}

/** The event's end as the site's form takes it: none, until a moment, or a number of minutes. */
export type EventDuration =
  { kind: 'none' } | { kind: 'until'; at: Date } | { kind: 'minutes'; minutes: string };

export interface EventForm {
  name: string;
  eventtype: string;
  /** Seconds since the epoch. */
  timestart: number;
  description: string;
  location: string;
  duration: EventDuration;
  repeat: boolean;
}

/** The form's "duration" choice (0 none, 1 until, 2 minutes) and the fields of that choice. */
function durationFields(d: EventDuration, typed: (t: string) => string): string[] {
  if (d.kind === 'minutes') return ['duration=2', `timedurationminutes=${typed(d.minutes)}`];
  if (d.kind !== 'until') return ['duration=0'];
  // The site reads a day and a time of day in the user's profile zone, which need not be the
  // device's; a timestamp is the picked instant in every zone.
  return ['duration=1', `timedurationuntil=${Math.floor(d.at.getTime() / 1000)}`];
}

/**
 * The save request. The form is the value of "formdata": an inner URL-encoded form whose "&" are
 * sent as "%26". The site decodes the URL and then the form, so typed texts are encoded twice and
 * arrive as typed; the token and the user id are encoded once.
 */
export function submitForm(form: EventForm): RestForm {
  const typed = (t: string) => encodeValue(encodeValue(t));
  const inner = [
    `name=${typed(form.name)}`,
    `eventtype=${encodeValue(form.eventtype)}`,
    `timestart=${form.timestart}`,
    `description[text]=${typed(textToHtml(form.description))}`,
    'description[format]=1',
    `location=${typed(form.location)}`,
    ...durationFields(form.duration, typed),
    `repeat=${form.repeat ? 1 : 0}`,
    'id=0',
    `userid=${encodeValue(NxConstant.userModel.uid)}`,
    'visible=1',
    'instance=0',
    '_qf__core_calendar_local_event_forms_create=1',
  ].join('%26');
  return restForm([
    FORMAT_JSON,
    fnPiece('core_calendar_submit_create_update_form'),
    SETTING_FILTER,
    SETTING_FILEURL,
    tokenPiece(),
    `formdata=${inner}`,
  ]);
}

/** One save and what its answer says, without looking for the event when the answer is lost. */
export const saveCalendarEvent = (form: EventForm) => ask(submitForm(form));

/**
 * The save, as a write whose answer can be lost: the site is then asked for the day of the event,
 * which holds it when the site stored it. The site's error object is no refusal here: the form
 * shows it with a dialog of its own.
 */
export function eventWrite(form: EventForm): Write {
  return {
    send: () => answerOf(submitForm(form)),
    held: () => eventHeld(form),
    refusal: (a) => {
      const r = readForm(a);
      return r.kind === 'ok' || r.kind === 'siteError' ? null : r.failure;
    },
  };
}

/** Whether the day of the event lists a user event at its start under its name. */
async function eventHeld(form: EventForm): Promise<Held> {
  const a = await getAnswer(dayViewUrl(new Date(form.timestart * 1000)));
  const events = a.kind === 'data' ? (a.data as { events?: unknown } | null)?.events : undefined;
  if (!Array.isArray(events)) return null;
  return events.some(
    (e: { eventtype?: unknown; timestart?: unknown; name?: unknown } | null) =>
      e?.eventtype === form.eventtype &&
      e?.timestart === form.timestart &&
      sameTyped(String(e?.name ?? ''), form.name),
  );
}

const START = /^(\d{1,2})\/(\d{1,2})\/(\d{4}) (\d{1,2}):(\d{1,2})/;

/** The start field read back: month/day/year, a blank, hour (24-hour clock) and minute; commas dropped. */
export function readStartText(text: string): Date | null {
  const m = START.exec(text.replaceAll(',', ''));
  if (!m) return null;
  const [mo, d, y, h, mi] = m.slice(1).map(Number);
  const date = new Date(y, mo - 1, d, h, mi);
  return Number.isNaN(date.getTime()) ? null : date;
}
