/*
 * Checks the comparison of two version texts alone, then the whole check: it waits for the
 * installed version, compares it with the version announced for the platform and asks the user to
 * update if that is newer. Remote configuration, app info and browser are replaced by fixed or
 * recording fakes and reset after each test. Whatever goes wrong on the way has to end without a
 * dialog and without an error for the caller.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NxConstant } from '@/core/NxConstant.ts';
import { Alert } from '@/kit/Alert.tsx';
import { appInfo, fixedAppInfo } from '@/platform/appInfo.ts';
import { browser, recordingBrowser } from '@/platform/browser.ts';
import { documentRemoteConfig, fixedRemoteConfig, remoteConfig } from '@/platform/remoteConfig.ts';
import { needsUpdate, versionCheck } from './versionCheck.ts';

afterEach(() => {
  vi.restoreAllMocks();
  remoteConfig.reset();
  appInfo.reset();
  browser.reset();
});

describe('needsUpdate, installed 1.2.3', () => {
  it.each([
    ['1.2.4', true],
    ['1.3.0', true],
    ['2.0.0', true],
    ['2.0', true],
    ['1.2.3', false],
    ['1.1.9', false],
    ['0.9.9', false],
    ['1.2.3.9', false],
  ])('announced %s: %s', (announced, expected) => {
    expect(needsUpdate('1.2.3', announced)).toBe(expected);
  });

  it.each([['1.2'], ['1.2.x'], ['']])('announced %j ends the check', (announced) => {
    // 1.2 ties with 1.2.3 on both of its parts and has no third to compare, and x is not a number.
    // Such a version must throw and not pass for "no update".
    expect(() => needsUpdate('1.2.3', announced)).toThrow();
  });
});

describe('versionCheck', () => {
  const KEYS = { android_force_update_current_version: '2.0.0', ios_force_update_current_version: '3.0.0' };

  // Has to be called before versionCheck, so that the stub is in place when the question comes. It
  // keeps the callbacks for pressing a button later.
  function watchDialog() {
    const calls: {
      cb: (i: number) => void;
      labels: string[];
      message: string | null;
      title: string | null;
    }[] = [];
    vi.spyOn(Alert, 'showAlertDialogIn').mockImplementation((cb, labels, message, title) => {
      calls.push({ cb: cb!, labels, message, title });
    });
    return calls;
  }

  it('waits for the installed version: a current app is not asked to update', async () => {
    // Older than the announced 2.0.0: a check that used this value instead of waiting for the
    // promise would ask to update.
    NxConstant.APP_VERSION = '1';
    remoteConfig.set(fixedRemoteConfig(KEYS));
    // The promise runs its function at once, so `release` is set before it is used; the compiler
    // cannot see that, hence the `!`.
    let release!: (v: string) => void;
    const installed = new Promise<string>((r) => (release = r));
    const dialogs = watchDialog();
    const done = versionCheck(installed);
    // Leaves time for a check that did not wait to show its dialog before the version is known.
    await new Promise((r) => setTimeout(r, 5));
    release('2.0.0');
    await done;
    expect(dialogs).toEqual([]);
  });

  it('asks an older Android app to update and opens the store page on "Update Now"', async () => {
    remoteConfig.set(fixedRemoteConfig(KEYS));
    appInfo.set(fixedAppInfo('1.9.9', 'android'));
    const store = recordingBrowser();
    browser.set(store);
    const dialogs = watchDialog();
    await versionCheck(Promise.resolve('1.9.9'));
    expect(dialogs).toMatchObject([
      {
        labels: ['Update Now', 'Later'],
        message: 'There is a newer version of app available please update it now.',
        title: 'New Update Available',
      },
    ]);
    // Index 1 is "Later" and must open nothing. The zero timeout lets any work the callback
    // started run before the list is read.
    dialogs[0].cb(1);
    await new Promise((r) => setTimeout(r, 0));
    expect(store.opened).toEqual([]);
    dialogs[0].cb(0);
    await new Promise((r) => setTimeout(r, 0));
    expect(store.opened).toEqual(['https://play.google.com/store/apps/details?id=com.orvanta.app']);
  });

  it('reads the iOS key on iOS', async () => {
    remoteConfig.set(fixedRemoteConfig(KEYS));
    // 2.5.0 is newer than the Android version 2.0.0 but older than the iOS version 3.0.0, so a
    // dialog can only come from the iOS key.
    appInfo.set(fixedAppInfo('2.5.0', 'ios'));
    const dialogs = watchDialog();
    await versionCheck(Promise.resolve('2.5.0'));
    expect(dialogs).toHaveLength(1);
  });

  it('stays silent when the fetch is refused, the version unreadable, or no document is set', async () => {
    const dialogs = watchDialog();
    const load = vi.fn(async () => KEYS);
    remoteConfig.set(documentRemoteConfig('', load));
    await versionCheck(Promise.resolve('1.0.0'));
    expect(load).not.toHaveBeenCalled();
    // 1.0.0 is older than both announced versions, so a dialog would appear if the configuration
    // were used in spite of the refused fetch.
    remoteConfig.set(fixedRemoteConfig(KEYS, { fail: true }));
    await versionCheck(Promise.resolve('1.0.0'));
    remoteConfig.set(fixedRemoteConfig(KEYS));
    // versionCheck has to take the rejection itself; passed on, it would make this await throw and
    // fail the test.
    await versionCheck(Promise.reject(new Error('no package info')));
    expect(dialogs).toEqual([]);
  });
});
