// The failure in a screen's place: its message and, where the screen can load again, the button.
// Apart from the shell, so the code that shows a screen's failed code load carries no list.
import { RetryButton } from './RetryButton.tsx';
import { sz, ThemeApp } from './theme.ts';

export function FailedBody({
  message,
  onRetry,
  retryLabel = 'Retry',
}: {
  message: string;
  onRetry?: () => void;
  retryLabel?: string;
}) {
  return (
    <div className="nx-load-failed">
      {/* Only the message is announced; the button is found as a button. */}
      <div data-testid="load-failed" role="alert" style={{ ...ThemeApp.subtitle1(), fontSize: sz(30, 20) }}>
        {message}
      </div>
      {onRetry && <RetryButton onClick={onRetry} label={retryLabel} />}
    </div>
  );
}
