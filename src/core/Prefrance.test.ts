/*
 * Checks that saved records survive a round trip through `Prefrance`, that credentials are stored
 * sealed, and that overlapping saves settle in call order. Each test runs on in-memory preference
 * and key stores, and the raw stored text is inspected next to the values the getters return. Some
 * cases plant text straight into the store to stand for older or damaged records. The queue of
 * pending saves belongs to the module and is not reset between tests, so a save left running could
 * write into the next test's store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryPreferences, preferences } from '@/platform/preferences.ts';
import { memoryKeyStore, secureStore } from '@/platform/secureStore.ts';
import { MoxtraData } from './MoxtraData.ts';
import { Prefrance } from './Prefrance.ts';
import { UserModel } from './UserModel.ts';

let store: ReturnType<typeof memoryPreferences>;
beforeEach(() => {
  store = memoryPreferences();
  preferences.set(store);
  secureStore.set(memoryKeyStore());
});

const full = new UserModel({
  uid: '4',
  name: 'Sam Student',
  token: 'tok123',
  privatetoken: 'priv',
  siteurl: 'https://s',
  sitename: 'S',
  userpictureurl: 'https://s/p.png',
  userDomainurl: 'https://s',
  userEmail: 's@x',
  userType: 'student demo user',
  todayMeetingAutoVisitedTime: '2026-12-21 10:00:00',
});

describe('Prefrance', () => {
  it('a fresh install gives the default user and configuration, every field empty', async () => {
    expect(Object.values((await Prefrance.getUser()).toMap())).toEqual(Array(11).fill(''));
    expect(Object.values((await Prefrance.getMoxtraModel()).toMap())).toEqual(Array(6).fill(''));
  });

  it('a saved user reads back equal, and is stored encrypted (no token in the clear)', async () => {
    await Prefrance.setUser(full);
    expect(store.data.get('user')).toMatch(/^enc1:/);
    expect(store.data.get('user')).not.toContain('tok123');
    expect((await Prefrance.getUser()).toMap()).toEqual(full.toMap());
  });

  it('keeps the key order of the saved form', () => {
    // Array equality checks order too. `toMap` follows the key list, so `name` comes first
    // although the class declares `uid` first.
    expect(Object.keys(full.toMap())).toEqual([
      'name',
      'uid',
      'token',
      'privatetoken',
      'sitename',
      'siteurl',
      'userpictureurl',
      'userDomainurl',
      'userEmail',
      'userType',
      'todayMeetingAutoVisitedTime',
    ]);
    expect(Object.keys(new MoxtraData().toMap())).toEqual([
      'status',
      'apiurl',
      'apisecret',
      'apikey',
      'orgid',
      'email',
    ]);
  });

  it('reads plain JSON of an earlier version, with a missing key as null', async () => {
    // Dropping the key differs from an empty text: the missing field must read as null, not ''.
    const { todayMeetingAutoVisitedTime: _, ...rest } = full.toMap();
    store.data.set('user', JSON.stringify(rest));
    const u = await Prefrance.getUser();
    expect(u.todayMeetingAutoVisitedTime).toBeNull();
    expect(u.token).toBe('tok123');
  });

  it('a plain saved user is sealed as soon as it has been read, not at its next save', async () => {
    store.data.set('user', JSON.stringify(full.toMap()));
    await Prefrance.getUser();
    // `getUser` starts the sealing write without awaiting it, so the stored text has to be polled.
    await expect.poll(() => store.data.get('user')).toMatch(/^enc1:/);
    expect(store.data.get('user')).not.toContain('tok123');
    expect((await Prefrance.getUser()).toMap()).toEqual(full.toMap());
  });

  it('a save made right after the read of a plain user is the one that stays', async () => {
    store.data.set('user', JSON.stringify(full.toMap()));
    await Prefrance.getUser();
    // The read has already queued its sealing write of uid 4; this save is chained behind it, so
    // uid 9 is written last.
    await Prefrance.setUser(new UserModel({ uid: '9', token: 'newer' }));
    await new Promise((r) => setTimeout(r, 20));
    expect((await Prefrance.getUser()).uid).toBe('9');
  });

  // The three cases fail at different steps: parsing, the text check on the number 4, and
  // decryption, which the `enc1:` prefix selects. `load` catches each and returns the fallback.
  it.each([
    ['bad JSON', '{"uid":'],
    ['a value that is not text', '{"uid":4}'],
    ['a sealed text of another key', 'enc1:AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'],
  ])('an unreadable saved user (%s) counts as absent', async (_n, saved) => {
    store.data.set('user', saved);
    expect((await Prefrance.getUser()).toMap()).toEqual(UserModel.defaultUser.toMap());
  });

  it('setUser(null) removes the key; the theme switch is null until written', async () => {
    await Prefrance.setUser(full);
    await Prefrance.setUser(null);
    expect(store.data.has('user')).toBe(false);
    expect(await Prefrance.getSystemTheme()).toBeNull();
    await Prefrance.setSystemTheme(1);
    expect(await Prefrance.getSystemTheme()).toBe(1);
  });

  it('quick saves that are not awaited leave the later value, and a read sees the last save', async () => {
    // An encryption that takes longer for the first save than for the second.
    const real = memoryKeyStore();
    // The first encryption waits 30 ms and resets the delay, so later ones wait 0 ms.
    let delay = 30;
    secureStore.set({
      decrypt: real.decrypt,
      async encrypt(plain) {
        const wait = delay;
        delay = 0;
        await new Promise((r) => setTimeout(r, wait));
        return real.encrypt(plain);
      },
    });
    // Removal needs no encryption, so without the queue it would finish first and the slow save
    // would then bring the user back.
    Prefrance.setUser(full);
    const removed = Prefrance.setUser(null);
    expect(await Prefrance.getUser()).toEqual(UserModel.defaultUser);
    await removed;
    expect(store.data.has('user')).toBe(false);

    // Rearms the slow first save: unqueued, 'old' would land about 30 ms after 'ok' and replace
    // it.
    delay = 30;
    const meetings = new MoxtraData({ status: 'ok', apikey: 'k' });
    Prefrance.setMoxtraModel(new MoxtraData({ status: 'old' }));
    Prefrance.setMoxtraModel(meetings);
    expect((await Prefrance.getMoxtraModel()).toMap()).toEqual(meetings.toMap());
  });
});
