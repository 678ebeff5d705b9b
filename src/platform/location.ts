// The device's location: whether its location service is on, and one reading of where it is.
import { Geolocation } from '@capacitor/geolocation';
import { definePort } from './port.ts';

export interface Coordinates {
  latitude: number;
  longitude: number;
}

export interface LocationPort {
  /** Whether the device's location service is switched on; asks nothing of the user. */
  serviceEnabled(): Promise<boolean>;
  /** The current position; rejects when the platform cannot give one (refused, off, timed out). */
  current(): Promise<Coordinates>;
}

// A fix that takes longer than this is given up, so the form never waits for ever.
const FIX_TIMEOUT_MS = 30_000;

const capacitorLocation: LocationPort = {
  async serviceEnabled() {
    try {
      // The plugin throws here when the system's location services are off.
      await Geolocation.checkPermissions();
      return true;
    } catch {
      return false;
    }
  },
  async current() {
    const p = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: FIX_TIMEOUT_MS });
    return { latitude: p.coords.latitude, longitude: p.coords.longitude };
  },
};

const webLocation: LocationPort = {
  async serviceEnabled() {
    return typeof navigator !== 'undefined' && 'geolocation' in navigator;
  },
  current() {
    return new Promise((resolve, reject) => {
      navigator.geolocation.getCurrentPosition(
        (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
        (e) => reject(new Error(e.message || 'location unavailable')),
        { enableHighAccuracy: true, timeout: FIX_TIMEOUT_MS },
      );
    });
  },
};

export const location = definePort<LocationPort>((native) => (native ? capacitorLocation : webLocation));

/** A location for tests: each reading takes the next queued answer (an Error fails it). */
export function fakeLocation(opts: { enabled?: boolean; readings?: (Coordinates | Error)[] } = {}) {
  const readings = opts.readings ?? [];
  let asked = 0;
  return {
    enabled: opts.enabled ?? true,
    get asked() {
      return asked;
    },
    async serviceEnabled() {
      return this.enabled;
    },
    async current() {
      asked++;
      const r = readings.shift() ?? new Error('no reading');
      if (r instanceof Error) throw r;
      return r;
    },
  };
}
