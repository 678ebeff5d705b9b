/*
 * Exercises the sanitiser, the frame channel and the components built on them, from plain strings
 * up to rendered elements. The channel's script is cut out of its page and run against hand-made
 * window and document objects, while rendered frames are driven by message events dispatched on
 * the app's window with a chosen source. A message counts only if its source, tag and nonce fit,
 * so the frame tests read the nonce back from the frame first. Tests that need a token put it on
 * the shared NxConstant.userModel and set a fresh model at their end, because later tests read the
 * same object.
 */
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { NxConstant } from '@/core/NxConstant.ts';
import { UserModel } from '@/core/UserModel.ts';
import { Html } from '@/kit/html/Html.tsx';
import { frameNonceOf } from '@/test/frames.ts';
import { FRAME_TAG, readFrameMessage, withFrameShim } from './frameChannel.ts';
import { SandboxedFrame } from './SandboxedFrame.tsx';
import { SiteHtml } from './SiteHtml.tsx';
import { SiteVideo, VIDEO_FAILURE_TEXT } from './SiteVideo.tsx';
import { sanitizeSiteHtml } from './sanitize.ts';
import { frameableUrl } from './urls.ts';

/**
 * readFrameMessage compares nonces by plain equality, so this need not look like a real one, but
 * it must not be empty: an empty expected nonce makes it refuse any message.
 */
const NONCE = 'n0nce';
/**
 * Text, not an object, because readFrameMessage drops whatever is not a string. `m` is spread
 * last, so a tag or nonce inside it would win over the defaults.
 */
const envelope = (m: object, nonce = NONCE) => JSON.stringify({ tag: FRAME_TAG, nonce, ...m });

describe('sanitizeSiteHtml', () => {
  // Each row pairs markup with a pattern that must be absent from the result. The mixed-case
  // script address needs the `i` flag, or a result that kept its odd casing would slip past the
  // pattern.
  it.each([
    ['<p>a<script>evil()</script></p>', /script|evil/],
    ['<img src="x" onerror="evil()">', /onerror|evil/],
    ['<a href="javascript:evil()">x</a>', /javascript|evil/],
    ['<a href=" JaVaScRiPt:evil()">x</a>', /javascript|evil/i],
    ['<a href="data:text/html,<script>evil()</script>">x</a>', /data:|evil/],
    ['<svg><a xlink:href="javascript:evil()"><text>x</text></a></svg>', /javascript|evil/],
    ['<iframe src="https://site.test"></iframe><object data="x"></object>', /iframe|object/],
    ['<form action="https://evil.test"><input name="p"><button>go</button></form>', /form|input|button/],
    [
      '<style>body{display:none}</style><meta http-equiv="refresh" content="0;url=https://evil.test">',
      /style|meta/,
    ],
    ['<div style="position:fixed;inset:0">cover</div>', /fixed/],
  ])('makes %s harmless', (html, bad) => {
    // The match runs over the whole output text, so a script's body has to go along with its tag:
    // a leftover "evil()" shown as plain text fails too.
    expect(sanitizeSiteHtml(html)).not.toMatch(bad);
  });

  // The last column is a selector for what must survive, or null where survival is not checked.
  // Without it, an empty result would satisfy the rows for links as well.
  it.each([
    ['a', '<a href="https://evil.test/" ping="https://evil.test/p">x</a>', 'a'],
    [
      'area',
      '<img usemap="#m" src="https://site.test/p.png"><map name="m"><area href="https://evil.test/" shape="rect" coords="0,0,9,9"></map>',
      'area',
    ],
    ['form', '<form action="https://evil.test/"><p>in</p></form>', null],
    ['button formaction', '<button formaction="https://evil.test/">go</button>', null],
    ['input formaction', '<input type="submit" formaction="https://evil.test/">', null],
    ['meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.test/">', null],
    ['base', '<base href="https://evil.test/"><a href="x">r</a>', 'a'],
  ])('the navigating element %s is a checked outside link or gone', (name, html, kept) => {
    const box = document.createElement('div');
    // Parsed into a detached element, so the checks below see attributes as the DOM does, whatever
    // their order or quoting in the text.
    box.innerHTML = sanitizeSiteHtml(html, 'https://site.test/');
    for (const tag of ['form', 'button', 'input', 'meta', 'base'])
      expect(box.querySelector(tag), tag).toBeNull();
    expect(box.querySelector('[action], [formaction], [ping], [http-equiv]'), name).toBeNull();
    // This loop passes when there are no links at all; the `kept` check after it is what proves
    // that the link is still there.
    for (const link of box.querySelectorAll('a, area')) {
      expect(link.getAttribute('target')).toBe('_blank');
      expect(link.getAttribute('rel')).toBe('noopener noreferrer');
    }
    if (kept) expect(box.querySelector(kept)).not.toBeNull();
  });

  it('a picture keeps pointing at its map when the map is renamed', () => {
    const box = document.createElement('div');
    box.innerHTML = sanitizeSiteHtml('<img usemap="#m" src="https://site.test/p.png"><map name="m"></map>');
    // The name is read from the result, not written out here, because the sanitiser may change it.
    // `usemap` points by "#" plus that name, so renaming one without the other would leave the
    // picture with no map.
    const name = box.querySelector('map')?.getAttribute('name');
    expect(box.querySelector('img')?.getAttribute('usemap')).toBe(`#${name}`);
  });

  it('keeps ordinary formatting, and resolves relative links against the site', () => {
    const out = sanitizeSiteHtml(
      '<p style="color:red"><b>x</b> <a href="/mod/page">p</a><img src="/pic.png"></p>',
      'https://site.test/',
    );
    // These look for fragments, not the whole output, so attributes the sanitiser adds to a link,
    // such as target and rel, do not disturb them.
    expect(out).toContain('<b>x</b>');
    expect(out).toContain('style="color:red"');
    expect(out).toContain('href="https://site.test/mod/page"');
    expect(out).toContain('src="https://site.test/pic.png"');
  });
});

describe('SiteHtml', () => {
  it('hands an openable link to the callback and never navigates the app', () => {
    const onLink = vi.fn();
    const before = window.location.href;
    const { getByText } = render(
      <SiteHtml
        html='<a href="https://site.test/x"><b>go</b></a> <a href="javascript:evil()">bad</a> <a href="mailto:a@b.c">m</a>'
        onLink={onLink}
      />,
    );
    // The click lands on the inner <b>, so the handler has to climb to the link with `closest` to
    // find an address.
    fireEvent.click(getByText('go'));
    fireEvent.click(getByText('bad'));
    fireEvent.click(getByText('m'));
    // The list is compared whole: the tap on "bad" must leave no entry between the two, since
    // openableLinkUrl gives nothing to hand on for it.
    expect(onLink.mock.calls).toEqual([['https://site.test/x'], ['mailto:a@b.c']]);
    expect(window.location.href).toBe(before);
  });

  it('a tap on an image-map area goes to the callback, not to the page', () => {
    const onLink = vi.fn();
    const { container } = render(
      <SiteHtml
        html='<img usemap="#m" src="https://site.test/p.png"><map name="m"><area href="https://evil.test/x" shape="rect" coords="0,0,9,9"><area href="javascript:evil()" shape="rect" coords="9,9,19,19"></map>'
        onLink={onLink}
      />,
    );
    const areas = container.querySelectorAll('area');
    // The area with the script address must survive as an element, or the second tap below would
    // have nothing to land on.
    expect(areas).toHaveLength(2);
    const taps = [...areas].map((a) => fireEvent.click(a));
    // fireEvent returns false when a handler called preventDefault. Both are false because the
    // click handler prevents the default before it looks at the address, so even an area with
    // nothing to open cannot navigate.
    expect(taps).toEqual([false, false]);
    expect(onLink.mock.calls).toEqual([['https://evil.test/x']]);
  });

  it('opens links with noopener by default', () => {
    // Stubbed so that no window is opened. The spy sits on the shared window, so it has to be
    // restored at the end.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    // Without `onLink`, the default openOutside takes the tap.
    const { getByText } = render(<SiteHtml html='<a href="https://site.test/x">go</a>' />);
    fireEvent.click(getByText('go'));
    expect(open).toHaveBeenCalledWith('https://site.test/x', '_blank', 'noopener,noreferrer');
    open.mockRestore();
  });
});

describe('frame channel', () => {
  // Bad fields are treated differently. A part that is not a string (7) voids the whole print
  // message, while a bad top ('top') costs a height message just its parts and the height of 900
  // stays. A height over the limit is capped, 1e9 becoming 100,000, but a negative one is refused.
  it.each([
    [envelope({ kind: 'print', text: 'hi' }), { kind: 'print', text: 'hi' }],
    [envelope({ kind: 'height', height: 240 }), { kind: 'height', height: 240 }],
    [envelope({ kind: 'height', height: 1e9 }), { kind: 'height', height: 100_000 }],
    [envelope({ kind: 'print', text: 'a', part: '7' }), { kind: 'print', text: 'a', part: '7' }],
    [envelope({ kind: 'print', text: 'a', part: 7 }), undefined],
    [
      envelope({ kind: 'height', height: 900, parts: { 1: 0, 2: 420 } }),
      { kind: 'height', height: 900, parts: { 1: 0, 2: 420 } },
    ],
    [envelope({ kind: 'height', height: 900, parts: { 1: 'top' } }), { kind: 'height', height: 900 }],
    [envelope({ kind: 'height', height: -1 }), undefined],
    [envelope({ kind: 'print', text: 3 }), undefined],
    [JSON.stringify({ tag: 'other', nonce: NONCE, kind: 'print', text: 'x' }), undefined],
    [envelope({ kind: 'print', text: 'another page' }, 'other'), undefined],
    [JSON.stringify({ tag: FRAME_TAG, kind: 'print', text: 'no nonce' }), undefined],
    ['plain text', undefined],
    [{ tag: FRAME_TAG, nonce: NONCE, kind: 'print', text: 'object, not text' }, undefined],
  ])('reads %j as %j', (data, expected) => {
    expect(readFrameMessage(data, NONCE)).toEqual(expected);
  });

  it('puts the channel before the page, after its doctype', () => {
    // Anchored at both ends, so nothing may come before the doctype and the page's own text must
    // follow the script unchanged. `[\s\S]` is needed because the script spans many lines.
    expect(withFrameShim('<!DOCTYPE html><p>x</p>', false, NONCE)).toMatch(
      /^<!DOCTYPE html><script>[\s\S]*Print[\s\S]*<\/script><p>x<\/p>$/,
    );
    expect(withFrameShim('<p>x</p>', false, NONCE)).toMatch(/^<script>[\s\S]*<\/script><p>x<\/p>$/);
  });

  it('the page script sends envelopes the screen side reads, with its own nonce', () => {
    const sent: unknown[] = [];
    const script = /<script>([\s\S]*)<\/script>/.exec(withFrameShim('', false, NONCE))?.[1] ?? '';
    // A bare `parent` is enough of a window here: without autoHeight and pages the script adds no
    // listeners and starts no observer.
    const page = { parent: { postMessage: (data: unknown) => sent.push(data) } } as Record<string, unknown>;
    // The parameter names shadow the real globals, so the script's `window.Print` is set on `page`
    // and its messages go to `sent`.
    new Function('window', 'document', script)(page, { currentScript: null });
    type Printer = { postMessage: (t: unknown) => void };
    const print = page.Print as Printer;
    print.postMessage('an "answer"');
    // The quotes inside the text must come back intact, which they do because the script builds
    // its envelope with JSON.stringify.
    expect(sent.map((d) => readFrameMessage(d, NONCE))).toEqual([{ kind: 'print', text: 'an "answer"' }]);
    expect(sent.map((d) => readFrameMessage(d, 'other'))).toEqual([undefined]);
    // No printer of a part is within a page's reach.
    expect(Object.keys(print)).toEqual(['postMessage']);
    expect('nxPartPrinters' in page).toBe(false);
  });

  it('a frame of pages hands the printers of parts once, to the shell, and never to a page', () => {
    const sent: unknown[] = [];
    const script = /<script>([\s\S]*)<\/script>/.exec(withFrameShim('', false, NONCE, true))?.[1] ?? '';
    const listeners: Record<string, ((e: unknown) => void)[]> = {};
    const parentWindow = { postMessage: (data: unknown) => sent.push(data) };
    // open, write and close are what the script calls on the document when it is handed a page; a
    // null currentScript skips the step where the script removes itself.
    const doc = { currentScript: null, open() {}, write() {}, close() {}, addEventListener() {} };
    const page: Record<string, unknown> = {
      parent: parentWindow,
      addEventListener: (type: string, f: (e: unknown) => void) => {
        // A new array each time, not a push. Receiving a page makes the script add its message
        // listener again, and the loop below would then meet the new entry, call it, and go on
        // without end.
        listeners[type] = [...(listeners[type] ?? []), f];
      },
    };
    // The stubbed setTimeout drops its callback, so a deferred "loaded" message could not get into
    // `sent`.
    new Function('window', 'document', 'setTimeout', script)(page, doc, () => 0);
    type Part = { postMessage: (t: unknown) => void };
    const take = page.nxPartPrinters as () => (key: string) => Part;
    // Taking the printers deletes the property from the window before it returns them, so the
    // first caller is the last.
    const partPrinter = take();
    expect('nxPartPrinters' in page).toBe(false);
    // The shell's script holds them; a page written after it finds none to take.
    page.nxPartPrinters = undefined;
    for (const f of listeners.message ?? []) {
      // A plain object stands in for the event because a script-made Event has isTrusted false and
      // would be ignored. The source must be the very parent object the script saw at its start.
      f({ isTrusted: true, source: parentWindow, data: { tag: FRAME_TAG, kind: 'page', page: 1, html: '' } });
    }
    expect(page.nxPartPrinters).toBeUndefined();
    // The printer is made after page 1 arrived, so it carries that number. One made earlier would
    // hold page 0 and, finding the page changed, post nothing.
    partPrinter('12').postMessage('of question 12');
    expect(sent.map((d) => readFrameMessage(d, NONCE))).toContainEqual({
      kind: 'print',
      text: 'of question 12',
      part: '12',
      page: 1,
    });
  });
});

describe('SandboxedFrame', () => {
  // Sends through the app's own window, where the shared listener picks the frame by `source`.
  // `act` lets React finish the resulting updates before the checks.
  const post = (data: unknown, source: MessageEventSource | null) =>
    act(() => {
      window.dispatchEvent(new MessageEvent('message', { data, source }));
    });

  it.each([
    ['as its own address', '<iframe src="https://site.test/f/page.html?token=T0K"></iframe>'],
    ['percent-encoded, in a script', '<script>fetch("https://x.test/?t=T%2B0K")</script>'],
    ['on a picture the page could read', '<img src="https://site.test/f/a.png?token=T0K">'],
  ])('never shows a page that holds the token %s', (_name, html) => {
    // The encoded row needs a token that changes when encoded: "T+0K" appears in an address as
    // "T%2B0K".
    NxConstant.userModel = new UserModel({ token: html.includes('%2B') ? 'T+0K' : 'T0K' });
    const frame = render(<SandboxedFrame html={`<p>before</p>${html}`} />).container.querySelector('iframe')!;
    const page = frame.getAttribute('srcdoc') ?? '';
    // "before" is harmless text of the same page, so its absence shows that the whole page was
    // withheld, not just the part with the token.
    expect(page).not.toMatch(/T0K|T%2B0K|before/);
    expect(page).toContain('Print');
    NxConstant.userModel = new UserModel();
  });

  it('is sandboxed without same-origin rights and sends no referrer', () => {
    const frame = render(<SandboxedFrame html="<p>x</p>" />).container.querySelector('iframe')!;
    // Compared whole, so any further sandbox permission fails here.
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts');
    expect(frame.getAttribute('referrerpolicy')).toBe('no-referrer');
    expect(frame.getAttribute('srcdoc')).toContain('<p>x</p>');
  });

  it('delivers Print text from its own frame only, and only as text', () => {
    const onPrint = vi.fn();
    const { container } = render(
      <>
        <SandboxedFrame html="<p>mine</p>" onPrint={onPrint} />
        <iframe title="other" />
      </>,
    );
    const [mine, other] = Array.from(container.querySelectorAll('iframe'));
    const nonce = frameNonceOf(mine);
    // The four posts share a valid nonce, so what tells them apart is the sending window and, in
    // the last, data that is an object instead of text.
    post(envelope({ kind: 'print', text: 'from mine' }, nonce), mine.contentWindow);
    post(envelope({ kind: 'print', text: 'from other' }, nonce), other.contentWindow);
    post(envelope({ kind: 'print', text: 'from the app' }, nonce), window);
    post({ tag: FRAME_TAG, nonce, kind: 'print', text: 'an object' }, mine.contentWindow);
    expect(onPrint.mock.calls).toEqual([['from mine']]);
  });

  it('ignores a forged message from a page its frame navigated to, and a new page gets a new nonce', () => {
    const onPrint = vi.fn();
    const { container, rerender } = render(<SandboxedFrame html="<p>one</p>" onPrint={onPrint} />);
    const frame = container.querySelector('iframe')!;
    const first = frameNonceOf(frame);
    // Sixteen random bytes at two hex digits each make 32 characters.
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    // The same window, now showing a foreign page: it knows the envelope but not the nonce.
    post(envelope({ kind: 'print', text: 'forged' }, ''), frame.contentWindow);
    // Right in shape and length, wrong in value.
    post(envelope({ kind: 'print', text: 'guessed' }, 'a'.repeat(32)), frame.contentWindow);
    post(envelope({ kind: 'print', text: 'answer' }, first), frame.contentWindow);
    rerender(<SandboxedFrame html="<p>two</p>" onPrint={onPrint} />);
    // Read from the same element as before, so the update has to rewrite the page inside the
    // existing iframe.
    const second = frameNonceOf(frame);
    expect(second).not.toBe(first);
    post(envelope({ kind: 'print', text: 'from the first page' }, first), frame.contentWindow);
    post(envelope({ kind: 'print', text: 'next answer' }, second), frame.contentWindow);
    expect(onPrint.mock.calls).toEqual([['answer'], ['next answer']]);
  });

  it('listens with one window listener however many frames are shown, each getting its own messages', () => {
    // Set before rendering, since the listener is added with the first frame. The count of one
    // also needs no frame left mounted by an earlier test: with one still registered, nothing
    // would be added and the count would be 0.
    const add = vi.spyOn(window, 'addEventListener');
    const got: string[][] = [];
    const { container, unmount } = render(
      <>
        {[0, 1, 2, 3].map((i) => (
          <SandboxedFrame key={i} html="x" onPrint={(t, part) => got.push([String(i), t, part ?? ''])} />
        ))}
      </>,
    );
    expect(add.mock.calls.filter(([type]) => type === 'message')).toHaveLength(1);
    const frames = Array.from(container.querySelectorAll('iframe'));
    // The third frame speaks before the first, so the order in `got` follows the messages, not the
    // order on screen.
    post(envelope({ kind: 'print', text: 'b', part: '9' }, frameNonceOf(frames[2])), frames[2].contentWindow);
    post(envelope({ kind: 'print', text: 'a' }, frameNonceOf(frames[0])), frames[0].contentWindow);
    expect(got).toEqual([
      ['2', 'b', '9'],
      ['0', 'a', ''],
    ]);
    const remove = vi.spyOn(window, 'removeEventListener');
    unmount();
    // The first three frames to go leave others registered; the listener is removed with the
    // fourth.
    expect(remove.mock.calls.filter(([type]) => type === 'message')).toHaveLength(1);
    add.mockRestore();
    remove.mockRestore();
  });

  it('hands on where each part of the page starts, with autoHeight', () => {
    const onParts = vi.fn();
    const { container } = render(<SandboxedFrame html="x" autoHeight onParts={onParts} />);
    const frame = container.querySelector('iframe')!;
    post(
      envelope({ kind: 'height', height: 700, parts: { 3: 0, 4: 350 } }, frameNonceOf(frame)),
      frame.contentWindow,
    );
    // One height message carries both values: the parts go to the callback and the total becomes
    // the frame's height.
    expect(onParts).toHaveBeenCalledWith({ 3: 0, 4: 350 });
    expect(frame.style.height).toBe('700px');
  });

  it('follows reported heights only with autoHeight', () => {
    const { container, rerender } = render(<SandboxedFrame html="x" height={50} />);
    const frame = container.querySelector('iframe')!;
    post(envelope({ kind: 'height', height: 321 }, frameNonceOf(frame)), frame.contentWindow);
    expect(frame.style.height).toBe('50px');
    rerender(<SandboxedFrame html="x" height={50} autoHeight />);
    // The nonce is read afresh because the script differs with autoHeight, so the page may have
    // been written anew.
    post(envelope({ kind: 'height', height: 321 }, frameNonceOf(frame)), frame.contentWindow);
    expect(frame.style.height).toBe('321px');
  });
});

describe('SiteVideo', () => {
  it('plays the file with the token; what it cannot play shows the file-failure text', () => {
    NxConstant.userModel = new UserModel({ token: 'T0K', userDomainurl: 'https://site.test' });
    NxConstant.setUserDomain();
    const { container, queryByRole, rerender } = render(
      <SiteVideo url="https://site.test/f/a.mp4" height={300} />,
    );
    const video = container.querySelector('video')!;
    expect(video.getAttribute('src')).toBe('https://site.test/f/a.mp4?token=T0K');
    expect(container.querySelector('iframe')).toBeNull();
    expect(queryByRole('alert')).toBeNull();
    // The test raises the error itself, as the element would for a file it cannot play.
    fireEvent.error(video);
    expect(queryByRole('alert')?.textContent).toBe(VIDEO_FAILURE_TEXT);
    rerender(<SiteVideo url="https://site.test/f/b.mp4" height={300} />);
    // The stored failure is still the address of a.mp4. It no longer equals the current one,
    // b.mp4, so the text goes without any reset.
    expect(queryByRole('alert')).toBeNull();
    NxConstant.userModel = new UserModel();
  });
});

describe('bidi controls in site text', () => {
  // U+202E shows what follows it from right to left, so "gnp.exe" would read as "exe.png". The
  // others open and close isolated and embedded runs.
  const TEXT = 'report\u202Egnp.exe \u2066isolated\u2069 \u202Aembedded\u202C';
  const PLAIN = 'reportgnp.exe isolated embedded';
  // The rows hold functions, so rendering happens inside the test and not while the table is
  // built.
  it.each([
    ['the sanitised renderer', () => render(<SiteHtml html={`<p title="${TEXT}">${TEXT}</p>`} />).container],
    ["the app's own renderer", () => render(<Html data={`<p>${TEXT}</p>`} />).container],
  ])('%s shows the text without them', async (_name, draw) => {
    const box = draw();
    // Waits for the text first: a box that is still empty holds no control characters and would
    // pass the next check for nothing.
    await waitFor(() => expect(box.textContent).toContain(PLAIN));
    // innerHTML, not textContent, so the title attribute in the first row is covered too.
    expect(box.innerHTML).not.toMatch(/[\u202a-\u202e\u2066-\u2069]/);
  });

  it('a scripted page is written without them', () => {
    const frame = render(<SandboxedFrame html={`<p>${TEXT}</p>`} />).container.querySelector('iframe')!;
    expect(frame.getAttribute('srcdoc')).toContain(`<p>${PLAIN}</p>`);
  });
});

describe('frameableUrl', () => {
  // In the second row the token sits inside another parameter: "x%3Ftoken%3DT0K" decodes to
  // "x?token=T0K". The first row is on the same host with the same user token, so the token in the
  // address is what makes the difference.
  it.each([
    ['a web page', 'https://site.test/mod/hvp/embed.php?id=1', 'https://site.test/mod/hvp/embed.php?id=1'],
    [
      'a page whose address carries the token',
      'https://site.test/h5p/embed.php?url=x%3Ftoken%3DT0K',
      undefined,
    ],
    ['a script address', 'javascript:alert(1)', undefined],
    ['nothing', '', undefined],
  ])('%s: %s', (_name, value, expected) => {
    NxConstant.userModel = new UserModel({ token: 'T0K' });
    expect(frameableUrl(value)).toBe(expected);
    NxConstant.userModel = new UserModel();
  });
});
