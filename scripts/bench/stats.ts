// Medians, spreads and the figure-beside-target lines every benchmark prints.

export const median = (xs: readonly number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  if (s.length === 0) return Number.NaN;
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/** "median (min–max)" with the given unit formatter. */
export function spread(all: readonly number[], f: (n: number) => string = (n) => n.toFixed(0)): string {
  // A run that has no such figure (a list too short to scroll) gives NaN, which is left out.
  const xs = all.filter(Number.isFinite);
  if (xs.length === 0) return 'n/a';
  return `${f(median(xs))} (${f(Math.min(...xs))}–${f(Math.max(...xs))})`;
}

/** One ratio line: the measured ratio beside its target, with a plain verdict. */
export function verdict(label: string, ratio: number, target: number): string {
  // No figure is never a target met.
  const met = !Number.isFinite(ratio)
    ? 'not measured'
    : ratio <= target
      ? 'met'
      : `missed by ${((ratio / target - 1) * 100).toFixed(0)}%`;
  return `  ${label.padEnd(52)} ${ratio.toFixed(2).padStart(6)}x   target ≤ ${target.toFixed(1)}x   ${met}`;
}

export const kb = (n: number): string => `${(n / 1024).toFixed(0)} KB`;

/** The longest frame of scrolling `what` beside the 50 ms a frame may take at the most. */
export function frameTarget(what: string, worst: number): string {
  const met = worst <= 50 ? 'met' : `missed by ${(worst - 50).toFixed(0)} ms`;
  return `  longest frame ${what}: ${worst.toFixed(0)} ms   target ≤ 50 ms   ${met}`;
}
