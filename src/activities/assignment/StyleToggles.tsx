// The bold, italic and alignment buttons of the assignment editors. They change only how the field
// shows its text; what is sent stays the typed characters.
import { text as alignCenter, reorderFour, reorderThree } from 'ionicons/icons';
import { type CSSProperties, useState } from 'react';
import { Icon } from '@/kit/Icon.tsx';

type Align = 'left' | 'center' | 'right';

/**
 * The link between an editor and its buttons: `useTextStyle` makes it, `StyleToggles` shows and
 * changes it, and `css` is what the editor puts on its field.
 */
export interface TextStyle {
  bold: boolean;
  italic: boolean;
  /**
   * Which alignment button looks pressed. At most one is true, and all may be false.
   */
  toggles: Record<Align, boolean>;
  css: CSSProperties;
  setBold(on: boolean): void;
  setItalic(on: boolean): void;
  flip(which: Align): void;
}

export function useTextStyle(): TextStyle {
  const [bold, setBold] = useState(false);
  const [italic, setItalic] = useState(false);
  // All start unpressed although the text is already aligned left: the pressed look and the
  // alignment in force are two separate states.
  const [toggles, setToggles] = useState<Record<Align, boolean>>({
    center: false,
    left: false,
    right: false,
  });
  // The alignment in force always has a value, even when no button is pressed.
  const [align, setAlign] = useState<Align>('left');
  return {
    bold,
    italic,
    toggles,
    css: {
      color: '#000',
      fontWeight: bold ? 700 : 400,
      fontStyle: italic ? 'italic' : 'normal',
      textAlign: align,
    },
    setBold,
    setItalic,
    flip(which) {
      // Tapping centre once presses it and centres the text; tapping it again releases it and the
      // text goes back to left. Tapping left twice only releases the button, as the text stays
      // left.
      const on = !toggles[which];
      // Starts from all false and then sets the tapped key, which is what releases any other
      // alignment.
      setToggles({ center: false, left: false, right: false, [which]: on });
      setAlign(which === 'left' ? 'left' : on ? which : 'left');
    },
  };
}

/**
 * Colours shared by the five buttons, so pressed and unpressed look alike in both groups.
 */
const look = (on: boolean) => ({
  color: on ? '#1976d2' : '#616161',
  borderColor: on ? '#90caf9' : '#e0e0e0',
});

/**
 * Holds no state of its own, so the buttons and the field cannot disagree as long as both get the
 * same `style`.
 */
export function StyleToggles({ style }: { style: TextStyle }) {
  const { bold, italic, toggles } = style;
  return (
    <div className="nx-asg-toggles">
      <span className="nx-asg-group">
        <button
          type="button"
          aria-label="Bold"
          aria-pressed={bold}
          style={look(bold)}
          onClick={() => style.setBold(!bold)}
        >
          <b>B</b>
        </button>
        <button
          type="button"
          aria-label="Italic"
          aria-pressed={italic}
          style={look(italic)}
          onClick={() => style.setItalic(!italic)}
        >
          <i>I</i>
        </button>
      </span>
      <span className="nx-asg-group">
        {(
          [
            ['center', 'Align centre', alignCenter],
            ['left', 'Align left', reorderThree],
            ['right', 'Align right', reorderFour],
          ] as const
        ).map(([which, label, icon]) => (
          <button
            key={which}
            type="button"
            aria-label={label}
            aria-pressed={toggles[which]}
            style={look(toggles[which])}
            onClick={() => style.flip(which)}
          >
            <Icon icon={icon} />
          </button>
        ))}
      </span>
    </div>
  );
}
