// The start screen: the two demo accounts, "Login" for an institution's own site, "Sign Up".
import { IonContent, IonPage } from '@ionic/react';
import { useEffect } from 'react';
import { Navigator } from '@/app/nav.tsx';
import { lazyScreen } from '@/app/routes.tsx';
import { config } from '@/config.ts';
import { NxConstant } from '@/core/NxConstant.ts';
import { network } from '@/kit/network.ts';
import { ThemeApp, tsz, useTablet } from '@/kit/theme.ts';
import { Loading } from './Loading.tsx';
import { signinColours } from './look.ts';
import type { NxLoginScreenProps } from './NxLoginScreen.tsx';
import { writeBuiltInSites } from './siteList.ts';
import { useSignIn } from './useSignIn.ts';
import { WaveHeader } from './WaveHeader.tsx';

// The screens behind the buttons load when one is tapped, so the start screen loads only itself.
const NxLoginScreen = lazyScreen<NxLoginScreenProps>(async () => {
  const m: typeof import('./NxLoginScreen.tsx') = await import('./NxLoginScreen.tsx');
  return m.NxLoginScreen;
});
const NxServerLinkScreen = lazyScreen<object>(async () => {
  const m: typeof import('./NxServerLinkScreen.tsx') = await import('./NxServerLinkScreen.tsx');
  return m.NxServerLinkScreen;
});
const openRegistration = () => import('./NxServerLinkScreen.tsx').then((m) => m.openRegistration());

/** Points every site URL at `base`, built exactly as for a chosen site; the user record is unchanged. */
function pointSiteUrlsAt(base: string): void {
  const user = NxConstant.userModel;
  const chosen = user.userDomainurl;
  user.userDomainurl = base;
  NxConstant.setUserDomain();
  user.userDomainurl = chosen;
}

export function NxUserSelection() {
  const tablet = useTablet();
  const { loading, start, guard } = useSignIn('start');

  useEffect(writeBuiltInSites, []);

  const demo = async (username: string, userType: string) => {
    if (!guard.take()) return;
    if (!(await network.checkInternetConnection())) {
      guard.release();
      return void network.showNoNetwork();
    }
    // A failed run points the URLs back, so that a later "Login" talks to the chosen site.
    const chosen = NxConstant.BASE_URL;
    pointSiteUrlsAt(config.defaultSiteUrl);
    start(username, config.demoPassword, userType, () => pointSiteUrlsAt(chosen));
  };

  const onLogin = () => {
    if (!NxConstant.userModel.userDomainurl) void Navigator.push(() => <NxServerLinkScreen />);
    else void Navigator.push(() => <NxLoginScreen />);
  };

  const label = { fontSize: tsz(28, 18) };
  // A tablet's "or" is black on the light page; the dark page gives it the theme's text colour.
  const or = {
    fontSize: tsz(25, 18),
    color: tablet ? 'var(--nx-text-color, #000)' : ThemeApp.subtitle1().color,
  };
  return (
    <IonPage>
      <IonContent>
        <div
          className={`nx-signin${tablet ? ' nx-tablet' : ''}`}
          data-screen="NxUserSelection"
          style={signinColours}
        >
          <WaveHeader />
          <div className="nx-start-box">
            <div className="nx-row">
              <button
                type="button"
                className="nx-button"
                style={label}
                onClick={() => demo(config.demoStudentUser, NxConstant.STUDENT_DEMO_USER)}
              >
                Student Demo
              </button>
              <button
                type="button"
                className="nx-button"
                style={label}
                onClick={() => demo(config.demoEducatorUser, NxConstant.TEACHER_DEMO_USER)}
              >
                Educator Demo
              </button>
            </div>
            <div className="nx-or" style={or}>
              <hr />
              OR
              <hr />
            </div>
            <button type="button" className="nx-button" style={label} onClick={onLogin}>
              Login
            </button>
            <button type="button" className="nx-button" style={label} onClick={() => void openRegistration()}>
              Sign Up
            </button>
          </div>
        </div>
        <Loading on={loading} />
      </IonContent>
    </IonPage>
  );
}
