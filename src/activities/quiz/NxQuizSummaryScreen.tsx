// The summary of an open attempt: each question's state, a way back to the page the learner left,
// and the button that finishes the attempt. It closes with what the player is to do next.
import { IonContent } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useAlive, useScreen } from '@/app/nav.tsx';
import { Alert } from '@/kit/Alert.tsx';
import { AppBar, platformBackIcon } from '@/kit/AppBar.tsx';
import { showFailure, writeFailureOf } from '@/kit/failure.ts';
import { Global } from '@/kit/Global.tsx';
import { Icon } from '@/kit/Icon.tsx';
import { rowStripe, sz, ThemeApp } from '@/kit/theme.ts';
import * as api from './api.ts';
import type { SummaryArgs, SummaryResult } from './open.ts';
import type { Question } from './records.ts';
import '../activity.css';
import './quiz.css';

export type NxQuizSummaryScreenProps = SummaryArgs;

const FINISH_DELAY_MS = 1000;
const FINISH_QUESTION =
  'Once you submit, you will no longer be able to change your answers for this attempt.';

export function NxQuizSummaryScreen({ quiz, returnPage }: NxQuizSummaryScreenProps) {
  const alive = useAlive();
  const screen = useScreen();
  const [loading, setLoading] = useState(true);
  const [finishing, setFinishing] = useState(false);
  const finishingRef = useRef(false);
  const [questions, setQuestions] = useState<Question[]>([]);
  const attemptId = quiz.quizAttempt?.id ?? '';

  const close = (result: SummaryResult) => screen.pop(result);

  const retriveSummaryListAPI = async () => {
    setLoading(true);
    const answer = await api.getAttemptSummary(attemptId);
    if (!alive()) return;
    // An unreadable answer, or one without questions, keeps the rows of the last one that had some.
    const read = answer.kind === 'data' ? api.readQuestions(answer.data, false) : null;
    if (read && read.questions.length > 0) setQuestions(read.questions);
    setLoading(false);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the screen loads once when it opens
  useEffect(() => {
    void api.viewAttemptSummary(attemptId);
    void retriveSummaryListAPI();
  }, []);

  const submitQuizAttmept = async () => {
    try {
      const answer = await api.finishAttempt(attemptId);
      if (!alive()) return;
      if (answer.kind === 'siteError') {
        void Alert.showAlertIn(answer.message, answer.exception);
        return;
      }
      if (answer.kind === 'data' && (answer.data as { state?: unknown })?.state === 'finished') {
        close({ kind: 'finished' });
        return;
      }
      // Still open: the site's warning, if it gave one, says why, as does a failed request.
      showFailure(writeFailureOf(answer));
    } finally {
      finishingRef.current = false;
      if (alive()) setFinishing(false);
    }
  };

  const onFinish = () => {
    if (finishingRef.current) return;
    Alert.showAlertDialogIn(
      (i) => {
        if (i !== 1 || finishingRef.current) return;
        finishingRef.current = true;
        void (async () => {
          if (!(await Global.checkInternetConnection())) {
            finishingRef.current = false;
            void Global.showNoNetwork();
            return;
          }
          if (!alive()) return;
          setFinishing(true);
          setTimeout(() => {
            if (alive()) void submitQuizAttmept();
          }, FINISH_DELAY_MS);
        })();
      },
      ['Cancel', 'Ok'],
      FINISH_QUESTION,
      '',
    );
  };

  const busy = () => finishingRef.current;
  const text = { ...ThemeApp.subtitle1(), fontSize: sz(28, 16) };
  return (
    <div className="nx-cat-page" data-screen="NxQuizSummaryScreen">
      <AppBar
        title={quiz.name}
        titleSize={sz(25, 18)}
        onBack={() => screen.pop()}
        backIcon={platformBackIcon()}
      />
      <div className="nx-cat-body" style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {loading ? (
          Global.customCircularProgressIndicator()
        ) : questions.length === 0 ? (
          Global.noDataWidgetItem('No summary found')
        ) : (
          <IonContent>
            <div className="nx-act-card nx-quiz-summary">
              <div className="nx-quiz-summary-title" style={text}>
                Summary of attempt
              </div>
              <div className="nx-quiz-row nx-quiz-head" style={text}>
                <span className="nx-quiz-no">#</span>
                <span className="nx-quiz-state">State</span>
                <span className="nx-quiz-arrow" style={{ flexBasis: 50 }} />
              </div>
              {questions.map((q, i) => (
                <button
                  type="button"
                  key={`${q.slot}-${i}`}
                  className="nx-quiz-row"
                  style={{ background: rowStripe(i) }}
                  onClick={() => !busy() && close({ kind: 'page', page: q.page })}
                >
                  <span className="nx-quiz-no" style={text}>
                    {i + 1}
                  </span>
                  <span className="nx-quiz-state" style={text}>
                    {q.status}
                  </span>
                  <Icon
                    className="nx-quiz-arrow"
                    icon={chevronForward}
                    style={{ color: ThemeApp.gredientSecondColor, fontSize: sz(45, 30), flexBasis: 50 }}
                  />
                </button>
              ))}
              <button
                type="button"
                className="nx-quiz-button"
                onClick={() => !busy() && close({ kind: 'return', page: returnPage })}
                style={{
                  height: sz(60, 44),
                  fontSize: sz(25, 17),
                  background: ThemeApp.commonButtonImageColor,
                }}
              >
                RETURN TO ATTEMPT
              </button>
              <button
                type="button"
                className="nx-quiz-button"
                onClick={onFinish}
                style={{
                  height: sz(60, 44),
                  fontSize: sz(25, 17),
                  background: ThemeApp.commonButtonImageColor,
                }}
              >
                SUBMIT ALL AND FINISH
              </button>
            </div>
          </IonContent>
        )}
        {finishing && (
          <div className="nx-quiz-centre-spinner">{Global.customCircularProgressIndicator()}</div>
        )}
      </div>
    </div>
  );
}
