// The PDF port over pdf.js. In the browser files are read in ranges as pages need them (the site
// serves Range), so the first page of a long document shows without the whole file, its start and
// end asked for together (pdfRanges.ts); on devices the file is fetched whole by native HTTP. Only
// one drawn page is kept.
import {
  GlobalWorkerOptions,
  getDocument,
  PDFDataRangeTransport,
  type PDFDocumentProxy,
  type PDFPageProxy,
  PDFWorker,
  type RenderTask,
} from 'pdfjs-dist';
import { http, readBody, TimedOut } from './http.ts';
import { abortError, type PdfDocument, type PdfLoader, type PdfPageView } from './pdf.ts';
import { type FirstBytes, firstBytes, IDLE_MS as RANGE_IDLE_MS, withIdle } from './pdfRanges.ts';
import { forgetPdfWorker, pdfWorkerUrl, startPdfWorker } from './pdfWorker.ts';

GlobalWorkerOptions.workerSrc = pdfWorkerUrl;

const RANGE_CHUNK = 64 * 1024;
/** Drawn a little sharper than the screen, so a zoomed page stays readable. */
const OVERSAMPLE = 1.5;
/** About 16 MB of pixels at most, whatever the screen. */
const MAX_CANVAS_PIXELS = 2048 * 2048;

function freeCanvas(canvas: HTMLCanvasElement): void {
  // Zero-sized, the canvas gives its backing store back at once instead of at collection.
  canvas.width = 0;
  canvas.height = 0;
}

/**
 * Freeing a drawn page takes a while (its pixels, its operators): it waits until the page that
 * replaces it has been painted, so that paint is not held back by it.
 */
function afterNextPaint(task: () => void): void {
  if (typeof requestAnimationFrame === 'function' && document.visibilityState === 'visible')
    requestAnimationFrame(() => setTimeout(task, 0));
  else setTimeout(task, 0);
}

class PdfjsDocument implements PdfDocument {
  constructor(private readonly doc: PDFDocumentProxy) {}

  get pageCount(): number {
    return this.doc.numPages;
  }

  async renderPage(pageNo: number, cssWidth: number, signal?: AbortSignal): Promise<PdfPageView> {
    if (signal?.aborted) throw abortError();
    const page: PDFPageProxy = await this.doc.getPage(pageNo);
    if (signal?.aborted) throw abortError();
    const ratio = Math.min(globalThis.devicePixelRatio || 1, 3);
    const base = page.getViewport({ scale: 1 });
    let scale = (Math.max(cssWidth, 1) * ratio * OVERSAMPLE) / base.width;
    const pixels = base.width * base.height * scale * scale;
    if (pixels > MAX_CANVAS_PIXELS) scale *= Math.sqrt(MAX_CANVAS_PIXELS / pixels);
    const viewport = page.getViewport({ scale });
    const canvas = document.createElement('canvas');
    canvas.width = Math.floor(viewport.width);
    canvas.height = Math.floor(viewport.height);
    const task: RenderTask = page.render({ canvas, viewport });
    const cancel = () => task.cancel();
    signal?.addEventListener('abort', cancel);
    try {
      await task.promise;
    } catch (e) {
      freeCanvas(canvas);
      page.cleanup();
      throw signal?.aborted ? abortError() : e;
    } finally {
      signal?.removeEventListener('abort', cancel);
    }
    let released = false;
    return {
      pageNo,
      element: canvas,
      width: canvas.width,
      height: canvas.height,
      release: () => {
        if (released) return;
        released = true;
        afterNextPaint(() => {
          freeCanvas(canvas);
          try {
            // Drops the page's parsed operators and images in the worker too.
            page.cleanup();
          } catch {
            // The document was closed first: its pages went with it.
          }
        });
      },
    };
  }

  close(): void {
    void this.doc.destroy();
  }
}

// One worker serves every document: it starts once, ahead of the first, and outlives each one.
let worker: PDFWorker | undefined;
const sharedWorker = () => {
  if (worker?.destroyed) {
    worker = undefined;
    forgetPdfWorker();
  }
  worker ??= PDFWorker.create({ port: startPdfWorker() });
  return worker;
};

/** Headers or a body that stop arriving for this long fail the load instead of leaving it waiting. */
const IDLE_MS = 90_000;

/**
 * The whole file through the app's own HTTP port: on devices that is native HTTP, which needs no
 * permission of the site to read it across origins.
 */
async function wholeFile(url: string): Promise<Uint8Array> {
  const r = await http().send({ method: 'GET', url, headersMs: IDLE_MS, idleMs: IDLE_MS });
  if (r.status !== 200) throw new Error(`The file could not be fetched (status ${r.status})`);
  return r.bytes();
}

/**
 * The engine's ranges: those the first bytes hold are answered from them, the others are asked
 * for. A range the site does not answer is asked again, later and later, while the document is
 * open: the engine has no way to be told that one failed.
 */
export class PrefetchedRanges extends PDFDataRangeTransport {
  private readonly closed = new AbortController();

  constructor(
    private readonly url: string,
    private readonly first: Extract<FirstBytes, { length: number }>,
  ) {
    super(first.length, first.head, true);
  }

  override requestDataRange(begin: number, end: number): void {
    const { tail } = this.first;
    if (begin >= tail.begin && end <= tail.begin + tail.bytes.length) {
      const bytes = tail.bytes.slice(begin - tail.begin, end - tail.begin);
      queueMicrotask(() => this.onDataRange(begin, bytes));
      return;
    }
    void this.fetchRange(begin, end, 0);
  }

  private async fetchRange(begin: number, end: number, tries: number): Promise<void> {
    if (this.closed.signal.aborted) return;
    const idle = withIdle(this.closed.signal);
    try {
      const r = await fetch(this.url, {
        headers: { Range: `bytes=${begin}-${end - 1}` },
        signal: idle.signal,
        credentials: 'omit',
      });
      const bytes = await readBody(r, RANGE_IDLE_MS, idle.abort);
      if (r.status === 206 && bytes.length === end - begin) return this.onDataRange(begin, bytes);
      if (r.status === 200 && bytes.length === this.first.length)
        return this.onDataRange(begin, bytes.slice(begin, end));
    } catch {
      // Asked again below.
    } finally {
      idle.done();
    }
    if (this.closed.signal.aborted) return;
    setTimeout(() => void this.fetchRange(begin, end, tries + 1), Math.min(1000 * 2 ** tries, 30_000));
  }

  override abort(): void {
    this.closed.abort();
  }
}

type Source = { url: string } | { data: Uint8Array } | { range: PrefetchedRanges };

async function openDocument(source: Source, signal?: AbortSignal): Promise<PdfDocument> {
  const task = getDocument({
    ...source,
    worker: sharedWorker(),
    rangeChunkSize: RANGE_CHUNK,
    disableStream: true,
    disableAutoFetch: true,
    // A document's fonts are never compiled into code of the app's page.
    isEvalSupported: false,
    enableXfa: false,
    withCredentials: false,
  });
  const abort = () => void task.destroy();
  signal?.addEventListener('abort', abort);
  // pdf.js fetches the ranges itself, with no limit of its own: a file that stops arriving fails
  // the opening like every other wait of the app.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const idle = new Promise<never>((_, reject) => {
    const arm = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        abort();
        reject(new TimedOut());
      }, IDLE_MS);
    };
    task.onProgress = arm;
    arm();
  });
  try {
    const doc = await Promise.race([task.promise, idle]);
    // The viewer asks for page 1 first: the worker reads it while the viewer is being drawn.
    doc.getPage(1).catch(() => {
      // The viewer's own request reports it.
    });
    return new PdfjsDocument(doc);
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', abort);
  }
}

/** `fetchWhole`: read the file in one request of the app's HTTP port instead of in ranges. */
export function pdfjsLoader(fetchWhole: boolean): PdfLoader {
  return {
    warmUp() {
      sharedWorker();
    },
    async loadFromUrl(url, signal) {
      if (!fetchWhole) {
        const first = await firstBytes(url, RANGE_CHUNK, signal);
        if (signal?.aborted) throw abortError();
        // Answers the engine could not rely on: it reads the file itself, and says what failed.
        if (!first) return openDocument({ url }, signal);
        if ('whole' in first) return openDocument({ data: first.whole }, signal);
        return openDocument({ range: new PrefetchedRanges(url, first) }, signal);
      }
      const data = await wholeFile(url);
      if (signal?.aborted) throw abortError();
      return openDocument({ data }, signal);
    },
  };
}
