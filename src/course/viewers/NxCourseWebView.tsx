// An H5P activity: the site's mobile view names its player's address, which is shown in a frame
// with a loading indicator over it while the player's page loads.
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useScreen } from '@/app/nav.tsx';
import { Alert } from '@/kit/Alert.tsx';
import { AppBar, platformBackIcon } from '@/kit/AppBar.tsx';
import { Global } from '@/kit/Global.tsx';
import { frameableUrl, framePermissions, networkUrl } from '@/kit/safe/urls.ts';
import { waits } from '@/kit/waits.ts';
import type { CourseModule } from '../records.ts';
import './viewers.css';
import { NxH5pContentAPI } from './NxH5pContentAPI.ts';

export interface NxCourseWebViewProps {
  courseModule: CourseModule;
  courseID: string;
}

/**
 * The player runs the site's script in its own origin. It keeps that origin (for the site's
 * session) only when it is not the app's own, which would let it lift its sandbox.
 */
export function playerSandbox(address: string, appOrigin = window.location.origin): string {
  const own = networkUrl(address)?.origin === appOrigin;
  return own ? 'allow-scripts allow-forms' : 'allow-scripts allow-same-origin allow-forms';
}

/** Only a web page without the token is loaded; an empty or other address leaves the view empty. */
const playable = (address: string | undefined) => (address ? frameableUrl(address) : undefined);

export function NxCourseWebView({ courseModule, courseID }: NxCourseWebViewProps) {
  const screen = useScreen();
  const [loading, setLoading] = useState(true);
  const [pageLoading, setPageLoading] = useState(false);
  const [address, setAddress] = useState<string>();
  const alive = useRef(true);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  useEffect(() => {
    alive.current = true;
    void (async () => {
      if (!(await Global.checkInternetConnection())) {
        if (alive.current) void Global.showNoNetwork();
        return;
      }
      if (!alive.current) return;
      setLoading(true);
      const call = new NxH5pContentAPI(
        (isError, htmlString, mapError) => {
          if (!alive.current) return;
          setAddress(htmlString);
          // Set with the address, so a frame that loads at once cannot be overtaken by it.
          setPageLoading(playable(htmlString) !== undefined);
          setLoading(false);
          timers.current.push(
            setTimeout(() => {
              if (alive.current) setLoading(false);
            }, waits.webViewDismiss),
          );
          if (isError && mapError) {
            void Alert.showAlertIn(String(mapError.message ?? ''), 'Error');
          }
        },
        courseID,
        String(courseModule.id ?? ''),
      );
      call.getH5PContentAPI();
    })();
    return () => {
      alive.current = false;
      for (const t of timers.current) clearTimeout(t);
    };
  }, [courseID, courseModule.id]);

  const page = useMemo(() => playable(address), [address]);

  return (
    <IonPage data-screen="NxCourseWebView">
      <AppBar title={courseModule.name ?? ''} onBack={() => screen.pop()} backIcon={platformBackIcon()} />
      <IonContent className="nx-viewer-body" scrollY={false}>
        {loading ? (
          Global.customCircularProgressIndicator()
        ) : (
          <div className="nx-viewer-fill">
            {page && (
              <iframe
                className="nx-viewer-frame"
                title={courseModule.name ?? 'H5P'}
                src={page}
                sandbox={playerSandbox(page)}
                allow={`autoplay; ${framePermissions()}`}
                referrerPolicy="no-referrer"
                onLoad={() => setPageLoading(false)}
                onError={() => setPageLoading(false)}
              />
            )}
            {pageLoading && (
              <div className="nx-frame-loading" data-testid="page-loading">
                {Global.customCircularProgressIndicator()}
              </div>
            )}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
