// A course's page: its HTML content with the token on its media, pulled down to reload, and a
// menu that opens it on the site, shows its description or its blog entries.
import { arrowForward, closeCircleOutline, hardwareChipOutline, openOutline } from 'ionicons/icons';
import { useMemo } from 'react';
import { Navigator } from '@/app/nav.tsx';
import { lazyScreen } from '@/app/routes.tsx';
import { NxConstant } from '@/core/NxConstant.ts';
import { log } from '@/core/redact.ts';
import { openSiteBlog } from '@/home/open.ts';
import { Global } from '@/kit/Global.tsx';
import { Html } from '@/kit/html/Html.tsx';
import { type MenuRow, showMenuDialog } from '@/kit/MenuDialog.tsx';
import { ok } from '@/kit/result.ts';
import { ThemeApp, tsz } from '@/kit/theme.ts';
import { type SiteLoad, useSiteLoad } from '@/kit/useSiteLoad.ts';
import { ActivityScreen } from '../ActivityScreen.tsx';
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

/** What a load found: the module's page, or none (its "No Page"). */
interface Found {
  page?: PageData;
}

export function NxPageActivity({ courseID, moduleId }: NxPageActivityProps) {
  const found: SiteLoad<Found> = useSiteLoad<Found>({
    label: 'page',
    load: async () => {
      const result = await loadPage(courseID, moduleId);
      if (result.kind === 'ok') return ok({ page: result.value });
      // A course without this page (or an answer without it) shows "No Page"; a reload that finds
      // no page keeps the page already shown.
      if (result.kind === 'unreadable') return ok({ page: found.value?.page });
      return result;
    },
    // A transport text is told under "Error"; another status or the site's error only in the body.
    react: { status: 'silent', siteError: 'silent' },
    isEmpty: (v) => !v.page,
  });
  const page = found.value?.page;
  const loading = found.loading;

  const html = useMemo(() => Global.retriveHTMLString(page?.content ?? ''), [page]);
  const textStyle = useMemo(
    () => htmlTextStyle({ ...ThemeApp.subtitle1(), fontSize: tsz(28, 16), fontWeight: 400 }),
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
    <ActivityScreen
      name="NxPageActivity"
      title={shown ? (shown.name ?? '') : 'Page'}
      onMenu={shown && (() => showMenuDialog(menuRows(shown)))}
      shell={{ ...found.shell, refreshHeight: 50, onRetry: (done) => found.retry(done), empty: 'No Page' }}
    >
      {shown && (
        <div className="nx-page-body">
          <Html data={html} textStyle={textStyle} onLinkTap={openLink} />
        </div>
      )}
    </ActivityScreen>
  );
}
