// A spinner over the whole of what is shown, while a reload or a change runs under it.
import { Spinner } from './progress.tsx';
import './overlay.css';

export function Overlay({
  label = 'Loading',
  spinner = 'dots',
  veiled = false,
}: {
  /** What a screen reader reads. */
  label?: string;
  spinner?: 'dots' | 'circular';
  /** Pales what lies under it. */
  veiled?: boolean;
}) {
  return (
    <div
      className={veiled ? 'nx-overlay nx-overlay-veiled' : 'nx-overlay'}
      role="progressbar"
      aria-label={label}
    >
      <Spinner name={spinner} />
    </div>
  );
}
