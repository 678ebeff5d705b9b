// The user's message preferences: who may send messages, e-mail for new messages, and whether the
// enter key sends. Each change goes to the site at once; a refused change puts the control back.
import { radioButtonOff, radioButtonOn } from 'ionicons/icons';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useAlive, useScreen } from '@/app/nav.tsx';
import { type Answer, decodeBatch, getAnswer } from '@/core/answer.ts';
import { NxConstant } from '@/core/NxConstant.ts';
import { log } from '@/core/redact.ts';
import { Alert } from '@/kit/Alert.tsx';
import { AppBar, platformBackIcon } from '@/kit/AppBar.tsx';
import { failureOf } from '@/kit/failure.ts';
import { Global } from '@/kit/Global.tsx';
import { Icon } from '@/kit/Icon.tsx';
import { LoadShell } from '@/kit/LoadShell.tsx';
import type { RefreshHandle } from '@/kit/refresh.tsx';
import { SiteToggle } from '@/kit/siteToggle.ts';
import { sz, ThemeApp, useTablet } from '@/kit/theme.ts';
import { waits } from '@/kit/waits.ts';
import { emailPreferenceUrl, messagePreferencesUrl, updatePreferenceUrl } from './api.ts';
import { UserPrefrenace } from './preferences.ts';

const CHOICES = ['My contacts and anyone in my courses', 'My contacts only', 'Anyone on the site'] as const;

/**
 * Why a readable answer refused a change, or null when the site took it; the failed answers the
 * toggle helper says itself.
 */
export function changeFailure(answer: Answer): string | null {
  return answer.kind === 'siteError' ? answer.message : null;
}

/** The batched change fails when the batch or any of its calls does. */
function batchFailure(answer: Answer): string | null {
  const first = changeFailure(answer);
  if (first !== null || answer.kind !== 'data') return first;
  try {
    const failed = decodeBatch(answer.data).find((r) => r.error);
    if (!failed) return null;
    const inner = failed.exception ? (JSON.parse(failed.exception) as { message?: string }) : {};
    return inner.message ?? '';
  } catch (e) {
    log('messaging: unreadable batch answer', e);
    return '';
  }
}

function Card({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="nx-msg-card" aria-label={title}>
      <div className="nx-msg-search-header" style={{ fontSize: sz(30, 18), paddingLeft: 15 }}>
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
  const [loading, setLoading] = useState(true);
  const prefs = useRef<UserPrefrenace | null>(null);
  const pulled = useRef(false);
  const refresh = useRef<RefreshHandle | null>(null);
  const [changes] = useState(() => new SiteToggle());
  // Why the preferences could not be read: defaults on screen would pass for the user's settings.
  const [loadFailure, setLoadFailure] = useState<string | null>(null);

  const showPrefs = (p: UserPrefrenace) => {
    prefs.current = p;
    setEmail(p.emailOn);
    setChoice(whoOf(p));
    setEnter(p.enterToSend === true);
  };

  const getUserPrefrence = async () => {
    if (!pulled.current) setLoading(true);
    const answer = await getAnswer(messagePreferencesUrl());
    refresh.current?.complete();
    refresh.current = null;
    if (!alive()) return;
    const failed = failureOf(answer);
    if (failed) void Alert.showAlertIn(failed.message, 'Error');
    setLoadFailure(failed?.message ?? null);
    if (answer.kind === 'data') {
      try {
        showPrefs(UserPrefrenace.fromJson(answer.data));
      } catch (e) {
        log('messaging: unreadable message preferences', e);
        setLoadFailure(NxConstant.WS_IssueErrMsg);
      }
    }
    setLoading(false);
  };

  useEffect(() => {
    void getUserPrefrence();
  }, []);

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
          setLoading(true);
          return getAnswer(url);
        },
        refusal: failure,
        apply: () => {},
        restore: undo,
        reload: async () => {
          const answer = await getAnswer(messagePreferencesUrl());
          if (answer.kind !== 'data' || !alive()) return null;
          try {
            const p = UserPrefrenace.fromJson(answer.data);
            showPrefs(p);
            return held(p);
          } catch {
            return null;
          }
        },
      })
      .then(() => alive() && setLoading(false));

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
    if (loading || !prefs.current) return;
    setEmail(on);
    const { loggedoff, loggedin } = prefs.current.outputsWithEmail(on);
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

  const onRefresh = (done: RefreshHandle) => {
    refresh.current = done;
    pulled.current = true;
    void getUserPrefrence();
  };

  const label = { fontSize: sz(28, 16), flex: 1 };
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
          loading={loading}
          failure={loadFailure}
          hasData={prefs.current !== null}
          refreshDelayMs={waits.messagesPull}
          refreshHeight={sz(80, 50)}
          onRetry={onRefresh}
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
