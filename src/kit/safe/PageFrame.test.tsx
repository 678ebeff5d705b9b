// The frame's side of the channel, with the pages played by the test: which window each page is
// written into and when, and whose messages reach the screen.
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NxConstant } from '@/core/NxConstant.ts';
import { UserModel } from '@/core/UserModel.ts';
import { frameNonceOf, postFromFramePage } from '@/test/frames.ts';
import { PageFrame, type PageFrameProps } from './PageFrame.tsx';

afterEach(() => {
  vi.unstubAllGlobals();
});

function setUp(props: Partial<PageFrameProps> = {}) {
  const idle: (() => void)[] = [];
  vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
  const runIdle = () =>
    act(() => {
      for (const run of idle.splice(0)) run();
    });
  const onPrint = vi.fn();
  const onLoad = vi.fn();
  const all = (page: PageFrameProps['page']) => (
    <PageFrame shell="<script>lib()</script>" page={page} onPrint={onPrint} onLoad={onLoad} {...props} />
  );
  const view = render(all(null));
  const frames = () => Array.from(view.container.querySelectorAll('iframe'));
  /** What each window was written, by the order the windows were made. */
  const written = new Map<HTMLIFrameElement, { page: number; html: string }[]>();
  const watched = new Set<Window>();
  const watch = () => {
    for (const f of frames()) {
      const own = f.contentWindow!;
      if (watched.has(own)) continue;
      watched.add(own);
      written.set(f, []);
      vi.spyOn(own, 'postMessage').mockImplementation((m: unknown) => {
        written.get(f)!.push(m as { page: number; html: string });
      });
    }
  };
  watch();
  const writes = () => [...written.values()].map((w) => w.map((x) => x.html));
  /** The window of `frame` has loaded document `page`, as its element and its channel tell. */
  const loaded = (frame: HTMLIFrameElement, page: number) => {
    fireEvent.load(frame);
    postFromFramePage(frame, { kind: 'loaded', page });
    watch();
  };
  const say = (frame: HTMLIFrameElement, page: number, text: string) =>
    postFromFramePage(frame, { kind: 'print', text, part: '1', page });
  const show = (p: PageFrameProps['page']) => {
    view.rerender(all(p));
    watch();
  };
  const visible = () => frames().filter((f) => f.style.visibility !== 'hidden');
  return { view, frames, visible, written, writes, watch, loaded, say, onPrint, onLoad, show, runIdle };
}

describe('PageFrame', () => {
  it('writes each page into a window of its own, made ahead while the page before is on show', () => {
    const f = setUp();
    const [first] = f.frames();
    expect(f.frames()).toHaveLength(1);
    expect(first.getAttribute('sandbox')).toBe('allow-scripts');
    expect(first.getAttribute('srcdoc')).toContain('<script>lib()</script>');
    // The answer came before the shell was ready: the page waits for it.
    f.show({ key: 0, html: '<p>page one</p>' });
    expect(f.writes()).toEqual([[]]);
    f.loaded(first, 0);
    expect(f.written.get(first)).toEqual([
      expect.objectContaining({ kind: 'page', page: 1, html: '<p>page one</p>' }),
    ]);
    expect(f.onLoad).not.toHaveBeenCalled();
    f.loaded(first, 1);
    expect(f.onLoad).toHaveBeenCalledTimes(1);
    // Once the screen is idle, the next window is made, out of sight.
    expect(f.frames()).toHaveLength(1);
    f.runIdle();
    const [, second] = f.frames();
    expect(f.visible()).toEqual([first]);
    expect(second.getAttribute('aria-hidden')).toBe('true');
    expect(frameNonceOf(second)).not.toBe(frameNonceOf(first));
    f.loaded(second, 0);
    f.show({ key: 1, html: '<p>page two</p>' });
    expect(f.writes()).toEqual([['<p>page one</p>'], ['<p>page two</p>']]);
    // The page before stays on show until the new one has loaded; then its window goes.
    expect(f.visible()).toEqual([first]);
    f.loaded(second, 2);
    expect(f.frames()).toEqual([second]);
    expect(f.visible()).toEqual([second]);
    expect(f.onLoad).toHaveBeenCalledTimes(2);
    // A new key is a new page, even with the same text: a new window again.
    f.runIdle();
    const [, third] = f.frames();
    f.loaded(third, 0);
    f.show({ key: 2, html: '<p>page two</p>' });
    f.loaded(third, 3);
    expect(f.frames()).toEqual([third]);
    expect(f.writes()).toEqual([['<p>page one</p>'], ['<p>page two</p>'], ['<p>page two</p>']]);
  });

  it('hears only the page on show: not the shell, not a page before it, nothing while none is shown', () => {
    const f = setUp();
    const [first] = f.frames();
    f.loaded(first, 0);
    f.show({ key: 0, html: 'one' });
    f.say(first, 0, 'from the shell');
    f.say(first, 1, 'answer on page one');
    f.loaded(first, 1);
    f.runIdle();
    const [, second] = f.frames();
    f.loaded(second, 0);
    f.show({ key: 1, html: 'two' });
    f.say(first, 1, 'late from page one');
    f.say(second, 2, 'answer on page two');
    f.say(second, 0, 'from the shell of page two');
    f.show(null);
    f.say(second, 2, 'while nothing is shown');
    postFromFramePage(second, { kind: 'print', text: 'no page number', part: '1' });
    expect(f.onPrint.mock.calls).toEqual([
      ['answer on page one', '1'],
      ['answer on page two', '1'],
    ]);
  });

  it('shows the page on show again after none was, in the window it is in', () => {
    const f = setUp();
    const [first] = f.frames();
    f.loaded(first, 0);
    f.show({ key: 0, html: 'one' });
    f.loaded(first, 1);
    f.show(null);
    f.show({ key: 0, html: 'one' });
    expect(f.writes()).toEqual([['one']]);
    expect(f.visible()).toEqual([first]);
  });

  it('never hands a page to a window that went to a page of its own; a new window takes it', () => {
    const f = setUp();
    const [first] = f.frames();
    f.loaded(first, 0);
    f.show({ key: 0, html: 'one' });
    f.loaded(first, 1);
    f.runIdle();
    const [, spare] = f.frames();
    f.loaded(spare, 0);
    // The window made ahead goes elsewhere: it is dropped, and another one is made.
    fireEvent.load(spare);
    f.show({ key: 1, html: 'two' });
    expect(f.frames()).not.toContain(spare);
    f.watch();
    const fresh = f.frames().at(-1)!;
    expect(frameNonceOf(fresh)).not.toBe(frameNonceOf(spare));
    f.loaded(fresh, 0);
    expect(f.written.get(fresh)?.map((w) => [w.page, w.html])).toEqual([[2, 'two']]);
    // A tapped link in the page on show: its end counts as the page having loaded.
    f.loaded(fresh, 2);
    fireEvent.load(fresh);
    expect(f.onLoad).toHaveBeenCalledTimes(3);
    expect(f.written.get(spare)).toEqual([]);
  });

  it('a page asked for while another is still loading gets a window of its own too', () => {
    const f = setUp();
    const [first] = f.frames();
    f.loaded(first, 0);
    f.show({ key: 0, html: 'one' });
    f.show({ key: 1, html: 'two' });
    // The first window ran page one's script: it is never handed page two.
    expect(f.frames()).not.toContain(first);
    const [second] = f.frames();
    f.loaded(second, 0);
    expect(f.writes()).toEqual([['one'], ['two']]);
  });

  it('writes its warm-up into each window once the screen is idle with no page waiting, and never hears it', () => {
    const f = setUp({ warmUp: '<p>warm</p>' });
    const [first] = f.frames();
    f.loaded(first, 0);
    expect(f.writes()).toEqual([[]]);
    f.runIdle();
    expect(f.writes()).toEqual([['<p>warm</p>']]);
    const warm = f.written.get(first)![0].page;
    f.show({ key: 0, html: 'one' });
    // Still loading the warm-up: the page comes after it, into the same window.
    expect(f.writes()).toEqual([['<p>warm</p>']]);
    f.say(first, warm, 'from the warm-up');
    f.loaded(first, warm);
    expect(f.onLoad).not.toHaveBeenCalled();
    f.loaded(first, 1);
    f.runIdle();
    const [, second] = f.frames();
    f.loaded(second, 0);
    f.runIdle();
    f.loaded(second, warm);
    f.show({ key: 1, html: 'two' });
    expect(f.writes()).toEqual([
      ['<p>warm</p>', 'one'],
      ['<p>warm</p>', 'two'],
    ]);
    expect(f.onPrint).not.toHaveBeenCalled();

    // The page's answer before the shell was ready, or in before the screen was idle: no warm-up.
    const early = setUp({ warmUp: '<p>warm</p>' });
    early.show({ key: 0, html: 'one' });
    early.loaded(early.frames()[0], 0);
    const queued = setUp({ warmUp: '<p>warm</p>' });
    queued.loaded(queued.frames()[0], 0);
    queued.show({ key: 0, html: 'one' });
    queued.runIdle();
    for (const g of [early, queued]) expect(g.writes()).toEqual([['one']]);
  });

  it('never writes a page that holds the token', () => {
    NxConstant.userModel = new UserModel({ token: 'T0K' });
    const f = setUp();
    f.loaded(f.frames()[0], 0);
    f.show({ key: 0, html: '<img src="https://site.test/a.png?token=T0K">' });
    expect(JSON.stringify([...f.written.values()])).not.toContain('T0K');
    NxConstant.userModel = new UserModel();
  });
});
