/*
 * Checks the choice between the four views as a plain function first, then the drawn shell: its
 * failure message, its two ways to load again, its empty text and its content. The last group
 * mounts the announcer beside the shell and follows a failure message into the shared live region
 * and out again.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { pull } from '@/test/pull.ts';
import { Announcer } from './announce.tsx';
import { LoadShell, type ShellState, shellView } from './LoadShell.tsx';

describe('the screen shell', () => {
  // The order of the tests in shellView decides these rows. Loading is looked at first, then
  // missing data, which counts as failed even with no message. A failure beats an empty list but
  // not a filled one: with "Down" and isEmpty set the view is "failed", and without isEmpty it is
  // "content".
  it.each<[string, ShellState, string]>([
    ['loading wins over everything', { loading: true, failure: 'x', hasData: true }, 'loading'],
    ['a failed first load', { loading: false, failure: 'Down', hasData: false }, 'failed'],
    ['nothing loaded yet (opened offline)', { loading: false, failure: null, hasData: false }, 'failed'],
    ['an empty answer', { loading: false, failure: null, hasData: true, isEmpty: true }, 'empty'],
    [
      'a failed reload of an empty list',
      { loading: false, failure: 'Down', hasData: true, isEmpty: true },
      'failed',
    ],
    ['a failed reload keeps what was shown', { loading: false, failure: 'Down', hasData: true }, 'content'],
    ['content', { loading: false, failure: null, hasData: true, isEmpty: false }, 'content'],
  ])('%s', (_, state, view) => {
    expect(shellView(state)).toBe(view);
  });

  it('shows the failure with a Retry button where there is no list', () => {
    const retry = vi.fn();
    render(
      <LoadShell loading={false} failure="Down" hasData={false} list={false} onRetry={retry} empty="No rows">
        <p>rows</p>
      </LoadShell>,
    );
    expect(screen.getByTestId('load-failed').textContent).toContain('Down');
    expect(screen.queryByText('No rows')).toBeNull();
    // With list set to false there is no pull, which leaves the button as the one way to load
    // again.
    expect(document.querySelector('ion-refresher')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('a failed list retries with a pull or its Retry button and shows no empty text', () => {
    const retry = vi.fn();
    render(
      <LoadShell loading={false} failure="Down" hasData isEmpty onRetry={retry} empty="No rows">
        <p>rows</p>
      </LoadShell>,
    );
    expect(screen.getByTestId('load-failed').textContent).toContain('Down');
    expect(screen.queryByText('No rows')).toBeNull();
    // A first-time or screen-reader user may not know the pull.
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(retry).toHaveBeenCalledTimes(1);
    // The fake clock covers just the pull, so its delay passes without a real wait, and the
    // finally block restores the real clock even if the pull throws.
    vi.useFakeTimers();
    try {
      pull(() => {});
      vi.runOnlyPendingTimers();
    } finally {
      vi.useRealTimers();
    }
    // One call came from the button and one from the pull, as both lead to the same onRetry.
    expect(retry).toHaveBeenCalledTimes(2);
  });

  it('draws the empty text and the content as given', () => {
    const { rerender } = render(
      <LoadShell loading={false} failure={null} hasData isEmpty onRetry={() => {}} empty="No rows">
        <p>rows</p>
      </LoadShell>,
    );
    expect(screen.getByText('No rows')).toBeTruthy();
    rerender(
      <LoadShell loading={false} failure={null} hasData onRetry={() => {}} empty="No rows">
        {(scroller) => <p>rows {String(scroller)}</p>}
      </LoadShell>,
    );
    // The scroller's own text is left out of the match, because it may be null or an element at
    // this point.
    expect(screen.getByText(/^rows/)).toBeTruthy();
    expect(screen.queryByText('No rows')).toBeNull();
  });

  // The view here is "content", so the message is drawn only because failureAboveContent is set.
  it('a failed reload that keeps the content can say why above it, with Retry where there is no list', () => {
    const retry = vi.fn();
    render(
      <LoadShell loading={false} failure="Down" hasData list={false} failureAboveContent onRetry={retry}>
        <p>rows</p>
      </LoadShell>,
    );
    expect(screen.getByText('rows')).toBeTruthy();
    expect(screen.getByTestId('load-failed').textContent).toContain('Down');
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  // A region is heard when its text changes; an element drawn with its text may not be heard at all.
  it.each([
    ['in place of the body', false, false],
    ['above the content it kept', true, true],
  ])(
    'a failure %s is told through the live region the root keeps, each time it comes, and leaves it with its view',
    (_, hasData, above) => {
      // The announcer is rendered on its own, so redrawing or unmounting the shell leaves the
      // region in place.
      render(<Announcer />);
      const region = screen.getByRole('status');
      const shell = (loading: boolean) => (
        <LoadShell
          loading={loading}
          failure="Down"
          hasData={hasData}
          failureAboveContent={above}
          list={false}
          onRetry={() => {}}
        >
          <p>rows</p>
        </LoadShell>
      );
      const { rerender, unmount } = render(shell(false));
      expect(region.textContent).toBe('Down');
      // Both failures have the same text, so the element is kept to tell the second announcement
      // from the first.
      const told = region.firstElementChild;
      expect(screen.queryByRole('alert')).toBeNull();
      // The loading view takes the failure off the screen, so its return counts as a new failure
      // to tell.
      rerender(shell(true));
      rerender(shell(false));
      expect(region.textContent).toBe('Down');
      expect(region.firstElementChild).not.toBe(told);
      // Gone with its view: left in the region, it would be read later as about another page.
      unmount();
      expect(region.textContent).toBe('');
    },
  );
});
