// Focus for anything drawn over a screen (dialogs, menus, sheets, pickers): it moves into the
// dialog when it opens, so a screen reader or a keyboard is where the user now has to act, and goes
// back to where it was when the dialog closes.
import { useEffect, useRef } from 'react';

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

/**
 * Pass the ref to the dialog's box. Focus goes to its first control, or to the box itself when it
 * holds none or when `onBox` (a box that takes its own keys).
 */
export function useDialogFocus<E extends HTMLElement>({ onBox = false }: { onBox?: boolean } = {}) {
  const ref = useRef<E>(null);
  useEffect(() => {
    const box = ref.current;
    if (!box) return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const target = (!onBox && box.querySelector<HTMLElement>(FOCUSABLE)) || box;
    if (target === box && !box.hasAttribute('tabindex')) box.tabIndex = -1;
    target.focus({ preventScroll: true });
    return () => {
      if (before?.isConnected) before.focus({ preventScroll: true });
    };
  }, [onBox]);
  return ref;
}
