/*
 * Drives the database screen against a simulated site and checks the cards it draws, the dialogs
 * it raises and the web service calls it sends. The default sign-in is a student, and the delete
 * tests switch to an educator before opening. Conditions meant to hit loading are set before
 * open(), while the refused delete is armed only once the list is up. Most checks wait for the
 * DOM, because loading and deleting are asynchronous.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CourseModule } from '@/course/records.ts';
import { alertDialog, screenSite, showScreen } from '@/test/screenSite.tsx';
import { NxDatabaseScreen } from './NxDatabaseScreen.tsx';

const t = screenSite(['student', '4']);

const open = () =>
  showScreen(() => (
    <NxDatabaseScreen courseID="2" courseModule={new CourseModule(232, 'Species database')} />
  ));
/**
 * Queries the document afresh on each call, so one helper serves both to wait for a card to appear
 * and, by null, for it to go.
 */
const card = (id: number) => document.querySelector(`.nx-db-card[data-entry="${id}"]`) as HTMLElement | null;
const cardIds = () =>
  [...document.querySelectorAll('.nx-db-card[data-entry]')].map((c) => c.getAttribute('data-entry'));
const spinning = () => document.querySelector('.nx-loading-overlay') !== null;

describe('the database screen', () => {
  it('a student adds but neither edits nor deletes; the sort moves each card with its entry', async () => {
    open();
    await waitFor(() => expect(card(901)).not.toBeNull());
    // Compares the whole log, so an extra, missing or reordered call during loading fails here.
    expect((await t.calls()).map((e) => e.wsfunction)).toEqual([
      'mod_data_get_databases_by_courses',
      'mod_data_get_data_access_information',
      'mod_data_get_fields',
      'mod_data_get_entries',
    ]);
    expect(cardIds()).toHaveLength(25);
    expect(screen.getByRole('button', { name: 'Add entry' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Edit entry' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Delete entry' })).toBeNull();

    fireEvent.change(screen.getByLabelText('Sort'), {
      target: { value: 'Sort by creation date in ascending order' },
    });
    // No wait is needed, since the sort reorders the rows already loaded. Entry 925 must then
    // still show its own text and open under its own id, which would fail if entries moved without
    // their maps.
    expect(cardIds().slice(0, 2)).toEqual(['925', '924']);
    expect(within(card(925) as HTMLElement).getByText('Komodo dragon 3')).toBeTruthy();
    fireEvent.click(within(card(925) as HTMLElement).getByRole('button', { name: 'Open entry' }));
    await waitFor(async () =>
      expect((await t.calls('mod_data_get_entry')).map((e) => e.params.entryid)).toContain('925'),
    );
  });

  it('a refused delete leaves the list as it was and ends the spinner', async () => {
    await t.signIn('educator', '5');
    open();
    await waitFor(() => expect(card(903)).not.toBeNull());
    // Set after the list is shown and spent on one call, so only the confirmed delete meets the
    // refusal.
    await t.site().faults([
      {
        match: 'mod_data_delete_entry',
        times: 1,
        refuse: true,
        body: JSON.stringify({
          status: false,
          warnings: [{ warningcode: 'locked', message: 'Entry is locked' }],
        }),
      },
    ]);
    fireEvent.click(within(card(903) as HTMLElement).getByRole('button', { name: 'Delete entry' }));
    fireEvent.click(within(await alertDialog()).getByRole('button', { name: 'Yes' }));
    await waitFor(() => expect(screen.getByText('Entry is locked')).toBeTruthy());
    expect(spinning()).toBe(false);
    expect(card(903)).not.toBeNull();
    // Still the single call from opening: a refused delete does not trigger a reload.
    expect(await t.calls('mod_data_get_entries')).toHaveLength(1);
  });

  it('a confirmed delete reloads the first page without the entry', async () => {
    await t.signIn('educator', '5');
    open();
    await waitFor(() => expect(card(903)).not.toBeNull());
    fireEvent.click(within(card(903) as HTMLElement).getByRole('button', { name: 'Delete entry' }));
    fireEvent.click(within(await alertDialog()).getByRole('button', { name: 'Yes' }));
    await waitFor(() => expect(card(903)).toBeNull());
    // With 903 gone, the page of 25 has room for 926, which shows that the page was fetched again
    // and not merely shortened.
    await waitFor(() => expect(card(926)).not.toBeNull());
    expect(await t.calls('mod_data_get_entries')).toHaveLength(2);
  });

  it.each([
    ['offline', 'Enable data connectivity'],
    ['a failed answer', 'There is some issue'],
  ])('%s at loading: the user is told and the spinner ends', async (how, text) => {
    // Both cases must be in place before open(), since the requests start with the screen. Offline
    // stops the loading as a whole, while the drop loses only the fields call.
    if (how === 'offline') t.net.set('none');
    else await t.site().faults([{ match: 'mod_data_get_fields', times: 1, kind: 'drop' }]);
    open();
    await waitFor(() => expect(screen.getByRole('alertdialog').textContent).toContain(text));
    await waitFor(() => expect(spinning()).toBe(false));
  });

  it('the site’s error at loading closes the screen after "Ok"', async () => {
    await t.site().faults([
      {
        match: 'mod_data_get_data_access_information',
        times: 1,
        refuse: true,
        body: JSON.stringify({ exception: 'moodle_exception', errorcode: 'x', message: 'No access' }),
      },
    ]);
    // The promise settles when the screen closes, so awaiting it at the end is itself the check
    // that "Ok" closed it.
    const closed = open();
    const d = await alertDialog();
    expect(d.textContent).toContain('No access');
    expect(d.textContent).toContain('Error');
    fireEvent.click(within(d).getByRole('button', { name: 'Ok' }));
    await closed;
  });
});
