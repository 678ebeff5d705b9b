// What the chain uses of the app when a screen or the demo switch runs it.
import { Navigator } from '@/app/nav.tsx';
import { NxConstant } from '@/core/NxConstant.ts';
import { Alert } from '@/kit/Alert.tsx';
import { Global } from '@/kit/Global.tsx';
import type { ChainHooks } from './chain.ts';

export const BADGE_DELAY_MS = 5000;

/** Replaces every screen by the home screen on its first tab. */
export function goHome(): void {
  void import('@/app/routes.tsx').then((m) => Navigator.setRoot(m.routes[NxConstant.HOME_SCREEN]));
}

export function appHooks(overrides: Partial<ChainHooks>): ChainHooks {
  return {
    setLoading: () => {},
    done: () => {},
    alert: (message, title) => void Alert.showAlertIn(message, title),
    noNetwork: () => void Global.showNoNetwork(),
    online: () => Global.checkInternetConnection(),
    goHome,
    clearPrevious: async () => {},
    failed: () => {},
    badgeDelayMs: BADGE_DELAY_MS,
    ...overrides,
  };
}
