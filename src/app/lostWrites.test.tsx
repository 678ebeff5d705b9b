// A save whose answer is lost, over the screens that save: the site runs the function and then
// drops the connection or answers with a server error, or does so without running it.
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { NxCommentListScreen } from '@/account/comments/NxCommentListScreen.tsx';
import { fieldsUrl } from '@/activities/database/api.ts';
import { NxAddDatabaseScreen } from '@/activities/database/NxAddDatabaseScreen.tsx';
import { DatabaseFieldResponse } from '@/activities/database/records.ts';
import { NxAddGlossaryEntry } from '@/activities/glossary/NxAddGlossaryEntry.tsx';
import { Glossary } from '@/activities/glossary/records.ts';
import { NxAddWikiScreen } from '@/activities/wiki/NxAddWikiScreen.tsx';
import { WikiPageObject } from '@/activities/wiki/records.ts';
import { Navigator } from '@/app/nav.tsx';
import { getAnswer } from '@/core/answer.ts';
import { CourseModule } from '@/course/records.ts';
import { renderStack, screenSite } from '@/test/screenSite.tsx';
import type { Fault } from '../../testsite/server.ts';

// Signed in as the demo student, who may write in each of these places.
const { local: site } = screenSite(['student', '4'], { inProcess: true });

/**
 * One screen under test. `fn` ties it to the site: the same name arms the fault and picks the log
 * entries to count. `button` is the exact text that is pressed and whose disappearance is taken as
 * the form having closed.
 */
interface Form {
  fn: string;
  /**
   * A function rather than a ready element, so each test builds its own, and asynchronous because
   * the database form needs its fields from the site first.
   */
  open: () => Promise<ReactElement>;
  fill: () => Promise<void>;
  button: string;
}

/**
 * Looks the field up at once and throws if no label matches, so a screen that loads first must be
 * awaited before this is called. With several matches the first is filled.
 */
const type = (label: string, value: string) =>
  fireEvent.change(screen.getAllByLabelText(label)[0], { target: { value } });

const FORMS: [string, Form][] = [
  [
    'a comment',
    {
      fn: 'core_comment_add_comments',
      open: async () => <NxCommentListScreen courseID="2" />,
      fill: async () => {
        fireEvent.click(await screen.findByLabelText('Add comment'));
        // String labels match whole and case-sensitively, so 'Comment' does not pick up the 'Add
        // comment' button clicked above.
        fireEvent.change(await screen.findByLabelText('Comment'), { target: { value: 'Seen twice?' } });
      },
      button: 'Save Comment',
    },
  ],
  [
    'a glossary entry',
    {
      fn: 'mod_glossary_add_entry',
      open: async () => <NxAddGlossaryEntry glossary={new Glossary(21, null, 'Terms', null)} />,
      fill: async () => {
        await screen.findByLabelText('Enter Concept');
        type('Enter Concept', 'Osmosis');
        type('Enter Definition', 'Water through a membrane.');
      },
      button: 'SAVE',
    },
  ],
  [
    'a wiki page',
    {
      fn: 'mod_wiki_new_page',
      open: async () => {
        const shown = new WikiPageObject(101, 1, 'Genes home');
        shown.wikiid = 22;
        shown.userid = 0;
        return <NxAddWikiScreen subWikiID="1" isEditMode={false} shownPage={shown} />;
      },
      fill: async () => {
        type('Enter New Page Title', 'Mitosis');
        type('Enter Page Content', 'Cells divide.');
      },
      button: 'Save Page',
    },
  ],
  [
    'a database entry',
    {
      fn: 'mod_data_add_entry',
      open: async () => {
        // This read goes to the site before the test arms its fault, so it gets a normal answer.
        const fields = await getAnswer(fieldsUrl('32'));
        const response = DatabaseFieldResponse.fromJson(
          (fields as { data: { fields: unknown } }).data.fields,
        );
        return (
          <NxAddDatabaseScreen
            courseId="2"
            courseModule={new CourseModule(232, 'Species database')}
            databaseId="32"
            isEdit={false}
            mDBResponse={response}
          />
        );
      },
      fill: async () => {
        type('Enter Alternative Text', 'Heron');
      },
      button: 'SAVE',
    },
  ],
];

/**
 * Puts the form on top of an opener screen, so that a save which closes the form has something to
 * go back to. The root is awaited first because the callback given to `push` returns it
 * synchronously.
 */
async function show(form: Form) {
  const root = await form.open();
  renderStack(() => <div data-testid="opener" />);
  act(() => {
    void Navigator.push(() => root);
  });
  await form.fill();
}

/**
 * Counts every logged call of the function, including those whose answer was lost, so an expected
 * 1 also relies on no earlier call being in the log.
 */
const sent = (fn: string) => site().log.filter((e) => e.wsfunction === fn).length;
/**
 * Waits until no progress bar shows, then clicks the last match, as the same text may appear more
 * than once on the screen.
 */
const press = async (label: string) => {
  await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
  fireEvent.click(screen.getAllByText(label).at(-1)!);
};

/**
 * Title, fault and the status the site logs for the call; a dropped connection is logged as 0.
 */
const LOST: [string, Partial<Fault>, number][] = [
  ['a dropped connection', { kind: 'drop' }, 0],
  ['a gateway error', { status: 502, body: '<html><body><h1>502 Bad Gateway</h1></body></html>' }, 502],
  ['a page that crashed after the commit', { status: 500, body: 'Internal Server Error' }, 500],
];

describe.each(LOST)('a save whose answer is lost to %s', (_f, lost, status) => {
  it.each(FORMS)('of %s the site ran is found there and reported saved, sent once', async (_n, form) => {
    await show(form);
    // Armed only once the form is filled, and `times: 1` spends it on the first matching call, so
    // later calls get through.
    site().faults.push({ match: form.fn, ...lost, times: 1 });
    await press(form.button);
    await waitFor(() => expect(screen.queryByText(form.button)).toBeNull());
    // Comparing the dialog's text rather than its presence makes a failure print the message that
    // was shown.
    expect(screen.queryByRole('alertdialog')?.textContent ?? null).toBeNull();
    // A count of 1 rules out the screen having simply sent the save again.
    expect(sent(form.fn)).toBe(1);
  });

  it.each(FORMS)(
    'of %s the site never ran says it was not saved, keeps the form, and the next save stores it once',
    async (_n, form) => {
      await show(form);
      // `refuse` is the one difference from the fault in the test above: the answer is lost in the
      // same way, but the function does not run.
      site().faults.push({ match: form.fn, ...lost, refuse: true, times: 1 });
      await press(form.button);
      expect((await screen.findByRole('alertdialog')).textContent).toContain('it was not saved');
      fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
      // Nothing is typed again, so this save depends on the values the form kept.
      await press(form.button);
      await waitFor(() => expect(screen.queryByText(form.button)).toBeNull());
      expect(sent(form.fn)).toBe(2);
      // Order matters: for the gateway error the log must read 502, then 200.
      expect(
        site()
          .log.filter((e) => e.wsfunction === form.fn)
          .map((e) => e.status),
      ).toEqual([status, 200]);
    },
  );
});
