// The whole text-to-clean-tree pipeline, free of React so it can be tested and measured alone.
import { applyCSS, applyCustomStyles, cascadeStyles, type StyleMap } from './cascade.ts';
import { cleanTree } from './clean.ts';
import type { StyledElement } from './elements.ts';
import { lexDomTree, parseHTML } from './lexer.ts';

export interface PipelineOptions {
  style?: StyleMap;
  blacklistedElements?: readonly string[];
  /** The DOMParser to use; the browser's by default (Node callers hand in jsdom's). */
  domParser?: new () => DOMParser;
}

export function buildStyledTree(data: string, options: PipelineOptions = {}): StyledElement {
  const doc = parseHTML(data, options.domParser);
  const tree = lexDomTree(doc, [], options.blacklistedElements ?? []);
  applyCSS(tree);
  applyCustomStyles(tree, options.style);
  cascadeStyles(tree);
  return cleanTree(tree);
}
