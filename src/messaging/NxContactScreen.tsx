// The messaging home: the waiting contact requests and the starred, group and private conversations,
// loaded by four calls one after another.
import {
  banOutline,
  chevronDown,
  chevronForward,
  chevronUp,
  person,
  search,
  settingsSharp,
  volumeMute,
} from 'ionicons/icons';
import { useState } from 'react';
import { Navigator, useAlive, useBackHandler, useScreen } from '@/app/nav.tsx';
import { DrawerButton } from '@/app/topBar.tsx';
import { NxConstant } from '@/core/NxConstant.ts';
import { askExit } from '@/kit/Alert.tsx';
import { AppBar } from '@/kit/AppBar.tsx';
import { Icon } from '@/kit/Icon.tsx';
import { LoadShell } from '@/kit/LoadShell.tsx';
import { Overlay } from '@/kit/Overlay.tsx';
import { type Failed, ok, type Result } from '@/kit/result.ts';
import { sz, tsz, useTablet } from '@/kit/theme.ts';
import { ALERT_OFFLINE_ONLY, type SiteLoad, useSiteLoad } from '@/kit/useSiteLoad.ts';
import { waits } from '@/kit/waits.ts';
import { type ConversationKind, getMessagingHome, type HomePieces } from './api.ts';
import { NxContactandRequestTabScreen } from './NxContactandRequestTabScreen.tsx';
import { NxMessageSettingScreen } from './NxMessageSettingScreen.tsx';
import { NxSearchContactScreen } from './NxSearchContactScreen.tsx';
// The chat comes with this screen's code, so opening a conversation waits for nothing but the site.
import { NxUserMessageScreen } from './NxUserMessageScreen.tsx';
import { Avatar, Badge, BarIcon } from './parts.tsx';
import type { ContactMemberModel, Conversation } from './records.ts';

/** The time text of a conversation's last message: its time when sent today, else its date. */
export function lastMessageTime(timecreated: string | undefined, now = new Date()): string {
  // A missing or empty timestamp gives an empty text, which the row then draws as an empty span.
  if (!timecreated) return '';
  const at = NxConstant.df.parse(timecreated);
  // Text that parses to an invalid date has NaN as its time. It is turned away here, before the
  // formatters below get to see it.
  if (Number.isNaN(at.getTime())) return '';
  // The day test compares two formatted dates, so the hours play no part. A message from 23:50
  // yesterday read at 00:10 today is twenty minutes old but shows its date, because the two date
  // texts differ.
  return NxConstant.dfDate.format(at) === NxConstant.dfDate.format(now)
    ? NxConstant.dfSymbol.format(at)
    : NxConstant.dfDate.format(at);
}

/**
 * Without a uid this parses an empty text and gives NaN. NaN equals no number, so no message is
 * then marked as the user's own.
 */
const ownId = () => Number.parseInt(NxConstant.userModel.uid ?? '', 10);

/**
 * Needs a conversation with at least one member, since the name and picture are read from the
 * first one without a check. Section keeps that rule by skipping conversations whose member list
 * is empty.
 */
function ConversationRow({ conversation, onOpen }: { conversation: Conversation; onOpen: () => void }) {
  const tablet = useTablet();
  const member = conversation.list_members[0];
  // Undefined when the conversation holds no messages. The time is then empty and the text line is
  // left out, but the row can still be opened.
  const message = conversation.list_messages[0];
  return (
    <div className="nx-msg-conversation">
      <div className="nx-msg-row-top">
        {conversation.unreadcount > 0 && <Badge count={conversation.unreadcount} />}
        <span>{lastMessageTime(message?.timecreated)}</span>
      </div>
      <button type="button" className="nx-msg-row" onClick={onOpen}>
        <Avatar url={member.profileimageurlsmall} radius={tablet ? 40 : 30} online={member.isonline} />
        <span className="nx-msg-row-main">
          <span className="nx-msg-row-name" style={{ fontSize: tsz(24, 16) }}>
            <span>{member.fullname}</span>
            {member.isblocked && <Icon icon={banOutline} label="Blocked" />}
            {conversation.ismuted && <Icon icon={volumeMute} label="Muted" />}
          </span>
          {message && (
            <span className="nx-msg-ellipsis" style={{ display: 'block', fontSize: tsz(20, 14) }}>
              {message.useridfrom === ownId() ? 'You: ' : ''}
              {message.text}
            </span>
          )}
        </span>
        <Icon icon={chevronForward} />
      </button>
      <div className="nx-msg-divider" style={{ marginLeft: tablet ? 85 : 50 }} />
    </div>
  );
}

/**
 * Draws one collapsible list. Whether it is open is held by the screen and not here, so a section
 * that is drawn again keeps its state.
 */
function Section({
  title,
  kind,
  list,
  failure,
  open,
  onToggle,
  onOpen,
}: {
  title: string;
  kind: ConversationKind;
  list: Conversation[];
  /** The last load of this list failed: its count and its empty line would not be true. */
  failure: string | null;
  open: boolean;
  onToggle: () => void;
  onOpen: (c: Conversation) => void;
}) {
  // Three cases meet here. With no failure and 3 conversations the title reads "Private (3)". With
  // a failure and 3 kept conversations the count goes, the reason is shown, and opening the
  // section still lists the kept rows. With a failure and nothing kept, the reason stands alone,
  // because "No private conversations" would claim something the site did not say.
  return (
    <section aria-label={title}>
      <button type="button" className="nx-msg-section-title" aria-expanded={open} onClick={onToggle}>
        <span className="nx-msg-section-label" style={{ fontSize: tsz(24, 16) }}>
          {failure === null ? `${title} (${list.length})` : title}
        </span>
        <Icon icon={open ? chevronUp : chevronDown} />
      </button>
      {failure !== null && (
        <div className="nx-msg-empty-line" role="alert">
          {failure}
        </div>
      )}
      {open &&
        !(failure !== null && list.length === 0) &&
        (list.length === 0 ? (
          <div className="nx-msg-empty-line">{`No ${kind} conversations`}</div>
        ) : (
          list.map((c, i) =>
            c.list_members.length === 0 ? null : (
              <ConversationRow key={c.id ?? `i${i}`} conversation={c} onOpen={() => onOpen(c)} />
            ),
          )
        ))}
    </section>
  );
}

/**
 * The pieces that can fail separately: one for each conversation kind, and the contact requests.
 */
type Piece = ConversationKind | 'requests';

/** What the screen shows: each piece as last read, and why the newest load of a piece failed. */
interface Home {
  requests: ContactMemberModel[];
  lists: Record<ConversationKind, Conversation[]>;
  /**
   * Null means the newest load of that piece succeeded. A message here can stand beside older data
   * in requests or lists, so the two have to be read together.
   */
  failures: Record<Piece, string | null>;
}

const KINDS: ConversationKind[] = ['starred', 'group', 'private'];

/**
 * The home after a load: a piece that failed keeps what it showed, and says why in its place. When
 * every piece failed, nothing on the screen would be true but the failure of the first.
 */
function homeAfter(shown: Home | null, pieces: HomePieces): Result<Home> {
  // The order decides which failure speaks for the whole screen: requests come first, so their
  // failure is the one returned when all the pieces fail.
  const order: Piece[] = ['requests', ...KINDS];
  const failed = order.map((p) => pieces[p]).filter((r): r is Failed => r.kind !== 'ok');
  // With four failures the load as a whole fails. With three failures and one success it goes on,
  // and the result is ok with three messages inside it.
  if (failed.length === order.length) return failed[0];
  const failure = (p: Piece) => {
    const r = pieces[p];
    return r.kind === 'ok' ? null : r.failure.message;
  };
  // Starts from empty lists and lays the shown ones over them, so a first load has a list for each
  // kind. Spreading into a new object also means the loop below replaces entries here and leaves
  // the home on screen untouched.
  const lists = { starred: [], group: [], private: [], ...shown?.lists };
  for (const k of KINDS) {
    const r = pieces[k];
    // A successful answer replaces the old list even when it is empty. If starred showed 2 and now
    // comes back with none, it becomes empty; if the call failed, the 2 stay.
    if (r.kind === 'ok') lists[k] = r.value;
  }
  return ok({
    requests: pieces.requests.kind === 'ok' ? pieces.requests.value : (shown?.requests ?? []),
    lists,
    failures: {
      requests: failure('requests'),
      starred: failure('starred'),
      group: failure('group'),
      private: failure('private'),
    },
  });
}

/**
 * Holds the loaded home and the open sections, and hands both down to the rows. Chats and the
 * contacts screen are pushed on top, and what they return decides whether the home is loaded
 * again.
 */
export function NxContactScreen() {
  const alive = useAlive();
  const screen = useScreen();
  // Offline, or every piece failed: the failure takes the screen's place; a piece that failed says
  // so in its place, with no dialog.
  const found: SiteLoad<Home> = useSiteLoad<Home>({
    // The closure names found inside its own initialiser, which works as long as load is called
    // after the hook has returned. The shown home is read before the await, so failed pieces fall
    // back to what was held when the load began.
    load: async (): Promise<Result<Home>> => homeAfter(found.value, await getMessagingHome()),
    react: ALERT_OFFLINE_ONLY,
  });
  // After a chat that changed something, the lists are loaded again under a veil.
  const [reloading, setReloading] = useState(false);
  // Kept apart from the loaded home, so a reload does not close a section the user has opened.
  const [expanded, setExpanded] = useState<Record<ConversationKind, boolean>>({
    starred: false,
    group: false,
    private: false,
  });

  // Going back from here asks first, and the screen is popped from the callback given to the
  // question.
  useBackHandler(() => askExit(() => screen.pop()));

  const openRequests = async () => {
    // The contacts screen gets the requests as they are at the tap, or an empty list while no home
    // has loaded.
    const list = found.value?.requests ?? [];
    const result = await Navigator.push(() => <NxContactandRequestTabScreen requests={list} />);
    if (result !== undefined && alive()) void found.load({ quiet: true });
  };

  // The first member exists because rows are drawn just for conversations that have one.
  const openChat = async (c: Conversation) => {
    const changed = await Navigator.push<boolean>(() => (
      <NxUserMessageScreen member={c.list_members[0]} conversation={c} />
    ));
    // A chat closed without the value true leaves the lists as they are. The alive test comes
    // after the wait, since this screen may have gone in the meantime.
    if (changed === true && alive()) {
      // The veil goes up before the load starts and comes down when it ends, unless the screen has
      // gone by then.
      setReloading(true);
      void found.load({ quiet: true }).then(() => alive() && setReloading(false));
    }
  };

  const openSearch = () => void Navigator.push(() => <NxSearchContactScreen />);
  const openSettings = () => void Navigator.push(() => <NxMessageSettingScreen />);

  // Works from the newest state and copies the other two kinds, so quick taps on different
  // sections do not undo one another.
  const toggle = (kind: ConversationKind) => setExpanded((e) => ({ ...e, [kind]: !e[kind] }));
  const home = found.value;
  const count = home?.requests.length ?? 0;
  const requestsFailure = home?.failures.requests ?? null;
  const sections: [string, ConversationKind][] = [
    ['Starred', 'starred'],
    ['Group', 'group'],
    ['Private', 'private'],
  ];
  // The shell is told there is no data as soon as the whole load has failed, even if an older home
  // is still held. That is how the failure takes the place of the lists.
  return (
    <div className="nx-msg-page" data-screen="NxContactScreen">
      <AppBar
        title="Messages"
        leading={<DrawerButton />}
        actions={
          <>
            <BarIcon icon={search} label="Search" onClick={openSearch} />
            <BarIcon icon={settingsSharp} label="Settings" onClick={openSettings} />
          </>
        }
      />
      <div className="nx-msg-body">
        <LoadShell
          {...found.shell}
          hasData={home !== null && found.failure === null}
          refreshDelayMs={waits.messagesPull}
          refreshHeight={sz(80, 50)}
          onRetry={(done) => found.retry(done)}
        >
          <>
            <button type="button" className="nx-msg-row nx-msg-requests" onClick={openRequests}>
              <Icon icon={person} style={{ fontSize: sz(36, 24) }} />
              <span className="nx-msg-row-main nx-msg-two-lines" style={{ fontSize: tsz(24, 16) }}>
                Contacts
              </span>
              {requestsFailure === null && count > 0 && <Badge count={count} />}
              <Icon icon={chevronForward} />
            </button>
            {requestsFailure !== null && (
              <div className="nx-msg-empty-line" role="alert">
                {requestsFailure}
              </div>
            )}
            <div className="nx-msg-divider" />
            {sections.map(([title, kind]) => (
              <Section
                key={kind}
                title={title}
                kind={kind}
                list={home?.lists[kind] ?? []}
                failure={home?.failures[kind] ?? null}
                open={expanded[kind]}
                onToggle={() => toggle(kind)}
                onOpen={openChat}
              />
            ))}
          </>
        </LoadShell>
        {reloading && <Overlay label="Working" spinner="circular" veiled />}
      </div>
    </div>
  );
}
