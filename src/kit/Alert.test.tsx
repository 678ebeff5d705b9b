/*
 * Mounts the dialog hosts and drives them as a user or the back key would, checking what closes a
 * dialog, when its caller hears of it and where the focus goes. Dialogs are opened through plain
 * functions, which add them to a list that Alert.tsx keeps outside React; the mounted host draws
 * that list. The list outlives a test's rendering, so a test has to close what it opened, or the
 * next host would draw it too. Calls that change the list directly run inside `act`, so that the
 * host has redrawn before the page is looked at.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Alert, askExit, DialogHost } from './Alert.tsx';
import { MenuDialogHost, showMenuDialog } from './MenuDialog.tsx';

/**
 * Gives null instead of throwing when no dialog is open, so it can show that one has gone; with
 * two open it throws.
 */
const dialog = () => screen.queryByRole('alertdialog');

describe('question dialogs', () => {
  it('close first, then call back with the index of the pressed label', async () => {
    render(<DialogHost />);
    // Pairs the index with whether a dialog was still open when the callback ran: [1, false] means
    // the second label was reported after its dialog had left the list.
    const calls: [number, boolean][] = [];
    act(() =>
      Alert.showAlertDialogIn((i) => calls.push([i, Alert.isOpen()]), ['No', 'Yes'], 'Sure?', 'Logout'),
    );
    fireEvent.click(await screen.findByRole('button', { name: 'Yes' }));
    expect(calls).toEqual([[1, false]]);
    expect(dialog()).toBeNull();

    act(() =>
      Alert.showAlertDialogIn((i) => calls.push([i, Alert.isOpen()]), ['No', 'Yes'], 'Sure?', 'Logout'),
    );
    const no = await screen.findByRole('button', { name: 'No' });
    fireEvent.click(no);
    // The first click has already taken this button off the page, and `press` drops a second call
    // as well, so no third entry may appear.
    fireEvent.click(no);
    expect(calls).toEqual([
      [1, false],
      [0, false],
    ]);
  });

  it('stay open on a tap outside and on the back key', async () => {
    render(<DialogHost />);
    const calls: number[] = [];
    act(() => Alert.showAlertDialogIn((i) => calls.push(i), ['Ok'], 'Soon', 'Work in Progress'));
    fireEvent.click(await screen.findByTestId('dialog-backdrop'));
    let handled = false;
    act(() => {
      handled = Alert.handleBack();
    });
    // True although nothing closed: an open question takes the key, but has no `back` to run.
    expect(handled).toBe(true);
    expect(dialog()).not.toBeNull();
    expect(calls).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    // With the list empty again the key is not taken, so the caller may use it for the page.
    expect(Alert.handleBack()).toBe(false);
  });

  // A row is title, message and the texts that should be drawn. Three spaces count as blank just
  // as null does, so '   ' with 'Message' draws one text, and two nulls draw none while the button
  // stays.
  it.each([
    ['Title', '', ['Title']],
    ['   ', 'Message', ['Message']],
    [null, null, []],
    ['T', 'M', ['T', 'M']],
  ])('title %j and message %j show %j', async (title, message, shown) => {
    const { container } = render(<DialogHost />);
    // The message comes before the title here, the reverse of the order in the rows.
    act(() => Alert.showAlertDialogIn(null, ['Ok'], message, title));
    await screen.findByRole('alertdialog');
    const texts = [...container.querySelectorAll('.nx-dialog-title, .nx-dialog-message')].map(
      (e) => e.textContent,
    );
    expect(texts).toEqual(shown);
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
  });

  it('draw one button per label when redrawn while open', async () => {
    const { rerender } = render(<DialogHost />);
    act(() => Alert.showAlertDialogIn(null, ['A', 'B', 'C'], 'm', 't'));
    rerender(<DialogHost />);
    rerender(<DialogHost />);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['A', 'B', 'C']);
    fireEvent.click(screen.getByRole('button', { name: 'C' }));
  });

  it('run the exit question\'s "Yes" only after the dialog has gone', async () => {
    render(<DialogHost />);
    const seen: boolean[] = [];
    act(() => askExit(() => seen.push(Alert.isOpen())));
    // The back key leaves the question open; its buttons carry the accent colour.
    act(() => {
      Alert.handleBack();
    });
    const no = await screen.findByRole('button', { name: 'No' });
    // In the light theme the labels take the dialog's `buttonColor`; in the dark one they would
    // take a CSS variable, and this comparison would fail.
    expect(no.style.color).toBe('rgb(224, 39, 96)');
    fireEvent.click(no);
    act(() => askExit(() => seen.push(Alert.isOpen())));
    fireEvent.click(await screen.findByRole('button', { name: 'Yes' }));
    // One entry only: "No" never ran the callback, and "Yes" ran it with no dialog left open.
    expect(seen).toEqual([false]);
  });
});

describe('showAlertIn', () => {
  it('shows the title and message even when blank, resolves on "Ok", ignores taps outside', async () => {
    const { container } = render(<DialogHost />);
    let done = false;
    act(() => {
      void Alert.showAlertIn('', 'Error').then(() => {
        done = true;
      });
    });
    fireEvent.click(await screen.findByTestId('dialog-backdrop'));
    // Lets waiting promise callbacks run first; without it, a promise resolved too early by the
    // tap could still go unnoticed.
    await Promise.resolve();
    expect(done).toBe(false);
    // Off iOS, `hideBlank` is false, so the blank message keeps its element beside the title's.
    expect(container.querySelectorAll('.nx-dialog-title, .nx-dialog-message')).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    // The click resolves the promise at once, but its `then` runs a little later, hence the wait.
    await vi.waitFor(() => expect(done).toBe(true));
    expect(dialog()).toBeNull();
  });

  it('closes with the back key, which goes to the top dialog only', async () => {
    render(<DialogHost />);
    const order: string[] = [];
    act(() => Alert.showAlertDialogIn(() => order.push('question'), ['Ok'], 'under', 'Q'));
    act(() => {
      void Alert.showAlertIn('over', 'Error').then(() => order.push('alert'));
    });
    act(() => {
      // The alert was opened last, so it ends the list and gets the key. Its `back` presses its
      // last label, here index 0, which closes it and resolves the promise.
      Alert.handleBack();
    });
    await vi.waitFor(() => expect(order).toEqual(['alert']));
    expect(screen.getByRole('alertdialog', { name: 'Q' })).toBeTruthy();
    act(() => {
      // The question is on top now; it takes the key and stays open.
      Alert.handleBack();
    });
    expect(Alert.isOpen()).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    expect(order).toEqual(['alert', 'question']);
  });
});

/** The dialog host beside a button that has the focus, as when a tap opens a dialog. */
function withFocusedOpener() {
  render(
    <>
      <button type="button">Open</button>
      <DialogHost />
    </>,
  );
  const opener = screen.getByRole('button', { name: 'Open' });
  // Has to come before a dialog opens, since this is the focus the tests expect back afterwards.
  opener.focus();
  return opener;
}

describe('dialogs and a screen reader', () => {
  it('take the focus while open, read their message, and hand the focus back to the opener', async () => {
    const opener = withFocusedOpener();
    act(() => Alert.showAlertDialogIn(null, ['No', 'Yes'], 'Are you sure you want to logout?', 'Logout'));
    // The name is the dialog's title, and the description is found through the id of the message
    // element.
    const box = await screen.findByRole('alertdialog', {
      name: 'Logout',
      description: 'Are you sure you want to logout?',
    });
    expect(box.contains(document.activeElement)).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    expect(dialog()).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  it('keep Tab inside, and give focus back when a key closed them', async () => {
    const opener = withFocusedOpener();
    act(() => Alert.showAlertDialogIn(null, ['CANCEL', 'OK'], 'Sure?', 'Delete'));
    const [cancel, ok] = await screen.findAllByRole('button', { name: /CANCEL|OK/ });
    expect(document.activeElement).toBe(cancel);
    // A simulated key event moves no focus by itself, so the wrap from the first button to the
    // last is the dialog's own work.
    fireEvent.keyDown(cancel, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(ok);
    fireEvent.keyDown(ok, { key: 'Tab' });
    expect(document.activeElement).toBe(cancel);
    fireEvent.keyDown(cancel, { key: 'Escape' });
    expect(dialog()).toBeNull();
    expect(document.activeElement).toBe(opener);
  });
});

describe('Escape', () => {
  // The label decides, not the position: in ['Yes', 'No'] Escape presses index 1. Null stands for
  // a pair in which no label cancels.
  it.each([
    ['the only button', ['Ok'], 0],
    ['the cancel of a question', ['CANCEL', 'OK'], 0],
    ['"No" of a yes-or-no question', ['Yes', 'No'], 1],
    ['nothing where neither button cancels', ['Delete', 'Archive'], null],
  ])('presses %s', async (_what, labels, pressed) => {
    render(<DialogHost />);
    const calls: number[] = [];
    act(() => Alert.showAlertDialogIn((i) => calls.push(i), labels, 'Sure?', 'Title'));
    fireEvent.keyDown(await screen.findByRole('alertdialog'), { key: 'Escape' });
    expect(calls).toEqual(pressed === null ? [] : [pressed]);
    // Escape left this dialog open, so a button has to close it before the next test.
    if (pressed === null) fireEvent.click(screen.getByRole('button', { name: labels[0] }));
  });

  it('closes a menu, and only the top dialog when one is over it', async () => {
    render(
      <>
        <MenuDialogHost />
        <DialogHost />
      </>,
    );
    const ran: string[] = [];
    act(() =>
      showMenuDialog([{ icon: '', label: 'Edit', run: () => ran.push('edit') }], { dismissible: false }),
    );
    const menu = await screen.findByRole('menu');
    expect(document.activeElement).toBe(screen.getByRole('menuitem', { name: 'Edit' }));
    act(() => {
      void Alert.showAlertIn('Saved', 'Done');
    });
    fireEvent.keyDown(await screen.findByRole('button', { name: 'Ok' }), { key: 'Escape' });
    expect(dialog()).toBeNull();
    // The same element as before, so the menu stayed open under the alert and was not drawn anew.
    expect(screen.getByRole('menu')).toBe(menu);
    // The menu was opened with `dismissible: false`, yet Escape is expected to close it without
    // running its entry.
    fireEvent.keyDown(screen.getByRole('menuitem', { name: 'Edit' }), { key: 'Escape' });
    expect(screen.queryByRole('menu')).toBeNull();
    expect(ran).toEqual([]);
  });
});
