// The messaging screens' tests: a local site signed in as the demo student, and the app's hosts.
import { act, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import { Navigator } from '@/app/nav.tsx';
import { StackView } from '@/app/StackView.tsx';
import { NxConstant } from '@/core/NxConstant.ts';
import { HttpClientWebServiceHelper } from '@/core/transport.ts';
import { UserModel } from '@/core/UserModel.ts';
import { DialogHost } from '@/kit/Alert.tsx';
import { closeMenuOnBack, MenuDialogHost } from '@/kit/MenuDialog.tsx';
import { clearSnackbars, SnackbarHost } from '@/kit/Snackbar.tsx';
import { connectivity, fakeConnectivity } from '@/platform/connectivity.ts';
import { signIn } from '@/test/calendarEvents.ts';
import { type Site, startSite } from '../../testsite/server.ts';

/** Starts the site for the file and resets it, signed in, before each test; returns the network switch. */
export function messagingSite(): { site: () => Site; net: ReturnType<typeof fakeConnectivity> } {
  let site: Site;
  const net = fakeConnectivity('wifi');
  beforeAll(async () => {
    site = await startSite({ quiet: true });
  }, 30_000);
  afterAll(() => site.close());
  beforeEach(async () => {
    // A chat keeps its unsent messages on the device: each test starts with none.
    globalThis.localStorage?.clear();
    site.reset();
    const token = await signIn(site);
    site.log.length = 0;
    NxConstant.userModel = new UserModel({ userDomainurl: site.url, token, uid: '4' });
    NxConstant.setUserDomain();
    NxConstant.WS_Manager_HTTP = new HttpClientWebServiceHelper();
    net.set('wifi');
    connectivity.set(net);
  });
  afterEach(() => {
    // Dialogs live in the app root beyond one test: close what a test left open.
    for (let i = 0; i < 20; i++) {
      const button = document.querySelector<HTMLButtonElement>('.nx-dialog-button');
      if (!button) break;
      act(() => button.click());
    }
    act(() => {
      closeMenuOnBack();
      Navigator.setRoot(() => <div />);
      clearSnackbars();
    });
    expect(site.violations).toEqual([]);
  });
  return { site: () => site, net };
}

/** Draws the stack with the given root screen and the app's dialog, menu and snack-bar hosts. */
export function renderStack(root: () => ReactElement = () => <div />): void {
  act(() => Navigator.setRoot(root));
  render(
    <>
      <StackView />
      <DialogHost />
      <MenuDialogHost />
      <SnackbarHost />
    </>,
  );
}
