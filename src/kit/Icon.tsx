// The app's one icon. An icon is drawn for the eye and hidden from a screen reader, which would
// otherwise announce a nameless image; the control it sits in carries the name. Only an icon that
// says something no text beside it says gets a `label`.
//
// It is one plain element that shows the icon's picture as a mask over the text colour: a web-component
// icon builds a shadow page and parses its picture for every copy, which a long list pays again for
// each row that scrolls in. The picture is made once per icon; the browser decodes it once.
import type { CSSProperties } from 'react';
import './icon.css';

export interface IconProps {
  /** An ionicons icon: the picture's "data:image/svg+xml" address. */
  icon?: string;
  style?: CSSProperties;
  className?: string;
  /** The icon's own name, for an icon that means something on its own. */
  label?: string;
}

const SVG = 'data:image/svg+xml;utf8,';
// The icons' own fill and stroke rules, which their pictures leave to the page that shows them.
const RULES =
  '<style>.ionicon{fill:#000;stroke:#000}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';
const masks = new Map<string, string>();

/** The mask that draws an icon: its picture with the rules inside, so that it draws on its own. */
export function iconMask(icon: string): string {
  let mask = masks.get(icon);
  if (mask === undefined) {
    const svg = icon.startsWith(SVG) ? icon.slice(SVG.length) : '';
    const drawn = svg.replace(/<svg[^>]*>/, (open) => open + RULES);
    mask = drawn ? `url("${SVG}${encodeURIComponent(drawn)}")` : 'none';
    masks.set(icon, mask);
  }
  return mask;
}

export function Icon({ label, icon, style, className, ...data }: IconProps) {
  const look = { ...style, '--nx-icon': icon ? iconMask(icon) : 'none' } as CSSProperties;
  const cls = className ? `nx-icon ${className}` : 'nx-icon';
  return label ? (
    <span {...data} className={cls} style={look} role="img" aria-label={label} />
  ) : (
    <span {...data} className={cls} style={look} aria-hidden="true" />
  );
}
