// A SCORM package's first screen: its description, its attempt settings and the two ways into the
// package; and the player, which shows the site's own page of the package.
import { arrowForward, search } from 'ionicons/icons';
import { useEffect } from 'react';
import { Navigator, useAlive, useBackHandler, useScreen } from '@/app/nav.tsx';
import { NxConstant } from '@/core/NxConstant.ts';
import { ActivityScreen, activityMenuRows } from '@/course/ActivityScreen.tsx';
import type { RecentAccessItem } from '@/course/records.ts';
import { Alert } from '@/kit/Alert.tsx';
import { AppBar, platformBackIcon } from '@/kit/AppBar.tsx';
import { longDateTime } from '@/kit/dates.ts';
import { Global } from '@/kit/Global.tsx';
import { Icon } from '@/kit/Icon.tsx';
import { showMenuDialog } from '@/kit/MenuDialog.tsx';
import type { RefreshHandle } from '@/kit/refresh.tsx';
import { ok } from '@/kit/result.ts';
import { SiteHtml } from '@/kit/safe/SiteHtml.tsx';
import { sz, ThemeApp, tsz } from '@/kit/theme.ts';
import { type SiteLoad, useSiteLoad } from '@/kit/useSiteLoad.ts';
import { browser } from '@/platform/browser.ts';
import { loadScorm } from './packageApi.ts';
import { ATTEMPT_LIMITS, GRADING_METHODS, named, type ScormData } from './packageRecords.ts';
import '@/activities/activity.css';
import './viewers.css';

/**
 * Introduces a SCORM package and sends the user to the site's own page for it. The intro screen
 * loads the package record and shows its settings; both buttons lead through the same confirmation
 * to the player screen. The player opens the page in the system browser and stays behind as a
 * place to return to. Leaving it hands a value back to the intro screen, which was waiting for it
 * and then loads the record afresh. Both screens build on the path below, one for its menu and the
 * other for the address it opens.
 */
const SITE_PATH = '/mod/scorm/view.php?id=';

export function NxScormIntroScreen({
  recentAccessItemCourse: item,
}: {
  recentAccessItemCourse: RecentAccessItem;
}) {
  const alive = useAlive();
  const found: SiteLoad<ScormData | null> = useSiteLoad<ScormData | null>({
    label: 'SCORM package',
    // An ok answer holding null is swapped for the value already there, so a reload that finds
    // nothing does not blank the screen; failures pass through untouched.
    load: async () => {
      const read = await loadScorm(item.courseid, item.cmid);
      // A course without this package leaves what was shown.
      return read.kind === 'ok' && read.value === null ? ok(found.value) : read;
    },
  });
  const data = found.value;
  const loading = found.loading;
  // Every load shows the loading view, a pull's and the one after the player closed too.
  const reload = async (done?: RefreshHandle) => {
    try {
      await found.load({ fresh: true });
    } finally {
      // Runs even if the load throws, so a pull's indicator is not left waiting. The reload after
      // the player passes no handle, hence the optional call.
      done?.complete();
    }
  };

  // Shared by PREVIEW and ENTER, which therefore do the same thing.
  const enter = () => {
    // Takes the focus off the pressed button before the dialog opens; there may be no active
    // element, so each step is optional.
    (document.activeElement as HTMLElement | null)?.blur?.();
    Alert.showAlertDialogIn(
      async (i) => {
        // The number is the position in the label list below: 0 is Cancel and 1 is Ok, so anything
        // but Ok stops here, as does a missing record.
        if (i !== 1 || !data) return;
        // Waits until the player screen is popped; the result is what that screen passed to pop.
        const result = await Navigator.push(() => (
          <NxScormScreen title={data.title} scorm_id={String(data.coursemodule ?? '')} />
        ));
        // The player's own exits pass "id"; undefined means it closed without a value, and then
        // nothing is reloaded. The alive check covers this screen having gone in the meantime.
        if (result !== undefined && alive()) void reload();
      },
      ['Cancel', 'Ok'],
      'You will be redirected to the web browser. To proceed futher, please login with your app credentials in the web browser',
      '',
    );
  };

  const openMenu = () => {
    if (loading) return;
    // Rows are picked by index below, leaving out index 1, so a change to the order or number of
    // rows built by activityMenuRows must be matched there.
    const rows = activityMenuRows({
      sitePath: SITE_PATH,
      cmid: item.cmid,
      intro: () => data?.intro,
      blogLabel: 'Blogs',
    });
    // Open in browser, Blogs, Download, Cancel.
    showMenuDialog([rows[0], rows[2], rows[3], rows[4]]);
  };

  // Base style for the settings rows; the headings and the description spread it and override size
  // or weight.
  const text = { ...ThemeApp.subtitle1(), fontSize: tsz(28, 15) };
  const row = (label: string, value: string) => (
    <div className="nx-scorm-row" style={text}>
      <span>{label}</span>
      <span>{value}</span>
    </div>
  );
  const button = { height: sz(60, 44), fontSize: tsz(28, 16), fontWeight: 600 };
  // In the title "&amp; " becomes "& ", so "Arts &amp; Crafts" reads "Arts & Crafts"; the trailing
  // space is part of the match.
  return (
    <ActivityScreen
      name="NxScormIntroScreen"
      title={(item.name ?? '').split('&amp; ').join('& ')}
      onMenu={openMenu}
      shell={{ ...found.shell, onRetry: reload }}
    >
      {data && (
        <div className="nx-act-content">
          {(data.intro ?? '') !== '' && (
            <div className="nx-act-card">
              <SiteHtml
                html={Global.retriveHTMLString(data.intro ?? '')}
                style={{ ...text, fontSize: tsz(28, 16), fontWeight: 400 }}
              />
            </div>
          )}
          <div className="nx-act-card">
            <div style={{ ...text, fontSize: tsz(28, 17), fontWeight: 500, marginBottom: 8 }}>Attempts</div>
            {row('Number of attempts allowed', named(ATTEMPT_LIMITS, data.maxattempt))}
            {row('Number of attempts you have made', '1')}
            {row('Grading method', named(GRADING_METHODS, data.grademethod))}
            {row('Grade reported', '0%')}
            <div style={{ ...text, marginTop: 8 }}>Last synchronisation</div>
            <div style={{ ...text, color: 'var(--nx-text-muted, #757575)' }}>{longDateTime(new Date())}</div>
          </div>
          <div className="nx-act-card nx-scorm-buttons">
            <button
              type="button"
              onClick={enter}
              style={{
                ...button,
                color: `var(--nx-text-accent, ${ThemeApp.gredientSecondColor})`,
                border: `1px solid ${ThemeApp.gredientSecondColor}`,
                background: 'transparent',
              }}
            >
              PREVIEW <Icon icon={search} />
            </button>
            <button
              type="button"
              onClick={enter}
              style={{ ...button, color: '#fff', border: 0, background: ThemeApp.commonButtonImageColor }}
            >
              ENTER <Icon icon={arrowForward} />
            </button>
          </div>
        </div>
      )}
    </ActivityScreen>
  );
}

export interface NxScormScreenProps {
  title: string;
  /**
   * Holds the course-module id as text, not the package record's own id: the intro screen passes
   * data.coursemodule.
   */
  scorm_id: string;
}

/**
 * The player: the site's own page of the package, without any token. The app has no web view that
 * may run its hiding statements in a site page, so the page opens in the system browser; either
 * way of leaving hands back "id" so the intro screen reloads.
 */
export function NxScormScreen({ title, scorm_id }: NxScormScreenProps) {
  const screen = useScreen();
  // With scorm_id "42" the address ends in /mod/scorm/view.php?id=42; encoding keeps other
  // characters from changing the query.
  const url = `${NxConstant.BASE_URL}${SITE_PATH}${encodeURIComponent(scorm_id)}`;
  // Must return the same value as the app bar's back button, or leaving this way would skip the
  // intro screen's reload.
  useBackHandler(() => screen.pop('id'));
  // The empty dependency list opens the browser once per visit, not on every render; coming back
  // to the app does not open it again.
  useEffect(() => {
    void browser()
      .open(url)
      .catch(() => {});
  }, []);
  return (
    <div className="nx-cat-page" data-screen="NxScormScreen">
      <AppBar title={title} onBack={() => screen.pop('id')} backIcon={platformBackIcon()} />
      <div className="nx-cat-body nx-act-content" style={{ flex: 1 }}>
        <div className="nx-act-card" style={ThemeApp.subtitle1()}>
          <p>The package has opened in your browser. Come back here when you have finished.</p>
        </div>
      </div>
    </div>
  );
}
