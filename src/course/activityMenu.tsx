// The overflow menu the activity screens share: the activity's page in the browser, its
// description, its blog entries, a download entry that is not offered yet, and "Cancel".
import {
  arrowForward,
  closeCircleOutline,
  cloudDownloadOutline,
  hardwareChipOutline,
  openOutline,
} from 'ionicons/icons';
import { Navigator } from '@/app/nav.tsx';
import { openSiteBlog } from '@/home/open.ts';
import { showWorkInProgress } from '@/kit/Alert.tsx';
import { Global } from '@/kit/Global.tsx';
import { type MenuRow, showMenuDialog } from '@/kit/MenuDialog.tsx';
import { NxCommonDescription } from './NxCommonDescription.tsx';

export interface ActivityMenuOptions {
  /** The site path before the id, such as "/mod/choice/view.php?id=". */
  sitePath: string;
  /** The course-module id. */
  cmid: number | null;
  /** The activity's introduction (HTML) at the moment "Description" is chosen. */
  intro: () => string | null | undefined;
  /** The blog row's label: "Blog" or "Blogs", as each activity names it. */
  blogLabel?: string;
}

/** The rows of the shared activity menu, in their order; a screen may add its own. */
export function activityMenuRows(o: ActivityMenuOptions): MenuRow[] {
  const cmid = String(o.cmid ?? '');
  return [
    {
      icon: openOutline,
      label: 'Open in browser',
      // A page the system cannot open shows nothing.
      run: () => void Global.launchURL(o.sitePath, cmid).catch(() => {}),
    },
    {
      icon: arrowForward,
      label: 'Description',
      run: () => {
        const description = Global.retriveHTMLString(o.intro() ?? '');
        void Navigator.push(() => <NxCommonDescription description={description} />);
      },
    },
    {
      icon: hardwareChipOutline,
      label: o.blogLabel ?? 'Blog',
      run: () => void openSiteBlog({ courseModuleID: cmid }),
    },
    { icon: cloudDownloadOutline, label: 'Download', run: showWorkInProgress },
    { icon: closeCircleOutline, label: 'Cancel' },
  ];
}

export function showActivityMenu(o: ActivityMenuOptions, extra: MenuRow[] = []): void {
  const rows = activityMenuRows(o);
  // Extra rows stand before "Cancel".
  showMenuDialog([...rows.slice(0, -1), ...extra, rows[rows.length - 1]]);
}
