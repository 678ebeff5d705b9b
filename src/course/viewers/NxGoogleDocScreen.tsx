// A course's link, opened inside the app in a frame that runs no script and opens no window.
import { IonContent, IonPage } from '@ionic/react';
import { useMemo } from 'react';
import { useScreen } from '@/app/nav.tsx';
import { log } from '@/core/redact.ts';
import { AppBar, platformBackIcon } from '@/kit/AppBar.tsx';
import { LoadShell } from '@/kit/LoadShell.tsx';
import { networkUrl } from '@/kit/safe/urls.ts';
import { ALERT_OFFLINE_AND_STATUS, useSiteLoad } from '@/kit/useSiteLoad.ts';
import type { CourseModule } from '../records.ts';
import './viewers.css';
import { loadExternalUrl } from './api.ts';

export interface NxGoogleDocScreenProps {
  courseModule: CourseModule;
  courseID: number;
}

export function NxGoogleDocScreen({ courseModule, courseID }: NxGoogleDocScreenProps) {
  const screen = useScreen();
  const link = useSiteLoad({
    load: () => loadExternalUrl(courseID, courseModule.id),
    react: ALERT_OFFLINE_AND_STATUS,
  });
  // The address is the site's, unchanged and without the token; anything but a web page stays closed.
  const address = useMemo(() => {
    if (link.value === null) return undefined;
    const url = networkUrl(link.value);
    if (!url) log('link: not a web address, not opened');
    return url ? (link.value ?? '').trim() : undefined;
  }, [link.value]);

  return (
    <IonPage data-screen="NxGoogleDocScreen">
      <AppBar title={courseModule.name ?? ''} onBack={() => screen.pop()} backIcon={platformBackIcon()} />
      <IonContent className="nx-viewer-body" scrollY={false}>
        <LoadShell
          bare
          loading={link.loading}
          failure={link.failure}
          hasData={link.failure === null}
          onRetry={() => link.retry()}
        >
          {address && (
            <div className="nx-viewer-fill">
              <iframe
                className="nx-viewer-frame"
                title={courseModule.name ?? 'link'}
                src={address}
                // No script, no windows, no forms: the page is only shown.
                sandbox=""
                referrerPolicy="no-referrer"
              />
            </div>
          )}
        </LoadShell>
      </IonContent>
    </IonPage>
  );
}
