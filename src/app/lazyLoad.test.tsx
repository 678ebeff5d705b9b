/*
 * Checks what `lazyScreen` shows when a screen's code is refused or never arrives, and that Retry
 * recovers from both. Each test hands it a mock load whose first call fails or hangs and whose
 * later calls give `Shown`, then counts two calls: one for the first draw, one for Retry.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { lazyScreen } from './routes.tsx';

const Shown = ({ name }: { name: string }) => <p>{`hello ${name}`}</p>;

describe('a screen whose code does not load', () => {
  it('says so with Retry in its place, the rest stays, and Retry loads it', async () => {
    const load = vi
      .fn<() => Promise<typeof Shown>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(Shown);
    const Lazy = lazyScreen(load);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <>
        <nav>the rest of the app</nav>
        <Lazy name="Sam" />
      </>,
    );
    expect((await screen.findByTestId('load-failed')).textContent).toContain('There is some issue');
    expect(screen.getByText('the rest of the app')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('hello Sam')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    vi.restoreAllMocks();
  });

  it('a load that never ends is shown as failed once a fetch would have timed out, and Retry asks again', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const load = vi
      .fn<() => Promise<typeof Shown>>()
      .mockReturnValueOnce(new Promise(() => {}))
      .mockResolvedValue(Shown);
    const Lazy = lazyScreen(load);
    render(<Lazy name="Kim" />);
    // At 89 s the wait has not run out, so no failure may show yet; the 1 s step below brings the
    // total to 90 s and the load counts as failed. `act` lets React draw what the timers set off.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(89_000);
    });
    expect(screen.queryByTestId('load-failed')).toBeNull();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1_000);
    });
    expect(screen.getByTestId('load-failed').textContent).toContain('There is some issue');
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // Advancing by 0 ms lets the second load's promise settle and React draw the result.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByText('hello Kim')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
});
