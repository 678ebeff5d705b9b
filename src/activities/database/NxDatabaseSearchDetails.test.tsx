/*
 * Checks the screen of a single entry: rating, comment count, deleting, and what happens when its
 * loading fails. A helper first reads the entry, fields and access rights through the real api
 * module, clears the call log and then shows the screen, so the log holds only what the screen
 * itself sent. The value the screen closes with is checked too, as it tells a deletion from a
 * plain close.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CourseModule } from '@/course/records.ts';
import { alertDialog, screenSite, showScreen } from '@/test/screenSite.tsx';
import * as api from './api.ts';
import { NxDatabaseSearchDetails } from './NxDatabaseSearchDetails.tsx';
import {
  DatabaseAccessInfoResponse,
  DatabaseFieldResponse,
  DatabaseGetEntry,
  entryMapOf,
  Fields,
} from './records.ts';

const t = screenSite(['student', '4']);
const module = new CourseModule(232, 'Species database');

/** The entry as the database screen would hand it over, read from the site. */
async function show(entryId: number) {
  // 32 is the database's instance id, whereas the 232 above is its course module id. The entry
  // asked for must be on the page this returns, as the find below does not check for a miss.
  const answer = await api.get(api.entriesUrl(32));
  const page = DatabaseGetEntry.fromJson(answer.kind === 'data' ? (answer.data as any).entries : []);
  const entry = page.entrys.find((e) => e.id === entryId)!;
  const fieldsAnswer = await api.get(api.fieldsUrl(32));
  const fields = DatabaseFieldResponse.fromJson(
    fieldsAnswer.kind === 'data' ? (fieldsAnswer.data as any).fields : [],
  );
  // Appended after the site's own fields, so it comes last in the list.
  fields.listFields.push(Fields.pseudo());
  const accessAnswer = await api.get(api.accessInfoUrl(32));
  const accessInfo = DatabaseAccessInfoResponse.fromJson(
    accessAnswer.kind === 'data' ? accessAnswer.data : {},
  );
  // Without this the helper's own three reads would be counted as the screen's calls.
  await t.site().clearLog();
  const closed = showScreen(() => (
    <NxDatabaseSearchDetails
      courseModule={module}
      entryMap={entryMapOf(entry)}
      courseId="232"
      entry={entry}
      fields={fields}
      accessInfo={accessInfo}
    />
  ));
  // Wrapped in an object on purpose: an async function that returned the bare promise would adopt
  // it, and "await show()" would then not finish until the screen had closed.
  return { closed };
}

describe('an entry on its own screen', () => {
  it('a pick of a rating is shown as not saved, and nothing is sent for it', async () => {
    await show(902);
    // Waits for the entry to load; the same button element is then reused below to see its text
    // change.
    const rating = await screen.findByRole('button', { name: /^Rating / });
    expect(rating.textContent).toBe('None');
    expect(screen.getByText('Average of ratings:')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Comments (0)' })).toBeTruthy();
    // A student may not manage entries.
    expect(screen.queryByRole('button', { name: 'Delete entry' })).toBeNull();
    fireEvent.click(rating);
    expect(screen.getAllByRole('menuitem').map((b) => b.textContent)).toEqual(['0', '1', '2', '3', '4', '5']);
    fireEvent.click(screen.getByRole('menuitem', { name: '3' }));
    expect(rating.textContent).toBe('3 (not saved)');
    expect(screen.getByText('Average of ratings: 3 (not saved)')).toBeTruthy();
    const sent = (await t.calls()).map((e) => e.wsfunction);
    // The two reads that fill the screen are filtered out, so whatever remains would be a call
    // caused by the pick.
    expect(sent.filter((f) => f !== 'mod_data_get_entry' && f !== 'core_comment_get_comments')).toEqual([]);
  });

  it('no rating section on an own entry; the comment count comes from the site', async () => {
    await show(901);
    // Comes first because the absence check after it does not wait and would also pass on a screen
    // that has drawn nothing yet.
    await screen.findByRole('button', { name: 'Comments (1)' });
    expect(screen.queryByRole('button', { name: /^Rating / })).toBeNull();
  });

  it('a confirmed delete closes the screen with its result', async () => {
    await t.signIn('educator', '5');
    const { closed } = await show(903);
    fireEvent.click(await screen.findByRole('button', { name: 'Delete entry' }));
    fireEvent.click(within(await alertDialog()).getByRole('button', { name: 'Yes' }));
    // The database screen reloads its list on a result other than null or undefined, so this value
    // matters to the opener.
    expect(await closed).toBe('id');
    expect((await t.calls('mod_data_delete_entry')).map((e) => e.params.entryid)).toEqual(['903']);
  });

  it('offline at opening: the user is told and the spinner ends', async () => {
    t.net.set('none');
    await show(902);
    // The comments and the entry each ask for the network.
    const alerts = await screen.findAllByRole('alertdialog');
    // Comparing with a list of exactly two also fails on a third dialog.
    expect(alerts.map((a) => a.textContent?.includes('Enable data connectivity'))).toEqual([true, true]);
    await waitFor(() => expect(document.querySelector('.nx-loading-overlay')).toBeNull());
  });

  it('the site’s error on the entry is shown under its name, and "Ok" closes the screen', async () => {
    // Has no "times", unlike the faults in the list's tests. It names the single-entry call, not
    // the list call, so the helper can still read its entry although the fault is set first.
    await t.site().faults([
      {
        match: 'mod_data_get_entry',
        refuse: true,
        body: JSON.stringify({ exception: 'moodle_exception', errorcode: 'noaccess', message: 'No access' }),
      },
    ]);
    const { closed } = await show(902);
    const d = await alertDialog();
    expect(d.textContent).toContain('Error');
    expect(d.textContent).toContain('No access');
    fireEvent.click(within(d).getByRole('button', { name: 'Ok' }));
    // Closing after an error gives no result, so an opener does not take it for a change.
    expect(await closed).toBeUndefined();
  });
});
