import { type CSSProperties, type ReactNode, useEffect } from 'react';
import { IonElement, type IonElementProps } from './ionElement.tsx';
import { sz, ThemeApp } from './theme.ts';

/** The full-screen loading view shown while a screen's loading flag is set. */
export function circularProgress(): ReactNode {
  const size = sz(120, 70);
  return (
    <div className="nx-loading-overlay" role="progressbar" aria-label="Loading">
      <span className="nx-ripple" style={{ width: size, height: size, color: ThemeApp.appMainBackground }} />
    </div>
  );
}

export interface ProgressBarProps {
  /** Filled steps, 0 to `max`. */
  value: number;
  max?: number;
  /** What a screen reader calls the bar: the label or figure the screen shows with it. */
  label: string;
  className?: string;
  style?: CSSProperties;
  /** The drawn track and fill. */
  children: ReactNode;
}

/** A bar that shows how far something has come; the drawing is the caller's, the meaning is here. */
export function ProgressBar({ value, max = 100, label, className, style, children }: ProgressBarProps) {
  return (
    <div
      className={className}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={max}
      aria-valuenow={value}
      style={style}
    >
      {children}
    </div>
  );
}

export type SpinnerProps = Omit<
  IonElementProps<HTMLIonSpinnerElement>,
  'aria-label' | 'aria-hidden' | 'role'
> & {
  /** The toolkit's drawing ("circular", "dots", "crescent" …). */
  name?: string;
  /** Its name; without one it is drawn only, for a spinner inside a named busy view. */
  label?: string;
};

// The spinner's code comes with the first spinner drawn: the start screen draws none, and a spinner
// that shows a moment later costs nothing, while its code at start is paid by every start.
let spinnerAsked = false;
const defineSpinner = () => {
  if (spinnerAsked) return;
  spinnerAsked = true;
  // A failed fetch (offline) is asked again by the next spinner.
  import('@ionic/core/components/ion-spinner.js').then(
    (m) => m.defineCustomElement(),
    () => {
      spinnerAsked = false;
    },
  );
};

/** The toolkit's spinner, which reads as a progress bar: named, or hidden inside a named view. */
export function Spinner({ label, ...rest }: SpinnerProps) {
  useEffect(defineSpinner, []);
  return label ? (
    <IonElement tag="ion-spinner" {...rest} aria-label={label} />
  ) : (
    <IonElement tag="ion-spinner" {...rest} aria-hidden="true" />
  );
}
