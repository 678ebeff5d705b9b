// One request for the mobile view of one H5P activity: the address of its embedded player, taken
// from the view's first template, is handed to the caller's callback, which is called exactly once.
import { getAnswer } from '@/core/answer.ts';
import { unreadable } from '../api.ts';
import { h5pContentUrl } from './api.ts';
import { H5PResponse } from './records.ts';

export type H5pCallback = (isError: boolean, htmlString: string, mapError?: Record<string, unknown>) => void;

/** The "src" of the last iframe of the HTML; empty without one. */
export function playerAddress(html: string): string {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  let src = '';
  for (const frame of Array.from(doc.querySelectorAll('iframe'))) src = frame.getAttribute('src') ?? '';
  return src;
}

export class NxH5pContentAPI {
  h5pResponse: H5PResponse | undefined;
  src = '';

  constructor(
    readonly callback: H5pCallback,
    readonly courseId: string,
    readonly cmid: string,
  ) {}

  /** Starts the request; the outcome arrives only through the callback. */
  getH5PContentAPI(): void {
    void this.run();
  }

  private async run(): Promise<void> {
    const answer = await getAnswer(h5pContentUrl(this.courseId, this.cmid));
    if (answer.kind === 'siteError') {
      this.callback(true, this.src, answer.raw);
      return;
    }
    if (answer.kind !== 'data') {
      this.callback(true, this.src, undefined);
      return;
    }
    try {
      const data = answer.data;
      if (data === null || typeof data !== 'object' || Array.isArray(data))
        throw new TypeError('object expected');
      const response = H5PResponse.fromJson(data as Record<string, unknown>);
      const first = response.templates[0];
      if (!first || first.html === null) throw new TypeError('no template with HTML');
      this.h5pResponse = response;
      this.src = playerAddress(first.html);
    } catch (e) {
      // An answer that gives no address is reported as a failed call, so the caller stops waiting.
      unreadable('H5P content', e);
      this.callback(true, '', undefined);
      return;
    }
    this.callback(false, this.src, undefined);
  }
}
