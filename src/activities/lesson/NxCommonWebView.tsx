// The lesson start screen: finds the lesson of the tapped module, loads its pages, the attempts
// overview and the user's access information together, and offers the way in (preview, continue or
// start over, or why the lesson is closed). Users who may view reports get a Reports tab.
import { IonContent } from '@ionic/react';
import { arrowForward, documentTextOutline } from 'ionicons/icons';
import { type TouchEvent, useRef, useState } from 'react';
import { useAlive } from '@/app/nav.tsx';
import { NxConstant } from '@/core/NxConstant.ts';
import { useRunGuard } from '@/core/runGuard.ts';
import { ActivityScreen, activityMenuRows } from '@/course/ActivityScreen.tsx';
import type { CourseModule } from '@/course/records.ts';
import { showFailure } from '@/kit/failure.ts';
import { Global } from '@/kit/Global.tsx';
import { Icon } from '@/kit/Icon.tsx';
import { type MenuRow, showMenuDialog } from '@/kit/MenuDialog.tsx';
import { RetryButton } from '@/kit/RetryButton.tsx';
import type { Result } from '@/kit/result.ts';
import { SiteHtml } from '@/kit/safe/SiteHtml.tsx';
import { sz, ThemeApp, tsz, underlineTabColours } from '@/kit/theme.ts';
import { useSiteLoad } from '@/kit/useSiteLoad.ts';
import * as api from './api.ts';
import { barWidth, scoreText, shown, timeText } from './lessonText.ts';
import { openLessonPlayer, openLessonStatistics } from './open.ts';
import { hasPageToReturnTo, type StudentsArray } from './records.ts';
import { StepProgress } from './StepProgress.tsx';
import '../activity.css';
import './lesson.css';

export interface NxCommonWebViewProps {
  courseModule: CourseModule;
  courseID: string;
}

/**
 * Turns a part that failed and a part that is not there yet into the same null. Where the
 * difference matters, failureText tells them apart.
 */
const got = <T,>(r: Result<T> | undefined): T | null => (r?.kind === 'ok' ? r.value : null);
/**
 * The counterpart of got: null for a part that loaded and also for one not there yet, so a text
 * always means a failure.
 */
const failureText = (r: Result<unknown> | undefined): string | null =>
  r && r.kind !== 'ok' ? r.failure.message : null;

/** Tells the failed parts of a lesson: its pages, its access information, and a refused overview. */
function tellFailures({ pages, overview, access }: api.LessonData) {
  // The parts are looked at one by one, since each can fail while the others succeed; two failures
  // are both told.
  if (pages.kind !== 'ok') showFailure(pages.failure);
  // Only those who may view reports are told why the overview is missing, on its own tab.
  if (overview.kind === 'status') showFailure(overview.failure);
  if (access.kind !== 'ok') showFailure(access.failure);
}

/**
 * One load brings the lesson and three separate results for pages, overview and access. The values
 * below are worked out from it on each render, so a reload renews them together. State kept apart
 * from it is the chosen tab, the start guard and the touch position.
 */
export function NxCommonWebView({ courseModule, courseID }: NxCommonWebViewProps) {
  const alive = useAlive();
  const found = useSiteLoad<api.FoundLesson>({
    load: async () => {
      const r = await api.loadLesson(courseID, courseModule.id);
      // Failed parts sit inside a successful answer, so they are told here; a failure of the whole
      // load is returned for useSiteLoad to handle. The alive check keeps dialogs from opening
      // after the user has left during the wait.
      if (r.kind === 'ok' && r.value.data && alive()) tellFailures(r.value.data);
      return r;
    },
    // A module without a lesson is a good answer with a null lesson, not a failure, and leads to
    // the shell's empty text.
    isEmpty: (f) => f.lesson === null,
  });
  const loading = found.loading;
  const lesson = found.value?.lesson ?? null;
  const data = found.value?.data ?? null;
  const loadLesson = () => found.load();
  const [tab, setTab] = useState(0);
  // Held from the tap until the player closes, so that a double tap does not open two players.
  const starting = useRunGuard();
  const touchX = useRef<number | null>(null);

  const pages = got(data?.pages);
  const access = got(data?.access);
  const overview = got(data?.overview);
  // An empty list means that the lesson is open. While access is missing the list is empty as
  // well, so wayIn must still test access itself.
  const reasons = access?.preventaccessreasons ?? [];
  // False during a reload, which takes the tabs away for that time. The chosen tab stays in state
  // and is back when they return.
  const reports = !loading && access?.canviewreports === true;

  const start = async (startOver?: boolean) => {
    // take() must come last: this return lies outside the try, so a guard taken before a missing
    // part was noticed would not be released. The earlier tests also narrow the three values to
    // non-null for the call below.
    if (!lesson || !pages || !access || !starting.take()) return;
    try {
      // Waits for as long as the player is open. startOver is added only when true, so a plain
      // start passes no such key.
      const result = await openLessonPlayer({
        lessonId: lesson.id,
        lessonName: lesson.name ?? '',
        courseModuleId: lesson.coursemodule,
        courseModule,
        courseID,
        pages,
        access,
        ...(startOver ? { startOver: true } : {}),
      });
      // The player's back action closes it with a result; finishing the lesson closes it without.
      if (result !== undefined && alive()) void loadLesson();
    } finally {
      // Also runs when opening the player throws, so the buttons keep working afterwards.
      starting.release();
    }
  };

  const openMenu = () => {
    const shared = activityMenuRows({
      sitePath: '/mod/lesson/view.php?id=',
      cmid: courseModule.id,
      intro: () => lesson?.intro,
      blogLabel: 'Blogs',
    });
    // Relies on activityMenuRows putting the browser row first; another order there would attach
    // the connection check to the wrong row.
    const browser = shared[0];
    const rows: MenuRow[] = [
      {
        ...browser,
        // Replaces the row's own action but keeps the rest of the row. The check runs at the tap
        // and not when the menu opens, as the connection can change in between.
        run: async () => {
          if (!(await Global.checkInternetConnection())) return Global.showNoNetwork();
          browser.run?.();
        },
      },
      ...shared.slice(1),
    ];
    showMenuDialog(rows);
  };

  const label = { ...ThemeApp.subtitle1(), fontSize: tsz(25, 18) };
  const value = { ...ThemeApp.subtitle1(), fontSize: tsz(23, 16), color: 'grey' };

  // The order of the cases matters. A closed lesson comes first, so its reason shows even if the
  // pages failed to load. Next comes a missing part, then the question whether to go on, and last
  // the plain Preview button.
  const wayIn = () => {
    // The site may give several reasons; the first one is shown.
    if (reasons.length > 0)
      return (
        <div className="nx-act-card" data-testid="lesson-closed">
          <strong style={label}>{reasons[0].message ?? ''}</strong>
        </div>
      );
    // Both the pages and the access information are needed to start.
    const missing = failureText(data?.pages) ?? failureText(data?.access);
    // A failed part gives its own message, the pages' before the access information's, and the
    // general text stands in when neither has one. Retry loads the lesson anew, not just the
    // failed part.
    if (!pages || !access)
      return (
        <div className="nx-act-card">
          <strong role="alert" style={label}>
            {missing ?? NxConstant.WS_IssueErrMsg}
          </strong>
          <div className="nx-lesson-buttons">
            <RetryButton onClick={() => void found.retry()} />
          </div>
        </div>
      );
    const button = { background: ThemeApp.gredientSecondColor, fontSize: tsz(22, 14) };
    // "No" is the button that starts over, since the question is whether to go on at the last
    // page. A last page of 2305, as in the tests, leads here.
    if (hasPageToReturnTo(access.lastpageseen))
      return (
        <div className="nx-act-card" data-testid="lesson-continue">
          <div style={label}>You have seen more than one page of this lesson already.</div>
          <div style={label}>Do you want to start at the last page you saw?.</div>
          <div className="nx-lesson-buttons">
            <button
              type="button"
              className="nx-lesson-button"
              style={button}
              onClick={() => void start(true)}
            >
              No
            </button>
            <button type="button" className="nx-lesson-button" style={button} onClick={() => void start()}>
              Yes
            </button>
          </div>
        </div>
      );
    // Reached with an open lesson, both parts loaded and no page to return to, so there is nothing
    // to start over from.
    return (
      <button
        type="button"
        className="nx-lesson-button"
        style={{ ...button, height: sz(60, 44), margin: '12px 0' }}
        onClick={() => void start()}
      >
        Preview
      </button>
    );
  };

  const previewTab = () => {
    // A missing introduction and an empty one are treated alike: the text "No lesson found" takes
    // its place, while the way in still follows below. For a closed lesson the introduction is
    // left out and the reason stands alone.
    const intro = lesson?.intro ?? '';
    return (
      <IonContent>
        <div className="nx-act-content">
          {reasons.length === 0 &&
            (intro === '' ? (
              Global.noDataWidgetItem('No lesson found')
            ) : (
              <div className="nx-act-card">
                <SiteHtml
                  html={Global.retriveHTMLString(intro)}
                  style={{ ...ThemeApp.subtitle1(), fontSize: tsz(28, 16) }}
                />
              </div>
            ))}
          {wayIn()}
        </div>
      </IonContent>
    );
  };

  // The row's key falls back to its position when the student has no id, so that two such rows do
  // not share a key. Number() turns a null best grade into 0 for the bar, while the text beside it
  // goes through shown.
  const studentRow = (s: StudentsArray, i: number) => (
    <button
      key={s.id ?? `s${i}`}
      type="button"
      className="nx-lesson-student"
      onClick={() => lesson && void openLessonStatistics({ student: s, lessonId: lesson.id })}
    >
      <div style={{ flex: 1 }}>
        <div style={{ ...label, fontWeight: 700 }}>{s.fullname ?? ''}</div>
        <div style={value}>Best Grade: {shown(s.bestgrade)}</div>
        <div className="nx-lesson-row">
          <StepProgress
            current={Number(s.bestgrade)}
            width={barWidth()}
            label={`${s.fullname ?? ''} best grade`}
          />
          <span style={value}>{shown(s.bestgrade)}%</span>
        </div>
      </div>
      <Icon icon={arrowForward} style={{ color: ThemeApp.gredientSecondColor, fontSize: sz(35, 22) }} />
    </button>
  );

  const reportTab = () => {
    const students = overview?.data.students;
    // Covers two cases: the overview failed, or it loaded without a list of students.
    if (!overview || !students) {
      // Null when the overview loaded, and that is what separates "no attempts yet" from a
      // refusal. A refusal shows its reason here.
      const why = failureText(data?.overview);
      return why !== null
        ? Global.noDataWidgetItem(why)
        : Global.noDataWidgetWithIcon('No attempts have been made on this lesson.', documentTextOutline);
    }
    const d = overview.data;
    // Lays out two labelled values side by side. It takes finished text, so scores and times must
    // be formatted by the caller.
    const pair = (a: string, av: string, b: string, bv: string) => (
      <div className="nx-lesson-columns">
        <div>
          <div style={label}>{a}</div>
          <div style={value}>{av}</div>
        </div>
        <div>
          <div style={label}>{b}</div>
          <div style={value}>{bv}</div>
        </div>
      </div>
    );
    return (
      <IonContent>
        <div className="nx-act-content">
          <div className="nx-act-card" data-testid="lesson-statistics">
            <div style={{ ...label, fontWeight: 700 }}>Lesson Statistics</div>
            {pair('Average Score', scoreText(d.avescore), 'Average Time', timeText(d.avetime))}
            {pair('High Score', scoreText(d.highscore), 'High Time', timeText(d.hightime))}
            {pair('Low Score', scoreText(d.lowscore), 'Low Time', timeText(d.lowtime))}
          </div>
          <div className="nx-act-card" data-testid="lesson-overview">
            <div style={{ ...label, fontWeight: 700 }}>Overview</div>
            {students.map(studentRow)}
          </div>
        </div>
      </IonContent>
    );
  };

  const onTouchStart = (e: TouchEvent) => {
    // Follows the first finger only; null means that no swipe has begun.
    touchX.current = e.touches[0]?.clientX ?? null;
  };
  const onTouchEnd = (e: TouchEvent) => {
    const from = touchX.current;
    const to = e.changedTouches[0]?.clientX;
    // Cleared before the tests below, so that an end without a new start cannot reuse an old
    // position.
    touchX.current = null;
    // Movement under 60 pixels counts as a tap. From 300 to 250 is 50 and changes nothing; from
    // 300 to 220 is 80 and goes on. Vertical movement is not measured.
    if (from === null || to === undefined || Math.abs(to - from) < 60) return;
    // A swipe to the left opens Reports and one to the right opens Preview. With two tabs the
    // target can be set outright, and swiping towards the open tab changes nothing.
    setTab(to < from ? 1 : 0);
  };

  // The number must agree with body, which shows Preview for 0 and Reports for 1.
  const tabButton = (i: number, name: string) => (
    <button
      type="button"
      role="tab"
      aria-selected={tab === i}
      className="nx-lesson-tab"
      onClick={() => setTab(i)}
      style={{
        ...underlineTabColours(tab === i),
        fontSize: tsz(22, 14),
      }}
    >
      {name}
    </button>
  );

  const body = () => {
    // Ignores the chosen tab, so a user without reports sees the preview whatever the state holds.
    // The touch handlers sit on the tabbed layout alone, so swipes have no effect here.
    if (!reports) return previewTab();
    return (
      <div
        style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
        onTouchStart={onTouchStart}
        onTouchEnd={onTouchEnd}
      >
        <div className="nx-lesson-tabs" role="tablist" style={{ height: sz(75, 44) }}>
          {tabButton(0, 'Preview')}
          {tabButton(1, 'Reports')}
        </div>
        <div
          role="tabpanel"
          aria-label={tab === 0 ? 'Preview' : 'Reports'}
          style={{ flex: 1, position: 'relative' }}
        >
          {tab === 0 ? previewTab() : reportTab()}
        </div>
      </div>
    );
  };

  // The menu is withheld while loading, when the lesson's introduction may not be there yet. The
  // body is built once there is a value; until then the shell has the screen to itself.
  return (
    <ActivityScreen
      name="NxCommonWebView"
      title={courseModule.name ?? ''}
      onMenu={loading ? undefined : openMenu}
      shell={{ ...found.shell, bare: true, onRetry: () => found.retry(), empty: 'No lesson found' }}
    >
      {found.value && body()}
    </ActivityScreen>
  );
}
