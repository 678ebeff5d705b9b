// The permission and picker steps of one sheet entry.

import { log } from '@/core/redact.ts';
import type { SheetEntry } from '@/core/upload/sources.ts';
import { UploadImage } from '@/core/upload/UploadImage.ts';
import { pickers } from '@/platform/pickers.ts';
import { askPermission, permissionDenied } from './permissions.ts';

/** The picked file as a record; null when refused, backed out or the picker failed. */
export async function pickAttachment(entry: SheetEntry): Promise<UploadImage | null> {
  const camera = 'camera' in entry.pick;
  if (!(await askPermission(camera ? 'camera' : 'gallery'))) {
    permissionDenied();
    return null;
  }
  try {
    const p = entry.pick;
    const picked =
      'camera' in p ? await pickers().takePhoto() : await pickers().pickFile(p.kind, p.extensions);
    return picked ? UploadImage.fromPicked(picked) : null;
  } catch (e) {
    // A picker failure shows nothing to the user.
    log('picker failed', e);
    return null;
  }
}
