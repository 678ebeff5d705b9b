// The four named routes. Screens load lazily by subsystem, so the first screen loads only itself.
import { type ComponentType, type ReactElement, useState } from 'react';
import { NxConstant } from '@/core/NxConstant.ts';
import { LazyFrame, type Retryable, retryableLazy } from './lazyLoad.tsx';

type Screen = ComponentType<any>;

interface RouteState {
  loaded: Screen | undefined;
  lazy: Retryable;
}

/**
 * Each opening keeps the tree of its first draw: a screen first drawn while its code was loading
 * stays inside its loading frame when the stack draws again, since a new tree would re-mount it
 * (and re-send its requests).
 */
function RouteScreen({ route }: { route: RouteState }): ReactElement {
  const [Ready] = useState(() => route.loaded);
  return Ready ? <Ready /> : <LazyFrame screen={route.lazy} />;
}

/** A lazily loaded route screen that renders at once once its code is loaded. */
export function lazyRoute(load: () => Promise<Screen>) {
  const state: RouteState = {
    loaded: undefined,
    lazy: retryableLazy(async () => {
      state.loaded ??= await load();
      return state.loaded;
    }),
  };
  return {
    factory: (): ReactElement => <RouteScreen route={state} />,
    async preload() {
      state.loaded ??= await load();
    },
  };
}

const table: Record<string, ReturnType<typeof lazyRoute>> = {
  // The openers of every screen reached from home come with it: the start screen never needs them.
  [NxConstant.HOME_SCREEN]: lazyRoute(() =>
    Promise.all([import('@/home/NxNewHomeScreen.tsx'), import('./courseScreens.tsx')]).then(
      ([m]) => m.NxNewHomeScreen,
    ),
  ),
  [NxConstant.LOGIN_SCREEN]: lazyRoute(() =>
    import('@/signin/NxLoginScreen.tsx').then((m) => m.NxLoginScreen),
  ),
  [NxConstant.SERVER_SELCTION_SCREEN]: lazyRoute(() =>
    import('@/signin/NxServerLinkScreen.tsx').then((m) => m.NxServerLinkScreen),
  ),
  [NxConstant.USER_SELCTION_SCREEN]: lazyRoute(() =>
    import('@/signin/NxUserSelection.tsx').then((m) => m.NxUserSelection),
  ),
};

export const routes: Record<string, () => ReactElement> = Object.fromEntries(
  Object.entries(table).map(([name, r]) => [name, r.factory]),
);

/** Loads a route's code ahead of its first draw (the first screen at start-up). */
export function preloadRoute(name: string): Promise<void> {
  return table[name]?.preload() ?? Promise.resolve();
}

/** The first screen: home with a saved token, else login with a saved site, else the start screen. */
export function firstRoute(): string {
  const u = NxConstant.userModel;
  if (u.token) return NxConstant.HOME_SCREEN;
  if (u.userDomainurl) return NxConstant.LOGIN_SCREEN;
  return NxConstant.USER_SELCTION_SCREEN;
}

/** Lazily loads any screen module; use for screens pushed with props. `preload` loads it ahead. */
export function lazyScreen<P extends object>(load: () => Promise<(props: P) => ReactElement>) {
  const screen = retryableLazy(load);
  return Object.assign((props: P) => <LazyFrame screen={screen} props={props} />, {
    preload: (): Promise<unknown> => screen.preload(),
  });
}
