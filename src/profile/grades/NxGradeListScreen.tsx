// "My Grades": the signed-in user's course totals, the top-level screen the drawer opens.
import { Navigator, useBackHandler, useScreen } from '@/app/nav.tsx';
import { DrawerButton, SwitchUserAction, TodayAction, useDemoSwitch } from '@/app/topBar.tsx';
import { NxConstant } from '@/core/NxConstant.ts';
import { askExit } from '@/kit/Alert.tsx';
import { AppBar } from '@/kit/AppBar.tsx';
import { Global } from '@/kit/Global.tsx';
import { LoadShell } from '@/kit/LoadShell.tsx';
import { Overlay } from '@/kit/Overlay.tsx';
import { back } from '@/platform/back.ts';
import { CourseGradeRows, useCourseGrades } from './courseGrades.tsx';

export function NxGradeListScreen() {
  const screen = useScreen();
  const demoSwitch = useDemoSwitch();
  // A missing uid becomes an empty string, so the hook is given text in either case.
  const grades = useCourseGrades(NxConstant.userModel.uid ?? '');

  // The back action goes through askExit first, and the callback holds what leaving means. The bar
  // offers the drawer button instead of a back arrow, so this handler is the screen's own way out.
  useBackHandler(() =>
    askExit(() => {
      // With two or more entries there is a screen beneath to return to, so this one is popped.
      // With a single entry a pop would leave nothing to show, and the platform's leave is called
      // instead.
      if (Navigator.entries.length > 1) screen.pop();
      else back().leave();
    }),
  );

  // The overlay shown during a user switch lies inside the body, next to the list and outside the
  // app bar.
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
        <LoadShell
          {...grades.shell}
          refreshHeight={50}
          onRetry={grades.retry}
          empty={<div className="nx-center">{Global.noDataWidgetItem('No grade found')}</div>}
        >
          {(scroller) => grades.value && <CourseGradeRows grades={grades.value} scroller={scroller} />}
        </LoadShell>
        {demoSwitch.switching && <Overlay />}
      </div>
    </div>
  );
}
