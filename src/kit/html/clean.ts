// The cleaning passes between styling and drawing, in the order the build runs them.
import {
  EmptyContentElement,
  ImageContentElement,
  isPre,
  type StyledElement,
  SvgContentElement,
  TextContentElement,
} from './elements.ts';
import { Display, type EdgeInsets, edgeInsets, FontSize, ListStyleType } from './Style.ts';

/** A holder of one mutable value, handed through a recursive pass. */
export class Context<T> {
  constructor(public data: T) {}
}

export const BULLET = '\u2022';
const BASE_FONT_SIZE = 14;

export function cleanTree(tree: StyledElement): StyledElement {
  processInternalWhitespace(tree);
  processInlineWhitespace(tree);
  removeEmptyElements(tree);
  processListCharacters(tree);
  processBeforesAndAfters(tree);
  collapseMargins(tree);
  processFontSize(tree);
  return tree;
}

/** Every run of spaces, tabs and line feeds becomes one space; other characters stay. */
export function removeUnnecessaryWhitespace(text: string): string {
  return text
    .replace(/ *\n/g, '\n')
    .replace(/\n */g, '\n')
    .replace(/[\n\t]/g, ' ')
    .replace(/ {2,}/g, ' ');
}

export function processInternalWhitespace(tree: StyledElement): void {
  if (isPre(tree)) return;
  const visit = (e: StyledElement) => {
    if (isPre(e)) return;
    if (e instanceof TextContentElement) e.text = removeUnnecessaryWhitespace(e.text);
    for (const c of e.children ?? []) visit(c);
  };
  visit(tree);
}

export function processInlineWhitespace(tree: StyledElement): void {
  const endedInSpace = new Context(false);
  const visit = (e: StyledElement) => {
    if (isBlock(e) || e instanceof ImageContentElement || e instanceof SvgContentElement) {
      endedInSpace.data = false;
    } else if (e instanceof TextContentElement) {
      // Preformatted text keeps what it was written with, even after a trailing space.
      if (endedInSpace.data && e.text.startsWith(' ') && !isPre(e)) e.text = e.text.slice(1);
      endedInSpace.data = e.text.endsWith(' ') || e.text.endsWith('\n');
    }
    for (const c of e.children ?? []) visit(c);
  };
  visit(tree);
}

function isBlock(e: StyledElement): boolean {
  return e.style?.display === Display.BLOCK;
}

export function removeEmptyElements(tree: StyledElement): void {
  if (!tree.children) return;
  let previousIsBlock = true;
  const keep: StyledElement[] = [];
  for (const child of tree.children) {
    let removed = false;
    if (child instanceof EmptyContentElement) removed = true;
    else if (child instanceof TextContentElement) {
      removed =
        child.text === '' || (!isPre(child) && isBlock(tree) && child.text.trim() === '' && previousIsBlock);
    }
    if (!removed) {
      removeEmptyElements(child);
      keep.push(child);
    }
    const d = child.style?.display;
    previousIsBlock =
      d === Display.BLOCK ||
      d === Display.LIST_ITEM ||
      (child instanceof TextContentElement && child.text === '\n');
  }
  tree.children = keep;
}

export function processListCharacters(tree: StyledElement): void {
  const counters: Context<number>[] = [];
  const visit = (e: StyledElement) => {
    if (e.name === 'ol') {
      counters.push(new Context(0));
      for (const c of e.children ?? []) visit(c);
      counters.pop();
      return;
    }
    if (e.style?.display === Display.LIST_ITEM) {
      const type = e.style.listStyleType;
      if (type === ListStyleType.DISC) e.style.markerContent = BULLET;
      else if (type === ListStyleType.DECIMAL) {
        // A style map can make a list decimal outside any ol; count from a fresh counter then.
        if (counters.length === 0) counters.push(new Context(0));
        const top = counters[counters.length - 1];
        top.data += 1;
        e.style.markerContent = `${top.data}.`;
      }
    }
    for (const c of e.children ?? []) visit(c);
  };
  visit(tree);
}

export function processBeforesAndAfters(tree: StyledElement): void {
  const visit = (e: StyledElement) => {
    const style = e.style;
    if (style && e.children) {
      // The inserted texts share the element's style object, as the element's own marks.
      if (style.before) e.children.unshift(new TextContentElement(style.before, style));
      if (style.after) e.children.push(new TextContentElement(style.after, style));
    }
    // Visiting on after an "after" text lets a quotation inside a quotation keep its marks.
    for (const c of e.children ?? []) if (!(c instanceof TextContentElement)) visit(c);
  };
  visit(tree);
}

type Side = keyof EdgeInsets;

function marginOf(e: StyledElement, side: Side): number {
  return e.style?.margin?.[side] ?? 0;
}

function setMargin(e: StyledElement, side: Side, value: number): void {
  if (!e.style) return;
  const m = e.style.margin ?? edgeInsets();
  e.style.margin = { ...m, [side]: value };
}

export function collapseMargins(tree: StyledElement): void {
  const visit = (e: StyledElement) => {
    const children = e.children ?? [];
    for (const c of children) visit(c);
    if (children.length === 0) {
      if (e.style) e.style.margin = edgeInsets();
      return;
    }
    if (e.name === '[Tree Root]' || e.name === 'html') return;
    const first = children[0];
    const last = children[children.length - 1];
    setMargin(e, 'top', Math.max(marginOf(e, 'top'), marginOf(first, 'top')));
    setMargin(first, 'top', 0);
    setMargin(e, 'bottom', Math.max(marginOf(e, 'bottom'), marginOf(last, 'bottom')));
    setMargin(last, 'bottom', 0);
    for (let i = 0; i + 1 < children.length; i++) {
      const half = Math.max(marginOf(children[i], 'bottom'), marginOf(children[i + 1], 'top')) / 2;
      setMargin(children[i], 'bottom', half);
      setMargin(children[i + 1], 'top', half);
    }
  };
  visit(tree);
}

/**
 * Turns relative sizes into absolute ones. A descendant that merely inherited its parent's
 * relative size (the same object, by the cascade) takes the parent's resolved size instead of
 * applying the factor again, so an i inside a big is as large as the big, as in a browser.
 */
export function processFontSize(tree: StyledElement): void {
  const rootOwn = tree.style?.fontSize;
  if (tree.style && rootOwn?.isRelative) tree.style.fontSize = new FontSize(BASE_FONT_SIZE * -rootOwn.size);
  const rootSize = tree.style?.fontSize?.size ?? BASE_FONT_SIZE;
  const visit = (parent: StyledElement, parentSize: number, parentOriginal: FontSize | undefined) => {
    for (const c of parent.children ?? []) {
      const own = c.style?.fontSize;
      if (c.style && own) {
        if (own === parentOriginal && parent.style?.fontSize) c.style.fontSize = parent.style.fontSize;
        else if (own.isRelative) c.style.fontSize = new FontSize(parentSize * -own.size);
      }
      visit(c, c.style?.fontSize?.size ?? BASE_FONT_SIZE, own);
    }
  };
  visit(tree, rootSize, rootOwn);
}
