/*
 * Mounts the home screen over fake platform services and checks its badge, its tabs and its
 * delayed meetings sign-in. Native calls land in a recording host, and the tests read its list of
 * calls. The fakes, the badge count and the drawer index live outside the component, so they are
 * set up again before each test, and the platform slots are reset after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MoxtraData } from '@/core/MoxtraData.ts';
import { WS_NetworkErrMsg } from '@/core/messages.ts';
import { NxConstant } from '@/core/NxConstant.ts';
import { Prefrance } from '@/core/Prefrance.ts';
import type { HttpClientWebServiceHelper } from '@/core/transport.ts';
import { DialogHost } from '@/kit/Alert.tsx';
import { connectivity, fakeConnectivity } from '@/platform/connectivity.ts';
import { nativeChannels, recordingChannels } from '@/platform/nativeHost.ts';
import { fakeNotifications, manualClock, notifications } from '@/platform/notifications.ts';
import { memoryPreferences, preferences } from '@/platform/preferences.ts';
import { memoryKeyStore, secureStore } from '@/platform/secureStore.ts';
import { NxNewHomeScreen } from './NxNewHomeScreen.tsx';

// Vitest hoists this above the imports, which matters because the home screen's module starts
// loading the courses screen as soon as it is imported. The stub keeps the data-screen attribute
// that the tab test looks for.
vi.mock('@/home/catalogue/NxMyCourseScreen.tsx', () => ({
  NxMyCourseScreen: () => <div data-screen="NxMyCourseScreen" />,
}));

let host: ReturnType<typeof recordingChannels>;
beforeEach(async () => {
  preferences.set(memoryPreferences());
  secureStore.set(memoryKeyStore());
  // Saved only once the in-memory stores are in place, so that the opening reads back the keys k,
  // s and o that the tests expect in the native calls.
  await Prefrance.setMoxtraModel(new MoxtraData({ apikey: 'k', apisecret: 's', orgid: 'o' }));
  host = recordingChannels();
  nativeChannels.set(host);
  connectivity.set(fakeConnectivity('wifi'));
  notifications.set(fakeNotifications(manualClock(new Date())));
  // Code that calls httpGET gets the network error text instead of a real reply. The double cast
  // is needed because only this one method is supplied.
  NxConstant.WS_Manager_HTTP = {
    httpGET: async () => WS_NetworkErrMsg,
  } as unknown as HttpClientWebServiceHelper;
  NxConstant.budge_count.value = 0;
  NxConstant.draweSelectedIndex = 0;
});
afterEach(() => {
  for (const p of [preferences, secureStore, nativeChannels, connectivity, notifications]) p.reset();
});

/**
 * Matches part of the name, since a tab's accessible name can hold more than its label: with 3
 * unread, the Collaboration button also contains the badge's 3.
 */
const tab = (name: string) => screen.getByRole('tab', { name: new RegExp(name) });

describe('NxNewHomeScreen', () => {
  it('shows the badge only while the unread count is not 0', async () => {
    render(<NxNewHomeScreen />);
    expect(await screen.findByRole('tab', { name: /My Courses/ })).toBeTruthy();
    expect(screen.queryByTestId('chat-badge')).toBeNull();
    // The count changes outside any React event, so act is needed to have the redraw done before
    // the next query.
    act(() => {
      NxConstant.budge_count.value = 3;
    });
    expect(screen.getByTestId('chat-badge').textContent).toBe('3');
    act(() => {
      NxConstant.budge_count.value = 0;
    });
    expect(screen.queryByTestId('chat-badge')).toBeNull();
  });

  it('Collaboration opens the meetings chat and leaves My Courses current', async () => {
    render(<NxNewHomeScreen />);
    await screen.findByRole('tab', { name: /My Courses/ });
    await act(() => new Promise((r) => setTimeout(r, 10))); // the saved configuration has been read
    // A value other than 0, so that the check for 0 at the end proves the tap reset it.
    NxConstant.draweSelectedIndex = 8;
    fireEvent.click(tab('Collaboration'));
    // Only the last call is compared, as the opening steps may have recorded others before it.
    expect(host.calls.at(-1)).toEqual({
      channel: '/chat',
      method: 'chat',
      args: { client_id: 'k', client_secret: 's', org_id: 'o', userMail: expect.any(String), meetId: null },
    });
    expect(tab('My Courses').getAttribute('aria-selected')).toBe('true');
    expect(NxConstant.draweSelectedIndex).toBe(0);
  });

  it('opens on the tab it is given, and the account tab shows the account screen', async () => {
    render(
      <>
        <NxNewHomeScreen initialTab="1" />
        <DialogHost />
      </>,
    );
    expect((await screen.findByRole('tab', { name: /Calendar/ })).getAttribute('aria-selected')).toBe('true');
    // Only the courses screen is stubbed; this one and the account screen arrive through their
    // real dynamic imports, so they have to be awaited.
    expect(await screen.findByText('', { selector: '[data-screen="NxEventScreen"]' })).toBeTruthy();
    fireEvent.click(tab('My Account'));
    expect(await screen.findByText('', { selector: '[data-screen="NxAccountScreen"]' })).toBeTruthy();
    fireEvent.click(tab('My Courses'));
    expect(await screen.findByText('', { selector: '[data-screen="NxMyCourseScreen"]' })).toBeTruthy();
    expect(NxConstant.draweSelectedIndex).toBe(NxConstant.MYCOURSE);
  });

  it('signs in to the meetings service 5 seconds after it opens, not before', async () => {
    // Letting the fake clock also follow real time keeps the polling of findByRole going.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      render(<NxNewHomeScreen />);
      await screen.findByRole('tab', { name: /My Courses/ });
      // The few real milliseconds spent so far count too, hence the margin: 4900 stays short of
      // the 5000 delay, and 200 more brings the clock to at least 5100.
      await act(() => vi.advanceTimersByTimeAsync(4900));
      expect(host.calls.map((c) => c.method)).not.toContain('loginMoxtra');
      await act(() => vi.advanceTimersByTimeAsync(200));
      expect(host.calls.find((c) => c.method === 'loginMoxtra')?.args).toMatchObject({
        client_id: 'k',
        client_secret: 's',
        org_id: 'o',
      });
    } finally {
      // In finally, so that a failed expectation does not leave later tests on the fake clock.
      vi.useRealTimers();
    }
  });
});
