// The app's two dialogs, served by one host in the app root so any screen or helper can call them.
import { useSyncExternalStore } from 'react';

interface OpenDialog {
  id: number;
  title: string | null;
  message: string | null;
  labels: string[];
  /** `showAlertIn` dialogs close with the back key; question dialogs do not. */
  backCloses: boolean;
  choose: (index: number) => void;
}

let dialogs: OpenDialog[] = [];
let seq = 0;
const listeners = new Set<() => void>();

function changed(next: OpenDialog[]) {
  dialogs = next;
  for (const l of [...listeners]) l();
}

function open(d: Omit<OpenDialog, 'id'>): number {
  const id = ++seq;
  changed([...dialogs, { ...d, id }]);
  return id;
}

function close(id: number) {
  changed(dialogs.filter((d) => d.id !== id));
}

const blank = (t: string | null | undefined) => t === null || t === undefined || t.trim() === '';

export const Alert = {
  /** A message with one "Ok" button; resolves when closed. */
  showAlertIn(message: string | null, title: string | null): Promise<void> {
    return new Promise((resolve) => {
      const id = open({
        title,
        message,
        labels: ['Ok'],
        backCloses: true,
        choose: () => {
          close(id);
          resolve();
        },
      });
    });
  },

  /**
   * A question with one button per label. Returns at once; the dialog closes first, then the
   * callback gets the index of the pressed label. Only a button closes it.
   */
  showAlertDialogIn(
    callback: ((index: number) => void) | null,
    labels: string[],
    message: string | null,
    title: string | null,
  ): void {
    const id = open({
      title,
      message,
      labels,
      backCloses: false,
      choose: (index) => {
        close(id);
        callback?.(index);
      },
    });
  },

  /** True while a dialog is open; the back key goes to the dialog then. */
  handleBack(): boolean {
    const top = dialogs[dialogs.length - 1];
    if (!top) return false;
    if (top.backCloses) top.choose(0);
    return true;
  },
};

/** The "Work in Progress" notice for features that later releases add. */
export function showWorkInProgress(): void {
  Alert.showAlertDialogIn(
    null,
    ['Ok'],
    'This feature will be added soon in the new release',
    'Work in Progress',
  );
}

/** The exit question of top-level screens; `onYes` runs after "Yes". */
export function askExit(onYes: () => void): void {
  Alert.showAlertDialogIn(
    (i) => i === 1 && onYes(),
    ['No', 'Yes'],
    'Are you sure you want to exit from an app?',
    '',
  );
}

export function DialogHost() {
  const list = useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => dialogs,
  );
  return (
    <>
      {list.map((d) => (
        <div key={d.id} className="nx-dialog-backdrop" role="presentation">
          <div className="nx-dialog" role="alertdialog" aria-modal="true" aria-label={d.title ?? undefined}>
            {!blank(d.title) && <div className="nx-dialog-title">{d.title}</div>}
            {!blank(d.message) && <div className="nx-dialog-message">{d.message}</div>}
            <div className="nx-dialog-buttons">
              {d.labels.map((label, i) => (
                <button
                  key={`${i}-${label}`}
                  type="button"
                  className="nx-dialog-button"
                  onClick={() => d.choose(i)}
                >
                  {label}
                </button>
              ))}
            </div>
          </div>
        </div>
      ))}
    </>
  );
}
