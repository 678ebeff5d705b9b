import { IonContent, IonPage } from '@ionic/react';

export function NxServerLinkScreen() {
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <h1 data-screen="NxServerLinkScreen">NxServerLinkScreen</h1>
      </IonContent>
    </IonPage>
  );
}
