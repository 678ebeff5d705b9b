// Sign-in with the user's own account on the chosen site.
import { IonContent, IonPage } from '@ionic/react';
import { eyeOffOutline, eyeOutline, lockClosedOutline, mailOutline, settingsSharp } from 'ionicons/icons';
import { type FormEvent, useEffect, useState } from 'react';
import { Navigator, useAlive, useBackHandler } from '@/app/nav.tsx';
import { routes } from '@/app/routes.tsx';
import { NxConstant } from '@/core/NxConstant.ts';
import { Prefrance } from '@/core/Prefrance.ts';
import { Global } from '@/kit/Global.tsx';
import { Icon } from '@/kit/Icon.tsx';
import { sz, tsz } from '@/kit/theme.ts';
import { BackArrow } from './BackArrow.tsx';
import { checks } from './formChecks.ts';
import { Loading } from './Loading.tsx';
import { signinColours } from './look.ts';
import { NxServerLinkScreen } from './NxServerLinkScreen.tsx';
import { useSignIn } from './useSignIn.ts';
import { WaveHeader } from './WaveHeader.tsx';

export interface NxLoginScreenProps {
  /** Shown beside the gear until the saved name has been read. */
  universityName?: string;
}

/**
 * Takes the focus off the current element, which also closes a phone's on-screen keyboard. Both
 * optional steps matter: there may be no active element, and the cast does not prove that the one
 * found has a blur method. The registration and site picker screens use it too.
 */
export const blur = () => (document.activeElement as HTMLElement | null)?.blur?.();

/** Back goes to the start screen, which replaces this one (also when it was the first screen). */
const toStart = () => Navigator.replace(routes[NxConstant.USER_SELCTION_SCREEN]);

/**
 * A login passes through onLogin, which takes the guard, checks the network and both fields, and
 * then hands over to start from useSignIn. The guard is released here only when those checks fail;
 * once start has been called, this screen does not touch it again.
 */
export function NxLoginScreen({ universityName }: NxLoginScreenProps) {
  const alive = useAlive();
  const { loading, start, guard } = useSignIn('login');
  // Begins with the name the site picker passed in, or empty when the screen was opened without
  // one, until the effect below replaces it.
  const [name, setName] = useState(universityName ?? '');
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [hidden, setHidden] = useState(true);
  const [autoValidate, setAutoValidate] = useState(false);
  // The system's back action does the same as the arrow: it replaces this screen instead of
  // popping it.
  useBackHandler(toStart);

  // biome-ignore lint/correctness/useExhaustiveDependencies: read once when the screen opens
  useEffect(() => {
    // The saved name wins over the prop. The fallback applies only when nothing was saved; a saved
    // empty string is kept, because ?? replaces just null and undefined.
    void Prefrance.getUniversityName().then((n) => alive() && setName(n ?? 'Orvanta'));
  }, []);

  // Both messages stay hidden until a submit has failed its checks, then are recomputed on each
  // keystroke.
  const userError = autoValidate ? checks.userName(username) : null;
  const passwordError = autoValidate ? checks.password(password) : null;

  const onLogin = async (e?: FormEvent) => {
    // Stops the browser's own form submission, which would reload the page and lose the app's
    // state.
    e?.preventDefault();
    // Taken before the first await, so a second tap or an Enter key during the network check ends
    // here instead of starting a second login.
    if (!guard.take()) return;
    blur();
    const online = await Global.checkInternetConnection();
    if (!alive()) return;
    // Checks the fields directly, since the two error values above are null before the first
    // failed submit. Being offline wins: with no network and bad fields, just the network notice
    // appears.
    if (!online || checks.userName(username) !== null || checks.password(password) !== null) {
      // Lets the user try again; without it every later submit would stop at guard.take().
      guard.release();
      if (online) setAutoValidate(true);
      else Global.showNoNetwork();
      return;
    }
    // Sends the texts exactly as typed and gives no user type, unlike the demo buttons of the
    // start screen.
    start(username, password);
  };

  return (
    <IonPage>
      <IonContent>
        <div className="nx-signin" data-screen="NxLoginScreen" style={signinColours}>
          <BackArrow onBack={toStart} />
          <WaveHeader />
          <h1 className="nx-signin-title" style={{ fontSize: tsz(32, 24) }}>
            Login
          </h1>
          <form className="nx-signin-form" noValidate onSubmit={onLogin}>
            <div className="nx-card">
              <Icon icon={mailOutline} />
              <input
                type="text"
                inputMode="email"
                placeholder="Username"
                aria-label="Username"
                autoComplete="username"
                value={username}
                onChange={(e) => setUsername(e.target.value)}
              />
            </div>
            {userError && <div className="nx-field-error">{userError}</div>}
            <div className="nx-card">
              <Icon icon={lockClosedOutline} />
              <input
                type={hidden ? 'password' : 'text'}
                placeholder="Password"
                aria-label="Password"
                autoComplete="current-password"
                value={password}
                onChange={(e) => setPassword(e.target.value)}
              />
              <button
                type="button"
                className="nx-icon-button"
                aria-label={hidden ? 'Show password' : 'Hide password'}
                onClick={() => {
                  blur();
                  setHidden((h) => !h);
                }}
              >
                <Icon icon={hidden ? eyeOutline : eyeOffOutline} />
              </button>
            </div>
            {passwordError && <div className="nx-field-error">{passwordError}</div>}
            <button type="submit" className="nx-button">
              Login
            </button>
          </form>
          <div className="nx-signin-form">
            <p style={{ fontWeight: 700 }}>Click on the gear/setting icon to change your university</p>
            <div className="nx-row">
              <b data-testid="university-name">{name}</b>
              <span style={{ flex: 1 }} />
              <button
                type="button"
                className="nx-icon-button nx-gear"
                aria-label="Change university"
                onClick={() => {
                  blur();
                  // Pushed on top, so the picker's back arrow, which pops, returns to this screen.
                  void Navigator.push(() => <NxServerLinkScreen />);
                }}
              >
                <Icon icon={settingsSharp} style={{ fontSize: sz(50, 30) }} />
              </button>
            </div>
            {/* Built but never shown: the forgot-password link and the contact row. */}
            <div hidden>
              <span>FORGOT PASSWORD ?</span>
              <span>
                Don't have an Account ? <u>Contact Us</u>
              </span>
            </div>
          </div>
        </div>
        <Loading on={loading} />
      </IonContent>
    </IonPage>
  );
}
