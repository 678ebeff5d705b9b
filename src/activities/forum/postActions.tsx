// The menus of a post in the thread: edit, delete and the discussion's page for one's own post,
// the page alone for anybody else's; and the delete with its confirmation.
import { closeCircle, create, openOutline, trash } from 'ionicons/icons';
import { getAnswer } from '@/core/answer.ts';
import { reportError } from '@/core/crashReport.ts';
import { Alert, showWorkInProgress } from '@/kit/Alert.tsx';
import { Global } from '@/kit/Global.tsx';
import { type MenuRow, showMenuDialog } from '@/kit/MenuDialog.tsx';
import { OnceWrite } from '@/kit/onceWrite.ts';
import { waits } from '@/kit/waits.ts';
import { deletePostUrl } from './api.ts';
import { postDeleted, sendOnce } from './lostWrites.ts';
import type { DicussionDetailsData } from './records.ts';
import { reportFailure } from './useForum.ts';

/** The discussion's page on the site, by the discussion's id. */
export const DISCUSSION_PAGE_PATH = '/mod/forum/discuss.php?d=';

/** What the thread lends its post menus. */
export interface PostActions {
  discussionId: string;
  setLoading(on: boolean): void;
  /** Closes the thread with the id of the post just deleted. */
  close(postId: number): void;
  isShown(): boolean;
  onEdit?: (post: DicussionDetailsData) => void;
}

const deleting = new WeakSet<PostActions>();

export async function deletePost(postId: number, a: PostActions): Promise<void> {
  // One delete per thread at a time, from the tap on.
  if (deleting.has(a)) return;
  deleting.add(a);
  try {
    a.setLoading(true);
    const r = await sendOnce(
      new OnceWrite(),
      () => getAnswer(deletePostUrl(String(postId))),
      () => postDeleted(a.discussionId, String(postId)),
    );
    if (r.kind !== 'ok') {
      a.setLoading(false);
      return reportFailure(r);
    }
    await new Promise((resolve) => setTimeout(resolve, waits.forumDeleteClose));
    if (!a.isShown()) return;
    a.setLoading(false);
    a.close(postId);
  } finally {
    deleting.delete(a);
  }
}

const openPage = (a: PostActions) =>
  Global.launchURL(DISCUSSION_PAGE_PATH, a.discussionId).catch((e) => void reportError(e));

/** Runs `then` online; offline shows the no-network alert, with the menu again under it when asked. */
function online(rows: MenuRow[], staysOpen: boolean, then: () => void): () => void {
  return () =>
    void Global.checkInternetConnection().then((on) => {
      if (on) return then();
      if (staysOpen) showMenuDialog(rows);
      void Global.showNoNetwork();
    });
}

export function showPostMenu(post: DicussionDetailsData, own: boolean, a: PostActions): void {
  const rows: MenuRow[] = [];
  if (own) {
    rows.push(
      {
        icon: create,
        label: 'Edit',
        run: online(rows, true, () => (a.onEdit ? a.onEdit(post) : showWorkInProgress())),
      },
      {
        icon: trash,
        label: 'Delete',
        run: online(rows, false, () =>
          Alert.showAlertDialogIn(
            (i) => {
              if (i !== 1) return;
              void Global.checkInternetConnection().then((on) =>
                on ? void deletePost(post.id ?? 0, a) : void Global.showNoNetwork(),
              );
            },
            ['No', 'Yes'],
            'Are you sure you want to delete this post?',
            'Delete',
          ),
        ),
      },
    );
  }
  rows.push(
    { icon: openOutline, label: 'Open in browser', run: online(rows, !own, () => void openPage(a)) },
    { icon: closeCircle, label: 'Cancel' },
  );
  showMenuDialog(rows);
}
