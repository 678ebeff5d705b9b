// From the cleaned tree to React: text spans and boxes.
import { Fragment, type ReactNode } from 'react';
import { boxCss, marginCss, textCss } from './css.ts';
import {
  InteractableElement,
  LayoutElement,
  ReplacedElement,
  type StyledElement,
  TextContentElement,
} from './elements.ts';
import { drawReplaced } from './replacedViews.tsx';
import { Display, type Style, VerticalAlign } from './Style.ts';
import { drawLayout } from './TableView.tsx';

export interface ParserSettings {
  /** Called with a link's href on a tap; by default a tap on a link does nothing. */
  onLinkTap?: (href: string | undefined) => void;
}

/**
 * Handed down by parseTree: it makes a new one for each element, passing `parser` on unchanged and
 * working out `style` afresh from the parent's.
 */
export interface RenderContext {
  parser: ParserSettings;
  /** The style in force at this point of the tree. */
  style: Style;
}

const isBlockish = (s: Style | undefined) => s?.display === Display.BLOCK || s?.display === Display.LIST_ITEM;

/**
 * The scale acts on the font size only, and only when the style has one: size 14 at factor 1.5
 * replaces the size from textCss with 21px.
 */
export function StyledText(props: { style: Style; textScaleFactor?: number; children?: ReactNode }) {
  const { style, textScaleFactor = 1 } = props;
  const css = textCss(style.generateTextStyle());
  if (textScaleFactor !== 1 && style.fontSize) css.fontSize = `${style.fontSize.size * textScaleFactor}px`;
  const Tag = isBlockish(style) ? 'div' : 'span';
  return (
    <Tag dir={style.direction} style={css}>
      {props.children}
    </Tag>
  );
}

/**
 * Margins go on the outer element and the frame on the inner one, so the margins stay outside the
 * frame. A given `child` takes the place of the StyledText wrapper, and `children` are then not
 * drawn; list items use this because ListItem styles its own text.
 */
export function ContainerSpan(props: {
  style: Style | undefined;
  newContext: RenderContext;
  child?: ReactNode;
  children?: ReactNode;
}) {
  const { style, newContext } = props;
  const block = isBlockish(style);
  const Outer = block ? 'div' : 'span';
  const Inner = block ? 'div' : 'span';
  return (
    <Outer data-box="" style={{ display: block ? 'block' : 'inline-block', ...marginCss(style) }}>
      <Inner style={{ display: 'block', ...boxCss(style) }}>
        {props.child ?? <StyledText style={newContext.style}>{props.children}</StyledText>}
      </Inner>
    </Outer>
  );
}

/**
 * The marker is placed against the relative div, out of the text flow. Its width of 30 equals the
 * content's left margin, so the two columns meet without overlapping; with border-box the 6 of
 * padding comes out of that 30, leaving 24 for the marker text.
 */
function ListItem(props: { marker: string | undefined; ctx: RenderContext; children: ReactNode }) {
  const { style } = props.ctx;
  return (
    <div style={{ position: 'relative' }}>
      <span
        data-marker=""
        style={{
          ...textCss(style.generateTextStyle()),
          position: 'absolute',
          left: 0,
          top: 0,
          width: 30,
          paddingRight: 6,
          boxSizing: 'border-box',
          textAlign: 'right',
        }}
      >
        {props.marker ?? ''}
      </span>
      <div style={{ marginLeft: 30 }}>
        <StyledText style={style}>{props.children}</StyledText>
      </div>
    </div>
  );
}

export function parseTree(ctx: RenderContext, e: StyledElement, key?: number): ReactNode {
  // `next` is for what lies inside this element. Replaced and layout elements are drawn with `ctx`
  // instead, the style in force around them.
  const next: RenderContext = { parser: ctx.parser, style: ctx.style.copyOnlyInherited(e.style) };
  // A function, so the children are walked only in the branches that draw them.
  const kids = () => (e.children ?? []).map((c, i) => parseTree(next, c, i));
  const own = e.style;

  if (own?.display === Display.BLOCK) {
    return (
      <ContainerSpan key={key} style={own} newContext={next}>
        {kids()}
      </ContainerSpan>
    );
  }
  if (own?.display === Display.LIST_ITEM) {
    const item = (
      <ListItem marker={own.markerContent} ctx={next}>
        {kids()}
      </ListItem>
    );
    return <ContainerSpan key={key} style={own} newContext={next} child={item} />;
  }
  // The fragment carries the key without adding an element around the text.
  if (e instanceof TextContentElement) return <Fragment key={key}>{e.text}</Fragment>;
  if (e instanceof ReplacedElement) {
    return (
      <span
        key={key}
        style={{ display: 'inline-block', verticalAlign: e.alignment === 'middle' ? 'middle' : 'baseline' }}
      >
        {drawReplaced(e, ctx)}
      </span>
    );
  }
  if (e instanceof LayoutElement) return <Fragment key={key}>{drawLayout(e, ctx)}</Fragment>;
  if (e instanceof InteractableElement) {
    const { onLinkTap } = ctx.parser;
    return (
      <span key={key} role="link" data-href={e.href} onClick={() => onLinkTap?.(e.href)}>
        <StyledText style={next.style}>{kids()}</StyledText>
      </span>
    );
  }
  if (own?.verticalAlign === VerticalAlign.SUB || own?.verticalAlign === VerticalAlign.SUPER) {
    // Uses the element's own size, or 14 without one: 14 / 2.5 gives 5.6, so a subscript moves
    // down 5.6px and a superscript up by as much. Rounding keeps at most three decimals. A
    // transform moves the drawn text without changing the layout around it.
    const shift = Math.round(((own.fontSize?.size ?? 14) / 2.5) * 1000) / 1000;
    const dy = own.verticalAlign === VerticalAlign.SUB ? shift : -shift;
    return (
      <span key={key} style={{ display: 'inline-block', transform: `translateY(${dy}px)` }}>
        <StyledText style={next.style}>{kids()}</StyledText>
      </span>
    );
  }
  // An inline bdo lays its own text in its direction, as a block's text does.
  return (
    <span key={key} dir={next.style.direction} style={textCss(next.style.generateTextStyle())}>
      {kids()}
    </span>
  );
}
