// What both forum screens draw: the gradient bar with the menu, the loading view, and the page of
// the forum's introduction, due date, sort control and discussion rows with their action sheets.
import { IonPage } from '@ionic/react';
import { add, alertCircle } from 'ionicons/icons';
import { useState } from 'react';
import { Navigator, useScreen } from '@/app/nav.tsx';
import { NxConstant } from '@/core/NxConstant.ts';
import { RunGuard } from '@/core/runGuard.ts';
import { AppBar, MenuButton, platformBackIcon } from '@/kit/AppBar.tsx';
import { longDateTime } from '@/kit/dates.ts';
import { Global } from '@/kit/Global.tsx';
import { Html } from '@/kit/html/Html.tsx';
import { Icon } from '@/kit/Icon.tsx';
import { LoadShell } from '@/kit/LoadShell.tsx';
import { openableLinkUrl } from '@/kit/safe/urls.ts';
import { Fonts, sz, ThemeApp, tsz } from '@/kit/theme.ts';
import { VirtualList } from '@/kit/VirtualList.tsx';
import { AddDiscussionScreen } from './AddDiscussionScreen.tsx';
import { DiscussionRow } from './DiscussionRow.tsx';
import { showDiscussionSheet, showForumMenu } from './forumMenus.tsx';
import { NxDiscussionDetailsScreen } from './NxDiscussionDetailsScreen.tsx';
import type { DisuccsionData } from './records.ts';
import { type ForumData, SORT_LIST } from './useForum.ts';
import './forum.css';

/** "is" while the due time is at least a whole hour ahead, else "was". */
export function dueDateText(duedate: number, now = Date.now()): string {
  // The due time is in seconds and now in milliseconds, hence the factor 1000. The quotient is cut
  // towards zero: 90 minutes ahead gives 1.5, so 1 and "is", while 59 minutes ahead gives 0 and
  // "was". Past times give zero or less.
  const hours = Math.trunc((duedate * 1000 - now) / 3_600_000);
  return `The due date for posting to this forum ${hours > 0 ? 'is' : 'was'}\n${longDateTime(new Date(duedate * 1000))}`;
}

/**
 * Kept outside the component so that Html gets the same object at each draw.
 */
const INTRO_STYLE = { fontFamily: Fonts.TextFont, fontSize: 16 };

/**
 * A link for which openableLinkUrl gives nothing is dropped without a message. Launching is not
 * waited for.
 */
function openLink(href: string | undefined): void {
  const url = openableLinkUrl(href, NxConstant.BASE_URL);
  if (url) void NxConstant.launchURLGenral(url);
}

/**
 * The caller runs the loading and hands in its state as data. This page keeps no copy of the list,
 * so sorting, removing and reloading all go through data.
 */
export interface ForumPageProps {
  screenName: 'NxDiscussionCourseDetailsScreen' | 'NxDiscussionScreen';
  title: string;
  data: ForumData;
}

/**
 * Draws the bar and then one of two bodies: the spinner while data.loading holds, else LoadShell,
 * which picks between failure, empty view and rows from the flags it is given.
 */
export function ForumPage({ screenName, title, data }: ForumPageProps) {
  const screen = useScreen();
  // Built in the state initialiser so that one guard lasts as long as the page is mounted. A guard
  // made at each draw would start out free and let a second tap through.
  const [opening] = useState(() => new RunGuard());
  const forum = data.forum;
  // Prepared at every draw from the record's own intro, so the token is never added twice.
  const introText = forum ? Global.retriveHTMLString(forum.intro ?? '') : '';
  // Undefined discussions are drawn as an empty list here, but LoadShell is told of the difference
  // through hasData.
  const list = data.discussions ?? [];

  // Opens the thread and waits until it closes. It closes with the discussion's id after its first
  // post was deleted, and the row is then taken out without a reload.
  const open = async (d: DisuccsionData) => {
    // A second tap while a thread is still open finds the guard taken and does nothing.
    if (!opening.take()) return;
    try {
      const deleted = await Navigator.push(() => (
        <NxDiscussionDetailsScreen
          discussionData={d}
          maxattachments={forum?.maxattachments ?? 0}
          maxbytes={forum?.maxbytes ?? 0}
        />
      ));
      // Closing with nothing must not count as a deletion. Without the checks, a null result would
      // equal the id of a record whose own id is null.
      if (deleted !== undefined && deleted !== null && deleted === d.id) data.remove(d);
    } finally {
      // In finally, so that a failed push does not leave the rows unable to open.
      opening.release();
    }
  };

  const newDiscussion = async () => {
    const result = await Navigator.push(() => (
      <AddDiscussionScreen
        forumId={String(data.idResponse?.cm.instance ?? '')}
        maxattachments={forum?.maxattachments ?? 0}
        maxByets={forum?.maxbytes ?? 0}
      />
    ));
    // The form's result only says that something was posted; it does not carry the new record, so
    // the forum is loaded again from the site.
    if (result !== undefined && result !== null) void data.getIntsanceIDAPI();
  };

  // Built once and used above both the rows and the empty view, so introduction and due date stay
  // visible in a forum without discussions. A due date of 0 or null shows no card. The sort
  // control needs at least one row, and its placeholder option disappears once an order is chosen.
  const top = (
    <div className="nx-forum-top">
      <div className="nx-forum-card" data-testid="forum-intro">
        <Html data={introText} textStyle={INTRO_STYLE} onLinkTap={openLink} />
      </div>
      {forum?.duedate ? (
        <div className="nx-forum-card nx-forum-due" data-testid="forum-due">
          <Icon icon={alertCircle} style={{ color: ThemeApp.gredientSecondColor, fontSize: sz(40, 25) }} />
          <span style={{ ...ThemeApp.subtitle1(), fontSize: tsz(24, 18), whiteSpace: 'pre-line' }}>
            {dueDateText(forum.duedate)}
          </span>
        </div>
      ) : null}
      <div style={{ height: 5 }} />
      {list.length > 0 && (
        <div className="nx-forum-card">
          <select
            aria-label="Sorting the discussion"
            className="nx-forum-sort"
            style={{ fontSize: tsz(26, 16), color: `var(--nx-text-accent, ${ThemeApp.gredientSecondColor})` }}
            value={data.dropdownValue ?? ''}
            onChange={(e) => data.sort(e.target.value)}
          >
            {data.dropdownValue === undefined && (
              <option value="" disabled hidden>
                Sorting the discussion
              </option>
            )}
            {SORT_LIST.map((s) => (
              <option key={s} value={s}>
                {s}
              </option>
            ))}
          </select>
        </div>
      )}
      <div style={{ height: 5 }} />
    </div>
  );

  // Drawn under the same condition as the add button and taller than it, 100 or 70 against 80 or
  // 50, which leaves room below the last row.
  const bottom = forum?.cancreatediscussions === true && <div style={{ height: sz(100, 70) }} />;

  // LoadShell gets loading as false because the spinner is drawn here instead. The menu button is
  // held back during loading, when the forum record it reads may not be there yet.
  return (
    <IonPage data-screen={screenName}>
      <AppBar
        title={title}
        onBack={() => screen.pop()}
        backIcon={platformBackIcon()}
        actions={
          !data.loading && (
            <MenuButton onClick={() => showForumMenu(forum?.cmid ?? null, () => forum?.intro)} />
          )
        }
      />
      {data.loading ? (
        <div className="nx-forum-loading">{Global.customCircularProgressIndicator()}</div>
      ) : (
        <LoadShell
          className="nx-forum-content"
          loading={false}
          failure={data.failure}
          hasData={data.discussions !== undefined}
          isEmpty={list.length === 0}
          onRetry={(done) => data.refresh(done)}
          empty={
            <>
              {top}
              <div className="nx-forum-empty">{Global.noDataWidgetItem('No discussion found')}</div>
              {bottom}
            </>
          }
        >
          {(scroller) => (
            <>
              {top}
              <VirtualList
                items={list}
                keyOf={(d) => d.discussion ?? d.id ?? 0}
                scroller={scroller}
                render={(d) => (
                  <DiscussionRow
                    discussion={d}
                    onOpen={() => void open(d)}
                    onActions={() => showDiscussionSheet(d, data)}
                  />
                )}
              />
              {bottom}
            </>
          )}
        </LoadShell>
      )}
      {!data.loading && forum?.cancreatediscussions === true && (
        <button
          type="button"
          className="nx-forum-fab"
          aria-label="Add a new discussion"
          style={{ width: sz(80, 50), height: sz(80, 50), background: ThemeApp.gredientSecondColor }}
          onClick={() => void newDiscussion()}
        >
          <Icon icon={add} style={{ fontSize: sz(45, 30), color: '#fff' }} />
        </button>
      )}
    </IonPage>
  );
}
