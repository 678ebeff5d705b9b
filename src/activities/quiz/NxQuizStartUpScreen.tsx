// A quiz of a course: its description, dates and grading method, whether it is open now, the
// user's attempts with their grades, the best grade, and the button that starts a new attempt or
// goes on with the open one in the player. It reloads itself after the player closes with a result.
import { chevronForward } from 'ionicons/icons';
import { type CSSProperties, useState } from 'react';
import { Navigator, useAlive } from '@/app/nav.tsx';
import { NxConstant } from '@/core/NxConstant.ts';
import { RunGuard } from '@/core/runGuard.ts';
import { ActivityScreen, activityMenuRows } from '@/course/ActivityScreen.tsx';
import { NxPageDescription } from '@/course/NxPageDescription.tsx';
import type { CourseModule } from '@/course/records.ts';
import { longDateTime } from '@/kit/dates.ts';
import { showFailure } from '@/kit/failure.ts';
import { Global } from '@/kit/Global.tsx';
import { Icon } from '@/kit/Icon.tsx';
import { showMenuDialog } from '@/kit/MenuDialog.tsx';
import { network } from '@/kit/network.ts';
import type { RefreshHandle } from '@/kit/refresh.tsx';
import { ok, type Result } from '@/kit/result.ts';
import { SiteHtml } from '@/kit/safe/SiteHtml.tsx';
import { Fonts, rowStripe, sz, ThemeApp, tsz } from '@/kit/theme.ts';
import { ALERT_OFFLINE_ONLY, CLOSED, useSiteLoad } from '@/kit/useSiteLoad.ts';
import { waits } from '@/kit/waits.ts';
import * as api from './api.ts';
import { openQuizAttemptDetail, openQuizPlayer, preloadQuizPlayer } from './open.ts';
import {
  attemptTexts,
  availability,
  formatGrade,
  type Quiz,
  type QuizAttempt,
  retriveHighestGrade,
} from './records.ts';
import { gradeText, retriveStateText } from './texts.ts';
import '../activity.css';
import './quiz.css';

export interface NxQuizStartUpScreenProps {
  courseID: string;
  courseModule: CourseModule;
}

const RELOAD_DELAY_MS = 500;

/** The start button's label, by the attempt the button works on. */
export function reriveButtonText(quiz: Quiz): string {
  const a = quiz.quizAttempt;
  if (!a) return 'PREVIEW QUIZ NOW';
  if (a.state === 'inprogress') return 'CONTINUE THE LAST PREVIEW';
  if (a.state === 'finished') return 'RE-ATTEMPT QUIZ';
  return '';
}

/**
 * The player's first request, sent at once: it is out while the player's screen is pushed, which
 * takes longer than the site's answer.
 */
const firstPageOf = (attempt: QuizAttempt) => api.getAttemptData(attempt.id, attempt.currentpage);

/** What the screen shows: the module's quiz (none when the course has no such quiz) and its attempts. */
interface QuizView {
  quiz: Quiz | null;
  attempts: QuizAttempt[];
}

const NO_QUIZ: QuizView = { quiz: null, attempts: [] };

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function NxQuizStartUpScreen({ courseID, courseModule }: NxQuizStartUpScreenProps) {
  const alive = useAlive();
  const [attemptLoading, setAttemptLoading] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  // A second tap while an attempt is being opened starts nothing; no button shows the run.
  const [starting] = useState(() => new RunGuard());

  /** The user's attempts, best grade and access information, each read on its own, onto the quiz. */
  const withDetail = async (quiz: Quiz, attempts: QuizAttempt[]): Promise<QuizView> => {
    const detail = await api.loadAttemptDetail(quiz.id);
    let list = attempts;
    if (detail.attempts && detail.attempts.length > 0) {
      list = detail.attempts;
      if (list.some((a) => a.state !== 'finished')) quiz.quizAttempt = list[list.length - 1];
      quiz.highestGrade = retriveHighestGrade(list);
    }
    if (detail.grade !== undefined) quiz.quizgrade = detail.grade;
    if (detail.access !== undefined) quiz.accessInfo = detail.access;
    return { quiz, attempts: list };
  };

  /** The course's quizzes; the one of this module is shown, with its attempts. */
  const whole = async (): Promise<Result<QuizView>> => {
    const shown = found.value ?? NO_QUIZ;
    const quizzes = await api.loadQuizzes(courseID);
    if (quizzes.kind !== 'ok') return quizzes;
    if (quizzes.value.length === 0) return ok(shown);
    const quiz = quizzes.value.find((q) => q.coursemodule === String(courseModule.id)) ?? shown.quiz;
    if (!quiz) return ok(shown);
    if (!alive()) return CLOSED;
    return ok(await withDetail(quiz, shown.attempts));
  };

  // The opening load goes out as it is: a failure is said in place of the quiz, with no dialog.
  const found = useSiteLoad<QuizView>({
    load: () => whole(),
    online: false,
    isEmpty: (v) => v.quiz === null,
    react: ALERT_OFFLINE_ONLY,
  });
  const loading = found.loading;

  /** After the player closed with a result: everything is read again. */
  const reloadAfterPlayer = async () => {
    if (!(await network.checkInternetConnection()) || !alive()) return;
    found.clear();
    const delayed = async () => {
      await sleep(RELOAD_DELAY_MS);
      return alive() ? whole() : CLOSED;
    };
    void found.load({ fresh: true, chain: delayed });
  };

  const attemptQuiz = async (quiz: Quiz) => {
    setAttemptLoading(true);
    try {
      const started = await api.startQuizAttempt(quiz.id);
      if (!alive()) return;
      if (started.kind !== 'ok') {
        showFailure(started.failure);
        // The site may have made the attempt all the same, its answer lost on the way: with the
        // attempts read again, the button continues it instead of asking for another.
        const view = await withDetail(quiz, found.value?.attempts ?? []);
        if (alive()) found.set(view);
        return;
      }
      quiz.quizAttempt = started.value;
      const result = await openQuizPlayer(quiz, firstPageOf(started.value));
      if (result !== undefined) void reloadAfterPlayer();
    } finally {
      if (alive()) setAttemptLoading(false);
    }
  };

  const onButton = async () => {
    if (!starting.take()) return;
    // The player's code loads while the attempt is asked for.
    void preloadQuizPlayer().catch(() => {});
    try {
      if (!(await network.checkInternetConnection())) {
        void network.showNoNetwork();
        return;
      }
      const quiz = found.value?.quiz;
      if (!quiz || !alive()) return;
      // Only an attempt the site keeps open is continued; any other starts a new one.
      if (quiz.quizAttempt?.isOpen) {
        const result = await openQuizPlayer(quiz, firstPageOf(quiz.quizAttempt));
        if (result !== undefined) void reloadAfterPlayer();
      } else {
        await attemptQuiz(quiz);
      }
    } finally {
      starting.release();
    }
  };

  // The pull's wait is the screen's own, with the page blocked meanwhile; then the connection is checked.
  const onRefresh = async (done: RefreshHandle) => {
    setRefreshing(true);
    try {
      await sleep(waits.quizStartPull);
      if (!alive()) return;
      await found.load({ quiet: found.value !== null, online: true });
    } finally {
      if (alive()) setRefreshing(false);
      done.complete();
    }
  };

  const openMenu = () => {
    if (loading) return;
    const [browser, description, blogs, , cancel] = activityMenuRows({
      sitePath: '/mod/quiz/view.php?id=',
      cmid: courseModule.id,
      intro: () => found.value?.quiz?.intro,
      blogLabel: 'Blogs',
    });
    showMenuDialog([
      {
        ...browser,
        run: () =>
          void network
            .checkInternetConnection()
            .then((online) => (online ? browser.run?.() : void network.showNoNetwork())),
      },
      {
        ...description,
        run: () =>
          void Navigator.push(() => <NxPageDescription description={found.value?.quiz?.intro ?? ''} />),
      },
      blogs,
      cancel,
    ]);
  };

  const openAttempt = (quiz: Quiz, quizAttempt: QuizAttempt, attemptText: string) =>
    void openQuizAttemptDetail({ quiz, quizAttempt, attemptText });

  const quiz = found.value?.quiz ?? null;
  return (
    <ActivityScreen
      name="NxQuizStartUpScreen"
      title={courseModule.name ?? ''}
      titleSize={sz(25, 18)}
      onMenu={openMenu}
      aside={refreshing && <div className="nx-quiz-block" data-testid="refresh-layer" />}
      pageStyle={{ position: 'relative' }}
      shell={{ ...found.shell, onRetry: onRefresh, refreshDelayMs: 0, empty: 'No quiz found' }}
      over={
        attemptLoading && (
          <div className="nx-quiz-centre-spinner">{Global.customCircularProgressIndicator()}</div>
        )
      }
    >
      {quiz && (
        <QuizPart
          quiz={quiz}
          attempts={found.value?.attempts ?? []}
          onButton={onButton}
          onAttempt={openAttempt}
        />
      )}
    </ActivityScreen>
  );
}

function QuizPart({
  quiz,
  attempts,
  onButton,
  onAttempt,
}: {
  quiz: Quiz;
  attempts: QuizAttempt[];
  onButton: () => void;
  onAttempt: (quiz: Quiz, a: QuizAttempt, label: string) => void;
}) {
  const { notOpen, closed } = availability(quiz, new Date());
  const line = { ...ThemeApp.subtitle1(), fontSize: tsz(25, 17) };
  const methodText = quiz.grademethod === 1 ? 'Highest grade' : 'Average grade';
  const best = quiz.quizgrade;
  return (
    <div className="nx-quiz-part">
      {quiz.intro !== '' && (
        <div className="nx-act-card">
          <SiteHtml
            html={Global.retriveHTMLString(quiz.intro)}
            style={{ ...ThemeApp.subtitle1(), fontSize: tsz(28, 16), fontWeight: 400 }}
          />
        </div>
      )}
      <div className="nx-act-card nx-quiz-info" style={{ padding: sz(20, 10) }}>
        {quiz.timeopen !== '' && notOpen && (
          <p style={line}>
            The quiz will not be available until {longDateTime(NxConstant.df.parse(quiz.timeopen))}
          </p>
        )}
        {quiz.timeclose !== '' && closed && (
          <p style={line}>This quiz closed on {longDateTime(NxConstant.df.parse(quiz.timeclose))}</p>
        )}
        <div style={{ ...line, fontWeight: 600 }}>Grading Method</div>
        <div style={{ ...line, marginTop: 2, fontWeight: 400 }}>{methodText}</div>
      </div>
      {notOpen || closed ? (
        <Notice text="This quiz is not currently available" />
      ) : quiz.hasquestion !== 1 ? (
        <Notice text="No questions have been added yet" black />
      ) : (
        <>
          {quiz.intro !== '' && <div style={{ height: 10 }} />}
          {attempts.length > 0 && <AttemptsTable quiz={quiz} attempts={attempts} onAttempt={onAttempt} />}
          {quiz.highestGrade !== '' && <div style={{ height: 20 }} />}
          {best?.hasgrade && (
            <div className="nx-act-card nx-quiz-best" style={{ padding: sz(20, 5), fontSize: tsz(25, 18) }}>
              {quiz.grademethod === 1 ? 'Highest grade: ' : 'Average grade: '}
              {formatGrade(best.grade)} / {formatGrade(quiz.grade)}
            </div>
          )}
          <div style={{ height: sz(40, 20) }} />
          <button
            type="button"
            className="nx-quiz-button"
            onClick={onButton}
            style={{ height: sz(60, 44), fontSize: tsz(25, 17), background: ThemeApp.commonButtonImageColor }}
          >
            {reriveButtonText(quiz)}
          </button>
        </>
      )}
    </div>
  );
}

function Notice({ text, black = false }: { text: string; black?: boolean }) {
  return (
    <div className="nx-act-card nx-act-notice">
      <div
        style={{
          ...ThemeApp.subtitle1(),
          ...(black ? { color: '#000000' } : {}),
          fontSize: tsz(28, 16),
          padding: '10px 0 10px 10px',
        }}
      >
        {text}
      </div>
      <div className="nx-act-bar" style={{ background: '#FF5252', height: 3 }} />
    </div>
  );
}

function AttemptsTable({
  quiz,
  attempts,
  onAttempt,
}: {
  quiz: Quiz;
  attempts: QuizAttempt[];
  onAttempt: (quiz: Quiz, a: QuizAttempt, label: string) => void;
}) {
  const labels = attemptTexts(attempts);
  const cell = { fontFamily: Fonts.TextFont, fontSize: tsz(28, 14), color: 'var(--nx-text-color, #000000)' };
  return (
    <div
      className="nx-act-card nx-quiz-attempts"
      style={
        {
          '--nx-quiz-no': `${sz(150, 100)}px`,
          '--nx-quiz-grade': `${sz(150, 70)}px`,
          '--nx-quiz-arrow': `${sz(50, 30)}px`,
        } as CSSProperties
      }
    >
      <div className="nx-quiz-attempts-title" style={{ fontSize: tsz(28, 16) }}>
        Summary of your previous attempts
      </div>
      <div className="nx-quiz-row nx-quiz-head" style={{ fontSize: tsz(28, 16) }}>
        <span className="nx-quiz-no">#</span>
        <span className="nx-quiz-state">State</span>
        <span className="nx-quiz-grade">
          Grade {'\n'}/{formatGrade(quiz.grade)}
        </span>
        <span className="nx-quiz-arrow" />
      </div>
      {attempts.map((a, i) => (
        <button
          type="button"
          key={`${a.id}-${i}`}
          className="nx-quiz-row"
          style={{ background: rowStripe(i) }}
          onClick={() => onAttempt(quiz, a, labels[i])}
        >
          <span className="nx-quiz-no" style={cell}>
            {labels[i]}
          </span>
          <span className="nx-quiz-state" style={cell}>
            {retriveStateText(a)}
          </span>
          <span className="nx-quiz-grade" style={{ ...ThemeApp.subtitle1(), fontSize: tsz(28, 14) }}>
            {a.state === 'finished' ? gradeText(quiz, a, 'Not yet\ngraded') : ''}
          </span>
          <Icon
            className="nx-quiz-arrow"
            icon={chevronForward}
            style={{ color: '#9E9E9E', fontSize: sz(45, 30) }}
          />
        </button>
      ))}
    </div>
  );
}
