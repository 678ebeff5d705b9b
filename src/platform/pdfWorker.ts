// The PDF engine's worker thread. Fetching and starting it takes about as long as loading the
// engine's own code, so it is started first, and both load side by side; the engine then talks
// to this worker instead of starting its own.
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';

export const pdfWorkerUrl = workerUrl;

let started: Worker | undefined;

/** The worker, started at the first call; none where the platform has no module workers. */
export function startPdfWorker(): Worker | undefined {
  if (typeof Worker === 'undefined') return undefined;
  started ??= new Worker(workerUrl, { type: 'module' });
  return started;
}

/** The next call starts a new worker: the engine gave the last one up. */
export function forgetPdfWorker(): void {
  started = undefined;
}
