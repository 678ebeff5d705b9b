// The summary of an open attempt: each question's state, a way back to the page the learner left,
// and the button that finishes the attempt. It closes with what the player is to do next.
import { chevronForward } from 'ionicons/icons';
import { useRef } from 'react';
import { useAlive, useScreen } from '@/app/nav.tsx';
import { useRunGuard } from '@/core/runGuard.ts';
import { Alert } from '@/kit/Alert.tsx';
import { AppBar, platformBackIcon } from '@/kit/AppBar.tsx';
import { showFailure, writeFailureOf } from '@/kit/failure.ts';
import { Global } from '@/kit/Global.tsx';
import { Icon } from '@/kit/Icon.tsx';
import { LoadShell } from '@/kit/LoadShell.tsx';
import { rowStripe, sz, ThemeApp, tsz } from '@/kit/theme.ts';
import { useSiteLoad } from '@/kit/useSiteLoad.ts';
import * as api from './api.ts';
import type { SummaryArgs, SummaryResult } from './open.ts';
import type { Question } from './records.ts';
import '../activity.css';
import './quiz.css';

export type NxQuizSummaryScreenProps = SummaryArgs;

/**
 * The wait comes after the connection check and before the request, so leaving the screen within
 * this second still keeps the attempt open.
 */
const FINISH_DELAY_MS = 1000;
const FINISH_QUESTION =
  'Once you submit, you will no longer be able to change your answers for this attempt.';

/**
 * Shows the attempt's question table and closes with one of three results: "page" with the tapped
 * question's own page, "return" with the page the learner came from, or "finished" once the site
 * confirms it. The app bar's back button pops with no result at all, so the opener has to cope
 * with that as well.
 */
export function NxQuizSummaryScreen({ quiz, returnPage }: NxQuizSummaryScreenProps) {
  const alive = useAlive();
  const screen = useScreen();
  const finishing = useRunGuard();
  const attemptId = quiz.quizAttempt?.id ?? '';
  // A ref rather than state: it outlives re-renders and a Retry, which runs the load again, and
  // setting it causes no render of its own.
  const viewed = useRef(false);
  // No connectivity check and no dialog: the site's app showed nothing for a failed table, and the
  // failure is said in the body with Retry. The view is told once, before the table is asked for.
  const summary = useSiteLoad<Question[]>({
    load: () => {
      if (!viewed.current) {
        viewed.current = true;
        // Not awaited and its answer is dropped, so a slow or failed view report holds up neither
        // the table nor its error state.
        void api.viewAttemptSummary(attemptId);
      }
      return api.loadAttemptSummary(attemptId);
    },
    label: 'attempt summary',
    react: 'silent',
    online: false,
    isEmpty: (q) => q.length === 0,
  });
  // Until a load has given a value the list is empty, so the rows below can be mapped without a
  // check.
  const questions = summary.value ?? [];

  const close = (result: SummaryResult) => screen.pop(result);

  // Sends the finishing request and sorts its answer: a site error opens an alert, a "finished"
  // state closes the screen, and anything else is shown as a failure while the screen stays open
  // for another try.
  const submitQuizAttmept = async () => {
    const answer = await api.finishAttempt(attemptId);
    // The learner can go back while the request is under way; the answer then raises no alert and
    // pops nothing, though the site may already have closed the attempt.
    if (!alive()) return;
    if (answer.kind === 'siteError') {
      void Alert.showAlertIn(answer.message, answer.exception);
      return;
    }
    // A data answer alone is not proof of finishing: the same web-service function also saves
    // answers and leaves the attempt open, so the state itself has to say "finished". The optional
    // chaining lets a null body fall through to the failure below.
    if (answer.kind === 'data' && (answer.data as { state?: unknown })?.state === 'finished') {
      close({ kind: 'finished' });
      return;
    }
    // Still open: the site's warning, if it gave one, says why, as does a failed request.
    showFailure(writeFailureOf(answer));
  };

  /** After "Ok": the connection, a second's wait, then the one finishing request. */
  const finish = async () => {
    // The guard was taken in onFinish; releasing it in "finally" covers every way out, including
    // no network, a screen left early and a thrown error. Without it the rows and both buttons
    // would stay dead.
    try {
      if (!(await Global.checkInternetConnection())) {
        void Global.showNoNetwork();
        return;
      }
      await new Promise((done) => setTimeout(done, FINISH_DELAY_MS));
      // Checked again after the wait, since the back button works during it: a learner who leaves
      // in that second sends no finishing request.
      if (alive()) await submitQuizAttmept();
    } finally {
      finishing.release();
    }
  };

  // The guard is only looked at here and taken after "Ok", so a cancelled dialog has nothing to
  // release.
  const onFinish = () => {
    if (finishing.busy) return;
    Alert.showAlertDialogIn(
      (i) => {
        // The index follows the button list below: 0 is "Cancel", 1 is "Ok". Taking the guard at
        // this point means that if two dialogs were opened, only the first "Ok" starts a finish.
        if (i !== 1 || !finishing.take()) return;
        void finish();
      },
      ['Cancel', 'Ok'],
      FINISH_QUESTION,
      '',
    );
  };

  // A function, so a row or button asks for the guard's state when it is tapped, and a finish
  // under way cannot be overtaken by another result.
  const busy = () => finishing.busy;
  const text = { ...ThemeApp.subtitle1(), fontSize: tsz(28, 16) };
  return (
    <div className="nx-cat-page" data-screen="NxQuizSummaryScreen">
      <AppBar
        title={quiz.name}
        titleSize={sz(25, 18)}
        onBack={() => screen.pop()}
        backIcon={platformBackIcon()}
      />
      <div className="nx-cat-body" style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <LoadShell {...summary.shell} onRetry={summary.retry} list={false} empty="No summary found">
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
                fontSize: tsz(25, 17),
                background: ThemeApp.commonButtonImageColor,
              }}
            >
              RETURN TO ATTEMPT
            </button>
            <button
              type="button"
              className="nx-quiz-button"
              onClick={onFinish}
              aria-disabled={finishing.busy}
              style={{
                height: sz(60, 44),
                fontSize: tsz(25, 17),
                background: ThemeApp.commonButtonImageColor,
              }}
            >
              SUBMIT ALL AND FINISH
            </button>
          </div>
        </LoadShell>
        {finishing.busy && (
          <div className="nx-quiz-centre-spinner">{Global.customCircularProgressIndicator()}</div>
        )}
      </div>
    </div>
  );
}
