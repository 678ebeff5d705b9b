// The app's dialogs, served by one host in the app root so any screen or helper can call them.
// None closes on a tap outside; a button closes its dialog before the caller hears of the choice.
import { Capacitor } from '@capacitor/core';
import type { CSSProperties } from 'react';
import { useId, useSyncExternalStore } from 'react';
import { useIsLight } from './ThemeManager.tsx';
import { Fonts, ThemeApp, tsz } from './theme.ts';
import { useDialogFocus } from './useDialogFocus.ts';

/** How a dialog is drawn: the Android message box, or the iOS-style alert. */
type Look = 'material' | 'cupertino';

interface OpenDialog {
  id: number;
  look: Look;
  /** Question dialogs hide a blank title or message; the Android message box shows them anyway. */
  hideBlank: boolean;
  /** Drawn light whatever the theme (the permission dialog). */
  alwaysLight?: boolean;
  /** The permission dialog's small destructive actions. */
  smallActions?: boolean;
  /** A colour for the buttons' labels instead of the text colour. */
  buttonColor?: string;
  title: string | null;
  message: string | null;
  labels: string[];
  press: (index: number) => void;
  /** What the back key does; absent means the back key does nothing. */
  back?: () => void;
  /** What Escape does: the dialog's cancel button, else its back; absent: nothing. */
  cancel?: () => void;
}

let dialogs: OpenDialog[] = [];
let seq = 0;
const listeners = new Set<() => void>();

function changed(next: OpenDialog[]) {
  dialogs = next;
  for (const l of [...listeners]) l();
}

function close(id: number): boolean {
  if (!dialogs.some((d) => d.id === id)) return false;
  changed(dialogs.filter((d) => d.id !== id));
  return true;
}

const isIOS = () => Capacitor.getPlatform() === 'ios';
const blank = (t: string | null | undefined) => t === null || t === undefined || t.trim() === '';

interface Spec extends Omit<OpenDialog, 'id' | 'press' | 'back'> {
  /** Runs for a pressed button; it closes the dialog itself (so it may wait first). */
  onPress: (index: number, closeIt: () => boolean) => void;
  backCloses: boolean;
}

/**
 * The button Escape presses: the only one, or the one that says it cancels. A question with no
 * such button (two actions) keeps its answer to the buttons, as its back key does.
 */
function cancelIndex(labels: string[]): number {
  if (labels.length === 1) return 0;
  return labels.findIndex((l) => /^(cancel|no|close|not now)$/i.test(l.trim()));
}

/** Opens a dialog; a second press on the same dialog is ignored. */
export function openDialog(spec: Spec): number {
  const id = ++seq;
  let pressed = false;
  const { onPress, backCloses, ...rest } = spec;
  const press = (i: number) => {
    if (pressed) return;
    pressed = true;
    onPress(i, () => close(id));
  };
  const back = backCloses ? () => press(rest.labels.length - 1) : undefined;
  const c = cancelIndex(rest.labels);
  changed([...dialogs, { ...rest, id, press, back, cancel: c >= 0 ? () => press(c) : back }]);
  return id;
}

export const Alert = {
  /** A message with one "Ok" button; resolves when the dialog has closed. */
  showAlertIn(message: string | null, title: string | null): Promise<void> {
    return new Promise((resolve) => {
      openDialog({
        look: isIOS() ? 'cupertino' : 'material',
        hideBlank: isIOS(),
        title,
        message,
        labels: ['Ok'],
        backCloses: !isIOS(),
        onPress: (_i, closeIt) => {
          closeIt();
          resolve();
        },
      });
    });
  },

  /**
   * A question with one button per label. Returns at once; the pressed button closes the dialog,
   * then the callback gets the label's index. The back key does not close it.
   */
  showAlertDialogIn(
    callback: ((index: number) => void) | null,
    labels: string[],
    message: string | null,
    title: string | null,
  ): void {
    openDialog({
      look: 'cupertino',
      hideBlank: true,
      title,
      message,
      labels,
      backCloses: false,
      onPress: (index, closeIt) => {
        closeIt();
        callback?.(index);
      },
    });
  },

  /** True while a dialog is open: the back key belongs to the top dialog then. */
  handleBack(): boolean {
    const top = dialogs[dialogs.length - 1];
    if (!top) return false;
    top.back?.();
    return true;
  },

  /**
   * Closes every dialog without an answer: the screens that opened them are gone (the session
   * ended), so no choice in them may run.
   */
  dismissAll(): void {
    if (dialogs.length > 0) changed([]);
  },

  /** Whether any dialog is open. */
  isOpen(): boolean {
    return dialogs.length > 0;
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

/** What a tap on the chat or a meeting shows where the device has no meetings service. */
export function showMeetingsUnavailable(): void {
  Alert.showAlertIn('Meetings and chat are not available on this device.', 'Not available');
}

/** The exit question of top-level screens, its buttons in the accent colour; `onYes` runs after "Yes". */
export function askExit(onYes: () => void): void {
  openDialog({
    look: 'cupertino',
    hideBlank: true,
    title: 'Are you sure you want to exit from an app?',
    message: '',
    labels: ['No', 'Yes'],
    buttonColor: ThemeApp.gredientSecondColor,
    backCloses: false,
    onPress: (i, closeIt) => {
      closeIt();
      if (i === 1) onYes();
    },
  });
}

function textStyles(d: OpenDialog, light: boolean) {
  const color = light || d.alwaysLight ? '#000000' : '#ffffff';
  if (d.look === 'material') {
    // The form style is black; on the dark dialog it is drawn white so it stays readable.
    const text: CSSProperties = { ...ThemeApp.textFormFieldRegular, color };
    const button: CSSProperties = {
      ...ThemeApp.textFormFieldBold,
      color: light ? ThemeApp.gredientFirstColor : 'var(--nx-text-primary)',
      fontWeight: 800,
      fontSize: tsz(30, 18),
    };
    return { title: text, message: text, button };
  }
  if (d.smallActions) {
    const t: CSSProperties = { color: '#000000', fontFamily: Fonts.TextFont };
    return { title: { ...t, fontWeight: 600 }, message: t, button: { ...t, fontSize: tsz(12) } };
  }
  const base: CSSProperties = { color, fontFamily: Fonts.TextFont };
  if (isIOS()) {
    return {
      title: { ...base, fontSize: tsz(18) },
      message: { ...base, fontSize: tsz(18) },
      button: { ...base, fontSize: tsz(18), fontWeight: 600 },
    };
  }
  return {
    title: { ...base, fontFamily: Fonts.FormTitle, fontSize: tsz(28, 18), fontWeight: 700 },
    message: { ...base, fontFamily: Fonts.FormTitle, fontSize: tsz(28, 16), fontWeight: 400 },
    button: { ...base, fontSize: tsz(30, 18), fontWeight: 800 },
  };
}

function DialogView({ d }: { d: OpenDialog }) {
  const light = useIsLight() || !!d.alwaysLight;
  const s = textStyles(d, light);
  // On a dark dialog the accent of the buttons is the dark theme's, which reads there.
  if (d.buttonColor) s.button = { ...s.button, color: light ? d.buttonColor : 'var(--nx-text-accent)' };
  const showTitle = !d.hideBlank || !blank(d.title);
  const showMessage = !d.hideBlank || !blank(d.message);
  const stacked = d.look === 'cupertino' && d.labels.length > 2;
  const box = useDialogFocus<HTMLDivElement>({ onEscape: d.cancel });
  const messageId = useId();
  return (
    // The backdrop takes taps and does nothing with them: only a button closes a dialog.
    <div className="nx-dialog-backdrop" role="presentation" data-testid="dialog-backdrop">
      <div
        className={`nx-dialog nx-dialog-${d.look} ${light ? 'nx-dialog-light' : 'nx-dialog-dark'}`}
        ref={box}
        role="alertdialog"
        aria-modal="true"
        aria-label={blank(d.title) ? undefined : (d.title ?? undefined)}
        aria-describedby={showMessage && !blank(d.message) ? messageId : undefined}
      >
        <div className="nx-dialog-body">
          {showTitle && (
            <div className="nx-dialog-title" style={s.title}>
              {d.title ?? ''}
            </div>
          )}
          {showMessage && (
            <div className="nx-dialog-message" id={messageId} style={s.message}>
              {d.message ?? ''}
            </div>
          )}
        </div>
        <div className={`nx-dialog-buttons${stacked ? ' nx-dialog-buttons-stacked' : ''}`}>
          {d.labels.map((label, i) => (
            <button
              key={i}
              type="button"
              className="nx-dialog-button"
              style={s.button}
              onClick={() => d.press(i)}
            >
              {label}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

export function DialogHost() {
  const list = useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => dialogs,
    () => dialogs,
  );
  return (
    <>
      {list.map((d) => (
        <DialogView key={d.id} d={d} />
      ))}
    </>
  );
}
