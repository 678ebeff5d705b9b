// The preferences store of the signed-in user, the meetings configuration and two settings.
// "user" and "moxtra" carry credentials and are kept encrypted; a plain JSON text from an earlier
// version is still read, and is encrypted as soon as it has been read.
import { preferences } from '@/platform/preferences.ts';
import { SEALED_PREFIX, secureStore } from '@/platform/secureStore.ts';
import { MoxtraData } from './MoxtraData.ts';
import { log } from './redact.ts';
import { UserModel } from './UserModel.ts';

async function readSealed(key: string): Promise<{ json: unknown; plain: boolean } | undefined> {
  const stored = await preferences().get(key);
  if (stored === null) return undefined;
  const plain = !stored.startsWith(SEALED_PREFIX);
  const text = plain ? stored : await secureStore().decrypt(stored);
  return { json: JSON.parse(text), plain };
}

// Saves of one key run one after another, so the later call's value is the one that stays, even
// when an earlier save is still encrypting.
const pending = new Map<string, Promise<unknown>>();

function writeSealed(key: string, value: object | null): Promise<boolean> {
  const text = value === null ? null : JSON.stringify(value);
  const run = async (): Promise<boolean> => {
    try {
      if (text === null) await preferences().remove(key);
      else await preferences().set(key, await secureStore().encrypt(text));
      return true;
    } catch (e) {
      log('Prefrance: save failed for', key, e);
      return false;
    }
  };
  const next = (pending.get(key) ?? Promise.resolve()).then(run);
  pending.set(key, next);
  next.then(() => {
    if (pending.get(key) === next) pending.delete(key);
  });
  return next;
}

/** An unreadable saved record (bad JSON, wrong types, failed decryption) counts as absent. */
async function load<T>(key: string, fromJson: (j: unknown) => T, fallback: () => T): Promise<T> {
  // A read after a save that is still under way gives the saved value, as an unencrypted store would.
  await pending.get(key);
  try {
    const read = await readSealed(key);
    if (read === undefined) return fallback();
    const value = fromJson(read.json);
    // Credentials in the clear do not wait for the next save to be sealed. A save queued since
    // then runs after this one and stays.
    if (read.plain && !pending.has(key)) void writeSealed(key, read.json as object);
    return value;
  } catch (e) {
    // The record's text may hold credentials: the log names only the kind of failure.
    log('Prefrance: unreadable', key, e instanceof Error ? e.name : typeof e);
    return fallback();
  }
}

export const Prefrance = {
  getUser: (): Promise<UserModel> => load('user', UserModel.fromJson, () => UserModel.defaultUser),
  setUser: (user: UserModel | null): Promise<boolean> => writeSealed('user', user ? user.toMap() : null),
  getMoxtraModel: (): Promise<MoxtraData> =>
    load('moxtra', MoxtraData.fromJson, () => MoxtraData.defaultUser),
  setMoxtraModel: (m: MoxtraData | null): Promise<boolean> => writeSealed('moxtra', m ? m.toMap() : null),
  /** What a user wrote and the site does not hold yet, kept sealed like the user; null when absent. */
  getSealed: (key: string): Promise<unknown> =>
    load(
      key,
      (j) => j,
      () => null,
    ),
  setSealed: (key: string, value: object | null): Promise<boolean> => writeSealed(key, value),

  async getSystemTheme(): Promise<number | null> {
    const v = await preferences().get('system');
    if (v === null) return null;
    const n = Number(v);
    return Number.isInteger(n) ? n : null;
  },
  async setSystemTheme(value: number): Promise<boolean> {
    return plainSet('system', String(value));
  },
  /** A true-or-false flag; absent (or anything but "true") reads as false. */
  async getBool(key: string): Promise<boolean> {
    return (await preferences().get(key)) === 'true';
  },
  setBool: (key: string, value: boolean): Promise<boolean> => plainSet(key, String(value)),
  getUniversityName: (): Promise<string | null> => preferences().get('universityName'),
  setUniversityName: (name: string): Promise<boolean> => plainSet('universityName', name),
};

async function plainSet(key: string, value: string): Promise<boolean> {
  try {
    await preferences().set(key, value);
    return true;
  } catch {
    return false;
  }
}
