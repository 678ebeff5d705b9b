// The app's own HTML renderer: site HTML laid out as styled text and boxes, with no site script
// and no site markup ever placed in the document (only texts and checked URLs).
import { useMemo } from 'react';
import type { StyleMap } from './cascade.ts';
import { buildStyledTree } from './pipeline.ts';
import { Style, type TextStyle } from './Style.ts';
import { type ParserSettings, parseTree, StyledText } from './spans.tsx';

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

export function HtmlParser(props: HtmlParserProps) {
  const { htmlData, style, blacklistedElements, textStyle = BODY_TEXT_STYLE, onLinkTap } = props;
  const tree = useMemo(
    () => buildStyledTree(htmlData, { style, blacklistedElements }),
    [htmlData, style, blacklistedElements],
  );
  const ctx = { parser: { onLinkTap }, style: Style.fromTextStyle(textStyle) };
  return (
    <StyledText style={tree.style!} textScaleFactor={props.textScaleFactor ?? 1}>
      {parseTree(ctx, tree)}
    </StyledText>
  );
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
