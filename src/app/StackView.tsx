import { useSyncExternalStore } from 'react';
import { Navigator, ScreenIdContext } from './nav.tsx';

/** Draws the screen stack: the top page, and the page below a see-through top page. */
export function StackView() {
  const entries = useSyncExternalStore(Navigator.subscribe, () => Navigator.entries);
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
            <e.factory />
          </ScreenIdContext.Provider>
        </div>
      ))}
    </>
  );
}
