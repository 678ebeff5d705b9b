// Code split off the start path is fetched when first used, and a fetch can fail (offline, a dropped
// connection). Browsers keep a failed module fetch in their module map, so importing the same address
// again fails at once without a request: a later attempt asks under an address the map has not seen.
// The build routes every dynamic import of its own chunks through `importChunk` (see vite.config.ts);
// the first attempt keeps the address the build made. Style sheets and shared chunks that failed with
// a screen's code are asked for again by the bundler's preload step and the module graph.

/** A chunk that has not come by then is taken as failed, so that a Retry never waits on a dead fetch. */
export const CHUNK_WAIT_MS = 90_000;

const failedTimes = new Map<string, number>();

function again(url: string, n: number): string {
  return `${url}${url.includes('?') ? '&' : '?'}retry=${n}`;
}

/** Imports the chunk `spec` (relative to `base`), under a fresh address after a failed attempt. */
export function importChunk(spec: string, base: string): Promise<unknown> {
  const url = new URL(spec, base).href;
  const n = failedTimes.get(url) ?? 0;
  const failed = (e: unknown) => {
    failedTimes.set(url, Math.max(failedTimes.get(url) ?? 0, n + 1));
    throw e;
  };
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TypeError(`Timed out fetching a module: ${url}`)), CHUNK_WAIT_MS);
  });
  return Promise.race([import(/* @vite-ignore */ n ? again(url, n) : url), timeout])
    .catch(failed)
    .finally(() => clearTimeout(timer));
}

/**
 * Installs the import route the build calls. A chunk the bundler asked for ahead (a module preload)
 * and that failed counts as a failed attempt too: the browser may keep that failure for the import.
 */
export function installModuleRetry(win: typeof globalThis = globalThis): void {
  (win as { __nxImport?: typeof importChunk }).__nxImport = importChunk;
  win.addEventListener?.(
    'error',
    (e) => {
      const t = e.target as { rel?: unknown; href?: unknown } | null;
      if (t?.rel !== 'modulepreload' || typeof t.href !== 'string') return;
      failedTimes.set(t.href, (failedTimes.get(t.href) ?? 0) + 1);
    },
    true,
  );
}
