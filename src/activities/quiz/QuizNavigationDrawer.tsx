// "Quiz Navigation": the end drawer of the attempt player and the review, a list of rows that each
// close the drawer and then act.

import { arrowForward, bookmark } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { EndDrawer } from '@/kit/EndDrawer.tsx';
import { Icon } from '@/kit/Icon.tsx';
import { sz, ThemeApp, tsz } from '@/kit/theme.ts';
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
    <EndDrawer
      title={<span style={{ fontSize: tsz(25, 18), fontWeight: 700 }}>Quiz Navigation</span>}
      label="Quiz Navigation"
      onClose={onClose}
      loading={loading}
    >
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
          <span className="nx-qa-drawer-label" style={{ ...ThemeApp.subtitle1(), fontSize: tsz(25, 17) }}>
            {r.label}
          </span>
          {r.image}
          <Icon icon={arrowForward} style={{ color: ThemeApp.gredientSecondColor, fontSize: sz(35, 22) }} />
        </button>
      ))}
    </EndDrawer>
  );
}
