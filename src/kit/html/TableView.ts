// Tables: a grid of rows whose columns follow the table's col widths.
import { frameCss } from './css.ts';
import {
  type LayoutElement,
  type StyledElement,
  TableLayoutElement,
  TableRowLayoutElement,
  TableSectionLayoutElement,
} from './elements.ts';
import { type Drawing, drawNode, element } from './spans.ts';

const SHARE = 'minmax(0, 1fr)';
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
      out.push(PLAIN.test(number) ? (percent ? `${Number(number)}%` : `${Number(number)}px`) : undefined);
    }
  }
  return out;
}

export function gridTemplate(widths: (string | undefined)[], columns: number): string {
  return Array.from({ length: Math.max(columns, widths.length, 1) }, (_, i) => widths[i] ?? SHARE).join(' ');
}

function rowsOf(section: StyledElement): TableRowLayoutElement[] {
  return (section.children ?? []).filter((c) => c instanceof TableRowLayoutElement);
}

function cellsOf(row: StyledElement): StyledElement[] {
  return (row.children ?? []).filter((c) => c.name === 'td' || c.name === 'th');
}

/** A cell's content is drawn in the context of the table's parent. */
function row(d: Drawing, r: TableRowLayoutElement, template: string, parent: StyledElement): HTMLElement {
  const el = element(d, 'div', `display: grid; grid-template-columns: ${template}; ${frameCss(r.style)}`);
  el.setAttribute('role', 'row');
  for (const cell of cellsOf(r)) {
    const box = el.appendChild(element(d, 'div', `min-width: 0px; ${frameCss(cell.style)}`));
    box.setAttribute('role', 'cell');
    // The cell's own text style and its content's both hold the cell's style; the content's, with
    // the theme's filled in, is the one that shows.
    drawNode(d, cell, parent, box, { css: '', dir: undefined });
  }
  return el;
}

function table(d: Drawing, t: TableLayoutElement, parent: StyledElement): HTMLElement {
  const rows = (t.children ?? []).filter((c) => c instanceof TableSectionLayoutElement).flatMap(rowsOf);
  const template = gridTemplate(columnWidths(t), Math.max(0, ...rows.map((r) => cellsOf(r).length)));
  const width = t.style?.width;
  let css = `display: block; box-sizing: border-box; ${frameCss(t.style)}`;
  if (width !== undefined && Number.isFinite(width)) css += `width: ${width}px; `;
  const el = element(d, 'div', css);
  el.setAttribute('role', 'table');
  for (const r of rows) el.appendChild(row(d, r, template, parent));
  return el;
}

export function drawLayout(d: Drawing, e: LayoutElement, parent: StyledElement): HTMLElement {
  if (e instanceof TableLayoutElement) return table(d, e, parent);
  const span = element(d, 'span', '');
  span.textContent = e instanceof TableSectionLayoutElement ? 'TABLE SECTION' : 'TABLE ROW';
  return span;
}
