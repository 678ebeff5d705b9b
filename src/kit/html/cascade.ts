// The three style steps before cleaning: defaults, the caller's map, inheritance.
import type { StyledElement } from './elements.ts';
import { Style } from './Style.ts';

export type StyleMap = Record<string, Style>;

function walk(e: StyledElement, visit: (e: StyledElement) => void): void {
  visit(e);
  for (const c of e.children ?? []) walk(c, visit);
}

/**
 * Texts and tags without defaults leave the lexer with no style; after this step every node has
 * one.
 */
export function applyCSS(tree: StyledElement): StyledElement {
  walk(tree, (e) => {
    if (!e.style) e.style = new Style();
  });
  return tree;
}

export function applyCustomStyles(tree: StyledElement, styles: StyleMap | undefined): StyledElement {
  if (!styles) return tree;
  const entries = Object.entries(styles);
  walk(tree, (e) => {
    // Styles merge in the map's key order; selectors are not weighed by specificity.
    for (const [selector, style] of entries) {
      if (e.matchesSelector(selector)) e.style = e.style ? e.style.merge(style) : style;
    }
  });
  return tree;
}

export function cascadeStyles(tree: StyledElement): StyledElement {
  const down = (parent: StyledElement) => {
    for (const c of parent.children ?? []) {
      // The child's new style is set before going down, so a grandparent's value reaches a
      // grandchild through the parent.
      c.style = (parent.style ?? new Style()).copyOnlyInherited(c.style);
      down(c);
    }
  };
  down(tree);
  return tree;
}
