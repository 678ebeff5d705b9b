// The chat's conversation menu entries and the two banners that can stand in place of the message field.
import {
  banOutline,
  callOutline,
  checkboxOutline,
  closeCircleOutline,
  informationCircleOutline,
  person,
  star,
  trashOutline,
  volumeHigh,
  volumeMute,
} from 'ionicons/icons';
import type { ReactNode } from 'react';
import { Alert } from '@/kit/Alert.tsx';
import type { MenuRow } from '@/kit/MenuDialog.tsx';
import { ThemeApp, tsz } from '@/kit/theme.ts';
import type { ChatModel } from './chatModel.ts';

/** Asks first; only the second button runs the action. */
function confirm(message: string, action: string, run: () => void) {
  // The index follows the button list: 0 is CANCEL and 1 is the action. Any other value runs
  // nothing, so swapping the buttons would make CANCEL run the action.
  Alert.showAlertDialogIn((i) => i === 1 && run(), ['CANCEL', action], message, '');
}

/** The menu's entries for the chat as it stands. */
export function menuEntries(chat: ChatModel, openProfile: () => void): MenuRow[] {
  // Labels and icons are fixed when the entries are built; a later change in the chat shows only
  // once this function is called again.
  const m = chat.member;
  // The conversation can be absent; the entries then read "Star conversation" and "Mute".
  const c = chat.conversation;
  const name = m.fullname ?? '';
  // Profile, blocking and contacts concern one other person, so a chat with oneself and a group
  // chat both go without them.
  const aboutMember = !chat.isSelf && !chat.isGroup;
  // The order here is the order in the menu. An entry that does not apply leaves false in its
  // place, to be dropped at the end.
  const entries: (MenuRow | false)[] = [
    aboutMember && { icon: informationCircleOutline, label: 'User info', run: openProfile },
    {
      icon: c?.isfavourite ? callOutline : star,
      label: c?.isfavourite ? 'Unstar conversation' : 'Star conversation',
      // Starring runs at once, without a question, and the same call serves both labels: the
      // model, not the menu, settles the direction.
      run: () => void chat.setFavouriteConversation(),
    },
    aboutMember && {
      icon: m.isblocked ? checkboxOutline : banOutline,
      label: m.isblocked ? 'Unblock user' : 'Block user',
      // Both branches make the same call and differ only in their wording, so the question asked
      // has to follow isblocked just as the label does.
      run: () =>
        m.isblocked
          ? confirm(
              `Are you sure you want to unblock ${name}?`,
              'UNBLOCK USER',
              () => void chat.setMessageBlockUser(),
            )
          : confirm(
              `Are you sure you want to block ${name}?`,
              'BLOCK USER',
              () => void chat.setMessageBlockUser(),
            ),
    },
    !chat.isSelf && {
      icon: c?.ismuted ? volumeHigh : volumeMute,
      label: c?.ismuted ? 'Unmute' : 'Mute',
      // Offered in groups too, and like starring it is not confirmed first.
      run: () => void chat.setMuteConversation(),
    },
    (chat.shown?.list_messages.length ?? 0) > 0 && {
      icon: trashOutline,
      label: 'Delete conversation',
      // The entry exists only when the shown chat holds at least one message; no shown chat counts
      // as zero.
      run: () =>
        confirm(
          'Are you sure you want to delete this conversation? It will only be deleted from your messaging history.',
          'DELETE',
          () => void chat.deleteConversation(),
        ),
    },
    aboutMember && {
      icon: person,
      label: m.iscontact ? 'Remove from contacts' : 'Add to contacts',
      // Adding and removing share one model call, which the SEND CONTACT REQUEST button below also
      // uses.
      run: () =>
        m.iscontact
          ? confirm(
              `Are you sure you want to remove ${name} from your contacts?`,
              'REMOVE',
              () => void chat.AddOrRemoveContact(),
            )
          : confirm(
              `Are you sure you want to add ${name} to your contacts?`,
              'ADD',
              () => void chat.AddOrRemoveContact(),
            ),
    },
    { icon: closeCircleOutline, label: 'Cancel' },
  ];
  // The type guard tells TypeScript that no false is left. A chat with oneself that has no
  // messages keeps two entries, star and cancel; a one-to-one chat with messages keeps all seven.
  return entries.filter((e): e is MenuRow => e !== false);
}

/**
 * Without center no alignment is set, so the text follows the element around it.
 */
function Line({ children, center }: { children: ReactNode; center?: boolean }) {
  return (
    <div style={{ padding: '8px 12px', fontSize: tsz(24, 15), textAlign: center ? 'center' : undefined }}>
      {children}
    </div>
  );
}

/**
 * The outlined form, red on white, marks the declining choice; it keeps the accent colour in its
 * border.
 */
function WideButton({ text, onClick, outlined }: { text: string; onClick: () => void; outlined?: boolean }) {
  const accent = ThemeApp.gredientSecondColor;
  return (
    <button
      type="button"
      className="nx-msg-wide-button"
      onClick={onClick}
      style={
        outlined
          ? { color: 'red', background: '#fff', border: `1px solid ${accent}`, fontSize: tsz(22, 15) }
          : { color: '#fff', background: accent, border: 0, fontSize: tsz(22, 15) }
      }
    >
      {text}
    </button>
  );
}

/** "Contact request sent" and the name of the user it waits with. */
export function PendingRequest({ name }: { name: string }) {
  return (
    <div data-testid="request-sent">
      <Line>Contact request sent</Line>
      <Line>{`Your contact request is pending with ${name}`}</Line>
    </div>
  );
}

/**
 * Both buttons go through answerRequest, true to accept and false to decline. Nothing here hides
 * the banner afterwards; that is up to whoever draws it.
 */
export function AcceptDeclineFoot({ chat }: { chat: ChatModel }) {
  return (
    <div className="nx-msg-foot">
      <Line>{`${chat.member.fullname ?? ''} would like to contact you`}</Line>
      <WideButton text="ACCEPT AND ADD TO CONTACTS" onClick={() => void chat.answerRequest(true)} />
      <WideButton text="DECLINE" outlined onClick={() => void chat.answerRequest(false)} />
    </div>
  );
}

/**
 * The model's requestSent flag picks the lower half: the explanation with its send button before a
 * request, the pending note after it. Once the banner is drawn with the flag set, the button is
 * gone and cannot send a second request.
 */
export function ContactRequestFoot({ chat }: { chat: ChatModel }) {
  const name = chat.member.fullname ?? '';
  return (
    <div className="nx-msg-foot">
      <Line>{`${name} is not in your contacts`}</Line>
      {chat.requestSent ? (
        <PendingRequest name={name} />
      ) : (
        <>
          <Line
            center
          >{`You need to request ${name} to add you as a contact to be able to message them.`}</Line>
          <WideButton text="SEND CONTACT REQUEST" onClick={() => void chat.AddOrRemoveContact()} />
        </>
      )}
    </div>
  );
}
