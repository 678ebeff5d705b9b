import { IonContent, IonPage } from '@ionic/react';

export interface NxCourseDetailsScreenProps {
  courseId: number;
  courseName: string;
  /** Percent; My Courses gives 0 when the site sent none, search and the not-enrolled screen none. */
  progress?: number;
}

export function NxCourseDetailsScreen({ courseName }: NxCourseDetailsScreenProps) {
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <h1 data-screen="NxCourseDetailsScreen">{courseName}</h1>
      </IonContent>
    </IonPage>
  );
}
