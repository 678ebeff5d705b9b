/*
 * Drives the chat screen as a learner would, against a site run in the same process, and checks
 * what happens to messages on their way out. A test queues its faults first, then opens the chat,
 * types and taps Send, and waits for the bubbles to settle. What the learner sees is read from the
 * DOM, while the site's request log and its stored world show what really arrived. Faults must be
 * in place before the call they are meant to hit, and reloads are often waited for so that later
 * counts hold.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Navigator } from '@/app/nav.tsx';
import { StackView } from '@/app/StackView.tsx';
import { NxConstant } from '@/core/NxConstant.ts';
import { DialogHost } from '@/kit/Alert.tsx';
import { MenuDialogHost } from '@/kit/MenuDialog.tsx';
import { MAY_BE_SENT } from '@/kit/onceWrite.ts';
import { SnackbarHost } from '@/kit/Snackbar.tsx';
import { htmlToText } from '@/kit/typedHtml.ts';
import { screenSite } from '@/test/screenSite.tsx';
import { shortLimitFor } from '@/test/shortLimit.ts';
import { messaging } from '../../testsite/functions/messaging.ts';
import type { Fault } from '../../testsite/server.ts';
import { NxUserMessageScreen } from './NxUserMessageScreen.tsx';
import { ContactMemberModel, Conversation } from './records.ts';

/**
 * The learner is user 4, the id that the checks on conversation members and the block entries
 * below rely on. `current` is a function, called anew at each use instead of keeping its result.
 */
const { local: current } = screenSite(['student', '4'], { inProcess: true });
const SEND = 'core_message_send_messages_to_conversation';
const RELOAD = 'core_message_get_conversation_messages';
/**
 * Faults carry `times: 1` in these tests, so one call is hit and a later "Send again" gets
 * through.
 */
const fault = (f: Fault) => current().faults.push(f);
/** The texts sent, as their words: a message goes as the HTML of what was typed. */
const sentTexts = () =>
  current()
    .log.filter((e) => e.wsfunction === SEND)
    .map((e) => htmlToText(e.params.messages?.[0]?.text ?? ''));
/**
 * Counts requests as logged, including those the site refused: a refused send followed by a retry
 * counts as two.
 */
const calls = (fn: string) => current().log.filter((e) => e.wsfunction === fn).length;

/** The chat with Omar, its list drawn in full; `timeoutMs` shortens the transport's wait for a send. */
async function openChat(timeoutMs?: number) {
  // Set before the screen is rendered, so that the first send already runs under the short limit.
  // Without an argument the limit is left as it is.
  if (timeoutMs) NxConstant.WS_Manager_HTTP = shortLimitFor(SEND, timeoutMs);
  const omar = new ContactMemberModel({ id: 22, fullname: 'Omar Haddad', iscontact: true, canmessage: true });
  return openWith(omar, new Conversation({ id: 3, type: 1, list_members: [omar] }));
}

/** The chat with `member`, its list drawn in full, opened with or without a conversation. */
async function openWith(member: ContactMemberModel, conversation?: Conversation) {
  // Puts an empty page at the bottom of the stack, so the chat is pushed on top of something, as
  // in a real visit.
  act(() => Navigator.setRoot(() => <div />));
  // The virtual list has no layout to measure here, so the mock supplies sizes: 40,000 / 40 gives
  // room for 1,000 rows, and bubbles are not left out for being off screen. The hosts are needed
  // for dialogs, menus and snackbars to appear in the DOM.
  render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 40_000, itemHeight: 40 }}>
      <StackView />
      <DialogHost />
      <MenuDialogHost />
      <SnackbarHost />
    </VirtuosoMockContext.Provider>,
  );
  // The braces and `void` keep the result of `push` from being returned to `act`, which would
  // treat a promise as asynchronous work that has to be awaited.
  act(() => {
    void Navigator.push(() => <NxUserMessageScreen member={member} conversation={conversation} />);
  });
  const field = (await screen.findByRole('textbox', { name: 'New message' })) as HTMLTextAreaElement;
  // Waits out the first load, so that a test does not start typing while the spinner is still up.
  await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
  return field;
}

/** Types `text` and taps Send; resolves once the text has left the field. */
async function send(field: HTMLTextAreaElement, text: string) {
  fireEvent.change(field, { target: { value: text } });
  fireEvent.click(screen.getByRole('button', { name: 'Send' }));
  // An emptied field means the text was taken over, not that it was sent. Without this wait, the
  // next call could overwrite a text still in the field.
  await waitFor(() => expect(field.value).toBe(''));
}

/** The bubbles' texts, top to bottom, among `texts`. */
const shown = (texts: string[]) =>
  [...document.querySelectorAll('.nx-msg-bubble')]
    .map((b) => b.textContent ?? '')
    .filter((t) => texts.includes(t));
/**
 * Finds the row of a message still on its way or failed. The bubble must match exactly, while the
 * row's own text also holds the status, such as "Sending…". Undefined can mean sent or never
 * shown, so pair it with `shown` to tell the two apart.
 */
const outgoing = (text: string) =>
  [...document.querySelectorAll('[data-outgoing]')].find(
    (r) => r.querySelector('.nx-msg-bubble')?.textContent === text,
  );
/** Waits until nothing is on its way and the bubbles among `texts` read as `texts`. */
const settled = (texts: string[]) =>
  waitFor(() => {
    // Both checks sit in one `waitFor`, so they must hold at the same moment. A message drawn
    // twice fails too: ['one', 'one'] is not ['one']. Bubbles with other texts are ignored.
    expect(document.querySelector('[data-outgoing]')).toBeNull();
    expect(shown(texts)).toEqual(texts);
  });
const dialog = async () => (await screen.findByRole('alertdialog')).textContent ?? '';
const closeDialog = () => fireEvent.click(screen.getByRole('button', { name: 'Ok' }));

describe('sending messages', () => {
  it('each leaves the field at once, shows as pending, and they go out one after another as typed', async () => {
    // Holds up the first send, so "two" and "three" are typed while it is in flight. If they did
    // not queue behind it, they would reach the log without waiting for its answer.
    fault({ match: SEND, delayMs: 3000, times: 1 });
    const field = await openChat();
    await send(field, 'one');
    await waitFor(() => expect(outgoing('one')?.getAttribute('data-outgoing')).toBe('sending'));
    await send(field, 'two');
    await send(field, 'three');
    await waitFor(() => expect(outgoing('two')?.textContent).toContain('Sending…'));
    // A draft begun while sends are under way; the last line checks that neither the sends nor the
    // reload wipe it.
    fireEvent.change(field, { target: { value: 'still typing' } });
    await settled(['one', 'two', 'three']);
    expect(sentTexts()).toEqual(['one', 'two', 'three']);
    // Three sends lead to one reload. The bubbles are then checked again, since the reload must
    // neither double nor reorder them.
    await waitFor(() => expect(calls(RELOAD)).toBe(1));
    await settled(['one', 'two', 'three']);
    expect(field.value).toBe('still typing');
  });

  it('a message of several lines is stored with its breaks and still reads in lines from the site', async () => {
    // Covers both kinds of break: a single newline becomes `<br>`, and an empty line starts a new
    // `<p>`.
    const typed = 'Line 1 of the results.\nLine 2 of the lab results.\n\nA new paragraph.';
    const field = await openChat();
    await send(field, typed);
    await waitFor(() => expect(calls(RELOAD)).toBe(1));
    await settled([typed]);
    const stored = current().log.find((e) => e.wsfunction === SEND)?.params.messages?.[0]?.text;
    expect(stored).toBe('<p>Line 1 of the results.<br>Line 2 of the lab results.</p><p>A new paragraph.</p>');
  });

  it('a double tap sends the text once', async () => {
    const field = await openChat();
    fireEvent.change(field, { target: { value: 'once' } });
    // Nothing is awaited between the two taps, so the second comes before the test has waited for
    // the field to empty.
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    await settled(['once']);
    expect(sentTexts()).toEqual(['once']);
    await waitFor(() => expect(calls(RELOAD)).toBe(1));
  });

  it('a refused one is marked, keeps its text, does not hold up the next, and can be sent again', async () => {
    fault({
      match: SEND,
      refuse: true,
      body: '{"exception":"moodle_exception","errorcode":"x","message":"Try later"}',
      times: 1,
    });
    const field = await openChat();
    await send(field, 'first');
    expect(await dialog()).toContain('Try later');
    closeDialog();
    await send(field, 'second');
    // The refused message moves below the one sent after it, so typed order first, second reads as
    // second, first.
    await waitFor(() => expect(shown(['first', 'second'])).toEqual(['second', 'first']));
    expect(outgoing('second')).toBeUndefined();
    await waitFor(() => expect(outgoing('first')?.textContent).toContain('Not sent'));
    fireEvent.click(screen.getByRole('button', { name: 'Send again' }));
    await settled(['second', 'first']);
    // Three requests: the refused one, "second", and the retry. The refused text is logged
    // although the site did not store it.
    expect(sentTexts()).toEqual(['first', 'second', 'first']);
    await waitFor(() => expect(calls(RELOAD)).toBe(2));
  });

  // The site runs the function before the answer hangs, drops or comes back unreadable.
  it.each<[string, Fault]>([
    ['hangs past the time-out', { match: SEND, kind: 'hang', times: 1 }],
    ['is dropped', { match: SEND, kind: 'drop', times: 1 }],
    ['cannot be read', { match: SEND, kind: 'malformed', times: 1 }],
  ])('when the answer %s, the reload finds the message and nothing is sent twice', async (_n, f) => {
    fault(f);
    // The short limit lets the hanging case end within the test; the other two cases fail without
    // needing it.
    const field = await openChat(1500);
    await send(field, 'did it land?');
    await settled(['did it land?']);
    expect(sentTexts()).toEqual(['did it land?']);
    // Needs no wait: the send got no usable answer, so the bubble could settle only after the
    // reload had found the message.
    expect(calls(RELOAD)).toBe(1);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('a hung send the site never ran says the time-out and offers to send again', async () => {
    // With `refuse` the site does not run the function, so the look after the time-out finds
    // nothing and the message can be called unsent.
    fault({ match: SEND, kind: 'hang', refuse: true, times: 1 });
    const field = await openChat(1500);
    await send(field, 'lost');
    await waitFor(() => expect(outgoing('lost')?.textContent).toContain('Sending…'));
    const said = await dialog();
    expect(said).toContain(NxConstant.WS_TimeoutErrMsg);
    expect(said).toContain('it was not sent');
    closeDialog();
    await waitFor(() => expect(outgoing('lost')?.textContent).toContain('Not sent'));
    fireEvent.click(screen.getByRole('button', { name: 'Send again' }));
    await settled(['lost']);
    expect(sentTexts()).toEqual(['lost', 'lost']);
    // The look after the time-out, then the reload after the message went out.
    await waitFor(() => expect(calls(RELOAD)).toBe(2));
  });

  it('when neither the answer nor the reload can be read, it may have been sent, and Send again looks first', async () => {
    // The site stores the message, but its answer is unreadable and the look that would settle the
    // matter fails with a 500. The app then cannot know either way.
    fault({ match: SEND, kind: 'malformed', times: 1 });
    fault({ match: RELOAD, status: 500, times: 1 });
    const field = await openChat();
    await send(field, 'maybe');
    // The bubble says "May have been sent", and the dialog says the same, not "saved".
    const said = await dialog();
    expect(said).toContain(MAY_BE_SENT);
    expect(said).not.toContain('saved');
    closeDialog();
    await waitFor(() => expect(outgoing('maybe')?.textContent).toContain('May have been sent'));
    fireEvent.click(screen.getByRole('button', { name: 'Send again' }));
    await settled(['maybe']);
    // One send in the log although Send again was tapped: the second look found the message, so it
    // was not posted again.
    expect(sentTexts()).toEqual(['maybe']);
  });
});

describe('a first message to a user with no conversation', () => {
  const INSTANT = 'core_message_send_instant_messages';
  // Not a contact unless `fields` says so, as the spread comes last and overrides the defaults.
  const ines = (fields: Partial<ContactMemberModel> = {}) =>
    new ContactMemberModel({ id: 27, fullname: 'Ines Moreau', canmessage: true, ...fields });
  const fns = () => current().log.flatMap((e) => (e.wsfunction ? [e.wsfunction] : []));
  /** The messages the site holds from the learner in the private conversation with Ines. */
  const held = () =>
    messaging(current().world)
      .conversations.filter((c) => c.type === 1 && c.members.includes(27) && c.members.includes(4))
      .flatMap((c) => c.messages.map((m) => htmlToText(m.text)));

  it('makes the conversation; the chat loads it, and the next message goes to it', async () => {
    const field = await openWith(ines());
    await send(field, 'Hello Ines, are you in the history group?');
    await settled(['Hello Ines, are you in the history group?']);
    const first = current().log.find((e) => e.wsfunction === INSTANT)!;
    expect(first.method).toBe('POST');
    expect(first.params.messages[0]).toMatchObject({
      touserid: '27',
      text: '<p>Hello Ines, are you in the history group?</p>',
      textformat: '1',
      clientmsgid: expect.stringMatching(/^[\w-]+$/),
    });
    // Waiting here keeps the reload ahead of "Second" in the log, which the exact call order
    // checked below depends on.
    await waitFor(() => expect(calls(RELOAD)).toBe(1));
    await send(field, 'Second');
    await settled(['Hello Ines, are you in the history group?', 'Second']);
    await waitFor(() => expect(calls(RELOAD)).toBe(2));
    expect(held()).toEqual(['Hello Ines, are you in the history group?', 'Second']);
    const between = 'core_message_get_conversation_between_users';
    // Two lookups come before the instant message and one after it, which finds the new
    // conversation for the reload. "Second" then goes through the ordinary send, not the instant
    // one.
    expect(fns()).toEqual([between, between, INSTANT, between, RELOAD, SEND, RELOAD]);
    const made = current().log.find((e) => e.wsfunction === RELOAD)!.params.convid;
    expect(current().log.find((e) => e.wsfunction === SEND)!.params.conversationid).toBe(made);
  });

  // `refuse` decides whether the site ran the call before the answer was lost. If it did, the
  // lookup finds the message and no dialog comes, hence null; if not, the learner is told and
  // sends again.
  it.each<[string, Fault, string | null]>([
    ['after the site made the conversation', { match: INSTANT, kind: 'drop', times: 1 }, null],
    ['before the site ran it', { match: INSTANT, kind: 'drop', refuse: true, times: 1 }, 'it was not sent'],
  ])('whose answer is lost %s is looked for and sent once', async (_n, f, said) => {
    fault(f);
    const field = await openWith(ines());
    await send(field, 'Anyone there?');
    if (said) {
      expect(await dialog()).toContain(said);
      closeDialog();
      await waitFor(() => expect(outgoing('Anyone there?')?.textContent).toContain('Not sent'));
      fireEvent.click(screen.getByRole('button', { name: 'Send again' }));
    }
    await settled(['Anyone there?']);
    // Checks the site's store, not the number of requests: the second case posts twice, yet one
    // message must be held.
    expect(held()).toEqual(['Anyone there?']);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('the site will not deliver says the site’s reason, and offers no Send and no Send again', async () => {
    // A contact who has blocked the learner since the list was loaded.
    const st = messaging(current().world);
    st.contacts.add('4:27');
    // The key reads blocker first: 27 blocks 4. The contact entry above matches the `iscontact:
    // true` passed to the screen.
    st.blocks.add('27:4');
    const field = await openWith(ines({ iscontact: true }));
    await send(field, 'Hello?');
    const reason =
      "You can't message Ines Moreau due to their message preferences. Try adding them as a contact.";
    expect(await dialog()).toContain(reason);
    closeDialog();
    // The reason stays on the screen after the dialog is closed, taking the place of the field and
    // the Send button.
    expect(document.querySelector('.nx-msg-unreachable')?.textContent).toBe(reason);
    expect(screen.queryByRole('textbox', { name: 'New message' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Send' })).toBeNull();
    expect(outgoing('Hello?')?.textContent).toContain('Not sent');
    expect(screen.queryByRole('button', { name: 'Send again' })).toBeNull();
    expect(held()).toEqual([]);
  });
});

describe('a message cut at the height cap', () => {
  // jsdom lays nothing out: every bubble reads as 1,000 high in a box of 250, so each is cut.
  const scroll = Object.getOwnPropertyDescriptor(Element.prototype, 'scrollHeight')!;
  // The real descriptors are kept so that `afterEach` can put them back; otherwise the fake
  // heights would stay on the shared prototype for whatever runs next.
  const client = Object.getOwnPropertyDescriptor(Element.prototype, 'clientHeight')!;
  beforeEach(() => {
    // `configurable: true` is what allows the property to be defined again afterwards. A getter on
    // the prototype answers for elements created later as well.
    Object.defineProperty(Element.prototype, 'scrollHeight', { configurable: true, get: () => 1000 });
    Object.defineProperty(Element.prototype, 'clientHeight', { configurable: true, get: () => 250 });
  });
  afterEach(() => {
    Object.defineProperty(Element.prototype, 'scrollHeight', scroll);
    Object.defineProperty(Element.prototype, 'clientHeight', client);
  });
  // Matches part of the text, since a cut bubble may hold more than the message. The `!` hides a
  // possible undefined, so wait for the bubble before using it.
  const bubble = (text: string) =>
    [...document.querySelectorAll<HTMLElement>('.nx-msg-bubble')].find((b) => b.textContent?.includes(text))!;

  it('opens in place on a tap, with the site’s markup; a long press is delete and opens nothing', async () => {
    await openChat();
    await waitFor(() => expect(bubble('Any time.')).toBeTruthy());
    const b = bubble('Any time.');
    expect(b.hasAttribute('data-cut')).toBe(true);
    // Counted as elements: under the list's mock the role queries do not see them.
    const moreButtons = () => document.querySelectorAll('.nx-msg-more').length;
    const more = moreButtons();
    expect(more).toBeGreaterThan(0);
    fireEvent.contextMenu(b);
    expect(await screen.findByRole('menuitem', { name: 'Delete' })).toBeTruthy();
    // The click that follows a long press must not count as a tap, so the bubble stays closed
    // while the menu is up.
    fireEvent.click(b);
    expect(b.hasAttribute('data-open')).toBe(false);
    fireEvent.click(screen.getByRole('menuitem', { name: 'Cancel' }));
    // A full press, down, up and click, stands for a fresh tap once the menu is gone.
    fireEvent.pointerDown(b);
    fireEvent.pointerUp(b);
    fireEvent.click(b);
    expect(b.hasAttribute('data-open')).toBe(true);
    expect(b.querySelector('[data-html]')?.textContent).toBe('Any time.');
    // The opened bubble loses its button and the other cut ones keep theirs, so the count drops by
    // exactly one.
    expect(moreButtons()).toBe(more - 1);
  });
});
