// Focus for anything drawn over a screen (dialogs, menus, sheets, pickers, the drawer): it moves
// into the dialog when it opens, so a screen reader or a keyboard is where the user now has to act,
// stays inside while it is open (Tab and Shift+Tab go round its controls), Escape does what the
// dialog's own cancel does, and focus goes back to where it was when the dialog closes.
import { useEffect, useRef } from 'react';

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The element that has focus, inside the shadow tree of a toolkit control where it is in one. */
export function deepActiveElement(): HTMLElement | null {
  let at = document.activeElement;
  while (at?.shadowRoot?.activeElement) at = at.shadowRoot.activeElement;
  return at instanceof HTMLElement ? at : null;
}

/** The controls of a box that Tab can reach, in document order; hidden ones left out. */
export function focusablesIn(box: HTMLElement): HTMLElement[] {
  return [...box.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) =>
      !el.closest('[inert],[hidden],[aria-hidden="true"]') &&
      (typeof el.checkVisibility !== 'function' || el.checkVisibility()),
  );
}

/** Keeps Tab inside the box: past the last control it comes round to the first, and back. */
function trapTab(box: HTMLElement, e: KeyboardEvent) {
  const all = focusablesIn(box);
  if (all.length === 0) {
    e.preventDefault();
    box.focus({ preventScroll: true });
    return;
  }
  const first = all[0];
  const last = all[all.length - 1];
  const at = document.activeElement;
  const inside = at instanceof Node && box.contains(at);
  if (e.shiftKey && (at === first || at === box || !inside)) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && (at === last || !inside)) {
    e.preventDefault();
    first.focus();
  }
}

export interface DialogFocusOptions {
  /** Focus the box itself, not its first control (a box that takes its own keys). */
  onBox?: boolean;
  /** What Escape does: the dialog's cancel, or its back. Absent: Escape does nothing. */
  onEscape?: () => void;
}

/**
 * Pass the ref to the dialog's box. Focus goes to its first control, or to the box itself when it
 * holds none or when `onBox`.
 */
export function useDialogFocus<E extends HTMLElement>({ onBox = false, onEscape }: DialogFocusOptions = {}) {
  const ref = useRef<E>(null);
  const onEsc = useRef(onEscape);
  onEsc.current = onEscape;
  useEffect(() => {
    const box = ref.current;
    if (!box) return;
    const before = deepActiveElement();
    const target = (!onBox && focusablesIn(box)[0]) || box;
    if (target === box && !box.hasAttribute('tabindex')) box.tabIndex = -1;
    target.focus({ preventScroll: true });
    const keys = (e: KeyboardEvent) => {
      if (e.key === 'Tab') trapTab(box, e);
      else if (e.key === 'Escape') {
        // The top dialog's Escape only: one under it keeps its own for later.
        e.stopPropagation();
        e.preventDefault();
        onEsc.current?.();
      }
    };
    box.addEventListener('keydown', keys);
    return () => {
      box.removeEventListener('keydown', keys);
      // Only when focus is still in the dialog or lost with it: whatever took it since keeps it.
      const now = document.activeElement;
      const lost = !now || now === document.body || box.contains(now);
      if (lost && before?.isConnected) before.focus({ preventScroll: true });
    };
  }, [onBox]);
  return ref;
}
