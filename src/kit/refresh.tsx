// The header of every pull-to-refresh list: a spinner beside "Please wait..." that fades in and
// grows with the pull, shimmers while the list reloads, and stays briefly after the reload ends.
import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { IonRefresherElement } from './ionElements.tsx';
import { Spinner } from './progress.tsx';
import { sz, ThemeApp, tsz } from './theme.ts';

export type RefreshStatus = 'idle' | 'refreshing' | 'completed';

/** How long the header stays after the reload ended, before it closes. */
export const COMPLETION_HOLD_MS = 500;

const clamp01 = (x: number) => Math.min(1, Math.max(0, x));

/** Opaque after 15 pixels of pull, full size after 80. */
export function pullVisuals(distance: number): { scale: number; opacity: number } {
  return { scale: clamp01(distance / 80), opacity: clamp01(distance / 15) };
}

/** A highlight sweeping left to right over the content, once per period. */
export function Shimmer({
  children,
  baseColor = '#000000',
  highlightColor = '#ffffff',
  periodMs = 1000,
}: {
  children: ReactNode;
  baseColor?: string;
  highlightColor?: string;
  periodMs?: number;
}) {
  const style = {
    '--nx-shimmer-base': baseColor,
    '--nx-shimmer-highlight': highlightColor,
    '--nx-shimmer-period': `${periodMs}ms`,
  } as CSSProperties;
  return (
    <div className="nx-shimmer" data-shimmer="on" style={style}>
      {children}
    </div>
  );
}

/** The spinner and "Please wait...". */
export function PullRefreshRow() {
  const box = sz(30, 20);
  return (
    <div className="nx-pull-row">
      <Spinner
        name="circular"
        className="nx-pull-spinner"
        style={
          { width: box, height: box, color: ThemeApp.gredientSecondColor, '--nx-stroke': 3 } as CSSProperties
        }
      />
      <span className="nx-pull-text" style={{ color: '#000000', fontSize: tsz(30, 18) }}>
        Please wait...
      </span>
    </div>
  );
}

/**
 * The refresh indicator's content for a status and a pull distance. While refreshing the header is
 * held open, so the last scale and fade stay as they were.
 */
export function ShimmerHeader({
  baseColor,
  height,
  text,
  status = 'idle',
  distance = 0,
}: {
  baseColor: string;
  height: number;
  text: ReactNode;
  status?: RefreshStatus;
  distance?: number;
}) {
  const last = useRef(pullVisuals(0));
  if (status === 'idle') last.current = pullVisuals(distance);
  const { scale, opacity } = last.current;
  const content = <div className="nx-shimmer-center">{text}</div>;
  return (
    <div className="nx-shimmer-header" style={{ height }} data-status={status}>
      <div className="nx-shimmer-scale" style={{ transform: `scale(${scale})`, opacity }}>
        {status === 'refreshing' ? (
          <Shimmer baseColor={baseColor} highlightColor="#ffffff" periodMs={1000}>
            {content}
          </Shimmer>
        ) : (
          content
        )}
      </div>
    </div>
  );
}

/** Ends a running refresh; later calls do nothing. */
export interface RefreshHandle {
  complete(): void;
}

/**
 * The refresh's course: after the pull and `delayMs`, `onRefresh` runs; the refresh ends when it
 * calls `complete()` on the handle or, when it returns a promise, when that settles. The header is
 * then held for `COMPLETION_HOLD_MS` before `close` hides it.
 */
export function useRefreshFlow(onRefresh: (done: RefreshHandle) => unknown, delayMs: number) {
  const [status, setStatus] = useState<RefreshStatus>('idle');
  const mounted = useRef(true);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      for (const t of timers.current) clearTimeout(t);
    };
  }, []);
  const later = (fn: () => void, ms: number) => {
    timers.current.push(setTimeout(fn, ms));
  };

  const start = (close: () => void) => {
    setStatus('refreshing');
    let ended = false;
    const handle: RefreshHandle = {
      complete() {
        if (ended || !mounted.current) return;
        ended = true;
        setStatus('completed');
        later(() => {
          close();
          setStatus('idle');
        }, COMPLETION_HOLD_MS);
      },
    };
    later(() => {
      if (!mounted.current) return;
      let r: unknown;
      try {
        r = onRefresh(handle);
      } catch (e) {
        handle.complete();
        throw e;
      }
      if (r instanceof Promise) r.finally(() => handle.complete()).catch(() => {});
    }, delayMs);
  };
  return { status, start, mounted };
}

/** The pull-to-refresh header of a list, for inside an `IonContent` (see `useRefreshFlow`). */
export function PullToRefresh({
  onRefresh,
  delayMs = 0,
  height = sz(80, 50),
  disabled,
}: {
  onRefresh: (done: RefreshHandle) => unknown;
  delayMs?: number;
  height?: number;
  disabled?: boolean;
}) {
  const { status, start, mounted } = useRefreshFlow(onRefresh, delayMs);
  const [distance, setDistance] = useState(0);
  const ref = useRef<HTMLIonRefresherElement>(null);
  // Set up as the element is put in place, so that no pull can come before its listeners.
  const latest = useRef({ start, height });
  latest.current = { start, height };

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const pull = () =>
      void el.getProgress?.().then((p) => {
        if (mounted.current) setDistance(p * latest.current.height);
      });
    const begin = () => setDistance(0);
    const refresh = (e: Event) =>
      latest.current.start(() => (e as CustomEvent<{ complete(): void }>).detail.complete());
    el.addEventListener('ionPull', pull);
    el.addEventListener('ionStart', begin);
    el.addEventListener('ionRefresh', refresh);
    return () => {
      el.removeEventListener('ionPull', pull);
      el.removeEventListener('ionStart', begin);
      el.removeEventListener('ionRefresh', refresh);
    };
  }, []);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    el.pullMin = height;
    el.pullMax = height * 2.5;
    el.disabled = !!disabled;
  }, [height, disabled]);

  return (
    <IonRefresherElement ref={ref} slot="fixed" className="nx-refresher" style={{ height }}>
      <ShimmerHeader
        baseColor="#000000"
        height={height}
        text={<PullRefreshRow />}
        status={status}
        distance={distance}
      />
    </IonRefresherElement>
  );
}
