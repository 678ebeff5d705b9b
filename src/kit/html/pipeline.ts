// The whole text-to-clean-tree pipeline, free of React so it can be tested and measured alone.
import type { StyleMap } from './cascade.ts';
import type { StyledElement } from './elements.ts';
import { parseReused } from './lexer.ts';
import { styledTree } from './styledTree.ts';

export interface PipelineOptions {
  style?: StyleMap;
  blacklistedElements?: readonly string[];
  /** The DOMParser to use; the browser's by default (Node callers hand in jsdom's). */
  domParser?: new () => DOMParser;
}

export function buildStyledTree(data: string, options: PipelineOptions = {}): StyledElement {
  // The document is read at once, before any other text is parsed into it.
  const tree = parseReused(data, options.domParser);
  return styledTree(tree, options.style, options.blacklistedElements);
}
