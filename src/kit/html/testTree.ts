// Test helpers: the pipeline in Node with jsdom's parser, and small tree look-ups.
import { createRequire } from 'node:module';
import type { StyleMap } from './cascade.ts';
import { type StyledElement, TextContentElement } from './elements.ts';
import { buildStyledTree } from './pipeline.ts';

// jsdom ships no types of its own; only its DOMParser is needed here.
const { JSDOM } = createRequire(import.meta.url)('jsdom') as {
  JSDOM: new (html: string) => { window: { DOMParser: new () => DOMParser } };
};
const { DOMParser } = new JSDOM('').window;

export function treeOf(html: string, style?: StyleMap): StyledElement {
  return buildStyledTree(html, { style, domParser: DOMParser });
}

export function all(tree: StyledElement, name: string): StyledElement[] {
  const out: StyledElement[] = [];
  const walk = (e: StyledElement) => {
    if (e.name === name) out.push(e);
    for (const c of e.children ?? []) walk(c);
  };
  walk(tree);
  return out;
}

export function first(tree: StyledElement, name: string): StyledElement {
  const found = all(tree, name)[0];
  if (!found) throw new Error(`no ${name} in\n${tree.toString()}`);
  return found;
}

export function texts(tree: StyledElement): string[] {
  return all(tree, '[text]').map((t) => (t as TextContentElement).text);
}

export { TextContentElement };
