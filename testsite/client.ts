// A small client of the local site's test controls, for tests in another process (API and browser).
import type { Fault, LogEntry } from './server.ts';

export function siteControl(baseUrl: string) {
  const j = async (path: string, init?: RequestInit) => {
    const r = await fetch(`${baseUrl}${path}`, init);
    return r.json();
  };
  return {
    reset: () => j('/__test/reset', { method: 'POST' }),
    log: (): Promise<LogEntry[]> => j('/__test/log'),
    clearLog: () => j('/__test/log', { method: 'DELETE' }),
    violations: (): Promise<string[]> => j('/__test/violations'),
    faults: (faults: Fault[]) =>
      j('/__test/faults', {
        method: 'POST',
        body: JSON.stringify(faults),
        headers: { 'content-type': 'application/json' },
      }),
    clearFaults: () => j('/__test/faults', { method: 'DELETE' }),
  };
}
