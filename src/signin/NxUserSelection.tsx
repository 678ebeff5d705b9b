import { IonContent, IonPage } from '@ionic/react';

export function NxUserSelection() {
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <h1 data-screen="NxUserSelection">NxUserSelection</h1>
      </IonContent>
    </IonPage>
  );
}
