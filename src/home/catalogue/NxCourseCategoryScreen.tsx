// The site's course categories as one flat list sorted by name, each with its number of courses.
import { useMemo } from 'react';
import { useBackHandler, useScreen } from '@/app/nav.tsx';
import { DrawerButton, SwitchUserAction, TodayAction, useDemoSwitch } from '@/app/topBar.tsx';
import { askExit } from '@/kit/Alert.tsx';
import { Global } from '@/kit/Global.tsx';
import { LoadShell } from '@/kit/LoadShell.tsx';
import { Overlay } from '@/kit/Overlay.tsx';
import { sz, tsz } from '@/kit/theme.ts';
import { ALERT_OFFLINE_AND_STATUS, useSiteLoad } from '@/kit/useSiteLoad.ts';
import { VirtualList } from '@/kit/VirtualList.tsx';
import { getCategoryList } from './api.ts';
import { AppBar } from './parts.tsx';
import { type CategoryModel, sortByName } from './records.ts';

/**
 * Draws the category list from one site load. getCategoryList answers into useSiteLoad, whose
 * shell props tell LoadShell whether to show progress, the failure with Retry, the empty notice or
 * the rows. The rows come from a sorted copy of the loaded value, and LoadShell hands its scroller
 * to VirtualList so that the list scrolls inside the shell. The demo switch runs beside this and
 * lays an Overlay over the body while it is switching.
 */
export function NxCourseCategoryScreen() {
  const screen = useScreen();
  const demoSwitch = useDemoSwitch();
  // A status other than 200 is told in a dialog too; every failure is said in place of the list.
  const categories = useSiteLoad<CategoryModel[]>({
    load: getCategoryList,
    react: ALERT_OFFLINE_AND_STATUS,
    // An empty answer counts as a success with nothing in it, so "No category found" appears and
    // not a failure.
    isEmpty: (list) => list.length === 0,
  });

  // The pop is handed over as a callback, so the back action goes through askExit before the
  // screen closes.
  useBackHandler(() => askExit(() => screen.pop()));

  // Before the first answer the value is null and sorts as an empty list. The memo spares a new
  // sort when something else, such as the demo switch, redraws the screen.
  const list = useMemo(() => sortByName(categories.value ?? []), [categories.value]);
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
        <LoadShell
          {...categories.shell}
          onRetry={categories.retry}
          empty={Global.noDataWidgetItem('No category found')}
        >
          {(scroller) => (
            <VirtualList
              as="ul"
              label="Categories"
              style={{ margin: 0, padding: 0 }}
              items={list}
              scroller={scroller}
              keyOf={(c) => c.id}
              render={(c) => (
                <div className="nx-cat-row" style={{ borderBottomWidth: sz(2.5, 1.5) }}>
                  <div className="nx-cat-clamp2" style={{ fontWeight: 600, fontSize: tsz(28, 18) }}>
                    {c.name}
                  </div>
                  <div className="nx-cat-clamp2" style={{ color: 'grey', fontSize: tsz(22, 14) }}>
                    {`Courses: ${c.coursecount}`}
                  </div>
                </div>
              )}
            />
          )}
        </LoadShell>
        {demoSwitch.switching && <Overlay />}
      </div>
    </div>
  );
}
