// The four named routes. Screens load lazily by subsystem, so the first screen loads only itself.
import { IonSpinner } from '@ionic/react';
import { type ComponentType, lazy, type ReactElement, Suspense } from 'react';
import { NxConstant } from '@/core/NxConstant.ts';

type Screen = ComponentType<any>;

/** A lazily loaded route screen that renders at once once its code is loaded. */
function route(load: () => Promise<Screen>) {
  let loaded: Screen | undefined;
  const Lazy = lazy(async () => {
    loaded ??= await load();
    return { default: loaded };
  });
  return {
    factory: (): ReactElement => {
      const Loaded = loaded;
      return Loaded ? <Loaded /> : withSuspense(<Lazy />);
    },
    async preload() {
      loaded ??= await load();
    },
  };
}

const table: Record<string, ReturnType<typeof route>> = {
  [NxConstant.HOME_SCREEN]: route(() => import('@/home/NxNewHomeScreen.tsx').then((m) => m.NxNewHomeScreen)),
  [NxConstant.LOGIN_SCREEN]: route(() => import('@/signin/NxLoginScreen.tsx').then((m) => m.NxLoginScreen)),
  [NxConstant.SERVER_SELCTION_SCREEN]: route(() =>
    import('@/signin/NxServerLinkScreen.tsx').then((m) => m.NxServerLinkScreen),
  ),
  [NxConstant.USER_SELCTION_SCREEN]: route(() =>
    import('@/signin/NxUserSelection.tsx').then((m) => m.NxUserSelection),
  ),
};

function Loading() {
  return (
    <div className="nx-center">
      <IonSpinner />
    </div>
  );
}

function withSuspense(el: ReactElement): ReactElement {
  return <Suspense fallback={<Loading />}>{el}</Suspense>;
}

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

/** Lazily loads any screen module; use for screens pushed with props. */
export function lazyScreen<P extends object>(load: () => Promise<(props: P) => ReactElement>) {
  const L = lazy(async () => ({ default: await load() }));
  return (props: P) => withSuspense(<L {...(props as any)} />);
}
