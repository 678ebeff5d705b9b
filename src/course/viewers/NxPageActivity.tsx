// A course's page: its HTML content with the token on its media, pulled down to reload, and a
// menu that opens it on the site, shows its description or its blog entries.
import { IonPage } from '@ionic/react';
import { arrowForward, closeCircleOutline, hardwareChipOutline, openOutline } from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Navigator, useScreen } from '@/app/nav.tsx';
import { lazyScreen } from '@/app/routes.tsx';
import { NxConstant } from '@/core/NxConstant.ts';
import { log } from '@/core/redact.ts';
import { openSiteBlog } from '@/home/open.ts';
import { AppBar, MenuButton, platformBackIcon } from '@/kit/AppBar.tsx';
import { showFailure } from '@/kit/failure.ts';
import { Global } from '@/kit/Global.tsx';
import { Html } from '@/kit/html/Html.tsx';
import { LoadShell, OFFLINE_FAILURE } from '@/kit/LoadShell.tsx';
import { type MenuRow, showMenuDialog } from '@/kit/MenuDialog.tsx';
import { sz, ThemeApp } from '@/kit/theme.ts';
import { htmlTextStyle, openLink } from '../DescriptionPage.tsx';
import type { NxPageDescriptionProps } from '../NxPageDescription.tsx';
import { loadPage } from './api.ts';
import type { PageData } from './records.ts';
import './viewers.css';

const NxPageDescription = lazyScreen<NxPageDescriptionProps>(() =>
  import('../NxPageDescription.tsx').then((m) => m.NxPageDescription),
);
export interface NxPageActivityProps {
  courseID: string;
  /** The page's course-module id, as decimal text. */
  moduleId: string;
}

export function NxPageActivity({ courseID, moduleId }: NxPageActivityProps) {
  const screen = useScreen();
  const [loading, setLoading] = useState(true);
  const [page, setPage] = useState<PageData>();
  // Why the last load failed; "No Page" is for a course whose pages hold none of this module.
  const [failure, setFailure] = useState<string | null>(null);
  const refreshing = useRef(false);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const getPages = useCallback(async () => {
    if (!refreshing.current) setLoading(true);
    if (!(await Global.checkInternetConnection())) {
      if (!alive.current) return;
      void Global.showNoNetwork();
      setFailure(OFFLINE_FAILURE);
      setLoading(false);
      return;
    }
    const result = await loadPage(courseID, moduleId);
    if (!alive.current) return;
    if (result.kind === 'message') showFailure(result.failure);
    // A course without this page (or an answer without it) shows "No Page".
    setFailure(result.kind === 'ok' || result.kind === 'unreadable' ? null : result.failure.message);
    // A reload that finds no page keeps the page already shown.
    if (result.kind === 'ok') setPage(result.value);
    setLoading(false);
  }, [courseID, moduleId]);

  useEffect(() => {
    void getPages();
  }, [getPages]);

  const html = useMemo(() => Global.retriveHTMLString(page?.content ?? ''), [page]);
  const textStyle = useMemo(
    () => htmlTextStyle({ ...ThemeApp.subtitle1(), fontSize: sz(28, 16), fontWeight: 400 }),
    [],
  );

  const menuRows = (shown: PageData): MenuRow[] => [
    {
      icon: openOutline,
      label: 'Open in browser',
      run: () =>
        void (async () => {
          if (!(await Global.checkInternetConnection())) {
            void Global.showNoNetwork();
            return;
          }
          NxConstant.launchURL(shown.coursemodule ?? '', 'mod/page/view.php').catch((e) =>
            log('page: the browser did not open', e),
          );
        })(),
    },
    {
      icon: arrowForward,
      label: 'Description',
      run: () => void Navigator.push(() => <NxPageDescription description={shown.intro} />),
    },
    {
      icon: hardwareChipOutline,
      label: 'Blogs',
      run: () => void openSiteBlog({ courseModuleID: String(shown.coursemodule ?? '') }),
    },
    { icon: closeCircleOutline, label: 'Cancel' },
  ];

  const shown = !loading ? page : undefined;
  return (
    <IonPage data-screen="NxPageActivity">
      <AppBar
        title={shown ? (shown.name ?? '') : 'Page'}
        onBack={() => screen.pop()}
        backIcon={platformBackIcon()}
        actions={shown && <MenuButton onClick={() => showMenuDialog(menuRows(shown))} />}
      />
      <LoadShell
        loading={loading}
        failure={failure}
        hasData
        isEmpty={!page}
        refreshHeight={50}
        onRetry={() => {
          refreshing.current = true;
          return getPages();
        }}
        empty="No Page"
      >
        {shown && (
          <div className="nx-page-body">
            <Html data={html} textStyle={textStyle} onLinkTap={openLink} />
          </div>
        )}
      </LoadShell>
    </IonPage>
  );
}
