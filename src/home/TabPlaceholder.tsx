// A home tab until its screen lands: its app bar with the drawer, and the "Work in Progress" notice
// when the tab opens.
import { IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { type CSSProperties, useEffect } from 'react';
import { showWorkInProgress } from '@/kit/Alert.tsx';
import { ThemeApp } from '@/kit/theme.ts';
import { MainDrawer } from './MainDrawer.tsx';

export function TabPlaceholder({
  screen,
  title,
  onSelect,
}: {
  screen: string;
  title: string;
  onSelect: (tab: number) => void;
}) {
  useEffect(() => showWorkInProgress(), []);
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar style={{ '--background': ThemeApp.gradient, '--color': '#fff' } as CSSProperties}>
          <IonButtons slot="start">
            <MainDrawer onSelect={onSelect} />
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <div data-screen={screen} data-placeholder="true" />
      </IonContent>
    </IonPage>
  );
}
