// The body of every screen that loads from the site, in four states: the loading view, the failure
// with its message and a retry, the screen's own empty text, and the content. A failed load never
// falls through to the empty text: that is only for a site that answered with nothing.
import { IonContent } from '@ionic/react';
import type { ReactNode } from 'react';
import { NO_NETWORK_MSG } from '@/core/messages.ts';

export { FailedBody } from './FailedBody.tsx';
export { loadFailureText } from './failure.ts';

import { useAnnounced } from './announce.tsx';
import { FailedBody } from './FailedBody.tsx';
import { Global } from './Global.tsx';
import { RetryButton } from './RetryButton.tsx';
import { PullToRefresh, type RefreshHandle } from './refresh.tsx';
import { useContentScroller } from './VirtualList.tsx';
import { waits } from './waits.ts';

export type ShellView = 'loading' | 'failed' | 'empty' | 'content';

export interface ShellState {
  loading: boolean;
  /** The message of the last load when it failed; null once a load succeeded. */
  failure: string | null;
  /** The screen holds an answer to show (kept when a later reload fails). */
  hasData: boolean;
  /** The answer is an empty list. */
  isEmpty?: boolean;
}

/**
 * What the body shows. Data already shown stays through a failed reload (the screen says why);
 * with no data, or only an empty list, the failure takes the place of the empty text.
 */
export function shellView({ loading, failure, hasData, isEmpty = false }: ShellState): ShellView {
  if (loading) return 'loading';
  if (!hasData || (failure !== null && isEmpty)) return 'failed';
  return isEmpty ? 'empty' : 'content';
}

/** The failure a screen keeps when it was opened (or reloaded) without a connection. */
export const OFFLINE_FAILURE = NO_NETWORK_MSG;

const NO_HANDLE: RefreshHandle = { complete() {} };

export interface LoadShellProps extends ShellState {
  /** Loads again: from a pull on list screens, from the Retry button elsewhere. */
  onRetry: (done: RefreshHandle) => unknown;
  /** A list also pulls to reload; its failure offers the Retry button as every screen's does. */
  list?: boolean;
  /** The pull's wait, when it is not the table's. */
  refreshDelayMs?: number;
  refreshHeight?: number;
  /** The Part's empty text, or what the screen draws in its place. */
  empty?: ReactNode;
  className?: string;
  /**
   * A failed reload keeps the content and says why above it, for screens that show no dialog for
   * the failure.
   */
  failureAboveContent?: boolean;
  /** The button's text where there is no list, when its action is not to load again. */
  retryLabel?: string;
  /** The content scrolls on its own (no list to pull): no scrolling frame around the body. */
  bare?: boolean;
  /** The content; a function gets the scrolling element for the kit's virtual lists. */
  children: ReactNode | ((scroller: HTMLElement | null | 'none') => ReactNode);
}

/** A failed reload above the content it kept: the message, said as the failure view says it. */
function FailureNotice({ message, onRetry }: { message: string; onRetry: () => void }) {
  useAnnounced(message);
  return (
    <div className="nx-load-notice">
      <span data-testid="load-failed">{message}</span>
      <RetryButton small onClick={onRetry} />
    </div>
  );
}

export function LoadShell(props: LoadShellProps) {
  const { onRetry, refreshDelayMs = waits.pull, refreshHeight, empty, className, bare, children } = props;
  const list = !bare && (props.list ?? true);
  const { ref, scroller } = useContentScroller();
  const view = shellView(props);
  if (view === 'loading') return <>{Global.customCircularProgressIndicator()}</>;
  const body =
    view === 'failed' ? (
      <FailedBody
        message={props.failure ?? ''}
        onRetry={() => onRetry(NO_HANDLE)}
        retryLabel={props.retryLabel}
      />
    ) : view === 'empty' ? (
      typeof empty === 'string' ? (
        Global.noDataWidgetItem(empty)
      ) : (
        empty
      )
    ) : (
      <>
        {props.failureAboveContent && props.failure !== null && (
          <FailureNotice message={props.failure} onRetry={() => onRetry(NO_HANDLE)} />
        )}
        {typeof children === 'function' ? children(scroller) : children}
      </>
    );
  if (bare)
    return (
      <div className={`nx-load-bare ${className ?? ''}`} data-shell={view}>
        {body}
      </div>
    );
  return (
    <IonContent ref={ref} className={className} data-shell={view}>
      {list && <PullToRefresh delayMs={refreshDelayMs} height={refreshHeight} onRefresh={onRetry} />}
      {body}
    </IonContent>
  );
}
