// The failure in a screen's place: its message and, where the screen can load again, the button.
// Apart from the shell, so the code that shows a screen's failed code load carries no list.
import { useAnnounced } from './announce.tsx';
import { RetryButton } from './RetryButton.tsx';
import { ThemeApp, tsz } from './theme.ts';

export function FailedBody({
  message,
  onRetry,
  retryLabel = 'Retry',
}: {
  message: string;
  onRetry?: () => void;
  retryLabel?: string;
}) {
  // Only the message is said; the button is found as a button.
  useAnnounced(message);
  return (
    <div className="nx-load-failed">
      <div data-testid="load-failed" style={{ ...ThemeApp.subtitle1(), fontSize: tsz(30, 20) }}>
        {message}
      </div>
      {onRetry && <RetryButton onClick={onRetry} label={retryLabel} />}
    </div>
  );
}
