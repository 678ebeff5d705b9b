// Looks for people and for messages with one search text: the people search, then the message
// search, shown together as "Contacts", "Non-contacts" and "Messages".
import { chevronForward, close, search as searchIcon } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { Navigator, useAlive, useScreen } from '@/app/nav.tsx';
import { NxConstant } from '@/core/NxConstant.ts';
import { useRunGuard } from '@/core/runGuard.ts';
import { AppBar, platformBackIcon } from '@/kit/AppBar.tsx';
import { Global } from '@/kit/Global.tsx';
import { Icon } from '@/kit/Icon.tsx';
import { LoadShell } from '@/kit/LoadShell.tsx';
import { sz, ThemeApp, tsz, useTablet } from '@/kit/theme.ts';
import { useSiteLoad } from '@/kit/useSiteLoad.ts';
import { getSelfConversation, type SearchHits, searchPeopleAndMessages } from './api.ts';
import { NxUserMessageScreen } from './NxUserMessageScreen.tsx';
import { Avatar } from './parts.tsx';
import type { ContactMemberModel } from './records.ts';

/**
 * Gives NaN when there is no uid. No member id equals NaN, so a tap then opens an ordinary chat
 * and not the self-conversation.
 */
const ownId = () => Number.parseInt(NxConstant.userModel.uid ?? '', 10);

function Header({ title }: { title: string }) {
  return (
    <div
      className="nx-msg-search-header"
      style={{ height: sz(90, 40), paddingLeft: 15, fontSize: tsz(28, 16) }}
      role="heading"
      aria-level={2}
    >
      {title}
    </div>
  );
}

/**
 * Serves people and message hits alike. The flag adds the last message and the online mark, so a
 * plain person hit is drawn as not online whatever the record says.
 */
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
            style={{ display: 'block', fontWeight: 900, fontSize: tsz(30, 16) }}
          >
            {member.fullname}
          </span>
          {withMessage && (
            <span className="nx-msg-ellipsis" style={{ display: 'block', fontSize: tsz(30, 16) }}>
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

/**
 * The typed text goes into a ref, the load reads it from there, and the hits come back as three
 * lists drawn in one page. A tap on a hit opens a chat, with a detour through the site when the
 * hit is the user.
 */
export function NxSearchContactScreen() {
  const alive = useAlive();
  const screen = useScreen();
  const [text, setText] = useState('');
  // The same text as the state above, held in a ref so that the load reads the newest value
  // without waiting for a new render.
  const searchText = useRef('');
  const field = useRef<HTMLInputElement>(null);
  // No connectivity check and no dialog: a failed search says so in place of "No results", which is
  // for a search that found none.
  const found = useSiteLoad<SearchHits>({
    // The text is read when the load runs, not when the screen was drawn.
    load: () => searchPeopleAndMessages(searchText.current),
    online: false,
    auto: false,
    react: 'silent',
  });
  // Opening the self-conversation, under the loading view.
  const openingSelf = useRunGuard();

  // Leaving the field puts away an on-screen keyboard that would cover the results. The old hits
  // are cleared before the load starts, so hits for the previous text are not left beside the new
  // text.
  const startSearch = () => {
    field.current?.blur();
    found.clear();
    void found.load({ fresh: true });
  };

  // The state and the ref have to be emptied together. With the state alone, the field would look
  // empty while the next submit still searched for the old text.
  const clear = () => {
    field.current?.blur();
    setText('');
    searchText.current = '';
    found.clear();
  };

  const openSelf = async () => {
    // A second tap while the conversation is being fetched ends here, so two taps do not push two
    // chats. This stands before the try, because a tap that did not take the guard must not
    // release it.
    if (!openingSelf.take()) return;
    try {
      const r = await getSelfConversation();
      // Returning here still runs the finally block, so the guard is free again after a failed
      // answer or when the screen has gone.
      if (r.kind !== 'ok' || !alive()) return;
      const self = r.value;
      const first = self.list_members[0];
      // The push is not awaited, so the guard is released once the chat has been pushed and not
      // when it closes. A conversation without members opens nothing.
      if (first) void Navigator.push(() => <NxUserMessageScreen member={first} conversation={self} />);
    } finally {
      openingSelf.release();
    }
  };

  const open = (m: ContactMemberModel) => {
    // The user's own hit needs its conversation fetched first. Others open straight away from the
    // member record alone.
    if (m.id === ownId()) void openSelf();
    else void Navigator.push(() => <NxUserMessageScreen member={m} />);
  };

  // Before a search, and after clearing, the value is null and the defaults give three empty lists
  // and no partial failure.
  const { contacts = [], noncontacts = [], messages = [], partial = null } = found.value ?? {};
  const any = contacts.length + noncontacts.length + messages.length > 0;
  // Gives false for an empty list, which React draws as nothing, so a heading does not appear
  // without rows. The position in the key keeps rows apart when one person has several message
  // hits.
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
  // A failure of the whole search takes precedence over a partial one. A partial failure is also
  // drawn above the hits that did arrive, so the user can tell that the lists are incomplete.
  return (
    <div className="nx-msg-page" data-screen="NxSearchContactScreen">
      <AppBar title="Search people and messages" onBack={() => screen.pop()} backIcon={platformBackIcon()} />
      <form
        className="nx-msg-search-row"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load the page anew, losing
          // the app's state.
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
          style={{ fontSize: tsz(35, 20) }}
          onChange={(e) => {
            // Both copies change in the same event, so a submit right after a keystroke searches
            // for what the field shows.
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
          loading={found.loading || openingSelf.busy}
          failure={found.failure ?? partial}
          hasData={found.value !== null || found.failure === null}
          isEmpty={!any}
          list={false}
          onRetry={startSearch}
          empty={Global.noDataWidgetWithIcon('No results', searchIcon)}
        >
          {partial !== null && (
            <div className="nx-msg-empty-line" role="alert">
              {partial}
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
