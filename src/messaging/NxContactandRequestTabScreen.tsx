// The user's contacts and the contact requests waiting for an answer, in two tabs.
import { chevronForward, person, search } from 'ionicons/icons';
import { useState } from 'react';
import { Navigator, useAlive, useScreen } from '@/app/nav.tsx';
import { AppBar, platformBackIcon } from '@/kit/AppBar.tsx';
import { Global } from '@/kit/Global.tsx';
import { Icon } from '@/kit/Icon.tsx';
import { LoadShell, type ShellState } from '@/kit/LoadShell.tsx';
import { sz, ThemeApp, tsz, underlineTabColours, useTablet } from '@/kit/theme.ts';
import { ALERT_OFFLINE_AND_STATUS, useSiteLoad } from '@/kit/useSiteLoad.ts';
import { getContactList } from './api.ts';
import { NxSearchContactScreen } from './NxSearchContactScreen.tsx';
import { NxUserMessageScreen } from './NxUserMessageScreen.tsx';
import { Avatar, Badge, BarIcon } from './parts.tsx';
import type { ContactMemberModel } from './records.ts';

export interface NxContactandRequestTabScreenProps {
  /**
   * The requests the opening screen already holds, shown until this screen has fetched its own.
   */
  requests: ContactMemberModel[];
}

function ContactRow({
  member,
  request,
  onOpen,
}: {
  member: ContactMemberModel;
  /**
   * Adds the line saying that this person would like to make contact.
   */
  request: boolean;
  onOpen: () => void;
}) {
  const tablet = useTablet();
  return (
    <>
      <button type="button" className="nx-msg-row" onClick={onOpen}>
        <Avatar url={member.profileimageurlsmall} radius={tablet ? 45 : 30} />
        <span className="nx-msg-row-main">
          <span className="nx-msg-ellipsis" style={{ display: 'block', fontSize: tsz(30, 18) }}>
            {member.fullname}
          </span>
          {request && (
            <span style={{ display: 'block', fontSize: tsz(30, 16) }}>Would like to contact you</span>
          )}
        </span>
        <Icon icon={chevronForward} style={{ color: ThemeApp.gredientSecondColor }} />
      </button>
      <div className="nx-msg-divider" style={{ marginLeft: tablet ? 85 : 70 }} />
    </>
  );
}

/**
 * Keeps two separate loads, one for each tab, in the screen itself. Switching tabs therefore asks
 * the site for nothing and loses nothing.
 */
export function NxContactandRequestTabScreen({ requests: handedIn }: NxContactandRequestTabScreenProps) {
  const alive = useAlive();
  const screen = useScreen();
  const [tab, setTab] = useState(0);
  // Only the opening load checks the connection; a pull, or a chat that changed something, asks
  // the site straight away. A status other than 200 is also said in a dialog.
  const contacts = useSiteLoad<ContactMemberModel[]>({
    // The flag picks the list: false asks for the contacts, true, in the second load below, for
    // the requests.
    load: () => getContactList(false),
    online: 'opening',
    react: ALERT_OFFLINE_AND_STATUS,
    isEmpty: (list) => list.length === 0,
  });
  // The requests come with the screen; they are asked for again on a pull or after a chat.
  const fetched = useSiteLoad<ContactMemberModel[]>({
    load: () => getContactList(true),
    online: false,
    auto: false,
    react: ALERT_OFFLINE_AND_STATUS,
  });
  // The handed-in list counts just until a fetch has delivered. An empty answer is still an
  // answer: with 3 handed in and none left on the site, the fetched empty list wins and the badge
  // disappears.
  const requests = fetched.value ?? handedIn;
  // The tabs show once the opening load has ended.
  const opening = contacts.loading && contacts.value === null && contacts.failure === null;

  // Both tabs open chats through here, and the chat is told which kind of person it was given.
  const openChat = async (member: ContactMemberModel, isRequest: boolean) => {
    const changed = await Navigator.push<boolean>(() => (
      <NxUserMessageScreen member={member} isRequest={isRequest} />
    ));
    // Stops when the chat reports no change, or when this screen has gone while the chat was open.
    if (changed !== true || !alive()) return;
    // One check covers both reloads below. Offline, the user is told once and both lists stay as
    // they were.
    if (!(await Global.checkInternetConnection())) return void Global.showNoNetwork();
    // Both lists are asked for again whichever tab the chat came from, since the tabs share one
    // screen. The two loads run side by side, and neither waits for the other.
    void contacts.load({ quiet: true });
    void fetched.load({ quiet: true });
  };

  // The requests shown stay on screen while they are asked for again.
  const requestsShell: ShellState = {
    ...fetched.shell,
    loading: false,
    hasData: true,
    isEmpty: requests.length === 0,
  };
  // Builds either tab from the same parts. The flag chooses the shell state, the load that a retry
  // or pull runs, and the wording of the rows. The position is part of the row key, so a person
  // listed twice does not produce two equal keys.
  const page = (list: ContactMemberModel[], isRequest: boolean, empty: string, icon: string) => (
    <LoadShell
      {...(isRequest ? requestsShell : contacts.shell)}
      refreshHeight={isRequest ? sz(80, 50) : 50}
      onRetry={(done) => (isRequest ? fetched : contacts).retry(done)}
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

  // The badge is optional: Contacts passes none, and Requests passes its count, which is hidden at
  // 0.
  const tabButton = (i: number, name: string, badge?: number) => (
    <button
      type="button"
      role="tab"
      aria-selected={tab === i}
      className="nx-msg-tab"
      onClick={() => setTab(i)}
      style={{
        ...underlineTabColours(tab === i),
        fontSize: tsz(22, 14),
      }}
    >
      {name}
      {badge !== undefined && badge > 0 && <Badge count={badge} />}
    </button>
  );
  // Until the opening load has ended, just the app bar is drawn. After that, the page of the
  // chosen tab is built and the other is left out.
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
      {!opening && (
        <div className="nx-msg-body">
          <div className="nx-msg-tabs" role="tablist" style={{ height: sz(75, 44) }}>
            {tabButton(0, 'Contacts')}
            {tabButton(1, 'Requests', requests.length)}
          </div>
          <div className="nx-msg-body" role="tabpanel" aria-label={tab === 0 ? 'Contacts' : 'Requests'}>
            {tab === 0
              ? page(contacts.value ?? [], false, 'No contacts', person)
              : page(requests, true, 'No contact requests', person)}
          </div>
        </div>
      )}
    </div>
  );
}
