// The bold, italic and alignment toggles of the entry forms. They change only how the form's
// fields show their text; nothing of them is sent.
import { type CSSProperties, type ReactElement, useState } from 'react';

type Align = 'left' | 'center' | 'right';

export interface TextStyle {
  /** The fields' look: weight, style and alignment. */
  style: CSSProperties;
  toggles: ReactElement;
}

const toggleLook = (on: boolean): CSSProperties => ({
  color: on ? '#1976d2' : '#616161',
  borderColor: on ? '#90caf9' : '#e0e0e0',
});

export function useTextStyleToggles(): TextStyle {
  const [bold, setBold] = useState(false);
  const [italic, setItalic] = useState(false);
  const [on, setOn] = useState<Record<Align, boolean>>({ center: false, left: false, right: false });
  const [align, setAlign] = useState<Align>('left');

  // Each alignment flips its own toggle and clears the other two; "left" keeps the text left.
  const flip = (which: Align) => {
    const now = !on[which];
    setOn({ center: false, left: false, right: false, [which]: now });
    setAlign(which === 'left' ? 'left' : now ? which : 'left');
  };

  const button = (label: string, pressed: boolean, onClick: () => void, body: string) => (
    <button
      type="button"
      aria-label={label}
      aria-pressed={pressed}
      style={toggleLook(pressed)}
      onClick={onClick}
    >
      {body}
    </button>
  );
  return {
    style: { fontWeight: bold ? 700 : 400, fontStyle: italic ? 'italic' : 'normal', textAlign: align },
    toggles: (
      <div className="nx-style-toggles">
        <span className="nx-style-group">
          {button('Bold', bold, () => setBold(!bold), 'B')}
          {button('Italic', italic, () => setItalic(!italic), 'I')}
        </span>
        <span className="nx-style-group">
          {button('Align centre', on.center, () => flip('center'), '≡')}
          {button('Align left', on.left, () => flip('left'), '⇤')}
          {button('Align right', on.right, () => flip('right'), '⇥')}
        </span>
      </div>
    ),
  };
}
