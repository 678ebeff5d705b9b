/*
 * Checks the pull-to-refresh header in three parts: the scale and fade worked out from a pull,
 * what the header draws in each status, and the timed course of a refresh. The flow tests drive
 * the hook through a small button component under fake timers, so each delay can be stepped to its
 * exact edge. Time is advanced inside `act`, so that state changes and settled promises are worked
 * through before the next check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  COMPLETION_HOLD_MS,
  PullRefreshRow,
  pullVisuals,
  type RefreshHandle,
  ShimmerHeader,
  useRefreshFlow,
} from './refresh.tsx';
import { isTablet } from './theme.ts';

describe('pull visuals', () => {
  // Scale is the pull over 80 and opacity the pull over 15, both kept within 0 and 1: 7.5 pixels
  // give 0.09375 and 0.5, while 200 would give 2.5 and is cut to 1.
  it.each([
    [0, 0, 0],
    [7.5, 7.5 / 80, 0.5],
    [15, 15 / 80, 1],
    [40, 0.5, 1],
    [80, 1, 1],
    [200, 1, 1],
    [-10, 0, 0],
  ])('a pull of %s px: scale %s, opacity %s', (d, scale, opacity) => {
    const v = pullVisuals(d);
    expect(v.scale).toBeCloseTo(scale);
    expect(v.opacity).toBeCloseTo(opacity);
  });
});

const header = (status: 'idle' | 'refreshing' | 'completed', distance: number) => (
  <ShimmerHeader
    baseColor="#000000"
    height={50}
    text={<PullRefreshRow />}
    status={status}
    distance={distance}
  />
);

describe('ShimmerHeader', () => {
  it('shimmers only while refreshing and keeps its size while held open', () => {
    const { container, rerender } = render(header('idle', 40));
    const scale = () => (container.querySelector('.nx-shimmer-scale') as HTMLElement).style;
    expect(scale().transform).toBe('scale(0.5)');
    expect(container.querySelector('[data-shimmer]')).toBeNull();
    // A pull of 10 would give scale 0.125; the 0.5 of the last idle render has to stay.
    rerender(header('refreshing', 10));
    expect(container.querySelector('[data-shimmer]')).not.toBeNull();
    expect(scale().transform).toBe('scale(0.5)');
    rerender(header('completed', 0));
    expect(container.querySelector('[data-shimmer]')).toBeNull();
    expect(container.textContent).toBe('Please wait...');
  });

  it('sizes the spinner and the text per device', () => {
    const { container } = render(<PullRefreshRow />);
    const spinner = container.querySelector('ion-spinner') as HTMLElement;
    const text = container.querySelector('.nx-pull-text') as HTMLElement;
    // The font sizes are 30 and 18 pixels over a 16 pixel root: 1.875 and 1.125 rem. Asking
    // `isTablet` lets the test hold on either kind of device.
    const [box, font] = isTablet() ? ['30px', '1.875rem'] : ['20px', '1.125rem'];
    expect([spinner.style.width, spinner.style.height, text.style.fontSize]).toEqual([box, box, font]);
  });
});

// jsdom runs no Ionic gestures: a button stands in for the pull that the refresher reports.
function Harness({
  onRefresh,
  delayMs,
  close,
}: {
  onRefresh: (d: RefreshHandle) => unknown;
  delayMs: number;
  close: () => void;
}) {
  // The status goes into a data attribute, so the tests can read the hook's state from the page.
  const { status, start } = useRefreshFlow(onRefresh, delayMs);
  return (
    <button type="button" data-status={status} onClick={() => start(close)}>
      pull
    </button>
  );
}

describe('the refresh flow', () => {
  // Fake timers are global to the file's tests and would otherwise stay on for the next one.
  afterEach(() => vi.useRealTimers());

  it('waits the delay, reloads, then holds the header before closing', async () => {
    vi.useFakeTimers();
    // Kept outside the promise so the test decides when the reload ends.
    let resolve!: () => void;
    const onRefresh = vi.fn(() => new Promise<void>((r) => (resolve = r)));
    const close = vi.fn();
    render(<Harness onRefresh={onRefresh} delayMs={1000} close={close} />);
    const button = screen.getByRole('button');
    fireEvent.click(button);
    expect(button.dataset.status).toBe('refreshing');
    await act(async () => vi.advanceTimersByTime(999));
    expect(onRefresh).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(1));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => resolve());
    expect(button.dataset.status).toBe('completed');
    // One millisecond short of the hold, then the last one: `close` must come at the edge, not
    // before.
    await act(async () => vi.advanceTimersByTime(COMPLETION_HOLD_MS - 1));
    expect(close).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(1));
    expect(close).toHaveBeenCalledTimes(1);
    expect(button.dataset.status).toBe('idle');
  });

  it('ends once on the handle, and a failed reload ends it as well', async () => {
    vi.useFakeTimers();
    const close = vi.fn();
    const { rerender } = render(
      <Harness
        delayMs={0}
        close={close}
        onRefresh={(done) => {
          // Two calls here and a third when the rejected promise settles; only the first may start
          // the hold, so `close` runs once.
          done.complete();
          done.complete();
          return Promise.reject(new Error('offline'));
        }}
      />,
    );
    fireEvent.click(screen.getByRole('button'));
    await act(async () => vi.advanceTimersByTime(COMPLETION_HOLD_MS + 10));
    expect(close).toHaveBeenCalledTimes(1);
    rerender(<Harness delayMs={0} close={close} onRefresh={() => Promise.reject(new Error('offline'))} />);
    fireEvent.click(screen.getByRole('button'));
    // This reload ends only through its rejected promise, so the hold's timer does not exist until
    // that has settled. The first step starts the reload and lets it settle, the second runs out
    // the hold.
    await act(async () => vi.advanceTimersByTime(0));
    await act(async () => vi.advanceTimersByTime(COMPLETION_HOLD_MS + 10));
    // Two in total over both runs: each start has its own ended flag, so the first refresh does
    // not block the second.
    expect(close).toHaveBeenCalledTimes(2);
  });

  it('does nothing after the list has gone', async () => {
    vi.useFakeTimers();
    const onRefresh = vi.fn();
    const { unmount } = render(<Harness delayMs={100} close={() => {}} onRefresh={onRefresh} />);
    fireEvent.click(screen.getByRole('button'));
    unmount();
    // Well past the 100 ms delay: unmounting has cleared the waiting timer, so the reload never
    // starts.
    await act(async () => vi.advanceTimersByTime(200));
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
