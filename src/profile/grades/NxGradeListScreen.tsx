// "My Grades": the signed-in user's course totals, the top-level screen the drawer opens.
import { IonContent } from '@ionic/react';
import { Navigator, useBackHandler, useScreen } from '@/app/nav.tsx';
import { NxConstant } from '@/core/NxConstant.ts';
import { Overlay } from '@/home/catalogue/parts.tsx';
import { DrawerButton, SwitchUserAction, TodayAction, useDemoSwitch } from '@/home/catalogue/topBar.tsx';
import { askExit } from '@/kit/Alert.tsx';
import { AppBar } from '@/kit/AppBar.tsx';
import { Global } from '@/kit/Global.tsx';
import { PullToRefresh } from '@/kit/refresh.tsx';
import { useContentScroller } from '@/kit/VirtualList.tsx';
import { back } from '@/platform/back.ts';
import { CourseGradeRows, useCourseGrades } from './courseGrades.tsx';

/** How long a pull waits before the grades load again. */
export const REFRESH_DELAY_MS = 5000;

export function NxGradeListScreen() {
  const screen = useScreen();
  const content = useContentScroller();
  const demoSwitch = useDemoSwitch();
  const { grades, loading, refresh } = useCourseGrades(NxConstant.userModel.uid ?? '');

  useBackHandler(() =>
    askExit(() => {
      if (Navigator.entries.length > 1) screen.pop();
      else back().leave();
    }),
  );

  return (
    <div className="nx-cat-page" data-screen="NxGradeListScreen">
      <AppBar
        title="My Grades"
        leading={<DrawerButton />}
        actions={
          <>
            <TodayAction />
            <SwitchUserAction onSelect={demoSwitch.onSelect} />
          </>
        }
      />
      <div className="nx-cat-body" style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {loading ? (
          Global.customCircularProgressIndicator()
        ) : grades.length === 0 ? (
          <div className="nx-center">{Global.noDataWidgetItem('No grade found')}</div>
        ) : (
          <IonContent ref={content.ref}>
            <PullToRefresh delayMs={REFRESH_DELAY_MS} height={50} onRefresh={refresh} />
            <CourseGradeRows grades={grades} scroller={content.scroller} />
          </IonContent>
        )}
        {demoSwitch.switching && <Overlay />}
      </div>
    </div>
  );
}
