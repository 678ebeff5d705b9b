// The app's own HTML renderer: site HTML laid out as styled text and boxes, with no site script
// and no site markup ever placed in the document (only texts and checked URLs).
import { useLayoutEffect, useMemo, useRef } from 'react';
import type { StyleMap } from './cascade.ts';
import type { StyledElement } from './elements.ts';
import { buildStyledTree } from './pipeline.ts';
import { Style, type TextStyle } from './Style.ts';
import { type Drawing, drawTree, isBlockish, madeIn, type ParserSettings, showTree } from './spans.ts';

/** The theme's body text: what text without a style of its own is drawn with. */
export const BODY_TEXT_STYLE: TextStyle = {
  fontSize: 14,
  color: 'var(--ion-text-color, rgba(0, 0, 0, 0.87))',
};

export interface HtmlParserProps extends ParserSettings {
  htmlData: string;
  shrinkWrap?: boolean;
  style?: StyleMap;
  blacklistedElements?: readonly string[];
  textStyle?: TextStyle;
  textScaleFactor?: number;
}

// A long list draws the same texts again each time their rows scroll back in: the styled tree of a
// text is kept per style map (a list's rows share one), so a row that comes back is only drawn.
// Drawing reads a tree and never changes it. The least recently used go first.
const KEPT_PER_STYLE = 500;
const NO_STYLE: StyleMap = {};
const kept = new WeakMap<StyleMap, Map<string, StyledElement>>();

function keptTree(
  htmlData: string,
  style: StyleMap | undefined,
  blacklistedElements: readonly string[] | undefined,
): StyledElement {
  if (blacklistedElements?.length) return buildStyledTree(htmlData, { style, blacklistedElements });
  const key = style ?? NO_STYLE;
  let trees = kept.get(key);
  if (!trees) {
    trees = new Map();
    kept.set(key, trees);
  }
  let tree = trees.get(htmlData);
  if (tree) trees.delete(htmlData);
  else tree = buildStyledTree(htmlData, { style });
  trees.set(htmlData, tree);
  if (trees.size > KEPT_PER_STYLE) trees.delete(trees.keys().next().value!);
  return tree;
}

/**
 * React draws only the outer text block; its content is made as the page's own elements in one
 * go, far cheaper than a component per span on a long page. The elements are made while React
 * renders, as React makes its own, so that putting them in the page is one quick step of the
 * commit. They are made again when the text, the style map or the text style changes; a new tap
 * callback is used without making them again.
 */
export function HtmlParser(props: HtmlParserProps) {
  const { htmlData, style, blacklistedElements, textStyle = BODY_TEXT_STYLE, onLinkTap } = props;
  const tree = useMemo(
    () => keptTree(htmlData, style, blacklistedElements),
    [htmlData, style, blacklistedElements],
  );
  const tap = useRef(onLinkTap);
  useLayoutEffect(() => {
    tap.current = onLinkTap;
  });
  const textKey = JSON.stringify(textStyle);
  const scale = props.textScaleFactor ?? 1;
  const drawn = useMemo(() => {
    const d: Drawing = {
      doc: document,
      base: Style.fromTextStyle(JSON.parse(textKey) as TextStyle),
      onLinkTap: (href) => tap.current?.(href),
      made: madeIn(document),
    };
    return drawTree(d, tree, scale);
  }, [tree, textKey, scale]);
  const host = useRef<HTMLElement>(null);
  useLayoutEffect(() => showTree(host.current!, drawn), [drawn]);
  return isBlockish(tree.style) ? <div ref={host as never} /> : <span ref={host as never} />;
}

export interface HtmlProps extends ParserSettings {
  data: string;
  style?: StyleMap;
  textStyle?: TextStyle;
}

export function Html({ data, style, textStyle, onLinkTap }: HtmlProps) {
  return (
    <div data-html="" style={{ width: '100%', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
      <HtmlParser htmlData={data} style={style} textStyle={textStyle} onLinkTap={onLinkTap} />
    </div>
  );
}
