// The simple dialog of an activity's menu: a column of icon-and-label rows on the page background.
// A tap outside (unless the menu says otherwise) or the back key closes it; a row closes it before its
// action runs.
import type { ReactNode } from 'react';
import { useSyncExternalStore } from 'react';
import { simpleDialogOptionRow } from './menuRow.tsx';
import { useDialogFocus } from './useDialogFocus.ts';

export interface MenuRow {
  icon: string | ReactNode;
  label: string;
  run?: () => void;
}

let open: { id: number; rows: MenuRow[]; dismissible: boolean } | null = null;
let seq = 0;
const listeners = new Set<() => void>();
const changed = (next: typeof open) => {
  open = next;
  for (const l of [...listeners]) l();
};

/** Shows the menu; a menu already open is replaced. `dismissible: false` ignores taps outside it. */
export function showMenuDialog(
  rows: MenuRow[],
  { dismissible = true }: { dismissible?: boolean } = {},
): void {
  changed({ id: ++seq, rows, dismissible });
}

/** Closes an open menu for the back key; false when none was open. */
export function closeMenuOnBack(): boolean {
  if (!open) return false;
  changed(null);
  return true;
}

export function MenuDialogHost() {
  const menu = useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => open,
    () => open,
  );
  if (!menu) return null;
  return <MenuView key={menu.id} menu={menu} />;
}

function MenuView({ menu }: { menu: NonNullable<typeof open> }) {
  // Escape is the back key here, which closes a menu whether or not taps outside it do.
  const box = useDialogFocus<HTMLDivElement>({ onEscape: () => changed(null) });
  const pick = (row: MenuRow) => {
    changed(null);
    row.run?.();
  };
  return (
    <div
      className="nx-dialog-backdrop"
      data-testid="menu-backdrop"
      onClick={() => menu.dismissible && changed(null)}
    >
      <div
        ref={box}
        className="nx-dialog nx-menu-dialog"
        role="menu"
        style={{ background: 'var(--nx-canvas-color)' }}
        onClick={(e) => e.stopPropagation()}
      >
        {menu.rows.map((row) => (
          <button
            key={row.label}
            type="button"
            role="menuitem"
            className="nx-menu-button"
            onClick={() => pick(row)}
          >
            {simpleDialogOptionRow(row.icon, row.label)}
          </button>
        ))}
      </div>
    </div>
  );
}
