// The side menu that slides in from the screen's end: a gradient header with its title and a close
// button, then the caller's rows. A tap beside it closes it.
import { close } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { Global } from './Global.tsx';
import { Icon } from './Icon.tsx';
import { decideNotchDevice } from './notch.ts';
import { sz, ThemeApp } from './theme.ts';
import { useDialogFocus } from './useDialogFocus.ts';
import './endDrawer.css';

export interface EndDrawerProps {
  title: ReactNode;
  label: string;
  onClose: () => void;
  children: ReactNode;
  /** While its rows are still coming, the drawer shows only a spinner. */
  loading?: boolean;
  closeLabel?: string;
}

export function EndDrawer({
  title,
  label,
  onClose,
  children,
  loading = false,
  closeLabel = 'Close',
}: EndDrawerProps) {
  const box = useDialogFocus<HTMLElement>({ onEscape: onClose });
  return (
    <div className="nx-end-scrim" onClick={onClose} role="presentation">
      <nav
        ref={box}
        className="nx-end-drawer"
        aria-label={label}
        style={{ width: sz(350, 304) }}
        onClick={(e) => e.stopPropagation()}
      >
        {loading ? (
          Global.customCircularProgressIndicator()
        ) : (
          <>
            <div
              className="nx-end-drawer-header"
              style={{ background: ThemeApp.gradient, height: decideNotchDevice() ? 120 : 90 }}
            >
              <span className="nx-end-drawer-title">{title}</span>
              <button type="button" className="nx-end-drawer-close" aria-label={closeLabel} onClick={onClose}>
                <Icon icon={close} style={{ color: '#fff', fontSize: sz(35, 22) }} />
              </button>
            </div>
            {children}
          </>
        )}
      </nav>
    </div>
  );
}
