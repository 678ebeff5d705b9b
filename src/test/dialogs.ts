// Dialogs live in the app root beyond one test: what a test left open is closed after it.
import { act } from '@testing-library/react';

/** Taps the first button of each open dialog until none is left (at most 20). */
export function closeDialogs(): void {
  for (let i = 0; i < 20; i++) {
    const button = document.querySelector<HTMLButtonElement>('.nx-dialog-button');
    if (!button) break;
    act(() => button.click());
  }
}
