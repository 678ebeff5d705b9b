/*
 * Drives the word search through its rendered form against a test site: a word is typed, the form
 * submitted, and the entry ids on the cards compared with what should be found. Failures are
 * arranged on the site for one request at a time, so the search after a failed one can succeed.
 * The screen is opened anew in each test, and the answers arrive later, which is why results are
 * awaited and not read at once.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CourseModule } from '@/course/records.ts';
import { screenSite, showScreen } from '@/test/screenSite.tsx';
import { NxSearchDatabaseScreen } from './NxSearchDatabaseScreen.tsx';
import { DatabaseAccessInfoResponse, DatabaseFieldResponse, Fields } from './records.ts';

const t = screenSite(['student', '4']);

/**
 * The second access argument decides whether the edit buttons appear: it is false by default, and
 * the editor's test passes true.
 */
function open(access = new DatabaseAccessInfoResponse(true, false)) {
  const fields = new DatabaseFieldResponse([new Fields(3201, 'text', 'Common name', null), Fields.pseudo()]);
  return showScreen(() => (
    <NxSearchDatabaseScreen
      databaseID="32"
      fields={fields}
      courseId="2"
      courseModule={new CourseModule(232, 'Species database')}
      accessInfo={access}
    />
  ));
}

/**
 * Reads the cards in document order, so comparing with a list checks the order as well as the ids.
 */
const found = () => [...document.querySelectorAll('.nx-db-card')].map((c) => c.getAttribute('data-entry'));

async function searchFor(word: string) {
  fireEvent.change(screen.getByLabelText('Search'), { target: { value: word } });
  fireEvent.submit(screen.getByLabelText('Search').closest('form') as HTMLFormElement);
}

describe('the word search', () => {
  it('lists what the site found, replaces it with the next answer, and the clear button empties it', async () => {
    open();
    expect(screen.getByText('No results')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    // Opening alone must send nothing, because the search load is told not to start by itself.
    expect(await t.calls()).toEqual([]);
    await searchFor('fox');
    await waitFor(() => expect(found()).toEqual(['902', '907', '912', '917', '922', '927']));
    expect(screen.queryByRole('button', { name: 'Edit entry' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Delete entry' })).toBeNull();
    await searchFor('heron');
    await waitFor(() => expect(found()).toEqual(['903', '913', '923']));
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(found()).toEqual([]);
    expect((screen.getByLabelText('Search') as HTMLInputElement).value).toBe('');
    expect(screen.getByText('No results')).toBeTruthy();
  });

  it('a search that fails ends its spinner, says so, and keeps what was listed', async () => {
    open();
    await searchFor('fox');
    await waitFor(() => expect(found()).toHaveLength(6));
    await t.site().faults([{ match: 'mod_data_search_entries', times: 1, kind: 'drop' }]);
    await searchFor('heron');
    await screen.findByRole('alertdialog');
    expect(document.querySelector('.nx-loading-overlay')).toBeNull();
    // Still the six foxes: a failed search for another word must not empty the list.
    expect(found()).toHaveLength(6);
  });

  it('a first search that fails says why in place of "No results", and Retry searches again', async () => {
    open();
    await t.site().faults([{ match: 'mod_data_search_entries', times: 1, status: 500, body: 'Server down' }]);
    await searchFor('heron');
    await screen.findByRole('alertdialog');
    // The failure is told twice, by a dialog and in the body, so the dialog is dismissed first.
    // The clicks are wrapped in act so that the resulting state changes are applied before the
    // next check.
    for (const b of document.querySelectorAll<HTMLButtonElement>('.nx-dialog-button')) act(() => b.click());
    expect(screen.getByTestId('load-failed').textContent).toBe('Server down');
    expect(screen.queryByText('No results')).toBeNull();
    // No word is typed again here: Retry sends the last submitted one, "heron", and the single
    // fault is already used up.
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(found()).toEqual(['903', '913', '923']));
    expect(screen.queryByTestId('load-failed')).toBeNull();
  });

  it('an editor sees the edit icon, which is still to come', async () => {
    open(new DatabaseAccessInfoResponse(true, true));
    await searchFor('heron');
    await waitFor(() => expect(found()).toHaveLength(3));
    // There is one edit button per card, so a query for a single button would fail with three
    // cards listed.
    fireEvent.click(screen.getAllByRole('button', { name: 'Edit entry' })[0]);
    expect((await screen.findByRole('alertdialog')).textContent).toContain('Work in Progress');
  });
});
