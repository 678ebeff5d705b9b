/*
 * Opens chats from the contact screen against a site kept in the test process and counts the
 * requests that mark a conversation read. The helpers chain: a section is expanded, a row is
 * clicked by its last message, the chat is left again and the badge is read from the list. The
 * evidence is the site's request log, so a test waits until the screen has settled before it
 * counts.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Navigator } from '@/app/nav.tsx';
import { getAnswer, postForm } from '@/core/answer.ts';
import { renderStack, screenSite } from '@/test/screenSite.tsx';
import { conversationUrl, sendMessageForm } from './api.ts';
import { NxContactScreen } from './NxContactScreen.tsx';

const { local: site } = screenSite(['student', '4'], { inProcess: true });

const MARK = 'core_message_mark_all_conversation_messages_as_read';
/**
 * Filters the log afresh at each call, so `waitFor` can poll it while requests are still arriving.
 */
const marks = () => site().log.filter((e) => e.wsfunction === MARK);

async function sectionList(section: string) {
  const list = await screen.findByRole('region', { name: section });
  const toggle = within(list).getAllByRole('button')[0];
  // A test visits the same section several times, and a click on one already expanded would close
  // it and hide its rows.
  if (toggle.getAttribute('aria-expanded') !== 'true') fireEvent.click(toggle);
  return list;
}

/** The unread badge of the row in a section that shows this last message, or null. */
async function badgeOf(section: string, name: string): Promise<string | null> {
  // A missing row makes `findByText` reject, so null means the row is there without a badge, not
  // that nothing was found.
  const list = await sectionList(section);
  const row = (await within(list).findByText(name)).closest('.nx-msg-conversation');
  return row?.querySelector('.nx-msg-badge')?.textContent ?? null;
}

async function openFrom(section: string, name: string) {
  const list = await sectionList(section);
  fireEvent.click(await within(list).findByText(name));
  // The message field serves as the sign that the chat is open; `back` waits for the same field to
  // go.
  await screen.findByPlaceholderText(/message/i);
}

async function back() {
  act(() => Navigator.back());
  await waitFor(() => expect(screen.queryByPlaceholderText(/message/i)).toBeNull());
}

describe('unread messages', () => {
  it.each([
    ['Starred', 'And the goggles!', 2],
    ['Group', 'When do we meet?', 6],
  ])(
    'a %s conversation shown with unread messages is marked read once; the list then shows the site’s count',
    async (section, name, id) => {
      renderStack(() => <NxContactScreen />);
      expect(await badgeOf(section, name)).toBe('2');
      await openFrom(section, name);
      await waitFor(() => expect(marks()).toHaveLength(1));
      // The logged parameters are text, hence '4' and `String(id)`.
      expect(marks()[0].params).toMatchObject({ userid: '4', conversationid: String(id) });
      await back();
      await waitFor(async () => expect(await badgeOf(section, name)).toBeNull());
      // Counted again once the list has refreshed: a second request sent on leaving the chat would
      // make this 2.
      expect(marks()).toHaveLength(1);
    },
  );

  it('sending to a conversation leaves its unread count on the site as it was', async () => {
    expect((await postForm(sendMessageForm(2, 'Hi'))).kind).toBe('data');
    const a = await getAnswer(conversationUrl(2));
    // An answer of another kind makes the expression false, which is not 2, so the test fails
    // instead of passing unnoticed.
    expect(a.kind === 'data' && (a.data as { unreadcount?: number }).unreadcount).toBe(2);
  });

  it('a conversation with nothing unread marks nothing', async () => {
    renderStack(() => <NxContactScreen />);
    await openFrom('Private', 'Any time.');
    const field = screen.getByPlaceholderText(/message/i);
    fireEvent.change(field, { target: { value: 'See you' } });
    fireEvent.click(screen.getByRole('button', { name: /send/i }));
    // Leaving before the send is logged would let the test end without having covered sending at
    // all.
    await waitFor(() =>
      expect(site().log.some((e) => e.wsfunction === 'core_message_send_messages_to_conversation')).toBe(
        true,
      ),
    );
    await back();
    act(() => Navigator.setRoot(() => <div />));
    expect(marks()).toEqual([]);
  });
});
