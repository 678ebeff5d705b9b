// Per-tag default styles: the user-agent sheet of this renderer.
import { classesOf, StyledElement } from './elements.ts';
import {
  Display,
  edgeInsets,
  FontSize,
  ListStyleType,
  Style,
  type StyleProps,
  VerticalAlign,
  WhiteSpace,
} from './Style.ts';

const block = (extra: StyleProps = {}): StyleProps => ({ display: Display.BLOCK, ...extra });
/**
 * Sizes are absolute pixels built on body text of 14: 28 is 2 × 14 and 16.38 is 1.17 × 14. A
 * heading inside a big is therefore not enlarged again.
 */
const heading = (size: number, margin: number): StyleProps =>
  block({ fontSize: new FontSize(size), fontWeight: 700, margin: edgeInsets(0, margin, 0, margin) });

// Functions, not values: every element gets fresh objects (sizes are told apart by identity).
const TABLE: Record<string, (e: Element) => StyleProps> = {
  abbr: () => ({ textDecoration: ['underline'], textDecorationStyle: 'dotted' }),
  address: () => ({ fontStyle: 'italic' }),
  b: () => ({ fontWeight: 700 }),
  bdo: (e) => ({ direction: e.getAttribute('dir') === 'rtl' ? 'rtl' : 'ltr' }),
  // A negative size is a factor of the parent's size, resolved by processFontSize: inside text of
  // 14, big becomes 14 × 1.2 = 16.8.
  big: () => ({ fontSize: new FontSize(-1.2) }),
  // The parent is looked up in the document, since the styled parent does not exist yet: children
  // are lexed before the node that holds them.
  blockquote: (e) =>
    block({ margin: edgeInsets(40, e.parentElement?.localName === 'blockquote' ? 0 : 14, 40, 14) }),
  body: () => block({ margin: edgeInsets(8, 8, 8, 8) }),
  center: () => block({ alignment: 'center' }),
  code: () => ({ fontFamily: 'Monospace' }),
  dd: () => block({ margin: edgeInsets(40, 0, 0, 0) }),
  del: () => ({ textDecoration: ['line-through'] }),
  div: () => block({ margin: edgeInsets() }),
  dl: () => block({ margin: edgeInsets(0, 14, 0, 14) }),
  figure: () => block({ margin: edgeInsets(40, 14, 40, 14) }),
  h1: () => heading(28, 18.67),
  h2: () => heading(21, 17.5),
  h3: () => heading(16.38, 16.5),
  h4: () => heading(14, 18.5),
  h5: () => heading(11.62, 19.25),
  h6: () => heading(9.38, 22),
  // The line is the bottom border of an otherwise empty box. The infinite width stands for the
  // full width, which boxCss writes as 100%.
  hr: () =>
    block({
      margin: edgeInsets(0, 7, 0, 7),
      width: Number.POSITIVE_INFINITY,
      border: { bottom: { color: '#000000', width: 1, style: 'solid' } },
    }),
  ins: () => ({ textDecoration: ['underline'] }),
  // No marker type is set here. processListCharacters reads it from the item's own style, so it
  // has to arrive from the ol or ul by the cascade.
  li: () => ({ display: Display.LIST_ITEM }),
  mark: () => ({ color: '#000000', backgroundColor: '#FFEB3B' }),
  ol: () => block({ listStyleType: ListStyleType.DECIMAL }),
  ul: () => block({ listStyleType: ListStyleType.DISC }),
  p: () => block({ margin: edgeInsets(0, 14, 0, 14) }),
  pre: () => block({ fontFamily: 'monospace', whiteSpace: WhiteSpace.PRE, margin: edgeInsets(0, 14, 0, 14) }),
  // These marks become real text nodes in processBeforesAndAfters.
  q: () => ({ before: '"', after: '"' }),
  small: () => ({ fontSize: new FontSize(-0.83) }),
  sub: () => ({ fontSize: new FontSize(-0.83), verticalAlign: VerticalAlign.SUB }),
  sup: () => ({ fontSize: new FontSize(-0.83), verticalAlign: VerticalAlign.SUPER }),
};
// An alias shares the function, not a style, so each element still gets objects of its own.
for (const t of ['acronym']) TABLE[t] = TABLE.abbr;
for (const t of ['cite', 'dfn', 'em', 'i', 'var']) TABLE[t] = TABLE.address;
for (const t of ['strong', 'th']) TABLE[t] = TABLE.b;
for (const t of ['kbd', 'samp', 'tt']) TABLE[t] = TABLE.code;
for (const t of ['s', 'strike']) TABLE[t] = TABLE.del;
for (const t of ['u']) TABLE[t] = TABLE.ins;
for (const t of [
  'article',
  'aside',
  'dt',
  'figcaption',
  'footer',
  'header',
  'html',
  'main',
  'nav',
  'noscript',
  'section',
]) {
  TABLE[t] = () => block();
}

/**
 * Built after the aliases, because it reads the table's keys. The extra tags have no defaults but
 * must be listed: the lexer drops a tag that is in none of its sets, together with its contents.
 */
export const STYLED_TAGS = new Set([
  ...Object.keys(TABLE),
  ...['bdi', 'data', 'font', 'span', 'time', 'td', 'wbr'],
]);

export function parseStyledElement(element: Element, children: StyledElement[]): StyledElement {
  // Tags such as span or td have no entry and start without a style, which applyCSS fills in
  // later.
  const make = TABLE[element.localName];
  return new StyledElement(
    element.localName,
    element.id,
    classesOf(element),
    children,
    make ? new Style(make(element)) : undefined,
    element,
  );
}
