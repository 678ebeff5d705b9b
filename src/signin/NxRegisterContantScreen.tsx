// The registration request: an institution without a site asks the app's makers to register it.
import { IonContent, IonPage } from '@ionic/react';
import { businessOutline, mailOutline, personOutline } from 'ionicons/icons';
import type { CountryCode } from 'libphonenumber-js';
import { type ReactNode, useState } from 'react';
import { useAlive, useScreen } from '@/app/nav.tsx';
import { WS_NetworkErrMsg } from '@/core/messages.ts';
import { useRunGuard } from '@/core/runGuard.ts';
import { Alert } from '@/kit/Alert.tsx';
import { Global } from '@/kit/Global.tsx';
import { Icon } from '@/kit/Icon.tsx';
import { tsz } from '@/kit/theme.ts';
import { type RegistrationFields, sendRegistration } from './api.ts';
import { BackArrow } from './BackArrow.tsx';
import { checks, type Validator } from './formChecks.ts';
import { Loading } from './Loading.tsx';
import { signinColours } from './look.ts';
import { blur } from './NxLoginScreen.tsx';
import { COUNTRIES, checkPhone, formatTyped, PHONE_MAX_LENGTH, START_COUNTRY } from './phone.ts';
import { WaveHeader } from './WaveHeader.tsx';

/**
 * These keys name the state entries and are also spread into RegistrationFields when sending, so a
 * rename must be made in both places.
 */
type TextKey = 'fullName' | 'collegeName' | 'address' | 'email';

/**
 * One table drives the inputs, their error messages and the check before sending; its order is the
 * order on screen. A new entry needs a key in TextKey and a starting value in the texts state. The
 * phone number is not in it, because its check also depends on the country.
 */
const FIELDS: { key: TextKey; hint: string; icon: string; check: Validator; type: string; mode?: 'email' }[] =
  [
    { key: 'fullName', hint: 'Full Name', icon: personOutline, check: checks.name, type: 'text' },
    {
      key: 'collegeName',
      hint: 'University/College Name',
      icon: personOutline,
      check: checks.collegeName,
      type: 'text',
    },
    {
      key: 'address',
      hint: 'Your Contact Address',
      icon: businessOutline,
      check: checks.address,
      type: 'text',
    },
    {
      key: 'email',
      hint: 'Your Email Address',
      icon: mailOutline,
      check: checks.email,
      type: 'text',
      mode: 'email',
    },
  ];

/**
 * Card with its message beneath; a null error draws nothing there.
 */
function Field({ error, children }: { error: string | null; children: ReactNode }) {
  return (
    <>
      <div className="nx-card">{children}</div>
      {error && <div className="nx-field-error">{error}</div>}
    </>
  );
}

/**
 * Registration runs from onRegister: take the guard, check network and fields, send, then report
 * the result. The fields stay as typed when a step fails, so the user can correct them and press
 * again.
 */
export function NxRegisterContantScreen() {
  const alive = useAlive();
  const screen = useScreen();
  // One record for the four texts lets a single change handler update any of them by its key.
  const [texts, setTexts] = useState<Record<TextKey, string>>({
    fullName: '',
    collegeName: '',
    address: '',
    email: '',
  });
  const [country, setCountry] = useState<CountryCode>(START_COUNTRY);
  const [phone, setPhone] = useState('');
  const [autoValidate, setAutoValidate] = useState(false);
  const [loading, setLoading] = useState(false);
  const guard = useRunGuard();
  // Recomputed on each render from the text and the country together, so a change of either one
  // updates both the validity and the number to send.
  const report = checkPhone(phone, country);

  // Null until a press of Register has failed its checks; after that each message follows the
  // typing.
  const errorOf = (f: (typeof FIELDS)[number]) => (autoValidate ? f.check(texts[f.key]) : null);
  const phoneError = autoValidate && !report.valid ? 'Invalid phone number' : null;

  const onRegister = async () => {
    // Taken before the first await, so a double tap cannot send two requests.
    if (!guard.take()) return;
    blur();
    const online = await Global.checkInternetConnection();
    if (!alive()) return;
    // Runs the validators themselves, because errorOf returns null until autoValidate is on. One
    // failing field or a bad phone number is enough to stop the request.
    if (!online || FIELDS.some((f) => f.check(texts[f.key]) !== null) || !report.valid) {
      guard.release();
      // Field messages are switched on only when online; offline, the network notice appears
      // alone.
      if (online) setAutoValidate(true);
      else Global.showNoNetwork();
      return;
    }
    // Set after the checks, so a rejected form does not flash the loading view.
    setLoading(true);
    // The number comes from the phone check's report, not from the text in the input; the other
    // four values go as typed.
    const fields: RegistrationFields = { ...texts, mobile: report.number };
    const sent = await sendRegistration(fields);
    // If the screen was left while sending, neither dialog is shown and no state is set.
    if (!alive()) return;
    setLoading(false);
    // A sent mail keeps the guard until "Ok" closes the screen.
    if (!sent) {
      // Frees the button for another try with the same texts.
      guard.release();
      return void Alert.showAlertIn(WS_NetworkErrMsg, 'Error');
    }
    // The dialog has a single button, so its callback ignores the index and just closes this
    // screen.
    Alert.showAlertDialogIn(
      () => screen.pop(),
      ['Ok'],
      'Orvanta Digital will get back to you soon.',
      'Register Successful',
    );
  };

  return (
    <IonPage>
      <IonContent>
        <div className="nx-signin" data-screen="NxRegisterContantScreen" style={signinColours}>
          <BackArrow onBack={() => screen.pop()} />
          <WaveHeader />
          <h1 className="nx-signin-title" style={{ fontSize: tsz(32, 24) }}>
            Sign Up
          </h1>
          <div className="nx-signin-form">
            {FIELDS.map((f) => (
              <Field key={f.key} error={errorOf(f)}>
                <Icon icon={f.icon} />
                <input
                  type={f.type}
                  inputMode={f.mode ?? 'text'}
                  placeholder={f.hint}
                  aria-label={f.hint}
                  value={texts[f.key]}
                  onChange={(e) => setTexts((t) => ({ ...t, [f.key]: e.target.value }))}
                />
              </Field>
            ))}
            <Field error={phoneError}>
              <select
                aria-label="Country"
                value={country}
                onChange={(e) => {
                  const next = e.target.value as CountryCode;
                  setCountry(next);
                  // The new country is passed directly, since `country` still holds the old one in
                  // this render. Old and new text are the same here, so only the country's
                  // formatting can change the number.
                  setPhone((p) => formatTyped(p, p, next));
                }}
              >
                {COUNTRIES.map((c) => (
                  <option key={c.code} value={c.code}>
                    {c.name} ({c.dial})
                  </option>
                ))}
              </select>
              <input
                type="tel"
                inputMode="tel"
                placeholder="Mobile no"
                aria-label="Mobile no"
                maxLength={PHONE_MAX_LENGTH}
                value={phone}
                onChange={(e) => setPhone(formatTyped(phone, e.target.value, country))}
              />
            </Field>
            <button type="button" className="nx-button" onClick={onRegister}>
              Register
            </button>
          </div>
        </div>
        <Loading on={loading} />
      </IonContent>
    </IonPage>
  );
}
