// The sign-in chain's requests. The token request is a form POST so that the password never stands
// in a URL (URLs end up in proxies, server logs and crash reports); the others are GETs.

import { config } from '@/config.ts';
import { type Answer, readAnswer } from '@/core/answer.ts';
import { WS_TimeoutLimit } from '@/core/messages.ts';
import { NxConstant } from '@/core/NxConstant.ts';
import {
  buildQuery,
  FORMAT_JSON,
  fnPiece,
  type Piece,
  restUrl,
  SETTING_FILEURL,
  SETTING_FILTER,
} from '@/core/request.ts';
import { sendLimited, type TransportResult } from '@/core/transport.ts';
import type { DeviceDetails } from '@/platform/device.ts';

/** The token endpoint (`LOGIN_URL` without its query) and the form body of the token request. */
export function tokenRequest(username: string, password: string): { url: string; body: string } {
  const [endpoint, query = ''] = NxConstant.LOGIN_URL.split('?');
  const fixed: Piece[] = query.split('&').filter((p) => p !== '');
  return { url: endpoint, body: buildQuery([['username', username], ['password', password], ...fixed]) };
}

const tokenTimeoutMs = WS_TimeoutLimit * 1000;

function postForm(url: string, body: string): Promise<TransportResult> {
  return sendLimited(
    { method: 'POST', url, headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body },
    tokenTimeoutMs,
  );
}

/** Step 1: the token endpoint's answer; its error object carries "error". */
export async function fetchToken(username: string, password: string): Promise<Answer> {
  const { url, body } = tokenRequest(username, password);
  return readAnswer(await postForm(url, body), { errorKey: 'error' });
}

/** Step 2: the meetings configuration (the token stands in it twice). */
export function moxtraConfigUrl(token: string): string {
  return restUrl([
    ['wstoken', token],
    FORMAT_JSON,
    fnPiece('mod_moxtra_get_config'),
    'q=1',
    ['wstoken', token],
  ]);
}

/** Step 4: the signed-in user's profile; the empty piece after the token is what the site has always been sent. */
export function profileUrl(uid: string, token: string): string {
  return restUrl([
    ['wstoken', token],
    '',
    FORMAT_JSON,
    fnPiece('core_user_get_users_by_field'),
    'field=id',
    ['values[0]', uid],
  ]);
}

const orNull = (v: string | number | null | undefined) =>
  v === null || v === undefined || v === '' ? 'null' : String(v);

/** Step 5: the device registration for push messages; undelivered values are sent as "null". */
export function deviceRegisterUrl(token: string, d: DeviceDetails, pushToken: string | null): string {
  const ios = d.platform === 'ios';
  return restUrl([
    ['wstoken', token],
    FORMAT_JSON,
    fnPiece('core_user_add_user_device'),
    ['appid', config.appId],
    ['name', ios ? 'Apple' : 'Android'],
    ['platform', ios ? `${orNull(d.systemName)}-fcm` : 'android-fcm'],
    ['model', orNull(d.model)],
    ['pushid', orNull(pushToken)],
    ['version', ios ? orNull(d.systemVersion) : orNull(d.sdk)],
    ['uuid', orNull(d.identifier)],
    SETTING_FILTER,
    SETTING_FILEURL,
  ]);
}

/** The registration form's five fields, as typed (the mobile number as the phone field reports it). */
export interface RegistrationFields {
  fullName: string;
  collegeName: string;
  address: string;
  email: string;
  mobile: string;
}

/** Hands the registration to the mail relay; true once the relay reports the mail as sent. */
export async function sendRegistration(fields: RegistrationFields): Promise<boolean> {
  const a = await readAnswer(
    await NxConstant.WS_Manager_HTTP.httpPOST(config.registrationRelayUrl, { ...fields }),
  );
  return a.kind === 'data' && (a.data as { sent?: unknown } | null)?.sent === true;
}
