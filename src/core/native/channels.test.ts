/*
 * Checks the calls to the native host by swapping in channels that record, answer, stall or
 * refuse. Each test installs its channels before calling NativeHost, then looks at the shared
 * badge count or at the recorded calls. Only the channels are put back after a test; the badge and
 * the user's e-mail keep their values, so a test that compares the badge first sets its own
 * starting number.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { nativeChannels, recordingChannels, webChannels } from '@/platform/nativeHost.ts';
import { MoxtraData } from '../MoxtraData.ts';
import { NxConstant } from '../NxConstant.ts';
import { callAskedFor, fireAndForget, NativeHost } from './channels.ts';

afterEach(() => nativeChannels.reset());

describe('native host channels', () => {
  it.each([
    ['3', 3],
    ['0', 0],
  ])('"budgeCount" answering %j sets the badge to %d', async (answer, badge) => {
    // Starting from 9, which is neither expected badge, shows that the answer "0" is really
    // written and not skipped as falsy.
    NxConstant.budge_count.value = 9;
    nativeChannels.set(recordingChannels(answer));
    await NativeHost.moxtra_budge_count();
    expect(NxConstant.budge_count.value).toBe(badge);
  });

  // "3a" is the telling case: parseInt alone would read it as 3, so the whole text has to be
  // tested before the badge is assigned.
  it.each([[''], [null], ['3a']])('an answer of %j leaves the badge unchanged', async (answer) => {
    NxConstant.budge_count.value = 5;
    nativeChannels.set(recordingChannels(answer));
    await expect(NativeHost.moxtra_budge_count()).rejects.toThrow();
    expect(NxConstant.budge_count.value).toBe(5);
  });

  it('sign-out shows 0 before the host answers', async () => {
    NxConstant.budge_count.value = 4;
    let release!: () => void;
    // The promise stays pending until release is called, so the 0 seen in between can only come
    // from the assignment made before logoutMoxtra first awaits.
    nativeChannels.set({ invoke: () => new Promise((r) => (release = () => r(null))) });
    const done = NativeHost.logoutMoxtra();
    expect(NxConstant.budge_count.value).toBe(0);
    release();
    await done;
  });

  it('an empty configuration still signs in, and "chat" carries a null meeting id', async () => {
    const host = recordingChannels();
    nativeChannels.set(host);
    NxConstant.userModel.userEmail = 'a@b.c';
    const m = MoxtraData.defaultUser;
    await NativeHost.loginMoxtra(m.apikey!, m.apisecret!, m.orgid!);
    await NativeHost.setMoxtraChat('id', 'secret', 'org');
    expect(host.calls).toEqual([
      {
        channel: '/chat',
        method: 'loginMoxtra',
        args: { client_id: '', client_secret: '', org_id: '', userMail: 'a@b.c' },
      },
      {
        channel: '/chat',
        method: 'chat',
        args: { client_id: 'id', client_secret: 'secret', org_id: 'org', userMail: 'a@b.c', meetId: null },
      },
    ]);
  });

  it('where the device has no meetings service, the failure is caught where the call is made', async () => {
    nativeChannels.set(webChannels);
    const uncaught: unknown[] = [];
    const onError = (e: unknown) => uncaught.push(e);
    // fireAndForget rethrows from a microtask, which no caller can await, so a process listener
    // has to collect such errors.
    process.on('uncaughtException', onError);
    try {
      fireAndForget(NativeHost.loginMoxtra('k', 's', 'o'));
      fireAndForget(NativeHost.logoutMoxtra());
      let shown = 0;
      callAskedFor(NativeHost.setMoxtraChat('k', 's', 'o'), () => shown++);
      // The rejections are handled after the calls return; without this pause both expected values
      // would be compared too early.
      await new Promise((r) => setTimeout(r, 20));
      // Three calls fail but the count is 1, because only callAskedFor takes a callback; the two
      // plain calls just log the failure.
      expect([shown, uncaught]).toEqual([1, []]);
    } finally {
      process.off('uncaughtException', onError);
    }
  });
});
