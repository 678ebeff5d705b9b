/*
 * Checks that a worker's error event rejects both the call already waiting and one made
 * afterwards. The stub records messages without ever answering and keeps its latest instance, so
 * the test can raise the error by hand.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { webDownloader } from './downloader.web.ts';

class DeadWorker {
  static last: DeadWorker;
  onmessage: ((e: MessageEvent) => void) | null = null;
  onerror: (() => void) | null = null;
  posted: unknown[] = [];
  constructor() {
    DeadWorker.last = this;
  }
  postMessage(m: unknown) {
    this.posted.push(m);
  }
}

afterEach(() => vi.unstubAllGlobals());

it('a worker that broke fails the call under way and every later one', async () => {
  vi.stubGlobal('Worker', DeadWorker);
  const d = webDownloader();
  const first = d.pause('t1');
  DeadWorker.last.onerror?.();
  await expect(first).rejects.toThrow('the downloader stopped');
  await expect(d.resume('t1')).rejects.toThrow('the downloader stopped');
});
