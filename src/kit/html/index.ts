export type { StyleMap } from './cascade.ts';
export { Html, HtmlParser, type HtmlParserProps, type HtmlProps } from './Html.tsx';
export { buildStyledTree } from './pipeline.ts';
export * from './Style.ts';
