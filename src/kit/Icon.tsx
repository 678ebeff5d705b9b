// The app's one icon. An icon is drawn for the eye and hidden from a screen reader, which would
// otherwise announce a nameless image; the control it sits in carries the name. Only an icon that
// says something no text beside it says gets a `label`.
//
// It is one plain element holding a copy of the icon's own drawing, filled with the text colour: a
// web-component icon builds a shadow page and parses its picture for every copy, and a picture used
// as a mask makes the browser paint a masked layer for every copy at each frame a list scrolls. The
// drawing is read once per icon; each copy is a clone of it.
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
const drawings = new Map<string, Element | null>();
const fillers = new Map<string, (el: HTMLElement | null) => void>();

/** The drawing of an icon, read once from its picture; null for anything that is not one. */
export function iconDrawing(icon: string): Element | null {
  let drawing = drawings.get(icon);
  if (drawing === undefined) {
    const markup = icon.startsWith(SVG) ? icon.slice(SVG.length) : '';
    const root = markup ? new DOMParser().parseFromString(markup, 'image/svg+xml').documentElement : null;
    const ok = root && root.localName === 'svg' && !root.querySelector('parsererror');
    drawing = ok ? document.importNode(root, true) : null;
    drawings.set(icon, drawing);
  }
  return drawing;
}

// One function per icon, so React puts the drawing in again only when the icon changes.
function fillerOf(icon: string) {
  let fill = fillers.get(icon);
  if (!fill) {
    fill = (el) => {
      const drawing = iconDrawing(icon);
      if (el) el.replaceChildren(...(drawing ? [drawing.cloneNode(true)] : []));
    };
    fillers.set(icon, fill);
  }
  return fill;
}

export function Icon({ label, icon, style, className, ...data }: IconProps) {
  const cls = className ? `nx-icon ${className}` : 'nx-icon';
  const ref = fillerOf(icon ?? '');
  return label ? (
    <span {...data} ref={ref} className={cls} style={style} role="img" aria-label={label} />
  ) : (
    <span {...data} ref={ref} className={cls} style={style} aria-hidden="true" />
  );
}
