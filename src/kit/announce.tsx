// What a screen reader is told of a change that happens away from the focus ("Sending…", "Not
// sent"). A live region is only heard when its text changes after it exists, so the app keeps one,
// drawn empty with the root, and changes its text.
import { useEffect, useSyncExternalStore } from 'react';

let said = { text: '', seq: 0 };
const listeners = new Set<() => void>();

function say(text: string): number {
  said = { text, seq: said.seq + 1 };
  for (const l of [...listeners]) l();
  return said.seq;
}

/** Says the text once; the same text again is said again. */
export function announce(text: string): void {
  say(text);
}

/**
 * Says the text when a view that shows it appears, and again when it changes; for text that comes
 * on screen in place of what was there (a failed load), which an element drawn with its text in
 * it would not make a screen reader say.
 */
export function useAnnounced(text: string | null | undefined): void {
  useEffect(() => {
    if (!text) return;
    const seq = say(text);
    // The view that showed it has gone (a retry that loaded, a closed screen, an ended session):
    // its text left in the region would be read later as if it were about the page of now.
    return () => {
      if (said.seq === seq) say('');
    };
  }, [text]);
}

export function Announcer() {
  const now = useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => said,
    () => said,
  );
  // A new element per message: the same text twice would otherwise not change the region.
  return (
    <div className="nx-visually-hidden" role="status" aria-live="polite" aria-atomic="true">
      {now.text && <span key={now.seq}>{now.text}</span>}
    </div>
  );
}
