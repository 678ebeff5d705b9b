// The kept frame's side of the channel, with the frame's page played by the test: what is written
// into the frame and when, and whose messages reach the screen.
import { act, fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { NxConstant } from '@/core/NxConstant.ts';
import { UserModel } from '@/core/UserModel.ts';
import { frameNonceOf, postFromFramePage } from '@/test/frames.ts';
import { PageFrame, type PageFrameProps } from './PageFrame.tsx';

function setUp(props: Partial<PageFrameProps> = {}) {
  const onPrint = vi.fn();
  const onLoad = vi.fn();
  const all = (page: PageFrameProps['page']) => (
    <PageFrame shell="<script>lib()</script>" page={page} onPrint={onPrint} onLoad={onLoad} {...props} />
  );
  const view = render(all(null));
  const frame = () => view.container.querySelector('iframe')!;
  const written: { page: number; html: string }[] = [];
  const watch = () => {
    const own = frame().contentWindow!;
    vi.spyOn(own, 'postMessage').mockImplementation((m: unknown) => {
      written.push(m as { page: number; html: string });
    });
  };
  watch();
  /** The frame's document `page` has loaded, as its element and its channel tell. */
  const loaded = (page: number) => {
    fireEvent.load(frame());
    postFromFramePage(frame(), { kind: 'loaded', page });
  };
  const say = (page: number, text: string) =>
    postFromFramePage(frame(), { kind: 'print', text, part: '1', page });
  return {
    view,
    frame,
    written,
    watch,
    loaded,
    say,
    onPrint,
    onLoad,
    show: (p: PageFrameProps['page']) => view.rerender(all(p)),
  };
}

describe('PageFrame', () => {
  it('loads its shell once and writes each page into the same frame, after the one before has loaded', () => {
    const f = setUp();
    const first = f.frame();
    expect(first.getAttribute('sandbox')).toBe('allow-scripts');
    expect(first.getAttribute('srcdoc')).toContain('<script>lib()</script>');
    // The answer came before the shell was ready: the page waits for it.
    f.show({ key: 0, html: '<p>page one</p>' });
    expect(f.written).toEqual([]);
    f.loaded(0);
    expect(f.written).toEqual([expect.objectContaining({ kind: 'page', page: 1, html: '<p>page one</p>' })]);
    expect(f.onLoad).not.toHaveBeenCalled();
    f.loaded(1);
    expect(f.onLoad).toHaveBeenCalledTimes(1);
    f.show({ key: 1, html: '<p>page two</p>' });
    f.loaded(2);
    // A new key is a new page, even with the same text.
    f.show({ key: 2, html: '<p>page two</p>' });
    expect(f.frame()).toBe(first);
    expect(f.written.map((w) => [w.page, w.html])).toEqual([
      [1, '<p>page one</p>'],
      [2, '<p>page two</p>'],
      [3, '<p>page two</p>'],
    ]);
  });

  it('hears only the page on show: not the shell, not a page before it, nothing while none is shown', () => {
    const f = setUp();
    f.loaded(0);
    f.show({ key: 0, html: 'one' });
    f.say(0, 'from the shell');
    f.say(1, 'answer on page one');
    f.loaded(1);
    f.show({ key: 1, html: 'two' });
    f.say(1, 'late from page one');
    f.say(2, 'answer on page two');
    f.show(null);
    f.say(2, 'while nothing is shown');
    postFromFramePage(f.frame(), { kind: 'print', text: 'no page number', part: '1' });
    expect(f.onPrint.mock.calls).toEqual([
      ['answer on page one', '1'],
      ['answer on page two', '1'],
    ]);
  });

  it('never hands a page to a frame that went to a page of its own; a new frame takes it', () => {
    const f = setUp();
    f.loaded(0);
    f.show({ key: 0, html: 'one' });
    f.loaded(1);
    const first = f.frame();
    const nonce = frameNonceOf(first);
    // A tapped link: the element loads once more, and the new page cannot speak on the channel.
    fireEvent.load(first);
    expect(f.onLoad).toHaveBeenCalledTimes(2);
    f.show({ key: 1, html: 'two' });
    expect(f.written.map((w) => w.page)).toEqual([1]);
    expect(f.frame()).not.toBe(first);
    expect(frameNonceOf(f.frame())).not.toBe(nonce);
    f.watch();
    f.loaded(0);
    expect(f.written.map((w) => [w.page, w.html])).toEqual([
      [1, 'one'],
      [2, 'two'],
    ]);
  });

  it('writes its warm-up once the screen is idle with no page waiting; a page waits for it, and it is never heard', () => {
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    const runIdle = () =>
      act(() => {
        for (const run of idle.splice(0)) run();
      });
    const f = setUp({ warmUp: '<p>warm</p>' });
    f.loaded(0);
    expect(f.written).toEqual([]);
    runIdle();
    expect(f.written.map((w) => w.html)).toEqual(['<p>warm</p>']);
    const warm = f.written[0].page;
    f.show({ key: 0, html: 'one' });
    // Still loading the warm-up: the page comes after it, into the same frame.
    expect(f.written).toHaveLength(1);
    f.say(warm, 'from the warm-up');
    f.loaded(warm);
    expect(f.onLoad).not.toHaveBeenCalled();
    const first = f.frame();
    f.loaded(1);
    f.show({ key: 1, html: 'two' });
    expect(f.frame()).toBe(first);
    expect(f.written.map((w) => [w.page, w.html])).toEqual([
      [warm, '<p>warm</p>'],
      [1, 'one'],
      [2, 'two'],
    ]);
    expect(f.onPrint).not.toHaveBeenCalled();

    // The page's answer before the shell was ready, or in before the screen was idle: no warm-up.
    const early = setUp({ warmUp: '<p>warm</p>' });
    early.show({ key: 0, html: 'one' });
    early.loaded(0);
    const queued = setUp({ warmUp: '<p>warm</p>' });
    queued.loaded(0);
    queued.show({ key: 0, html: 'one' });
    runIdle();
    for (const g of [early, queued]) expect(g.written.map((w) => w.html)).toEqual(['one']);
    vi.unstubAllGlobals();
  });

  it('never writes a page that holds the token', () => {
    NxConstant.userModel = new UserModel({ token: 'T0K' });
    const f = setUp();
    f.loaded(0);
    f.show({ key: 0, html: '<img src="https://site.test/a.png?token=T0K">' });
    expect(JSON.stringify(f.written)).not.toContain('T0K');
    NxConstant.userModel = new UserModel();
  });
});
