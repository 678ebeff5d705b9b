// The comments of one item (a course, a submission, a database or glossary entry), oldest first,
// with a "+" that opens the new-comment form. A failed reload tells why and keeps what was shown.
import { add, chatbubblesOutline, trashOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { Navigator, useAlive, useScreen } from '@/app/nav.tsx';
import { lazyScreen } from '@/app/routes.tsx';
import { NxConstant } from '@/core/NxConstant.ts';
import { RunGuard } from '@/core/runGuard.ts';
import { showWorkInProgress } from '@/kit/Alert.tsx';
import { AppBar, platformBackIcon } from '@/kit/AppBar.tsx';
import { Global } from '@/kit/Global.tsx';
import { Icon } from '@/kit/Icon.tsx';
import { LoadShell } from '@/kit/LoadShell.tsx';
import { SiteHtml } from '@/kit/safe/SiteHtml.tsx';
import { sz, ThemeApp, tsz } from '@/kit/theme.ts';
import { loadComments, targetOf } from './api.ts';
import type { NxAddCommentProps } from './NxAddComment.tsx';
import type { CommentListArgs } from './open.ts';
import type { CommentData } from './records.ts';
import './comments.css';
import { FAB } from '@/kit/fab.ts';
import { UserPicture } from '@/kit/UserPicture.tsx';
import { useSiteLoad } from '@/kit/useSiteLoad.ts';

/**
 * The form's code is fetched on demand. Its props come in through a type-only import, which leaves
 * no static dependency on the module.
 */
const NxAddComment = lazyScreen<NxAddCommentProps>(() =>
  import('./NxAddComment.tsx').then((m) => m.NxAddComment),
);

const NO_COMMENTS: readonly CommentData[] = [];

/** Oldest first. */
export function sortedByTime(list: readonly CommentData[]): CommentData[] {
  // The copy matters because sort works in place and the list may belong to the caller. A missing
  // time counts as 0 and sorts first; equal times keep their given order.
  return [...list].sort((a, b) => (a.timecreated ?? 0) - (b.timecreated ?? 0));
}

/** The picture of the avatar fragment: the last image's address. */
export function avatarSource(avatar: string | null): string | null {
  if (!avatar) return null;
  // Parsed into an inert document: nothing in it loads or runs.
  const doc = new DOMParser().parseFromString(avatar, 'text/html');
  // Images with a missing or empty src drop out before the last one is picked, so a trailing
  // placeholder image does not hide the real picture. getAttribute gives the address as written,
  // while the src property would resolve it against the document.
  const srcs = [...doc.querySelectorAll('img')]
    .map((i) => i.getAttribute('src') ?? '')
    .filter((s) => s !== '');
  return srcs.at(-1) ?? null;
}

/** "Sun, Mar 14, 2021 1:05 PM". */
export function commentTimeText(seconds: number | null): string {
  // Only null gives an empty text; 0 is formatted as a real time.
  if (seconds === null) return '';
  // The site counts in seconds, Date in milliseconds. No time zone is set on the formatters, so
  // the text follows the device's zone.
  const d = new Date(seconds * 1000);
  const date = new Intl.DateTimeFormat('en-US', {
    weekday: 'short',
    month: 'short',
    day: 'numeric',
    year: 'numeric',
  }).format(d);
  const time = new Intl.DateTimeFormat('en-US', { hour: 'numeric', minute: '2-digit' }).format(d);
  // Some engines put a narrow no-break space (U+202F) before AM or PM; it becomes a plain space so
  // the text is the same everywhere. Date and time are formatted apart because a single formatter
  // would join them with its own separator.
  return `${date} ${time.replace(/\u202f/g, ' ')}`;
}

async function onDelete() {
  if (!(await Global.checkInternetConnection())) Global.showNoNetwork();
  else showWorkInProgress();
}

function CommentCard({ c }: { c: CommentData }) {
  // Ids are compared as whole strings, so user 2 does not match 20. A comment without a user id is
  // nobody's, and a missing uid becomes '', which no number's text equals.
  const mine = c.userid !== null && String(c.userid) === (NxConstant.userModel.uid ?? '');
  return (
    <div className="nx-cm-card" data-testid="comment">
      <div className="nx-cm-head">
        <UserPicture url={avatarSource(c.avatar)} size={60} />
        <div className="nx-cm-who">
          <div
            className="nx-cm-name"
            style={{ ...ThemeApp.drawerTitle(), fontWeight: 900, fontSize: tsz(28, 18) }}
          >
            {c.fullname ?? ''}
          </div>
          <div
            style={{
              color: 'grey',
              fontWeight: 300,
              fontFamily: 'TextFont',
              fontSize: tsz(28, 15),
              marginTop: 5,
            }}
          >
            {commentTimeText(c.timecreated)}
          </div>
        </div>
        {mine && (
          <button
            type="button"
            className="nx-cm-delete"
            aria-label="Delete comment"
            onClick={() => void onDelete()}
          >
            <Icon icon={trashOutline} style={{ color: ThemeApp.gredientSecondColor, fontSize: sz(45, 30) }} />
          </button>
        )}
      </div>
      <div style={{ height: 10 }} />
      <SiteHtml
        html={c.content ?? ''}
        style={{ ...ThemeApp.subtitle1(), fontWeight: 400, fontSize: tsz(28, 14) }}
      />
    </div>
  );
}

/**
 * The list has two sources, the comments handed over and those held by useSiteLoad. Reloads and
 * additions both go into the latter, and sorting happens only when rendering.
 */
export function NxCommentListScreen(props: CommentListArgs) {
  const screen = useScreen();
  const alive = useAlive();
  const [target] = useState(() => targetOf(props));
  // Comments handed over show at once, with no request at opening. "No comments" is for a site
  // that answered none.
  const found = useSiteLoad<CommentData[]>({
    // The test below is for undefined, so even an empty list handed over stops the request at
    // opening. A retry still calls this loader.
    load: () => loadComments(target),
    label: 'comments',
    auto: props.comments === undefined,
  });
  // Once found has a value, the handed-over comments are no longer used. That is why onAdd must
  // set the whole list and not just the new comment.
  const comments = found.value ?? props.comments ?? NO_COMMENTS;
  // An added comment joins the list as it is when the form closes.
  const listed = useRef(comments);
  // Refreshed on each render because onAdd waits in the closure of the render that opened the
  // form. Reading comments there would drop a reload that finished in the meantime.
  listed.current = comments;
  const [adding] = useState(() => new RunGuard());

  const onAdd = async () => {
    // A second press while the form is open stops here, before the try, so it cannot release the
    // first press's guard.
    if (!adding.take()) return;
    try {
      // Waits until the form closes. The props are passed one by one, which leaves the comments
      // out.
      const added = await Navigator.push<CommentData>(() => (
        <NxAddComment
          courseID={props.courseID}
          strModule={props.strModule}
          item={props.item}
          recentAccessItemCourse={props.recentAccessItemCourse}
        />
      ));
      // Backing out of the form gives no comment and leaves the list alone. Appending at the end
      // is enough, since sortedByTime puts the comment in its place at the next render.
      if (added && alive()) found.set([...listed.current, added]);
    } finally {
      adding.release();
    }
  };

  const shown = sortedByTime(comments);
  return (
    <div className="nx-cm-screen" data-screen="NxCommentListScreen">
      <AppBar
        title={target.kind === 'submission' ? 'Submission comments' : 'Comments'}
        onBack={() => screen.pop()}
        backIcon={platformBackIcon()}
      />
      <div className="nx-cm-body">
        <LoadShell
          loading={found.loading}
          failure={found.failure}
          hasData
          isEmpty={shown.length === 0}
          refreshHeight={50}
          onRetry={() => found.load({ fresh: true })}
          empty={
            <div className="nx-cm-none">{Global.noDataWidgetWithIcon('No comments', chatbubblesOutline)}</div>
          }
        >
          {shown.map((c, i) => (
            <CommentCard key={c.id ?? `n${i}`} c={c} />
          ))}
        </LoadShell>
        <button
          type="button"
          className={`${FAB} nx-cm-fab`}
          aria-label="Add comment"
          style={{ width: sz(80, 50), height: sz(80, 50), background: ThemeApp.gredientSecondColor }}
          onClick={() => void onAdd()}
        >
          <Icon icon={add} style={{ fontSize: sz(45, 30) }} />
        </button>
      </div>
    </div>
  );
}
