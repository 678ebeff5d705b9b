/*
 * Posts registration forms over HTTP to a running mail relay and compares the answers with the
 * mails that reach a local mail server, the sink. One sink and one relay serve the whole run, with
 * a fixed clock and raised limits. Mails pile up in the sink, so later tests count from a `before`
 * taken at their start, while the first one expects exactly one mail and has to stay first. Tests
 * that need other settings or a moving clock start relays of their own and close them.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type GuardSettings, guardSettings } from '../../relay/guard.ts';
import { mailBody, stamp } from '../../relay/mail.ts';
import { type Relay, startRelay } from '../../relay/server.ts';
import { mailSettings } from '../../relay/settings.ts';
import { readMail, type Sink, startSink } from '../../relay/sink.ts';

let sink: Sink;
let relay: Relay;
/**
 * Built from local time parts with a zero-based month, so 5 is June and the mail must show
 * 2026-06-01 14:05:09.123.
 */
const now = new Date(2026, 5, 1, 14, 5, 9, 123);

/**
 * The blanks around the full name are deliberate: the exact-body test expects them to be kept.
 */
const form = {
  fullName: '  Asha Rao ',
  collegeName: 'Velmora Institute',
  address: '12 MG Road, Pune',
  email: 'asha@velmora.example',
  mobile: '+919876543210',
};

/**
 * The body is JSON although the default type says plain text, a type a browser may post to another
 * origin without a preflight request.
 */
const post = (url: string, body: unknown, type = 'text/plain;charset=UTF-8') =>
  fetch(`${url}/register`, { method: 'POST', headers: { 'content-type': type }, body: JSON.stringify(body) });

const APP = 'http://127.0.0.1:8101';
// Limits no test of the mail itself reaches.
const roomy: GuardSettings = {
  ...guardSettings({ RELAY_APP_ORIGIN: APP }),
  perClient: { max: 1000, windowMs: 60_000 },
  global: { max: 1000, windowMs: 60_000 },
};

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
}

/** A post from a given loopback address (a client of its own) and with the headers a page sends. */
function postFrom(url: string, body: unknown, from = '127.0.0.1', headers: Record<string, string> = {}) {
  return new Promise<Answer>((resolve, reject) => {
    // The standard fetch options cannot choose the local address, and the limits test needs that
    // to appear as several clients.
    const req = request(
      `${url}/register`,
      { method: 'POST', localAddress: from, headers: { 'content-type': 'text/plain', ...headers } },
      (res) => {
        let text = '';
        res.on('data', (c) => {
          text += c;
        });
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: JSON.parse(text) }),
        );
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

/**
 * A function, because `sink` has no value until `beforeAll` has run.
 */
const sinkSettings = () => ({
  ...mailSettings({}),
  host: sink.host,
  port: sink.port,
  password: 'sink-pass',
  ca: sink.ca,
});

beforeAll(async () => {
  // The sink has to be up first: the relay's settings take its host, port and certificate
  // authority.
  sink = await startSink({ password: 'sink-pass' });
  relay = await startRelay({ settings: sinkSettings(), guard: roomy, clock: () => now, quiet: true });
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
    // The envelope lists both recipients, whereas the Cc header checked below names just the
    // second.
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
    // Each field is followed by one blank and a newline. With the name's own blanks that makes
    // three before "Asha" and two after "Rao"; the date line ends without either.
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
    // Each form breaks one rule, and the answer names the field at fault. With `fullName` alone,
    // the first missing field in form order is reported; an array is no form at all, so the field
    // is null. The last number has 16 digits.
    for (const [bad, field] of [
      [{ ...form, mobile: 5 }, 'mobile'],
      [{ fullName: 'x' }, 'collegeName'],
      [[form], null],
      [{ ...form, address: 'a'.repeat(501) }, 'address'],
      [{ ...form, email: 'asha' }, 'email'],
      [{ ...form, email: 'asha@velmora' }, 'email'],
      [{ ...form, email: 'a@b.example, x@y.example' }, 'email'],
      [{ ...form, email: 'a@b@c.example' }, 'email'],
      [{ ...form, mobile: '98765 43210' }, 'mobile'],
      [{ ...form, mobile: '+91abc' }, 'mobile'],
      [{ ...form, mobile: '+1234567890123456' }, 'mobile'],
    ] as const) {
      const r = await post(relay.url, bad, 'application/json');
      expect([r.status, await r.json()]).toEqual([400, { sent: false, field }]);
    }
    expect(sink.messages.length).toBe(before);
  });

  // Whatever a field holds, it stays one line of its own in the mail.
  it.each([
    [
      'fullName',
      'x\r\nBcc: a@evil.example\r\nSubject: Hi\r\n\r\nInjected',
      'Full Name: x Bcc: a@evil.example Subject: Hi  Injected',
    ],
    ['fullName', 'a\nMobile No: +10000000', 'Full Name: a Mobile No: +10000000'],
    ['collegeName', 'Vel\u0000mora\u0007 \u001b[31mInst', 'University/College Name: Velmora [31mInst'],
    ['address', 'Line one\u2028Line two\u0085three\vfour', 'Address: Line one Line two three four'],
    ['address', 'Report \u202efdp.exe \u2066x\u2069', 'Address: Report fdp.exe x'],
    ['collegeName', 'Café Ñandú 東京', 'University/College Name: Café Ñandú 東京'],
    ['email', 'asha+reg@velmora.example', 'Business Email: asha+reg@velmora.example'],
    ['mobile', '919876543210', 'Mobile No: 919876543210'],
  ])('%s %j is mailed as one line', async (field, value, line) => {
    // Also the index of the mail this post is about to add.
    const before = sink.messages.length;
    const r = await post(relay.url, { ...form, [field]: value });
    expect(await r.json()).toEqual({ sent: true });
    // Five fields and the date make six lines, so a line break surviving in a value would give a
    // seventh. Each CRLF turns into one blank, which is why the doubled one before "Injected"
    // leaves two; the NUL and the direction marks vanish without a blank.
    const lines = readMail(sink.messages[before].raw).text.split('\n');
    expect(lines).toHaveLength(6);
    expect(lines).toContain(`${line} `);
  });

  it('reports a failure when the server offers no STARTTLS, refuses the sign-in or is not trusted', async () => {
    const plain = await startSink({ extra: { disabledCommands: ['STARTTLS'] } });
    const refusing = await startSink({ password: 'other' });
    const settings = { ...mailSettings({}), host: 'localhost', password: 'sink-pass' };
    // One relay per cause: a server without STARTTLS, a server expecting another password, and the
    // shared sink with its certificate authority left out of the settings.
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
    // The two extra sinks stayed empty and the shared one gained nothing, so no mail went out
    // before the failure was noticed.
    expect([plain.messages, refusing.messages, sink.messages.length]).toEqual([[], [], before]);
    await Promise.all([...relays.map((r) => r.close()), plain.close(), refusing.close()]);
  });

  it('takes posts from the app and the native app only, and from no other page', async () => {
    const before = sink.messages.length;
    for (const origin of [APP, 'capacitor://localhost', 'http://localhost']) {
      // An accepted origin is echoed back as it came, not answered with a wildcard.
      const r = await postFrom(relay.url, form, '127.0.0.1', { origin });
      expect([r.status, r.headers['access-control-allow-origin']]).toEqual([200, origin]);
    }
    // The native app's own HTTP sends no origin.
    expect((await postFrom(relay.url, form)).status).toBe(200);
    // These are near misses: an allowed host with another port, and an allowed origin as the mere
    // beginning of a longer host. A prefix comparison would let the last one in.
    for (const origin of [
      'https://evil.example',
      'null',
      'http://localhost:8080',
      'http://127.0.0.1:8101.evil.example',
    ]) {
      const r = await postFrom(relay.url, form, '127.0.0.1', { origin });
      expect([r.status, r.headers['access-control-allow-origin']]).toEqual([403, undefined]);
    }
    // Three accepted origins and the post without one make four; the refused posts mailed nothing.
    expect(sink.messages.length).toBe(before + 4);
    expect(
      guardSettings({ RELAY_ALLOWED_ORIGINS: 'https://app.example, capacitor://localhost' }).allowedOrigins,
    ).toEqual(['https://app.example', 'capacitor://localhost']);
  });

  it('refuses the post after the limit of a client and of all clients, with the wait, until the window ends', async () => {
    let t = now.getTime();
    const limited = await startRelay({
      settings: sinkSettings(),
      guard: { ...roomy, perClient: { max: 3, windowMs: 60_000 }, global: { max: 5, windowMs: 600_000 } },
      // Reads `t` at each call, so raising `t` moves the relay's time without waiting.
      clock: () => new Date(t),
      quiet: true,
    });
    const before = sink.messages.length;
    const statuses = async (from: string, n: number) => {
      const out: number[] = [];
      for (let i = 0; i < n; i++) out.push((await postFrom(limited.url, form, from)).status);
      return out;
    };
    // The fourth post exceeds the client's limit of 3 per minute.
    expect(await statuses('127.0.0.2', 4)).toEqual([200, 200, 200, 429]);
    t += 20_000;
    // 20 seconds into a 60-second window, 40 remain to wait.
    const refused = await postFrom(limited.url, form, '127.0.0.2');
    expect([refused.status, refused.headers['retry-after'], refused.body]).toEqual([
      429,
      '40',
      { sent: false },
    ]);
    // Another client has its own count, up to the limit of all clients together.
    expect(await statuses('127.0.0.3', 3)).toEqual([200, 200, 429]);
    // Three mails of the first client and two of the second fill the shared limit of 5, so refused
    // posts cannot have counted. At 20 of 600 seconds, 580 remain.
    expect((await postFrom(limited.url, form, '127.0.0.4')).headers['retry-after']).toBe('580');
    t += 40_000;
    // At 60 seconds the client's own window is over, but the shared one is still full.
    expect(await statuses('127.0.0.2', 1)).toEqual([429]);
    t += 540_000;
    // At 600 seconds the shared window has ended too. Mailed in all: 3 + 2 + 1 = 6.
    expect(await statuses('127.0.0.2', 1)).toEqual([200]);
    expect(sink.messages.length).toBe(before + 6);
    await limited.close();
  });

  it('writes the date and time with milliseconds', () => {
    // Every part is a single digit, which shows the padding: two places each, three for the
    // milliseconds.
    expect(stamp(new Date(2026, 0, 2, 3, 4, 5, 6))).toBe('2026-01-02 03:04:05.006');
    // An empty name leaves two blanks, the one after the colon and the one closing the line.
    expect(mailBody({ ...form, fullName: '' }, now)).toMatch(/^Full Name: {2}\nUniversity/);
  });
});
