/*
 * Runs the start steps on a fresh temporary folder and fresh platform parts, then checks what they
 * leave behind: site URLs, tables, download folders and the orientation lock. A test seeds the
 * saved user through `prefs`, calls startApp and reads the result from NxConstant, which the tests
 * share. The last block sends an error through reportError and looks at the collected report.
 */
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { crash } from '@/platform/crash.ts';
import { device } from '@/platform/device.ts';
import { folderFiles } from '@/platform/files.node.ts';
import { files } from '@/platform/files.ts';
import { orientation } from '@/platform/orientation.ts';
import { memoryPreferences, preferences } from '@/platform/preferences.ts';
import { memoryKeyStore, secureStore } from '@/platform/secureStore.ts';
import { memorySqlite } from '@/platform/sqlite.node.ts';
import { sqlite } from '@/platform/sqlite.ts';
import { reportError } from './crashReport.ts';
import { resetDatabaseHandle } from './db/DatabaseHelper.ts';
import { NxConstant } from './NxConstant.ts';
import { restoreUser } from './savedUser.ts';
import { startApp } from './startup.ts';
import { UserModel } from './UserModel.ts';

let dir: string;
let prefs: ReturnType<typeof memoryPreferences>;
/**
 * Grows across the tests and is not emptied between them, so a test looks at the last entry only.
 */
const locks: string[] = [];

// A user restored by one test leaves the site address changed, so BASE_URL is put back here. The
// user model needs no reset: startApp without `userRestored` reads it again from the new
// preferences.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'orvanta-'));
  files.set(folderFiles(dir));
  prefs = memoryPreferences();
  preferences.set(prefs);
  secureStore.set(memoryKeyStore());
  sqlite.set(memorySqlite());
  resetDatabaseHandle();
  orientation.set({ lock: async (k) => void locks.push(k) });
  NxConstant.BASE_URL = 'http://default.example';
});

/**
 * Fields not given stay empty. An empty site keeps restoreUser from rebuilding the URLs, and an
 * empty uid keeps the start steps from making a user folder.
 */
const saved = (fields: Record<string, string>) =>
  JSON.stringify({ userDomainurl: '', uid: '', token: '', ...fields });

describe('start-up', () => {
  it('first start: default user, no site URL rebuilt, tables created, no user folder', async () => {
    await startApp();
    // The expected map is built from the model's own keys, so it demands an empty string in each
    // field without naming them.
    expect(NxConstant.userModel.toMap()).toEqual(
      Object.fromEntries(Object.keys(NxConstant.userModel.toMap()).map((k) => [k, ''])),
    );
    expect(NxConstant.BASE_URL).toBe('http://default.example');
    expect(await NxConstant.DB_Manager.getUserCurrentDBVersion()).toBe(2);
    expect(existsSync(join(dir, 'Download'))).toBe(true);
    expect(NxConstant.downloader?.downloadDocPath).toBe('Download');
    expect(locks.at(-1)).toBe('portrait');
  });

  // The user folder step needs both a site and a uid; here the uid is empty, so the path stays at
  // "Download".
  it('a signed-out user with a site: URLs point at it, no user folder', async () => {
    prefs.data.set('user', saved({ userDomainurl: 'https://school.example' }));
    await startApp();
    expect(NxConstant.BASIC_URL).toBe('https://school.example/webservice/rest/server.php?');
    expect(NxConstant.downloader?.downloadDocPath).toBe('Download');
  });

  // The preferences still hold the signed-out user. Without `userRestored`, startApp would read
  // that record again and replace uid 9 with an empty one, and no folder "9" would be made.
  it('steps that run after the first screen keep a user who signed in meanwhile, and make their folder', async () => {
    prefs.data.set('user', saved({ userDomainurl: 'https://school.example' }));
    await restoreUser();
    expect(NxConstant.BASIC_URL).toBe('https://school.example/webservice/rest/server.php?');
    NxConstant.userModel = new UserModel({ userDomainurl: 'https://school.example', uid: '9', token: 't' });
    await startApp({ userRestored: true });
    expect(NxConstant.userModel.uid).toBe('9');
    expect(existsSync(join(dir, 'Download', '9'))).toBe(true);
  });

  it('a signed-in user: the user folder exists before the first screen', async () => {
    prefs.data.set('user', saved({ userDomainurl: 'https://school.example', uid: '42', token: 't' }));
    await startApp();
    expect(existsSync(join(dir, 'Download', '42'))).toBe(true);
    expect(NxConstant.downloader?.downloadDocPath).toBe('Download/42');
  });
});

describe('crash reports', () => {
  it('carry the error, its stack and the device details, with credentials redacted', async () => {
    const sent: unknown[] = [];
    crash.set({ send: async (r) => void sent.push(r) });
    device.set({
      details: async () => ({
        platform: 'android',
        sdk: 34,
        manufacturer: 'Acme',
        brand: 'acme',
        model: 'A1',
        productName: 'a1',
        name: 'A1',
        systemName: 'Android',
        systemVersion: '14',
        identifier: 'id',
        isPhysicalDevice: false,
      }),
    });
    await reportError(new Error('failed GET https://s/webservice/rest/server.php?wstoken=secret'));
    expect(sent).toHaveLength(1);
    const r = sent[0] as { error: string; device: Record<string, unknown> };
    // The values tell which detail feeds which field: "Acme" in family is the manufacturer, not
    // the brand "acme"; "a1" in name is the product name, not the name "A1"; simulator is the
    // opposite of isPhysicalDevice.
    expect(r.device).toEqual({
      SDK: 34,
      family: 'Acme',
      model: 'A1',
      name: 'a1',
      simulator: true,
      brand: 'acme',
    });
    expect(r.error).toContain('Error: failed GET');
    // Searches the whole report, because an error's stack usually repeats its message and the
    // token could survive there.
    expect(JSON.stringify(sent)).not.toContain('secret');
  });
});
