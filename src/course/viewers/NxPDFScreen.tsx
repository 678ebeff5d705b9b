// A course's file resource, opened as a PDF and shown page by page.
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useScreen } from '@/app/nav.tsx';
import { reportError } from '@/core/crashReport.ts';
import { withToken } from '@/core/tokenUrl.ts';
import { AppBar, platformBackIcon } from '@/kit/AppBar.tsx';
import { Global } from '@/kit/Global.tsx';
import { type PdfDocument, pdf } from '@/platform/pdf.ts';
import type { CourseModule } from '../records.ts';
import './viewers.css';
import { loadResourceFile } from './api.ts';
import { MyPDFViewer } from './MyPDFViewer.tsx';
import { useResourceLoad } from './useResourceLoad.ts';

export interface NxPDFScreenProps {
  courseModule: CourseModule;
  courseID: number;
}

const noEffect = () => {};

export function NxPDFScreen({ courseModule, courseID }: NxPDFScreenProps) {
  const screen = useScreen();
  useEffect(() => pdf().warmUp?.(), []);
  const file = useResourceLoad(() => loadResourceFile(courseID, courseModule.id));
  const [document, setDocument] = useState<PdfDocument>();
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    const url = file.value;
    if (!url) return;
    let alive = true;
    let opened: PdfDocument | undefined;
    const controller = new AbortController();
    pdf()
      .loadFromUrl(withToken(url), controller.signal)
      .then((doc) => {
        opened = doc;
        if (alive) setDocument(doc);
        else doc.close();
      })
      .catch((e) => {
        // A file that cannot be fetched or is no PDF: nothing is said, and nothing keeps spinning.
        if (!alive) return;
        void reportError(e);
        setFailed(true);
      });
    return () => {
      alive = false;
      controller.abort();
      opened?.close();
    };
  }, [file.value]);

  const loading = file.loading || (file.value !== undefined && !document && !failed);
  return (
    <IonPage data-screen="NxPDFScreen">
      <AppBar title={courseModule.name ?? ''} onBack={() => screen.pop()} backIcon={platformBackIcon()} />
      <IonContent className="nx-viewer-body" scrollY={false}>
        {loading && Global.customCircularProgressIndicator()}
        {!loading && document && (
          <MyPDFViewer document={document} callbackIndex={noEffect} current_pageNo={1} showPicker={false} />
        )}
      </IonContent>
    </IonPage>
  );
}
