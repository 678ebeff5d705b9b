// Key-value preferences. Capacitor Preferences keeps them in the platform's store on devices and in
// localStorage in the browser.
import { Preferences } from '@capacitor/preferences';
import { definePort } from './port.ts';

export interface PreferencesPort {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * The plugin takes and returns objects, so each method packs or unpacks one; `get` passes on the
 * plugin's null for a missing key.
 */
const capacitorPreferences: PreferencesPort = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};

/**
 * Copies the entries of `initial`, so later writes leave the caller's object alone; `data` is the
 * live map, not a snapshot.
 */
export function memoryPreferences(
  initial: Record<string, string> = {},
): PreferencesPort & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    async get(key) {
      // Only a missing key becomes null; a stored empty string comes back as it is.
      return data.get(key) ?? null;
    },
    async set(key, value) {
      data.set(key, value);
    },
    async remove(key) {
      data.delete(key);
    },
  };
}

export const preferences = definePort<PreferencesPort>(() =>
  typeof window === 'undefined' ? memoryPreferences() : capacitorPreferences,
);
