// The app's privacy statement. It turns with the device on tablets and stays upright on phones;
// the orientations stay as it leaves them.
import { useEffect } from 'react';
import { useScreen } from '@/app/nav.tsx';
import { fireAndForget } from '@/core/native/channels.ts';
import { AppBar, platformBackIcon } from '@/kit/AppBar.tsx';
import { isTablet, ThemeApp, tsz } from '@/kit/theme.ts';
import { orientation } from '@/platform/orientation.ts';
import './account.css';

/**
 * One entry per paragraph. The empty strings are the blank lines between them, so they belong to
 * the layout. The list never changes while the app runs, which makes the index good enough as a
 * key.
 */
export const POLICY_TEXTS = [
  'Velmora is fully committed to preserving and safeguard the privacy of our visitors by using policies as per the sensitivity of the information.',
  '',
  'It describes in detail how we use and processes the personal information. By visiting and using Velmora you are accepting our practices described in accordance with privacy policy.',
  '',
  'The privacy policy explains the whole details on what happens to any personal data that you provide to us, or that we collect from you while you are visiting our site. We try to constantly update privacy policy with latest changes as per time to time.',
];

export function PrivacyPolicy() {
  const screen = useScreen();
  // Runs once, after the first render, and returns no cleanup, so leaving the screen does not undo
  // the lock.
  useEffect(() => {
    // The lock is asked for without waiting, so the text is on screen whether or not the device
    // has answered.
    fireAndForget(orientation().lock(isTablet() ? 'any' : 'portrait-both'));
  }, []);
  // The minimum height keeps the empty paragraphs one line high; with no margin and no text they
  // would collapse to nothing.
  const style = { ...ThemeApp.subtitle1(), fontSize: tsz(25, 18), margin: 0, minHeight: '1em' };
  return (
    <div className="nx-acc-screen" data-screen="PrivacyPolicy">
      <AppBar title="Privacy Policy" onBack={() => screen.pop(false)} backIcon={platformBackIcon()} />
      <div className="nx-acc-body" style={{ padding: 12 }}>
        {POLICY_TEXTS.map((t, i) => (
          <p key={i} style={style}>
            {t}
          </p>
        ))}
      </div>
    </div>
  );
}
