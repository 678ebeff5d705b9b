/*
 * Runs the choice screen against a simulated site whose calls can be made to fail, and checks how
 * far each failure reaches. An error on the first call of the chain leaves nothing to show, so its
 * dialog closes the screen. An error on the last call comes after the options have arrived, so the
 * dialog goes and the options remain. Each test sets its faults before opening the screen, because
 * loading starts with it.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CourseModule } from '@/course/records.ts';
import { alertDialog, screenSite, showScreen } from '@/test/screenSite.tsx';
import { NxChoiceScreen } from './NxChoiceScreen.tsx';

const t = screenSite(['student', '4']);

/**
 * The module id 231 is what the screen uses to find its choice among the course's choices.
 */
const open = () =>
  showScreen(() => <NxChoiceScreen courseID="2" courseModule={new CourseModule(231, 'Pick a field trip')} />);
/**
 * The body of a Moodle error answer; the message is the part the dialogs are checked for.
 */
const refused = (message: string) =>
  JSON.stringify({ exception: 'moodle_exception', errorcode: 'x', message });

describe('the choice screen', () => {
  it('the site’s error on the course’s choices is said under "Error", and "Ok" closes the screen', async () => {
    await t
      .site()
      .faults([{ match: 'mod_choice_get_choices_by_courses', refuse: true, body: refused('No access') }]);
    // Kept unawaited, since it is expected to settle only after "Ok" has been pressed.
    const closed = open();
    const d = await alertDialog();
    expect(d.textContent).toContain('No access');
    expect(d.textContent).toContain('Error');
    // A single call proves that the chain stopped: neither options nor results were asked for.
    expect((await t.calls()).map((e) => e.wsfunction)).toEqual(['mod_choice_get_choices_by_courses']);
    fireEvent.click(within(d).getByRole('button', { name: 'Ok' }));
    // If "Ok" left the screen open, this wait would run into the test's time limit.
    await closed;
  });

  // Both rows break only the results call, once by HTTP status and once by a site error, and
  // expect the same outcome.
  it.each([
    ['a status', { match: 'mod_choice_get_choice_results', status: 500, body: 'Server down' }, 'Server down'],
    [
      'the site’s error',
      { match: 'mod_choice_get_choice_results', refuse: true, body: refused('Results broken') },
      'Results broken',
    ],
  ])(
    'results that fail with %s are said in a dialog and the options stay to be answered',
    async (_n, fault, message) => {
      await t.site().faults([fault]);
      open();
      expect((await alertDialog()).textContent).toContain(message);
      expect(screen.getByText('Marine lab')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'SAVE MY CHOICE' })).toBeTruthy();
      // The failure must not replace the options with the full-screen failure view.
      expect(screen.queryByTestId('load-failed')).toBeNull();
      // The screen stays: its "Ok" only closes the dialog.
      fireEvent.click(within(await alertDialog()).getByRole('button', { name: 'Ok' }));
      // The dialog may take a moment to leave the page, hence the polling.
      await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
      expect(document.querySelector('[data-screen="NxChoiceScreen"]')).not.toBeNull();
    },
  );
});
