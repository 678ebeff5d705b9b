// A glossary activity: its description and its entries alphabetically or by category, 25 at first
// and 25 more at each end of the list; sort, search, the menu and a new entry.
import { add, listOutline, radioButtonOff, radioButtonOn, search, swapVertical } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { Navigator, useAlive } from '@/app/nav.tsx';
import { useRunGuard } from '@/core/runGuard.ts';
import { ActivityScreen, activityMenuRows } from '@/course/ActivityScreen.tsx';
import type { CourseModule } from '@/course/records.ts';
import { MenuButton } from '@/kit/AppBar.tsx';
import { Global } from '@/kit/Global.tsx';
import { Icon } from '@/kit/Icon.tsx';
import { showMenuDialog } from '@/kit/MenuDialog.tsx';
import { network } from '@/kit/network.ts';
import type { RefreshHandle } from '@/kit/refresh.tsx';
import { OFFLINE, ok, type Result } from '@/kit/result.ts';
import { SiteHtml } from '@/kit/safe/SiteHtml.tsx';
import { sz, ThemeApp, tsz } from '@/kit/theme.ts';
import { reactingWith, useSiteLoad } from '@/kit/useSiteLoad.ts';
import * as api from './api.ts';
import { NxAddGlossaryEntry } from './NxAddGlossaryEntry.tsx';
import { NxGlossaryDetail } from './NxGlossaryDetail.tsx';
import { NxSearchGlossaryScreen } from './NxSearchGlossaryScreen.tsx';
import type { Glossary, GlossaryEntries } from './records.ts';
import '../activity.css';
import './glossary.css';
import { FAB, ICON_ACTION } from '@/kit/fab.ts';
import { siteText } from '@/kit/siteText.ts';
import { VirtualList } from '@/kit/VirtualList.tsx';

export interface NxGlossaryScreenProps {
  courseID: string;
  /**
   * Its id picks the glossary: the one whose coursemodule equals it.
   */
  courseModule: CourseModule;
}

/**
 * Serves as both the first limit and the step: successful loads ask for 25, then 50, then 75
 * entries.
 */
export const PAGE = 25;

/** One row of an entry list: the concept over a divider. */
export function EntryRow({ entry, onOpen }: { entry: GlossaryEntries; onOpen: () => void }) {
  return (
    <button type="button" className="nx-gl-row" onClick={onOpen}>
      <span style={{ ...ThemeApp.subtitle1(), fontSize: tsz(30, 14), fontWeight: 400 }}>
        {siteText(entry.concept)}
      </span>
    </button>
  );
}

/**
 * Every load goes through run, which lets one through at a time: whole finds the glossary and goes
 * on to entriesOf, while paging and sorting call entriesOf alone. What a load must read at once
 * (glossary, limit, order, end reached) sits in refs; the state beside them only redraws the
 * title, the description and the menu marks.
 */
export function NxGlossaryScreen({ courseID, courseModule }: NxGlossaryScreenProps) {
  const alive = useAlive();
  // Set by the first pull (or Retry): from then on reloading keeps the list on show.
  const refreshed = useRef(false);
  const [alphabetical, setAlphabetical] = useState(true);
  // The order last asked for, kept so that paging continues in it. The alphabetical state above
  // says the same to the sorting menu.
  const byCategory = useRef(false);
  const [glossary, setGlossary] = useState<Glossary | null>(null);
  // The same glossary as the state, but readable straight away: whole sets it and calls entriesOf
  // before any new render.
  const glossaryRef = useRef<Glossary | null>(null);
  // How many entries the next request asks for, counted from the start of the list. Each answer
  // replaces the whole list, so this is a growing total and not an offset.
  const limit = useRef(PAGE);
  // One entries request at a time; paging stops once a page comes back short.
  const entriesGuard = useRunGuard();
  const exhausted = useRef(false);

  /** The entries of the chosen glossary, as many as asked for so far plus a page. */
  const entriesOf = async (isByCategory: boolean): Promise<Result<GlossaryEntries[]>> => {
    const g = glossaryRef.current;
    // Without a glossary the result is an empty list, which shows the "No entries were found" view
    // and not a failure.
    if (!g) return ok([]);
    if (!(await network.checkInternetConnection())) return OFFLINE;
    // Set after the connection check, so choosing an order while offline leaves the old order and
    // its mark in the menu.
    byCategory.current = isByCategory;
    setAlphabetical(!isByCategory);
    const asked = limit.current;
    const list = await api.loadEntries(g.id, asked, isByCategory);
    // Overrides the screen's closeOnOk for this failure, so "Ok" leaves the glossary open. The
    // limit has not grown yet, and the next try asks for the same number.
    if (list.kind !== 'ok') return reactingWith(list, 'alert');
    // With 60 entries the requests ask for 25, 50 and 75; the third brings 60, fewer than asked,
    // and paging stops. With exactly 50 the third also brings 50, so the end is noticed one
    // request later.
    exhausted.current = list.value.length < asked;
    limit.current = asked + PAGE;
    return list;
  };

  /** The module's glossary among the course's, then its first entries alphabetically. */
  const whole = async (): Promise<Result<GlossaryEntries[]>> => {
    if (!(await network.checkInternetConnection())) return OFFLINE;
    const glossaries = await api.loadGlossaries(courseID);
    if (glossaries.kind !== 'ok') return glossaries;
    const found = glossaries.value.find((g) => g.coursemodule === courseModule.id);
    // A module with no matching glossary counts as empty. On a first load the ref stays null,
    // which keeps sorting, search and adding shut.
    if (!found) return ok([]);
    glossaryRef.current = found;
    if (alive()) setGlossary(found);
    exhausted.current = false;
    // Starts alphabetically each time, so a full reload also leaves the category order.
    return entriesOf(false);
  };

  const entries = useSiteLoad<GlossaryEntries[]>({
    // Only the default: run passes its own chain with each load. Automatic loading is off so that
    // the first load, too, goes through the guard.
    load: () => whole(),
    online: false,
    auto: false,
    isEmpty: (list) => list.length === 0,
    // "Ok" on a site error about the glossary closes it; the entries' failures are only told.
    react: { siteError: 'closeOnOk' },
  });
  const loading = entries.loading;

  /** Runs a load of the entries unless one is under way; resolves once it has ended. */
  const run = async (chain: typeof whole, opts: { quiet?: boolean; fresh?: boolean }) => {
    // A call made during another load is dropped, not queued, and resolves at once.
    if (!entriesGuard.take()) return;
    try {
      await entries.load({ ...opts, chain });
    } finally {
      // Released after a failure as well; otherwise one failed load would block paging, sorting
      // and reloading for good.
      entriesGuard.release();
    }
  };
  const reloadAll = () => {
    // Back to one page: after 75 entries on show, a reload asks for 25 again.
    limit.current = PAGE;
    return run(whole, refreshed.current ? { quiet: true } : { fresh: true });
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the glossary loads once as the screen opens
  useEffect(() => {
    void run(whole, {});
  }, []);

  const onRefresh = async (done?: RefreshHandle) => {
    try {
      if (!alive()) return;
      refreshed.current = true;
      await reloadAll();
    } finally {
      // Completed on the early return too, so the pull indicator does not hang. The handle is
      // optional because Retry uses this same function.
      done?.complete();
    }
  };

  const reachedEnd = () => {
    // Reaching the end does nothing after a short page or while a load runs. Otherwise the current
    // order is asked for again with the larger limit, quietly, so the rows stay in place.
    if (exhausted.current || entriesGuard.busy || loading) return;
    void run(() => entriesOf(byCategory.current), { quiet: true });
  };

  const openAdd = async () => {
    const g = glossaryRef.current;
    if (!g) return;
    const result = await Navigator.push(() => <NxAddGlossaryEntry glossary={g} />);
    // The form closes with a value only once its entry was taken; backing out gives undefined and
    // keeps the list as it is.
    if (result !== undefined && alive()) void reloadAll();
  };

  const sortBy = (category: boolean) => {
    const shown = (entries.value?.length ?? 0) > 0;
    // Alphabetically over a list on show, the list stays until the new one comes.
    if (category || shown) limit.current = PAGE;
    // The previous order may have ended on a short page. Cleared here, paging is open again, and
    // the new answer decides afresh.
    exhausted.current = false;
    // Three cases: by category is always a fresh load; alphabetically over a list on show is
    // quiet; alphabetically with nothing on show is fresh.
    void run(() => entriesOf(category), { fresh: category || !shown, quiet: !category && shown });
  };

  const openSortingMenu = () => {
    // Not opened during a load, because run would silently drop the order chosen.
    if (loading || entriesGuard.busy || !glossaryRef.current) return;
    showMenuDialog([
      {
        icon: alphabetical ? radioButtonOn : radioButtonOff,
        label: 'Alphabetically',
        run: () => sortBy(false),
      },
      {
        icon: alphabetical ? radioButtonOff : radioButtonOn,
        label: 'Group by category',
        run: () => sortBy(true),
      },
    ]);
  };

  const openSearch = () => {
    const g = glossaryRef.current;
    if (loading || !g) return;
    void Navigator.push(() => <NxSearchGlossaryScreen glossary={g} courseModule={courseModule} />);
  };

  const openMenu = () => {
    if (loading) return;
    // The rows are picked by position below, so this relies on activityMenuRows returning them in
    // a fixed order, with the description second.
    const rows = activityMenuRows({
      sitePath: '/mod/glossary/view.php?id=',
      cmid: courseModule.id,
      // A function, so the description is read from the ref when it is called and not when the
      // menu is built.
      intro: () => glossaryRef.current?.intro,
      blogLabel: 'Blogs',
    });
    const chosen = glossaryRef.current !== null;
    showMenuDialog([
      rows[0],
      // The description and a new entry need the glossary.
      ...(chosen ? [rows[1]] : []),
      rows[2],
      ...(chosen ? [{ icon: add, label: 'Add a new entry', run: () => void openAdd() }] : []),
      rows[3],
      rows[4],
    ]);
  };

  // The result of the detail screen is not looked at, so coming back from an entry does not reload
  // the list.
  const openEntry = (e: GlossaryEntries) =>
    void Navigator.push(() => <NxGlossaryDetail entry={e} courseModule={courseModule} />);

  const iconSize = sz(40, 30);
  const intro = glossary?.intro ?? '';
  // An empty description makes this false, which React draws as nothing. The card is used twice,
  // above the list and above the empty view.
  const introCard = intro !== '' && (
    <div className="nx-act-content" style={{ paddingBottom: 0 }}>
      <div className="nx-act-card">
        <SiteHtml
          html={Global.retriveHTMLString(intro)}
          style={{ ...ThemeApp.subtitle1(), fontSize: tsz(28, 16), fontWeight: 400 }}
        />
      </div>
    </div>
  );
  // The shell's own onRetry is replaced by onRefresh, so Retry passes the guard and starts again
  // from the first page. An entry without an id is keyed by its concept with a prefix: "Allele"
  // becomes "c:Allele", which cannot be mistaken for a numeric id.
  return (
    <ActivityScreen
      name="NxGlossaryScreen"
      title={glossary?.name ?? ''}
      actions={
        <>
          <button
            type="button"
            className={ICON_ACTION}
            aria-label="Sort"
            aria-disabled={entriesGuard.busy}
            onClick={openSortingMenu}
          >
            <Icon icon={swapVertical} style={{ color: '#fff', fontSize: iconSize }} />
          </button>
          <button type="button" className={ICON_ACTION} aria-label="Search" onClick={openSearch}>
            <Icon icon={search} style={{ color: '#fff', fontSize: iconSize }} />
          </button>
          <MenuButton onClick={openMenu} />
        </>
      }
      over={
        glossary !== null && (
          <button
            type="button"
            className={`${FAB} nx-gl-add`}
            aria-label="Add a new entry"
            onClick={() => void openAdd()}
            style={{ background: ThemeApp.gredientSecondColor, width: sz(80, 50), height: sz(80, 50) }}
          >
            <Icon icon={add} style={{ color: '#fff', fontSize: sz(45, 30) }} />
          </button>
        )
      }
      shell={{
        ...entries.shell,
        onRetry: onRefresh,
        empty: (
          <>
            {introCard}
            {Global.noDataWidgetWithIcon('No entries were found', listOutline)}
          </>
        ),
      }}
    >
      {(scroller) => (
        <>
          {introCard}
          <VirtualList
            items={entries.value ?? []}
            keyOf={(e) => e.id ?? `c:${e.concept}`}
            scroller={scroller}
            label="Entries"
            onEndReached={reachedEnd}
            render={(e) => <EntryRow entry={e} onOpen={() => openEntry(e)} />}
          />
        </>
      )}
    </ActivityScreen>
  );
}
