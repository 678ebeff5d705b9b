// Download throughput in Chromium: one file from the local site through the app's own road (the
// download manager, the worker, the Origin Private File System) beside a plain fetch of the same
// file piped into OPFS, in the same page and run, at three sizes to show whether time grows
// linearly with size. Figures only; nothing is asserted.
import { randomBytes } from 'node:crypto';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium.ts';
import { startHarness } from '../e2e/harness.ts';
import { startSite } from '../testsite/server.ts';

const MiB = 1024 * 1024;
const SIZES = (process.env.BENCH_DOWNLOAD_MIB ?? '50,100,200').split(',').map(Number);
const RUNS = Number(process.env.BENCH_DOWNLOAD_RUNS ?? 3);

type Run = { ms: number; state: string; bytes: number | null };
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main() {
  const site = await startSite({ quiet: true, validate: false });
  for (const mib of SIZES)
    site.world.files.set(`/103/user/private/0/bench-${mib}.bin`, {
      data: randomBytes(mib * MiB),
      mimetype: 'application/octet-stream',
    });
  const harness = await startHarness('downloads');
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage();
    await page.goto(`${harness.url}?site=${encodeURIComponent(site.url)}`);
    await page.waitForFunction(() => 'harness' in window, null, { timeout: 30_000 });
    const run = (fn: 'download' | 'plainFetch', name: string) =>
      page.evaluate(
        ([f, n]) =>
          (window as unknown as { harness: Record<string, (n: string) => Promise<Run>> }).harness[f](n),
        [fn, name] as const,
      );
    // One warm-up of each road, so the worker and the page's code are loaded.
    await run('download', `bench-${SIZES[0]}.bin`);
    await run('plainFetch', `bench-${SIZES[0]}.bin`);
    console.log('\nDownload of one file into the Origin Private File System (Chromium, loopback)');
    const perMiB: number[] = [];
    for (const mib of SIZES) {
      const name = `bench-${mib}.bin`;
      const app: number[] = [];
      const plain: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        // Interleaved, so both roads see the same machine load.
        const a = await run('download', name);
        const p = await run('plainFetch', name);
        if (a.state !== 'complete' || a.bytes !== mib * MiB)
          throw new Error(`app download ${a.state} ${a.bytes}`);
        if (p.bytes !== mib * MiB) throw new Error(`plain fetch got ${p.bytes}`);
        app.push(a.ms);
        plain.push(p.ms);
      }
      const am = median(app);
      const pm = median(plain);
      perMiB.push(am / mib);
      console.log(
        `  ${String(mib).padStart(4)} MiB   app ${am.toFixed(0).padStart(6)} ms (${((mib * 1000) / am).toFixed(0)} MiB/s)` +
          `   plain fetch ${pm.toFixed(0).padStart(6)} ms (${((mib * 1000) / pm).toFixed(0)} MiB/s)` +
          `   ratio ${(am / pm).toFixed(2)}x   ${(am / mib).toFixed(2)} ms/MiB`,
      );
    }
    const spread = Math.max(...perMiB) / Math.min(...perMiB);
    console.log(`  linearity: ms per MiB varies by ${((spread - 1) * 100).toFixed(0)}% across the sizes`);
  } finally {
    await browser.close();
    await harness.close();
    await site.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
