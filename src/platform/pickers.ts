// Picking a file from the device: a photo from the camera, or a file of a kind. The browser's file
// input does both (with `capture` for the camera); the Capacitor web view hands the same input to
// the system's chooser and camera, so devices use it too.
import { definePort } from './port.ts';

export type PickKind = 'image' | 'audio' | 'video' | 'any' | 'custom';

export interface PickedFile {
  /** The picked file's path or name as the picker gives it; null when it gives none. */
  path: string | null;
  file: Blob;
}

export interface PickersPort {
  /** A photo taken with the camera; null when the user backs out. */
  takePhoto(): Promise<PickedFile | null>;
  /** One file of the kind (for "custom", one of the extensions); null when the user backs out. */
  pickFile(kind: PickKind, extensions?: readonly string[]): Promise<PickedFile | null>;
}

/** The `accept` list of the file input for a kind. */
export function acceptFor(kind: PickKind, extensions: readonly string[] = []): string {
  switch (kind) {
    case 'image':
      return 'image/*';
    case 'audio':
      return 'audio/*';
    case 'video':
      return 'video/*';
    case 'custom':
      return extensions.map((e) => `.${e.replace(/^\./, '')}`).join(',');
    default:
      return '';
  }
}

function choose(accept: string, capture?: 'environment'): Promise<PickedFile | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (accept) input.accept = accept;
    if (capture) input.setAttribute('capture', capture);
    input.style.display = 'none';
    const done = (f: PickedFile | null) => {
      input.remove();
      resolve(f);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      done(file ? { path: file.name || null, file } : null);
    });
    input.addEventListener('cancel', () => done(null));
    document.body.appendChild(input);
    input.click();
  });
}

const inputPickers: PickersPort = {
  takePhoto: () => choose('image/*', 'environment'),
  pickFile: (kind, extensions) => choose(acceptFor(kind, extensions)),
};

export const pickers = definePort<PickersPort>(() => inputPickers);

/** Pickers for tests: each call takes the next queued answer (null: backed out; Error: fails). */
export function fakePickers(queue: (PickedFile | null | Error)[] = []) {
  const calls: { kind: PickKind | 'camera'; extensions?: readonly string[] }[] = [];
  const next = async () => {
    const a = queue.shift() ?? null;
    if (a instanceof Error) throw a;
    return a;
  };
  return {
    queue,
    calls,
    takePhoto: () => {
      calls.push({ kind: 'camera' });
      return next();
    },
    pickFile: (kind: PickKind, extensions?: readonly string[]) => {
      calls.push({ kind, extensions });
      return next();
    },
  };
}
