// One discussion of the forum list: its marks and name with the action button, the author with
// the date, and the time of the last post with the number of replies.
import { chatbubbles, chevronForward, ellipsisVertical, lockClosed, star, time } from 'ionicons/icons';
import { NxConstant } from '@/core/NxConstant.ts';
import { longDateTime } from '@/kit/dates.ts';
import { Icon } from '@/kit/Icon.tsx';
import { ListRow, RowOpen } from '@/kit/ListRow.tsx';
import { relativeTime } from '@/kit/relativeTime.ts';
import { siteText } from '@/kit/siteText.ts';
import { sz, ThemeApp } from '@/kit/theme.ts';
import { UserPicture } from '@/kit/UserPicture.tsx';
import { openUserProfile } from '@/profile/open.ts';
import type { DisuccsionData } from './records.ts';

/** Whether the author is the signed-in user: ids compared as decimal text. */
export const isOwn = (userid: number | null) =>
  userid !== null && String(userid) === NxConstant.userModel.uid;

export function Avatar({
  url,
  userid,
  name,
  size,
}: {
  url: string | null;
  userid: number | null;
  name: string | null;
  size: number;
}) {
  if (!url) return <UserPicture url={null} size={size} />;
  const own = isOwn(userid);
  return (
    <button
      type="button"
      className="nx-forum-avatar-button"
      aria-label={name ?? 'Author'}
      onClick={(e) => {
        e.stopPropagation();
        // The user's own picture opens nothing.
        if (!own) openUserProfile(String(userid), name ?? '');
      }}
    >
      <UserPicture url={url} size={size} />
    </button>
  );
}

export function DiscussionRow({
  discussion: d,
  onOpen,
  onActions,
  now = Date.now(),
}: {
  discussion: DisuccsionData;
  onOpen: () => void;
  onActions: () => void;
  now?: number;
}) {
  const mark = { color: ThemeApp.gredientSecondColor, fontSize: sz(30, 20), flex: 'none' };
  const grey = { color: 'grey', fontSize: sz(20, 13) };
  const modified = d.modified === null ? null : new Date(d.modified * 1000);
  return (
    <div className="nx-forum-row-wrap">
      <ListRow className="nx-forum-row" data-discussion={d.discussion ?? ''}>
        <div className="nx-forum-row-top">
          {d.locked === true && <Icon icon={lockClosed} style={mark} label="Locked" />}
          {d.starred === true && <Icon icon={star} style={mark} label="Starred" />}
          {d.pinned === true && (
            <img src="images/ic_pin.png" alt="Pinned" style={{ width: sz(30, 20), height: sz(30, 20) }} />
          )}
          <RowOpen
            onOpen={onOpen}
            className="nx-forum-row-name"
            style={{ ...ThemeApp.subtitle1(), fontSize: sz(26, 18) }}
          >
            {siteText(d.name)}
          </RowOpen>
          <button
            type="button"
            className="nx-forum-icon-button nx-forum-row-actions"
            aria-label="Discussion actions"
            onClick={(e) => {
              e.stopPropagation();
              onActions();
            }}
          >
            <Icon icon={ellipsisVertical} style={{ fontSize: sz(40, 30) }} />
          </button>
        </div>
        <div style={{ height: 8 }} />
        <div className="nx-forum-row-author">
          <Avatar url={d.userpictureurl} userid={d.userid} name={d.userfullname} size={sz(70, 50)} />
          <div className="nx-forum-row-who">
            <span style={{ ...ThemeApp.subtitle1(), fontSize: sz(24, 17) }}>{d.userfullname ?? ''}</span>
            <span style={{ color: 'grey', fontSize: sz(20, 14) }}>
              {modified ? longDateTime(modified) : ''}
            </span>
          </div>
          <Icon icon={chevronForward} style={{ fontSize: sz(30, 20), color: 'grey' }} />
        </div>
        <div style={{ height: 5 }} />
        <div className="nx-forum-row-bottom">
          <span className="nx-forum-row-meta">
            <Icon icon={time} style={{ fontSize: sz(25, 15), color: 'grey' }} />
            <span style={grey}>Last post {modified ? relativeTime(modified.getTime(), now) : ''}</span>
          </span>
          <span className="nx-forum-row-meta">
            <Icon icon={chatbubbles} style={{ fontSize: sz(25, 15), color: 'grey' }} />
            <span style={{ color: 'grey', fontSize: sz(21, 14) }}>{`${d.numreplies ?? 0} replies`}</span>
          </span>
        </div>
      </ListRow>
      <div className="nx-forum-divider" />
    </div>
  );
}
