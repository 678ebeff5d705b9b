// A quiz of a course: its description, dates and grading method, whether it is open now, the
// user's attempts with their grades, the best grade, and the button that starts a new attempt or
// goes on with the open one in the player. It reloads itself after the player closes with a result.
import { IonContent } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { type CSSProperties, useEffect, useReducer, useRef, useState } from 'react';
import { Navigator, useAlive } from '@/app/nav.tsx';
import { decodeBatch } from '@/core/answer.ts';
import { NxConstant } from '@/core/NxConstant.ts';
import { RunGuard } from '@/core/runGuard.ts';
import { ActivityScreen, activityMenuRows } from '@/course/ActivityScreen.tsx';
import { NxPageDescription } from '@/course/NxPageDescription.tsx';
import type { CourseModule } from '@/course/records.ts';
import { longDateTime } from '@/kit/dates.ts';
import { failureOf, loadFailureText, showFailure, UNREADABLE } from '@/kit/failure.ts';
import { Global } from '@/kit/Global.tsx';
import { Icon } from '@/kit/Icon.tsx';
import { FailedBody, OFFLINE_FAILURE } from '@/kit/LoadShell.tsx';
import { showMenuDialog } from '@/kit/MenuDialog.tsx';
import { PullToRefresh } from '@/kit/refresh.tsx';
import { SiteHtml } from '@/kit/safe/SiteHtml.tsx';
import { Fonts, rowStripe, sz, ThemeApp } from '@/kit/theme.ts';
import { waits } from '@/kit/waits.ts';
import * as api from './api.ts';
import { openQuizAttemptDetail, openQuizPlayer, preloadQuizPlayer } from './open.ts';
import {
  AccessInfo,
  attemptTexts,
  availability,
  formatGrade,
  Grade,
  type Quiz,
  type QuizAttempt,
  QuizResponse,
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

export function NxQuizStartUpScreen({ courseID, courseModule }: NxQuizStartUpScreenProps) {
  const alive = useAlive();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [loading, setLoading] = useState(true);
  const [attemptLoading, setAttemptLoading] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [attemptList, setAttemptList] = useState<QuizAttempt[]>([]);
  const quizRef = useRef<Quiz | null>(null);
  /** Why the quizzes could not be had; null once they came. */
  const [failure, setFailure] = useState<string | null>(null);
  // A second tap while an attempt is being opened starts nothing; no button shows the run.
  const [starting] = useState(() => new RunGuard());

  const endLoad = () => {
    if (!alive()) return;
    setRefreshing(false);
    setLoading(false);
  };

  /** The user's attempts, best grade and access information, each read on its own. */
  const retriveQuizAttemptDetail = async (quiz: Quiz) => {
    const answer = await api.getAttemptDetail(quiz.id);
    if (!alive()) return;
    if (answer.kind === 'data') {
      let parts: ReturnType<typeof decodeBatch> = [];
      try {
        parts = decodeBatch(answer.data);
      } catch {
        parts = [];
      }
      const part = (i: number) => (parts[i] && !parts[i].error ? parts[i].data : undefined);
      const attempts = part(0);
      if (attempts !== undefined) {
        try {
          const list = QuizResponse.fromAttemptDetailJson(
            (attempts as { attempts?: unknown })?.attempts,
          ).attempts;
          if (list.length > 0) {
            setAttemptList(list);
            if (list.some((a) => a.state !== 'finished')) quiz.quizAttempt = list[list.length - 1];
            quiz.highestGrade = retriveHighestGrade(list);
          }
        } catch {
          // An unreadable attempts part leaves the list as it was.
        }
      }
      const grade = part(1);
      if (grade !== undefined) {
        try {
          quiz.quizgrade = Grade.fromJson(grade);
        } catch {
          quiz.quizgrade = null;
        }
      }
      const access = part(2);
      if (access !== undefined) {
        try {
          quiz.accessInfo = AccessInfo.fromJson(access);
        } catch {
          quiz.accessInfo = null;
        }
      }
    }
    redraw();
    endLoad();
  };

  /** The course's quizzes; the one of this module is shown. */
  const retriveQuizPrimaryDetailAPI = async () => {
    const answer = await api.getQuizzesByCourses(courseID);
    if (!alive()) return;
    let list: Quiz[] = [];
    // A failed load is said in place of the quiz, never as "No quiz found".
    setFailure(loadFailureText(answer));
    if (answer.kind === 'data') {
      try {
        list = QuizResponse.fromPrimaryDetailJson((answer.data as { quizzes?: unknown })?.quizzes).quizzes;
      } catch {
        list = [];
        setFailure(NxConstant.WS_IssueErrMsg);
      }
    }
    if (list.length > 0) {
      const found = list.find((q) => q.coursemodule === String(courseModule.id));
      if (found) quizRef.current = found;
      const quiz = quizRef.current;
      if (quiz) return retriveQuizAttemptDetail(quiz);
    }
    redraw();
    endLoad();
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the screen loads once when it opens
  useEffect(() => {
    void retriveQuizPrimaryDetailAPI();
  }, []);

  /** After the player closed with a result: everything is read again. */
  const reloadAfterPlayer = async () => {
    if (!(await Global.checkInternetConnection()) || !alive()) return;
    setLoading(true);
    setAttemptList([]);
    quizRef.current = null;
    setTimeout(() => {
      if (alive()) void retriveQuizPrimaryDetailAPI();
    }, RELOAD_DELAY_MS);
  };

  const attemptQuiz = async (quiz: Quiz) => {
    setAttemptLoading(true);
    try {
      const answer = await api.startAttempt(quiz.id);
      if (!alive()) return;
      let attempt: QuizAttempt | null = null;
      if (answer.kind === 'data') {
        try {
          attempt = QuizResponse.fromAttemptJson((answer.data as { attempt?: unknown })?.attempt).attempt;
        } catch {
          attempt = null;
        }
      }
      if (!attempt) {
        showFailure(failureOf(answer) ?? UNREADABLE);
        // The site may have made the attempt all the same, its answer lost on the way: with the
        // attempts read again, the button continues it instead of asking for another.
        await retriveQuizAttemptDetail(quiz);
        return;
      }
      quiz.quizAttempt = attempt;
      const result = await openQuizPlayer(quiz, firstPageOf(attempt));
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
      if (!(await Global.checkInternetConnection())) {
        void Global.showNoNetwork();
        return;
      }
      const quiz = quizRef.current;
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

  const onRefresh = async () => {
    setRefreshing(true);
    await new Promise((r) => setTimeout(r, waits.quizStartPull));
    if (!alive()) return;
    if (!(await Global.checkInternetConnection())) {
      endLoad();
      setFailure(OFFLINE_FAILURE);
      void Global.showNoNetwork();
      return;
    }
    await retriveQuizPrimaryDetailAPI();
  };

  const openMenu = () => {
    if (loading) return;
    const [browser, description, blogs, , cancel] = activityMenuRows({
      sitePath: '/mod/quiz/view.php?id=',
      cmid: courseModule.id,
      intro: () => quizRef.current?.intro,
      blogLabel: 'Blogs',
    });
    showMenuDialog([
      {
        ...browser,
        run: () =>
          void Global.checkInternetConnection().then((online) =>
            online ? browser.run?.() : void Global.showNoNetwork(),
          ),
      },
      {
        ...description,
        run: () =>
          void Navigator.push(() => <NxPageDescription description={quizRef.current?.intro ?? ''} />),
      },
      blogs,
      cancel,
    ]);
  };

  const openAttempt = (quiz: Quiz, quizAttempt: QuizAttempt, attemptText: string) =>
    void openQuizAttemptDetail({ quiz, quizAttempt, attemptText });

  const quiz = quizRef.current;
  return (
    <ActivityScreen
      name="NxQuizStartUpScreen"
      title={courseModule.name ?? ''}
      titleSize={sz(25, 18)}
      onMenu={openMenu}
      aside={refreshing && <div className="nx-quiz-block" data-testid="refresh-layer" />}
      pageStyle={{ position: 'relative' }}
    >
      {loading ? (
        Global.customCircularProgressIndicator()
      ) : (
        <IonContent>
          <PullToRefresh onRefresh={onRefresh} />
          {quiz === null ? (
            failure !== null ? (
              <FailedBody message={failure} />
            ) : (
              Global.noDataWidgetItem('No quiz found')
            )
          ) : (
            <QuizPart quiz={quiz} attempts={attemptList} onButton={onButton} onAttempt={openAttempt} />
          )}
        </IonContent>
      )}
      {attemptLoading && (
        <div className="nx-quiz-centre-spinner">{Global.customCircularProgressIndicator()}</div>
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
  const line = { ...ThemeApp.subtitle1(), fontSize: sz(25, 17) };
  const methodText = quiz.grademethod === 1 ? 'Highest grade' : 'Average grade';
  const best = quiz.quizgrade;
  return (
    <div className="nx-quiz-part">
      {quiz.intro !== '' && (
        <div className="nx-act-card">
          <SiteHtml
            html={Global.retriveHTMLString(quiz.intro)}
            style={{ ...ThemeApp.subtitle1(), fontSize: sz(28, 16), fontWeight: 400 }}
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
            <div className="nx-act-card nx-quiz-best" style={{ padding: sz(20, 5), fontSize: sz(25, 18) }}>
              {quiz.grademethod === 1 ? 'Highest grade: ' : 'Average grade: '}
              {formatGrade(best.grade)} / {formatGrade(quiz.grade)}
            </div>
          )}
          <div style={{ height: sz(40, 20) }} />
          <button
            type="button"
            className="nx-quiz-button"
            onClick={onButton}
            style={{ height: sz(60, 44), fontSize: sz(25, 17), background: ThemeApp.commonButtonImageColor }}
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
          fontSize: sz(28, 16),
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
  const cell = { fontFamily: Fonts.TextFont, fontSize: sz(28, 14), color: 'var(--nx-text-color, #000000)' };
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
      <div className="nx-quiz-attempts-title" style={{ fontSize: sz(28, 16) }}>
        Summary of your previous attempts
      </div>
      <div className="nx-quiz-row nx-quiz-head" style={{ fontSize: sz(28, 16) }}>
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
          <span className="nx-quiz-grade" style={{ ...ThemeApp.subtitle1(), fontSize: sz(28, 14) }}>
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
