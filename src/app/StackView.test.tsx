/*
 * Draws the real StackView and drives it through Navigator, checking what pushes and pops do to
 * focus, taps, mounts, redraws and screens whose code comes late or fails. The navigator is shared
 * by the tests, so each sets its own root before it renders. Pushes and pops run inside act, so
 * React has drawn their effect before the next check. The small components at the top are probes:
 * they record mounts or draws, or fail or change at a chosen moment.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ThemeManager, ThemeProvider, useIsLight } from '@/kit/ThemeManager.tsx';
import { memoryPreferences, preferences } from '@/platform/preferences.ts';
import { Navigator } from './nav.tsx';
import { lazyRoute, lazyScreen } from './routes.tsx';
import { StackView } from './StackView.tsx';

/**
 * Throws during the draw itself, which is the kind of error React passes to an error boundary; one
 * thrown in an event handler would not get there.
 */
function Broken(): never {
  throw new Error('unreadable answer');
}

// Undoes the preferences set by the theme test and the silenced console.error, so neither reaches
// the next test.
afterEach(() => {
  preferences.reset();
  vi.restoreAllMocks();
});

/**
 * Lives outside the component, so it outlasts a re-mount. The effect has an empty dependency list:
 * redraws leave the count alone and only a new mount adds one. A test that reads it must first set
 * it to 0.
 */
let mounts = 0;
function Counted() {
  useEffect(() => {
    mounts++;
  }, []);
  return <p>Counted screen</p>;
}

/** A screen that counts its draws and reads, at each draw, a value that a screen over it may change. */
const below = { draws: 0, title: '', bump: () => {} };
function Below() {
  below.draws++;
  const [n, setN] = useState(0);
  below.bump = () => setN((x) => x + 1);
  // The text joins three sources: title is a plain field, so a change shows only at the next draw,
  // while n and the theme can bring about a draw themselves.
  const look = useIsLight() ? 'light' : 'dark';
  return <p data-testid="below">{`${below.title} ${n} ${look}`}</p>;
}

/** A screen whose heading comes a moment after its first draw, as after its first answer. */
function Late() {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    // Even a delay of 0 runs in a later task, so the first draw has no heading that could take the
    // focus.
    const t = setTimeout(() => setShown(true), 0);
    return () => clearTimeout(t);
  }, []);
  return shown ? <h1>Late title</h1> : <p>Loading</p>;
}

describe('screen stack', () => {
  it('a screen that fails to draw leaves its page empty; the app keeps running and back leaves it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    Navigator.setRoot(() => <p>Root screen</p>);
    render(<StackView />);
    await screen.findByText('Root screen');
    await act(async () => {
      Navigator.push(() => <Broken />);
    });
    // Without a boundary React would remove the whole tree after the throw, so the root's text
    // shows that the error stayed within its page.
    expect(screen.getByText('Root screen')).toBeTruthy();
    await act(async () => {
      Navigator.back();
    });
    expect(Navigator.entries).toHaveLength(1);
    await act(async () => {
      Navigator.push(() => <p>Next screen</p>);
    });
    expect(screen.getByText('Next screen')).toBeTruthy();
  });

  it('a pushed screen takes focus on its heading, also one drawn later; a pop gives it back to the opener', async () => {
    Navigator.setRoot(() => (
      <>
        <h1>Home</h1>
        <button type="button" onClick={() => Navigator.push(() => <h1>Course</h1>)}>
          Open course
        </button>
        <button type="button" onClick={() => Navigator.push(() => <Late />)}>
          Open late
        </button>
      </>
    ));
    render(<StackView />);
    const open = await screen.findByRole('button', { name: 'Open course' });
    // fireEvent.click does not move focus as a real click does. Without this line the button would
    // not be the focused opener that the pop returns to.
    open.focus();
    await act(async () => fireEvent.click(open));
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Course' }));
    await act(async () => {
      Navigator.pop();
    });
    expect(document.activeElement).toBe(open);

    const late = screen.getByRole('button', { name: 'Open late' });
    late.focus();
    await act(async () => fireEvent.click(late));
    expect(await screen.findByRole('heading', { name: 'Late title' })).toBe(document.activeElement);
    await act(async () => {
      Navigator.pop();
    });
    expect(document.activeElement).toBe(late);
  });

  it('a push and a pop never re-mount the screens below, also a route whose code loaded after its first draw', async () => {
    mounts = 0;
    const route = lazyRoute(async () => Counted);
    Navigator.setRoot(route.factory);
    render(<StackView />);
    await screen.findByText('Counted screen');
    for (const step of [() => Navigator.push(() => <p>Pushed</p>), () => Navigator.pop()]) {
      await act(async () => {
        step();
      });
    }
    expect(screen.queryByText('Pushed')).toBeNull();
    expect(screen.getByText('Counted screen')).toBeTruthy();
    // A re-mounted screen would show the same text; only the count tells. One extra mount, at the
    // push or the pop, would make it 2.
    expect(mounts).toBe(1);
  });

  it('a push draws nothing of the screen below, which still follows its own state, the theme, and comes back on top drawn afresh', async () => {
    preferences.set(memoryPreferences({ themeMode: 'ThemeMode.light' }));
    const manager = new ThemeManager();
    await manager.ready;
    below.draws = 0;
    below.title = 'Course';
    Navigator.setRoot(() => <Below />);
    render(
      <ThemeProvider manager={manager}>
        <StackView />
      </ThemeProvider>,
    );
    const shown = await screen.findByTestId('below');
    // Taken as a baseline because the number of draws before the first push is not what is tested.
    // The opaque and the see-through push must both leave it as it is.
    const drawn = below.draws;
    await act(async () => {
      Navigator.push(() => <p>Over it</p>);
    });
    await act(async () => {
      Navigator.push(() => <p>Over that</p>, { transparent: true });
    });
    expect(below.draws).toBe(drawn);

    await act(async () => below.bump());
    expect(shown.textContent).toBe('Course 1 light');
    await act(async () => {
      manager.themeMode = 'dark';
    });
    expect(shown.textContent).toBe('Course 1 dark');

    below.title = 'Renamed course';
    await act(async () => {
      Navigator.pop();
    });
    // The first pop only uncovers "Over it", so the new title is not drawn yet. The second brings
    // this screen to the top and draws it again, with its state still at 1.
    expect(shown.textContent).toBe('Course 1 dark');
    await act(async () => {
      Navigator.pop();
    });
    expect(shown.textContent).toBe('Renamed course 1 dark');
  });

  it('two pushes before the stack draws open one screen: two taps that awaited the same thing', async () => {
    Navigator.setRoot(() => <p>Root screen</p>);
    render(<StackView />);
    await screen.findByText('Root screen');
    const loaded = Promise.resolve();
    const open = async () => {
      await loaded;
      return Navigator.push(() => <p>Opened</p>);
    };
    let second: Promise<unknown> = Promise.resolve('pending');
    await act(async () => {
      // Both calls wait on the same promise and push one right after the other, before the stack
      // has drawn the first. The root plus one opened screen makes two entries.
      void open();
      second = open();
    });
    expect(Navigator.entries).toHaveLength(2);
    // The ignored push ends as a screen closed with back.
    expect(await second).toBeUndefined();
    // Once the opened screen is drawn, a push counts again, and the entries go from two to three.
    await act(async () => {
      Navigator.push(() => <p>From the opened screen</p>);
    });
    expect(Navigator.entries).toHaveLength(3);
  });

  it('a page that another covers takes no taps or keys, also a see-through one', async () => {
    const taps: string[] = [];
    Navigator.setRoot(() => (
      <button type="button" onClick={() => taps.push('below')} onKeyDown={() => taps.push('key')}>
        Below
      </button>
    ));
    render(<StackView />);
    const below = await screen.findByText('Below');
    await act(async () => {
      Navigator.push(() => <p>Over it</p>, { transparent: true });
    });
    // fireEvent reaches the element directly, whatever lies over it, so a covering page alone
    // would not keep the list empty; the stack itself has to block the events.
    fireEvent.click(below);
    fireEvent.keyDown(below, { key: 'Enter' });
    expect(taps).toEqual([]);
    await act(async () => {
      Navigator.pop();
    });
    fireEvent.click(below);
    expect(taps).toEqual(['below']);
  });

  it('a pushed screen draws at once when its code is in, and as soon as it comes otherwise', async () => {
    const Player = lazyScreen(async () => (p: { n: number }) => <p>Player {p.n}</p>);
    await Player.preload();
    Navigator.setRoot(() => <p>Root screen</p>);
    render(<StackView />);
    await screen.findByText('Root screen');
    // This act is not awaited, so no pending load gets time to finish: the text must be there from
    // the first draw.
    act(() => {
      Navigator.push(() => <Player n={1} />);
    });
    expect(screen.getByText('Player 1')).toBeTruthy();

    // Holds the load open. The promise's executor swaps in its resolver when the loader runs, and
    // the test then decides when the code arrives.
    let release: (s: (p: object) => ReturnType<typeof Counted>) => void = () => {};
    const Later = lazyScreen(
      () => new Promise<(p: object) => ReturnType<typeof Counted>>((r) => (release = r)),
    );
    await act(async () => {
      Navigator.push(() => <Later />);
    });
    expect(screen.queryByText('Counted screen')).toBeNull();
    await act(async () => release(Counted));
    expect(screen.getByText('Counted screen')).toBeTruthy();
  });

  it('a screen whose code fails to load says so in its place, and Retry loads it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let tries = 0;
    const Flaky = lazyScreen(async () => {
      tries += 1;
      if (tries === 1) throw new Error('offline');
      return () => <p>Loaded at last</p>;
    });
    Navigator.setRoot(() => <p>Root screen</p>);
    render(<StackView />);
    await act(async () => {
      Navigator.push(() => <Flaky />);
    });
    const failed = await screen.findByTestId('screen-load-failed');
    fireEvent.click(within(failed).getByRole('button', { name: /retry/i }));
    expect(await screen.findByText('Loaded at last')).toBeTruthy();
    // One load for the push and one for Retry: the loader is called again instead of the first
    // failure being kept.
    expect(tries).toBe(2);
  });
});
