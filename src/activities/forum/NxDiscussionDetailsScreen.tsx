// One discussion as a thread: the header from the forum's record, then the site's posts with their
// files, reply buttons and post menus.
import { IonPage } from '@ionic/react';
import { alertCircle, arrowUndo, ellipsisVertical, star } from 'ionicons/icons';
import { type ReactNode, useState } from 'react';
import { Navigator, useAlive, useScreen } from '@/app/nav.tsx';
import { restoreDownloads } from '@/core/downloads/restore.ts';
import { NxConstant } from '@/core/NxConstant.ts';
import { AppBar, platformBackIcon } from '@/kit/AppBar.tsx';
import { longDateTime } from '@/kit/dates.ts';
import { Global } from '@/kit/Global.tsx';
import { Html } from '@/kit/html/Html.tsx';
import { Icon } from '@/kit/Icon.tsx';
import { LoadShell } from '@/kit/LoadShell.tsx';
import type { Result } from '@/kit/result.ts';
import { openableLinkUrl } from '@/kit/safe/urls.ts';
import { Fonts, sz, ThemeApp, tsz } from '@/kit/theme.ts';
import { VirtualList } from '@/kit/VirtualList.tsx';
import { AddDiscussionScreen } from './AddDiscussionScreen.tsx';
import { loadThread } from './api.ts';
import { Avatar, isOwn } from './DiscussionRow.tsx';
import { FileRow } from './FileRow.tsx';
import { NxEditDiscussionScreen } from './NxEditDiscussionScreen.tsx';
import { type PostActions, showPostMenu } from './postActions.tsx';
import {
  DicussionAttechment,
  DicussionAttechmentNew,
  type DicussionDetailsData,
  type DicussionDetailsResponse,
  type DisuccsionData,
} from './records.ts';
import './forum.css';
import { siteText } from '@/kit/siteText.ts';
import { useSiteLoad } from '@/kit/useSiteLoad.ts';

/**
 * The discussion's record as the opener already holds it, which supplies the header's words and
 * the id the thread is asked for. The two limits are not used here; they are handed on to the
 * reply and edit forms.
 */
export interface NxDiscussionDetailsScreenProps {
  discussionData: DisuccsionData;
  maxattachments: number;
  maxbytes: number;
}

/**
 * Kept at module level so that the header and each card give Html the same object on each render.
 */
const MESSAGE_STYLE = { fontFamily: Fonts.TextFont, fontSize: 18 };
const grey = { color: '#757575', fontWeight: 300 } as const;

/**
 * A tapped link is first resolved against the site's base URL. When that yields no address, the
 * tap does nothing.
 */
function openLink(href: string | undefined): void {
  const url = openableLinkUrl(href, NxConstant.BASE_URL);
  if (url) void NxConstant.launchURLGenral(url);
}

/**
 * The site counts in seconds and Date in milliseconds, so 1700000000 becomes 1700000000000. Only
 * null gives an empty text; a 0 is still formatted, as the start of 1970.
 */
const dateOf = (seconds: number | null) => (seconds === null ? '' : longDateTime(new Date(seconds * 1000)));

/**
 * Two sources meet here: the record passed in fills the header, and the loaded thread fills the
 * cards and supplies the post behind the header's menu. The pieces below are built as elements or
 * small render functions and put together in the body at the end.
 */
export function NxDiscussionDetailsScreen({
  discussionData: d,
  maxattachments,
  maxbytes,
}: NxDiscussionDetailsScreenProps) {
  const screen = useScreen();
  // Asked after each wait, since the user may have left the screen while a request or a post
  // action was still running.
  const alive = useAlive();
  // The post menu's actions cover the thread with the loading view while they run.
  const [busy, setBusy] = useState(false);

  // The download states are restored before the thread is asked for, and those of its posts
  // before they show, so that each file row shows at once whether its file is on the device.
  const thread = async (): Promise<Result<DicussionDetailsResponse>> => {
    // The header's files and the posts' files are kept under different submodules, hence two calls
    // with their own constants.
    await restoreDownloads(d.attachments, DicussionAttechmentNew.SUBMODULE);
    const r = await loadThread(String(d.discussion ?? ''));
    // A failed answer has no posts to restore and a closed screen has no rows to show them, so
    // both skip the second restore. The result is still returned, so a failure reaches the load
    // state.
    if (r.kind !== 'ok' || !alive()) return r;
    // The files of all posts are gathered into one list and restored in a single call; an answer
    // without posts counts as an empty list.
    await restoreDownloads(
      (r.value.objectData.posts ?? []).flatMap((p) => p.attachments),
      DicussionAttechment.SUBMODULE,
    );
    return r;
  };
  const found = useSiteLoad({
    load: thread,
    label: 'thread',
    online: 'opening',
    react: { unreadable: 'silent' },
  });
  const response = found.value;
  // Either cause replaces the whole body, so the list is unmounted and built anew once both are
  // over.
  const loading = found.loading || busy;

  // Before the first answer this is empty, and so the first post below is undefined. That lookup
  // uses the record's "id", which is a post id, while "discussion" is the id the thread is loaded
  // by; the two must not be swapped.
  const posts = response?.objectData.posts ?? [];
  // The header's actions belong to the discussion's own first post, wherever the site lists it.
  const firstPost = posts.find((p) => p.id === d.id);

  const actions: PostActions = {
    discussionId: String(d.discussion ?? ''),
    // An action may finish after the screen has gone, so neither the busy state nor the navigation
    // is touched unless the screen is still there.
    setLoading: (on) => alive() && setBusy(on),
    // Leaves the thread with the post's id as the result, for whoever opened this screen.
    close: (postId) => alive() && screen.pop(postId),
    isShown: alive,
    // The form gets the post as loaded here. Its result is not waited for, so closing it starts no
    // reload from this handler.
    onEdit: (post) =>
      void Navigator.push(() => (
        <NxEditDiscussionScreen
          maxattachments={maxattachments}
          maxbytes={maxbytes}
          postId={String(post.id ?? '')}
          post={post}
        />
      )),
  };

  // The button is drawn even when the post is not known, as with a header whose first post is not
  // in the answer; a tap then does nothing. Ownership is worked out at the tap and passed to the
  // menu.
  const menuButton = (post: DicussionDetailsData | undefined) => (
    <button
      type="button"
      className="nx-forum-icon-button nx-forum-row-actions"
      aria-label="Post actions"
      onClick={() => post && showPostMenu(post, isOwn(post.userid), actions)}
    >
      <Icon icon={ellipsisVertical} style={{ fontSize: sz(40, 30) }} />
    </button>
  );

  // The id travels apart from the post because the header can reply without the loaded post: it
  // passes the record's own id, and the post may be undefined.
  const replyButton = (postID: string, post: DicussionDetailsData | undefined, iconSize: number) => (
    <div className="nx-thread-reply-row">
      <button
        type="button"
        className="nx-thread-reply"
        style={{ color: ThemeApp.gredientSecondColor, fontSize: tsz(26, 17) }}
        onClick={() =>
          // The thread is not reloaded when the form closes: a pull shows the new reply.
          void Navigator.push(() => (
            <AddDiscussionScreen
              postID={postID}
              maxattachments={maxattachments}
              maxByets={maxbytes}
              post={post}
            />
          ))
        }
      >
        <Icon icon={arrowUndo} style={{ fontSize: iconSize }} />
        REPLY
      </button>
    </div>
  );

  // Apart from the first post, everything here comes from the record passed in. Loading the thread
  // again therefore leaves the lock, star, pin, subject and message as they were when the screen
  // opened.
  const header = (
    <div className="nx-thread-header" data-testid="thread-header">
      {d.locked === true && (
        <div className="nx-forum-card nx-forum-due">
          <Icon icon={alertCircle} style={{ color: ThemeApp.gredientSecondColor, fontSize: sz(30, 20) }} />
          <span style={{ ...ThemeApp.subtitle1(), fontSize: tsz(26, 18) }}>
            This discussion has been locked so you can no longer reply to it.
          </span>
        </div>
      )}
      <div className="nx-forum-row-top">
        {d.starred === true && (
          <Icon
            icon={star}
            label="Starred"
            style={{ color: ThemeApp.gredientSecondColor, fontSize: sz(30, 20) }}
          />
        )}
        {d.pinned === true && (
          <img src="images/ic_pin.png" alt="Pinned" style={{ width: sz(30, 20), height: sz(30, 20) }} />
        )}
        <span className="nx-forum-row-name" style={{ ...ThemeApp.subtitle1(), fontSize: tsz(30, 18) }}>
          {siteText(d.subject)}
        </span>
        {menuButton(firstPost)}
      </div>
      <div className="nx-forum-row-author">
        <Avatar url={d.userpictureurl} userid={d.userid} name={d.userfullname} size={sz(70, 50)} />
        <div className="nx-forum-row-who">
          <span style={{ ...ThemeApp.subtitle1(), fontSize: tsz(26, 17) }}>{d.userfullname ?? ''}</span>
          <span style={{ ...grey, fontSize: tsz(21, 14) }}>{dateOf(d.modified)}</span>
        </div>
      </div>
      <div className="nx-thread-message">
        <Html data={d.message ?? ''} textStyle={MESSAGE_STYLE} onLinkTap={openLink} />
      </div>
      {d.canreply === true && replyButton(String(d.id ?? ''), firstPost, sz(35, 25))}
      {d.attachments.map((a, i) => (
        <FileRow key={`${a.url}-${i}`} item={a} header />
      ))}
    </div>
  );

  // A private reply shows its notice where the reply button would be. For other posts the right to
  // reply is the discussion's, not the post's own. The file keys include the index so that two
  // files with the same address stay apart.
  const card = (p: DicussionDetailsData) => (
    <div className="nx-thread-card" data-post={p.id ?? ''}>
      <div className="nx-forum-row-author">
        <Avatar url={p.userpictureurl} userid={p.userid} name={p.userfullname} size={sz(70, 50)} />
        <div className="nx-forum-row-who">
          <span style={{ ...ThemeApp.subtitle1(), fontSize: tsz(24, 17) }}>{p.userfullname ?? ''}</span>
          <span style={{ ...grey, fontSize: tsz(20, 14) }}>{dateOf(p.modified)}</span>
        </div>
        {menuButton(p)}
      </div>
      <div className="nx-thread-message nx-thread-message-white">
        <Html data={p.message ?? ''} textStyle={MESSAGE_STYLE} onLinkTap={openLink} />
      </div>
      {p.isprivatereply === true ? (
        <div style={{ color: 'red', fontSize: tsz(25, 17) }}>
          This is a private reply. It is not visible to other participants.
        </div>
      ) : (
        d.canreply === true && replyButton(String(p.id ?? ''), p, sz(30, 25))
      )}
      {p.attachments.map((a, i) => (
        <FileRow key={`${a.url}-${i}`} item={a} />
      ))}
    </div>
  );

  // The loading view is drawn outside the shell, which is why the shell's own loading flag is
  // fixed to false. The cards appear from two posts on, because the header already shows the
  // opening one: one post gives the header alone, three give the header and three cards, the first
  // included.
  let body: ReactNode;
  if (loading) body = <div className="nx-forum-loading">{Global.customCircularProgressIndicator()}</div>;
  else
    body = (
      <LoadShell
        className="nx-forum-content"
        loading={false}
        failure={found.failure}
        hasData={response !== null}
        isEmpty={posts.length === 0}
        onRetry={async (done) => {
          // The thread stays on screen while it loads again.
          try {
            await found.load({ quiet: true });
          } finally {
            // Runs whether the load ends or throws, so that the refresh indicator is always told
            // to finish.
            done.complete();
          }
        }}
        empty={<div className="nx-forum-empty">{Global.noDataWidgetItem('No discussion details found')}</div>}
      >
        {(scroller) => (
          <>
            {header}
            {posts.length >= 2 && (
              <VirtualList
                items={posts}
                keyOf={(p) => p.id ?? 0}
                scroller={scroller}
                render={(p) => card(p)}
              />
            )}
          </>
        )}
      </LoadShell>
    );

  // The bar stays outside the body, so the way back remains while the thread loads or has failed.
  return (
    <IonPage data-screen="NxDiscussionDetailsScreen">
      <AppBar title={siteText(d.subject)} onBack={() => screen.pop()} backIcon={platformBackIcon()} />
      {body}
    </IonPage>
  );
}
