// What the screen tests share: the local site with a signed-in user (`testSite.ts`), the screen stack
// with its dialog hosts, and the clean-up after each test.
import { act, type RenderResult, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, expect } from 'vitest';
import { Navigator } from '@/app/nav.tsx';
import { StackView } from '@/app/StackView.tsx';
import { DialogHost } from '@/kit/Alert.tsx';
import { closeMenuOnBack, MenuDialogHost } from '@/kit/MenuDialog.tsx';
import { clearSnackbars, SnackbarHost } from '@/kit/Snackbar.tsx';
import type { fakeConnectivity } from '@/platform/connectivity.ts';
import type { LogEntry, Site } from '../../testsite/server.ts';
import { closeDialogs } from './dialogs.ts';
import { type SiteControl, testSite } from './testSite.ts';

export interface ScreenSite {
  url(): string;
  /** The site's test controls over HTTP. */
  site(): SiteControl;
  /** The running site itself: its world, log and faults, changed in place. */
  local(): Site;
  net: ReturnType<typeof fakeConnectivity>;
  /** Through the token endpoint, as the login screen signs in: a wrong password is refused. */
  signIn(username: string, uid: string, password?: string): Promise<string>;
  /** The site's REST requests, of one function when given. */
  calls(fn?: string): Promise<LogEntry[]>;
}

export interface ScreenSiteOptions {
  beforeEach?: () => void;
  afterEach?: () => void;
  /**
   * Resets and signs in inside the test's process (the token `tokenFor` gives) instead of through the
   * HTTP controls and the token endpoint.
   */
  inProcess?: boolean;
  /** With `inProcess`: more of the user model (saved settings the screens read). */
  userFields?: Record<string, unknown>;
}

/** Installs the hooks; each test starts signed in as `user` on a freshly reset site. */
export function screenSite(
  user: [username: string, uid: string, password?: string],
  opts: ScreenSiteOptions = {},
): ScreenSite {
  const [username, uid, password] = user;
  const t = opts.inProcess
    ? testSite({ user: [username, uid], userFields: opts.userFields })
    : testSite({ user: [username, uid], overHttp: { password } });
  beforeEach(() => opts.beforeEach?.());
  afterEach(async () => {
    closeDialogs();
    act(() => {
      closeMenuOnBack();
      Navigator.setRoot(() => <div />);
      clearSnackbars();
    });
    opts.afterEach?.();
    // Asked over the network: the round trip lets the late answers of this test land before the next.
    expect(await t.control.violations(), 'answers outside the site contract').toEqual([]);
  });
  return {
    url: () => t.url,
    site: () => t.control,
    local: () => t.site,
    net: t.net,
    signIn: t.logIn,
    calls: t.calls,
  };
}

/** The app's hosts: dialogs, the menu sheet and the snack-bar, beside the stack. */
function drawStack(): RenderResult {
  return render(
    <>
      <StackView />
      <MenuDialogHost />
      <DialogHost />
      <SnackbarHost />
    </>,
  );
}

/** Pushes the screen onto the stack and draws the stack; resolves with what the screen pops with. */
export function showScreen(factory: () => ReactElement): Promise<unknown> {
  act(() => Navigator.setRoot(() => <div />));
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = Navigator.push(factory);
  });
  drawStack();
  return result;
}

/** Draws the stack with the given root screen and the app's dialog, menu and snack-bar hosts. */
export function renderStack(root: () => ReactElement = () => <div />): RenderResult {
  act(() => Navigator.setRoot(root));
  return drawStack();
}

export const alertDialog = () => screen.findByRole('alertdialog');
