// The PDF viewer's page picker: a number wheel from 1 to the page count, "OK" and an unlabelled
// cancel action; a tap outside closes it without a number.
import { useEffect, useRef, useState } from 'react';
import { useDialogFocus } from '@/kit/useDialogFocus.ts';

const ROW = 40;
const VISIBLE_ROWS = 5;

export interface PagePickerProps {
  title: string;
  count: number;
  initial: number;
  /** Called once, with the chosen number or with nothing. */
  onClose: (pageNo?: number) => void;
}

export function PagePicker({ title, count, initial, onClose }: PagePickerProps) {
  const [value, setValue] = useState(Math.min(Math.max(initial, 1), Math.max(count, 1)));
  const wheel = useRef<HTMLDivElement>(null);
  // The picker takes the arrow keys itself.
  const box = useDialogFocus<HTMLDivElement>({ onBox: true, onEscape: () => onClose() });
  const settle = useRef<number | undefined>(undefined);

  // Only the first position is set by the viewer; afterwards the wheel follows the finger.
  const first = useRef(value);
  useEffect(() => {
    if (wheel.current) wheel.current.scrollTop = (first.current - 1) * ROW;
    return () => cancelAnimationFrame(settle.current ?? 0);
  }, []);

  const pick = (n: number) => {
    const next = Math.min(Math.max(n, 1), count);
    setValue(next);
    wheel.current?.scrollTo?.({ top: (next - 1) * ROW, behavior: 'smooth' });
  };

  const onScroll = () => {
    cancelAnimationFrame(settle.current ?? 0);
    settle.current = requestAnimationFrame(() => {
      const el = wheel.current;
      if (el) setValue(Math.min(Math.max(Math.round(el.scrollTop / ROW) + 1, 1), count));
    });
  };

  return (
    <div className="nx-picker-backdrop" data-testid="page-picker-backdrop" onClick={() => onClose()}>
      <div
        ref={box}
        className="nx-picker"
        role="dialog"
        aria-modal="true"
        aria-label={title}
        tabIndex={-1}
        onClick={(e) => e.stopPropagation()}
        onKeyDown={(e) => {
          if (e.key === 'ArrowDown') pick(value + 1);
          else if (e.key === 'ArrowUp') pick(value - 1);
        }}
      >
        <div className="nx-picker-title">{title}</div>
        <div className="nx-picker-wheel-box" style={{ height: ROW * VISIBLE_ROWS }}>
          <div className="nx-picker-band" style={{ top: ROW * 2, height: ROW }} />
          <div
            ref={wheel}
            className="nx-picker-wheel"
            role="listbox"
            aria-label="Page"
            aria-activedescendant={`nx-page-option-${value}`}
            tabIndex={0}
            onScroll={onScroll}
            style={{ height: ROW * VISIBLE_ROWS, paddingTop: ROW * 2, paddingBottom: ROW * 2 }}
          >
            {Array.from({ length: count }, (_, i) => i + 1).map((n) => (
              <div
                key={n}
                id={`nx-page-option-${n}`}
                role="option"
                aria-selected={n === value}
                className="nx-picker-option"
                style={{ height: ROW }}
                onClick={() => pick(n)}
                onKeyDown={(e) => e.key === 'Enter' && pick(n)}
              >
                {n}
              </div>
            ))}
          </div>
        </div>
        <div className="nx-picker-actions">
          {/* The cancel action has no label of its own. */}
          <button type="button" aria-label="Cancel" onClick={() => onClose()}>
            {''}
          </button>
          <button type="button" onClick={() => onClose(value)}>
            OK
          </button>
        </div>
      </div>
    </div>
  );
}
