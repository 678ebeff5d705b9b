import { IonContent, IonPage } from '@ionic/react';

export function NxNewHomeScreen() {
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <h1 data-screen="NxNewHomeScreen">NxNewHomeScreen</h1>
      </IonContent>
    </IonPage>
  );
}
