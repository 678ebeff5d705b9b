// The messaging screens' tests: a local site signed in as the demo student, and the app's hosts.
import { act, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, expect } from 'vitest';
import { Navigator } from '@/app/nav.tsx';
import { StackView } from '@/app/StackView.tsx';
import { DialogHost } from '@/kit/Alert.tsx';
import { closeMenuOnBack, MenuDialogHost } from '@/kit/MenuDialog.tsx';
import { clearSnackbars, SnackbarHost } from '@/kit/Snackbar.tsx';
import type { fakeConnectivity } from '@/platform/connectivity.ts';
import type { Site } from '../../testsite/server.ts';
import { closeDialogs } from './dialogs.ts';
import { testSite } from './testSite.ts';

/** Starts the site for the file and resets it, signed in, before each test; returns the network switch. */
export function messagingSite(): { site: () => Site; net: ReturnType<typeof fakeConnectivity> } {
  const local = testSite({ user: ['student', 4] });
  afterEach(() => {
    closeDialogs();
    act(() => {
      closeMenuOnBack();
      Navigator.setRoot(() => <div />);
      clearSnackbars();
    });
    expect(local.site.violations).toEqual([]);
  });
  return { site: () => local.site, net: local.net };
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
