// A blank Ionic React page, built with the app's own build settings: the floor of the start-up
// benchmark. It draws four buttons where the start screen draws its four, so both are measured alike.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';

setupIonicReact({ mode: 'md' });
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonPage>
      <IonContent>
        <div data-screen="NxUserSelection" style={{ padding: 24 }}>
          {['Student Demo', 'Educator Demo', 'Login', 'Sign Up'].map((t) => (
            <button key={t} type="button" style={{ display: 'block', margin: '12px 0' }}>
              {t}
            </button>
          ))}
        </div>
      </IonContent>
    </IonPage>
  </IonApp>,
);
