// The opening load of the file and link screens: a connectivity check, one request, and the same
// reactions to each way it can end. Every ending but the offline one ends the loading state.
import { useEffect, useRef, useState } from 'react';
import { Alert } from '@/kit/Alert.tsx';
import { Global } from '@/kit/Global.tsx';
import type { ViewerLoad } from './api.ts';

export interface ResourceLoad<T> {
  loading: boolean;
  /** What the module's record gave, once found. */
  value: T | undefined;
}

/**
 * Offline: the no-network alert, and the loading view stays. A status other than 200: its body
 * under "Error". A transport text or an unusable answer: nothing is shown.
 */
export function useResourceLoad<T>(load: () => Promise<ViewerLoad<T>>): ResourceLoad<T> {
  const [state, setState] = useState<ResourceLoad<T>>({ loading: true, value: undefined });
  const loader = useRef(load);
  useEffect(() => {
    let alive = true;
    void (async () => {
      if (!(await Global.checkInternetConnection())) {
        if (alive) void Global.showNoNetwork();
        return;
      }
      if (!alive) return;
      const result = await loader.current();
      if (!alive) return;
      if (result.kind === 'found') {
        setState({ loading: false, value: result.value });
        return;
      }
      setState({ loading: false, value: undefined });
      if (result.kind === 'status') void Alert.showAlertIn(result.body, 'Error');
    })();
    return () => {
      alive = false;
    };
  }, []);
  return state;
}
