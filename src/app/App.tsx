import { IonApp, setupIonicReact } from '@ionic/react';
import { useEffect, useLayoutEffect } from 'react';
import { log } from '@/core/redact.ts';
import { onTokenRefused } from '@/core/session.ts';
import { Alert, DialogHost } from '@/kit/Alert.tsx';
import { Announcer } from '@/kit/announce.tsx';
import { closeMenuOnBack, MenuDialogHost } from '@/kit/MenuDialog.tsx';
import { SnackbarHost } from '@/kit/Snackbar.tsx';
import { ThemeProvider } from '@/kit/ThemeManager.tsx';
import { back } from '@/platform/back.ts';
import { Navigator } from './nav.tsx';
import { firstRoute, preloadRoute, routes } from './routes.tsx';
import { StackView } from './StackView.tsx';
import { endRefusedSession } from './sessionEnd.ts';

// The back key and the browser's back come through the back port, not through Ionic.
setupIonicReact({ mode: 'md', hardwareBackButton: false });

let started = false;

/**
 * One back of the platform: it closes the open menu, else goes to the top dialog, else to the top
 * screen. False when there is nothing to go back to, and the app is left.
 */
export function onPlatformBack(): boolean {
  if (closeMenuOnBack() || Alert.handleBack()) return true;
  return Navigator.back();
}

/** The application root: the theme above everything, the screen stack, the dialog host, the back button. */
export function App() {
  if (!started) {
    started = true;
    onTokenRefused(endRefusedSession);
    Navigator.setRoot(routes[firstRoute()]);
  }
  // Before the first paint: a back pressed as soon as the first screen shows is the app's.
  useLayoutEffect(() => back().listen(onPlatformBack), []);
  useEffect(listenForDownloadsLater, []);
  return (
    <ThemeProvider>
      <IonApp>
        <StackView />
        <MenuDialogHost />
        <DialogHost />
        <SnackbarHost />
        <Announcer />
      </IonApp>
    </ThemeProvider>
  );
}

/**
 * Downloads start on later screens: the code that offers a finished one (and opens its file) loads
 * after the first screen, not on the way to it.
 */
function listenForDownloadsLater(): () => void {
  let shown = true;
  let stop: (() => void) | undefined;
  whenIdle(() =>
    import('@/kit/DownloadNoticeBar.tsx').then(
      (m) => {
        if (shown) stop = m.listenForDownloads();
      },
      (e: unknown) => log('download notices not loaded', e),
    ),
  );
  return () => {
    shown = false;
    stop?.();
  };
}

/** Runs `run` once the page is idle after its first frame (at the latest 300 ms after it). */
function whenIdle(run: () => unknown): void {
  requestAnimationFrame(() => {
    const idle = (globalThis as { requestIdleCallback?: (f: () => void, o?: { timeout: number }) => void })
      .requestIdleCallback;
    if (idle) idle(() => void run(), { timeout: 300 });
    else setTimeout(() => void run(), 0);
  });
}

/** Loads the first screen's code, so the root draws it at once. */
export function preloadFirstScreen(): Promise<void> {
  return preloadRoute(firstRoute()).catch(() => {});
}
