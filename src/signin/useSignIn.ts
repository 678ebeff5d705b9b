// The sign-in chain as a screen runs it: the push set-up when the screen opens, the loading flag.
import { useEffect, useRef, useState } from 'react';
import { useAlive } from '@/app/nav.tsx';
import { type ChainVariant, SignInChain } from './chain.ts';
import { appHooks } from './hooks.ts';
import { PushHolder } from './push.ts';

export function useSignIn(variant: Exclude<ChainVariant, 'switch'>) {
  const alive = useAlive();
  const [loading, setLoading] = useState(false);
  const push = useRef<PushHolder | null>(null);
  useEffect(() => {
    push.current ??= new PushHolder(true);
  }, []);

  const start = (username: string, password: string, userType?: string) => {
    push.current ??= new PushHolder(true);
    const hooks = appHooks({ setLoading: (on) => alive() && setLoading(on) });
    new SignInChain(variant, push.current, hooks).kestroLoginAPI(username, password, userType);
  };
  return { loading, start };
}
