// Asks for the e-mail address of a forgotten password; it checks the address and sends nothing.
import { IonContent, IonPage } from '@ionic/react';
import { mailOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useAlive, useScreen } from '@/app/nav.tsx';
import { Global } from '@/kit/Global.tsx';
import { Icon } from '@/kit/Icon.tsx';
import { tsz } from '@/kit/theme.ts';
import { BackArrow } from './BackArrow.tsx';
import { checks } from './formChecks.ts';
import { signinColours } from './look.ts';
import { WaveHeader } from './WaveHeader.tsx';

/**
 * Holds just the typed text and a flag; the error is worked out afresh on each render instead of
 * being stored, so it cannot lag behind the text.
 */
export function NxForgotPasswordScreen() {
  const alive = useAlive();
  const screen = useScreen();
  const [email, setEmail] = useState('');
  const [autoValidate, setAutoValidate] = useState(false);
  // Null until a press of the button has found a bad address. From then on it follows the typing:
  // the message goes as soon as checks.email returns null and comes back if the text turns bad
  // again.
  const error = autoValidate ? checks.email(email) : null;

  const onReset = async () => {
    // Without a network the address is not checked at all, so the notice appears alone and no
    // field error is switched on.
    if (!(await Global.checkInternetConnection())) return void Global.showNoNetwork();
    // The screen may have been left during the network check, hence alive() first. A good address
    // changes nothing here.
    if (alive() && checks.email(email) !== null) setAutoValidate(true);
  };

  return (
    <IonPage>
      <IonContent>
        <div
          className="nx-signin"
          data-screen="NxForgotPasswordScreen"
          style={{ ...signinColours, background: '#fff' }}
        >
          <BackArrow onBack={() => screen.pop()} />
          <WaveHeader iconHeight={100} />
          <h1 className="nx-signin-title" style={{ fontSize: tsz(24) }}>
            Reset Password
          </h1>
          <div className="nx-signin-form" style={{ margin: '0 32px' }}>
            <div className="nx-card">
              <Icon icon={mailOutline} />
              <input
                type="text"
                inputMode="email"
                placeholder="Email"
                aria-label="Email"
                value={email}
                onChange={(e) => setEmail(e.target.value)}
              />
            </div>
            {error && <div className="nx-field-error">{error}</div>}
            <button type="button" className="nx-button" onClick={onReset}>
              Reset Password
            </button>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
