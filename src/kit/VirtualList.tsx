// The one list component for lists the site can make long: only the rows near the screen are drawn.
// A list scrolls with the page it sits on (the page's IonContent) or, across, in a strip of its own.
import {
  type CSSProperties,
  memo,
  type ReactNode,
  type Ref,
  useCallback,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';

/**
 * The props of a box that scrolls on its own: it takes focus, so the keyboard and switch access can
 * scroll it, and it is a region named as its list.
 */
export function scrollRegion(label: string | undefined) {
  return { tabIndex: 0, role: label ? 'region' : undefined, 'aria-label': label } as const;
}

/** Rows drawn before the page's scrolling element is known, and where there is none to follow. */
const FIRST_ROWS = 20;

type ContentElement = HTMLElement & { getScrollElement?: () => Promise<HTMLElement> };

/**
 * The scrolling element of an IonContent: pass `ref` to the IonContent and `scroller` to its lists.
 * `scroller` stays null where the content draws no scrolling element of its own (no custom
 * elements, as in a test document): the lists then draw every row.
 */
export function useContentScroller(): {
  ref: (el: HTMLElement | null) => void;
  scroller: HTMLElement | null | 'none';
} {
  const [scroller, setScroller] = useState<HTMLElement | null | 'none'>(null);
  const ref = useCallback((el: HTMLElement | null) => {
    if (!el) return;
    const content = el as ContentElement;
    if (typeof content.getScrollElement !== 'function') return setScroller('none');
    content
      .getScrollElement()
      .then((s) => setScroller(s ?? 'none'))
      .catch(() => setScroller('none'));
  }, []);
  return { ref, scroller };
}

/** What a screen may ask of its list. */
export interface VirtualListHandle {
  /** Brings the last row into view. */
  scrollToEnd(): void;
}

export interface VirtualListProps<T> {
  items: readonly T[];
  /**
   * A row's identity: the site's id, so a reorder or a reload keeps each row's state with its item;
   * the row's place only for an item without one.
   */
  keyOf: (item: T, index: number) => string | number;
  render: (item: T, index: number) => ReactNode;
  /** The page's scrolling element, from `useContentScroller`; 'self': the list scrolls on its own,
   *  in the box that `style` and `className` give it. */
  scroller: HTMLElement | null | 'none' | 'self';
  /** Items per row (a grid of equal columns). */
  columns?: number;
  className?: string;
  style?: CSSProperties;
  label?: string;
  /** The list element and its rows: `ul`/`li` for lists read as lists. */
  as?: 'ul' | 'div';
  /** Space between rows and between columns, in px (the list measures rows with it). */
  gap?: number;
  /** Space drawn beyond the screen, in px, so a quick scroll finds rows ready. */
  overscan?: number;
  /** Called when the last row comes into view: the screen loads its next page. */
  onEndReached?: () => void;
  /** Drawn above the first row, scrolling with the rows. */
  header?: ReactNode;
  /**
   * A conversation: it opens at its last row, short lists sit at the bottom, and a row added at the
   * end is followed when the last row was in view.
   */
  reverse?: boolean;
  handle?: Ref<VirtualListHandle>;
}

interface CellProps<T> {
  item: T;
  index: number;
  render: (item: T, index: number) => ReactNode;
}

/**
 * A row is drawn again only when its item, its place or the screen's way of drawing rows changes.
 * A scroll moves the window of rows without the screen drawing anew, so the rows already on show
 * are kept as they are and only the rows that come in are drawn.
 */
const Cell = memo(function Cell<T>({ item, index, render }: CellProps<T>) {
  return render(item, index);
}) as <T>(p: CellProps<T> & { key?: string | number }) => ReactNode;

function rowsOf<T>(items: readonly T[], columns: number): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += columns) rows.push(items.slice(i, i + columns));
  return rows;
}

/** A vertical list that scrolls with its page. */
export function VirtualList<T>(p: VirtualListProps<T>) {
  const virtuoso = useRef<VirtuosoHandle>(null);
  useImperativeHandle(p.handle, () => ({
    scrollToEnd: () => virtuoso.current?.scrollToIndex({ index: 'LAST', align: 'end', behavior: 'smooth' }),
  }));
  const columns = Math.max(1, p.columns ?? 1);
  const rows = useMemo(() => rowsOf(p.items, columns), [p.items, columns]);
  const Row = p.as === 'ul' ? 'li' : 'div';
  const gap = p.gap ?? 0;
  // Each row is laid out and painted on its own: a row that scrolls in or out then makes the
  // browser lay out and paint that row, not every row drawn around it.
  const rowStyle: CSSProperties = {
    contain: 'layout style',
    isolation: 'isolate',
    ...(p.as === 'ul' ? { listStyle: 'none' } : {}),
    ...(gap ? { paddingBottom: gap } : {}),
    ...(columns > 1
      ? { display: 'grid', gridTemplateColumns: `repeat(${columns}, 1fr)`, columnGap: gap }
      : {}),
  };
  // Rows are laid one under the other by the list itself: a grid or flex look of the list's class
  // would put its own gaps where the list cannot measure them.
  const listStyle: CSSProperties = { ...p.style, display: 'block' };
  const cell = (item: T, i: number) =>
    columns > 1 ? (
      <div key={p.keyOf(item, i)}>
        <Cell item={item} index={i} render={p.render} />
      </div>
    ) : (
      <Cell item={item} index={i} render={p.render} />
    );
  // One column: the row is its one item, not a list of one (which would want a key of its own).
  const drawRow = (r: number, row: T[]) =>
    columns > 1 ? row.map((item, c) => cell(item, r * columns + c)) : cell(row[0], r);

  if (p.scroller === null || p.scroller === 'none' || !canMeasure()) {
    const shown = p.scroller === null && canMeasure() ? rows.slice(0, FIRST_ROWS) : rows;
    const List = p.as ?? 'div';
    return (
      <List className={p.className} style={listStyle} aria-label={p.label}>
        {p.header}
        {shown.map((row, r) => (
          <Row key={p.keyOf(row[0], r * columns)} style={rowStyle}>
            {drawRow(r, row)}
          </Row>
        ))}
      </List>
    );
  }
  const self = p.scroller === 'self';
  return (
    <Virtuoso
      ref={virtuoso}
      customScrollParent={self ? undefined : (p.scroller as HTMLElement)}
      {...(self ? scrollRegion(p.label) : {})}
      className={self ? p.className : undefined}
      style={self ? p.style : undefined}
      data={rows}
      {...(p.reverse
        ? { initialTopMostItemIndex: rows.length - 1, alignToBottom: true, followOutput: 'smooth' as const }
        : { initialItemCount: Math.min(rows.length, FIRST_ROWS) })}
      // Rows drawn beyond the screen would reach the end early and ask for a page nobody scrolled to.
      increaseViewportBy={p.overscan ?? (p.onEndReached ? 0 : 400)}
      computeItemKey={(r, row) => p.keyOf(row[0], r * columns)}
      endReached={p.onEndReached}
      context={p.header}
      components={listParts(
        p.as ?? 'div',
        self ? undefined : p.className,
        self ? { margin: 0, padding: 0 } : listStyle,
        p.label,
        Row,
        rowStyle,
        p.header !== undefined,
      )}
      itemContent={(r, row) => drawRow(r, row)}
    />
  );
}

interface ItemProps {
  children?: ReactNode;
  style?: CSSProperties;
  item?: unknown;
  context?: unknown;
}

// Built once per look, so the list keeps one element type from its first draw on.
const partsCache = new Map<string, object>();
function listParts(
  as: 'ul' | 'div',
  className: string | undefined,
  style: CSSProperties | undefined,
  label: string | undefined,
  Row: 'li' | 'div',
  rowStyle: CSSProperties,
  header: boolean,
) {
  const key = JSON.stringify([as, className, style, label, Row, rowStyle, header]);
  let parts = partsCache.get(key);
  if (!parts) {
    const List = as;
    parts = {
      List: ({ children, style: own, ...rest }: { children?: ReactNode; style?: CSSProperties }) => (
        <List {...rest} className={className} aria-label={label} style={{ ...style, ...own }}>
          {children}
        </List>
      ),
      // The list hands each row its item and context too: they are not attributes, and written to
      // the element they would be turned into text for every row that scrolls in.
      Item: ({ children, style: own, item: _item, context: _context, ...rest }: ItemProps) => (
        <Row {...rest} style={{ ...rowStyle, ...own }}>
          {children}
        </Row>
      ),
    };
    // The header comes through the list's context, so a new header needs no new element type.
    if (header)
      (parts as Record<string, unknown>).Header = ({ context }: { context?: ReactNode }) => context ?? null;
    partsCache.set(key, parts);
  }
  return parts;
}

/** Rows are measured as they are drawn; a browser that cannot watch sizes gets every row. */
const canMeasure = () => typeof ResizeObserver !== 'undefined';

/** A strip that scrolls across on its own, of cards of one width. */
export function VirtualStrip<T>(p: {
  items: readonly T[];
  keyOf: (item: T) => string | number;
  render: (item: T, index: number) => ReactNode;
  height: number;
  className?: string;
  label?: string;
}) {
  if (!canMeasure()) {
    return (
      <div className={p.className} aria-label={p.label} style={{ height: p.height }}>
        {p.items.map((item, i) => (
          <div key={p.keyOf(item)}>{p.render(item, i)}</div>
        ))}
      </div>
    );
  }
  return (
    <Virtuoso
      horizontalDirection
      {...scrollRegion(p.label)}
      className={p.className}
      style={{ height: p.height }}
      data={p.items}
      initialItemCount={Math.min(p.items.length, 4)}
      increaseViewportBy={400}
      computeItemKey={(_, item) => p.keyOf(item)}
      itemContent={(i, item) => <div style={{ paddingRight: 10, height: '100%' }}>{p.render(item, i)}</div>}
    />
  );
}
