// Node tests read HTML with jsdom's parser, as the browser's is not there: importing this lends it.
import { createRequire } from 'node:module';

// jsdom ships no types of its own; only its DOMParser is needed here.
const { JSDOM } = createRequire(import.meta.url)('jsdom') as {
  JSDOM: new (html?: string) => { window: { DOMParser: typeof DOMParser } };
};

export const { DOMParser: JsdomParser } = new JSDOM('').window;

/** Site HTML readers parse with the global parser; a Node test lends them jsdom's. */
export function lendDomParser(): void {
  globalThis.DOMParser ??= JsdomParser;
}

lendDomParser();
