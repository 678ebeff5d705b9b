// A labelled field of the entry forms (a glossary entry, a wiki page): the typed text and, under it,
// what its check says.
import type { CSSProperties } from 'react';
import './entryField.css';

export interface EntryFieldProps {
  /** The field's name for a screen reader, and its placeholder. */
  label: string;
  value: string;
  onChange: (value: string) => void;
  error?: string | null;
  /** A text area of this many rows; a one-line input without. */
  rows?: number;
  disabled?: boolean;
  style?: CSSProperties;
}

export function EntryField({ label, value, onChange, error, rows, disabled, style }: EntryFieldProps) {
  const common = {
    'aria-label': label,
    placeholder: label,
    value,
    disabled,
    style,
  };
  return (
    <label className="nx-entry-field">
      {rows ? (
        <textarea {...common} rows={rows} onChange={(e) => onChange(e.target.value)} />
      ) : (
        <input {...common} onChange={(e) => onChange(e.target.value)} />
      )}
      {error && <span className="nx-entry-error">{error}</span>}
    </label>
  );
}
