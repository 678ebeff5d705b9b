// A glossary activity: its description and its entries alphabetically or by category, 25 at first
// and 25 more at each end of the list; sort, search, the menu and a new entry.
import { IonContent } from '@ionic/react';
import { add, listOutline, radioButtonOff, radioButtonOn, search, swapVertical } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { Navigator, useAlive, useScreen } from '@/app/nav.tsx';
import { NxConstant } from '@/core/NxConstant.ts';
import { ActivityScreen, activityMenuRows } from '@/course/ActivityScreen.tsx';
import type { CourseModule } from '@/course/records.ts';
import { Alert } from '@/kit/Alert.tsx';
import { MenuButton } from '@/kit/AppBar.tsx';
import { failureOf, loadFailureText, showFailure } from '@/kit/failure.ts';
import { Global } from '@/kit/Global.tsx';
import { Icon } from '@/kit/Icon.tsx';
import { FailedBody, OFFLINE_FAILURE, shellView } from '@/kit/LoadShell.tsx';
import { showMenuDialog } from '@/kit/MenuDialog.tsx';
import { PullToRefresh } from '@/kit/refresh.tsx';
import { SiteHtml } from '@/kit/safe/SiteHtml.tsx';
import { sz, ThemeApp } from '@/kit/theme.ts';
import * as api from './api.ts';
import { NxAddGlossaryEntry } from './NxAddGlossaryEntry.tsx';
import { NxGlossaryDetail } from './NxGlossaryDetail.tsx';
import { NxSearchGlossaryScreen } from './NxSearchGlossaryScreen.tsx';
import { type Glossary, type GlossaryEntries, GlossaryEntryResponse, GlossaryResponse } from './records.ts';
import '../activity.css';
import './glossary.css';
import { FAB, ICON_ACTION } from '@/kit/fab.ts';
import { siteText } from '@/kit/siteText.ts';
import { useContentScroller, VirtualList } from '@/kit/VirtualList.tsx';
import { waits } from '@/kit/waits.ts';

export interface NxGlossaryScreenProps {
  courseID: string;
  courseModule: CourseModule;
}

export const PAGE = 25;

/** One row of an entry list: the concept over a divider. */
export function EntryRow({ entry, onOpen }: { entry: GlossaryEntries; onOpen: () => void }) {
  return (
    <button type="button" className="nx-gl-row" onClick={onOpen}>
      <span style={{ ...ThemeApp.subtitle1(), fontSize: sz(30, 14), fontWeight: 400 }}>
        {siteText(entry.concept)}
      </span>
    </button>
  );
}

export function NxGlossaryScreen({ courseID, courseModule }: NxGlossaryScreenProps) {
  const alive = useAlive();
  const screen = useScreen();
  const [loading, setLoading] = useState(false);
  const refreshing = useRef(false);
  const [alphabetical, setAlphabetical] = useState(true);
  const byCategory = useRef(false);
  const [glossary, setGlossary] = useState<Glossary | null>(null);
  const glossaryRef = useRef<Glossary | null>(null);
  const [entries, setEntries] = useState<GlossaryEntries[]>([]);
  const limit = useRef(PAGE);
  // One entries request at a time; paging stops once a page comes back short.
  const busy = useRef(false);
  const exhausted = useRef(false);
  const { ref: contentRef, scroller } = useContentScroller();

  // Why the last load did not reach the entries; "No entries were found" is for a site that has none.
  const [failure, setFailure] = useState<string | null>(null);
  const [entriesRead, setEntriesRead] = useState(false);
  const stop = (failed?: string | null) => {
    if (!alive()) return;
    if (failed !== undefined) setFailure(failed);
    setLoading(false);
  };

  const getGlossaryEntry = async (isByCategory: boolean) => {
    const g = glossaryRef.current;
    if (!g || busy.current) return;
    busy.current = true;
    try {
      if (!(await Global.checkInternetConnection())) {
        stop(OFFLINE_FAILURE);
        Global.showNoNetwork();
        return;
      }
      byCategory.current = isByCategory;
      setAlphabetical(!isByCategory);
      const asked = limit.current;
      const answer = await api.get(
        isByCategory ? api.entriesByCategoryUrl(g.id, asked) : api.entriesByLetterUrl(g.id, asked),
      );
      if (!alive()) return;
      if (answer.kind !== 'data') {
        showFailure(failureOf(answer));
        setFailure(loadFailureText(answer));
        return;
      }
      try {
        const list = GlossaryEntryResponse.fromJson((answer.data as { entries?: unknown })?.entries);
        setEntries(list);
        setEntriesRead(true);
        setFailure(null);
        exhausted.current = list.length < asked;
        limit.current = asked + PAGE;
      } catch {
        showFailure({ title: 'Error', message: NxConstant.WS_IssueErrMsg });
        setFailure(NxConstant.WS_IssueErrMsg);
      }
    } finally {
      busy.current = false;
      stop();
    }
  };

  const getGlossary = async () => {
    if (!(await Global.checkInternetConnection())) {
      Global.showNoNetwork();
      return stop(OFFLINE_FAILURE);
    }
    if (!alive()) return;
    if (!refreshing.current) setLoading(true);
    const answer = await api.get(api.glossariesUrl(courseID));
    if (!alive()) return;
    if (answer.kind === 'siteError') {
      // "Ok" closes the dialog and then the glossary.
      Alert.showAlertDialogIn(() => screen.pop(), ['Ok'], answer.message, 'Error');
      return stop();
    }
    if (answer.kind !== 'data') {
      showFailure(failureOf(answer));
      return stop(loadFailureText(answer));
    }
    let found: Glossary | undefined;
    try {
      found = GlossaryResponse.fromJson((answer.data as { glossaries?: unknown })?.glossaries).find(
        (g) => g.coursemodule === courseModule.id,
      );
    } catch {
      showFailure({ title: 'Error', message: NxConstant.WS_IssueErrMsg });
      return stop(NxConstant.WS_IssueErrMsg);
    }
    if (!found) return stop();
    glossaryRef.current = found;
    setGlossary(found);
    exhausted.current = false;
    await getGlossaryEntry(false);
  };

  useEffect(() => {
    void getGlossary();
  }, []);

  const onRefresh = async () => {
    if (!alive()) return;
    refreshing.current = true;
    limit.current = PAGE;
    await getGlossary();
  };

  const reachedEnd = () => {
    if (exhausted.current || busy.current || loading) return;
    void getGlossaryEntry(byCategory.current);
  };

  const openAdd = async () => {
    const g = glossaryRef.current;
    if (!g) return;
    const result = await Navigator.push(() => <NxAddGlossaryEntry glossary={g} />);
    if (result !== undefined && alive()) {
      limit.current = PAGE;
      void getGlossary();
    }
  };

  const sortBy = (category: boolean) => {
    if (!category && entries.length > 0) limit.current = PAGE;
    else if (category) {
      setLoading(true);
      limit.current = PAGE;
    } else setLoading(true);
    exhausted.current = false;
    void getGlossaryEntry(category);
  };

  const openSortingMenu = () => {
    if (loading || !glossaryRef.current) return;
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
    const rows = activityMenuRows({
      sitePath: '/mod/glossary/view.php?id=',
      cmid: courseModule.id,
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

  const openEntry = (e: GlossaryEntries) =>
    void Navigator.push(() => <NxGlossaryDetail entry={e} courseModule={courseModule} />);

  const iconSize = sz(40, 30);
  const intro = glossary?.intro ?? '';
  // The kit shell's rule, drawn here around the glossary's own paged list.
  const view = shellView({
    loading,
    failure,
    hasData: glossary !== null && (entriesRead || failure === null),
    isEmpty: entries.length === 0,
  });
  return (
    <ActivityScreen
      name="NxGlossaryScreen"
      title={glossary?.name ?? ''}
      actions={
        <>
          <button type="button" className={ICON_ACTION} aria-label="Sort" onClick={openSortingMenu}>
            <Icon icon={swapVertical} style={{ color: '#fff', fontSize: iconSize }} />
          </button>
          <button type="button" className={ICON_ACTION} aria-label="Search" onClick={openSearch}>
            <Icon icon={search} style={{ color: '#fff', fontSize: iconSize }} />
          </button>
          <MenuButton onClick={openMenu} />
        </>
      }
    >
      {view === 'loading' ? (
        Global.customCircularProgressIndicator()
      ) : view === 'failed' ? (
        <IonContent>
          <PullToRefresh delayMs={waits.pull} onRefresh={onRefresh} />
          <FailedBody message={failure ?? ''} onRetry={() => void onRefresh()} />
        </IonContent>
      ) : (
        <IonContent ref={contentRef}>
          <PullToRefresh delayMs={waits.pull} onRefresh={onRefresh} />
          {intro !== '' && (
            <div className="nx-act-content" style={{ paddingBottom: 0 }}>
              <div className="nx-act-card">
                <SiteHtml
                  html={Global.retriveHTMLString(intro)}
                  style={{ ...ThemeApp.subtitle1(), fontSize: sz(28, 16), fontWeight: 400 }}
                />
              </div>
            </div>
          )}
          {entries.length === 0 ? (
            Global.noDataWidgetWithIcon('No entries were found', listOutline)
          ) : (
            <VirtualList
              items={entries}
              keyOf={(e) => e.id ?? `c:${e.concept}`}
              scroller={scroller}
              label="Entries"
              onEndReached={reachedEnd}
              render={(e) => <EntryRow entry={e} onOpen={() => openEntry(e)} />}
            />
          )}
        </IonContent>
      )}
      {glossary !== null && (
        <button
          type="button"
          className={`${FAB} nx-gl-add`}
          aria-label="Add a new entry"
          onClick={() => void openAdd()}
          style={{ background: ThemeApp.gredientSecondColor, width: sz(80, 50), height: sz(80, 50) }}
        >
          <Icon icon={add} style={{ color: '#fff', fontSize: sz(45, 30) }} />
        </button>
      )}
    </ActivityScreen>
  );
}
