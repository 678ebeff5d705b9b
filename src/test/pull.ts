// jsdom runs no Ionic gestures: the refresher's own handler gets the pull (browser tests pull for real).
type Fiber = { memoizedProps?: { onIonRefresh?: (e: unknown) => void }; return?: Fiber };

/** What the refresher reports when the user has pulled its list down; `complete` closes the header. */
export function pull(
  complete: () => void,
  refresher: Element | null = document.querySelector('ion-refresher'),
) {
  if (!refresher) throw new Error('no pull-to-refresh on the screen');
  const key = Object.keys(refresher).find((k) => k.startsWith('__reactFiber'));
  let fiber = (refresher as unknown as Record<string, Fiber>)[key as string] as Fiber | undefined;
  while (fiber && !fiber.memoizedProps?.onIonRefresh) fiber = fiber.return;
  fiber?.memoizedProps?.onIonRefresh?.({ detail: { complete } });
}
