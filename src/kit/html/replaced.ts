// Making the self-drawing kinds (replaced, table and link elements) from document elements.
import { withoutBidiControls } from '@/core/bidi.ts';
import {
  AudioContentElement,
  EmptyContentElement,
  IframeContentElement,
  ImageContentElement,
  InteractableElement,
  RubyElement,
  type StyledElement,
  SvgContentElement,
  TableLayoutElement,
  TableRowLayoutElement,
  TableSectionLayoutElement,
  TableStyleElement,
  TextContentElement,
  VideoContentElement,
} from './elements.ts';
import { Style, WhiteSpace } from './Style.ts';

/**
 * A tag added here also needs a case in parseReplacedElement. Without one it falls to the default
 * there and becomes an empty element, as head, template, rp and rt do.
 */
export const REPLACED_TAGS = new Set([
  'audio',
  'br',
  'head',
  'iframe',
  'img',
  'svg',
  'template',
  'video',
  'rp',
  'rt',
  'ruby',
]);
export const LAYOUT_TAGS = new Set(['table', 'tr', 'tbody', 'tfoot', 'thead']);
export const TABLE_DEFINITION_TAGS = new Set(['col', 'colgroup']);
export const INTERACTABLE_TAGS = new Set(['a']);

export const LINK_COLOR = '#2196F3';

/**
 * Stricter than Number, which would read an empty string as 0 and "0x10" as 16. A sign, a fraction
 * and an exponent are allowed, with whitespace around them.
 */
const PLAIN_NUMBER = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)(e[+-]?\d+)?\s*$/i;

/**
 * A width or height attribute as a number of logical pixels: absent when missing, not a plain
 * number ("50%", "400px"), or negative — a negative box size would only break the layout.
 */
export function readDimension(value: string | null): number | undefined {
  if (value === null || !PLAIN_NUMBER.test(value)) return undefined;
  const n = Number(value);
  // Both checks are needed after the pattern: "1e999" matches it but becomes Infinity, and "-3"
  // matches it but is negative.
  return Number.isFinite(n) && n >= 0 ? n : undefined;
}

/**
 * Looks at direct children only. A source without src still takes a place in the list, as
 * undefined.
 */
export function parseMediaSources(children: Iterable<Element>): (string | undefined)[] {
  const out: (string | undefined)[] = [];
  for (const child of children) {
    if (child.localName === 'source') out.push(child.getAttribute('src') ?? undefined);
  }
  return out;
}

function mediaSources(element: Element): (string | undefined)[] {
  const own = element.getAttribute('src');
  // The element's own src goes first, and the views play only the first entry, so it wins over any
  // source child. Only a missing attribute is left out; an empty one still counts.
  return [...(own === null ? [] : [own]), ...parseMediaSources(Array.from(element.children))];
}

export function parseReplacedElement(element: Element): StyledElement {
  const attr = (name: string) => element.getAttribute(name) ?? undefined;
  // Boolean attributes count by being there, whatever their value: controls="false" still shows
  // the controls.
  const has = (name: string) => element.hasAttribute(name);
  switch (element.localName) {
    case 'audio':
      return new AudioContentElement(
        mediaSources(element),
        has('controls'),
        has('autoplay'),
        has('loop'),
        element,
      );
    case 'br':
      // The newline needs its own PRE style. Under normal whitespace rules it would collapse into
      // a space and the line break would be lost.
      return new TextContentElement('\n', new Style({ whiteSpace: WhiteSpace.PRE }));
    case 'iframe':
      return new IframeContentElement(
        attr('src'),
        readDimension(element.getAttribute('width')),
        readDimension(element.getAttribute('height')),
      );
    case 'img': {
      const alt = attr('alt');
      // A missing or empty alt skips the call and is passed on unchanged.
      return new ImageContentElement(attr('src'), alt && withoutBidiControls(alt), element);
    }
    case 'video':
      return new VideoContentElement(
        mediaSources(element),
        attr('poster'),
        has('controls'),
        has('autoplay'),
        has('loop'),
        readDimension(element.getAttribute('width')),
        readDimension(element.getAttribute('height')),
        element,
      );
    case 'svg':
      return new SvgContentElement();
    case 'ruby':
      return new RubyElement(element);
    default:
      // head, template, rp, rt: gone in cleaning; a ruby reads its own rt.
      return new EmptyContentElement(element.localName);
  }
}

/**
 * Whatever is neither table nor tr becomes a section under its own name, so callers should pass
 * only the names in LAYOUT_TAGS.
 */
export function parseLayoutElement(element: Element, children: StyledElement[]): StyledElement {
  switch (element.localName) {
    case 'table':
      return new TableLayoutElement('table', children, element);
    case 'tr':
      return new TableRowLayoutElement('tr', children, element);
    default:
      return new TableSectionLayoutElement(element.localName, children);
  }
}

export function parseTableDefinitionElement(element: Element, children: StyledElement[]): StyledElement {
  return new TableStyleElement(element.localName, children, element);
}

/**
 * The link colour and underline do not depend on href: an anchor without one gets them too, with
 * undefined as its address.
 */
export function parseInteractableElement(element: Element, children: StyledElement[]): StyledElement {
  return new InteractableElement(
    element.getAttribute('href') ?? undefined,
    children,
    new Style({ color: LINK_COLOR, textDecoration: ['underline'] }),
    element,
  );
}
