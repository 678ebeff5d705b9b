// The forum's overflow menu and a discussion's action sheet (lock, pin and star for those who may
// lock it, star alone for everyone else).
import { closeCircle, lockClosed, lockOpen, pin, remove, star, starOutline } from 'ionicons/icons';
import { activityMenuRows } from '@/course/ActivityScreen.tsx';
import { Global } from '@/kit/Global.tsx';
import { type MenuRow, showMenuDialog } from '@/kit/MenuDialog.tsx';
import type { DisuccsionData } from './records.ts';
import type { ForumData, ToggleKind } from './useForum.ts';

/** The forum's own page on the site, by its course-module id. */
export const FORUM_PAGE_PATH = '/mod/forum/view.php?id=';

export function showForumMenu(cmid: number | null, intro: () => string | null | undefined): void {
  const rows = activityMenuRows({ sitePath: FORUM_PAGE_PATH, cmid, intro, blogLabel: 'Blogs' });
  const browser = rows[0];
  // The forum looks for a network before it hands its page to the browser.
  rows[0] = {
    ...browser,
    run: () =>
      void Global.checkInternetConnection().then((online) =>
        online ? browser.run?.() : void Global.showNoNetwork(),
      ),
  };
  showMenuDialog(rows);
}

/** The sheet of a discussion's row, with the flags the row has now. */
export function showDiscussionSheet(d: DisuccsionData, data: ForumData): void {
  const locked = d.locked === true;
  const pinned = d.pinned === true;
  const starred = d.starred === true;
  const discussionId = String(d.discussion ?? '');
  let chosen = false;
  const rows: MenuRow[] = [];
  const choose = (kind: ToggleKind, target: string) => () => {
    if (chosen) return;
    chosen = true;
    void (async () => {
      if (!(await Global.checkInternetConnection())) {
        chosen = false;
        // The sheet stays under the alert, so the choice can be made again once online.
        showMenuDialog(rows);
        return void Global.showNoNetwork();
      }
      void data.toggle(kind, target, discussionId);
    })();
  };
  if (d.canlock === true) {
    rows.push(
      locked
        ? { icon: lockOpen, label: 'Unlock this discussion', run: choose('lock', '1') }
        : { icon: lockClosed, label: 'Lock this discussion', run: choose('lock', '0') },
      pinned
        ? { icon: remove, label: 'Unpin this discussion', run: choose('pin', '0') }
        : { icon: pin, label: 'Pin this discussion', run: choose('pin', '1') },
    );
  }
  rows.push(
    starred
      ? { icon: star, label: 'Unstar this discussion', run: choose('star', '0') }
      : { icon: starOutline, label: 'Star this discussion', run: choose('star', '1') },
    { icon: closeCircle, label: 'Cancel' },
  );
  showMenuDialog(rows);
}
