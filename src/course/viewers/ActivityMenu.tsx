// An activity screen's overflow menu: a dialog of rows, closed by a tap outside it; every entry
// closes the menu before it acts.
import type { ReactNode } from 'react';
import { Global } from '@/kit/Global.tsx';
import './viewers.css';

export interface ActivityMenuEntry {
  icon: string | ReactNode;
  text: string;
  /** Runs after the menu has closed; absent for "Cancel". */
  run?: () => void;
}

export function ActivityMenu(props: { open: boolean; entries: ActivityMenuEntry[]; onClose: () => void }) {
  if (!props.open) return null;
  const choose = (entry: ActivityMenuEntry) => {
    props.onClose();
    entry.run?.();
  };
  return (
    <div className="nx-activity-menu-backdrop" data-testid="activity-menu-backdrop" onClick={props.onClose}>
      <div
        className="nx-activity-menu"
        role="menu"
        tabIndex={-1}
        style={{ background: Global.colorStr() }}
        onClick={(e) => e.stopPropagation()}
        onKeyDown={(e) => e.key === 'Escape' && props.onClose()}
      >
        {props.entries.map((entry) => (
          <div
            key={entry.text}
            role="menuitem"
            tabIndex={0}
            onClick={() => choose(entry)}
            onKeyDown={(e) => (e.key === 'Enter' || e.key === ' ') && choose(entry)}
          >
            {Global.simpleDialogOptionRow(entry.icon, entry.text)}
          </div>
        ))}
      </div>
    </div>
  );
}
