// Memory over a session: 100 screens opened and closed in rounds of ten (two courses, a glossary, a
// database, a PDF, a forum, the participants, the chat and back home through the drawer, the
// categories), in headless Chromium at 412x860 against the everyday world. After each round two
// forced collections, then the JS heap, the live documents, elements and listeners. The floor is
// the first round: every later round should hold no more than it. Figures only; nothing is asserted.
import { chromium, type Locator, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium.ts';
import { startSite } from '../testsite/server.ts';
import { builtApp } from './bench/app.ts';
import { signedIn } from './bench/session.ts';
import { verdict } from './bench/stats.ts';

const ROUNDS = Number(process.env.BENCH_MEMORY_ROUNDS ?? 10);
/** Within 10 % of the first round. */
const TARGET = 1.1;

const top = (page: Page) => page.locator('.nx-stack-page:not(.ion-page-hidden)').last();
const shown = (l: Locator) => l.first().waitFor({ timeout: 60_000 });

async function closeDialogs(page: Page) {
  const dialog = page.getByRole('alertdialog');
  for (let i = 0; i < 5 && (await dialog.count()) > 0; i++)
    await dialog.last().getByRole('button').first().click();
}

/** Back to the screen below, once the one on top is gone. */
async function back(page: Page, screen: string) {
  const gone = page.locator(`[data-screen="${screen}"]`);
  // A drawer left open over the screen takes the first back.
  for (let i = 0; i < 3 && (await gone.count()) > 0; i++) {
    await page.goBack();
    await gone.waitFor({ state: 'detached', timeout: 2_000 }).catch(() => {});
  }
  await gone.waitFor({ state: 'detached', timeout: 60_000 });
}

async function drawerEntry(page: Page, entry: string) {
  await top(page).getByRole('button', { name: 'Menu' }).first().click();
  await page
    .getByRole('navigation', { name: 'Navigation drawer' })
    .getByRole('button', { name: entry })
    .click();
}

/** Opens a module of the course on screen and closes it again. */
async function module(page: Page, name: string, screen: string, ready: string) {
  await top(page).locator('.nx-course-row', { hasText: name }).first().click();
  await shown(top(page).locator(`[data-screen="${screen}"] ${ready}`));
  await back(page, screen);
}

/** Ten screens, each opened and closed: the home screen is on top again at the end. */
async function round(page: Page) {
  const card = (name: string) => top(page).getByRole('article', { name }).first();
  await card('Introduction to Biology').click();
  await shown(top(page).locator('.nx-course-row'));
  await module(page, 'Genetics glossary', 'NxGlossaryScreen', '.nx-gl-row');
  await module(page, 'Species database', 'NxDatabaseScreen', '[data-shell="content"]');
  await module(page, 'Cell structure notes', 'NxPDFScreen', 'canvas');
  await module(page, 'Announcements', 'NxDiscussionCourseDetailsScreen', '.nx-forum-row');
  await top(page).getByRole('tab', { name: 'Participants' }).click();
  await shown(top(page).locator('.nx-participant-row'));
  await back(page, 'NxCourseDetailsScreen');
  await card('World History').click();
  await shown(top(page).locator('.nx-course-row'));
  await module(page, 'News', 'NxDiscussionCourseDetailsScreen', '.nx-forum-row');
  await back(page, 'NxCourseDetailsScreen');
  // The chat from the drawer, and home again through the drawer: the home screen below is the one
  // returned to.
  await drawerEntry(page, 'Chat');
  await shown(top(page).locator('[data-screen="NxContactScreen"]'));
  await drawerEntry(page, 'My Courses');
  await page.locator('[data-screen="NxContactScreen"]').waitFor({ state: 'detached', timeout: 60_000 });
  await drawerEntry(page, 'Categories');
  await shown(top(page).locator('[data-screen="NxCategoryScreen"]'));
  // Back asks first, and the drawer it was opened from is open again below it: Escape shuts it.
  await page.goBack();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
  await page.locator('[data-screen="NxCategoryScreen"]').waitFor({ state: 'detached', timeout: 60_000 });
  const drawer = page.getByRole('navigation', { name: 'Navigation drawer' });
  await drawer.press('Escape');
  await drawer.waitFor({ state: 'detached', timeout: 60_000 });
  await shown(card('Introduction to Biology'));
}

interface Held {
  heap: number;
  /** The JS heap's objects as a heap snapshot counts them, without the engine's compiled code. */
  objects: number;
  documents: number;
  nodes: number;
  listeners: number;
  pages: number;
}

const app = await builtApp('memory');
const site = await startSite({ world: 'small', validate: false, quiet: true });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
try {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  await signedIn(page, site.url);
  await page.goto(app.url);
  await shown(top(page).getByRole('article', { name: 'Introduction to Biology' }));
  await page.waitForTimeout(1000);
  await closeDialogs(page);
  const cdp = await context.newCDPSession(page);
  const held = async (): Promise<Held> => {
    for (let i = 0; i < 2; i++) await cdp.send('HeapProfiler.collectGarbage');
    const c = (await cdp.send('Memory.getDOMCounters')) as {
      documents: number;
      nodes: number;
      jsEventListeners: number;
    };
    const h = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    const objects = await objectBytes();
    const pages = await page.locator('.nx-stack-page').count();
    return {
      heap: h.usedSize,
      objects,
      documents: c.documents,
      nodes: c.nodes,
      listeners: c.jsEventListeners,
      pages,
    };
  };
  /**
   * The self sizes of a heap snapshot's JS objects. The used heap also holds the code the engine
   * compiles as functions run often, which grows for a while in any page that keeps working and is
   * not the app's data.
   */
  const objectBytes = async () => {
    const chunks: string[] = [];
    const take = (e: { chunk: string }) => chunks.push(e.chunk);
    cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
    const snap = JSON.parse(chunks.join('')) as {
      snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
      nodes: number[];
    };
    const { node_fields: fields, node_types: types } = snap.snapshot.meta;
    const [width, type, size] = [fields.length, fields.indexOf('type'), fields.indexOf('self_size')];
    let total = 0;
    for (let i = 0; i < snap.nodes.length; i += width) {
      const t = types[0][snap.nodes[i + type]];
      if (t !== 'code' && t !== 'native' && t !== 'synthetic') total += snap.nodes[i + size];
    }
    return total;
  };
  const start = await held();
  const rounds: Held[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    await round(page);
    rounds.push(await held());
  }
  const mib = (n: number) => `${(n / 1048576).toFixed(2)} MiB`;
  console.log(
    `\nMemory: ${ROUNDS} rounds of 10 screens opened and closed (${ROUNDS * 10} screens), two forced collections after each round, 412x860, headless Chromium`,
  );
  const line = (label: string, h: Held) =>
    console.log(
      `  ${label.padEnd(14)} heap ${mib(h.heap).padStart(10)}   JS objects ${mib(h.objects).padStart(10)}   documents ${String(h.documents).padStart(3)}   nodes ${String(h.nodes).padStart(6)}   listeners ${String(h.listeners).padStart(5)}   pages on the stack ${h.pages}`,
    );
  line('before', start);
  for (const [i, h] of rounds.entries()) line(`after round ${i + 1}`, h);
  const [first, last] = [rounds[0], rounds[rounds.length - 1]];
  console.log(verdict('JS heap, last round / first round', last.heap / first.heap, TARGET));
  console.log(
    verdict('JS objects (no compiled code), last / first round', last.objects / first.objects, TARGET),
  );
  console.log(verdict('documents, last round / first round', last.documents / first.documents, TARGET));
  console.log(verdict('DOM nodes, last round / first round', last.nodes / first.nodes, TARGET));
  await context.close();
} finally {
  await browser.close();
  await app.close();
  await site.close();
}
