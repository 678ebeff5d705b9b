// Downloads and draft-area uploads in a real browser against the local site, through the shared
// download row and attachment sheet on a page of their own.
import { createHash } from 'node:crypto';
import { statSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { HANDOUTS, pdfLike } from '../testsite/functions/files.ts';
import { expect, SITE_URL, test } from './fixtures.ts';
import { type Harness as Served, startHarness } from './harness.ts';

/**
 * The space stays encoded because the path is compared as it stands in the site's log.
 */
const NOTES = '/webservice/pluginfile.php/103/user/private/0/Lecture%20notes.pdf';
/**
 * 2 MiB, or 2,097,152 bytes. At the 512 KiB per second set below, the download takes about four
 * seconds, which leaves time to see progress and to pause.
 */
const NOTES_SIZE = 2 * 1024 * 1024;

let harness: Served | undefined;
let url: string;

// One server serves the tests of this file. The address already ends in a query, so whatever
// open() appends has to begin with an ampersand.
test.beforeAll(async () => {
  harness = await startHarness('downloads');
  url = `${harness.url}?site=${encodeURIComponent(SITE_URL)}`;
});

test.afterAll(async () => {
  // If the server failed to start, there is nothing to close, and the optional call avoids a
  // second error that would hide the first.
  await harness?.close();
});

/**
 * These functions live on the page's window, while the imported type describes the server that
 * delivers the page. The tests use them to look into the app's own storage, which the rows on
 * screen do not show.
 */
type Harness = {
  folder(): string;
  localPath(i: number): string;
  size(path: string): Promise<number>;
  exists(path: string): Promise<boolean>;
  list(path: string): Promise<string[]>;
  digest(path: string): Promise<string>;
  states(): Record<string, string>;
  localPaths(): Record<string, string>;
};
/**
 * Calls one of the page's functions by name. Name and arguments go as one pair, since evaluate
 * passes a single value, and they must be serialisable. The result comes back as a promise even
 * where the function itself is synchronous.
 */
const call = <K extends keyof Harness>(page: Page, name: K, ...args: Parameters<Harness[K]>) =>
  page.evaluate(
    ([n, a]) => {
      const h = (window as unknown as { harness: Record<string, (...x: unknown[]) => unknown> }).harness;
      return h[n as string](...(a as unknown[]));
    },
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<Harness[K]>>>;

async function open(page: Page, query = '') {
  await page.goto(url + query);
  // The functions appear on window only once the page's script has run, so a call made before that
  // would fail.
  await page.waitForFunction(() => 'harness' in window, null, { timeout: 20_000 });
}

test('a file downloads with live progress, pauses, resumes with a Range request, survives a reload, is removed', async ({
  page,
  site,
}) => {
  test.setTimeout(90_000);
  await open(page);
  // Slow enough for the pause to land half-way, on every machine.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // The limit acts on the browser's network through the DevTools protocol, so it needs Chromium. A
  // throughput of -1 means no limit.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: 512 * 1024,
    uploadThroughput: -1,
  });
  const row = page.locator('.nx-dl-row', { hasText: 'Lecture notes.pdf' });
  const ring = row.getByRole('progressbar');
  // A missing attribute reads as null, which becomes 0, so the poll below simply goes on waiting
  // until the ring reports a value.
  const shown = async () => Number(await ring.getAttribute('aria-valuenow'));

  await row.getByRole('button', { name: 'Download' }).click();
  await expect(row).toHaveAttribute('data-state', 'running');
  await expect.poll(shown, { timeout: 15_000 }).toBeGreaterThan(0);
  const seen = await shown();
  // A second, higher reading shows that the ring moves while bytes arrive. One value above 0 could
  // also be a single jump.
  await expect.poll(shown, { timeout: 15_000 }).toBeGreaterThan(seen);
  await row.getByRole('button', { name: 'Pause' }).click();
  await expect(row).toHaveAttribute('data-state', 'paused');
  const pausedAt = await shown();
  // Had the file finished before the pause, there would be nothing left to resume and the Range
  // check below would have no second request to look at.
  expect(pausedAt).toBeLessThan(100);

  await row.getByRole('button', { name: 'Resume' }).click();
  await expect(row).toHaveAttribute('data-state', 'complete', { timeout: 30_000 });
  // The finished file is offered: its action hands the whole file to the browser under its own name.
  const bar = page.locator('.nx-snackbar');
  await expect(bar).toContainText('Lecture notes.pdf downloaded');
  const saved = page.waitForEvent('download');
  await bar.getByRole('button', { name: 'Open' }).click();
  const file = await saved;
  expect(file.suggestedFilename()).toBe('Lecture notes.pdf');
  expect(statSync(await file.path()).size).toBe(NOTES_SIZE);
  const gets = (await site.log()).filter((e) => e.path === NOTES);
  // Two requests: the first without a range, the second from an offset that may not be 0. A resume
  // from 0 would mean that the bytes fetched before the pause were thrown away. The statuses match
  // this, 200 for the whole file and 206 for the part.
  expect(gets.map((g) => g.range)).toEqual([undefined, expect.stringMatching(/^bytes=[1-9]\d*-$/)]);
  expect(gets.map((g) => g.status)).toEqual([200, 206]);
  expect(gets.every((g) => g.params.token && g.params.forcedownload === '1')).toBe(true);

  const folder = await call(page, 'folder');
  expect(folder).toBe('Download/3');
  const local = await call(page, 'localPath', 0);
  // A number stands in front of the file's name in the app's storage, whereas the copy handed to
  // the browser above has the plain name.
  expect(local).toMatch(/^files\/\d+Lecture notes\.pdf$/);
  expect(await call(page, 'size', `${folder}/${local}`)).toBe(NOTES_SIZE);

  await page.reload();
  await page.waitForFunction(() => 'harness' in window);
  await expect(row).toHaveAttribute('data-state', 'complete');
  // A file that was not downloaded carries the word "undefined" as its state, not a missing
  // attribute. It is checked here to show that the reload brings back only what was stored.
  await expect(page.locator('.nx-dl-row', { hasText: 'readme.txt' })).toHaveAttribute(
    'data-state',
    'undefined',
  );

  await row.getByRole('button', { name: 'Remove' }).click();
  await expect(row).toHaveAttribute('data-state', 'undefined');
  // Deleting the file is asynchronous, so the check is repeated until it is gone. The path was
  // read before the removal, and the reload that follows proves that the record of the download
  // went too.
  await expect.poll(() => call(page, 'exists', `${folder}/${local}`)).toBe(false);
  await page.reload();
  await page.waitForFunction(() => 'harness' in window);
  await expect(row).toHaveAttribute('data-state', 'undefined');
});

test('three picked files upload in order with chained item ids; a refusal stops and a retry goes on', async ({
  page,
  site,
}) => {
  await open(page);
  const names = ['one.pdf', 'two.doc', 'three.xls'];
  for (const [i, name] of names.entries()) {
    await page.getByRole('button', { name: 'Attach' }).click();
    const sheet = page.getByRole('dialog', { name: 'Attach a file' });
    await expect(sheet.getByRole('button')).toHaveText([
      'Camera',
      'Photo Albums',
      'Files (PDF,DOC & XLS Only)',
      'Audio',
      'Video',
      'Cancel',
    ]);
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: 'Files (PDF,DOC & XLS Only)' }).click();
    const c = await chooser;
    expect(await c.element().getAttribute('accept')).toBe('.pdf,.doc,.xls');
    await c.setFiles({
      name,
      mimeType: 'application/octet-stream',
      buffer: Buffer.from(`content of ${name}`),
    });
    // Waiting for the new row before the next pass keeps the files in the order they were picked,
    // which the upload order below depends on.
    await expect(page.locator('.nx-upload-row')).toHaveCount(i + 1);
  }
  await expect(page.locator('.nx-upload-name')).toHaveText(names);

  // The site refuses the first file: nothing after it is sent, and the refusal shows under "Error".
  await site.faults([{ match: 'upload.php', body: '{"error":"Quota exceeded"}', times: 1 }]);
  const upload = page.getByRole('button', { name: 'Upload' });
  await upload.click();
  const dialog = page.getByTestId('dialog-backdrop');
  await expect(dialog.getByText('Quota exceeded', { exact: true })).toBeVisible();
  await expect(dialog.getByText('Error', { exact: true })).toBeVisible();
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(dialog).toHaveCount(0);
  // A single request in the log means that the second and third file were not tried after the
  // first was refused.
  expect((await site.log()).filter((e) => e.path === '/webservice/upload.php')).toHaveLength(1);

  // Without this, the refused attempt would be counted among the uploads of the retry, which
  // starts again from the first file.
  await site.clearLog();
  await upload.click();
  await expect(page.locator('#upload-result')).toHaveText(/^itemid \d+$/);
  const sent = (await site.log()).filter((e) => e.path === '/webservice/upload.php');
  expect(sent.map((s) => s.params.files)).toEqual([['one.pdf'], ['two.doc'], ['three.xls']]);
  const itemid = (await page.locator('#upload-result').textContent())?.replace('itemid ', '');
  // The first upload asks for a new draft area with 0; the site's answer gives its id, and the
  // other two reuse it. All three files end up in one area, whose id the page then shows.
  expect(sent.map((s) => s.params.itemid)).toEqual(['0', itemid, itemid]);
  expect(sent.every((s) => s.params.filearea === 'draft')).toBe(true);
});

test('twenty downloads at once, each paused and resumed, a reload in the middle: whole files and right rows', async ({
  page,
}) => {
  test.setTimeout(120_000);
  // The expected digests are computed from the same generator and sizes as the handouts
  // themselves. They are keyed by the last part of the path, the name under which the page reports
  // each file.
  const expected = new Map(
    HANDOUTS.map((h) => [
      h.path.split('/').pop() as string,
      createHash('sha256').update(pdfLike(h.size)).digest('hex'),
    ]),
  );
  await open(page, '&many=1');
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const throttle = (bytesPerSecond: number) =>
    cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: bytesPerSecond,
      uploadThroughput: -1,
    });
  await throttle(128 * 1024);
  const rows = page.locator('.nx-dl-row');
  // The count comes first because all(), used in the loops, takes the rows present at that moment
  // and does not wait for more.
  await expect(rows).toHaveCount(20);
  for (const row of await rows.all()) await row.getByRole('button', { name: 'Download' }).click();
  for (const row of await rows.all()) {
    await row.getByRole('button', { name: 'Pause' }).click();
    await expect(row).toHaveAttribute('data-state', 'paused');
  }
  await throttle(4 * 1024 * 1024);
  for (const row of await rows.all()) {
    await row.getByRole('button', { name: 'Resume' }).click();
    // The state is only required to have left "paused": with twenty files competing for the line,
    // a resumed one may be in any other state by now, finished included.
    await expect(row).not.toHaveAttribute('data-state', 'paused');
  }
  const complete = page.locator('.nx-dl-row[data-state="complete"]');
  await expect.poll(() => complete.count(), { timeout: 30_000 }).toBeGreaterThanOrEqual(3);
  // The reload has to interrupt something. With all twenty files complete it would prove nothing
  // about downloads cut off half-way.
  expect(await complete.count()).toBeLessThan(20);
  await page.reload();
  await page.waitForFunction(() => 'harness' in window, null, { timeout: 20_000 });
  await throttle(-1);

  // After the reload: what shows as downloaded is whole on disk, and nothing else is left there.
  const doc = await call(page, 'folder');
  // Compares the rows with the disk and returns how many files are complete. After a reload a row
  // is either complete or back to "undefined". The file list must equal the names of the complete
  // ones, so remains of an interrupted download would fail it, and each digest proves that the
  // content is whole.
  const check = async () => {
    const states = await call(page, 'states');
    const paths = await call(page, 'localPaths');
    const done = Object.keys(states).filter((n) => states[n] === 'complete');
    expect(Object.values(states).every((st) => st === 'complete' || st === 'undefined')).toBe(true);
    const shown = done.map((n) => paths[n].slice('files/'.length)).sort();
    expect(await call(page, 'list', `${doc}/files`)).toEqual(shown);
    for (const n of done) expect(await call(page, 'digest', `${doc}/${paths[n]}`)).toBe(expected.get(n));
    return done.length;
  };
  const before = await check();
  expect(before).toBeLessThan(20);

  const states = await call(page, 'states');
  // Interrupted files are fetched again by the ordinary Download button, and the final check then
  // expects all twenty to be whole.
  for (const name of Object.keys(states).filter((n) => states[n] === 'undefined'))
    await page.locator('.nx-dl-row', { hasText: name }).getByRole('button', { name: 'Download' }).click();
  await expect(complete).toHaveCount(20, { timeout: 60_000 });
  expect(await check()).toBe(20);
});
