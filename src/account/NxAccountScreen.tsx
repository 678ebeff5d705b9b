// The home screen's "My Account" tab: the signed-in user's card and the rows that lead to the
// profile, learning plans, files, tags, privacy policy, theme and the app's version.
import { Capacitor } from '@capacitor/core';
import {
  chevronForward,
  colorPaletteOutline,
  folder,
  globeOutline,
  happyOutline,
  hardwareChipOutline,
  helpCircleOutline,
  logoAndroid,
  logoApple,
  shieldCheckmarkOutline,
} from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { Navigator } from '@/app/nav.tsx';
import { lazyScreen } from '@/app/routes.tsx';
import { DrawerButton, SwitchUserAction, TodayAction, useDemoSwitch } from '@/app/topBar.tsx';
import { NxConstant } from '@/core/NxConstant.ts';
import { NativeHost } from '@/core/native/channels.ts';
import { log } from '@/core/redact.ts';
import { showWorkInProgress } from '@/kit/Alert.tsx';
import { AppBar } from '@/kit/AppBar.tsx';
import { Global } from '@/kit/Global.tsx';
import { Icon } from '@/kit/Icon.tsx';
import userPicture from '@/kit/images/user-2.png';
import { isTablet, sz, ThemeApp, tsz } from '@/kit/theme.ts';
import { openUserProfile } from '@/profile/open.ts';
import './account.css';
import { UserPicture as SitePicture } from '@/kit/UserPicture.tsx';

export interface NxAccountScreenProps {
  /** The home screen's tab switch, handed on to the drawer. */
  onSelect: (tab: number) => void;
}

/**
 * These screens are made once, at module level, so each keeps its identity between renders; made
 * inside the component, they would be new types every time and lose their state. The then step
 * picks the named export out of the loaded module.
 */
const NxLeaningPlanScreen = lazyScreen<object>(() =>
  import('@/profile/plans/NxLeaningPlanScreen.tsx').then((m) => m.NxLeaningPlanScreen),
);
const NxAccountFilesListScreen = lazyScreen<object>(() =>
  import('./NxAccountFilesListScreen.tsx').then((m) => m.NxAccountFilesListScreen),
);
const NxAccountTagsScreen = lazyScreen<object>(() =>
  import('./tags/NxAccountTagsScreen.tsx').then((m) => m.NxAccountTagsScreen),
);
const PrivacyPolicy = lazyScreen<object>(() => import('./PrivacyPolicy.tsx').then((m) => m.PrivacyPolicy));
const NxThemeSettingScreen = lazyScreen<object>(() =>
  import('@/kit/NxThemeSettingScreen.tsx').then((m) => m.NxThemeSettingScreen),
);

/**
 * One tappable line of the menu. The text doubles as the React key of its row, so two rows must
 * not share it.
 */
interface Row {
  text: string;
  icon: string;
  /**
   * Handed straight to the button's onClick, so it runs on each tap and its result is ignored.
   */
  run: () => void;
}

/**
 * The order here is the order on screen. The version line is not among them: it is drawn after the
 * list, since it leads nowhere. A new screen needs a lazy constant above and an entry here.
 */
const ROWS: Row[] = [
  {
    text: 'Learning Plans',
    icon: hardwareChipOutline,
    // The element is built inside the function given to push, so neither the screen nor its code
    // is asked for before the tap.
    run: () => void Navigator.push(() => <NxLeaningPlanScreen />),
  },
  { text: 'Files', icon: folder, run: () => void Navigator.push(() => <NxAccountFilesListScreen />) },
  { text: 'Tags', icon: happyOutline, run: () => void Navigator.push(() => <NxAccountTagsScreen />) },
  { text: 'Website', icon: globeOutline, run: showWorkInProgress },
  { text: 'Help', icon: helpCircleOutline, run: showWorkInProgress },
  {
    text: 'Privacy Policy',
    icon: shieldCheckmarkOutline,
    run: () => void Navigator.push(() => <PrivacyPolicy />),
  },
  {
    text: 'Theme',
    icon: colorPaletteOutline,
    run: () => void Navigator.push(() => <NxThemeSettingScreen />),
  },
];

/** The user card's height: a share of the screen height that depends on the device and its turn. */
export function cardHeightOf(height: number, tablet: boolean, landscape: boolean): number {
  // Phones get the same share whichever way they are held: a height of 800 gives 96.
  if (!tablet) return height * 0.12;
  // A tablet on its side has less height, and the larger share makes up for part of that: a 1280
  // by 800 tablet gives 160 on its side and 192 upright.
  return height * (landscape ? 0.2 : 0.15);
}

/**
 * Keeps the window's size in state, so turning the device or resizing the window draws the screen
 * again with fresh measures.
 */
function useScreenSize() {
  // Passed as a function, so the window is read for the first render only; later values come from
  // the listener.
  const [size, setSize] = useState(() => ({ w: window.innerWidth, h: window.innerHeight }));
  useEffect(() => {
    const on = () => setSize({ w: window.innerWidth, h: window.innerHeight });
    window.addEventListener('resize', on);
    // Removal works only with the very function that was added, which is why it has a name.
    // Without this step each visit to the tab would leave a listener behind.
    return () => window.removeEventListener('resize', on);
  }, []);
  return size;
}

/**
 * Chooses between the bundled picture and the user's own. The card's height serves only as the
 * corner radius of the bundled one.
 */
function UserPicture({ cardHeight }: { cardHeight: number }) {
  const url = NxConstant.userModel.userpictureurl;
  // Covers an empty address as well as a missing one; an img with an empty src would show nothing
  // useful.
  if (!url) {
    return (
      <img
        className="nx-acc-default-pic"
        src={userPicture}
        alt=""
        style={{ border: `${sz(10, 5)}px solid #fff`, borderRadius: cardHeight }}
      />
    );
  }
  // The bundled picture is handed along as the fallback, so both branches rest on the same default
  // image.
  return <SitePicture url={url} size={sz(70, 30) * 2} fallback={userPicture} />;
}

/**
 * Draws one entry of ROWS with a divider under it. The font size and margin come after the spread
 * theme style, so they win over any values the theme sets.
 */
function AccountRow({ row }: { row: Row }) {
  return (
    <>
      <button type="button" className="nx-acc-row" onClick={row.run}>
        <Icon icon={row.icon} style={{ color: ThemeApp.gredientSecondColor, fontSize: sz(40, 25) }} />
        <span
          className="nx-acc-row-label"
          style={{ ...ThemeApp.accountScreenTitle(), fontSize: tsz(32, 16), marginLeft: sz(20, 10) }}
        >
          {row.text}
        </span>
        <Icon icon={chevronForward} style={{ fontSize: sz(35, 22) }} />
      </button>
      <div className="nx-acc-divider" style={{ height: sz(2, 0.75) }} />
    </>
  );
}

/**
 * Puts the user card above the menu rows and the version line. The user's data is read from
 * NxConstant while rendering, not subscribed to, so a change there shows only at the next render.
 */
export function NxAccountScreen({ onSelect }: NxAccountScreenProps) {
  // One hook serves two places: its onSelect goes to the switch action in the bar, and its
  // switching flag shows the progress indicator at the end of the body.
  const demoSwitch = useDemoSwitch();
  const { w, h } = useScreenSize();
  // Shared with code outside this component and written on each render, so it follows a resize
  // only while this screen is mounted.
  NxConstant.SCREEN_HEIGHT = h;
  // The device counts as landscape only when it is wider than high; a square window is treated as
  // upright.
  const cardHeight = cardHeightOf(h, isTablet(), w > h);

  // The empty dependency list makes this run once per mount. A failure is logged and leaves the
  // screen as it is.
  useEffect(() => {
    // The badge is refreshed quietly: without a meetings host there is nothing to count.
    NativeHost.moxtra_budge_count().catch((e) => log('account: meetings badge not read', e));
  }, []);

  const user = NxConstant.userModel;
  // Shared by the name and the site name; each adds its own font size after the spread. The site
  // address below them has a style of its own.
  const title = { ...ThemeApp.accountScreenTitle(), letterSpacing: 1 };
  return (
    <div className="nx-acc-screen" data-screen="NxAccountScreen">
      <AppBar
        title="Account"
        leading={<DrawerButton onSelect={onSelect} />}
        actions={
          <>
            <TodayAction />
            <SwitchUserAction onSelect={demoSwitch.onSelect} />
          </>
        }
      />
      <div className="nx-acc-body">
        <button
          type="button"
          className="nx-acc-card"
          style={{ minHeight: cardHeight }}
          onClick={() => openUserProfile(user.uid ?? '', '')}
        >
          <UserPicture cardHeight={cardHeight} />
          <span className="nx-acc-card-text">
            <span style={{ ...title, fontSize: tsz(35, 20) }}>{user.name ?? ''}</span>
            <span style={{ ...title, fontSize: tsz(30, 12) }}>{user.sitename ?? ''}</span>
            <span
              style={{
                fontFamily: 'TextFont',
                color: 'var(--nx-text-muted, grey)',
                letterSpacing: 1,
                fontSize: tsz(30, 12),
              }}
            >
              {user.siteurl ?? ''}
            </span>
          </span>
          <Icon icon={chevronForward} style={{ color: ThemeApp.gredientSecondColor, fontSize: sz(35, 22) }} />
        </button>
        <div style={{ height: sz(15, 10) }} />
        {ROWS.map((r) => (
          <AccountRow key={r.text} row={r} />
        ))}
        <div className="nx-acc-row nx-acc-version" data-testid="app-version">
          <Icon
            icon={Capacitor.getPlatform() === 'android' ? logoAndroid : logoApple}
            style={{ color: ThemeApp.gredientSecondColor, fontSize: sz(40, 25) }}
          />
          <span
            className="nx-acc-row-label nx-acc-version-label"
            style={{ ...ThemeApp.accountScreenTitle(), fontSize: tsz(32, 16), marginLeft: sz(20, 10) }}
          >
            App Version
          </span>{' '}
          <span style={{ ...ThemeApp.accountScreenTitle(), fontSize: tsz(32, 16) }}>
            {NxConstant.APP_VERSION}
          </span>
        </div>
        {demoSwitch.switching && Global.customCircularProgressIndicator()}
      </div>
    </div>
  );
}
