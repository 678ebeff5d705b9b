// My Courses, the first home tab: the learning-plan row, the enrolled courses, and the strips of
// recently accessed courses and activities.
import { IonContent } from '@ionic/react';
import { chevronForward, search } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Navigator, useAlive } from '@/app/nav.tsx';
import { lazyScreen } from '@/app/routes.tsx';
import { DrawerButton, SwitchUserAction, TodayAction, useDemoSwitch } from '@/app/topBar.tsx';
import { fireAndForget, NativeHost } from '@/core/native/channels.ts';
import { Alert } from '@/kit/Alert.tsx';
import { Global } from '@/kit/Global.tsx';
import { Icon } from '@/kit/Icon.tsx';
import { IonButton } from '@/kit/ionElements.tsx';
import { LoadShell } from '@/kit/LoadShell.tsx';
import { network } from '@/kit/network.ts';
import { sz, ThemeApp, tsz, useTablet } from '@/kit/theme.ts';
import { ALERT_OFFLINE_AND_STATUS, useSiteLoad } from '@/kit/useSiteLoad.ts';
import { scrollRegion, useContentScroller, VirtualList, VirtualStrip } from '@/kit/VirtualList.tsx';
import { waits } from '@/kit/waits.ts';
import { orientation } from '@/platform/orientation.ts';
import { getEnrolCourseList, getRecentAccessItem } from './api.ts';
import { CourseCard, CourseStripCard, RecentItemCard } from './courseCards.tsx';
import { openCourse } from './openCourse.tsx';
import { AppBar, PullToRefresh, type RefreshHandle } from './parts.tsx';
import { openRecentItem } from './recentItems.ts';
import type { CourseListModel, RecentAccessItemCourse } from './records.ts';
import { sortByLastAccess } from './records.ts';

/**
 * Shows the user's courses from two independent loads: the enrolled courses through useSiteLoad,
 * and the recent items through loadRecent into plain state. The sorted courses feed both the grid
 * and the strip below it, while the recent items fill a strip of their own. A pull or Retry starts
 * both loads again, and a pull's handle waits in a ref until the recent items have answered. While
 * the tab is mounted it also holds the screen orientation, which it releases on leaving.
 */
export interface HomeTabProps {
  /** Closes the open drawer and shows home tab 0, 1 or 3. */
  onSelect: (tab: number) => void;
}

/**
 * Created once at module level, so the component keeps its identity between renders. The then step
 * picks the named export out of the imported module.
 */
const NxSearchCourses = lazyScreen<object>(() =>
  import('./NxSearchCourses.tsx').then((m) => m.NxSearchCourses),
);
const NxLeaningPlanScreen = lazyScreen<object>(() =>
  import('@/profile/plans/NxLeaningPlanScreen.tsx').then((m) => m.NxLeaningPlanScreen),
);

/**
 * Width must exceed height: 1024 by 768 is landscape, 768 by 1024 is not, and an exact square
 * counts as portrait.
 */
function useLandscape(): boolean {
  const [landscape, setLandscape] = useState(() => window.innerWidth > window.innerHeight);
  useEffect(() => {
    // Setting the same boolean again changes nothing in React, so a resize that does not cross the
    // square causes no redraw through this state.
    const on = () => setLandscape(window.innerWidth > window.innerHeight);
    window.addEventListener('resize', on);
    return () => window.removeEventListener('resize', on);
  }, []);
  return landscape;
}

export function NxMyCourseScreen({ onSelect }: HomeTabProps) {
  const alive = useAlive();
  const tablet = useTablet();
  const landscape = useLandscape();
  // A failed load says so instead of "No course found"; Retry or a pull tries again.
  const enrolled = useSiteLoad<CourseListModel[]>({
    load: getEnrolCourseList,
    react: ALERT_OFFLINE_AND_STATUS,
    isEmpty: (list) => list.length === 0,
  });
  const courses = enrolled.value ?? [];
  // Starts empty and is replaced by a successful answer alone, so a failed refresh leaves the
  // earlier items on the screen.
  const [recent, setRecent] = useState<RecentAccessItemCourse[]>([]);
  // A ref, not state, because the handle is passed from onRefresh to loadRecent and nothing drawn
  // depends on it.
  const refresh = useRef<RefreshHandle | null>(null);
  const demoSwitch = useDemoSwitch();

  // Shared by the first load, a pull and Retry. Just the pull leaves a handle to complete; for the
  // other two the ref is normally null and the optional call does nothing.
  const loadRecent = async () => {
    const r = await getRecentAccessItem();
    // Comes before the alive check and before the answer is looked at, so the pull indicator ends
    // for a failed answer as well as for a good one.
    refresh.current?.complete();
    refresh.current = null;
    // The user may have left during the request; without this check a dialog could open over
    // another screen.
    if (!alive()) return;
    // A status failure gets a dialog. Other kinds of failure pass without one here, as the
    // courses' own load reports being offline.
    if (r.kind === 'ok') setRecent(r.value);
    else if (r.kind === 'status') Alert.showAlertIn(r.failure.message, 'Error');
  };

  useEffect(() => {
    // Tablets may turn freely, other devices are held in portrait. isTabletNow is used since a
    // hook cannot be called inside an effect.
    fireAndForget(orientation().lock(isTabletNow() ? 'any' : 'portrait-both'));
    // The courses' load says when the device is offline; the recent items are asked for only online.
    network.checkInternetConnection().then((online) => {
      // The connection check is asynchronous too, so the screen may be gone by the time it
      // answers.
      if (online && alive()) loadRecent();
    });
    fireAndForget(NativeHost.moxtra_budge_count());
    // Frees the orientation on leaving, so that the portrait lock does not outlast this tab.
    return () => fireAndForget(orientation().lock('any'));
  }, []);

  // The refresh ends when the recent items have been handled.
  const onRefresh = (done: RefreshHandle) => {
    // Stored before loadRecent starts, since that is where it is completed and cleared.
    refresh.current = done;
    void enrolled.load({ quiet: true });
    loadRecent();
  };

  // Depends on the loaded value and not on courses, which is a new empty array at each render
  // while the value is null and would defeat the memo.
  const sorted = useMemo(() => sortByLastAccess(enrolled.value ?? []), [enrolled.value]);
  const content = useContentScroller();
  const open = (c: CourseListModel) => openCourse(c.id, c.displayname, c.progress);
  // Leaves part of the width free beside a card. A phone 390 wide gives 330, a tablet 1180 wide in
  // landscape 780, and one 820 wide in portrait 620. Landscape makes no difference off a tablet.
  const stripWidth = window.innerWidth - (!tablet ? 60 : landscape ? 400 : 200);

  return (
    <div className="nx-cat-page" data-screen="NxMyCourseScreen">
      <AppBar
        title="My Courses"
        leading={<DrawerButton onSelect={onSelect} />}
        actions={
          <>
            <TodayAction />
            <IonButton
              fill="clear"
              aria-label="Search courses"
              onClick={() => Navigator.push(() => <NxSearchCourses />)}
            >
              <Icon icon={search} style={{ color: '#fff', fontSize: sz(40, 30) }} />
            </IonButton>
            <SwitchUserAction onSelect={demoSwitch.onSelect} />
          </>
        }
      />
      <IonContent className="nx-cat-body" ref={content.ref}>
        <PullToRefresh delayMs={waits.pull} onRefresh={onRefresh} />
        <button
          type="button"
          className="nx-cat-plan"
          style={{ background: ThemeApp.gradient, width: 'calc(100% - 16px)' }}
          onClick={() => void Navigator.push(() => <NxLeaningPlanScreen />)}
        >
          <span>Learning plan</span>
          <Icon icon={chevronForward} />
        </button>
        <div style={{ position: 'relative', minHeight: enrolled.loading ? 200 : undefined }}>
          <LoadShell
            {...enrolled.shell}
            bare
            onRetry={() => {
              // Both are asked for again because the first load skips the recent items when
              // offline, so Retry may be the first time they are fetched.
              void enrolled.retry();
              void loadRecent();
            }}
            empty={Global.noDataWidgetItem('No course found')}
          >
            <VirtualList
              className="nx-cat-grid"
              gap={12}
              items={sorted}
              columns={landscape ? 2 : 1}
              scroller={content.scroller}
              keyOf={(c) => c.id}
              render={(c) => <CourseCard course={c} onOpen={() => open(c)} />}
            />
          </LoadShell>
        </div>
        {courses.length > 0 && (
          <section aria-label="Recently accessed courses">
            <div className="nx-cat-heading" style={{ fontSize: tsz(25, 18) }}>
              Recently accessed courses
            </div>
            <VirtualStrip
              label="Recently accessed courses"
              className="nx-cat-strip"
              height={sz(300, 230)}
              items={sorted}
              keyOf={(c) => c.id}
              render={(c) => <CourseStripCard course={c} width={stripWidth} onOpen={() => open(c)} />}
            />
          </section>
        )}
        {recent.length > 0 && (
          <section aria-label="Recently accessed items">
            <div className="nx-cat-heading" style={{ fontSize: tsz(25, 18) }}>
              Recently accessed items
            </div>
            <div
              className="nx-cat-strip"
              {...scrollRegion('Recently accessed items')}
              style={{ height: sz(120, 100) }}
            >
              {recent.map((item, i) => (
                <RecentItemCard key={`${item.cmid}-${i}`} item={item} onOpen={() => openRecentItem(item)} />
              ))}
            </div>
          </section>
        )}
      </IonContent>
    </div>
  );
}

/**
 * Reads the size class through sz, which gives its first value on a tablet: 1 there, 0 elsewhere.
 * Being a plain function, it can be called from the mount effect.
 */
function isTabletNow(): boolean {
  return sz(1, 0) === 1;
}
