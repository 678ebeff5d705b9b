// One picked file waiting for the draft-area upload.
import type { PickedFile } from '@/platform/pickers.ts';

/** The last segment of a path split at "/"; "..." when there is no path. */
export function baseName(path: string | null | undefined): string {
  if (!path) return '...';
  return path.split('/').pop() || '...';
}

const DAY = new Intl.DateTimeFormat('en-US', {
  weekday: 'long',
  month: 'long',
  day: 'numeric',
  year: 'numeric',
});
const TIME = new Intl.DateTimeFormat('en-US', { hour: 'numeric', minute: '2-digit' });

/** "Monday, December 21, 2026 9:05 PM" */
export function pickTime(at: Date): string {
  return `${DAY.format(at)} ${TIME.format(at)}`.replace(/[\u202f\u00a0]/g, ' ');
}

export class UploadImage {
  /** True once the site holds the file (or for a file the entry already had). */
  stored = false;
  /** The draft item id of a send whose answer was lost: the site may hold the file there. */
  lostIn: number | null = null;

  constructor(
    public name: string,
    public date: string,
    /** The picked file; null for a file the site already holds. */
    public file: Blob | null,
  ) {}

  static fromPicked(picked: PickedFile, at = new Date()): UploadImage {
    return new UploadImage(baseName(picked.path), pickTime(at), picked.file);
  }

  /** A file the entry being edited already has on the site: shown, never sent again. */
  static alreadyStored(name: string, at = new Date()): UploadImage {
    const u = new UploadImage(name, pickTime(at), null);
    u.stored = true;
    return u;
  }
}
