/*
 * Signs out through the question that `logout` asks and checks what "Yes", "No" and an offline
 * "Yes" leave behind. Before each test a complete signed-in state is built in memory: saved user
 * and configuration, the statics on NxConstant, cached events, a pending and a shown reminder. All
 * of it differs from the signed-out values, so a step that was left out shows. The dialog is
 * stubbed and its callback kept, and a test answers by calling that with the button's index.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { storeHomeMonth } from '@/calendar/open.ts';
import { Event } from '@/calendar/records.ts';
import { MoxtraData } from '@/core/MoxtraData.ts';
import { NxConstant } from '@/core/NxConstant.ts';
import { Prefrance } from '@/core/Prefrance.ts';
import { UserModel } from '@/core/UserModel.ts';
import { Alert } from '@/kit/Alert.tsx';
import { connectivity, fakeConnectivity } from '@/platform/connectivity.ts';
import { nativeChannels, recordingChannels } from '@/platform/nativeHost.ts';
import { fakeNotifications, manualClock, notifications } from '@/platform/notifications.ts';
import { memoryPreferences, preferences } from '@/platform/preferences.ts';
import { memoryKeyStore, secureStore } from '@/platform/secureStore.ts';
import { eventJson, lendDomParser } from '@/test/calendarEvents.ts';
import { logout } from './signOut.ts';

let host: ReturnType<typeof recordingChannels>;
let service: ReturnType<typeof fakeNotifications>;
/**
 * The type allows a promise because the real callback is async: awaiting the answer waits for the
 * whole sign-out.
 */
let question: ((i: number) => Promise<void> | void) | undefined;

beforeAll(lendDomParser);
beforeEach(async () => {
  // The in-memory stores have to be in place before the user and the configuration are saved
  // further down.
  preferences.set(memoryPreferences());
  secureStore.set(memoryKeyStore());
  host = recordingChannels();
  nativeChannels.set(host);
  connectivity.set(fakeConnectivity('wifi'));
  service = fakeNotifications(manualClock(new Date()));
  notifications.set(service);
  const user = new UserModel({
    uid: '4',
    name: 'Sam',
    token: 'tok',
    userDomainurl: 'https://site.example',
    userEmail: 's@x',
  });
  NxConstant.userModel = user;
  NxConstant.moxtraModel = new MoxtraData({
    status: '1',
    apikey: 'k',
    apisecret: 's',
    orgid: 'o',
    apiurl: 'u',
    email: 'e',
  });
  // Saved as well as set on NxConstant: sign-out has to replace both copies, and the tests read
  // each of them.
  await Prefrance.setUser(user);
  await Prefrance.setMoxtraModel(NxConstant.moxtraModel);
  // Not 0, so that the reset to 0 can be seen.
  NxConstant.budge_count.value = 3;
  NxConstant.draweSelectedIndex = 5;
  storeHomeMonth('2025-03-01', [Event.fromJson(eventJson(1, new Date(2025, 2, 3)))]);
  NxConstant.today_event_list = [Event.fromJson(eventJson(1, new Date()))];
  // Due in an hour, so it is still pending when a test signs out. Sign-out waits for pending and
  // shown reminders as separate steps, so there is one of each.
  await service.schedule({
    id: 1,
    title: 't',
    body: 'b',
    at: new Date(Date.now() + 3_600_000),
    payload: '{}',
  });
  // One reminder already shown in the tray.
  service.shown.push({ id: 2, title: 't', body: 'b', at: new Date(), payload: '{}' });
  // Dropped so that a test cannot answer the question of the one before.
  question = undefined;
  vi.spyOn(Alert, 'showAlertDialogIn').mockImplementation((cb, labels, message, title) => {
    // Checked at every question, so both tests also cover the texts and the button order: 0 is No,
    // 1 is Yes.
    expect([labels, message, title]).toEqual([['No', 'Yes'], 'Are you sure you want to logout?', 'Logout']);
    question = cb ?? undefined;
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  for (const p of [preferences, secureStore, nativeChannels, connectivity, notifications]) p.reset();
});

describe('sign-out', () => {
  it('"Yes" keeps only the site, empties the configuration, caches and reminders, then shows the start screen', async () => {
    const showStart = vi.fn(async () => {
      // Everything is saved by the time the screens change.
      expect((await Prefrance.getUser()).toMap()).toEqual({
        ...UserModel.defaultUser.toMap(),
        userDomainurl: 'https://site.example',
      });
    });
    const useSharedFolder = vi.fn();
    // Only the one method that sign-out is expected to call is filled in, hence the cast. The
    // field is shared, so it is cleared again right after the answer.
    NxConstant.downloader = { useSharedFolder } as unknown as typeof NxConstant.downloader;
    logout(showStart);
    await question!(1);
    NxConstant.downloader = undefined;
    expect(showStart).toHaveBeenCalledOnce();
    expect(useSharedFolder).toHaveBeenCalledOnce();
    // One empty value for each of the six fields filled before the test, here in the saved copy
    // and further down in the one in memory.
    expect(Object.values((await Prefrance.getMoxtraModel()).toMap())).toEqual(Array(6).fill(''));
    expect(NxConstant.userModel.toMap()).toEqual({
      ...UserModel.defaultUser.toMap(),
      userDomainurl: 'https://site.example',
    });
    expect(Object.values(NxConstant.moxtraModel.toMap())).toEqual(Array(6).fill(''));
    expect(NxConstant.map_event.size).toBe(0);
    expect(NxConstant.today_event_list).toEqual([]);
    expect(await service.pending()).toEqual([]);
    expect(service.shown).toEqual([]);
    expect([NxConstant.budge_count.value, NxConstant.draweSelectedIndex]).toEqual([0, 0]);
    // The whole list is compared: the meeting logout is the single native call of a sign-out.
    expect(host.calls.map((c) => c.method)).toEqual(['logoutMoxtra']);
  });

  it('"No" changes nothing; offline "Yes" shows the no-network alert and keeps the user signed in', async () => {
    const showStart = vi.fn();
    const alert = vi.spyOn(Alert, 'showAlertIn').mockResolvedValue();
    logout(showStart);
    // "No" returns before the connectivity check, so no alert comes from this answer.
    await question!(0);
    // The network is looked at when "Yes" is pressed, not when the question opens. Offline the
    // callback ends before any clearing step, which is why the token, the cached month and the
    // pending reminder are all still there below.
    connectivity.set(fakeConnectivity('none'));
    logout(showStart);
    await question!(1);
    expect(alert).toHaveBeenCalledWith(NxConstant.NO_NETWORK_MSG, NxConstant.NO_NETWORK_TITLE);
    expect(showStart).not.toHaveBeenCalled();
    expect((await Prefrance.getUser()).token).toBe('tok');
    expect(NxConstant.map_event.size).toBe(1);
    expect(await service.pending()).toEqual([{ id: 1 }]);
    expect(host.calls).toEqual([]);
  });
});
