// A grade item's name as the site writes it, drawn as text by the app's own renderer: a long report
// makes no page per row, and the name takes its height as it is laid out, with nothing to measure.
// It takes no touch, so a tap anywhere on the row reaches the row.
import { useMemo } from 'react';
import { Display, FontSize, Html, Style, type StyleMap, type TextStyle } from '@/kit/html/index.ts';
import { sz } from '@/kit/theme.ts';

/** The report's own look for its names: the heading line bold, the item's icon beside it. */
function makeNameStyles(fontSize: number, color: string): StyleMap {
  return {
    '.gradeitemheader': new Style({
      display: Display.BLOCK,
      fontSize: new FontSize(fontSize),
      fontWeight: 700,
      color,
      margin: { left: 5, top: 10, right: 5, bottom: 10 },
    }),
    'img.icon': new Style({ margin: { left: 0, top: 5, right: 10, bottom: 0 } }),
  };
}

/** One look per size and colour, shared by every row, rather than one made for each row. */
const looks = new Map<string, { style: StyleMap; text: TextStyle }>();
function lookOf(fontSize: number, color: string) {
  const key = `${fontSize}|${color}`;
  let look = looks.get(key);
  if (!look) {
    look = { style: makeNameStyles(fontSize, color), text: { fontSize: 16, color } };
    looks.set(key, look);
  }
  return look;
}

/**
 * The reader takes the item's link out by turning its "<a title" into "<title", which leaves an
 * element the renderer does not know (it drops those whole); as a span, the name and its class stay.
 */
const withoutLinkTag = (html: string) => html.replaceAll('<title=', '<span title=');

export function GradeName({
  html,
  color,
  width,
  top = 0,
}: {
  html: string;
  color: string;
  width: number | string;
  top?: number;
}) {
  const look = lookOf(sz(30, 15), color);
  const data = useMemo(() => withoutLinkTag(html), [html]);
  return (
    <span className="nx-grade-name" style={{ width, marginTop: top }}>
      <Html data={data} style={look.style} textStyle={look.text} />
    </span>
  );
}
