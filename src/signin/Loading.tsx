import { circularProgress } from '@/kit/progress.tsx';

/** The full-screen loading view; it takes every tap while it is shown. */
export function Loading({ on }: { on: boolean }) {
  if (!on) return null;
  return (
    <div className="nx-signin-loading" data-testid="signin-loading">
      {circularProgress()}
    </div>
  );
}
