/*
 * Checks which texts count as a DSN and what a report sends. The reporter runs with the real
 * Sentry browser client, which posts to a local HTTP server; the server keeps each request in
 * `received` for the test to read. The server must be listening before a DSN is built, because the
 * DSN carries its port.
 */
import { createServer, type Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { redact } from '@/core/redact.ts';
import { type CrashClient, isDsn, serviceReporter } from './crash.ts';

const KEY = '0123456789abcdef0123456789abcdef';
let server: Server;
let port = 0;
const received: { url: string; body: string }[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c) => {
      body += c;
    });
    req.on('end', () => {
      received.push({ url: req.url ?? '', body });
      // The allow-origin header lets a client running under another origin read the answer.
      res.writeHead(200, { 'content-type': 'application/json', 'access-control-allow-origin': '*' });
      res.end('{"id":"1"}');
    });
  });
  // Port 0 lets the system pick a free one, which is known only once the server listens.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  port = (server.address() as { port: number }).port;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

const web = () => import('@sentry/react') as Promise<unknown> as Promise<CrashClient>;

describe('crash reports', () => {
  // KEY has the 32 hex digits that the pattern demands; `slice(1)` leaves 31, so that row must be
  // refused.
  it.each([
    [`https://${KEY}@o1.ingest.example.io/42`, true],
    [`http://${KEY}@127.0.0.1:9000/7`, true],
    ['https://example.io/report', false],
    [`https://${KEY.slice(1)}@o1.ingest.example.io/42`, false],
    ['', false],
  ])('%j is a DSN: %s', (dsn, ok) => {
    expect(isDsn(dsn)).toBe(ok);
  });

  it("go through the service's client: the error, its stack and the device details arrive, redacted", async () => {
    const reporter = serviceReporter(`http://${KEY}@127.0.0.1:${port}/42`, web, redact);
    const stack =
      'TypeError: name is not text\n    at fromJson (http://127.0.0.1/assets/records.js:10:5)\n    at load (http://127.0.0.1/assets/api.js:20:7)';
    await reporter.send({
      error: 'TypeError: name is not text (wstoken=abc123secret)',
      stack,
      device: { SDK: 34, family: 'Acme', model: 'Pixel 8', name: 'husky', simulator: false, brand: 'Acme' },
    });
    await vi.waitFor(() => expect(received.length).toBeGreaterThan(0), { timeout: 10_000 });
    const { url, body } = received[0];
    expect(url).toContain('/api/42/envelope/');
    // An envelope is a series of JSON lines, so the event is the line that holds the exception.
    const event = JSON.parse(body.split('\n').find((l) => l.includes('"exception"')) ?? '{}');
    const exception = event.exception.values[0];
    expect(exception.type).toBe('TypeError');
    expect(exception.value).toContain('name is not text');
    expect(exception.value).not.toContain('abc123secret');
    // The stack text names the innermost call first, while the event lists its frames from the
    // outermost, hence the reversed order.
    expect(exception.stacktrace.frames.map((f: { function: string }) => f.function)).toEqual([
      'load',
      'fromJson',
    ]);
    expect(event.extra).toEqual({
      SDK: 34,
      family: 'Acme',
      model: 'Pixel 8',
      name: 'husky',
      simulator: false,
      brand: 'Acme',
    });
    // Searches the whole request, so the secret cannot hide outside the exception's text either.
    expect(body).not.toContain('abc123secret');
  });

  it('without a DSN nothing is loaded and the report stays on the console', async () => {
    // Wraps the real loader, so an unwanted load would be counted.
    const load = vi.fn(web);
    const printed = vi.spyOn(console, 'error').mockImplementation(() => {});
    await serviceReporter('', load, redact).send({ error: 'Error: x', stack: '', device: {} });
    expect(load).not.toHaveBeenCalled();
    expect(printed).toHaveBeenCalled();
    printed.mockRestore();
  });
});
