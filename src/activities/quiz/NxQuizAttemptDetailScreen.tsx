// One attempt of the user: its label, state, marks and grade, and the review when the site lets the
// user review it. Everything comes from the records the start screen hands over.
import { IonContent } from '@ionic/react';
import { search } from 'ionicons/icons';
import { useScreen } from '@/app/nav.tsx';
import { AppBar, platformBackIcon } from '@/kit/AppBar.tsx';
import { Global } from '@/kit/Global.tsx';
import { Icon } from '@/kit/Icon.tsx';
import { sz, ThemeApp, tsz } from '@/kit/theme.ts';
import { type AttemptArgs, openQuizReview } from './open.ts';
import { formatGrade, type Quiz, type QuizAttempt } from './records.ts';
import { gradeText, retriveStateText } from './texts.ts';
import './quiz.css';

export type NxQuizAttemptDetailScreenProps = AttemptArgs;

/**
 * Only a missing mark gets the wording; a mark of '0' is shown as it is. The value is not passed
 * through `formatGrade`, unlike the maximum in the row's label.
 */
export const retriveMarks = (a: QuizAttempt) => a.sumgrades ?? 'Not yet graded';

/**
 * The review screen has its own function of this name, which builds the "15 out of 20 (75%)" form
 * itself; this one leaves the text to `gradeText`.
 */
export const retriveGrade = (quiz: Quiz, a: QuizAttempt) => gradeText(quiz, a, 'Not yet graded');

/** The review is offered for a finished attempt when the site allows the user to review it. */
export const reviewAllowed = (quiz: Quiz, a: QuizAttempt) =>
  quiz.accessInfo?.canreviewmyattempts === true && a.state === 'finished';

function RowWidget({ forItem, andValue }: { forItem: string; andValue: string }) {
  // The copy is spread again into both cells with `fontSize` placed after it, so the sizes given
  // there win over one from the theme.
  const style = { ...ThemeApp.subtitle1() };
  return (
    <div className="nx-quiz-detail-row" style={{ background: 'var(--nx-background-color)' }}>
      <div className="nx-quiz-title" style={{ ...style, fontSize: tsz(28, 17) }}>
        {forItem}
      </div>
      <div className="nx-quiz-value" style={{ ...style, fontSize: tsz(28, 16) }}>
        {andValue}
      </div>
      <hr />
    </div>
  );
}

/**
 * Two separate conditions shape the screen: `graded` decides on the marks and grade rows,
 * `reviewAllowed` on the button or the refusal text. An abandoned attempt therefore shows both
 * rows but no button, since a review needs the state 'finished'.
 */
export function NxQuizAttemptDetailScreen({
  quiz,
  quizAttempt,
  attemptText,
}: NxQuizAttemptDetailScreenProps) {
  const screen = useScreen();
  // Means only that the attempt is no longer running. Its marks can still be null, and the marks
  // row then reads "Not yet graded".
  const graded = quizAttempt.state !== 'inprogress';

  const onReview = async () => {
    // Checked at each tap, before leaving this screen, because the review screen makes no
    // connectivity check of its own. Without a connection the user gets the message and stays
    // here.
    if (!(await Global.checkInternetConnection())) {
      void Global.showNoNetwork();
      return;
    }
    // Passes on the same three values this screen was given, so the review's heading carries the
    // same attempt label.
    void openQuizReview({ quiz, quizAttempt, attemptText });
  };

  return (
    <div className="nx-cat-page" data-screen="NxQuizAttemptDetailScreen">
      <AppBar
        title={quiz.name}
        titleSize={sz(25, 18)}
        onBack={() => screen.pop()}
        backIcon={platformBackIcon()}
      />
      <IonContent>
        <RowWidget forItem="Attempt" andValue={attemptText} />
        <RowWidget forItem="State" andValue={retriveStateText(quizAttempt)} />
        {graded && (
          <RowWidget
            forItem={`Marks / ${formatGrade(quiz.sumgrades)}`}
            andValue={retriveMarks(quizAttempt)}
          />
        )}
        {graded && (
          <RowWidget
            forItem={`Grade / ${formatGrade(quiz.grade)}`}
            andValue={retriveGrade(quiz, quizAttempt)}
          />
        )}
        {reviewAllowed(quiz, quizAttempt) ? (
          <button
            type="button"
            className="nx-quiz-review"
            onClick={() => void onReview()}
            style={{ height: sz(60, 44), fontSize: tsz(28, 17), background: ThemeApp.commonButtonImageColor }}
          >
            <Icon icon={search} style={{ color: '#fff', fontSize: sz(35, 22) }} />
            Review
          </button>
        ) : (
          <div
            className="nx-quiz-not-allowed"
            style={{
              ...ThemeApp.subtitle1(),
              fontSize: tsz(28, 16),
              background: 'var(--nx-background-color)',
            }}
          >
            You are not allowed to review this attempt.
          </div>
        )}
      </IonContent>
    </div>
  );
}
