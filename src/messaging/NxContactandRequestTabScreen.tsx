// The user's contacts and the contact requests waiting for an answer, in two tabs.
import { chevronForward, person, search } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { Navigator, useAlive, useScreen } from '@/app/nav.tsx';
import { getAnswer } from '@/core/answer.ts';
import { NxConstant } from '@/core/NxConstant.ts';
import { log } from '@/core/redact.ts';
import { Alert } from '@/kit/Alert.tsx';
import { AppBar, platformBackIcon } from '@/kit/AppBar.tsx';
import { loadFailureText } from '@/kit/failure.ts';
import { Global } from '@/kit/Global.tsx';
import { Icon } from '@/kit/Icon.tsx';
import { LoadShell, OFFLINE_FAILURE } from '@/kit/LoadShell.tsx';
import type { RefreshHandle } from '@/kit/refresh.tsx';
import { sz, ThemeApp, underlineTabColours, useTablet } from '@/kit/theme.ts';
import { contactListUrl } from './api.ts';
import { NxSearchContactScreen } from './NxSearchContactScreen.tsx';
import { NxUserMessageScreen } from './NxUserMessageScreen.tsx';
import { Avatar, Badge, BarIcon } from './parts.tsx';
import { type ContactMemberModel, ContactResponse } from './records.ts';

export interface NxContactandRequestTabScreenProps {
  requests: ContactMemberModel[];
}

function ContactRow({
  member,
  request,
  onOpen,
}: {
  member: ContactMemberModel;
  request: boolean;
  onOpen: () => void;
}) {
  const tablet = useTablet();
  return (
    <>
      <button type="button" className="nx-msg-row" onClick={onOpen}>
        <Avatar url={member.profileimageurlsmall} radius={tablet ? 45 : 30} />
        <span className="nx-msg-row-main">
          <span className="nx-msg-ellipsis" style={{ display: 'block', fontSize: sz(30, 18) }}>
            {member.fullname}
          </span>
          {request && (
            <span style={{ display: 'block', fontSize: sz(30, 16) }}>Would like to contact you</span>
          )}
        </span>
        <Icon icon={chevronForward} style={{ color: ThemeApp.gredientSecondColor }} />
      </button>
      <div className="nx-msg-divider" style={{ marginLeft: tablet ? 85 : 70 }} />
    </>
  );
}

export function NxContactandRequestTabScreen({ requests: handedIn }: NxContactandRequestTabScreenProps) {
  const alive = useAlive();
  const screen = useScreen();
  const [tab, setTab] = useState(0);
  const [loading, setLoading] = useState(true);
  const [contacts, setContacts] = useState<ContactResponse | null>(null);
  const [requests, setRequests] = useState<ContactMemberModel[]>(handedIn);
  const refresh = useRef<RefreshHandle | null>(null);
  // Why each list's last load failed: its empty text is only for a site that answered none.
  const [failures, setFailures] = useState<{ contacts: string | null; requests: string | null }>({
    contacts: null,
    requests: null,
  });
  const failed = (ofRequests: boolean, failure: string | null) =>
    setFailures((f) => ({ ...f, [ofRequests ? 'requests' : 'contacts']: failure }));

  /** One list's load; each answer replaces only its own list. */
  const load = async (ofRequests: boolean) => {
    const answer = await getAnswer(contactListUrl(ofRequests));
    refresh.current?.complete();
    refresh.current = null;
    if (!alive()) return;
    if (answer.kind === 'status') void Alert.showAlertIn(answer.message, 'Error');
    failed(ofRequests, loadFailureText(answer));
    if (answer.kind === 'data') {
      try {
        const r = ContactResponse.fromJson(answer.data);
        if (ofRequests) setRequests(r.contectList);
        else setContacts(r);
      } catch (e) {
        log('messaging: unreadable contacts', e);
        failed(ofRequests, NxConstant.WS_IssueErrMsg);
      }
    }
    setLoading(false);
  };
  const getContactListAPI = () => load(false);
  const getContactRequestListAPI = () => load(true);

  useEffect(() => {
    Global.checkInternetConnection().then((online) => {
      if (!alive()) return;
      if (online) return void getContactListAPI();
      void Global.showNoNetwork();
      failed(false, OFFLINE_FAILURE);
      setLoading(false);
    });
  }, []);

  const openChat = async (member: ContactMemberModel, isRequest: boolean) => {
    const changed = await Navigator.push<boolean>(() => (
      <NxUserMessageScreen member={member} isRequest={isRequest} />
    ));
    if (changed !== true || !alive()) return;
    if (!(await Global.checkInternetConnection())) return void Global.showNoNetwork();
    void getContactListAPI();
    void getContactRequestListAPI();
  };

  const page = (list: ContactMemberModel[], isRequest: boolean, empty: string, icon: string) => (
    <LoadShell
      loading={false}
      failure={failures[isRequest ? 'requests' : 'contacts']}
      hasData={isRequest || contacts !== null}
      isEmpty={list.length === 0}
      refreshHeight={isRequest ? sz(80, 50) : 50}
      onRetry={(done) => {
        refresh.current = done;
        void load(isRequest);
      }}
      empty={Global.noDataWidgetWithIcon(empty, icon)}
    >
      {list.map((m, i) => (
        <ContactRow
          key={`${m.id}-${i}`}
          member={m}
          request={isRequest}
          onOpen={() => void openChat(m, isRequest)}
        />
      ))}
    </LoadShell>
  );

  const tabButton = (i: number, name: string, badge?: number) => (
    <button
      type="button"
      role="tab"
      aria-selected={tab === i}
      className="nx-msg-tab"
      onClick={() => setTab(i)}
      style={{
        ...underlineTabColours(tab === i),
        fontSize: sz(22, 14),
      }}
    >
      {name}
      {badge !== undefined && badge > 0 && <Badge count={badge} />}
    </button>
  );
  return (
    <div className="nx-msg-page" data-screen="NxContactandRequestTabScreen">
      <AppBar
        title="Contacts"
        onBack={() => screen.pop()}
        backIcon={platformBackIcon()}
        actions={
          <BarIcon
            icon={search}
            label="Search"
            onClick={() => void Navigator.push(() => <NxSearchContactScreen />)}
          />
        }
      />
      {!loading && (
        <div className="nx-msg-body">
          <div className="nx-msg-tabs" role="tablist" style={{ height: sz(75, 44) }}>
            {tabButton(0, 'Contacts')}
            {tabButton(1, 'Requests', requests.length)}
          </div>
          <div className="nx-msg-body" role="tabpanel" aria-label={tab === 0 ? 'Contacts' : 'Requests'}>
            {tab === 0
              ? page(contacts?.contectList ?? [], false, 'No contacts', person)
              : page(requests, true, 'No contact requests', person)}
          </div>
        </div>
      )}
    </div>
  );
}
