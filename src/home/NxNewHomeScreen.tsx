// The hub after sign-in: one tab screen above a four-entry bottom bar with the meetings-chat badge.
// Opening it starts the version check, the reminders, the meetings sign-in and the event requests.
import { calendar, library, people, personCircle } from 'ionicons/icons';
import { useEffect, useReducer, useState } from 'react';
import { Navigator, useAlive, useBackHandler, useScreen } from '@/app/nav.tsx';
import { lazyScreen } from '@/app/routes.tsx';
import { openTodayEventScreen } from '@/calendar/NxTodayEventWidget.tsx';
import { isMonthLoaded, monthKey } from '@/calendar/open.ts';
import { NxConstant } from '@/core/NxConstant.ts';
import { callAskedFor, fireAndForget, NativeHost } from '@/core/native/channels.ts';
import { useObservable } from '@/core/observable.ts';
import { Prefrance } from '@/core/Prefrance.ts';
import type { HomeTabProps } from '@/home/catalogue/NxMyCourseScreen.tsx';
import { askExit, showMeetingsUnavailable } from '@/kit/Alert.tsx';
import { Global } from '@/kit/Global.tsx';
import { Icon } from '@/kit/Icon.tsx';
import { rem, sz, ThemeApp, tsz, useTablet } from '@/kit/theme.ts';
import { appInfo } from '@/platform/appInfo.ts';
import { back } from '@/platform/back.ts';
import { getCurrentMonthEvent, getTodayEvent } from './homeEvents.ts';
import { useHomeInStack } from './homeInStack.ts';
import { setUpLocalNotificaiton } from './reminders.ts';
import { initPackageInfo } from './versionCheck.ts';
import './home.css';

const NxMyCourseScreen = lazyScreen<HomeTabProps>(() =>
  import('@/home/catalogue/NxMyCourseScreen.tsx').then((m) => m.NxMyCourseScreen),
);
// My Courses is the tab most openings show: its code starts loading with the home screen's own, so
// the courses are asked for as soon as the home screen is drawn. A failed load is tried again there.
NxMyCourseScreen.preload().catch(() => {});
const NxEventScreen = lazyScreen<HomeTabProps>(() =>
  import('@/calendar/NxEventScreen.tsx').then((m) => m.NxEventScreen),
);
const NxAccountScreen = lazyScreen<HomeTabProps>(() =>
  import('@/account/NxAccountScreen.tsx').then((m) => m.NxAccountScreen),
);

export interface NxNewHomeScreenProps {
  /** "0", "1" or "3": the tab shown first. */
  initialTab?: string;
}

/**
 * From tab position to drawer entry value; the two differ for the account, which is tab 3.
 * Position 2 is absent because selectedTab returns before it would look it up.
 */
const DRAWER_INDEX: Record<number, number> = {
  0: NxConstant.MYCOURSE,
  1: NxConstant.EVENT,
  3: NxConstant.ACCOUNT,
};

/**
 * Anything but 1 or 3 falls back to My Courses. A missing value becomes NaN and gives 0, and so
 * does "2", since Collaboration has no screen of its own to show.
 */
function readTab(initialTab: string | undefined): number {
  const n = Number(initialTab);
  return n === 1 || n === 3 ? n : 0;
}

const MEETINGS_SIGN_IN_DELAY_MS = 5000;

/** The opening steps; each asynchronous one runs on without being waited for. */
function useOpening(redraw: () => void) {
  // Answers whether the screen is still there. The promise callbacks below ask it before they
  // touch the screen or open anything.
  const alive = useAlive();
  // biome-ignore lint/correctness/useExhaustiveDependencies: the opening steps run once per opening
  useEffect(() => {
    void initPackageInfo();
    Prefrance.getMoxtraModel().then((m) => {
      // The model is app-wide and is stored even if the screen has gone; only the redraw depends
      // on it still being there.
      NxConstant.moxtraModel = m;
      if (alive()) redraw();
    });
    const timer = setTimeout(() => {
      // Read when the timer fires, not when it is set, so a model that was loaded in the meantime
      // is the one used. Missing keys are sent as empty strings.
      const m = NxConstant.moxtraModel;
      fireAndForget(NativeHost.loginMoxtra(m.apikey ?? '', m.apisecret ?? '', m.orgid ?? ''));
    }, MEETINGS_SIGN_IN_DELAY_MS);
    void setUpLocalNotificaiton();
    const now = new Date();
    // A month that is already loaded is not requested again when another home screen opens.
    if (!isMonthLoaded(monthKey(now))) void getCurrentMonthEvent(now);
    // Only today's events wait for this check; the steps above have started regardless of it.
    Global.checkInternetConnection().then((online) => {
      if (!alive()) return;
      if (!online) {
        Global.showNoNetwork();
        return;
      }
      // The request takes time, so its callback asks again whether the screen is alive; otherwise
      // the events could open over a screen the user has since moved to.
      void getTodayEvent(new Date(), () => {
        if (alive()) openTodayEventScreen();
      });
    });
    // Leaving within the 5 seconds cancels the meetings sign-in. The other steps are not cancelled
    // and rely on their own alive checks where they have them.
    return () => clearTimeout(timer);
  }, []);
}

interface TabEntry {
  label: string;
  icon: string;
  phoneIcon: number;
}

/**
 * The position in this array is the tab number used everywhere else: by readTab, DRAWER_INDEX, the
 * body below and the badge on 2. Reordering the entries means changing all of those.
 */
const TABS: TabEntry[] = [
  { label: 'My Courses', icon: library, phoneIcon: 30 },
  { label: 'Calendar', icon: calendar, phoneIcon: 30 },
  { label: 'Collaboration', icon: people, phoneIcon: 25 },
  { label: 'My Account', icon: personCircle, phoneIcon: 25 },
];

/**
 * The subscription sits in this small component, so a new unread count redraws the badge and not
 * the whole home screen.
 */
function Badge() {
  const count = useObservable(NxConstant.budge_count);
  if (count === 0) return null;
  const d = sz(40, 25);
  return (
    <span
      className="nx-badge"
      data-testid="chat-badge"
      style={{ width: d, height: d, fontSize: tsz(18, 10) }}
    >
      {count}
    </span>
  );
}

export function NxNewHomeScreen({ initialTab }: NxNewHomeScreenProps) {
  // Read once, at mount; a later change of the initialTab prop does not switch the tab.
  const [currentTab, setCurrentTab] = useState(() => readTab(initialTab));
  const [, redraw] = useReducer((x: number) => x + 1, 0);
  const screen = useScreen();
  const tablet = useTablet();
  useOpening(redraw);
  useBackHandler(() =>
    askExit(() => {
      // With other screens on the stack this one is popped. When it is the only entry, nothing
      // would be left to show, so the app itself is left.
      if (Navigator.entries.length > 1) screen.pop(true);
      else back().leave();
    }),
  );

  /** The tab switch the tab screens hand to their drawers; the drawer has closed itself. */
  const onSelect = (tab: number) => setCurrentTab(readTab(String(tab)));
  // Registered under this screen's id so that a drawer on a screen above can come back here and
  // choose a tab. onSelect leaves the drawer index alone, because the drawer has stored its own
  // entry value before calling it.
  useHomeInStack(screen.id, onSelect);

  // Handles a tap on the bottom bar. Here no drawer has set the app-wide index, so it is written
  // along with the tab: tapping My Account sets tab 3 and the index to ACCOUNT.
  const selectedTab = (index: number) => {
    // Collaboration is an action rather than a tab: it asks the native side for the chat, and My
    // Courses becomes the current tab behind it.
    if (index === 2) {
      const m = NxConstant.moxtraModel;
      callAskedFor(
        NativeHost.setMoxtraChat(m.apikey ?? '', m.apisecret ?? '', m.orgid ?? ''),
        showMeetingsUnavailable,
      );
      setCurrentTab(0);
      NxConstant.draweSelectedIndex = 0;
      // If My Courses was already current, setting 0 again changes no state, and the index is a
      // plain field, so the redraw has to be forced.
      redraw();
      return;
    }
    setCurrentTab(index);
    NxConstant.draweSelectedIndex = DRAWER_INDEX[index];
  };

  const labelSize = tablet ? 25 : appInfo().platform() === 'ios' ? 13 : 15;
  // The body is keyed by the tab, so a switch unmounts the old tab screen along with its local
  // state and mounts the new one. Tapping the current tab keeps it.
  return (
    <div className="nx-home" data-screen="NxNewHomeScreen">
      <div className="nx-home-body" key={currentTab}>
        {currentTab === 0 && <NxMyCourseScreen onSelect={onSelect} />}
        {currentTab === 1 && <NxEventScreen onSelect={onSelect} />}
        {currentTab === 3 && <NxAccountScreen onSelect={onSelect} />}
      </div>
      <div
        className="nx-home-bar"
        role="tablist"
        style={{
          background: `linear-gradient(90deg, ${ThemeApp.gredientFirstColor}, ${ThemeApp.gredientSecondColor})`,
        }}
      >
        {TABS.map((t, i) => (
          <button
            key={t.label}
            type="button"
            role="tab"
            className="nx-home-tab"
            aria-selected={i === currentTab}
            onClick={() => selectedTab(i)}
            style={{ fontSize: rem(labelSize) }}
          >
            <span className="nx-home-tab-icon">
              <Icon icon={t.icon} style={{ fontSize: tablet ? 45 : t.phoneIcon }} />
              {i === 2 && <Badge />}
            </span>
            <span>{t.label}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
