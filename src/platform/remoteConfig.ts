// Remote configuration: a JSON document, named by the build setting `remoteConfigUrl`, whose keys
// hold text values. With no document named there is no configuration and nothing is fetched.
import { definePort } from './port.ts';

export interface RemoteConfigPort {
  /** False when the build names no document. */
  readonly configured: boolean;
  /** Fetches fresh values; cached ones older than `maxAgeMs` are not used. */
  fetch(maxAgeMs: number): Promise<void>;
  /** Makes the last fetched values the ones `getString` reads. */
  activate(): Promise<void>;
  /** The key's text; "" when the key is missing or not text. */
  getString(key: string): string;
}

type Values = Record<string, unknown>;

function asValues(json: unknown): Values {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new TypeError('remote configuration is not an object');
  }
  return json as Values;
}

function read(values: Values, key: string): string {
  const v = values[key];
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return String(v);
  return '';
}

export function documentRemoteConfig(
  url: string,
  load: (url: string) => Promise<unknown> = async (u) => {
    const r = await fetch(u, { cache: 'no-store' });
    if (!r.ok) throw new Error(`remote configuration: status ${r.status}`);
    return r.json();
  },
): RemoteConfigPort {
  let fetched: Values | undefined;
  let fetchedAt = 0;
  let active: Values = {};
  return {
    configured: url !== '',
    async fetch(maxAgeMs) {
      if (url === '') throw new Error('no remote configuration');
      if (fetched && Date.now() - fetchedAt <= maxAgeMs) return;
      fetched = asValues(await load(url));
      fetchedAt = Date.now();
    },
    async activate() {
      if (fetched) active = fetched;
    },
    getString: (key) => read(active, key),
  };
}

/** Fixed values for tests; `fail` makes the fetch refuse. */
export function fixedRemoteConfig(values: Values, opts: { fail?: boolean } = {}): RemoteConfigPort {
  return documentRemoteConfig('fixed:', async () => {
    if (opts.fail) throw new Error('fetch refused');
    return values;
  });
}

// Where the versions are announced is the app's build setting, handed over by the app; none, no check.
let announcementUrl = '';

export function configureRemoteConfig(url: string): void {
  announcementUrl = url;
  remoteConfig.reset();
}

export const remoteConfig = definePort<RemoteConfigPort>(() => documentRemoteConfig(announcementUrl));
