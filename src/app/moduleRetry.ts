// Code split off the start path is fetched when first used, and a fetch can fail (offline, a dropped
// connection). Browsers keep a failed module fetch in their module map, so importing the same address
// again fails at once without a request: a later attempt asks under an address the map has not seen.
// The build routes every dynamic import of its own chunks through `importChunk` (see vite.config.ts);
// the first attempt keeps the address the build made. Style sheets and shared chunks that failed with
// a screen's code are asked for again by the bundler's preload step and the module graph.

/** A screen whose code has not come by then is shown as failed, so that Retry never waits on a dead fetch. */
export const CHUNK_WAIT_MS = 90_000;

const failedTimes = new Map<string, number>();
/** The address each chunk came under: later imports take the same module, never a second copy. */
const loadedAs = new Map<string, string>();
const pending = new Map<string, { since: number; load: Promise<unknown> }>();
let fresh = 0;

function again(url: string, n: number): string {
  return `${url}${url.includes('?') ? '&' : '?'}retry=${n}`;
}

/**
 * Imports the chunk `spec` (relative to `base`). After a failed attempt, or beside one that has been
 * under way for longer than a fetch may take, it asks under an address of its own.
 */
export function importChunk(spec: string, base: string): Promise<unknown> {
  const url = new URL(spec, base).href;
  const came = loadedAs.get(url);
  if (came) return import(/* @vite-ignore */ came);
  const under = pending.get(url);
  if (under && Date.now() - under.since < CHUNK_WAIT_MS) return under.load;
  const address = failedTimes.has(url) || under ? again(url, ++fresh) : url;
  const load: Promise<unknown> = import(/* @vite-ignore */ address).then(
    (m: unknown) => {
      loadedAs.set(url, address);
      if (pending.get(url)?.load === load) pending.delete(url);
      return m;
    },
    (e: unknown) => {
      if (pending.get(url)?.load === load) pending.delete(url);
      failedTimes.set(url, (failedTimes.get(url) ?? 0) + 1);
      throw e;
    },
  );
  pending.set(url, { since: Date.now(), load });
  return load;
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
