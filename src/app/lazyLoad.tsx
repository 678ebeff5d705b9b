// Screen code that loads on first use. A load that fails (offline before the code has come, a new
// build on the site) shows its message and a Retry in the screen's place; the rest of the app stays.
import { IonSpinner } from '@ionic/react';
import {
  Component,
  type ComponentType,
  lazy,
  type ReactElement,
  type ReactNode,
  Suspense,
  useState,
} from 'react';
import { WS_NetworkErrMsg } from '@/core/messages.ts';
import { log } from '@/core/redact.ts';
import { FailedBody } from '@/kit/LoadShell.tsx';

type Screen = ComponentType<any>;

/** A lazy component that a failed load can start again: React keeps a failed lazy load for good. */
export interface Retryable {
  Lazy: Screen;
  again(): void;
}

export function retryableLazy(load: () => Promise<Screen>): Retryable {
  const make = () => lazy(async () => ({ default: await load() }));
  const r: Retryable = {
    Lazy: make(),
    again() {
      r.Lazy = make();
    },
  };
  return r;
}

class LoadBoundary extends Component<{ children: ReactNode; onRetry: () => void }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(e: unknown) {
    log('screen code not loaded', e);
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="nx-center" data-testid="screen-load-failed">
        <FailedBody message={WS_NetworkErrMsg} onRetry={this.props.onRetry} />
      </div>
    );
  }
}

function Loading() {
  return (
    <div className="nx-center">
      <IonSpinner />
    </div>
  );
}

/** Draws the lazy screen inside its loading view; on failure the message and Retry. */
export function LazyFrame({ screen, props }: { screen: Retryable; props?: object }): ReactElement {
  const [attempt, setAttempt] = useState(0);
  const retry = () => {
    screen.again();
    setAttempt((n) => n + 1);
  };
  return (
    <LoadBoundary key={attempt} onRetry={retry}>
      <Suspense fallback={<Loading />}>
        <screen.Lazy {...props} />
      </Suspense>
    </LoadBoundary>
  );
}
