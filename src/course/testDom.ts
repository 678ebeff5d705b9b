// Node tests read HTML with jsdom's parser, as the browser's is not there.
import { createRequire } from 'node:module';

const { JSDOM } = createRequire(import.meta.url)('jsdom') as {
  JSDOM: new (html?: string) => { window: { DOMParser: typeof DOMParser } };
};

(globalThis as { DOMParser?: unknown }).DOMParser = new JSDOM('').window.DOMParser;
