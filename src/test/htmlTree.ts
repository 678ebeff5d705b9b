// Test helpers: the pipeline in Node with jsdom's parser, and small tree look-ups.
import { applyCSS, applyCustomStyles, cascadeStyles, type StyleMap } from '@/kit/html/cascade.ts';
import { cleanTree } from '@/kit/html/clean.ts';
import { type StyledElement, TextContentElement } from '@/kit/html/elements.ts';
import { lexDomTree, parseHTML } from '@/kit/html/lexer.ts';
import { buildStyledTree } from '@/kit/html/pipeline.ts';
import { JsdomParser } from './domParser.ts';

export const DOMParser = JsdomParser;

export function treeOf(html: string, style?: StyleMap): StyledElement {
  return buildStyledTree(html, { style, domParser: DOMParser });
}

/** The same tree made by the separate steps, one walk each: what the one-walk build must equal. */
export function steppedTreeOf(
  html: string,
  style?: StyleMap,
  blacklist: readonly string[] = [],
): StyledElement {
  const tree = lexDomTree(parseHTML(html, DOMParser), [], blacklist);
  applyCSS(tree);
  applyCustomStyles(tree, style);
  cascadeStyles(tree);
  return cleanTree(tree);
}

/** Everything a tree says, as plain data: kinds, names, texts and every style property. */
export function dump(e: StyledElement): unknown {
  const style = e.style && { ...e.style.props(), fontSize: e.style.fontSize?.size };
  return {
    kind: e.constructor.name,
    name: e.name,
    id: e.id,
    classes: e.classes,
    text: e instanceof TextContentElement ? e.text : undefined,
    style,
    children: e.children?.map(dump),
  };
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
