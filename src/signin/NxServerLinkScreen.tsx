// The site picker: choose the institution's site from the known-site list, then sign in.
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { Navigator, useAlive, useScreen } from '@/app/nav.tsx';
import { lazyScreen } from '@/app/routes.tsx';
import type { ServerURLData } from '@/core/db/DatabaseHelper.ts';
import { NxConstant } from '@/core/NxConstant.ts';
import { fireAndForget } from '@/core/native/channels.ts';
import { Prefrance } from '@/core/Prefrance.ts';
import { Alert } from '@/kit/Alert.tsx';
import { sz, tsz } from '@/kit/theme.ts';
import { BackArrow } from './BackArrow.tsx';
import { signinColours } from './look.ts';
import { blur, NxLoginScreen } from './NxLoginScreen.tsx';
import { knownSites } from './siteList.ts';
import { WaveHeader } from './WaveHeader.tsx';

/**
 * The import runs inside a function, so the registration screen's code is fetched when needed and
 * not together with the picker.
 */
export const NxRegisterContantScreen = lazyScreen<object>(() =>
  import('./NxRegisterContantScreen.tsx').then((m) => m.NxRegisterContantScreen),
);

/**
 * Shared by the "Signup" answer below and the start screen's "Sign Up" button.
 */
export const openRegistration = () => Navigator.push(() => <NxRegisterContantScreen />);

/** Saves the picked site into the saved user, whose other fields the picker does not own. */
function saveSite(url: string): void {
  // Reads the saved record first and writes it back whole, so that replacing the URL does not drop
  // the other fields.
  const save = Prefrance.getUser().then((saved) => {
    saved.userDomainurl = url;
    return Prefrance.setUser(saved);
  });
  fireAndForget(save);
}

/**
 * Matches anywhere in the name, ignoring case: "VAN" finds "Orvanta" but not "Velmora". An empty
 * text matches every site, so the full list shows before anything is typed.
 */
const matching = (all: ServerURLData[], text: string) =>
  all.filter((s) => s.universityName.toLowerCase().includes(text.toLowerCase()));

/**
 * The rule this screen keeps is that `picked` holds a URL only while the text is the untouched
 * name of the tapped site. Submit relies on it to save a name and a URL that belong together.
 */
export function NxServerLinkScreen() {
  const alive = useAlive();
  const screen = useScreen();
  const [text, setText] = useState('');
  const [shown, setShown] = useState<ServerURLData[]>([]);
  const [picked, setPicked] = useState<string | null>(null);
  const [listVisible, setListVisible] = useState(true);
  // The list and the text as they are now: a letter typed while the list arrives still filters it.
  const latest = useRef({ all: [] as ServerURLData[], text: '' });

  // biome-ignore lint/correctness/useExhaustiveDependencies: read once when the screen opens
  useEffect(() => {
    const read = NxServerLinkScreen.fetchWishListItem().then((list) => {
      if (!alive()) return;
      // Stored before filtering, so later edits search the full list and not the part now shown.
      latest.current.all = list;
      setShown(matching(list, latest.current.text));
    });
    // A failed read leaves the list empty; the failure goes to the crash handler.
    fireAndForget(read);
  }, []);

  const onEdit = (value: string) => {
    setText(value);
    // Any edit drops the pick, or Submit would use the old site's URL under a different name.
    // Typing a full name by hand therefore does not count as choosing it; a tap on the list does.
    setPicked(null);
    setListVisible(true);
    // The effect above runs once and would see the empty text of the first render; the ref gives
    // it the current one.
    latest.current.text = value;
    setShown(matching(latest.current.all, value));
  };

  const onPick = (site: ServerURLData) => {
    // Hides the list until the next edit brings it back.
    setListVisible(false);
    setText(site.universityName);
    setPicked(site.universityUrl);
  };

  const onSubmit = () => {
    blur();
    if (picked === null) {
      Alert.showAlertDialogIn(
        (i) => (i === 1 ? void openRegistration() : setText('')),
        ['No', 'Signup'],
        'Please register your university by using signup option',
        'University not found',
      );
      return;
    }
    // Must come before setUserDomain, which builds the site URLs from this field.
    NxConstant.userModel.userDomainurl = picked;
    // Not awaited, which is why the name is also handed to the login screen as a prop: it has
    // something to show until the saved one is read.
    void Prefrance.setUniversityName(text);
    NxConstant.setUserDomain();
    // The lines above change the user in memory; this updates the saved copy, so the choice
    // outlasts the running app.
    saveSite(picked);
    void Navigator.push(() => <NxLoginScreen universityName={text} />);
  };

  return (
    <IonPage>
      <IonContent>
        <div className="nx-signin" data-screen="NxServerLinkScreen" style={signinColours}>
          <BackArrow onBack={() => screen.pop()} iconStyle={{ fontSize: sz(35, 22) }} />
          <WaveHeader />
          <p className="nx-instruction" style={{ fontSize: tsz(28, 14) }}>
            Please type Velmora or Orvanta in the autocomplete field to fetch the server url and proceed
            further.
          </p>
          <div className="nx-signin-form">
            <div className="nx-card">
              <input
                type="text"
                placeholder="Enter university name"
                aria-label="Enter university name"
                value={text}
                onChange={(e) => onEdit(e.target.value)}
              />
            </div>
            {listVisible && (
              <div className="nx-site-list" role="list">
                {shown.map((s) => (
                  <button
                    type="button"
                    role="listitem"
                    key={s.universityID}
                    className="nx-site-card"
                    onClick={() => onPick(s)}
                  >
                    {s.universityName}
                  </button>
                ))}
              </div>
            )}
            <button type="button" className="nx-button" onClick={onSubmit}>
              Submit
            </button>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

/** The known-site list, in the order the database gives it (after the start screen's write). */
NxServerLinkScreen.fetchWishListItem = (): Promise<ServerURLData[]> => knownSites();
