// What the screen tests share: the local site with a signed-in user, its controls as the browser tests
// have them, the screen stack with its dialog hosts, and the clean-up after each test.
import { act, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeAll, beforeEach, expect } from 'vitest';
import { Navigator } from '@/app/nav.tsx';
import { StackView } from '@/app/StackView.tsx';
import { NxConstant } from '@/core/NxConstant.ts';
import { UserModel } from '@/core/UserModel.ts';
import { DialogHost } from '@/kit/Alert.tsx';
import { MenuDialogHost } from '@/kit/MenuDialog.tsx';
import { clearSnackbars, SnackbarHost } from '@/kit/Snackbar.tsx';
import type { fakeConnectivity } from '@/platform/connectivity.ts';
import { siteControl } from '../../testsite/client.ts';
import type { LogEntry } from '../../testsite/server.ts';
import { closeDialogs } from './dialogs.ts';
import { testSite } from './testSite.ts';

type Control = ReturnType<typeof siteControl>;

export interface ForumTestSite {
  url(): string;
  site(): Control;
  net: ReturnType<typeof fakeConnectivity>;
  signIn(username: string, uid: string, password?: string): Promise<string>;
  /** The site's REST requests, of one function when given. */
  calls(fn?: string): Promise<LogEntry[]>;
}

/** Installs the hooks; each test starts signed in as `user` on a freshly reset site. */
export function forumTestSite(
  user: [username: string, uid: string, password?: string],
  hooks: { beforeEach?: () => void; afterEach?: () => void } = {},
): ForumTestSite {
  const local = testSite({
    // Through the controls and the token endpoint, as the browser tests do: these round trips also
    // let a previous test's late answers land before this test signs in.
    prepare: async () => {
      await control?.reset();
      await control?.clearFaults();
      await signIn(...user);
      await control?.clearLog();
    },
  });
  let control: Control | undefined;
  /** Through the token endpoint, as the login screen signs in: a wrong password is refused. */
  const signIn = async (username: string, uid: string, password = 'Demo@1234') => {
    const r = await fetch(
      `${local.url}/login/token.php?username=${username}&password=${encodeURIComponent(password)}&service=moodle_mobile_app`,
    );
    const { token } = (await r.json()) as { token: string };
    NxConstant.userModel = new UserModel({ userDomainurl: local.url, token, uid });
    NxConstant.setUserDomain();
    return token;
  };
  beforeAll(() => {
    control = siteControl(local.url);
  });
  beforeEach(() => hooks.beforeEach?.());
  afterEach(async () => {
    closeDialogs();
    act(() => {
      Navigator.setRoot(() => <div />);
      clearSnackbars();
    });
    hooks.afterEach?.();
    // Asked over the network: the round trip lets the late answers of this test land before the next.
    expect(await control?.violations(), 'answers outside the site contract').toEqual([]);
  });
  return {
    url: () => local.url,
    site: () => control as Control,
    net: local.net,
    signIn,
    calls: async (fn) =>
      (await (control as Control).log()).filter(
        (e) => e.path.includes('/webservice/rest') && (!fn || e.wsfunction === fn),
      ),
  };
}

/** Pushes the screen onto the stack and draws the stack; resolves with what the screen pops with. */
export function showScreen(factory: () => ReactElement): Promise<unknown> {
  act(() => Navigator.setRoot(() => <div />));
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = Navigator.push(factory);
  });
  render(
    <>
      <StackView />
      <MenuDialogHost />
      <DialogHost />
      <SnackbarHost />
    </>,
  );
  return result;
}

export const alertDialog = () => screen.findByRole('alertdialog');
