// What the forum's screen tests share: the local site in-process on a free port, a signed-in user,
// the screen stack with its dialog hosts, and the clean-up after each test.
import { act, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import { Navigator } from '@/app/nav.tsx';
import { StackView } from '@/app/StackView.tsx';
import { NxConstant } from '@/core/NxConstant.ts';
import { HttpClientWebServiceHelper } from '@/core/transport.ts';
import { UserModel } from '@/core/UserModel.ts';
import { DialogHost } from '@/kit/Alert.tsx';
import { MenuDialogHost } from '@/kit/MenuDialog.tsx';
import { clearSnackbars, SnackbarHost } from '@/kit/Snackbar.tsx';
import { connectivity, fakeConnectivity } from '@/platform/connectivity.ts';
import { siteControl } from '../../testsite/client.ts';
import type { LogEntry } from '../../testsite/server.ts';
import { type Site, startSite } from '../../testsite/server.ts';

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
  // Port 0: the machine is shared, a fixed port can be taken.
  let server: Site | undefined;
  let url = '';
  let control: Control | undefined;
  const net = fakeConnectivity('wifi');
  const signIn = async (username: string, uid: string, password = 'Demo@1234') => {
    const r = await fetch(
      `${url}/login/token.php?username=${username}&password=${encodeURIComponent(password)}&service=moodle_mobile_app`,
    );
    const { token } = (await r.json()) as { token: string };
    NxConstant.userModel = new UserModel({ userDomainurl: url, token, uid });
    NxConstant.setUserDomain();
    return token;
  };
  beforeAll(async () => {
    server = await startSite({ port: 0, quiet: true });
    url = server.url;
    control = siteControl(url);
  }, 30_000);
  afterAll(() => server?.close());
  beforeEach(async () => {
    await control?.reset();
    await control?.clearFaults();
    await signIn(...user);
    await control?.clearLog();
    net.set('wifi');
    connectivity.set(net);
    NxConstant.WS_Manager_HTTP = new HttpClientWebServiceHelper();
    hooks.beforeEach?.();
  });
  afterEach(async () => {
    // Dialogs live in the app root beyond one test: close what a test left open.
    for (let i = 0; i < 20; i++) {
      const button = document.querySelector<HTMLButtonElement>('.nx-dialog-button');
      if (!button) break;
      act(() => button.click());
    }
    act(() => {
      Navigator.setRoot(() => <div />);
      clearSnackbars();
    });
    hooks.afterEach?.();
    expect(await control?.violations(), 'answers outside the site contract').toEqual([]);
  });
  return {
    url: () => url,
    site: () => control as Control,
    net,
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
