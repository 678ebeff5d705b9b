/*
 * Drives the chat screen as a user would against an in-process test site, and checks both what is
 * drawn and what was requested. A test opens the chat over a root screen, acts through the menu,
 * the dialogs or the foot, and compares the shown text with the site's request log. Faults are
 * pushed before the step whose request they should hit. Members and conversations come from small
 * factories that build new objects, because the chat writes flags into the ones it is given.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Navigator } from '@/app/nav.tsx';
import { NxConstant } from '@/core/NxConstant.ts';
import { renderStack, screenSite } from '@/test/screenSite.tsx';
import type { Fault } from '../../testsite/server.ts';
import { NxUserMessageScreen } from './NxUserMessageScreen.tsx';
import { ContactMemberModel, ContactRequests, Conversation } from './records.ts';

const { local: current, net } = screenSite(['student', '4'], { inProcess: true });

/**
 * Names of the web service functions requested so far, oldest first; log entries without one are
 * left out. The log is read anew at each call, so a waitFor around it sees requests that arrive
 * later.
 */
const fns = () =>
  current()
    .log.filter((e) => e.wsfunction)
    .map((e) => e.wsfunction);
const fault = (f: Fault) => current().faults.push(f);

/** Opens the chat over a root screen and returns the promise of its result. */
function open(props: Parameters<typeof NxUserMessageScreen>[0]) {
  renderStack();
  let result!: Promise<unknown>;
  act(() => {
    result = Navigator.push(() => <NxUserMessageScreen {...props} />);
  });
  // Handed back from a function that is not async: were it async, awaiting open would also wait
  // for the chat to close, since nested promises flatten.
  return result;
}

const member = (fields: Partial<ContactMemberModel>) =>
  new ContactMemberModel({ fullname: 'Someone', ...fields });
const omar = () => member({ id: 22, fullname: 'Omar Haddad', iscontact: true, canmessage: true });
/**
 * Holds its own Omar, a different object from the one a test gets by calling omar() again. Tests
 * that pass list_members[0] as the member make the two the same.
 */
const omarChat = () => new Conversation({ id: 3, type: 1, ismuted: true, list_members: [omar()] });

/**
 * Waits for the spinner to go because the menu button silently does nothing while the chat loads.
 * The menu stays open afterwards: choose clicks in it, and a test that wants to open it again
 * closes it with Cancel first.
 */
async function menuItems(): Promise<string[]> {
  await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
  fireEvent.click(screen.getByRole('button', { name: 'Conversation menu' }));
  const menu = await screen.findByRole('menu');
  return within(menu)
    .getAllByRole('menuitem')
    .map((b) => b.textContent ?? '');
}

async function choose(entry: string) {
  await menuItems();
  fireEvent.click(screen.getByRole('menuitem', { name: entry }));
}

/**
 * Gives the text of the whole dialog, buttons included, which is why callers use toContain.
 * findByRole rejects when two dialogs are up, so a pass also means a single one.
 */
const errorDialog = async () => {
  const d = await screen.findByRole('alertdialog');
  return d.textContent;
};

describe('a chat whose messages did not load', () => {
  // Each row holds a fault for the request that loads the private chat and the exact text expected
  // in the failure body; null marks the one answer that has to count as an empty chat.
  it.each<[string, Fault, string | null]>([
    [
      'a status 500',
      { match: 'core_message_get_conversation_between_users', status: 500, body: 'Down' },
      'Down',
    ],
    [
      'a dropped connection',
      { match: 'core_message_get_conversation_between_users', kind: 'drop' },
      NxConstant.WS_NetworkErrMsg,
    ],
    [
      'an unreadable answer',
      { match: 'core_message_get_conversation_between_users', body: '{"id":"x"}' },
      NxConstant.WS_IssueErrMsg,
    ],
    // Two users who have never written to each other: the site's "exception" means an empty chat.
    [
      'no conversation between the two',
      {
        match: 'core_message_get_conversation_between_users',
        refuse: true,
        body: '{"exception":"moodle_exception","errorcode":"errorconversationdoesnotexist","message":"None"}',
      },
      null,
    ],
  ])('after %s says why with Retry, not "No messages were found."', async (_, f, failure) => {
    // times: 1 spends the fault on the first load, so the request that Retry sends gets the site's
    // normal answer.
    fault({ ...f, times: 1 });
    open({ member: omar() });
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    // The load between the two says its failure in the body alone.
    expect(screen.queryByRole('alertdialog')).toBeNull();
    if (failure === null) {
      expect(await screen.findByText('No messages were found.')).toBeTruthy();
      expect(screen.queryByTestId('load-failed')).toBeNull();
      return;
    }
    expect((await screen.findByTestId('load-failed')).textContent).toBe(failure);
    expect(screen.queryByText('No messages were found.')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByTestId('messages')).toBeTruthy();
    expect(screen.queryByTestId('load-failed')).toBeNull();
  });

  it('with oneself, whose messages answered 500: the dialog says so and the conversation stays shown', async () => {
    // Only the messages request fails here; the conversation, asked for just before, has loaded.
    // With something to show, the error goes into a dialog instead of replacing the list.
    fault({ match: 'core_message_get_conversation_messages', status: 500, body: 'Down', times: 1 });
    const self = member({ id: 4, fullname: 'Sam Student' });
    open({ member: self, conversation: new Conversation({ id: 9, type: 3, list_members: [self] }) });
    expect(await errorDialog()).toContain('Down');
    expect(screen.getByTestId('messages')).toBeTruthy();
    expect(screen.queryByTestId('load-failed')).toBeNull();
  });
});

describe('opening the chat', () => {
  it('with oneself loads the self-conversation by id, then its messages; its menu is star, delete, cancel', async () => {
    const self = member({ id: 4, fullname: 'Sam Student' });
    open({ member: self, conversation: new Conversation({ id: 9, type: 3, list_members: [self] }) });
    expect(await menuItems()).toEqual(['Star conversation', 'Delete conversation', 'Cancel']);
    // The second request may be logged after the menu has opened, so the list is polled. toEqual
    // also fixes the order: the conversation, then its messages.
    await waitFor(() =>
      expect(fns()).toEqual(['core_message_get_conversation', 'core_message_get_conversation_messages']),
    );
  });

  it('with another user loads only the conversation between the two, even when handed another conversation', async () => {
    // Conversation 11 is a decoy: the chat has to go by the member and ask for the conversation
    // between users 4 and 22.
    open({ member: omar(), conversation: new Conversation({ id: 11, type: 1, list_members: [omar()] }) });
    expect(await menuItems()).toEqual([
      'User info',
      'Star conversation',
      'Block user',
      'Unmute',
      'Delete conversation',
      'Remove from contacts',
      'Cancel',
    ]);
    // One request is enough, because its answer carries the messages along with the conversation.
    expect(fns()).toEqual(['core_message_get_conversation_between_users']);
  });

  it('with a group conversation opens that group by its id, never a private chat with its first member', async () => {
    // Eve is both the member handed in and the group's first member, so a chat opened by its
    // member would end up in the private one with her.
    const eve = member({ id: 5, fullname: 'Eve Educator', canmessage: true });
    open({
      member: eve,
      conversation: new Conversation({ id: 6, type: 2, name: 'Biology study group', list_members: [eve] }),
    });
    expect(await menuItems()).toEqual(['Star conversation', 'Mute', 'Delete conversation', 'Cancel']);
    expect(screen.getByText('Biology study group')).toBeTruthy();
    // The group has unread messages: shown, they are marked read beside the messages' load.
    await waitFor(() =>
      expect(fns().sort()).toEqual([
        'core_message_get_conversation',
        'core_message_get_conversation_messages',
        'core_message_mark_all_conversation_messages_as_read',
      ]),
    );
    // Sorting above drops the order, since the load and the marking run side by side. The first
    // entry is therefore checked by itself and has to name conversation 6.
    expect(current().log[0].query).toContain('conversationid=6');
  });
});

describe('the conversation actions', () => {
  // After the name come the fault, whether the star may appear, and the error text or null. Only
  // an empty list counts as success: the warning row sets no failing status either, so the status
  // alone would not tell.
  it.each([
    ['an empty list', { body: '[]' }, true, null],
    ['a warning', { body: '[{"warningcode":"x","message":"Not allowed now"}]' }, false, 'Not allowed now'],
    [
      'the site error',
      { body: '{"exception":"moodle_exception","errorcode":"e","message":"No such conversation"}' },
      false,
      'No such conversation',
    ],
    ['another status', { status: 500, body: 'Service down', refuse: true }, false, 'Service down'],
    [
      'a dropped connection',
      { kind: 'drop' as const, refuse: true },
      false,
      'There is some issue, Please try after some time!',
    ],
  ])('star turns only on %s, and the chat closes with true either way', async (_n, f, starred, error) => {
    const c = omarChat();
    const result = open({ member: c.list_members[0], conversation: c });
    // Reading the menu once makes sure the load is over; Cancel then closes it so that choose can
    // open a fresh one.
    await menuItems();
    fireEvent.click(screen.getByRole('menuitem', { name: 'Cancel' }));
    fault({ match: 'core_message_set_favourite_conversations', ...f, times: 1 });
    await choose('Star conversation');
    // Without this wait the checks below could pass before anything was sent.
    await waitFor(() => expect(fns()).toContain('core_message_set_favourite_conversations'));
    if (error) expect(await errorDialog()).toContain(error);
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(screen.queryAllByLabelText('Starred')).toHaveLength(starred ? 1 : 0);
    if (!error) expect(screen.queryByRole('alertdialog')).toBeNull();
    // Back runs the screen's own leave, which pops with chat.changed. That is true after a failed
    // star as well: having tried is enough.
    act(() => Navigator.back());
    expect(await result).toBe(true);
  });

  // The last column is the label of the icon that must not change: 'Muted' is on from the start
  // and has to stay, 'Blocked' is off and must not appear.
  it.each([
    ['Unmute', 'core_message_unmute_conversations', 'Muted'],
    ['Block user', 'core_message_block_user', 'Blocked'],
  ])(
    '%s answered with a status other than 200 says so and leaves the icon as it was',
    async (entry, fn, icon) => {
      const c = omarChat();
      open({ member: c.list_members[0], conversation: c });
      const before = await screen.findAllByLabelText('Muted');
      fault({
        match: fn,
        status: 502,
        body: '<html><body>Bad gateway</body></html>',
        refuse: true,
        times: 1,
      });
      await choose(entry);
      // Blocking asks first while unmuting goes straight out, so the question is looked up without
      // waiting and answered only if it is there.
      const confirm = screen.queryByRole('alertdialog');
      if (confirm) fireEvent.click(within(confirm).getByText('BLOCK USER'));
      // The body is an HTML page, so the dialog names the status instead of printing it, unlike
      // the plain 'Service down' of other tests.
      expect(await errorDialog()).toContain('The site answered with status 502');
      expect(screen.queryAllByLabelText(icon)).toHaveLength(icon === 'Muted' ? before.length : 0);
    },
  );

  // With refuse the site leaves the conversation alone; without it the deletion happens and only
  // the answer is spoilt. The last two rows therefore expect the same outcome as a success.
  it.each<[string, Fault, string | null]>([
    [
      'a server error, the site not having deleted it',
      { match: '', status: 500, body: 'Service down', refuse: true },
      'Service down',
    ],
    ['a server error after the site deleted it', { match: '', status: 500, body: 'Service down' }, null],
    ['a lost answer, after the site deleted it', { match: '', kind: 'drop' }, null],
  ])('deleting the conversation on %s', async (_n, f, error) => {
    open({ member: omar(), conversation: omarChat() });
    // match stands after the spread, so it replaces the one in the row, which is there only to
    // complete the Fault type.
    fault({ ...f, match: 'core_message_delete_conversations_by_id', times: 1 });
    await choose('Delete conversation');
    fireEvent.click(within(await screen.findByRole('alertdialog')).getByText('DELETE'));
    if (error) {
      expect(await errorDialog()).toContain(error);
      await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
      expect(screen.queryByText('No messages were found.')).toBeNull();
    } else {
      expect(await screen.findByText('No messages were found.')).toBeTruthy();
      expect(screen.queryByRole('alertdialog')).toBeNull();
    }
  });

  it('leaving without an action closes with false', async () => {
    const c = omarChat();
    const result = open({ member: c.list_members[0], conversation: c });
    await menuItems();
    // Opening the menu and cancelling it is no action, so chat.changed is still false at the pop.
    fireEvent.click(screen.getByRole('menuitem', { name: 'Cancel' }));
    act(() => Navigator.back());
    expect(await result).toBe(false);
  });

  it('removing a contact clears its flag, so the menu offers to add it again', async () => {
    // Kept in a variable because the chat clears iscontact on this very object; the Omar inside
    // omarChat is another one.
    const m = omar();
    open({ member: m, conversation: omarChat() });
    await choose('Remove from contacts');
    fireEvent.click(within(await screen.findByRole('alertdialog')).getByText('REMOVE'));
    await waitFor(() => expect(m.iscontact).toBe(false));
    expect(await menuItems()).toContain('Add to contacts');
    expect(current().log.at(-1)?.query).toMatch(
      /wsfunction=core_message_delete_contacts&.*userids\[0\]=22&wstoken=\w+$/,
    );
  });

  it('offline, sends nothing and shows the no-network alert', async () => {
    open({ member: omar(), conversation: omarChat() });
    await menuItems();
    // Cut off only now, because the load has to succeed first; the tapped entry is the first step
    // to run without a connection.
    net.set('none');
    fireEvent.click(screen.getByRole('menuitem', { name: 'Unmute' }));
    expect(await errorDialog()).toContain('There is no internet connectivity');
    expect(fns()).toEqual(['core_message_get_conversation_between_users']);
  });
});

describe('the contact request banner', () => {
  // Not a contact, not open to messages and with a request waiting: together these make the screen
  // choose the foot with accept and decline.
  const mei = () =>
    member({ id: 23, fullname: 'Mei Chen', contactRequests: [new ContactRequests()], canmessage: false });

  it('accepting turns the foot into the message field at once', async () => {
    const m = mei();
    open({ member: m, isRequest: true });
    fireEvent.click(await screen.findByText('ACCEPT AND ADD TO CONTACTS'));
    expect(await screen.findByRole('textbox', { name: 'New message' })).toBeTruthy();
    // The foot is worked out from these flags at each draw, so they have to be set on the member
    // itself.
    expect(m).toMatchObject({ iscontact: true, canmessage: true });
    // The new contacts' conversation is found when the first message goes out.
    fireEvent.change(screen.getByRole('textbox', { name: 'New message' }), {
      target: { value: 'Hello Mei' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    // Reloading the messages is the last step of a send, so waiting for it makes the final three
    // log entries complete.
    await waitFor(() => expect(fns()).toContain('core_message_get_conversation_messages'));
    expect(fns().slice(-3)).toEqual([
      'core_message_get_conversation_between_users',
      'core_message_send_messages_to_conversation',
      'core_message_get_conversation_messages',
    ]);
  });

  it('an accept whose answer is lost is looked up: the site took it, so the foot becomes the field', async () => {
    fault({ match: 'core_message_confirm_contact_request', kind: 'drop', times: 1 });
    const m = mei();
    open({ member: m, isRequest: true });
    fireEvent.click(await screen.findByText('ACCEPT AND ADD TO CONTACTS'));
    expect(await screen.findByRole('textbox', { name: 'New message' })).toBeTruthy();
    expect(m).toMatchObject({ iscontact: true, canmessage: true });
    // The lost answer leads to a look at the pending requests. The site did confirm this one, so
    // it is no longer pending and counts as accepted.
    expect(fns().slice(-2)).toEqual([
      'core_message_confirm_contact_request',
      'core_message_get_contact_requests',
    ]);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('an accept lost before the site ran it says so and keeps the banner for another try', async () => {
    // With refuse the site did not confirm the request, so it is still pending and the chat can
    // say for certain that nothing was saved.
    fault({ match: 'core_message_confirm_contact_request', kind: 'drop', refuse: true, times: 1 });
    open({ member: mei(), isRequest: true });
    fireEvent.click(await screen.findByText('ACCEPT AND ADD TO CONTACTS'));
    expect(await errorDialog()).toContain('it was not saved');
    expect(screen.getByText('Mei Chen would like to contact you')).toBeTruthy();
  });

  it('a decline the site refuses leaves the banner after its error', async () => {
    fault({
      match: 'core_message_decline_contact_request',
      status: 503,
      body: 'Service down',
      refuse: true,
      times: 1,
    });
    open({ member: mei(), isRequest: true });
    fireEvent.click(await screen.findByText('DECLINE'));
    expect(await errorDialog()).toContain('Service down');
    expect(screen.getByText('Mei Chen would like to contact you')).toBeTruthy();
  });
});

describe('sending', () => {
  it("a contact the learner cannot message gets no field, but the site's words", async () => {
    // Being a contact is enough for the foot that holds the field, but without canmessage the
    // refusal is drawn there in place of the textarea.
    open({ member: member({ id: 24, fullname: 'Lucas Silva', iscontact: true }) });
    expect((await screen.findByRole('status')).textContent).toBe('You are unable to message this user');
    expect(screen.queryByRole('textbox', { name: 'New message' })).toBeNull();
  });

  it('blanks only show "Please enter message" and send nothing', async () => {
    open({ member: omar(), conversation: omarChat() });
    const field = await screen.findByRole('textbox', { name: 'New message' });
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(await screen.findByText('Please enter message')).toBeTruthy();
    expect(fns()).toEqual(['core_message_get_conversation_between_users']);
  });
});
