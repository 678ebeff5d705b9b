// The review of a finished attempt: its header figures, then every question as the site reviews
// it, all on one page or one attempt page at a time, with "Quiz Navigation" listing each question's
// state. Each question on show has a sandboxed page of its own, which only shows the site's review
// (nothing on it reports back): a question's script reaches no other question.
import { alertCircle, checkmarkCircle, chevronBack, chevronForward, closeCircle, time } from 'ionicons/icons';
import { useMemo, useRef, useState } from 'react';
import { useAlive, useScreen } from '@/app/nav.tsx';
import { NxConstant } from '@/core/NxConstant.ts';
import { AppBar, platformBackIcon } from '@/kit/AppBar.tsx';
import { durationText } from '@/kit/dates.ts';
import { Icon } from '@/kit/Icon.tsx';
import { LoadShell } from '@/kit/LoadShell.tsx';
import { fontAwesomeStyleTag } from '@/kit/safe/fontAwesome.ts';
import { SandboxedFrame } from '@/kit/safe/SandboxedFrame.tsx';
import { sz, ThemeApp, tsz } from '@/kit/theme.ts';
import { useSiteLoad } from '@/kit/useSiteLoad.ts';
import * as api from './api.ts';
import { type DrawerRow, QuizNavigationButton, QuizNavigationDrawer } from './QuizNavigationDrawer.tsx';
import { questionPart, questionSheet } from './questionPages.ts';
import {
  formatGrade,
  gradePercent,
  type Question,
  type Quiz,
  type QuizAttempt,
  scaledGrade,
} from './records.ts';
import { attemptTime } from './texts.ts';
import './attempt.css';

export interface NxQuizAttemptReviewScreenProps {
  quiz: Quiz;
  quizAttempt: QuizAttempt;
  /** "Preview" or the attempt's number, as the start screen counts it. */
  attemptText: string;
}

const SWITCH_DELAY_MS = 1000;
const NO_QUESTIONS: Question[] = [];
const HEIGHT_REPORT_MS = 50;

export function retriveDateText(attempt: QuizAttempt, date: string | null): string {
  if (attempt.state === 'inprogress') return 'In progress';
  return attempt.state === 'finished' ? attemptTime(date) : '';
}

/** "01 hour 05 mins ", "02 mins 01 sec ": whole hours never wrap; seconds only under an hour. */
export function retriveTimeTaken(attempt: QuizAttempt): string {
  if (!attempt.timestart || !attempt.timefinish) return '';
  const ms =
    NxConstant.df.parse(attempt.timefinish).getTime() - NxConstant.df.parse(attempt.timestart).getTime();
  return durationText(ms / 1000);
}

/** "15 out of 20 (75%)"; a quiz whose marks or grade add up to 0 shows 0, never NaN. */
export function retriveGrade(quiz: Pick<Quiz, 'grade' | 'sumgrades'>, attempt: QuizAttempt): string {
  const scaled = scaledGrade(attempt.sumgrades, quiz);
  if (scaled === null) return 'Not yet graded';
  return `${formatGrade(scaled)} out of ${formatGrade(quiz.grade)} (${gradePercent(scaled, quiz.grade)}%)`;
}

const STATUS_ICONS: Record<string, [string, string]> = {
  [NxConstant.QUIZ_INCORRECT]: [closeCircle, '#D72E37'],
  [NxConstant.QUIZ_NOT_ANSWERED]: [closeCircle, '#D72E37'],
  [NxConstant.QUIZ_CORRECT]: [checkmarkCircle, '#2ED72E'],
  [NxConstant.QUIZ_REQUIRE_GRADE]: [time, '#F5A623'],
  [NxConstant.QUIZ_PARTIALLY_CORRECT]: [alertCircle, '#F5A623'],
};

export function questionStatusImage(question: Question) {
  const icon = STATUS_ICONS[question.status];
  if (!icon) return undefined;
  return (
    <Icon
      icon={icon[0]}
      label={question.status}
      style={{ color: icon[1], fontSize: sz(40, 20), flex: 'none' }}
    />
  );
}

export function NxQuizAttemptReviewScreen({
  quiz,
  quizAttempt,
  attemptText,
}: NxQuizAttemptReviewScreenProps) {
  const alive = useAlive();
  const screen = useScreen();
  // No connectivity check and no dialog: a failure is said under the header, with Retry.
  const review = useSiteLoad<Question[]>({
    load: () => api.loadAttemptReview(quizAttempt.id),
    label: 'attempt review',
    react: 'silent',
    online: false,
  });
  const questionList = review.value ?? NO_QUESTIONS;
  /** A mode or page switch takes the views away for a second. */
  const [switching, setSwitching] = useState(false);
  const isLoading = review.loading || switching;
  const [isSingleQuestionMode, setSingleMode] = useState(false);
  const [currentPage, setCurrentPage] = useState(-1);
  /** The view (a mode or page switch starts a new one) whose page has loaded and so is measured. */
  const [measured, setMeasured] = useState(-1);
  const [viewSeq, setViewSeq] = useState(0);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  /** The element of each question's page, by slot. */
  const pages = useRef(new Map<number, HTMLDivElement>());
  /** The question pages of the view on show that have loaded. */
  const loadedPages = useRef(new Set<number>());

  const pageNumbers = useMemo(
    () => [...new Set(questionList.map((q) => q.page))].sort((a, b) => a - b),
    [questionList],
  );
  const shown = useMemo(
    () => (isSingleQuestionMode ? questionList.filter((q) => q.page === currentPage) : questionList),
    [questionList, isSingleQuestionMode, currentPage],
  );
  const sheets = useMemo(
    () =>
      shown.flatMap((q) => {
        const part = questionPart(q, 'review');
        if (!part) return [];
        // The marks are drawn with the bundled icon font; the essay's review has none.
        const icons = part.kind !== NxConstant.ESSAY ? fontAwesomeStyleTag() : '';
        return [{ slot: q.slot, sheet: questionSheet([part], 'review', undefined, icons) }];
      }),
    [shown],
  );
  const allMeasured = sheets.length === 0 || measured === viewSeq;

  /** Takes the views away for a second, then shows the next mode or page in fresh frames. */
  const switchTo = (single: boolean, page: number) => {
    loadedPages.current = new Set();
    setSwitching(true);
    setMeasured(-1);
    setSingleMode(single);
    setTimeout(() => {
      if (!alive()) return;
      setViewSeq((s) => s + 1);
      setCurrentPage(page);
      setSwitching(false);
    }, SWITCH_DELAY_MS);
  };

  const firstPage = pageNumbers[0] ?? 0;
  const at = pageNumbers.indexOf(currentPage);
  const modeRow = (key: string): DrawerRow => ({
    key,
    label: isSingleQuestionMode ? 'Show all questions in one page' : 'Show one page at a time',
    onTap: () => switchTo(!isSingleQuestionMode, isSingleQuestionMode ? -1 : firstPage),
  });
  const drawerRows: DrawerRow[] = [
    modeRow('mode-top'),
    ...questionList.map(
      (q, i): DrawerRow => ({
        key: `q${q.slot}`,
        label: `Question ${i + 1}`,
        image: questionStatusImage(q),
        highlighted: isSingleQuestionMode && q.page === currentPage,
        onTap: () => {
          if (isSingleQuestionMode) switchTo(true, q.page);
          else scrollToQuestion(q);
        },
      }),
    ),
    modeRow('mode-bottom'),
  ];

  const label = {
    ...ThemeApp.subtitle1(),
    color: '#000',
    fontFamily: 'TextFont',
    fontSize: tsz(25, 16),
    fontWeight: 600,
  };
  const value = { ...ThemeApp.subtitle1(), color: '#000', fontFamily: 'TextFont', fontSize: tsz(25, 16) };
  const row = (forItem: string, andValue: string) => (
    <div className="nx-qa-review-row" key={forItem}>
      <div style={label}>{forItem}</div>
      <div style={value}>{andValue}</div>
    </div>
  );

  const scrollToQuestion = (q: Question) => {
    const el = box.current;
    const scroller = el?.closest('.nx-qa-scroll');
    const own = pages.current.get(q.slot);
    if (!el || !scroller || !own) return;
    scroller.scrollTop = el.offsetTop + own.offsetTop;
  };

  const frame = () => {
    const done = measured === viewSeq;
    const seq = viewSeq;
    return (
      <div
        key={viewSeq}
        ref={box}
        className="nx-qa-frame"
        style={{ marginBottom: isSingleQuestionMode ? 0 : 10 }}
      >
        {sheets.map(({ slot, sheet }) => (
          <div
            key={slot}
            ref={(el) => {
              if (el) pages.current.set(slot, el);
              else pages.current.delete(slot);
            }}
          >
            <SandboxedFrame
              title={`Question ${questionList.findIndex((q) => q.slot === slot) + 1}`}
              html={sheet}
              autoHeight
              height={100}
              onLoad={() => {
                loadedPages.current.add(slot);
                if (loadedPages.current.size < sheets.length) return;
                // A page reports its height as it finishes loading: those reports land first.
                setTimeout(() => {
                  if (alive()) setMeasured(seq);
                }, HEIGHT_REPORT_MS);
              }}
            />
          </div>
        ))}
        {!done && (
          <div className="nx-qa-frame-spinner" role="progressbar" aria-label="Loading question">
            <span className="nx-qa-ring" style={{ width: sz(40, 20), height: sz(40, 20) }} />
          </div>
        )}
      </div>
    );
  };

  const arrows = () => (
    <div className="nx-qa-arrows">
      {at > 0 && allMeasured ? (
        <button
          type="button"
          className="nx-qa-arrow"
          aria-label="Previous page"
          style={{ width: sz(60, 40), height: sz(60, 40) }}
          onClick={() => switchTo(true, pageNumbers[at - 1])}
        >
          <Icon icon={chevronBack} style={{ color: ThemeApp.gredientSecondColor, fontSize: sz(35, 22) }} />
        </button>
      ) : (
        <span />
      )}
      {at >= 0 && at < pageNumbers.length - 1 && allMeasured && (
        <button
          type="button"
          className="nx-qa-arrow"
          aria-label="Next page"
          style={{ width: sz(60, 40), height: sz(60, 40) }}
          onClick={() => switchTo(true, pageNumbers[at + 1])}
        >
          <Icon icon={chevronForward} style={{ color: ThemeApp.gredientSecondColor, fontSize: sz(35, 22) }} />
        </button>
      )}
    </div>
  );

  const showBookmark = !isLoading && allMeasured;

  return (
    <div className="nx-cat-page" data-screen="NxQuizAttemptReviewScreen">
      <AppBar
        title="Review"
        onBack={() => screen.pop()}
        backIcon={platformBackIcon()}
        actions={showBookmark && <QuizNavigationButton onClick={() => setDrawerOpen(true)} />}
      />
      <div className="nx-qa-body">
        <LoadShell
          loading={isLoading}
          failure={review.failure}
          // The header comes with the screen: a failure is said above it, and it stays.
          hasData
          failureAboveContent
          bare
          onRetry={review.retry}
        >
          <div className="nx-qa-scroll">
            <div className="nx-qa-review-header">
              <div
                style={{
                  ...label,
                  fontSize: tsz(28, 18),
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                Review of attempt {attemptText}
              </div>
              {row('Started On', retriveDateText(quizAttempt, quizAttempt.timestart))}
              {row('State', quizAttempt.state === 'inprogress' ? 'In Progress' : 'Finished')}
              {row('Completed On', retriveDateText(quizAttempt, quizAttempt.timefinish))}
              {row('Time Taken', retriveTimeTaken(quizAttempt))}
              {quizAttempt.sumgrades !== null &&
                row('Marks', `${quizAttempt.sumgrades}/${formatGrade(quiz.sumgrades)}`)}
              {row('Grade', retriveGrade(quiz, quizAttempt))}
            </div>
            {isSingleQuestionMode ? (
              <>
                {arrows()}
                {shown.length > 0 && frame()}
                {arrows()}
              </>
            ) : (
              <div style={{ paddingTop: 10 }}>{questionList.length > 0 && frame()}</div>
            )}
          </div>
        </LoadShell>
      </div>
      <QuizNavigationDrawer open={drawerOpen} rows={drawerRows} onClose={() => setDrawerOpen(false)} />
    </div>
  );
}
