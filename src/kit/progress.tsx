import type { ReactNode } from 'react';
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
