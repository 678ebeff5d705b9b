// The user's message preferences: who may send messages, e-mail for new messages, and whether the
// enter key sends. Each change goes to the site at once; a refused change puts the control back.
import { radioButtonOff, radioButtonOn } from 'ionicons/icons';
import { type ReactNode, useState } from 'react';
import { useAlive, useScreen } from '@/app/nav.tsx';
import { type Answer, getAnswer } from '@/core/answer.ts';
import { AppBar, platformBackIcon } from '@/kit/AppBar.tsx';
import { Icon } from '@/kit/Icon.tsx';
import { LoadShell } from '@/kit/LoadShell.tsx';
import { SiteToggle } from '@/kit/siteToggle.ts';
import { sz, ThemeApp, tsz, useTablet } from '@/kit/theme.ts';
import { useSiteLoad } from '@/kit/useSiteLoad.ts';
import { waits } from '@/kit/waits.ts';
import {
  batchFailure,
  changeFailure,
  emailPreferenceUrl,
  getMessagePreferences,
  updatePreferenceUrl,
} from './api.ts';
import type { UserPrefrenace } from './preferences.ts';

const CHOICES = ['My contacts and anyone in my courses', 'My contacts only', 'Anyone on the site'] as const;

function Card({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="nx-msg-card" aria-label={title}>
      <div className="nx-msg-search-header" style={{ fontSize: tsz(30, 18), paddingLeft: 15 }}>
        {title}
      </div>
      {children}
    </section>
  );
}

/** The row of "who can message me" the preferences choose. */
const whoOf = (p: UserPrefrenace) => (p.blocknoncontacts === 0 ? 0 : p.blocknoncontacts === 1 ? 1 : 2);

export function NxMessageSettingScreen() {
  const alive = useAlive();
  const screen = useScreen();
  const tablet = useTablet();
  const [choice, setChoice] = useState<number | null>(null);
  const [email, setEmail] = useState(false);
  const [enter, setEnter] = useState(false);
  // A change on its way shows the loading view, as the load does.
  const [changing, setChanging] = useState(false);
  const [changes] = useState(() => new SiteToggle());
  // No connectivity check: offline, the transport's own answer is the failure. A failure that came
  // as an answer is also said in a dialog; defaults on screen would pass for the user's settings.
  const found = useSiteLoad<UserPrefrenace>({
    load: getMessagePreferences,
    online: false,
    react: { unreadable: 'silent' },
  });
  const prefs = found.value;
  const loading = found.loading || changing;

  // The controls follow each set of preferences the site sends, drawn with it, and move ahead of it
  // on a tap.
  const [drawn, setDrawn] = useState<UserPrefrenace | null>(null);
  if (prefs !== drawn) {
    setDrawn(prefs);
    if (prefs) {
      setEmail(prefs.emailOn);
      setChoice(whoOf(prefs));
      setEnter(prefs.enterToSend === true);
    }
  }

  /**
   * Sends one change under the loading view; a failure or no network says why and undoes it. After
   * a lost answer the preferences are read again and shown as the site holds them (`held`: whether
   * they hold the change).
   */
  const send = (
    url: string,
    failure: (a: Answer) => string | null,
    undo: () => void,
    held: (p: UserPrefrenace) => boolean,
  ) =>
    changes
      .run({
        alive,
        send: () => {
          setChanging(true);
          return getAnswer(url);
        },
        refusal: failure,
        apply: () => {},
        restore: undo,
        reload: async () => {
          const r = await getMessagePreferences();
          if (r.kind !== 'ok' || !alive()) return null;
          found.set(r.value);
          return held(r.value);
        },
      })
      .then(() => alive() && setChanging(false));

  const chooseWho = (i: number) => {
    if (loading) return;
    const before = choice;
    setChoice(i);
    void send(
      updatePreferenceUrl('message_blocknoncontacts', String(i)),
      changeFailure,
      () => setChoice(before),
      (p) => whoOf(p) === i,
    );
  };

  const switchEmail = (on: boolean) => {
    if (loading || !prefs) return;
    setEmail(on);
    const { loggedoff, loggedin } = prefs.outputsWithEmail(on);
    void send(
      emailPreferenceUrl(loggedoff, loggedin),
      batchFailure,
      () => setEmail(!on),
      (p) => p.emailOn === on,
    );
  };

  const switchEnter = (on: boolean) => {
    if (loading) return;
    setEnter(on);
    void send(
      updatePreferenceUrl('message_entertosend', on ? '1' : '0'),
      changeFailure,
      () => setEnter(!on),
      (p) => (p.enterToSend === true) === on,
    );
  };

  const label = { fontSize: tsz(28, 16), flex: 1 };
  const toggle = (name: string, checked: boolean, change: (on: boolean) => void) => (
    <label className="nx-msg-setting-row">
      <span style={label}>{name}</span>
      <input
        type="checkbox"
        role="switch"
        aria-label={name}
        checked={checked}
        onChange={(e) => change(e.target.checked)}
        style={{ accentColor: ThemeApp.gredientSecondColor, transform: `scale(${tablet ? 1.3 : 1})` }}
      />
    </label>
  );
  return (
    <div className="nx-msg-page" data-screen="NxMessageSettingScreen">
      <AppBar title="Messages" onBack={() => screen.pop()} backIcon={platformBackIcon()} />
      <div className="nx-msg-body">
        <LoadShell
          {...found.shell}
          loading={loading}
          refreshDelayMs={waits.messagesPull}
          refreshHeight={sz(80, 50)}
          onRetry={(done) => found.retry(done)}
        >
          <>
            <div style={{ height: 10 }} />
            <Card title="Accept message from:">
              <div role="radiogroup" aria-label="Accept message from:">
                {CHOICES.map((c, i) => (
                  <button
                    key={c}
                    type="button"
                    role="radio"
                    aria-checked={choice === i}
                    className="nx-msg-setting-row"
                    onClick={() => chooseWho(i)}
                  >
                    <span style={label}>{c}</span>
                    <Icon
                      icon={choice === i ? radioButtonOn : radioButtonOff}
                      style={{ color: ThemeApp.gredientSecondColor, fontSize: sz(31, 24) }}
                    />
                  </button>
                ))}
              </div>
            </Card>
            <Card title="Notification preferences">{toggle('Email', email, switchEmail)}</Card>
            <Card title="General">{toggle('Use enter to send', enter, switchEnter)}</Card>
          </>
        </LoadShell>
      </div>
    </div>
  );
}
