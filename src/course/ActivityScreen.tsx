// What the activity screens share: their frame (the page, the app bar with back and the activity
// menu, the body and its load shell), and the overflow menu: the activity's page in the browser, its
// description, its blog entries, a download entry that is not offered yet, and "Cancel".
import {
  arrowForward,
  closeCircleOutline,
  cloudDownloadOutline,
  hardwareChipOutline,
  openOutline,
} from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { Navigator, useScreen } from '@/app/nav.tsx';
import { openSiteBlog } from '@/home/open.ts';
import { showWorkInProgress } from '@/kit/Alert.tsx';
import { AppBar, MenuButton, platformBackIcon } from '@/kit/AppBar.tsx';
import { Global } from '@/kit/Global.tsx';
import { LoadShell, type LoadShellProps } from '@/kit/LoadShell.tsx';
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

export interface ActivityScreenProps {
  /** The screen's name, as tests and the stack find it. */
  name: string;
  title: string;
  titleSize?: number;
  /** Opens the screen's menu from the three-dot button; no button without it. */
  onMenu?: () => void;
  /** The app bar's own buttons, before the menu button. */
  actions?: ReactNode;
  /** The load shell of the body; without it the body holds the children as they are. */
  shell?: Omit<LoadShellProps, 'children'>;
  pageStyle?: CSSProperties;
  /** Drawn over the body, after the shell: a busy spinner while a change is sent. */
  over?: ReactNode;
  /** Drawn on the page after the body: the screen's drawers and sheets. */
  aside?: ReactNode;
  children: LoadShellProps['children'];
}

/** An activity's screen: back pops it, the body fills what the app bar leaves. */
export function ActivityScreen({
  name,
  title,
  titleSize,
  onMenu,
  actions,
  shell,
  pageStyle,
  over,
  aside,
  children,
}: ActivityScreenProps) {
  const screen = useScreen();
  return (
    <div className="nx-cat-page" data-screen={name} style={pageStyle}>
      <AppBar
        title={title}
        titleSize={titleSize}
        onBack={() => screen.pop()}
        backIcon={platformBackIcon()}
        actions={
          onMenu ? (
            <>
              {actions}
              <MenuButton onClick={onMenu} />
            </>
          ) : (
            actions
          )
        }
      />
      <div className="nx-cat-body" style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {shell ? <LoadShell {...shell}>{children}</LoadShell> : (children as ReactNode)}
        {over}
      </div>
      {aside}
    </div>
  );
}
