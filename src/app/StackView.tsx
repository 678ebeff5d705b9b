import { Component, type ReactNode, startTransition, useEffect, useState } from 'react';
import { Navigator, ScreenIdContext } from './nav.tsx';

/**
 * Draws the screen stack: the top page, and the page below a see-through top page. Stack changes
 * render as transitions, so a screen whose code is still loading keeps the current one on screen
 * instead of flashing a placeholder.
 */
export function StackView() {
  const [entries, setEntries] = useState(Navigator.entries);
  useEffect(() => {
    const sync = () => startTransition(() => setEntries(Navigator.entries));
    sync();
    const unsubscribe = Navigator.subscribe(sync);
    return () => {
      unsubscribe();
    };
  }, []);
  let firstVisible = entries.length - 1;
  while (firstVisible > 0 && entries[firstVisible].transparent) firstVisible--;
  return (
    <>
      {entries.map((e, i) => (
        <div
          key={e.id}
          className={`ion-page nx-stack-page${i < firstVisible ? ' ion-page-hidden' : ''}${e.transparent ? ' nx-transparent' : ''}`}
          aria-hidden={i < firstVisible || undefined}
          style={{ zIndex: i + 1 }}
        >
          <ScreenIdContext.Provider value={e.id}>
            <ScreenBoundary>
              <e.factory />
            </ScreenBoundary>
          </ScreenIdContext.Provider>
        </div>
      ))}
    </>
  );
}

/**
 * A screen whose drawing fails leaves its page empty instead of taking the whole app down; the
 * error goes on to the root's crash report, and back still leaves the page.
 */
class ScreenBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  render() {
    return this.state.failed ? null : this.props.children;
  }
}
