// Style records to inline style texts. Each drawn element gets one style text, set at once: much
// cheaper than setting its properties one by one on a page of thousands of elements.
import { rem } from '../theme.ts';
import type { Alignment, Border, BorderSide, Style } from './Style.ts';

/**
 * The text style of an element: its own style with what it inherits filled in from `base` (the
 * theme's body text), as the context of the element's content has it.
 */
export function textCss(s: Style, base?: Style, fontSize?: number): string {
  let css = '';
  const color = s.color ?? base?.color;
  if (color) css += `color: ${color}; `;
  const background = s.backgroundColor;
  if (background && background !== 'transparent') css += `background-color: ${background}; `;
  const size = fontSize ?? s.fontSize?.size ?? base?.fontSize?.size;
  // Sizes are kept in pixels at the default text size and drawn in rem, to follow the user's text size.
  if (size !== undefined) css += `font-size: ${rem(size)}; `;
  const weight = s.fontWeight ?? base?.fontWeight;
  if (weight) css += `font-weight: ${weight}; `;
  const fontStyle = s.fontStyle ?? base?.fontStyle;
  if (fontStyle) css += `font-style: ${fontStyle}; `;
  const letters = s.letterSpacing ?? base?.letterSpacing;
  if (letters !== undefined) css += `letter-spacing: ${letters}px; `;
  const words = s.wordSpacing ?? base?.wordSpacing;
  if (words !== undefined) css += `word-spacing: ${words}px; `;
  if (s.textDecoration?.length) css += `text-decoration-line: ${s.textDecoration.join(' ')}; `;
  if (s.textDecorationColor) css += `text-decoration-color: ${s.textDecorationColor}; `;
  if (s.textDecorationStyle) css += `text-decoration-style: ${s.textDecorationStyle}; `;
  if (s.textDecorationThickness !== undefined) {
    css += `text-decoration-thickness: ${s.textDecorationThickness}px; `;
  }
  const family = s.fontFamily ?? base?.fontFamily;
  if (family) css += `font-family: ${family}; `;
  return css;
}

const side = (s: BorderSide) => `${s.width}px ${s.style} ${s.color}`;

export function borderCss(b: Border | undefined): string {
  if (!b) return '';
  let css = '';
  if (b.top) css += `border-top: ${side(b.top)}; `;
  if (b.right) css += `border-right: ${side(b.right)}; `;
  if (b.bottom) css += `border-bottom: ${side(b.bottom)}; `;
  if (b.left) css += `border-left: ${side(b.left)}; `;
  return css;
}

/** The frame of a box: border and background. */
export function frameCss(style: Style | undefined): string {
  if (!style) return '';
  const background = style.backgroundColor;
  return borderCss(style.border) + (background !== 'transparent' ? `background-color: ${background}; ` : '');
}

const TEXT_ALIGN: Record<Alignment, string> = {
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

/** Whether the box of an element draws anything of its own (a frame or a width). */
export function hasFrame(style: Style): boolean {
  return style.border !== undefined || style.width !== undefined || style.backgroundColor !== 'transparent';
}

/** The box of an element: background, border, width and content alignment. */
export function boxCss(style: Style | undefined): string {
  if (!style) return '';
  let css = frameCss(style);
  if (style.width !== undefined) {
    css += `width: ${Number.isFinite(style.width) ? `${style.width}px` : '100%'}; box-sizing: border-box; `;
  }
  if (style.alignment) css += `text-align: ${TEXT_ALIGN[style.alignment]}; `;
  return css;
}

/**
 * Margins drawn as padding: the pipeline has already collapsed them, and CSS must not collapse
 * them a second time. `extraLeft` is room kept at the start, as for a list marker.
 */
export function marginCss(style: Style | undefined, extraLeft = 0): string {
  const m = style?.margin;
  const left = (m?.left ?? 0) + extraLeft;
  if (!m || (m.top === 0 && m.right === 0 && m.bottom === 0 && left === 0)) {
    return left ? `padding-left: ${left}px; ` : '';
  }
  return `padding: ${m.top}px ${m.right}px ${m.bottom}px ${left}px; `;
}

export function isZeroMargin(style: Style): boolean {
  const m = style.margin;
  return !m || (m.top === 0 && m.right === 0 && m.bottom === 0 && m.left === 0);
}
