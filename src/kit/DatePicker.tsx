// The day picker and the dialog frame the forms' pickers share: an overlay of the form's page with
// the picker and its two buttons, drawn in the app's light or dark theme.
import { format } from 'date-fns';
import { type CSSProperties, type ReactNode, useState } from 'react';
import { useIsLight } from './ThemeManager.tsx';
import { useDialogFocus } from './useDialogFocus.ts';
import './picker.css';

export function PickerDialog({
  label,
  confirm,
  cancel = 'CANCEL',
  buttonStyle,
  children,
  onCancel,
  onConfirm,
}: {
  label: string;
  confirm: string;
  cancel?: string;
  /** The look of the two buttons where a form asks for its own. */
  buttonStyle?: CSSProperties;
  children: ReactNode;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  const light = useIsLight();
  const box = useDialogFocus<HTMLDivElement>({ onEscape: onCancel });
  return (
    <div className="nx-picker-back">
      <div
        ref={box}
        className="nx-picker"
        data-light={light}
        role="dialog"
        aria-modal="true"
        aria-label={label}
      >
        {children}
        <div className="nx-picker-buttons">
          <button type="button" style={buttonStyle} onClick={onCancel}>
            {cancel}
          </button>
          <button type="button" style={buttonStyle} onClick={onConfirm}>
            {confirm}
          </button>
        </div>
      </div>
    </div>
  );
}

const iso = (d: Date) => format(d, 'yyyy-MM-dd');

/** A day from 1 January 2000 to 1 January 2040; null when cancelled or left empty. */
export function DatePicker({
  initial,
  onDone,
  confirm = 'OK',
}: {
  initial: Date;
  onDone: (d: Date | null) => void;
  confirm?: string;
}) {
  const [value, setValue] = useState(iso(initial));
  const pick = () => {
    const [y, m, d] = value.split('-').map(Number);
    onDone(value ? new Date(y, m - 1, d) : null);
  };
  return (
    <PickerDialog label="Select date" confirm={confirm} onCancel={() => onDone(null)} onConfirm={pick}>
      <input
        type="date"
        aria-label="Date"
        min="2000-01-01"
        max="2040-01-01"
        value={value}
        onChange={(e) => setValue(e.target.value)}
      />
    </PickerDialog>
  );
}
