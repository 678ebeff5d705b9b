// A wiki activity: one page under the wiki's description, the page map, the users of an individual
// wiki, the overflow menu and the add button. It loads in a chain: the course's wikis, the page list
// of a subwiki and its first page; an individual wiki also loads its subwikis and their users.
import {
  add,
  arrowForward,
  chevronForward,
  cloudDownloadOutline,
  create,
  ellipsisVertical,
  home,
  map,
  person,
} from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { Navigator, useAlive, useScreen } from '@/app/nav.tsx';
import type { Answer } from '@/core/answer.ts';
import { NxConstant } from '@/core/NxConstant.ts';
import { ActivityScreen, activityMenuRows } from '@/course/ActivityScreen.tsx';
import type { CourseModule } from '@/course/records.ts';
import { Alert, showWorkInProgress } from '@/kit/Alert.tsx';
import { FocusBox } from '@/kit/FocusBox.tsx';
import { failureOf, showFailure } from '@/kit/failure.ts';
import { Global } from '@/kit/Global.tsx';
import { Icon } from '@/kit/Icon.tsx';
import { OFFLINE_FAILURE } from '@/kit/LoadShell.tsx';
import { type MenuRow, showMenuDialog } from '@/kit/MenuDialog.tsx';
import type { RefreshHandle } from '@/kit/refresh.tsx';
import { SiteHtml } from '@/kit/safe/SiteHtml.tsx';
import { sz, ThemeApp } from '@/kit/theme.ts';
import * as api from './api.ts';
import { NxAddWikiScreen } from './NxAddWikiScreen.tsx';
import {
  initialPage,
  SubWikiResponse,
  UserDetails,
  type WikiData,
  type WikiPageObject,
  WikiPageResponse,
  WikiResponse,
  type WikiTitleDrawer,
  WikiTitltResponse,
} from './records.ts';
import '../activity.css';
import './wiki.css';
import { EndDrawer } from '@/kit/EndDrawer.tsx';
import { FAB, ICON_ACTION } from '@/kit/fab.ts';
import { siteText } from '@/kit/siteText.ts';
import { UserPicture } from '@/kit/UserPicture.tsx';

export interface NxWikiIntroScreenProps {
  courseID: string;
  courseModule: CourseModule;
}

export function NxWikiIntroScreen({ courseID, courseModule }: NxWikiIntroScreenProps) {
  const alive = useAlive();
  const screen = useScreen();
  const [loading, setLoading] = useState(true);
  // Why the newest step of the chain failed; the wiki shown stays.
  const [failure, setFailure] = useState<string | null>(null);
  const refreshing = useRef(false);
  const handPicked = useRef(false);
  const [wiki, setWiki] = useState<WikiData | null>(null);
  const [pages, setPages] = useState<WikiTitleDrawer[] | null>(null);
  const [page, setPage] = useState<WikiPageObject | null>(null);
  const [users, setUsers] = useState<UserDetails[]>([]);
  const [mapOpen, setMapOpen] = useState(false);
  const [usersOpen, setUsersOpen] = useState(false);
  const refreshDone = useRef<(() => void) | null>(null);

  const stop = (failed?: string) => {
    if (!alive()) return;
    if (failed !== undefined) setFailure(failed);
    setLoading(false);
  };
  const endRefresh = () => {
    refreshDone.current?.();
    refreshDone.current = null;
  };

  /** The common steps: connectivity, the loading flag, the request; the data, or undefined. */
  const step = async (
    request: () => Promise<Answer>,
    onStatus?: () => void,
  ): Promise<unknown | undefined> => {
    if (!(await Global.checkInternetConnection())) {
      Global.showNoNetwork();
      endRefresh();
      // Whichever step finds the device offline ends the loading view.
      stop(OFFLINE_FAILURE);
      return undefined;
    }
    if (!alive()) return undefined;
    if (!refreshing.current) setLoading(true);
    const answer = await request();
    if (!alive()) return undefined;
    if (answer.kind === 'data') {
      setFailure(null);
      return answer.data;
    }
    if (answer.kind === 'siteError') {
      // "Ok" closes the dialog and then the wiki.
      Alert.showAlertDialogIn(() => screen.pop(), ['Ok'], answer.message, 'Error');
    } else {
      showFailure(failureOf(answer));
      onStatus?.();
    }
    endRefresh();
    stop(failureOf(answer)?.message);
    return undefined;
  };

  /** Reads an answer; a reply that cannot be read ends the step with its message. */
  const read = <T,>(fn: () => T): T | undefined => {
    try {
      return fn();
    } catch {
      showFailure({ title: 'Error', message: NxConstant.WS_IssueErrMsg });
      endRefresh();
      stop(NxConstant.WS_IssueErrMsg);
      return undefined;
    }
  };

  const getWikiPage = async (w: WikiData, pageId: number | null) => {
    const data = await step(() => api.getPage(pageId));
    if (data === undefined) return;
    const shown = read(() => WikiPageResponse.fromJson(data));
    if (!shown) return;
    if (!w.individual || handPicked.current) stop();
    endRefresh();
    setPage(shown);
  };

  const getWikiTitleList = async (w: WikiData, userId: string | null) => {
    const data = await step(() => api.getSubwikiPages(w.id, userId));
    if (data === undefined) return;
    const list = read(() => WikiTitltResponse.fromJson((data as { pages?: unknown })?.pages));
    if (!list) return;
    setPages(list);
    const first = initialPage(list);
    if (first) await getWikiPage(w, first.id);
    else {
      // A subwiki without pages: nothing to show under the description.
      setPage(null);
      endRefresh();
      if (!w.individual || handPicked.current) stop();
    }
  };

  const getUserListWithName = async (subwikis: { userid: number | null }[]) => {
    // Offline the user list is left as it was, and the wiki is shown without it.
    if (!(await Global.checkInternetConnection())) return stop();
    if (!alive()) return;
    if (!refreshing.current) setLoading(true);
    const found: UserDetails[] = [];
    for (const s of subwikis) {
      const answer = await api.getWikiUser(s.userid);
      if (!alive()) return;
      if (answer.kind === 'status') {
        void Alert.showAlertIn(NxConstant.WS_IssueErrMsg, 'Error');
        screen.pop();
        return;
      }
      // A user the site cannot give (an error, an empty or unreadable answer) is left out.
      if (answer.kind !== 'data') continue;
      try {
        const u = UserDetails.fromUsers(answer.data);
        if (u) found.push(u);
      } catch {}
    }
    setUsers(found);
    stop();
  };

  const getUserID = async (w: WikiData) => {
    const data = await step(() => api.getSubwikis(w.id), endRefresh);
    if (data === undefined) return;
    const subwikis = read(() => SubWikiResponse.fromJson((data as { subwikis?: unknown })?.subwikis));
    if (!subwikis) return;
    await getUserListWithName(subwikis);
  };

  const getWikiList = async () => {
    const data = await step(() => api.getWikis(courseID));
    if (data === undefined) return;
    const list = read(() => WikiResponse.fromJson((data as { wikis?: unknown })?.wikis));
    if (!list) return;
    const w = list.find((x) => x.coursemodule === courseModule.id);
    if (!w) {
      endRefresh();
      return stop();
    }
    setWiki(w);
    const branches = [getWikiTitleList(w, null)];
    if (w.individual) branches.push(getUserID(w));
    await Promise.all(branches);
  };

  useEffect(() => {
    void getWikiList();
  }, []);

  const onRefresh = (done: RefreshHandle) =>
    new Promise<void>((resolve) => {
      refreshing.current = true;
      refreshDone.current = resolve;
      void getWikiList();
    }).finally(() => done.complete());

  const openEditor = async (editing: boolean) => {
    if (!page) return;
    const result = await Navigator.push(() => (
      <NxAddWikiScreen
        subWikiID={String(page.subwikiid ?? '')}
        pageObject={editing ? page : undefined}
        isEditMode={editing}
        shownPage={page}
      />
    ));
    if (result !== undefined && alive()) void getWikiList();
  };

  const openMenu = () => {
    if (loading) return;
    const shared = activityMenuRows({
      sitePath: '/mod/wiki/view.php?id=',
      cmid: courseModule.id,
      intro: () => wiki?.intro,
      blogLabel: 'Blogs',
    });
    const byLabel = (label: string) => shared.find((r) => r.label === label) as MenuRow;
    const rows: MenuRow[] = [
      {
        ...byLabel('Open in browser'),
        run: async () => {
          if (!(await Global.checkInternetConnection())) return Global.showNoNetwork();
          byLabel('Open in browser').run?.();
        },
      },
      byLabel('Description'),
      byLabel('Blogs'),
    ];
    // With no page shown there is no subwiki to write to.
    if (page && page.caneditpage === true)
      rows.push({ icon: create, label: 'Edit', run: () => void openEditor(true) });
    if (page) rows.push({ icon: add, label: 'Create page', run: () => void openEditor(false) });
    rows.push({ icon: cloudDownloadOutline, label: 'Download', run: showWorkInProgress });
    showMenuDialog(rows);
  };

  const pickPage = (p: WikiTitleDrawer) => {
    handPicked.current = true;
    setMapOpen(false);
    if (wiki) void getWikiPage(wiki, p.id);
  };

  const pickUser = (u: UserDetails) => {
    handPicked.current = true;
    setUsersOpen(false);
    if (wiki) void getWikiTitleList(wiki, u.id);
  };

  const iconSize = sz(40, 30);
  const actions = loading ? null : (
    <>
      {wiki?.individual && (
        <button type="button" className={ICON_ACTION} aria-label="Users" onClick={() => setUsersOpen(true)}>
          <Icon icon={person} style={{ color: '#fff', fontSize: iconSize }} />
        </button>
      )}
      {(pages?.length ?? 0) > 0 && (
        <button type="button" className={ICON_ACTION} aria-label="Map" onClick={() => setMapOpen(true)}>
          <Icon icon={map} style={{ color: '#fff', fontSize: iconSize }} />
        </button>
      )}
      <button type="button" className={ICON_ACTION} aria-label="Menu" onClick={openMenu}>
        <Icon icon={ellipsisVertical} style={{ color: '#fff', fontSize: iconSize }} />
      </button>
    </>
  );
  const text = { ...ThemeApp.subtitle1(), fontSize: sz(28, 16), fontWeight: 400 };
  const intro = wiki?.intro ?? '';
  const content = page?.cachedcontent ?? '';
  const showAdd = !loading && wiki?.cancreatepages === true && !wiki.individual && page !== null;

  return (
    <ActivityScreen
      name="NxWikiIntroScreen"
      title={page?.title ?? courseModule.name ?? ''}
      actions={actions}
      over={
        showAdd && (
          <button
            type="button"
            className={`${FAB} nx-wiki-add`}
            aria-label="Add page"
            onClick={() => void openEditor(false)}
            style={{ background: ThemeApp.gredientSecondColor, width: sz(80, 50), height: sz(80, 50) }}
          >
            <Icon icon={add} style={{ color: '#fff', fontSize: sz(45, 30) }} />
          </button>
        )
      }
      aside={
        <>
          {mapOpen && pages && pages.length > 0 && (
            <EndDrawer
              title={<span style={{ fontSize: sz(25, 18), fontWeight: 900 }}>Map</span>}
              label="Map"
              closeLabel="Close map"
              onClose={() => setMapOpen(false)}
            >
              {[...pages].reverse().map((p, i) => (
                <button
                  key={p.id ?? `p${i}`}
                  type="button"
                  className="nx-wiki-map-row"
                  onClick={() => pickPage(p)}
                >
                  {i === 0 && <Icon icon={home} style={{ color: ThemeApp.gredientSecondColor }} />}
                  <span style={{ ...ThemeApp.subtitle1(), fontSize: sz(25, 18), flex: 1 }}>
                    {siteText(p.title)}
                  </span>
                  <Icon
                    icon={arrowForward}
                    style={{ color: ThemeApp.gredientSecondColor, fontSize: sz(35, 22) }}
                  />
                </button>
              ))}
            </EndDrawer>
          )}
          {usersOpen && (
            <div className="nx-wiki-scrim" onClick={() => setUsersOpen(false)} role="presentation">
              <FocusBox
                className="nx-wiki-users"
                role="dialog"
                aria-label="Users"
                aria-modal="true"
                onClick={(e) => e.stopPropagation()}
                onEscape={() => setUsersOpen(false)}
              >
                {users.map((u, i) => (
                  <button
                    key={`${u.id}-${i}`}
                    type="button"
                    className="nx-wiki-user"
                    onClick={() => pickUser(u)}
                  >
                    <UserPicture url={u.profileimageurl} size={sz(90, 60)} />
                    <span style={{ ...ThemeApp.subtitle1(), flex: 1 }}>{u.fullname}</span>
                    <Icon icon={chevronForward} style={{ color: ThemeApp.gredientSecondColor }} />
                  </button>
                ))}
              </FocusBox>
            </div>
          )}
        </>
      }
      shell={{
        loading,
        failure,
        hasData: wiki !== null || failure === null,
        failureAboveContent: true,
        onRetry: onRefresh,
      }}
    >
      <div className="nx-act-content">
        {intro !== '' && (
          <div className="nx-act-card">
            <SiteHtml html={Global.retriveHTMLString(intro)} style={text} />
          </div>
        )}
        {content !== '' && (
          <div className="nx-act-card" data-testid="wiki-page">
            <SiteHtml html={Global.retriveHTMLString(content)} style={text} />
          </div>
        )}
      </div>
    </ActivityScreen>
  );
}
