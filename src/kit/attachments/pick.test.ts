import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CAMERA, OFFICE_FILES, VIDEO } from '@/core/upload/sources.ts';
import { Global } from '@/kit/Global.tsx';
import { fakePickers, pickers } from '@/platform/pickers.ts';
import { pickAttachment } from './pick.ts';

type Kit = Record<string, unknown>;
/**
 * The same object that permissions.ts calls through, so replacing its members here changes what
 * the code under test runs.
 */
const kit = Global as unknown as Kit;
const saved = { ...kit };
let granted: Record<string, boolean>;
let denied: number;
let asked: string[];
/**
 * Records the request before answering, so a refused one is listed too.
 */
const ask = (kind: string) => {
  asked.push(kind);
  return granted[kind];
};

beforeEach(() => {
  granted = { camera: true, gallery: true };
  denied = 0;
  asked = [];
  Object.assign(kit, {
    checkAndRequestCameraPermissions: async () => ask('camera'),
    checkAndRequestGalleryPermissions: async () => ask('gallery'),
    permissionDenied: () => void denied++,
  });
});
afterEach(() => {
  // Object.assign restores old values but removes nothing, so keys missing from the saved copy are
  // deleted first.
  for (const k of Object.keys(kit)) if (!(k in saved)) delete kit[k];
  Object.assign(kit, saved);
  pickers.reset();
});

describe('the permission and picker steps', () => {
  it('the camera asks for the camera and names the photo by its base name', async () => {
    const p = fakePickers([{ path: '/data/cache/IMG_1.jpg', file: new Blob(['x']) }]);
    pickers.set(p);
    const image = await pickAttachment(CAMERA);
    expect(asked).toEqual(['camera']);
    expect(p.calls).toEqual([{ kind: 'camera' }]);
    expect(image?.name).toBe('IMG_1.jpg');
    // Picking alone uploads nothing, so the record starts as not stored.
    expect(image?.stored).toBe(false);
  });

  it('a file row asks for the gallery and picks its kind and extensions', async () => {
    const p = fakePickers([{ path: 'report.xls', file: new Blob(['x']) }]);
    pickers.set(p);
    expect((await pickAttachment(OFFICE_FILES))?.name).toBe('report.xls');
    expect(asked).toEqual(['gallery']);
    expect(p.calls).toEqual([{ kind: 'custom', extensions: ['pdf', 'doc', 'xls'] }]);
  });

  // After the name come the permission changes, the picker's answers, the expected denied dialogs
  // and the expected picker calls.
  it.each([
    ['refused: the denied dialog, no picker', { gallery: false }, [], 1, 0],
    ['backed out', {}, [null], 0, 1],
    ['the picker fails', {}, [new Error('platform')], 0, 1],
  ])('%s gives nothing', async (_, grants, answers, deniedShown, pickerCalls) => {
    // Merged over the defaults, so an empty object leaves both permissions granted.
    Object.assign(granted, grants);
    const p = fakePickers(answers as (Error | null)[]);
    pickers.set(p);
    expect(await pickAttachment(VIDEO)).toBeNull();
    expect(denied).toBe(deniedShown);
    expect(p.calls).toHaveLength(pickerCalls);
  });
});
