// One discussion of the forum list: its marks and name with the action button, the author with
// the date, and the time of the last post with the number of replies.
import { chatbubbles, chevronForward, ellipsisVertical, lockClosed, star, time } from 'ionicons/icons';
import { NxConstant } from '@/core/NxConstant.ts';
import { longDateTime } from '@/kit/dates.ts';
import { Icon } from '@/kit/Icon.tsx';
import { ListRow, RowOpen } from '@/kit/ListRow.tsx';
import { relativeTime } from '@/kit/relativeTime.ts';
import { siteText } from '@/kit/siteText.ts';
import { isTablet, sz } from '@/kit/theme.ts';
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
  const modified = d.modified === null ? null : new Date(d.modified * 1000);
  // The look is in the style sheet, phone or tablet by one class: a long forum scrolls rows in
  // every frame, and a row is then a few plain elements with nothing to set one by one.
  return (
    <div className={isTablet() ? 'nx-forum-row-wrap nx-forum-tablet' : 'nx-forum-row-wrap'}>
      <ListRow className="nx-forum-row" data-discussion={d.discussion ?? ''}>
        <div className="nx-forum-row-top">
          {d.locked === true && <Icon icon={lockClosed} className="nx-forum-mark" label="Locked" />}
          {d.starred === true && <Icon icon={star} className="nx-forum-mark" label="Starred" />}
          {d.pinned === true && <img src="images/ic_pin.png" alt="Pinned" className="nx-forum-pin" />}
          <RowOpen onOpen={onOpen} className="nx-forum-row-name">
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
            <Icon icon={ellipsisVertical} className="nx-forum-actions-icon" />
          </button>
        </div>
        <div className="nx-forum-row-author">
          <Avatar url={d.userpictureurl} userid={d.userid} name={d.userfullname} size={sz(70, 50)} />
          <div className="nx-forum-row-who">
            <span className="nx-forum-row-fullname">{d.userfullname ?? ''}</span>
            <span className="nx-forum-row-date">{modified ? longDateTime(modified) : ''}</span>
          </div>
          <Icon icon={chevronForward} className="nx-forum-chevron" />
        </div>
        <div className="nx-forum-row-bottom">
          <span className="nx-forum-row-meta">
            <Icon icon={time} className="nx-forum-meta-icon" />
            <span className="nx-forum-last-post">
              Last post {modified ? relativeTime(modified.getTime(), now) : ''}
            </span>
          </span>
          <span className="nx-forum-row-meta">
            <Icon icon={chatbubbles} className="nx-forum-meta-icon" />
            <span className="nx-forum-replies">{`${d.numreplies ?? 0} replies`}</span>
          </span>
        </div>
      </ListRow>
      <div className="nx-forum-divider" />
    </div>
  );
}
