// The PDF benchmark's floor: plain pdf.js from the app's own package, loaded at the tap, drawing a
// page the way the viewer does (ranges of 64 KB, no stream, no fetching ahead, the viewer's scale),
// with the viewer's page indicator so both are timed by the same frame test.
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const PAGE = `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{margin:0}button{font-size:18px;padding:12px}</style></head><body>
<div data-screen="NxPDFScreen"><button id="warm">Warm</button><button id="open">Open</button><button id="next">Next</button>
<span class="nx-pdf-indicator"></span><div id="page"></div></div>
<script type="module">
let doc, lib, at = 0, total = 0;
const shown = document.querySelector('.nx-pdf-indicator');
async function draw(n) {
  const page = await doc.getPage(n);
  const ratio = Math.min(devicePixelRatio || 1, 3);
  const base = page.getViewport({ scale: 1 });
  let scale = (innerWidth * ratio * 1.5) / base.width;
  const pixels = base.width * base.height * scale * scale;
  if (pixels > 2048 * 2048) scale *= Math.sqrt((2048 * 2048) / pixels);
  const viewport = page.getViewport({ scale });
  const canvas = document.createElement('canvas');
  canvas.width = Math.floor(viewport.width);
  canvas.height = Math.floor(viewport.height);
  canvas.style.width = '100%';
  await page.render({ canvas, viewport }).promise;
  document.getElementById('page').replaceChildren(canvas);
  at = n;
  shown.textContent = n + '/' + total;
}
const engine = async () => {
  if (lib) return;
  lib = await import('./pdf.min.mjs');
  lib.GlobalWorkerOptions.workerSrc = './pdf.worker.min.mjs';
};
// The engine and its worker on hand before the tap, as code already on the device.
document.getElementById('warm').onclick = async () => {
  await engine();
  lib.GlobalWorkerOptions.workerPort = new Worker('./pdf.worker.min.mjs', { type: 'module' });
  document.body.dataset.warm = '1';
};
document.getElementById('open').onclick = async () => {
  await engine();
  doc = await lib.getDocument({ url: window.__pdfUrl, rangeChunkSize: 65536, disableStream: true,
    disableAutoFetch: true, isEvalSupported: false, enableXfa: false, withCredentials: false }).promise;
  total = doc.numPages;
  await draw(1);
};
document.getElementById('next').onclick = () => draw(at + 1);
</script></body></html>`;

/** Writes the floor page beside the package's two scripts and returns its folder. */
export function writePdfFloor(root: string): string {
  const dir = `${root}.e2e/bench-pdf-floor`;
  mkdirSync(dir, { recursive: true });
  const build = fileURLToPath(new URL('../../node_modules/pdfjs-dist/build/', import.meta.url));
  for (const f of ['pdf.min.mjs', 'pdf.worker.min.mjs']) copyFileSync(build + f, `${dir}/${f}`);
  writeFileSync(`${dir}/index.html`, PAGE);
  return dir;
}
