import { IonApp, setupIonicReact } from '@ionic/react';
import { useEffect } from 'react';
import { Alert, DialogHost } from '@/kit/Alert.tsx';
import { DownloadNoticeBar } from '@/kit/DownloadNoticeBar.tsx';
import { closeMenuOnBack, MenuDialogHost } from '@/kit/MenuDialog.tsx';
import { SnackbarHost } from '@/kit/Snackbar.tsx';
import { ThemeProvider } from '@/kit/ThemeManager.tsx';
import './courseScreens.tsx';
import { Navigator } from './nav.tsx';
import { firstRoute, preloadRoute, routes } from './routes.tsx';
import { StackView } from './StackView.tsx';

setupIonicReact({ mode: 'md', hardwareBackButton: true });

let started = false;

/** The application root: the theme above everything, the screen stack, the dialog host, the back button. */
export function App() {
  if (!started) {
    started = true;
    Navigator.setRoot(routes[firstRoute()]);
  }
  useEffect(() => {
    const onBack = (ev: Event) => {
      (ev as CustomEvent).detail?.register?.(10, () => {
        if (!closeMenuOnBack() && !Alert.handleBack()) Navigator.back();
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, []);
  return (
    <ThemeProvider>
      <IonApp>
        <StackView />
        <MenuDialogHost />
        <DialogHost />
        <SnackbarHost />
        <DownloadNoticeBar />
      </IonApp>
    </ThemeProvider>
  );
}

/** Loads the first screen's code, so the root draws it at once. */
export function preloadFirstScreen(): Promise<void> {
  return preloadRoute(firstRoute()).catch(() => {});
}
