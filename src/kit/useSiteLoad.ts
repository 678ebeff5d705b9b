// The one load of a screen that shows what the site answered: the connectivity check, the request,
// the record reader, the screen's reaction to a failure (a dialog, closing the screen, or nothing
// but the failure in the body) and the "still shown" checks after every await. Its state is what
// `LoadShell` draws, so a failure can never fall through to the screen's empty text.
import { useEffect, useRef, useState } from 'react';
import { useAlive, useScreen } from '@/app/nav.tsx';
import type { Answer } from '@/core/answer.ts';
import { NO_NETWORK_MSG } from '@/core/messages.ts';
import { log } from '@/core/redact.ts';
import { type Failure, failureOf, showFailure, UNREADABLE } from './failure.ts';
import type { ShellState } from './LoadShell.tsx';
import { network } from './network.ts';
import type { RefreshHandle } from './refresh.tsx';

/** How a load that brought nothing ended. */
export type LoadEnd = 'offline' | 'message' | 'status' | 'siteError' | 'unreadable';

/**
 * What the screen does about a failed load, besides saying it in its body: its dialog, the
 * server-trouble alert as it closes, or nothing more.
 */
export type Reaction = 'alert' | 'close' | 'silent';

/** One reaction for every failure, or one per way of ending (the rest: the alert). */
export type Reactions = Reaction | Partial<Record<LoadEnd, Reaction>>;

export type LoadResult<T> = { ok: true; value: T } | { ok: false; end: LoadEnd; failure: Failure };

/** A chain of requests that finds the device offline between two of them. */
export const OFFLINE_LOAD: LoadResult<never> = {
  ok: false,
  end: 'offline',
  failure: { title: 'Error', message: NO_NETWORK_MSG },
};

/** The failure of an answer that is not data, as a load's result. */
export function failedLoad(answer: Exclude<Answer, { kind: 'data' }>): LoadResult<never> {
  return { ok: false, end: answer.kind, failure: failureOf(answer) as Failure };
}

/** A site answer read into the screen's record; a reader that throws makes it unreadable. */
export async function readLoad<T>(
  answer: Answer,
  read: (data: unknown) => T | Promise<T>,
  label = 'answer',
): Promise<LoadResult<T>> {
  if (answer.kind !== 'data') return failedLoad(answer);
  try {
    return { ok: true, value: await read(answer.data) };
  } catch (e) {
    log(`${label} not read`, e);
    return { ok: false, end: 'unreadable', failure: UNREADABLE };
  }
}

export interface SiteLoadSpec<T> {
  /** One request and its reader, or a whole chain that ends in a result. */
  request?: () => Promise<Answer>;
  read?: (data: unknown) => T | Promise<T>;
  load?: () => Promise<LoadResult<T>>;
  /** Named in the log when an answer cannot be read. */
  label?: string;
  react?: Reactions;
  /** The answer is the Part's empty case (its empty text shows). */
  isEmpty?: (value: T) => boolean;
  /** Loads when the screen opens (the default); a tab that loads when chosen says false. */
  auto?: boolean;
}

export interface SiteLoad<T> {
  value: T | null;
  /** Why the newest load failed; null once one succeeded. */
  failure: string | null;
  loading: boolean;
  /** What the shell draws. */
  shell: ShellState;
  /**
   * Loads again. The loading view shows while nothing (or only an empty answer) is shown; with
   * `quiet` it never does. Resolves once the load has ended.
   */
  load(opts?: { quiet?: boolean }): Promise<void>;
  /** The shell's retry: the Retry button and the pull, which keep what is shown meanwhile. */
  retry(done?: RefreshHandle): Promise<void>;
  /** Replaces the shown value after a change the screen made itself. */
  set(value: T): void;
}

function reactionTo(end: LoadEnd, react: Reactions | undefined): Reaction {
  if (typeof react === 'string') return react;
  return react?.[end] ?? 'alert';
}

export function useSiteLoad<T>(spec: SiteLoadSpec<T>): SiteLoad<T> {
  const alive = useAlive();
  const screen = useScreen();
  const [value, setValue] = useState<T | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const [loading, setLoading] = useState(spec.auto !== false);
  const latest = useRef(0);
  const shown = useRef<T | null>(null);
  const current = useRef(spec);
  current.current = spec;

  const isEmpty = (v: T | null) => v !== null && (current.current.isEmpty?.(v) ?? false);

  const run = async (): Promise<LoadResult<T>> => {
    const s = current.current;
    if (!(await network.checkInternetConnection())) return OFFLINE_LOAD;
    if (s.load) return s.load();
    if (!s.request || !s.read) throw new Error('a load needs a request and a reader');
    return readLoad(await s.request(), s.read, s.label);
  };

  const load = async ({ quiet = false } = {}) => {
    const mine = ++latest.current;
    if (!quiet && (shown.current === null || isEmpty(shown.current))) setLoading(true);
    let result: LoadResult<T>;
    try {
      result = await run();
    } catch (e) {
      log(`${current.current.label ?? 'load'} failed`, e);
      result = { ok: false, end: 'unreadable', failure: UNREADABLE };
    }
    // Only the newest load of a still-shown screen touches its state.
    if (!alive() || mine !== latest.current) return;
    setLoading(false);
    if (result.ok) {
      shown.current = result.value;
      setValue(result.value);
      setFailure(null);
      return;
    }
    setFailure(result.failure.message);
    const reaction = reactionTo(result.end, current.current.react);
    if (reaction === 'silent') return;
    if (reaction === 'close') {
      // The site is in trouble: the screen goes, and the alert says so whatever the site sent.
      screen.pop();
      showFailure(UNREADABLE);
    } else if (result.end === 'offline') void network.showNoNetwork();
    else showFailure(result.failure);
  };

  const retry = async (done?: RefreshHandle) => {
    try {
      await load({ quiet: shown.current !== null });
    } finally {
      done?.complete();
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the opening load runs once
  useEffect(() => {
    if (spec.auto !== false) void load();
  }, []);

  const set = (v: T) => {
    shown.current = v;
    setValue(v);
  };

  return {
    value,
    failure,
    loading,
    shell: { loading, failure, hasData: value !== null, isEmpty: isEmpty(value) },
    load,
    retry,
    set,
  };
}
