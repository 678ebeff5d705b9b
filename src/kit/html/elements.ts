// The nodes of the styled tree. They carry data only; their drawings live in the .tsx files.
import { type Style, WhiteSpace } from './Style.ts';

/**
 * The class names of an element, as its class list has them (split at ASCII whitespace, each once),
 * read from the attribute: making and copying a class list for every element cost more.
 */
export function classesOf(node: Element): string[] {
  const value = node.getAttribute('class');
  if (!value) return [];
  const out: string[] = [];
  // Splitting leaves empty strings at outer whitespace, which the name test drops: " a  b a" gives
  // a and b. The class is spelled out because \s would also split at a no-break space.
  for (const name of value.split(/[\t\n\f\r ]+/)) if (name && !out.includes(name)) out.push(name);
  return out;
}

/**
 * A mutable node that the styling and cleaning passes change in place: they replace its style, its
 * children or a text's content. Undefined children mark a leaf, and the passes treat them like an
 * empty list.
 */
export class StyledElement {
  children: StyledElement[] | undefined;
  style: Style | undefined;

  constructor(
    public name: string,
    public id: string,
    public classes: string[],
    children: StyledElement[] | undefined,
    style: Style | undefined,
    /** The document element this node came from; absent for texts, line breaks, frames … */
    public node: Element | undefined,
  ) {
    this.children = children;
    this.style = style;
  }

  get attributes(): Record<string, string> {
    const out: Record<string, string> = {};
    if (!this.node) return out;
    for (const a of Array.from(this.node.attributes)) out[a.name] = a.value;
    return out;
  }

  matchesSelector(selector: string): boolean {
    // Matching runs on the source document, not on this tree, so combinators see the real
    // ancestors and siblings. Nodes without a source element match nothing. The tree root carries
    // the html element as its node, so a selector for html matches both of them.
    if (!this.node) return false;
    try {
      return this.node.matches(selector);
    } catch {
      // A selector the parser cannot read matches nothing rather than breaking the page.
      return false;
    }
  }

  /**
   * Gives an outline with one line per node and one dash per level: a p holding a b holding x
   * prints "[p] 1", then "-[b] 1", then "--" and the quoted text.
   */
  toString(): string {
    const head = `[${this.name}] ${this.children?.length ?? 0} ${this.classes.length ? `C:${this.classes.join(',')}` : ''}${this.id ? `ID: ${this.id}` : ''}`;
    const lines = (this.children ?? []).map((c) => `-${c.toString().replaceAll('\n', '\n-')}`);
    return [head.trimEnd(), ...lines].join('\n');
  }
}

export type ReplacedAlignment = 'aboveBaseline' | 'middle';

/**
 * A leaf: its children are undefined, so tree walks stop here. Without a node it has no id or
 * classes, and no selector can match it.
 */
export abstract class ReplacedElement extends StyledElement {
  alignment: ReplacedAlignment = 'aboveBaseline';
  constructor(name: string, node?: Element, style?: Style) {
    super(name, node?.id ?? '', node ? classesOf(node) : [], undefined, style, node);
  }
}

/**
 * Having no node, a text is never matched by the style map; it gets its look from its parent
 * through the cascade.
 */
export class TextContentElement extends ReplacedElement {
  constructor(
    public text: string,
    style?: Style,
  ) {
    super('[text]', undefined, style);
  }
  override toString(): string {
    // Line feeds are escaped so that a text stays on one line of the outline.
    return `"${this.text.replaceAll('\n', '\\n')}"`;
  }
}

/**
 * A placeholder for whatever the lexer drops, such as comments and unknown tags;
 * removeEmptyElements takes it out of its parent's children.
 */
export class EmptyContentElement extends ReplacedElement {
  constructor(name = 'empty') {
    super(name);
  }
}

export class ImageContentElement extends ReplacedElement {
  constructor(
    public src: string | undefined,
    public alt: string | undefined,
    node: Element,
  ) {
    super('img', node);
  }
}

/**
 * The source element is not passed on, so custom selectors do not reach a frame.
 */
export class IframeContentElement extends ReplacedElement {
  constructor(
    public src: string | undefined,
    public width: number | undefined,
    public height: number | undefined,
  ) {
    super('iframe');
  }
}

export class AudioContentElement extends ReplacedElement {
  constructor(
    public src: (string | undefined)[],
    public showControls: boolean,
    public autoplay: boolean,
    public loop: boolean,
    node: Element,
  ) {
    super('audio', node);
  }
}

export class VideoContentElement extends ReplacedElement {
  constructor(
    public src: (string | undefined)[],
    public poster: string | undefined,
    public showControls: boolean,
    public autoplay: boolean,
    public loop: boolean,
    public width: number | undefined,
    public height: number | undefined,
    node: Element,
  ) {
    super('video', node);
  }
}

export class SvgContentElement extends ReplacedElement {
  constructor() {
    super('svg');
  }
}

export class RubyElement extends ReplacedElement {
  /**
   * The element is kept in a field of its own and not as the node, so id and classes stay empty
   * and selectors do not match.
   */
  constructor(public element: Element) {
    super('ruby');
    this.alignment = 'middle';
  }
}

/**
 * Starts without a style, unlike elements with tag defaults; applyCSS supplies it.
 */
export abstract class LayoutElement extends StyledElement {
  constructor(name: string, children: StyledElement[], node: Element | undefined) {
    super(name, node?.id ?? '', node ? classesOf(node) : [], children, undefined, node);
  }
}

/**
 * The table classes add no members. They exist to be told apart with instanceof, which is how the
 * table drawing finds its sections and rows.
 */
export class TableLayoutElement extends LayoutElement {}
export class TableSectionLayoutElement extends LayoutElement {
  /**
   * Takes no source element, so a selector for tbody or thead matches no section.
   */
  constructor(name: string, children: StyledElement[]) {
    super(name, children, undefined);
  }
}
export class TableRowLayoutElement extends LayoutElement {}

export class TableStyleElement extends StyledElement {
  constructor(name: string, children: StyledElement[], node: Element) {
    super(name, node.id, classesOf(node), children, undefined, node);
  }
}

export class InteractableElement extends StyledElement {
  constructor(
    public href: string | undefined,
    children: StyledElement[],
    style: Style,
    node: Element,
  ) {
    super('a', node.id, classesOf(node), children, style, node);
  }
}

/**
 * Looks at the node's own style only. A text inside a pre therefore counts as preformatted once
 * the cascade has handed the value down, which is why whitespace cleaning has to come after it.
 */
export function isPre(e: StyledElement): boolean {
  return e.style?.whiteSpace === WhiteSpace.PRE;
}
