// Where an attachment comes from: the entries of the attachment sheet and what each picks.
import type { PickKind } from '@/platform/pickers.ts';

export interface SheetEntry {
  label: string;
  pick: { camera: true } | { kind: PickKind; extensions?: readonly string[] };
}

export const CAMERA: SheetEntry = { label: 'Camera', pick: { camera: true } };
export const PHOTO_ALBUMS: SheetEntry = { label: 'Photo Albums', pick: { kind: 'image' } };
export const GALLERY: SheetEntry = { label: 'Gallery', pick: { kind: 'image' } };
export const OFFICE_FILES: SheetEntry = {
  label: 'Files (PDF,DOC & XLS Only)',
  pick: { kind: 'custom', extensions: ['pdf', 'doc', 'xls'] },
};
export const ANY_FILE: SheetEntry = { label: 'Files', pick: { kind: 'any' } };
export const AUDIO: SheetEntry = { label: 'Audio', pick: { kind: 'audio' } };
export const VIDEO: SheetEntry = { label: 'Video', pick: { kind: 'video' } };

/** The sheet orders of the forms; "Cancel" always closes the list. */
export const SHEETS = {
  usual: [CAMERA, PHOTO_ALBUMS, OFFICE_FILES, AUDIO, VIDEO],
  assignment: [PHOTO_ALBUMS, CAMERA, AUDIO, VIDEO, ANY_FILE],
  glossary: [PHOTO_ALBUMS, CAMERA, AUDIO, VIDEO, OFFICE_FILES],
  profilePicture: [CAMERA, GALLERY],
} as const satisfies Record<string, readonly SheetEntry[]>;
