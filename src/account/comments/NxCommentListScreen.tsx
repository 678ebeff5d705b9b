// The comments of one item (a course, a submission, a database or glossary entry), oldest first,
// with a "+" that opens the new-comment form. A failed reload tells why and keeps what was shown.
import { add, chatbubblesOutline, trashOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { Navigator, useAlive, useScreen } from '@/app/nav.tsx';
import { lazyScreen } from '@/app/routes.tsx';
import { NxConstant } from '@/core/NxConstant.ts';
import { showWorkInProgress } from '@/kit/Alert.tsx';
import { AppBar, platformBackIcon } from '@/kit/AppBar.tsx';
import { failureOf, loadFailureText, showFailure } from '@/kit/failure.ts';
import { Global } from '@/kit/Global.tsx';
import { Icon } from '@/kit/Icon.tsx';
import { LoadShell, OFFLINE_FAILURE } from '@/kit/LoadShell.tsx';
import { SiteHtml } from '@/kit/safe/SiteHtml.tsx';
import { sz, ThemeApp } from '@/kit/theme.ts';
import { getComments, targetOf } from './api.ts';
import type { NxAddCommentProps } from './NxAddComment.tsx';
import type { CommentListArgs } from './open.ts';
import { type CommentData, CommentResponse } from './records.ts';
import './comments.css';
import { FAB } from '@/kit/fab.ts';
import { UserPicture } from '@/kit/UserPicture.tsx';

const NxAddComment = lazyScreen<NxAddCommentProps>(() =>
  import('./NxAddComment.tsx').then((m) => m.NxAddComment),
);

/** Oldest first. */
export function sortedByTime(list: readonly CommentData[]): CommentData[] {
  return [...list].sort((a, b) => (a.timecreated ?? 0) - (b.timecreated ?? 0));
}

/** The picture of the avatar fragment: the last image's address. */
export function avatarSource(avatar: string | null): string | null {
  if (!avatar) return null;
  // Parsed into an inert document: nothing in it loads or runs.
  const doc = new DOMParser().parseFromString(avatar, 'text/html');
  const srcs = [...doc.querySelectorAll('img')]
    .map((i) => i.getAttribute('src') ?? '')
    .filter((s) => s !== '');
  return srcs.at(-1) ?? null;
}

/** "Sun, Mar 14, 2021 1:05 PM". */
export function commentTimeText(seconds: number | null): string {
  if (seconds === null) return '';
  const d = new Date(seconds * 1000);
  const date = new Intl.DateTimeFormat('en-US', {
    weekday: 'short',
    month: 'short',
    day: 'numeric',
    year: 'numeric',
  }).format(d);
  const time = new Intl.DateTimeFormat('en-US', { hour: 'numeric', minute: '2-digit' }).format(d);
  return `${date} ${time.replace(/\u202f/g, ' ')}`;
}

async function onDelete() {
  if (!(await Global.checkInternetConnection())) Global.showNoNetwork();
  else showWorkInProgress();
}

function CommentCard({ c }: { c: CommentData }) {
  const mine = c.userid !== null && String(c.userid) === (NxConstant.userModel.uid ?? '');
  return (
    <div className="nx-cm-card" data-testid="comment">
      <div className="nx-cm-head">
        <UserPicture url={avatarSource(c.avatar)} size={60} />
        <div className="nx-cm-who">
          <div
            className="nx-cm-name"
            style={{ ...ThemeApp.drawerTitle(), fontWeight: 900, fontSize: sz(28, 18) }}
          >
            {c.fullname ?? ''}
          </div>
          <div
            style={{
              color: 'grey',
              fontWeight: 300,
              fontFamily: 'TextFont',
              fontSize: sz(28, 15),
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
        style={{ ...ThemeApp.subtitle1(), fontWeight: 400, fontSize: sz(28, 14) }}
      />
    </div>
  );
}

export function NxCommentListScreen(props: CommentListArgs) {
  const screen = useScreen();
  const alive = useAlive();
  const [target] = useState(() => targetOf(props));
  const [isLoading, setLoading] = useState(props.comments === undefined);
  const [comments, setComments] = useState<CommentData[]>(() => [...(props.comments ?? [])]);
  const adding = useRef(false);
  // Why the last load failed; "No comments" is for a site that answered none.
  const [failure, setFailure] = useState<string | null>(null);

  const getCourseWiseCommentList = async () => {
    setLoading(true);
    try {
      if (!(await Global.checkInternetConnection())) {
        Global.showNoNetwork();
        if (alive()) setFailure(OFFLINE_FAILURE);
        return;
      }
      const answer = await getComments(target);
      if (!alive()) return;
      if (answer.kind !== 'data') {
        showFailure(failureOf(answer));
        setFailure(loadFailureText(answer));
        return;
      }
      try {
        setComments(CommentResponse.fromJson(answer.data).comments);
        setFailure(null);
      } catch {
        showFailure({ title: 'Error', message: NxConstant.WS_IssueErrMsg });
        setFailure(NxConstant.WS_IssueErrMsg);
      }
    } finally {
      if (alive()) setLoading(false);
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first load runs once per opening
  useEffect(() => {
    if (props.comments === undefined) void getCourseWiseCommentList();
  }, []);

  const onAdd = async () => {
    if (adding.current) return;
    adding.current = true;
    try {
      const added = await Navigator.push<CommentData>(() => (
        <NxAddComment
          courseID={props.courseID}
          strModule={props.strModule}
          item={props.item}
          recentAccessItemCourse={props.recentAccessItemCourse}
        />
      ));
      if (added && alive()) setComments((list) => [...list, added]);
    } finally {
      adding.current = false;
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
          loading={isLoading}
          failure={failure}
          hasData
          isEmpty={shown.length === 0}
          refreshHeight={50}
          onRetry={() => getCourseWiseCommentList()}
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
