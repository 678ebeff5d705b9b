// The load of the profile and learning-plan screens: one answer read into a record. A status other
// than 200 shows the server-issue alert and closes the screen; any other failure shows its message
// and ends the spinner with what was shown before.
import { useEffect, useRef, useState } from 'react';
import { useAlive, useScreen } from '@/app/nav.tsx';
import type { Answer } from '@/core/answer.ts';
import { NxConstant } from '@/core/NxConstant.ts';
import { Alert } from '@/kit/Alert.tsx';
import { failureOf, showFailure } from '@/kit/failure.ts';
import { Global } from '@/kit/Global.tsx';

export interface SiteLoad<T> {
  value: T | null;
  loading: boolean;
  /** Loads again; with `quiet` the spinner stays hidden (a pull to refresh). Resolves when done. */
  reload(quiet?: boolean): Promise<void>;
}

export function useSiteLoad<T>(request: () => Promise<Answer>, read: (data: unknown) => T): SiteLoad<T> {
  const alive = useAlive();
  const screen = useScreen();
  const [value, setValue] = useState<T | null>(null);
  const [loading, setLoading] = useState(true);
  const running = useRef<Promise<void> | null>(null);

  const load = async (quiet: boolean) => {
    if (!quiet) setLoading(true);
    if (!(await Global.checkInternetConnection())) {
      if (alive()) setLoading(false);
      return;
    }
    const answer = await request();
    if (!alive()) return;
    if (answer.kind === 'status') {
      setLoading(false);
      void Alert.showAlertIn(NxConstant.WS_IssueErrMsg, 'Error');
      screen.pop();
      return;
    }
    if (answer.kind === 'data') {
      try {
        setValue(read(answer.data));
      } catch {
        showFailure({ title: 'Error', message: NxConstant.WS_IssueErrMsg });
      }
    } else {
      showFailure(failureOf(answer));
    }
    setLoading(false);
  };

  const reload = (quiet = false) => {
    const p = load(quiet).finally(() => {
      if (running.current === p) running.current = null;
    });
    running.current = p;
    return p;
  };

  useEffect(() => {
    Global.checkInternetConnection().then((online) => {
      if (!alive()) return;
      if (!online) {
        setLoading(false);
        Global.showNoNetwork();
        return;
      }
      void reload();
    });
  }, []);

  return { value, loading, reload };
}
