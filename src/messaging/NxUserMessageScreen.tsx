// The chat with one user (or a group, or oneself): the messages under their day separators, newest
// at the bottom, the message field or a contact banner at the foot, and the conversation menu.
import {
  banOutline,
  chatbubbles,
  close,
  ellipsisVertical,
  send,
  star,
  trash,
  volumeMute,
} from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { useAlive, useBackHandler, useScreen } from '@/app/nav.tsx';
import { Alert } from '@/kit/Alert.tsx';
import { AppBar, platformBackIcon } from '@/kit/AppBar.tsx';
import { Global } from '@/kit/Global.tsx';
import { Icon } from '@/kit/Icon.tsx';
import { LoadShell } from '@/kit/LoadShell.tsx';
import { showMenuDialog } from '@/kit/MenuDialog.tsx';
import { useIsLight } from '@/kit/ThemeManager.tsx';
import { paletteOf, sz, ThemeApp, tsz, useTablet } from '@/kit/theme.ts';
import { ALERT_OFFLINE_AND_STATUS, useSiteLoad } from '@/kit/useSiteLoad.ts';
import { VirtualList, type VirtualListHandle } from '@/kit/VirtualList.tsx';
import { openUserProfile } from '@/profile/open.ts';
import { AcceptDeclineFoot, ContactRequestFoot, menuEntries, PendingRequest } from './ChatActions.tsx';
import { ChatRowView, chatLook } from './ChatRows.tsx';
import { ChatModel, type Shown } from './chatModel.ts';
import { messageRows } from './messageList.ts';
import type { Outgoing } from './outbox.ts';
import { BarIcon } from './parts.tsx';
import type { ContactMemberModel, Conversation, Messages } from './records.ts';

/**
 * The values of one opening: they go into the chat's model at the first render, and a later change
 * of conversation or isRequest does not reach it. The chat updates the member object in place, so
 * the opener sees its new flags.
 */
export interface NxUserMessageScreenProps {
  member: ContactMemberModel;
  conversation?: Conversation;
  /** Opened from the requests tab. */
  isRequest?: boolean;
}

/**
 * Draws what the ChatModel holds and passes the user's acts on to it; the model gets redraw to
 * bring its changes on screen. The spinner, the failure and the loaded value come from
 * useSiteLoad, which runs the model's loadShown. The screen closes with chat.changed as its
 * result, so the opener learns whether anything was attempted.
 */
export function NxUserMessageScreen({ member, conversation, isRequest = false }: NxUserMessageScreenProps) {
  const alive = useAlive();
  const screen = useScreen();
  const tablet = useTablet();
  const light = useIsLight();
  // A counter whose only use is to force a render. React keeps the identity of its dispatch
  // function, so the model can hold on to it for the screen's life.
  const [, redraw] = useReducer((x: number) => x + 1, 0);
  const chatRef = useRef<ChatModel>(null);
  const [text, setText] = useState('');
  // The field's text as of now: a send that ends later must not act on an older copy.
  const typed = useRef('');
  // Changes of the field go through here so that the ref, the state and the model's hasText agree.
  // The ref is written at once, while text changes only with the next render; blanks alone do not
  // count as text.
  const edit = (value: string) => {
    typed.current = value;
    setText(value);
    if (chatRef.current) chatRef.current.hasText = value.trim() !== '';
  };
  const field = useRef<HTMLTextAreaElement>(null);
  const list = useRef<VirtualListHandle>(null);
  // Built once: ??= skips the whole expression on later renders, so the callbacks of the first
  // render stay in use. That works because edit touches only refs and a state setter, which keep
  // their identity. An effect would be too late, as this render already reads the chat.
  chatRef.current ??= new ChatModel(
    member,
    conversation,
    isRequest,
    redraw,
    alive,
    () => edit(''),
    (sent) => {
      // Takes off just what was sent. With 'Hi' sent and 'Hi there' in the field, ' there' stays
      // and the result is true; if the field now reads 'Hey', nothing is touched and the result is
      // false.
      if (!typed.current.startsWith(sent)) return false;
      edit(typed.current.slice(sent.length));
      return true;
    },
  );
  const chat = chatRef.current;

  // The outbox of earlier openings is restored before the conversation is asked for.
  useEffect(() => chat.open(), []);
  // No connectivity check first: offline, the transport's own answer is the failure. A status other
  // than 200 is also said in a dialog, except where the chat's load says otherwise.
  const found = useSiteLoad<Shown>({
    load: () => chat.loadShown(),
    online: false,
    react: ALERT_OFFLINE_AND_STATUS,
    label: 'chat',
  });
  // Gives the model the hook's load function, so that a load started by the model shows its
  // spinner and its failure through the same hook.
  chat.loadsThrough(found.load);
  // Either kind of loading hides the foot and shuts the menu. chat.busy is kept apart: it adds a
  // spinner while the foot stays in view.
  const loading = found.loading || chat.working;

  // Shared by the back arrow and the back handler, so both ways out give the opener the same
  // result.
  const leave = () => screen.pop(chat.changed);
  useBackHandler(leave);

  // messagesVersion stands for changes made inside the lists, which useMemo cannot notice:
  // whatever alters the messages or the outbox in place has to change it, or the old rows stay on
  // screen.
  const rows = useMemo(
    () => messageRows(chat.shown?.list_messages ?? [], chat.outbox.items),
    [chat.shown, chat.messagesVersion],
  );

  const openProfile = () => openUserProfile(String(member.id ?? ''), member.fullname ?? '');

  const openMenu = () => {
    // The entries act on a loaded conversation, so a tap does nothing until there is one, nor
    // while another action runs.
    if (loading || chat.busy || !chat.conversation || !chat.shown) return;
    showMenuDialog(menuEntries(chat, openProfile));
  };

  // The empty dependency list works because chat is the same object for the screen's life; the
  // steady function also spares rows already drawn.
  const askDelete = useCallback((m: Messages) => {
    showMenuDialog(
      [
        {
          icon: trash,
          label: 'Delete',
          // The callback gets the index of the button, counted from 0: CANCEL is 0 and OK is 1, so
          // only OK deletes.
          run: () =>
            Alert.showAlertDialogIn(
              (i) => i === 1 && void chat.deleteSingleMessage(m),
              ['CANCEL', 'OK'],
              'Are you sure you want to delete this message? It will only be deleted from your messaging history and will still be viewable by the user who sent or received the message.',
              '',
            ),
        },
        { icon: close, label: 'Cancel' },
      ],
      { dismissible: false },
    );
  }, []);
  // One handler for the screen's life, so the rows already drawn are kept as they are.
  const resend = useCallback((o: Outgoing) => void chatRef.current?.resend(o), []);
  const discard = useCallback(
    (o: Outgoing) =>
      Alert.showAlertDialogIn(
        (i) => i === 1 && chatRef.current?.outbox.discard(o),
        ['CANCEL', 'OK'],
        'Delete this message? It has not been sent, and its text will be gone.',
        '',
      ),
    [],
  );

  const onSend = () => {
    field.current?.blur();
    // Reads typed.current and not text, so the newest value is sent even before the next render.
    // The list is looked up when the callback runs, since it may not be mounted while there are no
    // rows.
    void chat.send(typed.current, () => list.current?.scrollToEnd());
  };

  const c = chat.conversation;
  const title = chat.isGroup && c?.name ? c.name : (member.fullname ?? '');
  const m = chat.member;
  // The order decides. A group comes first, as the member's flags say nothing about it. With
  // canmessage and iscontact false and one request waiting the foot is 'answer'; once accepted,
  // both are true and it is 'field'. A contact without canmessage gets 'field' too, where the
  // unreachable text replaces the textarea.
  let foot: 'answer' | 'field' | 'offer';
  if (chat.isGroup) foot = 'field';
  else if (!m.canmessage && !m.iscontact && (chat.contactRequests.length > 0 || chat.fromRequests))
    foot = 'answer';
  else if (m.iscontact || m.canmessage || chat.isSelf) foot = 'field';
  else foot = 'offer';
  const palette = paletteOf(light);
  // A message to a user who takes none from the learner cannot be sent, now or again.
  const unreachable = chat.unreachableReason;
  // Rows get no resend handler in that case, while discarding an unsent message stays possible.
  const onResend = unreachable === null ? resend : undefined;

  return (
    <div className="nx-msg-page" data-screen="NxUserMessageScreen">
      <AppBar
        onBack={leave}
        backIcon={platformBackIcon()}
        title={
          <span className="nx-msg-title">
            <button type="button" className="nx-msg-name" onClick={chat.isGroup ? undefined : openProfile}>
              {title}
            </button>
            {c?.isfavourite && <Icon icon={star} label="Starred" />}
            {c?.ismuted && <Icon icon={volumeMute} label="Muted" />}
            {m.isblocked && !chat.isGroup && <Icon icon={banOutline} label="Blocked" />}
          </span>
        }
        actions={<BarIcon icon={ellipsisVertical} label="Conversation menu" onClick={openMenu} />}
      />
      <div className="nx-msg-body">
        <LoadShell
          bare
          className="nx-msg-chat-area"
          loading={loading}
          failure={found.failure}
          hasData={found.value !== null || rows.length > 0}
          isEmpty={rows.length === 0}
          onRetry={() => chat.retry()}
          empty={Global.noDataWidgetWithIcon('No messages were found.', chatbubbles)}
        >
          <div
            className="nx-msg-chat-area"
            style={{ backgroundImage: 'url("images/chat-background-1.jpg")', ...chatLook() }}
            data-testid="messages"
          >
            <VirtualList
              handle={list}
              scroller="self"
              reverse
              style={{ height: '100%' }}
              items={rows}
              keyOf={(r, i) =>
                r.kind === 'date'
                  ? `d${r.date}`
                  : r.kind === 'outgoing'
                    ? `o${r.outgoing.key}`
                    : `m${r.message.id ?? `x${i}`}`
              }
              render={(r) => (
                <ChatRowView
                  row={r}
                  peer={m.fullname ?? undefined}
                  onDelete={askDelete}
                  onResend={onResend}
                  onDiscard={discard}
                />
              )}
            />
          </div>
        </LoadShell>
        {!loading && (
          <>
            <div style={{ borderTop: '1px solid rgba(0,0,0,0.26)' }} />
            {foot === 'answer' && <AcceptDeclineFoot chat={chat} />}
            {foot === 'offer' && <ContactRequestFoot chat={chat} />}
            {foot === 'field' && unreachable !== null && (
              <div className="nx-msg-foot">
                <p className="nx-msg-unreachable" role="status">
                  {unreachable}
                </p>
              </div>
            )}
            {foot === 'field' && unreachable === null && (
              <div className="nx-msg-foot">
                {chat.requestSent && <PendingRequest name={m.fullname ?? ''} />}
                <div className="nx-msg-bar" style={{ height: tablet ? 100 : 70, background: palette.canvas }}>
                  <div
                    className="nx-msg-field"
                    style={{ background: palette.background, color: palette.text }}
                  >
                    <textarea
                      ref={field}
                      aria-label="New message"
                      placeholder="New message"
                      rows={1}
                      value={text}
                      style={{ fontSize: tsz(24, 16) }}
                      onChange={(e) => edit(e.target.value)}
                    />
                    <button type="button" className="nx-bar-action" aria-label="Send" onClick={onSend}>
                      <Icon
                        icon={send}
                        style={{ color: ThemeApp.gredientSecondColor, fontSize: sz(34, 24) }}
                      />
                    </button>
                  </div>
                </div>
              </div>
            )}
          </>
        )}
        {chat.busy && Global.customCircularProgressIndicator()}
      </div>
    </div>
  );
}
