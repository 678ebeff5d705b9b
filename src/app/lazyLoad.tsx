// Screen code that loads on first use. A load that fails (offline before the code has come, a new
// build on the site) shows its message and a Retry in the screen's place; the rest of the app stays.
import { Component, type ComponentType, type ReactElement, type ReactNode, useEffect, useState } from 'react';
import { WS_NetworkErrMsg } from '@/core/messages.ts';
import { log } from '@/core/redact.ts';
import { FailedBody } from '@/kit/FailedBody.tsx';
import { Spinner } from '@/kit/progress.tsx';
import { CHUNK_WAIT_MS } from './moduleRetry.ts';
import { Navigator, useScreen } from './nav.tsx';

type Screen = ComponentType<any>;

/** Screen code that a failed load can start again: the screen once its code is in, and its load. */
export interface Retryable {
  /** The screen, once its code is in. */
  loaded: Screen | undefined;
  /** Starts the load, or joins the one under way. */
  preload(): Promise<Screen>;
  /** Lets the next load start afresh after a failed one. */
  again(): void;
}

type AppBarCode = typeof import('@/kit/AppBar.tsx');
let appBar: AppBarCode | undefined;
let appBarLoad: Promise<AppBarCode | undefined> | undefined;

/**
 * The app bar of a failed screen's page. Its code is asked for with every screen's code rather than
 * carried by the start route: the screens that have a bar bring it in anyway, and the start screen
 * draws none.
 */
function loadAppBar(): Promise<AppBarCode | undefined> {
  appBarLoad ??= import('@/kit/AppBar.tsx').then(
    (m) => {
      appBar = m;
      return m;
    },
    () => {
      appBarLoad = undefined;
      return undefined;
    },
  );
  return appBarLoad;
}

/** The load, or a failure once it has taken longer than a fetch may: Retry then asks again. */
function withinWait<T>(load: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TypeError('Screen code did not come in time')), CHUNK_WAIT_MS);
  });
  return Promise.race([load, late]).finally(() => clearTimeout(timer));
}

export function retryableLazy(load: () => Promise<Screen>): Retryable {
  let loading: Promise<Screen> | undefined;
  const r: Retryable = {
    loaded: undefined,
    preload() {
      void loadAppBar();
      loading ??= withinWait(load()).then(
        (screen) => {
          r.loaded = screen;
          return screen;
        },
        (e: unknown) => {
          loading = undefined;
          throw e;
        },
      );
      return loading;
    },
    again() {
      if (!r.loaded) loading = undefined;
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
    return <FailedScreen onRetry={this.props.onRetry} />;
  }
}

/** In the screen's place: its app bar with Back (where there is a screen to go back to), the message and Retry. */
function FailedScreen({ onRetry }: { onRetry: () => void }) {
  const { id, pop } = useScreen();
  const below = Navigator.entries.findIndex((e) => e.id === id) > 0;
  const [bar, setBar] = useState(() => appBar);
  useEffect(() => {
    if (bar) return;
    let shown = true;
    void loadAppBar().then((m) => shown && m && setBar(m));
    return () => {
      shown = false;
    };
  }, [bar]);
  return (
    <div className="ion-page" data-testid="screen-load-failed">
      {bar && (
        <bar.AppBar title="" onBack={below ? () => pop() : undefined} backIcon={bar.platformBackIcon()} />
      )}
      <div className="nx-center" style={{ flex: 1 }}>
        <FailedBody message={WS_NetworkErrMsg} onRetry={onRetry} />
      </div>
    </div>
  );
}

function Loading() {
  return (
    <div className="nx-center">
      <Spinner label="Loading" />
    </div>
  );
}

/**
 * The screen as soon as its code is in, by a state change rather than a Suspense boundary: React
 * holds back the content of a boundary that showed its fallback for up to 300 ms, which delayed a
 * pushed screen's first requests by as much. Code already in draws at once. A failed load is
 * thrown to the boundary around, as Suspense would.
 */
function Loader({ screen, props }: { screen: Retryable; props?: object }): ReactElement {
  const [Ready, setReady] = useState(() => screen.loaded);
  const [failure, setFailure] = useState<{ error: unknown }>();
  useEffect(() => {
    if (Ready) return;
    let shown = true;
    screen.preload().then(
      (loaded) => shown && setReady(() => loaded),
      (error: unknown) => shown && setFailure({ error }),
    );
    return () => {
      shown = false;
    };
  }, [Ready, screen]);
  if (failure) throw failure.error;
  return Ready ? <Ready {...props} /> : <Loading />;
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
      <Loader screen={screen} props={props} />
    </LoadBoundary>
  );
}
