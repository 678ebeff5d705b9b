// A course's file resource, opened as a PDF and shown page by page.
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useScreen } from '@/app/nav.tsx';
import { reportError } from '@/core/crashReport.ts';
import { withToken } from '@/core/tokenUrl.ts';
import { AppBar, platformBackIcon } from '@/kit/AppBar.tsx';
import { LoadShell } from '@/kit/LoadShell.tsx';
import { ALERT_OFFLINE_AND_STATUS, useSiteLoad } from '@/kit/useSiteLoad.ts';
import { type PdfDocument, pdf } from '@/platform/pdf.ts';
import type { CourseModule } from '../records.ts';
import './viewers.css';
import { loadResourceFile } from './api.ts';
import { fileFailureText, openWithDevice } from './fileFetch.ts';
import { MyPDFViewer } from './MyPDFViewer.tsx';

/**
 * Shows a file resource in two stages: the load hook finds the file's address, then an effect
 * fetches and opens it as a PDF. Each stage has its own failure, and the shell's single retry
 * button acts on whichever stage failed. A file that is not a PDF is offered to the device
 * instead. The effect owns the document it opens and closes it when the address or attempt changes
 * or the screen goes away.
 */
export interface NxPDFScreenProps {
  courseModule: CourseModule;
  courseID: number;
}

/**
 * Kept outside the component so the viewer gets the same function on every render.
 */
const noEffect = () => {};

export const CANNOT_SHOW = 'This file cannot be shown here. Open it with an app of the device.';
export const OPEN_WITH_DEVICE = 'Open with the device';

/** Why a file did not open as a PDF: one the device may open, or a fetch to try again. */
type DocFailure = { kind: 'notPdf' } | { kind: 'fetch'; text: string };

/**
 * Goes by the error's name; a thrown null or a value without a name has none and counts as a fetch
 * failure.
 */
function docFailureOf(e: unknown): DocFailure {
  const name = (e as { name?: unknown } | null)?.name;
  return name === 'InvalidPDFException' ? { kind: 'notPdf' } : { kind: 'fetch', text: fileFailureText(e) };
}

export function NxPDFScreen({ courseModule, courseID }: NxPDFScreenProps) {
  const screen = useScreen();
  useEffect(() => pdf().warmUp?.(), []);
  const file = useSiteLoad({
    load: () => loadResourceFile(courseID, courseModule.id),
    react: ALERT_OFFLINE_AND_STATUS,
  });
  // Inside this component the name hides the browser's global document.
  const [document, setDocument] = useState<PdfDocument>();
  const [failed, setFailed] = useState<DocFailure | null>(null);
  // Only the change matters: raising it from 0 to 1 runs the opening effect again for the same
  // address.
  const [attempt, setAttempt] = useState(0);
  const [opening, setOpening] = useState(false);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new attempt opens the same file again
  useEffect(() => {
    const url = file.value;
    if (!url) return;
    // Clearing the old failure brings the loading view back during a new attempt.
    setFailed(null);
    let alive = true;
    let opened: PdfDocument | undefined;
    const controller = new AbortController();
    pdf()
      .loadFromUrl(withToken(url), controller.signal)
      .then((doc) => {
        opened = doc;
        // After the cleanup has run, nobody else holds this document: the cleanup saw no opened
        // one, so it is closed here.
        if (alive) setDocument(doc);
        else doc.close();
      })
      .catch((e) => {
        // A rejection caused by the cleanup's abort ends here, neither reported nor shown.
        if (!alive) return;
        void reportError(e);
        setFailed(docFailureOf(e));
      });
    return () => {
      alive = false;
      controller.abort();
      opened?.close();
    };
  }, [file.value, attempt]);

  const openOutside = async () => {
    const url = file.value;
    if (!url || opening) return;
    setOpening(true);
    const failure = await openWithDevice(url);
    setOpening(false);
    // The kind becomes fetch, so the next retry opens the file in the app again instead of calling
    // the device.
    if (failure) setFailed({ kind: 'fetch', text: failure });
  };

  // The last part covers the second stage: an address is there, but neither a document nor a
  // failure yet.
  const loading = opening || file.loading || (file.value !== null && !document && !failed);
  const failure = file.failure ?? (failed?.kind === 'notPdf' ? CANNOT_SHOW : (failed?.text ?? null));
  return (
    <IonPage data-screen="NxPDFScreen">
      <AppBar title={courseModule.name ?? ''} onBack={() => screen.pop()} backIcon={platformBackIcon()} />
      <IonContent className="nx-viewer-body" scrollY={false}>
        <LoadShell
          bare
          loading={loading}
          failure={failure}
          hasData={document !== undefined}
          retryLabel={failed?.kind === 'notPdf' ? OPEN_WITH_DEVICE : undefined}
          onRetry={() => {
            // Same precedence as the failure text above, so the button acts on the failure being
            // shown: address first, then device, then a new attempt.
            if (file.failure !== null) void file.retry();
            else if (failed?.kind === 'notPdf') void openOutside();
            else setAttempt((n) => n + 1);
          }}
        >
          {document && (
            <MyPDFViewer document={document} callbackIndex={noEffect} current_pageNo={1} showPicker={false} />
          )}
        </LoadShell>
      </IonContent>
    </IonPage>
  );
}
