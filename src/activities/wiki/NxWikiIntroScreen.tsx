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
import { useRef, useState } from 'react';
import { Navigator, useAlive } from '@/app/nav.tsx';
import { ActivityScreen, activityMenuRows } from '@/course/ActivityScreen.tsx';
import type { CourseModule } from '@/course/records.ts';
import { showWorkInProgress } from '@/kit/Alert.tsx';
import { FocusBox } from '@/kit/FocusBox.tsx';
import { Global } from '@/kit/Global.tsx';
import { Icon } from '@/kit/Icon.tsx';
import { type MenuRow, showMenuDialog } from '@/kit/MenuDialog.tsx';
import { network } from '@/kit/network.ts';
import type { RefreshHandle } from '@/kit/refresh.tsx';
import { type Failed, OFFLINE, ok, type Result } from '@/kit/result.ts';
import { SiteHtml } from '@/kit/safe/SiteHtml.tsx';
import { sz, ThemeApp, tsz } from '@/kit/theme.ts';
import { CLOSED, reactingWith, useSiteLoad } from '@/kit/useSiteLoad.ts';
import * as api from './api.ts';
import { NxAddWikiScreen } from './NxAddWikiScreen.tsx';
import {
  initialPage,
  type UserDetails,
  type WikiData,
  type WikiPageObject,
  type WikiTitleDrawer,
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

/** What the screen shows; each step of the chain replaces its own part. */
interface WikiView {
  wiki: WikiData | null;
  pages: WikiTitleDrawer[] | null;
  page: WikiPageObject | null;
  users: UserDetails[];
}

const NO_WIKI: WikiView = { wiki: null, pages: null, page: null, users: [] };

/** What one branch of the chain brought, and why it stopped short when it did. */
interface Branch {
  part: Partial<WikiView>;
  failed?: Failed;
}

export function NxWikiIntroScreen({ courseID, courseModule }: NxWikiIntroScreenProps) {
  const alive = useAlive();
  // Set by the first pull (or Retry): from then on no load covers the page with the loading view.
  const refreshed = useRef(false);
  const [mapOpen, setMapOpen] = useState(false);
  const [usersOpen, setUsersOpen] = useState(false);

  /** One step: connectivity first, then the request, as long as the screen is shown. */
  const step = async <T,>(get: () => Promise<Result<T>>): Promise<Result<T>> => {
    if (!alive()) return CLOSED;
    if (!(await network.checkInternetConnection())) return OFFLINE;
    if (!alive()) return CLOSED;
    return get();
  };

  /** The page list of a subwiki (the signed-in user's when none is given), then its initial page. */
  const pagesOf = async (w: WikiData, userId: string | null): Promise<Branch> => {
    const pages = await step(() => api.loadSubwikiPages(w.id, userId));
    if (pages.kind !== 'ok') return { part: {}, failed: pages };
    const first = initialPage(pages.value);
    // A subwiki without pages: nothing to show under the description.
    if (!first) return { part: { pages: pages.value, page: null } };
    const page = await step(() => api.loadPage(first.id));
    if (page.kind !== 'ok') return { part: { pages: pages.value }, failed: page };
    return { part: { pages: pages.value, page: page.value } };
  };

  /** The subwikis of an individual wiki, then the user behind each, one after the other. */
  const usersOf = async (w: WikiData): Promise<Branch> => {
    const subwikis = await step(() => api.loadSubwikis(w.id));
    if (subwikis.kind !== 'ok') return { part: {}, failed: subwikis };
    // Offline the user list is left as it was, and the wiki is shown without it.
    if (!(await network.checkInternetConnection())) return { part: {} };
    const users: UserDetails[] = [];
    for (const s of subwikis.value) {
      if (!alive()) return { part: {}, failed: CLOSED };
      const user = await api.loadWikiUser(s.userid);
      // The site is in trouble: the alert says so as the wiki closes.
      if (user.kind !== 'ok') return { part: {}, failed: reactingWith(user, 'close') };
      if (user.value) users.push(user.value);
    }
    return { part: { users } };
  };

  /** Joins what the branches brought to what is shown; the first failure, in order, is the load's. */
  const ending = (base: WikiView, branches: Branch[]): Result<WikiView> => {
    const view: WikiView = Object.assign({ ...base }, ...branches.map((b) => b.part));
    const failed = branches.find((b) => b.failed)?.failed;
    if (!failed) return ok(view);
    // What came is shown, with the failure above it.
    if (alive()) found.set(view);
    return failed;
  };

  const whole = async (): Promise<Result<WikiView>> => {
    const wikis = await step(() => api.loadWikis(courseID));
    if (wikis.kind !== 'ok') return wikis;
    const w = wikis.value.find((x) => x.coursemodule === courseModule.id);
    if (!w) return ok(found.value ?? NO_WIKI);
    const base = { ...(found.value ?? NO_WIKI), wiki: w };
    // Both branches run side by side.
    return ending(base, await Promise.all([pagesOf(w, null), ...(w.individual ? [usersOf(w)] : [])]));
  };

  const found = useSiteLoad<WikiView>({
    load: () => whole(),
    online: false,
    // "Ok" on a site error closes the wiki.
    react: { siteError: 'closeOnOk' },
  });
  /** A load of the whole chain, or of the part a pick asks for. */
  const run = (chain: () => Promise<Result<WikiView>>) =>
    found.load({ ...(refreshed.current ? { quiet: true } : { fresh: true }), chain });
  const onRefresh = (done: RefreshHandle) => {
    refreshed.current = true;
    return found.retry(done);
  };

  const { wiki, pages, page, users } = found.value ?? NO_WIKI;
  const loading = found.loading;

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
    if (result !== undefined && alive()) void run(whole);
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
    setMapOpen(false);
    const base = found.value;
    if (!base?.wiki) return;
    void run(async () => {
      const shown = await step(() => api.loadPage(p.id));
      return shown.kind === 'ok' ? ok({ ...base, page: shown.value }) : shown;
    });
  };

  const pickUser = (u: UserDetails) => {
    setUsersOpen(false);
    const base = found.value;
    if (!base?.wiki) return;
    const w = base.wiki;
    void run(async () => ending(base, [await pagesOf(w, u.id)]));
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
  const text = { ...ThemeApp.subtitle1(), fontSize: tsz(28, 16), fontWeight: 400 };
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
              title={<span style={{ fontSize: tsz(25, 18), fontWeight: 900 }}>Map</span>}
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
                  <span style={{ ...ThemeApp.subtitle1(), fontSize: tsz(25, 18), flex: 1 }}>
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
      shell={{ ...found.shell, failureAboveContent: true, onRetry: onRefresh }}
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
