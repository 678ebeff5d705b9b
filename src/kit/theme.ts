// The app's colours and the phone-or-tablet size pairs. (Refined by the theme module.)
import { useSyncExternalStore } from 'react';

export const ThemeApp = {
  gredientFirstColor: '#455be4',
  gredientSecondColor: '#e02760',
  appMainBackground: '#455be4',
  gradient: 'linear-gradient(90deg, #455be4, #e02760)',
} as const;

/** Decided once: a device is a tablet when its shorter side is at least 600 logical pixels. */
let tablet: boolean | undefined;
export function isTablet(): boolean {
  if (tablet === undefined) {
    const w = typeof window === 'undefined' ? 400 : Math.min(window.innerWidth, window.innerHeight);
    tablet = w >= 600;
  }
  return tablet;
}

/** A size written "a/b": `a` on a tablet, `b` on a phone. */
export function sz(tabletValue: number, phoneValue: number): number {
  return isTablet() ? tabletValue : phoneValue;
}

const noop = () => () => {};
export function useTablet(): boolean {
  return useSyncExternalStore(noop, isTablet, isTablet);
}
