// The today's-events action of the app bars. Today's events come with a later release: until then
// the action shows the "Work in Progress" notice.
import { IonButton, IonIcon } from '@ionic/react';
import { timeOutline } from 'ionicons/icons';
import { showWorkInProgress } from '@/kit/Alert.tsx';
import { sz } from '@/kit/theme.ts';

/** Opens today's events as a see-through page over the current screen. */
export function openTodayEventScreen(): void {
  showWorkInProgress();
}

export function NxTodayEventWidget() {
  return (
    <IonButton fill="clear" aria-label="Today's events" onClick={openTodayEventScreen}>
      <IonIcon icon={timeOutline} style={{ color: '#fff', fontSize: sz(40, 30) }} />
    </IonButton>
  );
}
