/*
 * Checks what icons and virtual list rows leave in the document, and how often rows are drawn. The
 * icon tests compare the drawn nodes by content and by identity. The row tests count calls of a
 * mocked `render` function across redraws, then look at the attributes of rows drawn inside a real
 * scroller element.
 */
import { cleanup, render } from '@testing-library/react';
import { chevronForward, star, timeOutline } from 'ionicons/icons';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Icon, iconDrawing } from './Icon.tsx';
import { VirtualList } from './VirtualList.tsx';

// getByRole searches the whole body, so an earlier test's icons must be gone before the next one
// looks.
afterEach(cleanup);

describe('icon', () => {
  it('is one plain element, hidden from a screen reader unless it is named', () => {
    const { container, getByRole } = render(
      <>
        <Icon icon={star} style={{ color: 'red', fontSize: 20 }} />
        <Icon icon={star} label="Starred" />
      </>,
    );
    expect(container.querySelector('ion-icon')).toBeNull();
    const [plain, named] = container.querySelectorAll<HTMLElement>('.nx-icon');
    expect(plain.getAttribute('aria-hidden')).toBe('true');
    expect(plain.style.color).toBe('red');
    // The very same node, so role and name sit on the icon's own element, not on something inside
    // it.
    expect(getByRole('img', { name: 'Starred' })).toBe(named);
  });

  it.each([
    ['a filled icon', star],
    ['an outline icon, whose strokes its page must give', timeOutline],
    ['a stroked icon', chevronForward],
  ])('draws %s whole, in its own copy of the drawing', (_, icon) => {
    const { container } = render(
      <>
        <Icon icon={icon} />
        <Icon icon={icon} />
      </>,
    );
    const [a, b] = Array.from(container.querySelectorAll('.nx-icon > svg'));
    expect(a.namespaceURI).toBe('http://www.w3.org/2000/svg');
    expect(a.getAttribute('viewBox')).toBe('0 0 512 512');
    expect(a.querySelectorAll('path').length).toBeGreaterThan(0);
    // Equal in content yet two nodes: a node has one parent, so a shared drawing would leave the
    // first icon for the second.
    expect(a.isEqualNode(b)).toBe(true);
    expect(a).not.toBe(b);
  });

  it('changes its drawing with its icon, and draws nothing for what is not one', () => {
    const { container, rerender } = render(<Icon icon={star} />);
    rerender(<Icon icon={chevronForward} />);
    const span = container.querySelector('.nx-icon');
    // A count of one shows that the star was replaced, not joined by the second drawing.
    expect(span?.children).toHaveLength(1);
    expect(span?.firstElementChild?.isEqualNode(iconDrawing(chevronForward))).toBe(true);
    // Looks like an SVG data URL, but its markup is never closed.
    rerender(<Icon icon="data:image/svg+xml;utf8,<svg><unclosed" />);
    expect(span?.children).toHaveLength(0);
  });
});

describe('virtual list rows', () => {
  const items = [{ id: 1 }, { id: 2 }, { id: 3 }];
  it('are drawn again only when their item or the way rows are drawn changes', () => {
    const draw = vi.fn((i: { id: number }) => <span>{i.id}</span>);
    // Each call makes a new `keyOf` function, so the unchanged count below also shows that a new
    // `keyOf` alone redraws no row.
    const list = (render: typeof draw, shown = items) => (
      <VirtualList items={shown} keyOf={(i) => i.id} render={render} scroller="none" />
    );
    const { rerender, container } = render(list(draw));
    expect(draw).toHaveBeenCalledTimes(3);
    // The list drawn again as it is, as when it scrolls: no row is drawn again.
    rerender(list(draw));
    // The mock's count adds up over the whole test, so 3 here means no further calls.
    expect(draw).toHaveBeenCalledTimes(3);
    // A changed item is drawn again, and only it.
    rerender(list(draw, [items[0], { id: 2 }, items[2]]));
    // The new `{ id: 2 }` has the same key and content but is another object, and that alone
    // counts as a change: 3 + 1 = 4.
    expect(draw).toHaveBeenCalledTimes(4);
    // The screen draws its rows anew (a new way to draw them): every row is drawn.
    const again = vi.fn((i: { id: number }) => <b>{i.id}</b>);
    rerender(list(again));
    // A separate mock that starts from zero, so 3 is one call per row.
    expect(again).toHaveBeenCalledTimes(3);
    expect(container.querySelectorAll('b')).toHaveLength(3);
  });
});

describe('virtual list rows while the list follows a scroller', () => {
  it('carry their place but not their item as attributes', () => {
    // An observer that never reports a size; `finally` puts the global back even when an
    // expectation fails.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        observe() {}
        unobserve() {}
        disconnect() {}
      },
    );
    try {
      const scroller = document.createElement('div');
      document.body.append(scroller);
      const { container } = render(
        <VirtualList
          items={[{ id: 1 }, { id: 2 }]}
          keyOf={(i) => i.id}
          render={(i) => <span>{i.id}</span>}
          scroller={scroller}
          as="ul"
          label="Things"
        />,
        { container: scroller },
      );
      const rows = container.querySelectorAll('li');
      // Without this count, the loop would pass with no rows at all.
      expect(rows).toHaveLength(2);
      for (const row of rows) {
        expect(row.hasAttribute('data-index')).toBe(true);
        expect(row.hasAttribute('item')).toBe(false);
        expect(row.hasAttribute('context')).toBe(false);
      }
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
