// Style records to React inline styles.
import type { CSSProperties } from 'react';
import type { Alignment, Border, BorderSide, Style, TextStyle } from './Style.ts';

export function textCss(t: TextStyle): CSSProperties {
  const css: CSSProperties = {};
  if (t.color) css.color = t.color;
  if (t.backgroundColor && t.backgroundColor !== 'transparent') css.backgroundColor = t.backgroundColor;
  if (t.fontSize !== undefined) css.fontSize = `${t.fontSize}px`;
  if (t.fontWeight) css.fontWeight = t.fontWeight;
  if (t.fontStyle) css.fontStyle = t.fontStyle;
  if (t.letterSpacing !== undefined) css.letterSpacing = `${t.letterSpacing}px`;
  if (t.wordSpacing !== undefined) css.wordSpacing = `${t.wordSpacing}px`;
  if (t.decoration?.length) css.textDecorationLine = t.decoration.join(' ');
  if (t.decorationColor) css.textDecorationColor = t.decorationColor;
  if (t.decorationStyle) css.textDecorationStyle = t.decorationStyle;
  if (t.decorationThickness !== undefined) css.textDecorationThickness = `${t.decorationThickness}px`;
  if (t.fontFamily) css.fontFamily = t.fontFamily;
  return css;
}

const side = (s: BorderSide | undefined) => (s ? `${s.width}px ${s.style} ${s.color}` : undefined);

export function borderCss(b: Border | undefined): CSSProperties {
  if (!b) return {};
  const css: CSSProperties = {};
  if (b.top) css.borderTop = side(b.top);
  if (b.right) css.borderRight = side(b.right);
  if (b.bottom) css.borderBottom = side(b.bottom);
  if (b.left) css.borderLeft = side(b.left);
  return css;
}

const TEXT_ALIGN: Record<Alignment, CSSProperties['textAlign']> = {
  topLeft: 'left',
  centerLeft: 'left',
  bottomLeft: 'left',
  topCenter: 'center',
  center: 'center',
  bottomCenter: 'center',
  topRight: 'right',
  centerRight: 'right',
  bottomRight: 'right',
};

/** The box of an element: background, border, width and content alignment. */
export function boxCss(style: Style | undefined): CSSProperties {
  if (!style) return {};
  const css: CSSProperties = { ...borderCss(style.border) };
  if (style.backgroundColor !== 'transparent') css.backgroundColor = style.backgroundColor;
  if (style.width !== undefined) {
    css.width = Number.isFinite(style.width) ? `${style.width}px` : '100%';
    css.boxSizing = 'border-box';
  }
  if (style.alignment) css.textAlign = TEXT_ALIGN[style.alignment];
  return css;
}

/**
 * Margins drawn as padding of a wrapper: the pipeline has already collapsed them, and CSS must
 * not collapse them a second time.
 */
export function marginCss(style: Style | undefined): CSSProperties {
  const m = style?.margin;
  if (!m) return {};
  return { padding: `${m.top}px ${m.right}px ${m.bottom}px ${m.left}px` };
}
