// The side drawer of the top-level screens: the user's picture and name, ten entries and sign-out.
// A screen places <MainDrawer/> at the start of its app bar: it draws the menu button there and
// opens over that screen. The selected entry is app-wide (`NxConstant.draweSelectedIndex`).
import {
  apps,
  calendar,
  chatbubbles,
  hardwareChip,
  heart,
  library,
  logOut,
  menu,
  personCircle,
  star,
  videocam,
} from 'ionicons/icons';
import { type ReactNode, useReducer, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { Navigator } from '@/app/nav.tsx';
import { lazyScreen, routes } from '@/app/routes.tsx';
import { NxConstant } from '@/core/NxConstant.ts';
import { showWorkInProgress } from '@/kit/Alert.tsx';
import { Icon } from '@/kit/Icon.tsx';
import { sz, ThemeApp, tsz } from '@/kit/theme.ts';
import { useDialogFocus } from '@/kit/useDialogFocus.ts';
import { backToHome } from './homeInStack.ts';
import type { NxNewHomeScreenProps } from './NxNewHomeScreen.tsx';
import { openSiteBlog } from './open.ts';
import { logout } from './signOut.ts';
import defaultPicture from './user-2.svg';
import './home.css';
import { UserPicture as SitePicture } from '@/kit/UserPicture.tsx';

export interface MainDrawerProps {
  /** Given by the home screen's tabs: shows home tab 0, 1 or 3 instead of pushing a screen. */
  onSelect?: (tab: number) => void;
}

/**
 * The drawer imports only the type of the home screen's props. The code of this and the other lazy
 * screens comes through a dynamic import when lazyScreen calls the loader.
 */
const NxNewHomeScreen = lazyScreen<NxNewHomeScreenProps>(() =>
  import('./NxNewHomeScreen.tsx').then((m) => m.NxNewHomeScreen),
);

const NxCourseCategoryScreen = lazyScreen<object>(() =>
  import('./catalogue/NxCourseCategoryScreen.tsx').then((m) => m.NxCourseCategoryScreen),
);
const NxContactScreen = lazyScreen<object>(() =>
  import('@/messaging/NxContactScreen.tsx').then((m) => m.NxContactScreen),
);

const NxGradeListScreen = lazyScreen<object>(() =>
  import('@/profile/grades/NxGradeListScreen.tsx').then((m) => m.NxGradeListScreen),
);

const NxMoxtraMeetingList = lazyScreen<object>(() =>
  import('@/meetings/NxMoxtraMeetingList.tsx').then((m) => m.NxMoxtraMeetingList),
);

/**
 * Holds drawer entry values, not home tab numbers: the account is entry 8 here but tab 3 on the
 * home screen. Only the previously selected entry is looked up in it.
 */
const HOME_TABS: ReadonlySet<number> = new Set([NxConstant.MYCOURSE, NxConstant.EVENT, NxConstant.ACCOUNT]);

/**
 * One row of the drawer. The value is what gets written to the app-wide index and compared with it
 * for the mark, and it is also the React key, so it has to be unique within ENTRIES.
 */
interface Entry {
  value: number;
  text: string;
  icon: string;
  /** Runs after the selection is set; `close` shuts this drawer. */
  run(ctx: { previous: number; close: () => void; onSelect?: (tab: number) => void }): void;
}

/**
 * Builds the action of an entry that leads to a home tab. If the previous entry was a home tab and
 * the holder gave onSelect, the tab changes in place. Otherwise an existing home screen is sought
 * first, and a new one is made only if there is none. Coming from Chat (5) to My Account, the set
 * lacks 5, so backToHome(3) is tried, and when it returns false a home screen with initialTab "3"
 * replaces the current screen.
 */
function homeRoad(tab: number): Entry['run'] {
  return ({ previous, close, onSelect }) => {
    if (HOME_TABS.has(previous) && onSelect) {
      close();
      onSelect(tab);
    } else {
      close();
      // The home screen already on the stack, when there is one: the stack does not grow by going
      // round through the drawer.
      if (!backToHome(tab)) Navigator.replace(() => <NxNewHomeScreen initialTab={String(tab)} />);
    }
  };
}

/**
 * The array order is the order on screen. An entry closes the drawer only if its own run calls
 * close; choose does not do it for them.
 */
const ENTRIES: Entry[] = [
  { value: 0, text: 'My Courses', icon: library, run: homeRoad(0) },
  { value: 1, text: 'Calendar', icon: calendar, run: homeRoad(1) },
  {
    value: 2,
    text: 'Categories',
    icon: apps,
    // close is not called here, so the open flag of the MainDrawer below stays true while
    // Categories is on top.
    run: () => void Navigator.push(() => <NxCourseCategoryScreen />),
  },
  // In place of the screen that holds the drawer: a top-level screen of its own.
  { value: 3, text: 'My Grades', icon: star, run: () => void Navigator.replace(() => <NxGradeListScreen />) },
  {
    value: 4,
    text: 'Blogs',
    icon: hardwareChip,
    run: () => void openSiteBlog({ isBack: true }),
  },
  {
    value: 5,
    text: 'Chat',
    icon: chatbubbles,
    // Shutting the drawer before the push means that it is not still open when the user comes back
    // from the chat.
    run: ({ close }) => {
      close();
      void Navigator.push(() => <NxContactScreen />);
    },
  },
  {
    value: 6,
    text: 'Watch Meetings',
    icon: videocam,
    run: ({ close }) => {
      close();
      void Navigator.push(() => <NxMoxtraMeetingList />);
    },
  },
  {
    value: 7,
    text: 'My Wishlist',
    icon: heart,
    // Nothing is navigated to, yet choose has already stored 7, so this entry is the marked one
    // when the drawer opens again.
    run: ({ close }) => {
      close();
      showWorkInProgress();
    },
  },
  { value: 8, text: 'My Account', icon: personCircle, run: homeRoad(3) },
];

/**
 * A null or undefined name becomes an empty string, so callers can count on getting a string.
 */
export function loginUserName(): string {
  return NxConstant.userModel.name ?? '';
}

/**
 * With no picture address, whether null, undefined or empty, the bundled picture is drawn directly
 * with a white border. Otherwise the shared picture component gets the address, with the same
 * bundled picture as its fallback.
 */
function UserPicture() {
  const url = NxConstant.userModel.userpictureurl;
  if (!url) {
    return (
      <img
        src={defaultPicture}
        alt=""
        style={{
          width: sz(120, 80),
          height: sz(120, 80),
          border: `${sz(10, 5)}px solid #fff`,
          borderRadius: 2,
          boxSizing: 'border-box',
        }}
      />
    );
  }
  return <SitePicture url={url} size={sz(80, 40) * 2} fallback={defaultPicture} />;
}

/**
 * Mounted only while the drawer is open, so each opening reads the selected entry and the user
 * afresh. Escape, the backdrop and the entries all shut it through the same close.
 */
function Panel({ onSelect, close }: { onSelect?: (tab: number) => void; close: () => void }) {
  // The selected index is a plain field that React does not watch; bumping this counter is what
  // moves the mark while the panel stays open.
  const [, redraw] = useReducer((x: number) => x + 1, 0);
  const box = useDialogFocus<HTMLElement>({ onEscape: close });
  const choose = (e: Entry) => {
    // Must be read before the next line overwrites it. Going from Chat to Calendar, previous is 5
    // and homeRoad looks for a home screen; read afterwards it would be 1, a home entry, and
    // onSelect would be called from a screen that is not showing the tabs.
    const previous = NxConstant.draweSelectedIndex;
    NxConstant.draweSelectedIndex = e.value;
    redraw();
    e.run({ previous, close, onSelect });
  };
  // Draws the entries and Logout alike. An unselected row passes undefined, which leaves
  // aria-current out instead of writing "false". Logout bypasses choose, so pressing it does not
  // change the stored index here, and it hands its navigation to logout as a callback.
  const row = (
    key: string,
    icon: string,
    text: string,
    selected: boolean,
    onClick: () => void,
  ): ReactNode => (
    <button
      key={key}
      type="button"
      className="nx-drawer-entry"
      aria-current={selected || undefined}
      onClick={onClick}
      style={{ marginTop: sz(10, 1), fontSize: tsz(22, 15) }}
    >
      <Icon icon={icon} style={{ fontSize: sz(30, 25) }} />
      <span>{text}</span>
    </button>
  );
  // The backdrop is a sibling of the panel, not its parent, so a click inside the panel does not
  // bubble into close.
  return (
    <>
      <div className="nx-drawer-backdrop" role="presentation" onClick={close} />
      <nav ref={box} className="nx-drawer" aria-label="Navigation drawer">
        <div className="nx-drawer-header" style={{ height: sz(300, 190), background: ThemeApp.gradient }}>
          <div style={{ margin: 8 }}>
            <UserPicture />
          </div>
          <span style={{ fontSize: tsz(25, 16), fontWeight: 600 }}>{loginUserName()}</span>
        </div>
        <div style={{ paddingTop: sz(10, 5) }}>
          {ENTRIES.map((e) =>
            row(String(e.value), e.icon, e.text, e.value === NxConstant.draweSelectedIndex, () => choose(e)),
          )}
          {row('logout', logOut, 'Logout', false, () =>
            logout(() => Navigator.setRoot(routes[NxConstant.USER_SELCTION_SCREEN])),
          )}
        </div>
      </nav>
    </>
  );
}

/** The menu button; the drawer opens over the screen that holds it. */
export function MainDrawer({ onSelect }: MainDrawerProps) {
  const [open, setOpen] = useState(false);
  const button = useRef<HTMLButtonElement>(null);
  // Finds the page around the button, so that the panel lies over the whole screen and not just
  // inside the app bar. The ref is null during the first render, but open is false then and host
  // is not called. Outside a stack page the body is used.
  const host = () => button.current?.closest('.nx-stack-page') ?? document.body;
  return (
    <>
      <button
        ref={button}
        type="button"
        className="nx-bar-action"
        aria-label="Menu"
        onClick={() => setOpen(true)}
      >
        <Icon icon={menu} style={{ fontSize: sz(36, 26) }} />
      </button>
      {open && createPortal(<Panel onSelect={onSelect} close={() => setOpen(false)} />, host())}
    </>
  );
}
