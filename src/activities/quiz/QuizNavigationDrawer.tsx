// "Quiz Navigation": the end drawer of the attempt player and the review, a list of rows that each
// close the drawer and then act.

import { Capacitor } from '@capacitor/core';
import { arrowForward, bookmark, close } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { NxConstant } from '@/core/NxConstant.ts';
import { Global } from '@/kit/Global.tsx';
import { Icon } from '@/kit/Icon.tsx';
import { sz, ThemeApp } from '@/kit/theme.ts';
import './attempt.css';

export interface DrawerRow {
  key: string;
  label: string;
  /** A picture before the arrow (the review's question states). */
  image?: ReactNode;
  highlighted?: boolean;
  onTap: () => void;
}

export interface QuizNavigationDrawerProps {
  open: boolean;
  loading?: boolean;
  rows: readonly DrawerRow[];
  onClose: () => void;
}

/** Decided once, at the first drawer: a device other than Android with a bottom inset. */
function notchDevice(): boolean {
  if (NxConstant.isNotchDevice === null) {
    const inset = Number.parseFloat(
      getComputedStyle(document.documentElement).getPropertyValue('--ion-safe-area-bottom') || '0',
    );
    NxConstant.isNotchDevice = Capacitor.getPlatform() !== 'android' && inset > 0;
  }
  return NxConstant.isNotchDevice;
}

/** The app bar's bookmark that opens the drawer. */
export function QuizNavigationButton({ onClick }: { onClick: () => void }) {
  return (
    <button type="button" className="nx-qa-icon-button" aria-label="Quiz Navigation" onClick={onClick}>
      <Icon icon={bookmark} style={{ color: '#fff', fontSize: sz(35, 22) }} />
    </button>
  );
}

export function QuizNavigationDrawer({ open, loading = false, rows, onClose }: QuizNavigationDrawerProps) {
  if (!open) return null;
  return (
    <div className="nx-qa-scrim" onClick={onClose} role="presentation">
      <nav
        className="nx-qa-drawer"
        aria-label="Quiz Navigation"
        style={{ width: sz(350, 304) }}
        onClick={(e) => e.stopPropagation()}
      >
        {loading ? (
          Global.customCircularProgressIndicator()
        ) : (
          <>
            <div
              className="nx-qa-drawer-header"
              style={{ background: ThemeApp.gradient, height: notchDevice() ? 120 : 90 }}
            >
              <span className="nx-qa-drawer-title" style={{ fontSize: sz(25, 18) }}>
                Quiz Navigation
              </span>
              <button type="button" className="nx-qa-icon-button" aria-label="Close" onClick={onClose}>
                <Icon icon={close} style={{ color: '#fff', fontSize: sz(35, 22) }} />
              </button>
            </div>
            {rows.map((r) => (
              <button
                key={r.key}
                type="button"
                className="nx-qa-drawer-row"
                onClick={() => {
                  onClose();
                  r.onTap();
                }}
                style={{
                  background: r.highlighted ? 'rgba(69, 91, 228, 0.1)' : 'var(--nx-background-color)',
                }}
              >
                <span
                  className="nx-qa-drawer-label"
                  style={{ ...ThemeApp.subtitle1(), fontSize: sz(25, 17) }}
                >
                  {r.label}
                </span>
                {r.image}
                <Icon
                  icon={arrowForward}
                  style={{ color: ThemeApp.gredientSecondColor, fontSize: sz(35, 22) }}
                />
              </button>
            ))}
          </>
        )}
      </nav>
    </div>
  );
}
