import { IonContent, IonPage } from '@ionic/react';

export function NxLoginScreen() {
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <h1 data-screen="NxLoginScreen">NxLoginScreen</h1>
      </IonContent>
    </IonPage>
  );
}
