// The four named routes. Screens load lazily by subsystem, so the first screen loads only itself.
import { IonSpinner } from '@ionic/react';
import { lazy, type ReactElement, Suspense } from 'react';
import { NxConstant } from '@/core/NxConstant.ts';

const NxNewHomeScreen = lazy(() =>
  import('@/home/NxNewHomeScreen.tsx').then((m) => ({ default: m.NxNewHomeScreen })),
);
const NxLoginScreen = lazy(() =>
  import('@/signin/NxLoginScreen.tsx').then((m) => ({ default: m.NxLoginScreen })),
);
const NxServerLinkScreen = lazy(() =>
  import('@/signin/NxServerLinkScreen.tsx').then((m) => ({ default: m.NxServerLinkScreen })),
);
const NxUserSelection = lazy(() =>
  import('@/signin/NxUserSelection.tsx').then((m) => ({ default: m.NxUserSelection })),
);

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

export const routes: Record<string, () => ReactElement> = {
  [NxConstant.HOME_SCREEN]: () => withSuspense(<NxNewHomeScreen />),
  [NxConstant.LOGIN_SCREEN]: () => withSuspense(<NxLoginScreen />),
  [NxConstant.SERVER_SELCTION_SCREEN]: () => withSuspense(<NxServerLinkScreen />),
  [NxConstant.USER_SELCTION_SCREEN]: () => withSuspense(<NxUserSelection />),
};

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
