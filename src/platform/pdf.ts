// The PDF document loader and page renderer. The engine (pdf.js and its worker) is fetched only
// when the first document is opened, so screens that never show a PDF never carry it.
import { startPdfWorker } from './pdfWorker.ts';
import { definePort } from './port.ts';

/** One drawn page: an element to place on screen, and a release of the memory it holds. */
export interface PdfPageView {
  readonly pageNo: number;
  readonly element: HTMLCanvasElement;
  /** Size of the drawing in device pixels. */
  readonly width: number;
  readonly height: number;
  release(): void;
}

export interface PdfDocument {
  readonly pageCount: number;
  /**
   * Draws page `pageNo` (1 to `pageCount`) `cssWidth` CSS pixels wide. An aborted request rejects
   * with an `AbortError` and stops the drawing.
   */
  renderPage(pageNo: number, cssWidth: number, signal?: AbortSignal): Promise<PdfPageView>;
  /** Frees the document, its worker and every cached page. */
  close(): void;
}

export interface PdfLoader {
  /** Fetches and opens a PDF; rejects when the file cannot be fetched or is no PDF. */
  loadFromUrl(url: string, signal?: AbortSignal): Promise<PdfDocument>;
  /** Gets the engine ready ahead of the first document (while its address is still being asked for). */
  warmUp?(): void;
}

export function abortError(): DOMException {
  return new DOMException('The page request was cancelled', 'AbortError');
}

export function isAbortError(e: unknown): boolean {
  return e instanceof DOMException && e.name === 'AbortError';
}

function engineLoader(fetchWhole: boolean): PdfLoader {
  const engine = () => import('./pdf.pdfjs.ts').then((m) => m.pdfjsLoader(fetchWhole));
  return {
    async loadFromUrl(url, signal) {
      return (await engine()).loadFromUrl(url, signal);
    },
    warmUp() {
      startPdfWorker();
      engine()
        .then((e) => e.warmUp?.())
        .catch(() => {
          // The load itself reports what went wrong.
        });
    },
  };
}

// There is no PDF plugin: the device's web view runs the same engine as the browser, and reads the
// file through native HTTP, as a site need not let the app's origin read its files.
export const pdf = definePort<PdfLoader>((native) => engineLoader(native));

interface Pending {
  pageNo: number;
  resolve: (v: PdfPageView) => void;
  reject: (e: unknown) => void;
}

/** A test double: pages are delivered or failed when the test says so. */
export class FakePdfDocument implements PdfDocument {
  readonly pending: Pending[] = [];
  readonly requested: number[] = [];
  released: number[] = [];
  closed = false;
  constructor(readonly pageCount: number) {}

  renderPage(pageNo: number, _cssWidth: number, signal?: AbortSignal): Promise<PdfPageView> {
    this.requested.push(pageNo);
    return new Promise((resolve, reject) => {
      const entry: Pending = { pageNo, resolve, reject };
      this.pending.push(entry);
      signal?.addEventListener('abort', () => {
        const i = this.pending.indexOf(entry);
        if (i >= 0) this.pending.splice(i, 1);
        reject(abortError());
      });
    });
  }

  private take(pageNo?: number): Pending {
    const i = pageNo === undefined ? 0 : this.pending.findIndex((p) => p.pageNo === pageNo);
    if (i < 0) throw new Error(`no pending request for page ${pageNo}`);
    return this.pending.splice(i, 1)[0];
  }

  /** Delivers the oldest pending page, or the given one. */
  deliver(pageNo?: number): void {
    const p = this.take(pageNo);
    const element = document.createElement('canvas');
    element.dataset.page = String(p.pageNo);
    const view: PdfPageView = {
      pageNo: p.pageNo,
      element,
      width: 100,
      height: 130,
      release: () => this.released.push(p.pageNo),
    };
    p.resolve(view);
  }

  fail(pageNo?: number, error: unknown = new Error('page cannot be drawn')): void {
    this.take(pageNo).reject(error);
  }

  close(): void {
    this.closed = true;
  }
}

export function fakePdfLoader(doc: PdfDocument | Error): PdfLoader & { urls: string[] } {
  const urls: string[] = [];
  return {
    urls,
    async loadFromUrl(url) {
      urls.push(url);
      if (doc instanceof Error) throw doc;
      return doc;
    },
  };
}
