// The renderer's small CSS-like style record. Fields stay mutable on purpose: the cleaning passes
// resolve margins and relative sizes in place on the styles the cascade produced.

/** Any CSS colour text. */
export type Color = string;
export type TextDirection = 'ltr' | 'rtl';
export type FontStyle = 'normal' | 'italic';
export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;
export type TextDecorationLine = 'underline' | 'line-through' | 'overline';
export type TextDecorationStyle = 'solid' | 'dotted' | 'dashed' | 'double' | 'wavy';
export type Alignment =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'center'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';

export enum Display {
  BLOCK = 'BLOCK',
  LIST_ITEM = 'LIST_ITEM',
}
export enum ListStyleType {
  DECIMAL = 'DECIMAL',
  DISC = 'DISC',
}
export enum WhiteSpace {
  PRE = 'PRE',
}
export enum VerticalAlign {
  BASELINE = 'BASELINE',
  SUB = 'SUB',
  SUPER = 'SUPER',
}

export const TRANSPARENT: Color = 'transparent';

/** A text size; a negative size is a factor of the parent's size (-1.2 is 1.2 times). */
export class FontSize {
  constructor(readonly size: number) {}
  get isRelative(): boolean {
    return this.size < 0;
  }
}

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export function edgeInsets(left = 0, top = 0, right = 0, bottom = 0): EdgeInsets {
  return { left, top, right, bottom };
}

export interface BorderSide {
  color: Color;
  width: number;
  style: 'solid' | 'dotted' | 'dashed' | 'none';
}

export interface Border {
  top?: BorderSide;
  right?: BorderSide;
  bottom?: BorderSide;
  left?: BorderSide;
}

/** What the drawing of a text needs; the counterpart of a platform text style. */
export interface TextStyle {
  color?: Color;
  backgroundColor?: Color;
  fontSize?: number;
  fontWeight?: FontWeight;
  fontStyle?: FontStyle;
  letterSpacing?: number;
  wordSpacing?: number;
  decoration?: TextDecorationLine[];
  decorationColor?: Color;
  decorationStyle?: TextDecorationStyle;
  decorationThickness?: number;
  fontFamily?: string;
}

export interface StyleProps {
  backgroundColor?: Color;
  color?: Color;
  direction?: TextDirection;
  display?: Display;
  fontFamily?: string;
  fontSize?: FontSize;
  fontStyle?: FontStyle;
  fontWeight?: FontWeight;
  letterSpacing?: number;
  listStyleType?: ListStyleType;
  margin?: EdgeInsets;
  textDecoration?: TextDecorationLine[];
  textDecorationColor?: Color;
  textDecorationStyle?: TextDecorationStyle;
  textDecorationThickness?: number;
  verticalAlign?: VerticalAlign;
  whiteSpace?: WhiteSpace;
  /** Infinity means as wide as the parent. */
  width?: number;
  wordSpacing?: number;
  before?: string;
  after?: string;
  border?: Border;
  alignment?: Alignment;
  markerContent?: string;
}

const KEYS: (keyof StyleProps)[] = [
  'backgroundColor',
  'color',
  'direction',
  'display',
  'fontFamily',
  'fontSize',
  'fontStyle',
  'fontWeight',
  'letterSpacing',
  'listStyleType',
  'margin',
  'textDecoration',
  'textDecorationColor',
  'textDecorationStyle',
  'textDecorationThickness',
  'verticalAlign',
  'whiteSpace',
  'width',
  'wordSpacing',
  'before',
  'after',
  'border',
  'alignment',
  'markerContent',
];

const INHERITED = [
  'color',
  'direction',
  'fontFamily',
  'fontSize',
  'fontStyle',
  'fontWeight',
  'letterSpacing',
  'listStyleType',
  'whiteSpace',
  'wordSpacing',
] as const satisfies readonly (keyof StyleProps)[];

export interface Style extends Omit<StyleProps, 'backgroundColor'> {}

// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the interface only declares the fields the constructor copies in
export class Style {
  /**
   * Kept apart from the getter so that a style which never named a background does not, when
   * merged, paint over a background set elsewhere (a mark's yellow, say) with transparent.
   */
  private explicitBackground: Color | undefined;

  constructor(props: StyleProps = {}) {
    this.assign(props);
    this.explicitBackground = props.backgroundColor;
    this.alignDefault();
  }

  /**
   * Every field, always in this order: all styles then share one layout, which keeps reading them
   * fast on a page of many thousands.
   */
  private assign(from: Omit<StyleProps, 'backgroundColor'>): void {
    this.color = from.color;
    this.direction = from.direction;
    this.display = from.display;
    this.fontFamily = from.fontFamily;
    this.fontSize = from.fontSize;
    this.fontStyle = from.fontStyle;
    this.fontWeight = from.fontWeight;
    this.letterSpacing = from.letterSpacing;
    this.listStyleType = from.listStyleType;
    this.margin = from.margin;
    this.textDecoration = from.textDecoration;
    this.textDecorationColor = from.textDecorationColor;
    this.textDecorationStyle = from.textDecorationStyle;
    this.textDecorationThickness = from.textDecorationThickness;
    this.verticalAlign = from.verticalAlign;
    this.whiteSpace = from.whiteSpace;
    this.width = from.width;
    this.wordSpacing = from.wordSpacing;
    this.before = from.before;
    this.after = from.after;
    this.border = from.border;
    this.alignment = from.alignment;
    this.markerContent = from.markerContent;
  }

  private alignDefault(): void {
    if ((this.display === Display.BLOCK || this.display === Display.LIST_ITEM) && !this.alignment) {
      this.alignment = 'centerLeft';
    }
  }

  get backgroundColor(): Color {
    return this.explicitBackground ?? TRANSPARENT;
  }
  set backgroundColor(value: Color | undefined) {
    this.explicitBackground = value;
  }

  /** The properties this style actually sets, background included only when it was given. */
  props(): StyleProps {
    const out: StyleProps = {};
    for (const key of KEYS) {
      const value = key === 'backgroundColor' ? this.explicitBackground : this[key];
      if (value !== undefined) (out as any)[key] = value;
    }
    return out;
  }

  copyWith(props: StyleProps): Style {
    const next = this.props();
    for (const key of KEYS) {
      if (props[key] !== undefined) (next as any)[key] = props[key];
    }
    return new Style(next);
  }

  merge(other: Style | undefined): Style {
    if (!other) return this;
    const props = other.props();
    // A fresh size object per node: the font-size pass tells an inherited size from an own one
    // by identity, so two nodes matched by one map entry must not share it.
    if (props.fontSize) props.fontSize = new FontSize(props.fontSize.size);
    return this.copyWith(props);
  }

  copyOnlyInherited(child: Style | undefined): Style {
    if (!child) return this;
    // A field-by-field copy: this runs for every node of a page, and going through props() made it
    // the costliest step of styling.
    const out = new Style();
    out.assign(child);
    out.explicitBackground = child.explicitBackground;
    for (const key of INHERITED) {
      if (out[key] === undefined && this[key] !== undefined) (out as any)[key] = this[key];
    }
    out.alignDefault();
    return out;
  }

  /** A style holding only what a child without a style of its own takes from this one. */
  inheritedOnly(): Style {
    const out = new Style();
    for (const key of INHERITED) if (this[key] !== undefined) (out as any)[key] = this[key];
    return out;
  }

  generateTextStyle(): TextStyle {
    return {
      color: this.color,
      backgroundColor: this.backgroundColor,
      fontSize: this.fontSize?.size,
      fontWeight: this.fontWeight,
      fontStyle: this.fontStyle,
      letterSpacing: this.letterSpacing,
      wordSpacing: this.wordSpacing,
      decoration: this.textDecoration,
      decorationColor: this.textDecorationColor,
      decorationStyle: this.textDecorationStyle,
      decorationThickness: this.textDecorationThickness,
      fontFamily: this.fontFamily,
    };
  }

  static fromTextStyle(t: TextStyle): Style {
    return new Style({
      backgroundColor: t.backgroundColor,
      color: t.color,
      textDecoration: t.decoration,
      textDecorationColor: t.decorationColor,
      textDecorationStyle: t.decorationStyle,
      textDecorationThickness: t.decorationThickness,
      fontFamily: t.fontFamily,
      fontSize: t.fontSize === undefined ? undefined : new FontSize(t.fontSize),
      fontStyle: t.fontStyle,
      fontWeight: t.fontWeight,
      letterSpacing: t.letterSpacing,
      wordSpacing: t.wordSpacing,
    });
  }

  toString(): string {
    return 'Style';
  }
}
