// jsdom runs no Ionic gestures: the refresher gets the event its pull would fire (browser tests pull for real).

/** What the refresher reports when the user has pulled its list down; `complete` closes the header. */
export function pull(
  complete: () => void,
  refresher: Element | null = document.querySelector('ion-refresher'),
) {
  if (!refresher) throw new Error('no pull-to-refresh on the screen');
  refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } }));
}
