// A participant's contact details: e-mail address, city or town and country.
import { IonContent } from '@ionic/react';
import { useScreen } from '@/app/nav.tsx';
import { AppBar, platformBackIcon } from '@/kit/AppBar.tsx';
import { ContactRows } from '../NxUserProfileContactDetails.tsx';
import type { Participant } from './records.ts';
import '../profile.css';

/**
 * Passes the participant on to ContactRows as it was handed in and starts no request itself, so a
 * change on the site does not show here by itself.
 */
export function NxParticipantContactScreen({ participant }: { participant: Participant }) {
  const screen = useScreen();
  // minHeight 0 lets the flex body shrink below its content's height.
  return (
    <div className="nx-cat-page" data-screen="NxParticipantContactScreen">
      <AppBar title={participant.fullname} onBack={() => screen.pop()} backIcon={platformBackIcon()} />
      <div className="nx-cat-body" style={{ flex: 1, minHeight: 0 }}>
        <IonContent>
          <ContactRows user={participant} />
        </IonContent>
      </div>
    </div>
  );
}
