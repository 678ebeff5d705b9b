// The opening load of the file and link screens: a connectivity check, one request, and the same
// reactions to each way it can end. Every ending but the offline one ends the loading state.
import { useEffect, useRef, useState } from 'react';
import { NxConstant } from '@/core/NxConstant.ts';
import { Alert } from '@/kit/Alert.tsx';
import { Global } from '@/kit/Global.tsx';
import { OFFLINE_FAILURE } from '@/kit/LoadShell.tsx';
import type { ViewerLoad } from './api.ts';

export interface ResourceLoad<T> {
  loading: boolean;
  /** What the module's record gave, once found. */
  value: T | undefined;
  /** Why nothing was found; null while loading and once found. */
  failure: string | null;
  retry(): void;
}

function failureText(result: Exclude<ViewerLoad<unknown>, { kind: 'found' }>): string {
  if (result.kind === 'message') return result.text;
  return result.message || NxConstant.WS_IssueErrMsg;
}

/**
 * Offline: the no-network alert. A status other than 200: its short text under "Error". A transport text
 * or an unusable answer: no dialog. Each of them leaves its text as the failure, for the body.
 */
export function useResourceLoad<T>(load: () => Promise<ViewerLoad<T>>): ResourceLoad<T> {
  type State = Omit<ResourceLoad<T>, 'retry'>;
  const [state, setState] = useState<State>({ loading: true, value: undefined, failure: null });
  const [attempt, setAttempt] = useState(0);
  const loader = useRef(load);
  // biome-ignore lint/correctness/useExhaustiveDependencies: each attempt loads once
  useEffect(() => {
    let alive = true;
    void (async () => {
      setState({ loading: true, value: undefined, failure: null });
      if (!(await Global.checkInternetConnection())) {
        if (!alive) return;
        void Global.showNoNetwork();
        setState({ loading: false, value: undefined, failure: OFFLINE_FAILURE });
        return;
      }
      if (!alive) return;
      const result = await loader.current();
      if (!alive) return;
      if (result.kind === 'found') {
        setState({ loading: false, value: result.value, failure: null });
        return;
      }
      setState({ loading: false, value: undefined, failure: failureText(result) });
      if (result.kind === 'status') void Alert.showAlertIn(result.message, 'Error');
    })();
    return () => {
      alive = false;
    };
  }, [attempt]);
  return { ...state, retry: () => setAttempt((n) => n + 1) };
}
