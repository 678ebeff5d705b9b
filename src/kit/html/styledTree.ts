// Text to clean styled tree in one walk of the document. It gives the tree that the separate steps
// give run one after the other (lexDomTree, applyCSS, applyCustomStyles, cascadeStyles, cleanTree),
// without their eleven walks and the styles they built and threw away: each step only needs what
// is known on the way down (styles, sizes, whitespace, list counters) or once a node's children are
// done (removal of empty nodes, before/after texts, margins).
import { withoutBidiControls } from '@/core/bidi.ts';
import type { StyleMap } from './cascade.ts';
import { BULLET, removeUnnecessaryWhitespace } from './clean.ts';
import { parseStyledElement, STYLED_TAGS } from './defaultStyles.ts';
import {
  EmptyContentElement,
  ImageContentElement,
  isPre,
  type StyledElement,
  StyledElement as StyledNode,
  SvgContentElement,
  TextContentElement,
} from './elements.ts';
import { TREE_ROOT } from './lexer.ts';
import {
  INTERACTABLE_TAGS,
  LAYOUT_TAGS,
  parseInteractableElement,
  parseLayoutElement,
  parseReplacedElement,
  parseTableDefinitionElement,
  REPLACED_TAGS,
  TABLE_DEFINITION_TAGS,
} from './replaced.ts';
import { Display, edgeInsets, FontSize, ListStyleType, Style } from './Style.ts';

const ELEMENT_NODE = 1;
const TEXT_NODE = 3;
const BASE_FONT_SIZE = 14;
/** Texts without these are left as they are by the whitespace rule. */
const COLLAPSIBLE = /[\n\t]| {2}/;
/** The margins of every leaf; shared, as margins are only ever replaced, never changed. */
const NO_MARGIN = Object.freeze(edgeInsets());

interface Walk {
  blacklist: readonly string[];
  entries: [string, Style][];
  /** Whether the last text so far ended in whitespace. */
  endedInSpace: boolean;
  /** The counters of the ordered lists open at this point. */
  counters: number[];
}

export function styledTree(
  doc: Document,
  style?: StyleMap,
  blacklist: readonly string[] = [],
): StyledElement {
  const walk: Walk = {
    blacklist,
    entries: style ? Object.entries(style) : [],
    endedInSpace: false,
    counters: [],
  };
  const root = new StyledNode(TREE_ROOT, '', [], [], undefined, doc.documentElement ?? undefined);
  const own = styleOf(walk, root, new Style());
  if (own.fontSize?.isRelative) own.fontSize = new FontSize(BASE_FONT_SIZE * -own.fontSize.size);
  root.style = own;
  enter(walk, root, true);
  root.children = finish(root, lexChildren(walk, doc, own));
  return root;
}

/** The node's default style with the style map applied: what the steps before the cascade give. */
function styleOf(walk: Walk, e: StyledElement, own: Style): Style {
  let style = own;
  for (const [selector, mapped] of walk.entries) if (e.matchesSelector(selector)) style = style.merge(mapped);
  return style;
}

function lexChildren(walk: Walk, of: Node, parent: Style): StyledElement[] {
  const out: StyledElement[] = [];
  for (let n = of.firstChild; n; n = n.nextSibling) out.push(lex(walk, n, parent));
  return out;
}

function lex(walk: Walk, node: Node, parent: Style): StyledElement {
  if (node.nodeType === TEXT_NODE)
    return text(
      walk,
      new TextContentElement(withoutBidiControls(node.textContent ?? ''), parent.inheritedOnly()),
    );
  if (node.nodeType !== ELEMENT_NODE) return new EmptyContentElement();
  const element = node as Element;
  const tag = element.localName;
  if (walk.blacklist.includes(tag)) return new EmptyContentElement();
  let e: StyledElement;
  let children = false;
  if (STYLED_TAGS.has(tag)) {
    e = parseStyledElement(element, []);
    children = true;
  } else if (INTERACTABLE_TAGS.has(tag)) {
    e = parseInteractableElement(element, []);
    children = true;
  } else if (REPLACED_TAGS.has(tag)) {
    e = parseReplacedElement(element);
    if (e instanceof EmptyContentElement) return e;
  } else if (LAYOUT_TAGS.has(tag)) {
    e = parseLayoutElement(element, []);
    children = true;
  } else if (TABLE_DEFINITION_TAGS.has(tag)) {
    e = parseTableDefinitionElement(element, []);
    children = true;
  } else {
    // Unknown tags (forms, scripts, styles, objects …) vanish with their contents.
    return new EmptyContentElement();
  }
  const style = parent.copyOnlyInherited(styleOf(walk, e, e.style ?? new Style()));
  // The parent's size is resolved already, so only a size of the node's own can be relative.
  if (style.fontSize?.isRelative && style.fontSize !== parent.fontSize) {
    style.fontSize = new FontSize((parent.fontSize?.size ?? BASE_FONT_SIZE) * -style.fontSize.size);
  }
  e.style = style;
  if (e instanceof TextContentElement) {
    text(walk, e);
    return e;
  }
  const ol = e.name === 'ol';
  enter(walk, e, !ol);
  if (!children) {
    if (e instanceof ImageContentElement || e instanceof SvgContentElement) walk.endedInSpace = false;
    style.margin = NO_MARGIN;
    return e;
  }
  if (ol) walk.counters.push(0);
  const kids = lexChildren(walk, element, style);
  if (ol) walk.counters.pop();
  e.children = finish(e, kids);
  return e;
}

/** What a node with children needs before them: the whitespace flag and its list marker. */
function enter(walk: Walk, e: StyledElement, marker: boolean): void {
  const style = e.style!;
  if (style.display === Display.BLOCK) walk.endedInSpace = false;
  if (!marker || style.display !== Display.LIST_ITEM) return;
  if (style.listStyleType === ListStyleType.DISC) style.markerContent = BULLET;
  else if (style.listStyleType === ListStyleType.DECIMAL) {
    // A style map can make a list decimal outside any ol; count from a fresh counter then.
    if (walk.counters.length === 0) walk.counters.push(0);
    const top = walk.counters.length - 1;
    walk.counters[top] += 1;
    style.markerContent = `${walk.counters[top]}.`;
  }
}

function text(walk: Walk, e: TextContentElement): TextContentElement {
  const pre = isPre(e);
  if (!pre && COLLAPSIBLE.test(e.text)) e.text = removeUnnecessaryWhitespace(e.text);
  // Preformatted text keeps what it was written with, even after a trailing space.
  if (walk.endedInSpace && !pre && e.text.startsWith(' ')) e.text = e.text.slice(1);
  walk.endedInSpace = e.text.endsWith(' ') || e.text.endsWith('\n');
  e.style!.margin = NO_MARGIN;
  return e;
}

/** What a node needs once its children are lexed: empty ones dropped, before/after texts, margins. */
function finish(e: StyledElement, children: StyledElement[]): StyledElement[] {
  const style = e.style!;
  const block = style.display === Display.BLOCK;
  const keep: StyledElement[] = [];
  let previousIsBlock = true;
  for (const child of children) {
    let removed = false;
    if (child instanceof EmptyContentElement) removed = true;
    else if (child instanceof TextContentElement) {
      removed = child.text === '' || (block && previousIsBlock && !isPre(child) && child.text.trim() === '');
    }
    if (!removed) keep.push(child);
    const d = child.style?.display;
    previousIsBlock =
      d === Display.BLOCK ||
      d === Display.LIST_ITEM ||
      (child instanceof TextContentElement && child.text === '\n');
  }
  // The inserted texts share the element's style object, as the element's own marks.
  if (style.before) keep.unshift(new TextContentElement(style.before, style));
  if (style.after) keep.push(new TextContentElement(style.after, style));
  if (style.before || style.after) style.margin = NO_MARGIN;
  collapse(e, keep);
  return keep;
}

const topOf = (e: StyledElement): number => e.style?.margin?.top ?? 0;
const bottomOf = (e: StyledElement): number => e.style?.margin?.bottom ?? 0;

// Fresh margin objects each time: a map's style hands the same one to every node it matches.
function setTop(e: StyledElement, value: number): void {
  const style = e.style;
  if (!style) return;
  const m = style.margin;
  if (m === undefined) style.margin = edgeInsets(0, value, 0, 0);
  else if (m.top !== value) style.margin = edgeInsets(m.left, value, m.right, m.bottom);
}

function setBottom(e: StyledElement, value: number): void {
  const style = e.style;
  if (!style) return;
  const m = style.margin;
  if (m === undefined) style.margin = edgeInsets(0, 0, 0, value);
  else if (m.bottom !== value) style.margin = edgeInsets(m.left, m.top, m.right, value);
}

function collapse(e: StyledElement, children: StyledElement[]): void {
  if (children.length === 0) {
    e.style!.margin = NO_MARGIN;
    return;
  }
  if (e.name === TREE_ROOT || e.name === 'html') return;
  const first = children[0];
  const last = children[children.length - 1];
  setTop(e, Math.max(topOf(e), topOf(first)));
  setTop(first, 0);
  setBottom(e, Math.max(bottomOf(e), bottomOf(last)));
  setBottom(last, 0);
  for (let i = 0; i + 1 < children.length; i++) {
    const half = Math.max(bottomOf(children[i]), topOf(children[i + 1])) / 2;
    setBottom(children[i], half);
    setTop(children[i + 1], half);
  }
}
