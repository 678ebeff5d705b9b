// A box drawn over a screen that holds focus as a dialog does (see `useDialogFocus`), for sheets and
// pop-ups that a screen draws itself.
import type { HTMLAttributes } from 'react';
import { useDialogFocus } from './useDialogFocus.ts';

export function FocusBox({ onEscape, ...rest }: HTMLAttributes<HTMLDivElement> & { onEscape: () => void }) {
  const box = useDialogFocus<HTMLDivElement>({ onEscape });
  return <div ref={box} {...rest} />;
}
