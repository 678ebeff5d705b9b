/*
 * Sends real requests to a local test site and to small servers made inside the tests, and checks
 * which text, status or data a caller gets when an answer is late, cut off, refused or whole. A
 * test queues its faults on the shared site before it sends, since they act on the requests that
 * follow. Limits are cut to between 50 and 2000 ms where a time-out or a stall matters, so the
 * real timers can run out. Tests that swap the global fetch or the platform's HTTP put it back in
 * a finally block, because later tests use the same one.
 */
import { createServer as createHttpServer } from 'node:http';
import { createServer, type Server } from 'node:net';
import { describe, expect, it, vi } from 'vitest';
import { capacitorHttp, http } from '@/platform/http.ts';
import { testSite } from '@/test/testSite.ts';
import { getAnswer, readAnswer, statusMessage } from './answer.ts';
import { WS_NetworkErrMsg, WS_TimeoutErrMsg } from './messages.ts';
import { NxConstant } from './NxConstant.ts';
import { cancellableGET, HttpClientWebServiceHelper, isMessage, WebserviceHelper } from './transport.ts';

// No one signed in: the transport sends what it is given, and the site refuses the made-up token.
const local = testSite();

/**
 * The refusal of the made-up token arrives as a normal 200 answer with an error in its body, so
 * delivery can be checked without signing in.
 */
const rest = (fn: string) =>
  `${local.site.url}/webservice/rest/server.php?wstoken=x&moodlewsrestformat=json&wsfunction=${fn}`;

describe('httpGET', () => {
  it('gives the time-out text when the site sends no headers within the limit', async () => {
    local.site.faults.push({ match: 'core_webservice_get_site_info', kind: 'hang', times: 1 });
    const t0 = Date.now();
    const r = await new HttpClientWebServiceHelper(300).httpGET(rest('core_webservice_get_site_info'));
    expect(r).toBe(WS_TimeoutErrMsg);
    // The 10 ms of slack below the limit of 300 allow for rounding between the timer's clock and
    // Date.now().
    expect(Date.now() - t0).toBeGreaterThanOrEqual(290);
  });

  it('gives the response at once when headers come fast, whatever the body takes', async () => {
    const r = await new HttpClientWebServiceHelper(5000).httpGET(rest('nope'));
    expect(isMessage(r)).toBe(false);
    // The condition only narrows the type so that `status` can be read; the line above has already
    // failed the test if a text came back.
    if (!isMessage(r)) expect(r.status).toBe(200);
  });

  it('gives the network text as soon as the connection is refused', async () => {
    // The port was just open and is closed again, so the connection is refused at once and not
    // left waiting.
    const port = await freePort();
    const t0 = Date.now();
    expect(await new HttpClientWebServiceHelper().httpGET(`http://127.0.0.1:${port}/x`)).toBe(
      WS_NetworkErrMsg,
    );
    expect(Date.now() - t0).toBeLessThan(5000);
  });

  // The failure for a bad URL happens inside the `try` of sendLimited, so callers get a text here
  // too and need no catch of their own.
  it.each([['not a url'], ['']])('gives the network text for an unparsable URL %j', async (url) => {
    expect(await new HttpClientWebServiceHelper().httpGET(url)).toBe(WS_NetworkErrMsg);
  });

  it('gives the network text when the connection drops', async () => {
    local.site.faults.push({ match: 'core_webservice_get_site_info', kind: 'drop', times: 1 });
    expect(await new HttpClientWebServiceHelper().httpGET(rest('core_webservice_get_site_info'))).toBe(
      WS_NetworkErrMsg,
    );
  });
});

describe('a site that stops answering half-way', () => {
  const fn = 'core_webservice_get_site_info';
  it.each([
    ['a GET whose body stalls after the headers', 'GET', 'stall'],
    ['a POST whose body stalls after the headers', 'POST', 'stall'],
    ['a POST that gets no answer', 'POST', 'hang'],
  ] as const)('%s ends as the time-out text within the limit', async (_name, method, kind) => {
    local.site.faults.push({ match: fn, kind, times: 1 });
    const t = new HttpClientWebServiceHelper(300);
    const t0 = Date.now();
    const r = method === 'GET' ? await t.httpGET(rest(fn)) : await t.httpPOST(rest(fn), { a: 1 });
    // httpGET resolves once the headers are in, so a stalled body only shows while readAnswer
    // reads it. The POST that hangs has already become the text, and readAnswer passes a text on
    // as a "message".
    expect(await readAnswer(r)).toEqual({ kind: 'message', text: WS_TimeoutErrMsg });
    expect(Date.now() - t0).toBeLessThan(5000);
  });

  it('a slow body that keeps coming is read whole, however long it takes in all', async () => {
    // Eight parts with 300 ms after each put the end at about 2400 ms, past the limit of 1500,
    // while no gap comes near it. This passes only if the limit starts again with each part that
    // arrives.
    const parts = ['[', '1', ',2', ',3', ',4', ',5', ',6', ']'];
    const server = createHttpServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      const next = () => {
        const p = parts.shift();
        if (p === undefined) return void res.end();
        res.write(p);
        setTimeout(next, 300);
      };
      next();
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const { port } = server.address() as { port: number };
    try {
      const t0 = Date.now();
      const a = await readAnswer(
        await new HttpClientWebServiceHelper(1500).httpGET(`http://127.0.0.1:${port}/`),
      );
      // The parts join to "[1,2,3,4,5,6]", which parses only if none of them was lost.
      expect(a).toEqual({ kind: 'data', data: [1, 2, 3, 4, 5, 6] });
      // Longer in all than the limit, each part well within it even on a busy machine.
      expect(Date.now() - t0).toBeGreaterThan(1500);
    } finally {
      server.close();
    }
  });
});

describe('a request whose time is up', () => {
  /** A site whose first answer never comes (or stops after "["), and which counts closed answers. */
  async function hangingOnce(stall: boolean) {
    const state = { requests: 0, closed: 0 };
    const server = createHttpServer((_req, res) => {
      state.requests++;
      res.on('close', () => {
        // `writableFinished` is still false when the connection closes before the answer was ended
        // and flushed, so this counts the requests the client gave up and not the ones answered in
        // full.
        if (!res.writableFinished) state.closed++;
      });
      // From the second request on the answer is complete, so a retry succeeds if it gets here at
      // all.
      if (state.requests > 1) return void res.writeHead(200).end('[1]');
      // Neither branch ends the answer: with `stall` the client has headers and half a body,
      // without it nothing at all.
      if (stall) res.writeHead(200).write('[');
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const { port } = server.address() as { port: number };
    return { state, url: `http://127.0.0.1:${port}/same`, close: () => server.closeAllConnections() };
  }

  it.each([
    ['httpGET', (t: HttpClientWebServiceHelper) => t.httpGET('http://127.0.0.1:9/x')],
    ['httpPOST', (t: HttpClientWebServiceHelper) => t.httpPOST('http://127.0.0.1:9/x', {})],
  ])(
    "%s ends as the time-out text where an aborted fetch fails at once, as a browser's does",
    async (_n, send) => {
      // It never resolves and rejects only from the abort event, as a browser does. The rejection
      // then competes with the time-out that caused the abort, and the caller must still see the
      // time-out text and not the network one. Being stubbed, it never contacts the address in the
      // table.
      const browserLike = (_url: unknown, init?: RequestInit) =>
        new Promise<Response>((_, reject) =>
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        );
      vi.stubGlobal('fetch', browserLike);
      try {
        expect(await send(new HttpClientWebServiceHelper(50))).toBe(WS_TimeoutErrMsg);
      } finally {
        vi.unstubAllGlobals();
      }
    },
  );

  const t = () => new HttpClientWebServiceHelper(300);
  const read = { kind: 'data', data: [1] };
  // Each row gives a name, whether the first answer stalls after "[", what the second answer must
  // match, and how to send. The three kinds of sender return different shapes, hence the different
  // answers.
  it.each([
    ['httpGET with no headers', false, read, async (url: string) => readAnswer(await t().httpGET(url))],
    ['httpPOST with no answer', false, read, async (url: string) => readAnswer(await t().httpPOST(url, {}))],
    ['httpGET whose body stalls', true, read, async (url: string) => readAnswer(await t().httpGET(url))],
    [
      'WebserviceHelper.GET',
      false,
      { status: 200, body: '[1]' },
      (url: string) => new WebserviceHelper(300).GET(url),
    ],
    [
      'a cancellable GET',
      false,
      { kind: 'ok', value: { body: '[1]' } },
      (url: string) => cancellableGET(url, 300).result,
    ],
  ] as const)(
    '%s is aborted, so the same request sent again reaches the site',
    async (_n, stall, answer, send) => {
      const hanging = await hangingOnce(stall);
      try {
        expect(await send(hanging.url)).not.toMatchObject(answer);
        // The browser holds an identical request behind one still open: the first must be closed.
        await expect.poll(() => hanging.state.closed).toBe(1);
        // The URL is the same as before on purpose, since only identical requests are held behind
        // each other.
        expect(await send(hanging.url)).toMatchObject(answer);
        // Two in all shows that each send made one request and that nothing was repeated behind
        // the caller's back.
        expect(hanging.state.requests).toBe(2);
      } finally {
        hanging.close();
      }
    },
  );
});

describe('httpPOST', () => {
  it('sends the map as UTF-8 JSON text', async () => {
    await new HttpClientWebServiceHelper().httpPOST(rest('nope'), { name: 'Zoë', n: 1 });
    // Reading the first entry relies on the log being empty when a test starts.
    expect(local.site.log[0].body).toBe('{"name":"Zoë","n":1}');
  });
});

describe('httpPOSTForm', () => {
  it('sends the encoded form as the body with the form content type, on the web and on devices', async () => {
    // The encoded space, ampersand and line break show that the form is passed on untouched:
    // encoded twice, the site would read "%20" as text, and with a bare "&" the value would end
    // after "a ". The site must decode it to "a & b", a line break and "c".
    const form = 'wsfunction=nope&text=a%20%26%20b%0Ac';
    await new HttpClientWebServiceHelper().httpPOSTForm(
      `${local.site.url}/webservice/rest/server.php?`,
      form,
    );
    http.set(capacitorHttp(nativeLike() as never));
    try {
      await new HttpClientWebServiceHelper().httpPOSTForm(
        `${local.site.url}/webservice/rest/server.php?`,
        form,
      );
    } finally {
      http.reset();
    }
    // The first row comes from the web client and the second from the native one; they must be
    // equal.
    expect(local.site.log.map((e) => [e.method, e.contentType, e.body, e.params.text])).toEqual([
      ['POST', 'application/x-www-form-urlencoded', form, 'a & b\nc'],
      ['POST', 'application/x-www-form-urlencoded', form, 'a & b\nc'],
    ]);
  });
});

describe('what a front server and the site refuse', () => {
  it('answers a request line over 8190 bytes with 414 and logs it; one at the limit goes through', async () => {
    const head = `${rest('core_webservice_get_site_info')}&text=`;
    // Measures the whole request line, with method, path, query and protocol, because the limit
    // counts all of it and not just the URL. The padding is plain "x", one byte each, so length in
    // characters equals length in bytes.
    const line = (url: string) => `GET ${new URL(url).pathname}${new URL(url).search} HTTP/1.1`.length;
    const atLimit = head + 'x'.repeat(8190 - line(head));
    const over = `${atLimit}x`;
    const origin = { headers: { origin: 'http://localhost:5173' } };
    const r = [await fetch(atLimit, origin), await fetch(over, origin)];
    expect(r.map((x) => x.status)).toEqual([200, 414]);
    expect(local.site.log.map((e) => e.status)).toEqual([200, 414]);
    // Without this header a browser would hide the 414 from the page, which would see only a
    // failed request.
    expect(r[1].headers.get('access-control-allow-origin')).not.toBeNull();
  });

  it('refuses a REST call whose body is not a form, since a real site reads no parameters from it', async () => {
    // The query already names the token and the function, yet the call is refused because httpPOST
    // sends JSON text. Parameters for a REST call go through httpPOSTForm.
    const a = await readAnswer(
      await new HttpClientWebServiceHelper().httpPOST(rest('core_webservice_get_site_info'), { a: 1 }),
    );
    expect(a).toMatchObject({ kind: 'siteError', errorcode: 'invalidparameter' });
  });
});

describe('WebserviceHelper.GET', () => {
  it('bounds the whole answer by the limit', async () => {
    // The answer is held for 500 ms against a limit of 200, so the time-out always comes first.
    local.site.faults.push({ match: 'nope', delayMs: 500, times: 1 });
    expect(await new WebserviceHelper(200).GET(rest('nope'))).toBe(WS_TimeoutErrMsg);
  });
});

describe('the GET limits: headers only for httpGET, the whole answer for WebserviceHelper.GET', () => {
  const fn = 'core_webservice_get_site_info';
  it('headers at once and the body after the limit', async () => {
    // Wide margins: on a busy machine the headers alone can take a good part of a second.
    local.site.faults.push({ match: fn, bodyDelayMs: 5000, times: 2 });
    const t0 = Date.now();
    const r = await new HttpClientWebServiceHelper(1000).httpGET(rest(fn));
    expect(isMessage(r)).toBe(false);
    if (!isMessage(r)) expect(r.status).toBe(200);
    // Returning before the 5000 ms the body takes proves that httpGET did not wait for it. The
    // second queued fault then gives WebserviceHelper.GET the same slow body, which its limit of
    // 1000 does cover.
    expect(Date.now() - t0).toBeLessThan(5000);
    expect(await new WebserviceHelper(1000).GET(rest(fn))).toBe(WS_TimeoutErrMsg);
  });
});

/** A native plugin as Android's behaves: no content type, no body. */
const nativeLike = () => ({
  async request(o: { method: string; url: string; headers?: Record<string, string>; data?: unknown }) {
    // The header name is matched in any case, since the caller may write it either way. When none
    // is found the body is left out, which is the behaviour the device tests depend on.
    const type = Object.entries(o.headers ?? {}).find(([k]) => k.toLowerCase() === 'content-type')?.[1];
    const r = await fetch(o.url, {
      method: o.method,
      headers: type ? { 'content-type': type } : {},
      body: type ? String(o.data) : undefined,
    });
    const bytes = new Uint8Array(await r.arrayBuffer());
    // The body goes back as base64, with one character per byte because btoa accepts no character
    // above 255.
    return { status: r.status, headers: {}, data: btoa(String.fromCharCode(...bytes)), url: o.url };
  },
});

describe('httpPOST on devices', () => {
  it("sends its JSON text with a content type, since Android's native HTTP drops a body without one", async () => {
    http.set(capacitorHttp(nativeLike() as never));
    try {
      const r = await new HttpClientWebServiceHelper().httpPOST(rest('nope'), { name: 'Zoë', n: 1 });
      expect(isMessage(r)).toBe(false);
      expect(local.site.log[0].body).toBe('{"name":"Zoë","n":1}');
      expect(local.site.log[0].contentType).toBe('text/plain;charset=UTF-8');
    } finally {
      http.reset();
    }
  });
});

describe('reading answers', () => {
  const read = async (fault?: Parameters<typeof local.site.faults.push>[0]) => {
    if (fault) local.site.faults.push(fault);
    // getAnswer takes only a URL, so the client with the short limit is handed over through
    // NxConstant.
    NxConstant.WS_Manager_HTTP = new HttpClientWebServiceHelper(2000);
    return getAnswer(rest('core_webservice_get_site_info'));
  };

  it('a 200 answer with "exception" is the site error, not data', async () => {
    // No fault is queued here: the refusal of the made-up token is itself the answer under test.
    const a = await read();
    expect(a).toMatchObject({
      kind: 'siteError',
      exception: 'moodle_exception',
      message: 'Invalid token - token not found',
    });
  });

  // Bytes that do not decode and text that does not parse both end as the network text, while a
  // status other than 200 keeps its number and body for the caller.
  it.each([
    [
      'a body that is not valid UTF-8',
      { kind: 'nonutf8' as const },
      { kind: 'message', text: WS_NetworkErrMsg },
    ],
    ['a body that is not JSON', { kind: 'malformed' as const }, { kind: 'message', text: WS_NetworkErrMsg }],
    [
      'a status other than 200',
      { status: 503, body: 'busy' },
      { kind: 'status', status: 503, body: 'busy', message: 'busy' },
    ],
  ])('%s', async (_name, fault, expected) => {
    expect(await read({ match: 'core_webservice_get_site_info', times: 1, ...fault })).toEqual(expected);
  });
});

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s: Server = createServer();
    s.listen(0, '127.0.0.1', () => {
      const a = s.address();
      const port = typeof a === 'object' && a ? a.port : 0;
      // Resolves only after the close is done, so nothing listens on the port any more. Nothing
      // reserves it either, so it should be used straight away.
      s.close(() => resolve(port));
    });
  });
}

describe('the text shown for a status other than 200', () => {
  // The paragraphs alone make 5600 characters, so this page is both markup and long; the rows
  // after it try each trait by itself.
  const page = `<!DOCTYPE html><html><head><title>Oops</title></head><body>${'<p>x</p>'.repeat(700)}</body></html>`;
  const short = 'The site answered with status 500. Please try after some time.';
  // Two plain lines are kept, but three lines of a stack trace, 500 characters in one line, any
  // markup or an empty body give the standard sentence with the status in it.
  it.each([
    ['a short plain body as it is', 'Service down for maintenance', 'Service down for maintenance'],
    ['a short body of two lines as it is', 'Down\nback at noon', 'Down\nback at noon'],
    ['an HTML error page', page, short],
    ['a short bit of markup', '<b>down</b>', short],
    ['a stack trace', 'Error: boom\n  at a (x.js:1)\n  at b (y.js:2)', short],
    ['a long line', 'x'.repeat(500), short],
    ['an empty body', '', short],
  ])('%s', (_name, body, expected) => {
    expect(statusMessage(500, body)).toBe(expected);
  });
});
