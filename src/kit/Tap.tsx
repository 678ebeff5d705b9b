// A drawn row or card that a tap opens, for when it cannot be a <button> (it holds block content):
// it is a button all the same, in the tab order, and Enter or Space presses it as a button's would.
import type { HTMLAttributes, KeyboardEvent } from 'react';

export type TapProps = Omit<HTMLAttributes<HTMLDivElement>, 'onClick' | 'role'> & { onTap: () => void };

/** Enter presses on the key going down, Space on its release, as the platform's buttons do. */
export function tapKeys(onTap: () => void) {
  return {
    onKeyDown: (e: KeyboardEvent) => {
      if (e.target !== e.currentTarget) return;
      if (e.key === 'Enter') {
        e.preventDefault();
        onTap();
      } else if (e.key === ' ') e.preventDefault();
    },
    onKeyUp: (e: KeyboardEvent) => {
      if (e.target === e.currentTarget && e.key === ' ') onTap();
    },
  };
}

export function Tap({ onTap, tabIndex = 0, ...rest }: TapProps) {
  return <div role="button" tabIndex={tabIndex} {...rest} onClick={onTap} {...tapKeys(onTap)} />;
}
