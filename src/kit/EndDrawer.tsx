// The side menu that slides in from the screen's end: a gradient header with its title and a close
// button, then the caller's rows. A tap beside it closes it.
import { close } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { NxConstant } from '@/core/NxConstant.ts';
import { Icon } from './Icon.tsx';
import { sz, ThemeApp } from './theme.ts';
import './endDrawer.css';

export interface EndDrawerProps {
  title: ReactNode;
  label: string;
  onClose: () => void;
  children: ReactNode;
}

export function EndDrawer({ title, label, onClose, children }: EndDrawerProps) {
  return (
    <div className="nx-end-scrim" onClick={onClose} role="presentation">
      <nav
        className="nx-end-drawer"
        aria-label={label}
        style={{ width: sz(350, 304) }}
        onClick={(e) => e.stopPropagation()}
      >
        <div
          className="nx-end-drawer-header"
          style={{ background: ThemeApp.gradient, height: NxConstant.isNotchDevice ? 120 : 90 }}
        >
          <span className="nx-end-drawer-title">{title}</span>
          <button type="button" className="nx-end-drawer-close" aria-label="Close" onClick={onClose}>
            <Icon icon={close} style={{ color: '#fff', fontSize: sz(35, 22) }} />
          </button>
        </div>
        {children}
      </nav>
    </div>
  );
}
