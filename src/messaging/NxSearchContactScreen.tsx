// Looks for people and for messages with one search text: the people search, then the message
// search, shown together as "Contacts", "Non-contacts" and "Messages".
import { chevronForward, close, search as searchIcon } from 'ionicons/icons';
import { useReducer, useRef, useState } from 'react';
import { Navigator, useAlive, useScreen } from '@/app/nav.tsx';
import { type Answer, getAnswer } from '@/core/answer.ts';
import { NxConstant } from '@/core/NxConstant.ts';
import { log } from '@/core/redact.ts';
import { AppBar, platformBackIcon } from '@/kit/AppBar.tsx';
import { Global } from '@/kit/Global.tsx';
import { Icon } from '@/kit/Icon.tsx';
import { LoadShell, loadFailureText } from '@/kit/LoadShell.tsx';
import { sz, ThemeApp, useTablet } from '@/kit/theme.ts';
import { searchMessagesUrl, searchUsersUrl, selfConversationUrl } from './api.ts';
import { NxUserMessageScreen } from './NxUserMessageScreen.tsx';
import { Avatar } from './parts.tsx';
import { type ContactMemberModel, Conversation, MessageConversationResponse } from './records.ts';

/** Why a search answer cannot be listed; null when it reads. */
function searchFailure(answer: Answer, keys: string[], messageSearch: boolean): string | null {
  const failed = loadFailureText(answer);
  if (failed !== null) return failed;
  return keys.every((k) => members(answer, k, messageSearch) !== null) ? null : NxConstant.WS_IssueErrMsg;
}

/** The members of one list of an answer; null when the answer failed or does not read. */
function members(answer: Answer, key: string, messageSearch: boolean): ContactMemberModel[] | null {
  if (answer.kind !== 'data') return null;
  try {
    const value = (answer.data as Record<string, unknown> | null)?.[key];
    return MessageConversationResponse.fromJsonForSearch(value, messageSearch).memberList ?? [];
  } catch (e) {
    log('messaging: unreadable search answer', e);
    return null;
  }
}

const ownId = () => Number.parseInt(NxConstant.userModel.uid ?? '', 10);

function Header({ title }: { title: string }) {
  return (
    <div
      className="nx-msg-search-header"
      style={{ height: sz(90, 40), paddingLeft: 15, fontSize: sz(28, 16) }}
      role="heading"
      aria-level={2}
    >
      {title}
    </div>
  );
}

function Row({
  member,
  withMessage,
  onOpen,
}: {
  member: ContactMemberModel;
  withMessage: boolean;
  onOpen: (m: ContactMemberModel) => void;
}) {
  const tablet = useTablet();
  return (
    <>
      <button type="button" className="nx-msg-row" onClick={() => onOpen(member)}>
        <Avatar
          url={member.profileimageurlsmall}
          radius={tablet ? 45 : 30}
          online={withMessage && member.isonline}
        />
        <span className="nx-msg-row-main" style={{ maxWidth: 'calc(100vw - 160px)' }}>
          <span
            className="nx-msg-ellipsis"
            style={{ display: 'block', fontWeight: 900, fontSize: sz(30, 16) }}
          >
            {member.fullname}
          </span>
          {withMessage && (
            <span className="nx-msg-ellipsis" style={{ display: 'block', fontSize: sz(30, 16) }}>
              {member.sentfromcurrentuser ? 'You: ' : ''}
              {member.lastmessage}
            </span>
          )}
        </span>
        <Icon icon={chevronForward} style={{ color: ThemeApp.gredientSecondColor }} />
      </button>
      <div className="nx-msg-divider" style={{ marginLeft: tablet ? 85 : 70 }} />
    </>
  );
}

export function NxSearchContactScreen() {
  const alive = useAlive();
  const screen = useScreen();
  const [, redraw] = useReducer((x: number) => x + 1, 0);
  const [text, setText] = useState('');
  const searchText = useRef('');
  const field = useRef<HTMLInputElement>(null);
  const [loading, setLoading] = useState(false);
  // A search that failed says so in place of "No results", which is for a search that found none.
  const failure = useRef<string | null>(null);
  const lists = useRef<{
    contacts: ContactMemberModel[];
    noncontacts: ContactMemberModel[];
    messages: ContactMemberModel[];
  }>({ contacts: [], noncontacts: [], messages: [] });

  const getMessageDataforMessageArea = async () => {
    const answer = await getAnswer(searchMessagesUrl(searchText.current));
    if (!alive()) return;
    // A failed search empties its list rather than leaving an earlier search's hits under the new text.
    lists.current.messages = members(answer, 'contacts', true) ?? [];
    failure.current ??= searchFailure(answer, ['contacts'], true);
    setLoading(false);
    redraw();
  };

  const getMessageSearchUser = async () => {
    if (alive()) setLoading(true);
    const answer = await getAnswer(searchUsersUrl(searchText.current));
    if (alive()) {
      lists.current.contacts = members(answer, 'contacts', false) ?? [];
      lists.current.noncontacts = members(answer, 'noncontacts', false) ?? [];
      failure.current = searchFailure(answer, ['contacts', 'noncontacts'], false);
    }
    void getMessageDataforMessageArea();
  };

  const startSearch = () => {
    setLoading(true);
    field.current?.blur();
    void getMessageSearchUser();
  };

  const clear = () => {
    field.current?.blur();
    setText('');
    searchText.current = '';
    lists.current = { contacts: [], noncontacts: [], messages: [] };
    failure.current = null;
    redraw();
  };

  const getSelfConversation = async () => {
    setLoading(true);
    const answer = await getAnswer(selfConversationUrl());
    if (answer.kind === 'data' && alive()) {
      try {
        const self = Conversation.fromJson(answer.data);
        const first = self.list_members[0];
        if (first) void Navigator.push(() => <NxUserMessageScreen member={first} conversation={self} />);
      } catch (e) {
        log('messaging: unreadable self-conversation', e);
      }
    }
    if (alive()) setLoading(false);
  };

  const open = (m: ContactMemberModel) => {
    if (m.id === ownId()) void getSelfConversation();
    else void Navigator.push(() => <NxUserMessageScreen member={m} />);
  };

  const { contacts, noncontacts, messages } = lists.current;
  const any = contacts.length + noncontacts.length + messages.length > 0;
  const section = (title: string, list: ContactMemberModel[], withMessage: boolean) =>
    list.length > 0 && (
      <section aria-label={title}>
        <Header title={title} />
        {list.map((m, i) => (
          <Row key={`${m.id}-${i}`} member={m} withMessage={withMessage} onOpen={open} />
        ))}
      </section>
    );
  const iconStyle = { color: ThemeApp.gredientSecondColor, fontSize: sz(40, 30) };
  return (
    <div className="nx-msg-page" data-screen="NxSearchContactScreen">
      <AppBar title="Search people and messages" onBack={() => screen.pop()} backIcon={platformBackIcon()} />
      <form
        className="nx-msg-search-row"
        onSubmit={(e) => {
          e.preventDefault();
          startSearch();
        }}
      >
        <input
          ref={field}
          type="search"
          aria-label="Search"
          placeholder="Search"
          value={text}
          style={{ fontSize: sz(35, 20) }}
          onChange={(e) => {
            setText(e.target.value);
            searchText.current = e.target.value;
          }}
        />
        <button type="submit" className="nx-bar-action" aria-label="Search people and messages">
          <Icon icon={searchIcon} style={iconStyle} />
        </button>
        <button type="button" className="nx-bar-action" aria-label="Clear" onClick={clear}>
          <Icon icon={close} style={iconStyle} />
        </button>
      </form>
      <div className="nx-msg-body">
        <LoadShell
          loading={loading}
          failure={failure.current}
          hasData
          isEmpty={!any}
          list={false}
          onRetry={startSearch}
          empty={Global.noDataWidgetWithIcon('No results', searchIcon)}
        >
          {failure.current !== null && (
            <div className="nx-msg-empty-line" role="alert">
              {failure.current}
            </div>
          )}
          {section('Contacts', contacts, false)}
          {section('Non-contacts', noncontacts, false)}
          {section('Messages', messages, true)}
        </LoadShell>
      </div>
    </div>
  );
}
