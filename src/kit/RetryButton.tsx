// The one look of "try that again", wherever a load or a send failed.
import { ThemeApp, tsz } from './theme.ts';

export function RetryButton({
  onClick,
  label = 'Retry',
  small = false,
}: {
  onClick: () => void;
  label?: string;
  /** Beside a line of text (a notice, a message that did not go) rather than under a failure. */
  small?: boolean;
}) {
  return (
    <button
      type="button"
      className={small ? 'nx-retry nx-retry-small' : 'nx-retry'}
      style={{ background: ThemeApp.gredientSecondColor, fontSize: small ? tsz(22, 14) : tsz(24, 16) }}
      onClick={onClick}
    >
      {label}
    </button>
  );
}
