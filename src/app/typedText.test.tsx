// Text a site field cannot hold as typed (what its tag stripping would change, more than its column
// holds) is said before anything is sent, naming the field, and the form keeps the text.
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { describe, expect, it } from 'vitest';
import { NxSearchDatabaseScreen } from '@/activities/database/NxSearchDatabaseScreen.tsx';
import { DatabaseAccessInfoResponse, DatabaseFieldResponse, Fields } from '@/activities/database/records.ts';
import { AddDiscussionScreen } from '@/activities/forum/AddDiscussionScreen.tsx';
import { NxAddGlossaryEntry } from '@/activities/glossary/NxAddGlossaryEntry.tsx';
import { NxSearchGlossaryScreen } from '@/activities/glossary/NxSearchGlossaryScreen.tsx';
import { Glossary } from '@/activities/glossary/records.ts';
import { NxAddWikiScreen } from '@/activities/wiki/NxAddWikiScreen.tsx';
import { WikiPageObject } from '@/activities/wiki/records.ts';
import { Navigator } from '@/app/nav.tsx';
import { CourseModule } from '@/course/records.ts';
import { NxUserMessageScreen } from '@/messaging/NxUserMessageScreen.tsx';
import { ContactMemberModel, Conversation } from '@/messaging/records.ts';
import { renderStack, screenSite } from '@/test/screenSite.tsx';

// Signed in as the demo student, who may write in each of these places.
const { local: site } = screenSite(['student', '4'], { inProcess: true });

/**
 * One row of the table. `fn` is the web service call that a successful send would make, which lets
 * a test prove from the site's log that nothing left the form.
 */
interface Form {
  fn: string;
  screen: () => ReactElement;
  /** The field's label, the text typed into it, and what else the form needs. */
  field: string;
  /**
   * Label and value pairs typed before the tested field, so that an empty companion field is not
   * what stops the send.
   */
  others?: [string, string][];
  /** The control that sends: a button's text or name. */
  send: string;
  /** What the message says of the field. */
  says: RegExp;
}

/**
 * With isEditMode false the form creates a page, which is why its row watches mod_wiki_new_page.
 */
const wiki = () => {
  const shown = new WikiPageObject(101, 1, 'Genes home');
  shown.wikiid = 22;
  shown.userid = 0;
  return <NxAddWikiScreen subWikiID="1" isEditMode={false} shownPage={shown} />;
};
const omar = new ContactMemberModel({ id: 22, fullname: 'Omar Haddad', iscontact: true, canmessage: true });
const terms = new Glossary(21, null, 'Terms', null);
const databaseSearch = () => (
  <NxSearchDatabaseScreen
    databaseID="32"
    fields={new DatabaseFieldResponse([new Fields(3201, 'text', 'Common name', null), Fields.pseudo()])}
    courseId="2"
    courseModule={new CourseModule(232, 'Species database')}
    accessInfo={new DatabaseAccessInfoResponse(true, false)}
  />
);
const glossarySearch = () => (
  <NxSearchGlossaryScreen glossary={terms} courseModule={new CourseModule(221, 'Genetics glossary')} />
);

/** The field's name in the message ("The subject cannot contain …"), the call, the field and its send. */
const formRow = (
  noun: string,
  fn: string,
  screen: () => ReactElement,
  [field, send]: [string, string],
  others?: [string, string][],
): Form => ({ fn, screen, field, send, others, says: new RegExp(`The ${noun} cannot contain "<"`) });

/**
 * The forum subject must stay first: the length test below takes its form by index, as FORMS[0].
 */
const FORMS: [string, Form][] = [
  [
    'a forum subject',
    formRow(
      'subject',
      'mod_forum_add_discussion',
      () => <AddDiscussionScreen forumId="1" maxattachments={5} maxByets={0} />,
      ['Subject', 'Post To Forum'],
      [['Post', 'Anyone?']],
    ),
  ],
  [
    'a glossary concept',
    formRow(
      'concept',
      'mod_glossary_add_entry',
      () => <NxAddGlossaryEntry glossary={terms} />,
      ['Enter Concept', 'SAVE'],
      [['Enter Definition', 'Water through a membrane.']],
    ),
  ],
  [
    'a wiki page title',
    formRow(
      'page title',
      'mod_wiki_new_page',
      wiki,
      ['Enter New Page Title', 'Save Page'],
      [['Enter Page Content', 'Cells divide.']],
    ),
  ],
  ['the database search', formRow('search', 'mod_data_search_entries', databaseSearch, ['Search', 'submit'])],
  [
    'the glossary search',
    formRow('search', 'mod_glossary_get_entries_by_search', glossarySearch, ['Search', 'Start search']),
  ],
];

/**
 * The form is pushed over an empty root page, as the app opens it, and the wait for its label also
 * covers the time its first draw takes.
 */
async function open(form: Form) {
  renderStack(() => <div />);
  act(() => {
    void Navigator.push(form.screen);
  });
  await screen.findAllByLabelText(form.field);
}

/**
 * The last match is used because a label can occur more than once on the page. The change event
 * sets the whole value at once, so a second call replaces the earlier text instead of adding to
 * it.
 */
const type = (label: string, value: string) =>
  fireEvent.change(screen.getAllByLabelText(label).at(-1)!, { target: { value } });
const fieldValue = (label: string) => (screen.getAllByLabelText(label).at(-1) as HTMLInputElement).value;

/**
 * Sends the form the way its row asks: 'submit' is a marker for a form sent by its submit event,
 * and any other value names a control to click.
 */
async function press(form: Form) {
  // A form that is still loading may not take a send yet, so the press waits until no progress
  // indicator is left.
  await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
  if (form.send === 'submit') {
    fireEvent.submit(screen.getAllByLabelText(form.field).at(-1)!.closest('form') as HTMLFormElement);
    return;
  }
  const byName = screen.queryAllByRole('button', { name: form.send });
  // The accessible name is tried first, which finds icon buttons too; a control without the button
  // role is found by its visible text. If neither matches, getAllByText throws and the test fails
  // here.
  fireEvent.click(byName.at(-1) ?? screen.getAllByText(form.send).at(-1)!);
}

/**
 * Counts the calls of one function in the log of the in-process site, so calls a form makes while
 * loading do not disturb the count.
 */
const sent = (fn: string) => site().log.filter((e) => e.wsfunction === fn).length;

describe('text the site would change or cut is said before sending, and kept', () => {
  it.each(FORMS)('%s with tag-like text', async (_n, form) => {
    await open(form);
    // Typed once, before the loop: a refused send keeps the form open, so these values still stand
    // for the second text.
    for (const [label, value] of form.others ?? []) type(label, value);
    // In both texts a character follows "<" directly, a letter in one and a digit in the other.
    // The next test covers "<" before a space, which is accepted.
    for (const text of ['Is x<y true?', '<3']) {
      type(form.field, text);
      await press(form);
      const dialog = await screen.findByRole('alertdialog');
      expect(dialog.textContent).toMatch(form.says);
      // Closing the dialog matters for the next round, where findByRole would otherwise find the
      // old one and pass without a new refusal.
      fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
      expect(fieldValue(form.field)).toBe(text);
      expect(sent(form.fn)).toBe(0);
    }
  });

  it('a subject of 256 characters is said with its length; one of 255 with "<" before a space is sent', async () => {
    const form = FORMS[0][1];
    await open(form);
    type('Post', 'Anyone?');
    // "é" is one character but two bytes in UTF-8, so these 256 characters take 512 bytes. The
    // message must say 256, which shows that the limit counts characters.
    type('Subject', 'é'.repeat(256));
    await press(form);
    expect((await screen.findByRole('alertdialog')).textContent).toContain(
      'The subject can be at most 255 characters long; it has 256.',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    expect(sent(form.fn)).toBe(0);
    // "a < b " is 6 characters with its last space, and 6 + 249 = 255, exactly the limit, although
    // the text takes 504 bytes in UTF-8.
    const fits = `a < b ${'é'.repeat(249)}`;
    type('Subject', fits);
    await press(form);
    await waitFor(() => expect(sent(form.fn)).toBe(1));
    // The subject must reach the site exactly as typed, with "<" neither escaped nor removed.
    expect(site().log.find((e) => e.wsfunction === form.fn)?.params.subject).toBe(fits);
  });

  it('a chat message over 4,096 bytes stays in the field with the reason; nothing is sent', async () => {
    renderStack(() => <div />);
    act(() => {
      // The test DOM has no layout, so the virtual list would measure nothing and draw no rows.
      // The mock gives it a viewport of 40,000 pixels and rows of 40, room for 1,000 messages.
      void Navigator.push(() => (
        <VirtuosoMockContext.Provider value={{ viewportHeight: 40_000, itemHeight: 40 }}>
          <NxUserMessageScreen
            member={omar}
            conversation={new Conversation({ id: 3, type: 1, list_members: [omar] })}
          />
        </VirtuosoMockContext.Provider>
      ));
    });
    const field = (await screen.findByRole('textbox', { name: 'New message' })) as HTMLTextAreaElement;
    // The conversation must finish loading before the message is typed and sent.
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    // Each "<" goes as "&lt;": 1,025 of them are over 4,096 bytes of the site's HTML.
    const text = '<'.repeat(1025);
    fireEvent.change(field, { target: { value: text } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    // The escaped text alone is 1,025 × 4 = 4,100 bytes, while 1,024 would give exactly 4,096. The
    // pattern accepts 4100 to 4199, so markup added around the text may count without fixing its
    // size here.
    expect((await screen.findByRole('alertdialog')).textContent).toMatch(
      /The message is too long for the site: it takes at most 4096 bytes, and this one has 41\d\d\./,
    );
    // This reads the element found before the send, so the check is on the very field the user
    // typed into.
    expect(field.value).toBe(text);
    expect(sent('core_message_send_messages_to_conversation')).toBe(0);
  });
});
