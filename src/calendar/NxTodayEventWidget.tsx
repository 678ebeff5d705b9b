// The today's-events action of the app bars. Today's events come with a later release: until then
// the action shows the "Work in Progress" notice.
import { IonIcon } from '@ionic/react';
import { timeOutline } from 'ionicons/icons';
import { showWorkInProgress } from '@/kit/Alert.tsx';
import { sz } from '@/kit/theme.ts';

/** Opens today's events as a see-through page over the current screen. */
export function openTodayEventScreen(): void {
  showWorkInProgress();
}

const ACTION = {
  display: 'inline-flex',
  padding: '6px 8px',
  border: 0,
  background: 'transparent',
  color: '#fff',
  cursor: 'pointer',
} as const;

export function NxTodayEventWidget() {
  return (
    <button type="button" aria-label="Today's events" onClick={openTodayEventScreen} style={ACTION}>
      <IonIcon icon={timeOutline} style={{ fontSize: sz(40, 30) }} aria-hidden="true" />
    </button>
  );
}
