// The one load of a screen that shows what the site answered: the connectivity check, the request,
// the record reader, the screen's reaction to a failure (a dialog, closing the screen, or nothing
// but the failure in the body) and the "still shown" checks after every await. Its state is what
// `LoadShell` draws, so a failure can never fall through to the screen's empty text.
import { useEffect, useRef, useState } from 'react';
import { useAlive, useScreen } from '@/app/nav.tsx';
import type { Answer } from '@/core/answer.ts';
import { Alert } from './Alert.tsx';
import { showFailure, UNREADABLE } from './failure.ts';
import type { ShellState } from './LoadShell.tsx';
import { network } from './network.ts';
import type { RefreshHandle } from './refresh.tsx';
import { type Ending, type Failed, OFFLINE, type Result, readResult, unreadableResult } from './result.ts';

/**
 * What the screen does about a failed load, besides saying it in its body: its dialog, the
 * server-trouble alert as it closes, its dialog whose "Ok" closes it, or nothing more.
 */
export type Reaction = 'alert' | 'close' | 'closeOnOk' | 'silent';

/** One reaction for every failure, or one per way of ending (the rest: the alert). */
export type Reactions = Reaction | Partial<Record<Ending, Reaction>>;

/** The no-network dialog only: every other failure is said in the body alone. */
export const ALERT_OFFLINE_ONLY: Reactions = {
  message: 'silent',
  status: 'silent',
  siteError: 'silent',
  unreadable: 'silent',
};

/** Dialogs only for a missing connection and a status other than 200; the rest is said in the body. */
export const ALERT_OFFLINE_AND_STATUS: Reactions = {
  message: 'silent',
  siteError: 'silent',
  unreadable: 'silent',
};

/** A failed step of a chain whose reaction is its own, not the screen's for that way of ending. */
export type StepFailure = Failed & { react?: Reaction };

export const reactingWith = (failed: Failed, react: Reaction): StepFailure => ({ ...failed, react });

/** What a chain ends with once its screen has closed: nothing more is asked, and nothing is shown. */
export const CLOSED: StepFailure = reactingWith(OFFLINE, 'silent');

export interface SiteLoadSpec<T> {
  /** One request and its reader, or a whole chain that ends in a result. */
  request?: () => Promise<Answer>;
  read?: (data: unknown) => T;
  load?: () => Promise<Result<T>>;
  /** Named in the log when an answer cannot be read. */
  label?: string;
  react?: Reactions;
  /** The answer is the Part's empty case (its empty text shows). */
  isEmpty?: (value: T) => boolean;
  /** Loads when the screen opens (the default); a tab that loads when chosen says false. */
  auto?: boolean;
  /**
   * False: no connectivity check first; the request goes out and the transport's own answer says
   * that the connection is missing. 'opening': only the load made as the screen opens checks.
   */
  online?: boolean | 'opening';
}

export interface LoadOptions<T = unknown> {
  quiet?: boolean;
  fresh?: boolean;
  online?: boolean;
  /** What this load alone runs in place of the screen's load: one part of it, such as a picked page. */
  chain?: () => Promise<Result<T>>;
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
   * `quiet` it never does, and with `fresh` (a new question, such as a new search) it always does.
   * `online` says for this load alone whether the connection is checked first. Resolves once the
   * load has ended, with its result, or null when a newer load or the screen's closing dropped it.
   */
  load(opts?: LoadOptions<T>): Promise<Result<T> | null>;
  /** The shell's retry: the Retry button and the pull, which keep what is shown meanwhile. */
  retry(done?: RefreshHandle): Promise<void>;
  /** Replaces the shown value after a change the screen made itself. */
  set(value: T): void;
  /** Back to nothing loaded and no failure, as the user cleared what was shown. */
  clear(): void;
}

function reactionTo(end: Ending, react: Reactions | undefined): Reaction {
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
  const runs = useRef(0);

  const isEmpty = (v: T | null) => v !== null && (current.current.isEmpty?.(v) ?? false);

  const run = async (online: boolean | undefined, chain?: () => Promise<Result<T>>): Promise<Result<T>> => {
    const s = current.current;
    const first = runs.current++ === 0;
    const check = online ?? (s.online === 'opening' ? first : s.online !== false);
    if (check && !(await network.checkInternetConnection())) return OFFLINE;
    if (chain) return chain();
    if (s.load) return s.load();
    if (!s.request || !s.read) throw new Error('a load needs a request and a reader');
    return readResult(await s.request(), s.read, s.label ?? 'answer');
  };

  const load = async ({
    quiet = false,
    fresh = false,
    online,
    chain,
  }: LoadOptions<T> = {}): Promise<Result<T> | null> => {
    const mine = ++latest.current;
    if (fresh || (!quiet && (shown.current === null || isEmpty(shown.current)))) setLoading(true);
    let result: Result<T>;
    try {
      result = await run(online, chain);
    } catch (e) {
      result = unreadableResult(current.current.label ?? 'load', e);
    }
    // Only the newest load of a still-shown screen touches its state.
    if (!alive() || mine !== latest.current) return null;
    setLoading(false);
    if (result.kind === 'ok') {
      shown.current = result.value;
      setValue(result.value);
      setFailure(null);
      return result;
    }
    setFailure(result.failure.message);
    const reaction = (result as StepFailure).react ?? reactionTo(result.kind, current.current.react);
    if (reaction === 'silent') return result;
    if (reaction === 'close') {
      // The site is in trouble: the screen goes, and the alert says so whatever the site sent.
      screen.pop();
      showFailure(UNREADABLE);
    } else if (reaction === 'closeOnOk') {
      // The screen stays behind its dialog, so the user reads why before it goes.
      Alert.showAlertDialogIn(() => screen.pop(), ['Ok'], result.failure.message, result.failure.title);
    } else if (result.kind === 'offline') void network.showNoNetwork();
    else showFailure(result.failure);
    return result;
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

  // A load under way still lands: clearing stops nothing.
  const clear = () => {
    shown.current = null;
    setValue(null);
    setFailure(null);
  };

  return {
    value,
    failure,
    loading,
    shell: { loading, failure, hasData: value !== null, isEmpty: isEmpty(value) },
    load,
    retry,
    set,
    clear,
  };
}
