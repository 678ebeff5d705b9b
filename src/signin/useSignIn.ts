// The sign-in chain as a screen runs it: the push set-up while the screen is open, the loading flag
// and the one-run guard.
import { useEffect, useRef, useState } from 'react';
import { useAlive } from '@/app/nav.tsx';
import { preloadRoute } from '@/app/routes.tsx';
import { NxConstant } from '@/core/NxConstant.ts';
import { log } from '@/core/redact.ts';
import { useRunGuard } from '@/core/runGuard.ts';
import type { ChainVariant } from './chain.ts';
import { PushHolder } from './push.ts';

// The chain's code loads at the first tap: the start screen is drawn without it.
const chainCode = () => Promise.all([import('./chain.ts'), import('./hooks.ts')]);

export function useSignIn(variant: Exclude<ChainVariant, 'switch'>) {
  const alive = useAlive();
  const [loading, setLoading] = useState(false);
  /** Taken by the screen on the tap; a failed run releases it, a successful one leaves the screen. */
  const guard = useRunGuard();
  const push = useRef<PushHolder | null>(null);
  // The chain's code comes once the screen is up and the page idle, so that a tap sends at once.
  useEffect(() => {
    const idle = (globalThis as { requestIdleCallback?: (f: () => void, o?: { timeout: number }) => number })
      .requestIdleCallback;
    const load = () => void chainCode().catch(() => {});
    if (idle) idle(load, { timeout: 2000 });
    else setTimeout(load, 0);
  }, []);
  useEffect(() => {
    push.current ??= new PushHolder(true);
    const holder = push.current;
    return () => {
      holder.dispose();
      push.current = null;
    };
  }, []);

  /** Starts a run; `onFailure` runs when it ends without signing in. */
  const start = (username: string, password: string, userType?: string, onFailure?: () => void) => {
    push.current ??= new PushHolder(true);
    const holder = push.current;
    // The loading view takes every further tap while the chain's code loads.
    setLoading(true);
    chainCode()
      .then(([{ SignInChain }, { appHooks }]) => {
        const hooks = appHooks({
          setLoading: (on) => alive() && setLoading(on),
          failed: () => {
            guard.release();
            onFailure?.();
          },
        });
        new SignInChain(variant, holder, hooks).kestroLoginAPI(username, password, userType);
        // The home screen's code loads while the chain's requests are out (after the first has
        // gone), so it is drawn as soon as the chain ends; a failed load is tried again at home.
        preloadRoute(NxConstant.HOME_SCREEN).catch(() => {});
      })
      .catch((e) => {
        log('sign-in: the chain did not load', e);
        if (alive()) setLoading(false);
        guard.release();
        onFailure?.();
      });
  };
  return { loading, start, guard };
}
