// The built-in sites the start screen writes into the known-site list, and the site picker's read of
// that list, which waits for the write.
import { config } from '@/config.ts';
import type { ServerURLData } from '@/core/db/DatabaseHelper.ts';
import { NxConstant } from '@/core/NxConstant.ts';
import { startSteps } from '@/core/started.ts';

let written: Promise<void> = Promise.resolve();

// The database's code loads off the way to the start screen, with the first use of the list.
const db = () => import('@/core/db/DatabaseHelper.ts').then(() => NxConstant.DB_Manager);

/**
 * Written once the start steps are done: they run after the start screen is drawn (and are recorded
 * right after its first draw, hence the turn of the queue), so the database engine does not load on
 * the way to the first screen.
 */
export function writeBuiltInSites(): void {
  written = Promise.resolve()
    .then(() => startSteps.done())
    .then(db)
    .then((d) => d.insertAllURLList(config.builtInSites));
}

/** The known-site list, in the order the database gives it, once a write under way is done. */
export async function knownSites(): Promise<ServerURLData[]> {
  await written.catch(() => {});
  return (await db()).getUniversityUrlList();
}
