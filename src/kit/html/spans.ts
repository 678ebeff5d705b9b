// Drawing the clean styled tree as the page's own elements, made one by one (never from markup):
// only texts, fixed tags, checked URLs and style texts of this renderer reach the document.
import { boxCss, hasFrame, isZeroMargin, marginCss, textCss } from './css.ts';
import {
  InteractableElement,
  LayoutElement,
  ReplacedElement,
  RubyElement,
  type StyledElement,
  TextContentElement,
} from './elements.ts';
import { drawReplaced } from './replacedViews.ts';
import { Display, type Style, VerticalAlign } from './Style.ts';
import { drawLayout } from './TableView.ts';

export interface ParserSettings {
  /** Called with a link's href on a tap; by default a tap on a link does nothing. */
  onLinkTap?: (href: string | undefined) => void;
}

export interface Drawing {
  doc: Document;
  /** The theme's body text: what every text takes where the tree gives it nothing. */
  base: Style;
  onLinkTap: (href: string | undefined) => void;
  /** The first element of each tag, style and direction, copied for the others (see `madeIn`). */
  made: Map<string, HTMLElement>;
}

/** Past this many kinds of element, the kept first ones are dropped and made again as needed. */
const MADE_KEPT = 500;
const madeByDocument = new WeakMap<Document, Map<string, HTMLElement>>();

/**
 * The first elements kept for every drawing in `doc`: a list draws the same few kinds for each
 * row, and reading a style text again for each one was most of drawing a short text. They are
 * only ever copied, never shown or changed, so one drawing cannot reach into another.
 */
export function madeIn(doc: Document): Map<string, HTMLElement> {
  let made = madeByDocument.get(doc);
  if (!made) {
    made = new Map();
    madeByDocument.set(doc, made);
  }
  if (made.size > MADE_KEPT) made.clear();
  return made;
}

/** The style in force for the content of an element: its own, with inherited ones from the theme. */
export function contextStyle(d: Drawing, e: StyledElement): Style {
  return d.base.copyOnlyInherited(e.style);
}

/** What the nearest drawn ancestor has set: its text style and its direction. */
export interface Around {
  css: string;
  dir: string | undefined;
}

/**
 * An element with its style text and direction. A page repeats a few dozen of them thousands of
 * times; a copy of a first one made with them costs far less than reading the style text again.
 */
export function element<K extends keyof HTMLElementTagNameMap>(
  d: Drawing,
  tag: K,
  css: string,
  dir?: string,
): HTMLElementTagNameMap[K] {
  const key = `${tag}|${dir ?? ''}|${css}`;
  let first = d.made.get(key);
  if (!first) {
    first = d.doc.createElement(tag);
    if (css) first.setAttribute('style', css);
    if (dir) first.setAttribute('dir', dir);
    d.made.set(key, first);
  }
  return first.cloneNode(false) as HTMLElementTagNameMap[K];
}

const isBlockish = (s: Style | undefined) => s?.display === Display.BLOCK || s?.display === Display.LIST_ITEM;

export function drawChildren(d: Drawing, e: StyledElement, into: Node, around: Around): void {
  for (const c of e.children ?? []) drawNode(d, c, e, into, around);
}

function inside(d: Drawing, e: StyledElement): Around {
  return { css: textCss(e.style!, d.base), dir: e.style!.direction ?? d.base.direction };
}

export function drawNode(
  d: Drawing,
  e: StyledElement,
  parent: StyledElement,
  into: Node,
  around: Around,
): void {
  const own = e.style!;
  if (own.display === Display.BLOCK) {
    into.appendChild(block(d, e));
    return;
  }
  if (own.display === Display.LIST_ITEM) {
    into.appendChild(listItem(d, e));
    return;
  }
  if (e instanceof TextContentElement) {
    into.appendChild(d.doc.createTextNode(e.text));
    return;
  }
  if (e instanceof ReplacedElement) {
    const ctx = contextStyle(d, parent);
    if (e instanceof RubyElement) {
      into.appendChild(drawReplaced(d, e, ctx, 'vertical-align: middle; ')!);
      return;
    }
    const box = element(d, 'span', `display: inline-block; vertical-align: baseline; `);
    const drawn = drawReplaced(d, e, ctx, '', box);
    if (drawn) box.appendChild(drawn);
    into.appendChild(box);
    return;
  }
  if (e instanceof LayoutElement) {
    into.appendChild(drawLayout(d, e, parent));
    return;
  }
  const next = inside(d, e);
  if (e instanceof InteractableElement) {
    const link = element(d, 'span', next.css, next.dir);
    link.setAttribute('role', 'link');
    if (e.href !== undefined) link.setAttribute('data-href', e.href);
    link.addEventListener('click', () => d.onLinkTap(e.href));
    drawChildren(d, e, link, next);
    into.appendChild(link);
    return;
  }
  if (own.verticalAlign === VerticalAlign.SUB || own.verticalAlign === VerticalAlign.SUPER) {
    const shift = Math.round(((own.fontSize?.size ?? 14) / 2.5) * 1000) / 1000;
    const dy = own.verticalAlign === VerticalAlign.SUB ? shift : -shift;
    const box = element(d, 'span', `display: inline-block; transform: translateY(${dy}px); `);
    const text = box.appendChild(element(d, 'span', next.css, next.dir));
    drawChildren(d, e, text, next);
    into.appendChild(box);
    return;
  }
  // An inline element that sets nothing of its own is drawn as its content alone.
  if (next.css === around.css && next.dir === around.dir) {
    drawChildren(d, e, into, around);
    return;
  }
  // An inline bdo lays its own text in its direction, as a block's text does.
  const span = element(d, 'span', next.css, next.dir);
  drawChildren(d, e, span, next);
  into.appendChild(span);
}

/**
 * A block as one element: its margins as padding, its box and its text style together. Only a
 * block with a frame or width of its own and margins needs a second element, so that the margins
 * stay outside the frame.
 */
function block(d: Drawing, e: StyledElement): HTMLElement {
  const own = e.style!;
  const next = inside(d, e);
  const [outer, inner] = boxes(d, own, 'div', next, 0, '');
  drawChildren(d, e, inner, next);
  return outer;
}

function boxes(
  d: Drawing,
  own: Style,
  tag: 'div' | 'span',
  next: Around,
  markerRoom: number,
  extra: string,
): [HTMLElement, HTMLElement] {
  if (hasFrame(own) && !isZeroMargin(own)) {
    const outer = element(d, tag, marginCss(own));
    outer.setAttribute('data-box', '');
    const room = markerRoom ? `padding-left: ${markerRoom}px; ` : '';
    const inner = outer.appendChild(element(d, tag, extra + room + boxCss(own) + next.css, next.dir));
    return [outer, inner];
  }
  const one = element(d, tag, extra + marginCss(own, markerRoom) + boxCss(own) + next.css, next.dir);
  one.setAttribute('data-box', '');
  return [one, one];
}

const MARKER = 30;

/** A list item: its marker in a 30-wide column at the start, its content indented by that. */
function listItem(d: Drawing, e: StyledElement): HTMLElement {
  const own = e.style!;
  const next = inside(d, e);
  const [outer, inner] = boxes(d, own, 'div', next, MARKER, 'position: relative; ');
  const m = inner === outer ? own.margin : undefined;
  const marker = element(
    d,
    'span',
    `${next.css}position: absolute; left: ${m?.left ?? 0}px; top: ${m?.top ?? 0}px; width: ${MARKER}px; ` +
      'padding-right: 6px; box-sizing: border-box; text-align: right; ',
  );
  marker.setAttribute('data-marker', '');
  marker.textContent = own.markerContent ?? '';
  inner.appendChild(marker);
  drawChildren(d, e, inner, next);
  return outer;
}

export interface DrawnTree {
  /** The style text and direction of the text block that holds the drawing. */
  css: string;
  dir: string | undefined;
  /** What goes into that block, in order; not yet in any page. */
  nodes: Node[];
}

/** The whole tree, drawn for a text block of the root's own style. */
export function drawTree(d: Drawing, tree: StyledElement, scale = 1): DrawnTree {
  const root = tree.style!;
  const css = textCss(root, undefined, scale !== 1 && root.fontSize ? root.fontSize.size * scale : undefined);
  const holder = d.doc.createElement('span');
  drawNode(d, tree, tree, holder, { css, dir: root.direction });
  return { css, dir: root.direction, nodes: Array.from(holder.childNodes) };
}

/** Puts a drawing into its text block, in place of what the block held. */
export function showTree(host: HTMLElement, drawn: DrawnTree): void {
  if (drawn.css) host.setAttribute('style', drawn.css);
  else host.removeAttribute('style');
  if (drawn.dir) host.setAttribute('dir', drawn.dir);
  else host.removeAttribute('dir');
  host.replaceChildren(...drawn.nodes);
}

export { isBlockish };
