/*
 * Draws a row with a main button, a menu button and plain text, then checks that the two buttons
 * are siblings and that a click on one does not set off the other.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ListRow, RowOpen } from './ListRow.tsx';

describe('a list row with controls of its own', () => {
  it('opens through its one main button, and its other controls are buttons beside it, not in it', () => {
    const onOpen = vi.fn();
    const onMenu = vi.fn();
    render(
      <ListRow data-testid="row">
        <RowOpen onOpen={onOpen}>Lab safety rules</RowOpen>
        <button type="button" aria-label="Discussion actions" onClick={onMenu} />
        <span>12 replies</span>
      </ListRow>,
    );
    const row = screen.getByTestId('row');
    // A button role on the row itself would hide its inner controls from a screen reader.
    expect(row.getAttribute('role')).toBeNull();
    const buttons = within(row).getAllByRole('button');
    expect(buttons.map((b) => b.getAttribute('aria-label') ?? b.textContent)).toEqual([
      'Lab safety rules',
      'Discussion actions',
    ]);
    for (const b of buttons) expect(b.querySelector('button, [role="button"]')).toBeNull();
    // The menu goes first, so a click leaking through to the row would show as an open count of 1.
    fireEvent.click(buttons[1]);
    expect([onOpen.mock.calls.length, onMenu.mock.calls.length]).toEqual([0, 1]);
    fireEvent.click(buttons[0]);
    expect(onOpen).toHaveBeenCalledTimes(1);
  });
});
