// Snack bars: one at a time along the bottom edge, each for a few seconds, later ones queued.
import { useEffect, useSyncExternalStore } from 'react';
import { ThemeApp } from './theme.ts';

/** How long a snack bar stays, as the platform's default. */
export const SNACKBAR_MS = 4000;

export interface SnackbarAction {
  label: string;
  run(): void;
}

interface Bar {
  id: number;
  text: string;
  action?: SnackbarAction;
  durationMs?: number;
}

/** A bar with an action stays longer, so there is time to take it. */
const ACTION_MS = 8000;

let queue: Bar[] = [];
let seq = 0;
const listeners = new Set<() => void>();

function changed(next: Bar[]) {
  queue = next;
  for (const l of [...listeners]) l();
}

/**
 * Queues a snack bar with the given text, and a button when an action is given; `durationMs` keeps
 * it longer than usual. The returned call takes it away early.
 */
export function showSnackbar(text: string, action?: SnackbarAction, durationMs?: number): () => void {
  const id = ++seq;
  changed([...queue, { id, text, action, durationMs }]);
  return () => dismiss(id);
}

function dismiss(id: number) {
  changed(queue.filter((b) => b.id !== id));
}

/** Takes every bar away, shown and queued (tests: a bar left by one test holds up the next one's). */
export function clearSnackbars(): void {
  changed([]);
}

export function SnackbarHost({ durationMs = SNACKBAR_MS }: { durationMs?: number }) {
  const list = useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => queue,
    () => queue,
  );
  const current = list[0];
  useEffect(() => {
    if (!current) return;
    const t = setTimeout(
      () => dismiss(current.id),
      current.durationMs ?? (current.action ? Math.max(durationMs, ACTION_MS) : durationMs),
    );
    return () => clearTimeout(t);
  }, [current, durationMs]);
  if (!current) return null;
  return (
    <div className="nx-snackbar" role="status" aria-live="polite">
      <span style={ThemeApp.buttonTheme}>{current.text}</span>
      {current.action ? (
        <button
          type="button"
          className="nx-snackbar-action"
          onClick={() => {
            dismiss(current.id);
            current.action?.run();
          }}
        >
          {current.action.label}
        </button>
      ) : null}
    </div>
  );
}

/**
 * A notice that belongs to one screen rather than to the app: the last row of that screen's column
 * (above the home screen's tab bar, below the screen's own content and buttons), gone with it.
 */
export function ScreenSnackbar({ text }: { text: string }) {
  return (
    <div className="nx-snackbar nx-snackbar-screen" role="status" aria-live="polite">
      <span style={ThemeApp.buttonTheme}>{text}</span>
    </div>
  );
}
