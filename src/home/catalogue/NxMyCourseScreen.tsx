import { IonContent, IonPage } from '@ionic/react';

export interface HomeTabProps {
  /** Closes the open drawer and shows home tab 0, 1 or 3. */
  onSelect: (tab: number) => void;
}

export function NxMyCourseScreen(_props: HomeTabProps) {
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <h1 data-screen="NxMyCourseScreen">My Courses</h1>
      </IonContent>
    </IonPage>
  );
}
