/*
 * Checks that a redraw with another className swaps only the classes given before, on an element
 * that is really registered.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { IonToolbar } from './ionElements.tsx';

describe('toolkit elements without their wrappers', () => {
  it('keep the classes the element gives itself when the given class changes', () => {
    const { container, rerender } = render(<IonToolbar className="a b">x</IonToolbar>);
    const el = container.querySelector('ion-toolbar') as HTMLElement;
    // Put straight on the node, so no className ever held it and the redraw must keep it.
    el.classList.add('own');
    rerender(<IonToolbar className="b c">x</IonToolbar>);
    expect([...el.classList].sort()).toEqual(expect.arrayContaining(['b', 'c', 'own']));
    expect(el.classList.contains('a')).toBe(false);
    expect(customElements.get('ion-toolbar')).toBeDefined();
  });
});
