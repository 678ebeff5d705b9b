// The lesson screens' step bar: a number of steps of which the first `current` are done.
import { ProgressBar } from '@/kit/progress.tsx';
import { ThemeApp } from '@/kit/theme.ts';

export interface StepProgressProps {
  /** Done steps; rounded, and kept between 0 and `steps`. */
  current: number;
  steps?: number;
  width: number | string;
  height?: number;
  label: string;
}

/** Rounds to the nearest whole number, halves away from zero. */
export const roundHalfAway = (x: number) => Math.sign(x) * Math.round(Math.abs(x));

export function StepProgress({ current, steps = 100, width, height = 8, label }: StepProgressProps) {
  const done = Math.min(steps, Math.max(0, Number.isFinite(current) ? roundHalfAway(current) : 0));
  return (
    <ProgressBar
      className="nx-lesson-steps"
      value={done}
      max={steps}
      label={label}
      style={{ width, height, borderRadius: 10 }}
    >
      <div style={{ width: `${(done / steps) * 100}%`, background: ThemeApp.gredientSecondColor }} />
    </ProgressBar>
  );
}
