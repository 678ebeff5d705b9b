// The site's course categories as one flat list sorted by name, each with its number of courses.
import { IonContent } from '@ionic/react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useAlive, useBackHandler, useScreen } from '@/app/nav.tsx';
import { DrawerButton, SwitchUserAction, TodayAction, useDemoSwitch } from '@/app/topBar.tsx';
import { Alert, askExit } from '@/kit/Alert.tsx';
import { Global } from '@/kit/Global.tsx';
import { Overlay } from '@/kit/Overlay.tsx';
import { sz } from '@/kit/theme.ts';
import { useContentScroller, VirtualList } from '@/kit/VirtualList.tsx';
import { waits } from '@/kit/waits.ts';
import { failureText, getCategoryList } from './api.ts';
import { AppBar, PullToRefresh, type RefreshHandle } from './parts.tsx';
import { type CategoryModel, sortByName } from './records.ts';

export function NxCourseCategoryScreen() {
  const alive = useAlive();
  const screen = useScreen();
  const [categories, setCategories] = useState<CategoryModel[] | null>(null);
  const [loading, setLoading] = useState(true);
  const [failure, setFailure] = useState<string | null>(null);
  const refreshing = useRef(false);
  const demoSwitch = useDemoSwitch();

  const fetchCategories = async (refresh?: RefreshHandle) => {
    if (!refreshing.current) setLoading(true);
    if (!(await Global.checkInternetConnection())) {
      refresh?.complete();
      if (alive()) setLoading(false);
      return;
    }
    const r = await getCategoryList();
    refresh?.complete();
    if (!alive()) return;
    if (r.kind === 'ok') setCategories(r.value);
    else if (r.kind === 'status') Alert.showAlertIn(r.message, 'Error');
    setFailure(failureText(r));
    setLoading(false);
  };

  useEffect(() => {
    Global.checkInternetConnection().then((online) => {
      if (!alive()) return;
      if (online) fetchCategories();
      else Global.showNoNetwork();
    });
  }, []);

  useBackHandler(() => askExit(() => screen.pop()));

  const onRefresh = (done: RefreshHandle) => {
    refreshing.current = true;
    fetchCategories(done);
  };

  const list = useMemo(() => (categories ? sortByName(categories) : []), [categories]);
  const content = useContentScroller();
  return (
    <div className="nx-cat-page" data-screen="NxCategoryScreen">
      <AppBar
        title="Category"
        leading={<DrawerButton />}
        actions={
          <>
            <TodayAction />
            <SwitchUserAction onSelect={demoSwitch.onSelect} />
          </>
        }
      />
      <div className="nx-cat-body">
        {loading ? (
          Global.customCircularProgressIndicator()
        ) : list.length > 0 ? (
          <IonContent ref={content.ref}>
            <PullToRefresh delayMs={waits.pull} onRefresh={onRefresh} />
            <VirtualList
              as="ul"
              label="Categories"
              style={{ margin: 0, padding: 0 }}
              items={list}
              scroller={content.scroller}
              keyOf={(c) => c.id}
              render={(c) => (
                <div className="nx-cat-row" style={{ borderBottomWidth: sz(2.5, 1.5) }}>
                  <div className="nx-cat-clamp2" style={{ fontWeight: 600, fontSize: sz(28, 18) }}>
                    {c.name}
                  </div>
                  <div className="nx-cat-clamp2" style={{ color: 'grey', fontSize: sz(22, 14) }}>
                    {`Courses: ${c.coursecount}`}
                  </div>
                </div>
              )}
            />
          </IonContent>
        ) : failure !== null ? (
          <IonContent>
            <PullToRefresh delayMs={waits.pull} onRefresh={onRefresh} />
            {Global.noDataWidgetItem(failure)}
          </IonContent>
        ) : (
          Global.noDataWidgetItem('No category found')
        )}
        {demoSwitch.switching && <Overlay />}
      </div>
    </div>
  );
}
