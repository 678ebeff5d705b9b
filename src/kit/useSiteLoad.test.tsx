/*
 * Runs the load hook against requests that stay open until the test answers them, so the order in
 * which answers land is part of each case. Connectivity is shared module state, and each test sets
 * it before rendering the hook. Where only the hook's state matters, failures are given the
 * `silent` reaction; the reacting chain instead replaces the alert and navigation calls with
 * spies. A load may wait for the connectivity check before it sends, so tests wait for the request
 * count before they answer.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '@/app/nav.tsx';
import type { Answer } from '@/core/answer.ts';
import { NO_NETWORK_MSG, WS_IssueErrMsg } from '@/core/messages.ts';
import { connectivity, fakeConnectivity } from '@/platform/connectivity.ts';
import { Alert } from './Alert.tsx';
import { ok, readResult } from './result.ts';
import { reactingWith, useSiteLoad } from './useSiteLoad.ts';

/** Requests whose answers the test hands out, in any order. */
function requests() {
  // Resolvers in the order the requests went out. None is removed, so an index keeps meaning the
  // same request; answering one not yet sent would throw.
  const open: ((a: Answer) => void)[] = [];
  return {
    request: () => new Promise<Answer>((resolve) => open.push(resolve)),
    answer: (i: number, a: Answer) => act(() => open[i](a)),
    count: () => open.length,
  };
}

describe('the load hook', () => {
  it('keeps only the newest answer when an older one comes later, and a failed reload keeps the value', async () => {
    connectivity.set(fakeConnectivity('wifi'));
    const r = requests();
    const { result } = renderHook(() =>
      useSiteLoad<string>({ request: r.request, read: (d) => String(d), react: 'silent' }),
    );
    await waitFor(() => expect(r.count()).toBe(1));
    let second: Promise<void> = Promise.resolve();
    // The promise is kept so the test can later wait for this load to end, not just for its answer
    // to be handed over.
    act(() => {
      second = result.current.retry();
    });
    await waitFor(() => expect(r.count()).toBe(2));
    await r.answer(1, { kind: 'data', data: 'new' });
    await act(() => second);
    // The first load took number 1 and the counter now stands at 2, so its late answer is dropped
    // before it touches any state.
    await r.answer(0, { kind: 'data', data: 'old' });
    expect(result.current.value).toBe('new');

    // With a value shown, retry loads quietly. A failure then sets only the failure text, which is
    // why `new` is still there beside `Down`.
    act(() => void result.current.retry());
    await waitFor(() => expect(r.count()).toBe(3));
    await r.answer(2, { kind: 'message', text: 'Down' });
    await waitFor(() => expect(result.current.failure).toBe('Down'));
    expect(result.current.value).toBe('new');
    expect(result.current.shell).toMatchObject({ loading: false, hasData: true, failure: 'Down' });
  });

  it('offline it sends nothing and says so, and a reader that throws reads as unreadable', async () => {
    const net = fakeConnectivity('none');
    connectivity.set(net);
    const r = requests();
    const { result } = renderHook(() =>
      useSiteLoad<number>({
        request: r.request,
        read: () => {
          throw new Error('not a number');
        },
        react: 'silent',
      }),
    );
    await waitFor(() => expect(result.current.loading).toBe(false));
    // The check ends the load as offline before the request function is called.
    expect(r.count()).toBe(0);
    expect(result.current.shell).toMatchObject({
      hasData: false,
      failure: NO_NETWORK_MSG,
    });
    // Coming back online starts nothing by itself: the opening load runs once, so the test has to
    // retry.
    net.set('wifi');
    act(() => void result.current.retry());
    await waitFor(() => expect(r.count()).toBe(1));
    await r.answer(0, { kind: 'data', data: {} });
    // The reader's own error text, `not a number`, must not reach the user; the general message
    // stands in its place.
    await waitFor(() =>
      expect(result.current.failure).toBe(
        'There might be some issue at server side, please check after some time',
      ),
    );
  });

  it('a search: asked offline it still sends, a new question shows the loading view over the rows, and clearing empties', async () => {
    connectivity.set(fakeConnectivity('none'));
    const r = requests();
    // With `auto: false` loading starts as false, and with `online: false` the request goes out
    // although the connection is `none`.
    const { result } = renderHook(() =>
      useSiteLoad<string>({
        request: r.request,
        read: (d) => String(d),
        react: 'silent',
        auto: false,
        online: false,
      }),
    );
    expect(result.current.loading).toBe(false);
    act(() => void result.current.load({ fresh: true }));
    await waitFor(() => expect(r.count()).toBe(1));
    await r.answer(0, { kind: 'message', text: 'No connection' });
    expect(result.current.failure).toBe('No connection');
    act(() => void result.current.load({ fresh: true }));
    await waitFor(() => expect(r.count()).toBe(2));
    await r.answer(1, { kind: 'data', data: 'rows' });
    // `fresh` turns loading on even over a shown value, and the old rows stay in `value` until a
    // new answer replaces them.
    act(() => void result.current.load({ fresh: true }));
    expect(result.current.loading).toBe(true);
    expect(result.current.value).toBe('rows');
    await waitFor(() => expect(r.count()).toBe(3));
    await r.answer(2, { kind: 'message', text: 'Down' });
    // By now both the rows and the failure `Down` are set, so both have to go. Clearing does not
    // touch `loading`; it is false because the last load has ended.
    act(() => result.current.clear());
    expect(result.current).toMatchObject({ value: null, failure: null, loading: false });
  });

  it("checking only on opening: the first load says offline, a later one sends and shows the transport's answer", async () => {
    connectivity.set(fakeConnectivity('none'));
    const r = requests();
    const { result } = renderHook(() =>
      useSiteLoad<string>({ request: r.request, read: (d) => String(d), react: 'silent', online: 'opening' }),
    );
    await waitFor(() => expect(result.current.failure).toBe(NO_NETWORK_MSG));
    expect(r.count()).toBe(0);
    // Runs are counted, and under `opening` only run 0 checks the connection. This is run 1, so it
    // sends while still offline.
    act(() => void result.current.retry());
    await waitFor(() => expect(r.count()).toBe(1));
    await r.answer(0, { kind: 'message', text: 'No connection' });
    expect(result.current.failure).toBe('No connection');
  });

  it("a load with a chain of its own runs that chain once; the next load runs the screen's again", async () => {
    connectivity.set(fakeConnectivity('wifi'));
    const asked: string[] = [];
    const { result } = renderHook(() =>
      useSiteLoad<string>({
        load: async () => {
          asked.push('whole');
          return ok('whole');
        },
      }),
    );
    await waitFor(() => expect(result.current.value).toBe('whole'));
    // The chain is an argument of this one call and the spec stays as it was, so the retry below
    // goes back to `whole`.
    await act(() =>
      result.current.load({
        chain: async () => {
          asked.push('part');
          return ok('part');
        },
      }),
    );
    expect(result.current.value).toBe('part');
    await act(() => result.current.retry());
    expect(asked).toEqual(['whole', 'part', 'whole']);
  });

  describe('a chain that reacts', () => {
    // The spies sit on the shared `Navigator` and `Alert` objects and would otherwise carry over
    // into later tests.
    afterEach(() => vi.restoreAllMocks());

    it("a site error shows its dialog and the screen closes on its Ok only; a step's own reaction wins", async () => {
      connectivity.set(fakeConnectivity('wifi'));
      const pop = vi.spyOn(Navigator, 'popScreen').mockImplementation(() => {});
      // The replaced dialog never calls its callback, so the test decides when Ok is pressed.
      const dialog = vi.spyOn(Alert, 'showAlertDialogIn').mockImplementation(() => {});
      const alert = vi.spyOn(Alert, 'showAlertIn').mockResolvedValue();
      // The chain reads `step` and `own` each time it runs, so changing them alters the next load
      // without a new render.
      let step: Answer = { kind: 'siteError', errorcode: 'x', message: 'No wiki for you' } as Answer;
      let own = false;
      const { result } = renderHook(() =>
        useSiteLoad<string>({
          load: async () => {
            const r = readResult(step, String, 'step');
            return own && r.kind !== 'ok' ? reactingWith(r, 'close') : r;
          },
          react: { siteError: 'closeOnOk', status: 'alert' },
        }),
      );
      await waitFor(() => expect(dialog).toHaveBeenCalledTimes(1));
      // The first argument is the callback, left out here and called by hand below.
      expect(dialog.mock.calls[0].slice(1)).toEqual([['Ok'], 'No wiki for you', 'Error']);
      expect(result.current.failure).toBe('No wiki for you');
      expect(pop).not.toHaveBeenCalled();
      act(() => dialog.mock.calls[0][0]?.(0));
      expect(pop).toHaveBeenCalledTimes(1);

      step = { kind: 'status', status: 500, message: 'Server down' } as Answer;
      own = true;
      await act(() => result.current.retry());
      // The step's `close` beats the screen's `alert` for a status failure: the screen pops at
      // once, making two pops in all. The alert carries the general text, not `Server down`, and
      // no second dialog opens.
      expect(pop).toHaveBeenCalledTimes(2);
      expect(alert).toHaveBeenCalledWith(WS_IssueErrMsg, 'Error');
      expect(dialog).toHaveBeenCalledTimes(1);
    });
  });

  it('a load can skip the check for itself and tells what it landed; a load a newer one overtook lands null', async () => {
    connectivity.set(fakeConnectivity('none'));
    const r = requests();
    const { result } = renderHook(() =>
      useSiteLoad<string>({ request: r.request, read: (d) => String(d), react: 'silent', auto: false }),
    );
    let first: Promise<unknown> = Promise.resolve();
    act(() => {
      // Overrides the check for this load alone; the spec leaves it on, and offline nothing would
      // be sent.
      first = result.current.load({ online: false });
    });
    await waitFor(() => expect(r.count()).toBe(1));
    let second: Promise<unknown> = Promise.resolve();
    act(() => {
      second = result.current.load({ online: false });
    });
    await waitFor(() => expect(r.count()).toBe(2));
    // This time the older answer comes first and is still dropped: a load is overtaken when a
    // newer one starts, not when that one is answered.
    await r.answer(0, { kind: 'data', data: 'old' });
    await r.answer(1, { kind: 'message', text: 'Down' });
    expect(await first).toBeNull();
    // A failed load resolves with its failure and does not reject, so null is left to mean that
    // the load was dropped.
    expect(await second).toMatchObject({ kind: 'message' });
  });
});
