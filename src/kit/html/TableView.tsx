// Tables: a grid of rows whose columns follow the table's col widths.
import type { CSSProperties } from 'react';
import { borderCss } from './css.ts';
import {
  type LayoutElement,
  type StyledElement,
  TableLayoutElement,
  TableRowLayoutElement,
  TableSectionLayoutElement,
} from './elements.ts';
import type { Style } from './Style.ts';
import { parseTree, type RenderContext, StyledText } from './spans.tsx';

/**
 * The zero minimum matters because each row is a grid of its own. A bare 1fr would not shrink
 * below its content, so a long word in one row would widen that column there and break the
 * alignment with the other rows.
 */
const SHARE = 'minmax(0, 1fr)';
/**
 * Digits with an optional fraction and surrounding blanks. Signs, exponents and units fail, so
 * "-5", "1e3" and "100px" count as unreadable, as does an empty string, which Number alone would
 * turn into 0.
 */
const PLAIN = /^\s*(\d+(\.\d*)?|\.\d+)\s*$/;

/**
 * The width of each column that a col names: "30%" a fraction of the table, "100" fixed pixels.
 * A col without a readable width leaves its column to share the rest, like a missing col.
 */
export function columnWidths(table: StyledElement): (string | undefined)[] {
  const out: (string | undefined)[] = [];
  for (const group of table.children ?? []) {
    if (group.name !== 'colgroup') continue;
    for (const col of group.children ?? []) {
      if (col.name !== 'col') continue;
      const w = col.node?.getAttribute('width') ?? '';
      const percent = w.trimEnd().endsWith('%');
      const number = percent ? w.trimEnd().slice(0, -1) : w;
      // An unreadable width is still pushed, as undefined, so that later widths keep their column
      // index. Number normalises the digits: "050" gives "50px" and "30% " gives "30%".
      out.push(PLAIN.test(number) ? (percent ? `${Number(number)}%` : `${Number(number)}px`) : undefined);
    }
  }
  return out;
}

/**
 * Has as many tracks as the larger of the two counts, and at least one. Widths ['30%', undefined]
 * with 3 columns give "30% minmax(0, 1fr) minmax(0, 1fr)".
 */
export function gridTemplate(widths: (string | undefined)[], columns: number): string {
  return Array.from({ length: Math.max(columns, widths.length, 1) }, (_, i) => widths[i] ?? SHARE).join(' ');
}

function frame(style: Style | undefined): CSSProperties {
  if (!style) return {};
  const css = borderCss(style.border);
  if (style.backgroundColor !== 'transparent') css.backgroundColor = style.backgroundColor;
  return css;
}

function rowsOf(section: StyledElement): TableRowLayoutElement[] {
  return (section.children ?? []).filter((c) => c instanceof TableRowLayoutElement);
}

function cellsOf(row: StyledElement): StyledElement[] {
  return (row.children ?? []).filter((c) => c.name === 'td' || c.name === 'th');
}

function Row({ row, template, ctx }: { row: TableRowLayoutElement; template: string; ctx: RenderContext }) {
  return (
    <div role="row" style={{ display: 'grid', gridTemplateColumns: template, ...frame(row.style) }}>
      {cellsOf(row).map((cell, i) => (
        <div role="cell" key={i} style={{ minWidth: 0, ...frame(cell.style) }}>
          <StyledText style={cell.style!}>{parseTree(ctx, cell)}</StyledText>
        </div>
      ))}
    </div>
  );
}

function Table({ table, ctx }: { table: TableLayoutElement; ctx: RenderContext }) {
  // Only rows inside a section are drawn, in document order; other children of the table, such as
  // colgroups, add no row.
  const rows = (table.children ?? []).filter((c) => c instanceof TableSectionLayoutElement).flatMap(rowsOf);
  // One template serves all rows, sized by the row with the most cells. The leading 0 covers a
  // table without rows, where Math.max of nothing would be -Infinity.
  const template = gridTemplate(columnWidths(table), Math.max(0, ...rows.map((r) => cellsOf(r).length)));
  const width = table.style?.width;
  const css: CSSProperties = { display: 'block', boxSizing: 'border-box', ...frame(table.style) };
  // An infinite width needs no text here, since a block already fills its container.
  if (width !== undefined && Number.isFinite(width)) css.width = `${width}px`;
  return (
    <div role="table" style={css}>
      {rows.map((r, i) => (
        <Row key={i} row={r} template={template} ctx={ctx} />
      ))}
    </div>
  );
}

export function drawLayout(e: LayoutElement, ctx: RenderContext) {
  if (e instanceof TableLayoutElement) return <Table table={e} ctx={ctx} />;
  return <span>{e instanceof TableSectionLayoutElement ? 'TABLE SECTION' : 'TABLE ROW'}</span>;
}
