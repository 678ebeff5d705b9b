import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mailBody, stamp } from '../../relay/mail.ts';
import { type Relay, startRelay } from '../../relay/server.ts';
import { mailSettings } from '../../relay/settings.ts';
import { readMail, type Sink, startSink } from '../../relay/sink.ts';

let sink: Sink;
let relay: Relay;
const now = new Date(2026, 5, 1, 14, 5, 9, 123);

const form = {
  fullName: '  Asha Rao ',
  collegeName: 'Velmora Institute',
  address: '12 MG Road, Pune',
  email: 'asha@velmora.example',
  mobile: '+919876543210',
};

const post = (url: string, body: unknown, type = 'text/plain;charset=UTF-8') =>
  fetch(`${url}/register`, { method: 'POST', headers: { 'content-type': type }, body: JSON.stringify(body) });

beforeAll(async () => {
  sink = await startSink({ password: 'sink-pass' });
  relay = await startRelay({
    settings: {
      ...mailSettings({}),
      host: sink.host,
      port: sink.port,
      password: 'sink-pass',
      ca: sink.ca,
    },
    clock: () => now,
    quiet: true,
  });
});
afterAll(async () => {
  await relay.close();
  await sink.close();
});

describe('registration mail relay', () => {
  it('mails the five fields over STARTTLS with the sender name, subject and exact body', async () => {
    const r = await post(relay.url, form);
    expect(await r.json()).toEqual({ sent: true });
    expect(sink.messages).toHaveLength(1);
    const m = sink.messages[0];
    expect(m).toMatchObject({
      secure: true,
      user: 'register@orvanta-digital.com',
      from: 'register@orvanta-digital.com',
      to: ['contact@orvanta-digital.com', 'staff@orvanta-digital.com'],
    });
    const mail = readMail(m.raw);
    expect(mail.headers.from).toBe('Orvanta Digital <register@orvanta-digital.com>');
    expect(mail.headers.subject).toBe('Orvanta Digital New Register');
    expect(mail.headers.cc).toBe('staff@orvanta-digital.com');
    expect(mail.headers['content-type']).toMatch(/^text\/plain/);
    expect(mail.text).toBe(
      'Full Name:   Asha Rao  \n' +
        'University/College Name: Velmora Institute \n' +
        'Address: 12 MG Road, Pune \n' +
        'Business Email: asha@velmora.example \n' +
        'Mobile No: +919876543210 \n' +
        'Date/Time: 2026-06-01 14:05:09.123',
    );
  });

  it('refuses a form without its five text fields, and sends nothing', async () => {
    const before = sink.messages.length;
    for (const bad of [
      { ...form, mobile: 5 },
      { fullName: 'x' },
      [form],
      { ...form, address: 'a'.repeat(501) },
    ]) {
      expect((await post(relay.url, bad, 'application/json')).status).toBe(400);
    }
    expect(sink.messages.length).toBe(before);
  });

  it('reports a failure when the server offers no STARTTLS, refuses the sign-in or is not trusted', async () => {
    const plain = await startSink({ extra: { disabledCommands: ['STARTTLS'] } });
    const refusing = await startSink({ password: 'other' });
    const settings = { ...mailSettings({}), host: 'localhost', password: 'sink-pass' };
    const relays = await Promise.all([
      startRelay({ settings: { ...settings, port: plain.port, ca: plain.ca }, quiet: true }),
      startRelay({ settings: { ...settings, port: refusing.port, ca: refusing.ca }, quiet: true }),
      startRelay({ settings: { ...settings, port: sink.port }, quiet: true }),
    ]);
    const before = sink.messages.length;
    for (const r of relays) {
      const answer = await post(r.url, form);
      expect([answer.status, await answer.json()]).toEqual([502, { sent: false }]);
    }
    expect([plain.messages, refusing.messages, sink.messages.length]).toEqual([[], [], before]);
    await Promise.all([...relays.map((r) => r.close()), plain.close(), refusing.close()]);
  });

  it('writes the date and time with milliseconds', () => {
    expect(stamp(new Date(2026, 0, 2, 3, 4, 5, 6))).toBe('2026-01-02 03:04:05.006');
    expect(mailBody({ ...form, fullName: '' }, now)).toMatch(/^Full Name: {2}\nUniversity/);
  });
});
