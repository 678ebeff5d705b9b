// The bold, italic and alignment toggles of the entry forms. They change only how the form's
// fields show their text; nothing of them is sent.
import { type CSSProperties, type ReactElement, type ReactNode, useState } from 'react';
import { ThemeApp } from './theme.ts';
import './textStyleToggles.css';

type Align = 'left' | 'center' | 'right';

export interface TextStyle {
  /** The fields' look: weight, style and alignment. */
  style: CSSProperties;
  toggles: ReactElement;
}

export interface TextStyleOptions {
  /** A pressed toggle is filled with the theme's colour (the forum's forms), else outlined in blue. */
  filled?: boolean;
}

const svg = (body: ReactNode) => (
  <svg viewBox="0 0 24 24" width="1em" height="1em" aria-hidden="true" focusable="false">
    {body}
  </svg>
);
/**
 * Draws one text line per row, 4.7 units apart from y = 5, so four rows sit at 5, 9.7, 14.4 and
 * 19.1 in the 24-unit box. A centred short row [7, 10] runs from x = 7 to 17, midway under a long
 * one from 4 to 20.
 */
const lines = (rows: readonly [x: number, width: number][]) =>
  svg(
    <g stroke="currentColor" strokeWidth="2" strokeLinecap="round">
      {rows.map(([x, w], i) => (
        <line key={i} x1={x} x2={x + w} y1={5 + 4.7 * i} y2={5 + 4.7 * i} />
      ))}
    </g>,
  );

/**
 * Built once at load and shared by every form. The shapes draw in `currentColor`, so the button's
 * text colour from `look` tints them.
 */
const ICONS: Record<'bold' | 'italic' | Align, ReactElement> = {
  bold: svg(
    <path
      d="M7 4h6.2a4 4 0 0 1 0 8H7zM7 12h7.3a4 4 0 0 1 0 8H7z"
      fill="none"
      stroke="currentColor"
      strokeWidth="2.6"
      strokeLinejoin="round"
    />,
  ),
  italic: svg(
    <path
      d="M10 4h8M6 20h8M15 4 9 20"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
      strokeLinecap="round"
    />,
  ),
  left: lines([
    [4, 16],
    [4, 10],
    [4, 16],
    [4, 10],
  ]),
  center: lines([
    [4, 16],
    [7, 10],
    [4, 16],
    [7, 10],
  ]),
  right: lines([
    [4, 16],
    [10, 10],
    [4, 16],
    [10, 10],
  ]),
};

function look(on: boolean, filled: boolean): CSSProperties {
  if (filled)
    return { background: on ? ThemeApp.gredientSecondColor : 'transparent', color: on ? '#fff' : 'inherit' };
  return { color: on ? '#1976d2' : '#616161', borderColor: on ? '#90caf9' : '#e0e0e0' };
}

export function useTextStyleToggles({ filled = false }: TextStyleOptions = {}): TextStyle {
  const [bold, setBold] = useState(false);
  const [italic, setItalic] = useState(false);
  // Kept apart from `align` because the two can differ: at the start the text is left-aligned
  // while no toggle is pressed.
  const [on, setOn] = useState<Record<Align, boolean>>({ center: false, left: false, right: false });
  const [align, setAlign] = useState<Align>('left');

  // Each alignment flips its own toggle and clears the other two; "left" keeps the text left.
  const flip = (which: Align) => {
    const now = !on[which];
    // The computed key comes last so that it overrides its own false. Tapping right while centre
    // is on leaves only right pressed; tapping right again leaves none pressed and the text goes
    // back to left.
    setOn({ center: false, left: false, right: false, [which]: now });
    setAlign(which === 'left' ? 'left' : now ? which : 'left');
  };

  // A plain function rather than a component: a component type created anew on each render would
  // make React remount the buttons and drop keyboard focus after a tap.
  const button = (label: string, pressed: boolean, onClick: () => void, icon: ReactElement) => (
    <button
      type="button"
      aria-label={label}
      aria-pressed={pressed}
      style={look(pressed, filled)}
      onClick={onClick}
    >
      {icon}
    </button>
  );
  // The state belongs to the component calling the hook, which must both render `toggles` and put
  // `style` on its fields for a tap to show.
  return {
    style: { fontWeight: bold ? 700 : 400, fontStyle: italic ? 'italic' : 'normal', textAlign: align },
    toggles: (
      <div className={`nx-style-toggles${filled ? ' nx-style-filled' : ''}`}>
        <span className="nx-style-group">
          {button('Bold', bold, () => setBold(!bold), ICONS.bold)}
          {button('Italic', italic, () => setItalic(!italic), ICONS.italic)}
        </span>
        <span className="nx-style-group">
          {button('Align centre', on.center, () => flip('center'), ICONS.center)}
          {button('Align left', on.left, () => flip('left'), ICONS.left)}
          {button('Align right', on.right, () => flip('right'), ICONS.right)}
        </span>
      </div>
    ),
  };
}
