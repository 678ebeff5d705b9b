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
import { useEffect, useReducer, useRef, useState } from 'react';
import { Navigator, useAlive, useBackHandler, useScreen } from '@/app/nav.tsx';
import { DrawerButton } from '@/app/topBar.tsx';
import { type Answer, readAnswer } from '@/core/answer.ts';
import { NxConstant } from '@/core/NxConstant.ts';
import { log } from '@/core/redact.ts';
import { askExit } from '@/kit/Alert.tsx';
import { AppBar } from '@/kit/AppBar.tsx';
import { loadFailureText } from '@/kit/failure.ts';
import { Global } from '@/kit/Global.tsx';
import { Icon } from '@/kit/Icon.tsx';
import { LoadShell, OFFLINE_FAILURE } from '@/kit/LoadShell.tsx';
import { Overlay } from '@/kit/Overlay.tsx';
import type { RefreshHandle } from '@/kit/refresh.tsx';
import { sz, useTablet } from '@/kit/theme.ts';
import { waits } from '@/kit/waits.ts';
import { type ConversationKind, contactRequestsUrl, conversationsUrl } from './api.ts';
import { NxContactandRequestTabScreen } from './NxContactandRequestTabScreen.tsx';
import { NxMessageSettingScreen } from './NxMessageSettingScreen.tsx';
import { NxSearchContactScreen } from './NxSearchContactScreen.tsx';
// The chat comes with this screen's code, so opening a conversation waits for nothing but the site.
import { NxUserMessageScreen } from './NxUserMessageScreen.tsx';
import { Avatar, Badge, BarIcon } from './parts.tsx';
import {
  type ContactMemberModel,
  ContactResponse,
  type Conversation,
  MessageConversationResponse,
} from './records.ts';

/** The time text of a conversation's last message: its time when sent today, else its date. */
export function lastMessageTime(timecreated: string | undefined, now = new Date()): string {
  if (!timecreated) return '';
  const at = NxConstant.df.parse(timecreated);
  if (Number.isNaN(at.getTime())) return '';
  return NxConstant.dfDate.format(at) === NxConstant.dfDate.format(now)
    ? NxConstant.dfSymbol.format(at)
    : NxConstant.dfDate.format(at);
}

const ownId = () => Number.parseInt(NxConstant.userModel.uid ?? '', 10);

function ConversationRow({ conversation, onOpen }: { conversation: Conversation; onOpen: () => void }) {
  const tablet = useTablet();
  const member = conversation.list_members[0];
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
          <span className="nx-msg-row-name" style={{ fontSize: sz(24, 16) }}>
            <span>{member.fullname}</span>
            {member.isblocked && <Icon icon={banOutline} label="Blocked" />}
            {conversation.ismuted && <Icon icon={volumeMute} label="Muted" />}
          </span>
          {message && (
            <span className="nx-msg-ellipsis" style={{ display: 'block', fontSize: sz(20, 14) }}>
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

/** Why a piece of this screen could not be read; null when it was. */
function pieceFailure(answer: Answer, read: (data: unknown) => void): string | null {
  const failed = loadFailureText(answer);
  if (failed !== null || answer.kind !== 'data') return failed;
  try {
    read(answer.data);
    return null;
  } catch (e) {
    log('messaging: unreadable answer', e);
    return NxConstant.WS_IssueErrMsg;
  }
}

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
  return (
    <section aria-label={title}>
      <button type="button" className="nx-msg-section-title" aria-expanded={open} onClick={onToggle}>
        <span className="nx-msg-section-label" style={{ fontSize: sz(24, 16) }}>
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

type Lists = Record<ConversationKind, Conversation[]>;
type Piece = ConversationKind | 'requests';
const NO_FAILURES: Record<Piece, string | null> = {
  requests: null,
  starred: null,
  group: null,
  private: null,
};

export function NxContactScreen() {
  const alive = useAlive();
  const screen = useScreen();
  const [, redraw] = useReducer((x: number) => x + 1, 0);
  const requests = useRef<ContactMemberModel[]>([]);
  const lists = useRef<Lists>({ starred: [], group: [], private: [] });
  const failures = useRef<Record<Piece, string | null>>(NO_FAILURES);
  const failed = (piece: Piece, failure: string | null) => {
    failures.current = { ...failures.current, [piece]: failure };
  };
  // Loading from the first draw: the lists' counts would read as empty before the first answer.
  const [loading, setLoading] = useState(true);
  const [reloading, setReloading] = useState(false);
  const [expanded, setExpanded] = useState<Record<ConversationKind, boolean>>({
    starred: false,
    group: false,
    private: false,
  });
  const refresh = useRef<RefreshHandle | null>(null);

  const endRefresh = () => {
    refresh.current?.complete();
    refresh.current = null;
  };

  const finish = () => {
    if (!alive()) return;
    setLoading(false);
    setReloading(false);
  };

  const http = () => NxConstant.WS_Manager_HTTP;

  /** One conversations step: its result starts the next step before its body is read. */
  const conversationsStep = async (kind: ConversationKind, next?: () => Promise<void>) => {
    const result = await http().httpGET(conversationsUrl(kind));
    const following = next?.();
    const answer = await readAnswer(result);
    const failure = pieceFailure(answer, (data) => {
      const list = MessageConversationResponse.fromJson(
        (data as { conversations?: unknown } | null)?.conversations,
      ).conversationList;
      if (list && alive()) lists.current = { ...lists.current, [kind]: list };
    });
    if (alive()) {
      failed(kind, failure);
      redraw();
    }
    if (!next) finish();
    await following;
  };

  const getContactRequestListAPI = async () => {
    if (!(await Global.checkInternetConnection())) {
      void Global.showNoNetwork();
      if (alive())
        failures.current = { requests: OFFLINE_FAILURE, starred: null, group: null, private: null };
      endRefresh();
      finish();
      return;
    }
    const result = await http().httpGET(contactRequestsUrl());
    const chain = conversationsStep('starred', () =>
      conversationsStep('group', () => conversationsStep('private')),
    );
    const answer = await readAnswer(result);
    const failure = pieceFailure(answer, (data) => {
      requests.current = ContactResponse.fromJson(data).contectList;
    });
    if (alive()) {
      failed('requests', failure);
      redraw();
    }
    endRefresh();
    await chain;
  };

  useEffect(() => {
    setLoading(true);
    void getContactRequestListAPI();
  }, []);

  useBackHandler(() => askExit(() => screen.pop()));

  const openRequests = async () => {
    const list = requests.current;
    const result = await Navigator.push(() => <NxContactandRequestTabScreen requests={list} />);
    if (result !== undefined && alive()) void getContactRequestListAPI();
  };

  const openChat = async (c: Conversation) => {
    const changed = await Navigator.push<boolean>(() => (
      <NxUserMessageScreen member={c.list_members[0]} conversation={c} />
    ));
    if (changed === true && alive()) {
      setReloading(true);
      void getContactRequestListAPI();
    }
  };

  const openSearch = () => void Navigator.push(() => <NxSearchContactScreen />);
  const openSettings = () => void Navigator.push(() => <NxMessageSettingScreen />);

  const onRefresh = (done: RefreshHandle) => {
    refresh.current = done;
    void getContactRequestListAPI();
  };

  const toggle = (kind: ConversationKind) => setExpanded((e) => ({ ...e, [kind]: !e[kind] }));
  const count = requests.current.length;
  const requestsFailure = failures.current.requests;
  // Offline, or every piece failed: nothing on the screen would be true but the failure.
  const allFailed = Object.values(failures.current).every((f) => f !== null);
  const offline = requestsFailure === OFFLINE_FAILURE;
  const sections: [string, ConversationKind][] = [
    ['Starred', 'starred'],
    ['Group', 'group'],
    ['Private', 'private'],
  ];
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
          loading={loading}
          failure={offline || allFailed ? requestsFailure : null}
          hasData={!(offline || allFailed)}
          refreshDelayMs={waits.messagesPull}
          refreshHeight={sz(80, 50)}
          onRetry={onRefresh}
        >
          <>
            <button type="button" className="nx-msg-row nx-msg-requests" onClick={openRequests}>
              <Icon icon={person} style={{ fontSize: sz(36, 24) }} />
              <span className="nx-msg-row-main nx-msg-two-lines" style={{ fontSize: sz(24, 16) }}>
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
                list={lists.current[kind]}
                failure={failures.current[kind]}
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
