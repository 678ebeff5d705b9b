import { fireEvent, render, screen } from '@testing-library/react';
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
});
