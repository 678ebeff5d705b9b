// The registration mail: the fixed plain-text body, sent over STARTTLS on the submission port with
// the server's certificate checked; the client never authenticates on an unsecured connection.
import { rootCertificates } from 'node:tls';
import nodemailer from 'nodemailer';
import type { MailSettings } from './settings.ts';

export interface Registration {
  fullName: string;
  collegeName: string;
  address: string;
  email: string;
  mobile: string;
}

const two = (n: number) => String(n).padStart(2, '0');

/** Local date and time as "yyyy-MM-dd HH:mm:ss.SSS" (microseconds are never known here, so never shown). */
export function stamp(d: Date): string {
  const date = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  const time = `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
  return `${date} ${time}.${String(d.getMilliseconds()).padStart(3, '0')}`;
}

/** Each line ends with a space before its line feed; the last line has none. */
export function mailBody(r: Registration, now: Date): string {
  return [
    'Full Name: ',
    r.fullName,
    ' \n',
    'University/College Name: ',
    r.collegeName,
    ' \n',
    'Address: ',
    r.address,
    ' \n',
    'Business Email: ',
    r.email,
    ' \n',
    'Mobile No: ',
    r.mobile,
    ' \n',
    'Date/Time: ',
    stamp(now),
  ].join('');
}

export const SUBJECT = 'Orvanta Digital New Register';

export async function sendRegistrationMail(
  s: MailSettings,
  r: Registration,
  now = new Date(),
): Promise<void> {
  const transport = nodemailer.createTransport({
    host: s.host,
    port: s.port,
    secure: false,
    requireTLS: true,
    auth: { user: s.user, pass: s.password },
    // A given CA list replaces Node's own, so the extra one is added to the well-known roots.
    tls: {
      rejectUnauthorized: true,
      servername: s.host,
      ...(s.ca ? { ca: [...rootCertificates, s.ca] } : {}),
    },
    connectionTimeout: 20_000,
    greetingTimeout: 20_000,
    socketTimeout: 30_000,
  });
  try {
    await transport.sendMail({
      from: { name: s.senderName, address: s.user },
      to: s.to,
      cc: s.cc,
      subject: SUBJECT,
      text: mailBody(r, now),
    });
  } finally {
    transport.close();
  }
}
