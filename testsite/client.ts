// A small client of the local site's test controls, for tests in another process (API and browser).
import type { Release } from './registry.ts';
import type { Fault, LogEntry, Planting } from './server.ts';

export function siteControl(baseUrl: string) {
  const j = async (path: string, init?: RequestInit) => {
    const r = await fetch(`${baseUrl}${path}`, init);
    return r.json();
  };
  return {
    /**
     * A fresh world; `now` (ms) sets the site's clock, for tests that set the browser's clock too;
     * `release` the release line it runs ("4.x" unless given); `maxbytes` the largest upload it takes.
     */
    reset: (opts: { now?: number; release?: Release; maxbytes?: number } = {}) =>
      j('/__test/reset', {
        method: 'POST',
        body: JSON.stringify(opts),
        headers: { 'content-type': 'application/json' },
      }),
    log: (): Promise<LogEntry[]> => j('/__test/log'),
    clearLog: () => j('/__test/log', { method: 'DELETE' }),
    violations: (): Promise<string[]> => j('/__test/violations'),
    faults: (faults: Fault[]) =>
      j('/__test/faults', {
        method: 'POST',
        body: JSON.stringify(faults),
        headers: { 'content-type': 'application/json' },
      }),
    /** What a site's administrator changes: the mobile service, locked accounts, revoked tokens. */
    settings: (what: { mobileService?: boolean; locked?: string[]; revokeTokens?: boolean }) =>
      j('/__test/settings', {
        method: 'POST',
        body: JSON.stringify(what),
        headers: { 'content-type': 'application/json' },
      }),
    clearFaults: () => j('/__test/faults', { method: 'DELETE' }),
    plant: (what: Planting) =>
      j('/__test/plant', {
        method: 'POST',
        body: JSON.stringify(what),
        headers: { 'content-type': 'application/json' },
      }),
  };
}

/**
 * `hour` o'clock of the local day of `base` (ms): the moment a test sets both clocks to when it needs
 * "now" to fall where today's seeded classes are.
 */
export function todayAt(hour: number, base = Date.now()): number {
  const d = new Date(base);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), hour).getTime();
}
