// A list row that opens something, and may hold controls of its own (a menu, a star, a picture).
// A row that is itself a button cannot hold buttons: a screen reader reads it as one control and
// its inner actions are lost. Here the row is plain, its main text is the one button that opens it,
// and that button's hit area is stretched over the whole row; the row's other controls sit above
// the stretched area, each reachable on its own.
import type { CSSProperties, HTMLAttributes, ReactNode } from 'react';
import './listRow.css';

export function ListRow({ className = '', children, ...rest }: HTMLAttributes<HTMLDivElement>) {
  return (
    <div {...rest} className={`nx-list-row ${className}`.trim()}>
      {children}
    </div>
  );
}

/** The row's main text, as the button that opens the row; a tap anywhere on the row lands on it. */
export function RowOpen({
  onOpen,
  className = '',
  style,
  label,
  children,
}: {
  onOpen: () => void;
  className?: string;
  style?: CSSProperties;
  /** The button's name where it draws nothing of its own (the row's text is drawn beside it). */
  label?: string;
  children?: ReactNode;
}) {
  return (
    <button
      type="button"
      className={`nx-row-open ${className}`.trim()}
      style={style}
      aria-label={label}
      onClick={onOpen}
    >
      {children}
    </button>
  );
}
