// The platform's back: the hardware back button on devices, the browser's history back in the
// browser build. Each back goes to one handler, which tells whether the app took it; a back the app
// does not take leaves the app.
import { App } from '@capacitor/app';
import { definePort } from './port.ts';

export interface BackPort {
  /** Sends every back to `onBack`, which returns false when the app has nothing to go back to. */
  listen(onBack: () => boolean): () => void;
  /** Leaves the app: the system closes it on devices; the browser goes to the page before it. */
  leave(): void;
}

type AppPlugin = Pick<typeof App, 'addListener' | 'exitApp'>;

/** A back listener on the App plugin also turns off the system's own handling of the key. */
export function capacitorBack(app: AppPlugin = App): BackPort {
  const leave = () => void app.exitApp();
  return {
    listen(onBack) {
      const handle = app.addListener('backButton', () => {
        if (!onBack()) leave();
      });
      return () => void handle.then((h) => h.remove());
    },
    leave,
  };
}

const GUARD = 'nxBackGuard';

/**
 * The app keeps one history entry of its own above the page's entry. The browser's back leaves that
 * entry; the app then takes the back and puts the entry back, or, with nothing to go back to, goes on
 * to the page before the app.
 */
export function historyBack(w: Window = window): BackPort {
  const h = w.history;
  const isGuard = () => (h.state as Record<string, unknown> | null)?.[GUARD] === true;
  const arm = () => {
    if (!isGuard()) h.pushState({ [GUARD]: true }, '');
  };
  return {
    listen(onBack) {
      arm();
      const onPop = () => {
        // Forward onto the app's entry is no back.
        if (isGuard()) return;
        if (onBack()) arm();
        else h.back();
      };
      w.addEventListener('popstate', onPop);
      return () => w.removeEventListener('popstate', onPop);
    },
    leave() {
      // Past the app's own entry and the page's entry.
      h.go(isGuard() ? -2 : -1);
    },
  };
}

export const back = definePort<BackPort>((native) => (native ? capacitorBack() : historyBack()));
