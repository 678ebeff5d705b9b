/*
 * Makes the site refuse one of the two requests behind the glossary screen and checks what "Ok" on
 * the alert does: a refused glossary list closes the screen, refused entries leave it open with
 * the site's message in place of the list.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CourseModule } from '@/course/records.ts';
import { screenSite, showScreen } from '@/test/screenSite.tsx';
import { NxGlossaryScreen } from './NxGlossaryScreen.tsx';

const t = screenSite(['student', '4']);
const REFUSED = '{"exception":"moodle_exception","errorcode":"nopermissions","message":"Not for you."}';
const shown = () => document.querySelector('[data-screen="NxGlossaryScreen"]');

describe('a glossary the site refuses', () => {
  it.each([
    ['the glossaries: Ok closes the glossary', 'mod_glossary_get_glossaries_by_courses', true],
    ['its entries: the glossary stays, saying why', 'mod_glossary_get_entries_by_letter', false],
  ])('%s', async (_, fn, closes) => {
    // The fault has to be in place before the screen is shown, because the screen starts loading
    // as soon as it opens.
    await t.site().faults([{ match: fn, refuse: true, body: REFUSED }]);
    void showScreen(() => (
      <NxGlossaryScreen courseID="2" courseModule={new CourseModule(221, 'Genetics glossary')} />
    ));
    expect((await screen.findByRole('alertdialog')).textContent).toContain('Not for you.');
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    if (closes) await waitFor(() => expect(shown()).toBeNull());
    else {
      expect(screen.getByTestId('load-failed').textContent).toBe('Not for you.');
      expect(shown()).not.toBeNull();
    }
  });
});
