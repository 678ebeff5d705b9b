// The app's colours, text styles and phone-or-tablet sizes. Colours are CSS colour texts so screens
// can put them straight into styles; `HexColor` keeps the ARGB value for whoever needs the number.
import type { CSSProperties } from 'react';
import { useSyncExternalStore } from 'react';
import { TabletDetector } from '@/platform/tablet.ts';

/** A colour read from six or eight hexadecimal digits; six digits are fully opaque. */
export class HexColor {
  /** The ARGB value, e.g. 0xFF455BE4. */
  readonly value: number;

  constructor(hex: string) {
    let text = hex.toUpperCase().replaceAll('#', '');
    if (text.length === 6) text = `FF${text}`;
    if (!/^[0-9A-F]{1,8}$/.test(text)) throw new Error(`Not a hex colour: ${hex}`);
    this.value = Number.parseInt(text, 16);
  }

  get alpha(): number {
    return Math.floor(this.value / 0x1000000) & 0xff;
  }
  get red(): number {
    return (this.value >> 16) & 0xff;
  }
  get green(): number {
    return (this.value >> 8) & 0xff;
  }
  get blue(): number {
    return this.value & 0xff;
  }

  /** "#rrggbb", the alpha dropped. */
  get rgb(): string {
    return colorText(this.red, this.green, this.blue);
  }

  /** A CSS colour: "#rrggbb" when opaque, else rgba(). */
  get css(): string {
    const a = this.alpha;
    return a === 0xff ? this.rgb : `rgba(${this.red}, ${this.green}, ${this.blue}, ${+(a / 255).toFixed(3)})`;
  }
}

/** "#" and the three components as two lower-case hexadecimal digits each. */
export function colorText(red: number, green: number, blue: number): string {
  return `#${[red, green, blue].map((c) => (c & 0xff).toString(16).padStart(2, '0')).join('')}`;
}

const hex = (h: string) => new HexColor(h).css;

// Font families the app carries; the CSS variables fall back to the platform's sans-serif fonts.
export const Fonts = {
  TextFont: 'var(--nx-font-text)',
  FormTitle: 'var(--nx-font-form)',
  TaskTitle: 'var(--nx-font-task)',
} as const;

/** The colours each theme gives the page; the root writes them into CSS variables. */
export interface Palette {
  canvas: string;
  background: string;
  text: string;
  appBar: string;
  inputFill: string;
  inputBorder: string;
  hint: string;
  error: string;
}

export const lightPalette: Palette = {
  canvas: '#ffffff',
  background: '#ffffff',
  text: '#000000',
  appBar: '#ffffff',
  inputFill: '#ededed',
  inputBorder: '#90caf9',
  hint: hex('9f9f9f'),
  error: '#757575',
};

export const darkPalette: Palette = {
  canvas: '#0e1519',
  background: hex('2c3136'),
  text: '#ffffff',
  appBar: hex('0f1519'),
  inputFill: '#ededed',
  inputBorder: '#ffffff',
  hint: hex('9f9f9f'),
  error: '#757575',
};

/** The palette a light or dark screen is drawn with. */
export const paletteOf = (light: boolean): Palette => (light ? lightPalette : darkPalette);

// Styles "computed at first read" keep the sizes of the device decided once.
function once<T>(make: () => T): () => T {
  let v: T | undefined;
  let made = false;
  return () => {
    if (!made) {
      v = make();
      made = true;
    }
    return v as T;
  };
}

const formRegular = once(
  (): CSSProperties => ({
    color: '#000000',
    fontFamily: Fonts.FormTitle,
    fontSize: tsz(28, 16),
    fontWeight: 400,
  }),
);
const buttonStyle = once((): CSSProperties => {
  // Read before the root's first layout, the metrics are taken from the window now.
  if (SizeConfig._screenHeight === 0 && typeof window !== 'undefined') {
    SizeConfig.record(window.innerWidth, window.innerHeight, window.innerHeight >= window.innerWidth);
  }
  return {
    color: '#ffffff',
    fontFamily: Fonts.TextFont,
    fontWeight: 700,
    fontSize: rem(2 * SizeConfig.textMultiplier),
  };
});

// Text that follows the theme takes the page's text colour from the root's CSS variables.
const themedText: CSSProperties = { color: 'var(--nx-text-color)', fontFamily: Fonts.TextFont };

export const ThemeApp = {
  gredientFirstColor: hex('455be4'),
  gredientSecondColor: hex('e02760'),
  lightBackgroundColor: '#ffffff',
  lighttextFieldColor: '#ededed',
  editTextColorWhite: '#ffffff',
  appMainBackground: hex('455be4'),
  commonButtonImageColor: hex('455be4'),
  /** The gradient of app bars, the drawer header and the bottom bar. */
  gradient: 'linear-gradient(90deg, #455be4, #e02760)',

  /** Most list and body texts. */
  subtitle1: (): CSSProperties => ({ ...themedText, fontSize: tsz(16) }),
  /** Titles, drawer entries and dialog texts. */
  drawerTitle: (): CSSProperties => ({ ...themedText, fontSize: tsz(14) }),
  accountScreenTitle: (): CSSProperties => ({ ...themedText, fontSize: tsz(14), letterSpacing: 1 }),
  titleBodyTextForAttachmentFile: (): CSSProperties => ({ ...themedText, fontSize: tsz(28, 16) }),
  titleBodyTextForAttachmentFileDetail: (): CSSProperties => ({ ...themedText, fontSize: tsz(26, 14) }),
  get textFormFieldRegular(): CSSProperties {
    return formRegular();
  },
  get textFormFieldBold(): CSSProperties {
    return { ...formRegular(), fontWeight: 700 };
  },
  get textFormFieldMedium(): CSSProperties {
    return { ...formRegular(), fontWeight: 500 };
  },
  get textFormFieldLight(): CSSProperties {
    return { ...formRegular(), fontWeight: 200 };
  },
  get buttonTheme(): CSSProperties {
    return buttonStyle();
  },
  // `_light` never changes while the app runs; it is true here.
  get subhead(): CSSProperties {
    return { fontSize: tsz(16), fontWeight: 600, color: '#000000' };
  },
  get primaryColor(): string {
    return '#ffffff';
  },
};

/** The grey-and-white stripes of a table's rows; the dark theme has its own pair. */
export const rowStripe = (i: number): string =>
  i % 2 === 0 ? 'var(--nx-row-even, #EEEEEE)' : 'var(--nx-row-odd, #FFFFFF)';

/** The colours of a tab underlined in the accent when selected, grey otherwise. */
export function underlineTabColours(selected: boolean): CSSProperties {
  const accent = `var(--nx-text-accent, ${ThemeApp.gredientSecondColor})`;
  return {
    color: selected ? accent : 'var(--nx-text-muted, rgba(0,0,0,0.54))',
    borderBottomColor: selected ? ThemeApp.gredientSecondColor : 'transparent',
  };
}

export const AppTheme = {
  /** The calendar's event buttons. */
  buttonTextStyle: (): CSSProperties => ({ color: '#ffffff', fontWeight: 400, fontSize: tsz(18) }),
};

/** Screen metrics in logical pixels; the root records them at every layout. */
export class SizeConfig {
  static _screenWidth = 0;
  static _screenHeight = 0;
  static _blockWidth = 0;
  static _blockHeight = 0;
  static textMultiplier = 0;

  /** The width is always the portrait width: landscape swaps the two sides. */
  static record(maxWidth: number, maxHeight: number, portrait: boolean): void {
    SizeConfig._screenWidth = portrait ? maxWidth : maxHeight;
    SizeConfig._screenHeight = portrait ? maxHeight : maxWidth;
    SizeConfig._blockWidth = SizeConfig._screenWidth / 100;
    SizeConfig._blockHeight = SizeConfig._screenHeight / 100;
    SizeConfig.textMultiplier = SizeConfig._blockHeight;
  }
}

export function isTablet(): boolean {
  return TabletDetector.get().isTablet;
}

/** A size written "a/b": `a` on a tablet, `b` on a phone. */
export function sz(tabletValue: number, phoneValue: number): number {
  return isTablet() ? tabletValue : phoneValue;
}

// The text size a browser and a phone's web view start from, unless the user chose another.
const DEFAULT_TEXT_PX = 16;

/** A text size given in pixels at the default text size, as it grows or shrinks with the user's. */
export function rem(px: number): string {
  return `${px / DEFAULT_TEXT_PX}rem`;
}

/**
 * A text size written "a/b" as `sz` writes it (`a` on a tablet, `b` on a phone; one number for
 * both), in rem: the same pixels at the default text size, and larger with the user's larger text.
 * Only for text: the boxes around it keep their pixel sizes.
 */
export function tsz(tabletValue: number, phoneValue: number = tabletValue): string {
  return rem(sz(tabletValue, phoneValue));
}

/** The pixels a text size stands for at the default text size: 14 for 14 or for "0.875rem". */
export function textPx(size: unknown): number | undefined {
  if (typeof size === 'number') return size;
  if (typeof size !== 'string') return undefined;
  const m = /^(-?[\d.]+)(px|rem)$/.exec(size.trim());
  if (!m) return undefined;
  return m[2] === 'rem' ? Number(m[1]) * DEFAULT_TEXT_PX : Number(m[1]);
}

/**
 * How much larger the user's text is than the default (1.5 for a 24 px base). Pages in sandboxed
 * frames cannot take the app's sizes from its document, so they are written with this scale.
 */
export function textScale(): number {
  if (typeof document === 'undefined') return 1;
  const root = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(root) && root > 0 ? root / DEFAULT_TEXT_PX : 1;
}

const noop = () => () => {};
export function useTablet(): boolean {
  return useSyncExternalStore(noop, isTablet, isTablet);
}
