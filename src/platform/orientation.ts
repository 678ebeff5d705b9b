// Allowed screen orientations.
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { definePort } from './port.ts';

export type OrientationLock = 'portrait' | 'portrait-both' | 'landscape' | 'any';

export interface OrientationPort {
  lock(kind: OrientationLock): Promise<void>;
}

/**
 * The app's 'portrait' pins the upright position alone, while 'portrait-both' becomes the
 * platform's wider 'portrait', which also allows upside down. Null is no orientation to lock to:
 * both implementations read it as a request to unlock.
 */
const toCapacitor: Record<OrientationLock, string | null> = {
  portrait: 'portrait-primary',
  'portrait-both': 'portrait',
  landscape: 'landscape',
  any: null,
};

const capacitorOrientation: OrientationPort = {
  async lock(kind) {
    const o = toCapacitor[kind];
    if (o === null) await ScreenOrientation.unlock();
    else await ScreenOrientation.lock({ orientation: o as never });
  },
};

/** Browsers lock only in full screen; elsewhere the request is declined and ignored. */
const webOrientation: OrientationPort = {
  async lock(kind) {
    const so = (
      screen as Screen & { orientation?: { lock?: (o: string) => Promise<void>; unlock?: () => void } }
    ).orientation;
    const o = toCapacitor[kind];
    // A browser without the API, or without its lock method, falls through the optional calls, so
    // the promise resolves whether or not the screen was locked. Callers cannot learn the outcome
    // from it.
    try {
      if (o === null) so?.unlock?.();
      else await so?.lock?.(o);
    } catch {
      // not supported outside full screen
    }
  },
};

export const orientation = definePort<OrientationPort>((native) =>
  native ? capacitorOrientation : webOrientation,
);
