// A blank Ionic React page, built the same way as the app: the yardstick of the start-up benchmark.
import '@ionic/react/css/core.css';
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';

setupIonicReact({ mode: 'md' });
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonPage>
      <IonContent>
        <p className="nx-stack-page">Blank</p>
      </IonContent>
    </IonPage>
  </IonApp>,
);
