// The attempt player: one page of the attempt at a time, all its questions in one sandboxed page,
// with Check, Previous and Next under them and the "Quiz Navigation" drawer. Each page runs in a
// window of its own, made ahead (the first while its request is out, the next while a page is on
// show), so that its jQuery is loaded when the page comes and no page's script outlives it. The
// answers that the pages report are kept on their questions and sent before the player leaves the
// page, whichever way it leaves. Closing with its own back arrow (or after a finished attempt)
// gives the start screen its result; the system back gives none.
import { useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'react';
import { useAlive, useScreen } from '@/app/nav.tsx';
import type { Answer } from '@/core/answer.ts';
import { RunGuard } from '@/core/runGuard.ts';
import { Alert } from '@/kit/Alert.tsx';
import { AppBar, platformBackIcon } from '@/kit/AppBar.tsx';
import { failureOf, showFailure, UNREADABLE, writeFailureOf } from '@/kit/failure.ts';
import { Global } from '@/kit/Global.tsx';
import { PageFrame } from '@/kit/safe/PageFrame.tsx';
import { sz, ThemeApp, tsz } from '@/kit/theme.ts';
import * as api from './api.ts';
import { keepOnPage } from './keptAnswers.ts';
import { openQuizSummary, PLAYER_RESULT_KEY } from './open.ts';
import { applyPageMessage, canCheck, pagePairs } from './pageAnswers.ts';
import { type DrawerRow, QuizNavigationButton, QuizNavigationDrawer } from './QuizNavigationDrawer.tsx';
import { playerFrameShell, questionPart, questionSheet } from './questionPages.ts';
import type { Question, Quiz } from './records.ts';
import { playerFrameWarmUp } from './warmUpPage.ts';
import './attempt.css';

export interface NxQuizListScreenProps {
  /** The start screen's quiz, with the attempt to work on in its `quizAttempt`. */
  quiz: Quiz;
  /** The answer of the first page's request, when the opener sent it already. */
  firstPage?: Promise<Answer>;
}

const shell = playerFrameShell();

export function NxQuizListScreen({ quiz, firstPage }: NxQuizListScreenProps) {
  const alive = useAlive();
  const screen = useScreen();
  const attemptId = quiz.quizAttempt?.id ?? '';
  const [isLoading, setLoading] = useState(false);
  const [isSaving, setSaving] = useState(false);
  /** The questions of the page on show; empty while none is. */
  const [questions, setQuestions] = useState<Question[]>([]);
  const questionsRef = useRef<Question[]>([]);
  /**
   * Counts the pages put on show: each is written into the frame as a page of its own. A load that
   * fails leaves the page on show as it was, with what the learner had put in.
   */
  const [loadSeq, setLoadSeq] = useState(0);
  // With the first page's request out before the player was pushed, its frame is made at once.
  const [frameWanted, setFrameWanted] = useState(firstPage !== undefined);
  const [loaded, setLoaded] = useState(-1);
  const nextPage = useRef(quiz.quizAttempt?.currentpage ?? 0);
  /** The page last shown, where the summary returns to. */
  const lastPage = useRef(quiz.quizAttempt?.currentpage ?? 0);
  // Check, Previous, Next and the drawer's rows start nothing while one of them is under way.
  // No button shows the run, so the guard does not draw the screen again.
  const [paging] = useState(() => new RunGuard());
  /** The site has taken the answers of the page on show. */
  const accepted = useRef(false);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [drawerQuestions, setDrawerQuestions] = useState<Question[]>([]);
  const [isDrawerLoading, setDrawerLoading] = useState(false);
  // A page's messages fill its question's slots in place; Check follows the check button they report.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const isWebViewLoading = questions.length > 0 && loaded !== loadSeq;
  const webViewLoadingRef = useRef(false);
  webViewLoadingRef.current = isWebViewLoading;
  const page = questions[0]?.page ?? null;

  // In the theme on show when the player opens, like its pages.
  const warmUp = useMemo(() => playerFrameWarmUp(), []);
  const sheet = useMemo(
    () =>
      questionSheet(
        questions.flatMap((q) => questionPart(q, 'player') ?? []),
        'player',
      ),
    [questions],
  );

  /** Each question on show as the site sent it, before any answer was put back into it. */
  const siteHtml = useRef(new Map<number, string>());

  /**
   * Fetches a page of the attempt; a page that fails to load leaves the view as it was and says
   * why. True when the page came. `typed`: the answers of a page the site refused, put back.
   * `sent`: the page's request, already out.
   */
  const loadPage = async (
    forPageNo: number,
    view: boolean,
    typed?: readonly api.AnswerPair[],
    sent?: Promise<Answer>,
  ): Promise<boolean> => {
    if (!alive()) return false;
    setLoading(true);
    if (view) void api.viewAttempt(attemptId, forPageNo);
    const answering = sent ?? api.getAttemptData(attemptId, forPageNo);
    // The frame is made while the first page's request is out, not before it goes.
    setFrameWanted(true);
    const answer = await answering;
    if (!alive()) return false;
    const read = answer.kind === 'data' ? api.readQuestions(answer.data, true) : null;
    setLoading(false);
    if (!read) {
      showFailure(failureOf(answer) ?? UNREADABLE);
      return false;
    }
    nextPage.current = read.nextPage;
    if (read.questions.length > 0) {
      const shown = typed ? keepOnPage(read.questions, siteHtml.current, typed) : read.questions;
      siteHtml.current = new Map(read.questions.map((q) => [q.slot, q.html]));
      lastPage.current = read.questions[0].page;
      questionsRef.current = shown;
      accepted.current = false;
      setQuestions(shown);
      setLoadSeq((s) => s + 1);
    }
    return true;
  };

  useEffect(() => {
    void loadPage(nextPage.current, false, undefined, firstPage);
  }, []);

  /**
   * Sends the answers of every question on show; true when the site took them. A page the site
   * has taken is not sent again: its sequence checks are spent, and the site would refuse every
   * later try. After a refusal the page is loaded again, with the checks the site now expects.
   */
  const sendPage = async (check: boolean): Promise<boolean> => {
    if (accepted.current) return true;
    setSaving(true);
    const typed = pagePairs(questionsRef.current, false);
    const answer = await api.processAttempt(attemptId, pagePairs(questionsRef.current, check));
    if (!alive()) return false;
    setSaving(false);
    if (answer.kind === 'siteError') {
      void Alert.showAlertIn(answer.message, answer.exception);
      await loadPage(lastPage.current, false, typed);
      return false;
    }
    const failed = writeFailureOf(answer);
    if (failed) {
      showFailure(failed);
      if (answer.kind === 'data') await loadPage(lastPage.current, false, typed);
      return false;
    }
    accepted.current = true;
    return true;
  };

  const guarded = async (run: () => Promise<void>) => {
    if (webViewLoadingRef.current || !paging.take()) return;
    try {
      await run();
    } finally {
      paging.release();
    }
  };

  const online = async () => {
    if (await Global.checkInternetConnection()) return true;
    void Global.showNoNetwork();
    return false;
  };

  const toSummary = async (returnPage: number) => {
    nextPage.current = -1;
    const result = await openQuizSummary({ quiz, returnPage });
    if (!alive()) return;
    if (result?.kind === 'finished') {
      screen.pop({ [PLAYER_RESULT_KEY]: true });
      return;
    }
    // Back from the summary, the page is loaded again: the site moved its sequence on.
    if (result) await loadPage(result.page, true);
    else await loadPage(returnPage, false);
  };

  const onCheck = () => {
    if (paging.busy || webViewLoadingRef.current) return;
    Alert.showAlertDialogIn(
      (i) => {
        if (i !== 1) return;
        void guarded(async () => {
          if (!(await online())) return;
          const at = lastPage.current;
          if (await sendPage(true)) await loadPage(at, false);
        });
      },
      ['Cancel', 'Ok'],
      'Are you sure?',
      '',
    );
  };

  const onPrevious = () =>
    guarded(async () => {
      if (page === null || !(await online())) return;
      if (await sendPage(false)) await loadPage(page - 1, false);
    });

  const onNext = () =>
    guarded(async () => {
      if (!(await online())) return;
      const at = lastPage.current;
      if (!(await sendPage(false))) return;
      if (nextPage.current === -1) await toSummary(at);
      else await loadPage(nextPage.current, true);
    });

  const onFinishRow = () =>
    guarded(async () => {
      if (questionsRef.current.length > 0 && !(await sendPage(false))) return;
      await toSummary(lastPage.current);
    });

  const onQuestionRow = (q: Question) =>
    guarded(async () => {
      if (q.page === page) return;
      if (questionsRef.current.length > 0 && !(await sendPage(false))) return;
      await loadPage(q.page, true);
    });

  const openDrawer = () => {
    if (drawerQuestions.length === 0) {
      setDrawerLoading(true);
      void (async () => {
        const answer = await api.getAttemptSummary(attemptId);
        if (!alive()) return;
        const read = answer.kind === 'data' ? api.readQuestions(answer.data, false) : null;
        if (read && read.questions.length > 0) setDrawerQuestions(read.questions);
        setDrawerLoading(false);
      })();
    }
    setDrawerOpen(true);
  };

  const slotsOnShow = new Set(questions.map((q) => q.slot));
  const finishRow = (key: string): DrawerRow => ({
    key,
    label: 'Finish attempt',
    onTap: () => void onFinishRow(),
  });
  const drawerRows: DrawerRow[] = [
    finishRow('finish-top'),
    ...drawerQuestions.map(
      (q, i): DrawerRow => ({
        key: `q${q.slot}`,
        label: `Question ${i + 1}`,
        highlighted: slotsOnShow.has(q.slot),
        onTap: () => void onQuestionRow(q),
      }),
    ),
    finishRow('finish-bottom'),
  ];

  const showBookmark = !isLoading && !isSaving && !isWebViewLoading;
  // The scroll box stays with the frame: a new page starts at its top, as a new frame did.
  const scroll = useRef<HTMLDivElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: each page put on show
  useLayoutEffect(() => {
    if (scroll.current) scroll.current.scrollTop = 0;
  }, [loadSeq]);
  // The page's frame: out of sight until a page is on show.
  const onShow = !isLoading && questions.length > 0;
  const buttonStyle = {
    height: sz(60, 44),
    fontSize: tsz(25, 17),
    background: ThemeApp.commonButtonImageColor,
  };

  return (
    <div className="nx-cat-page" data-screen="NxQuizListScreen">
      <AppBar
        title={quiz.name}
        onBack={() => screen.pop({ [PLAYER_RESULT_KEY]: true })}
        backIcon={platformBackIcon()}
        actions={showBookmark && <QuizNavigationButton onClick={openDrawer} />}
      />
      <div className="nx-qa-body">
        {isLoading && Global.customCircularProgressIndicator()}
        {/* Always in the same place, so that the window made ahead is never made again. */}
        <div
          ref={scroll}
          className={onShow ? 'nx-qa-scroll' : 'nx-qa-scroll nx-qa-idle'}
          aria-hidden={!onShow || undefined}
        >
          <div className="nx-qa-frame">
            {frameWanted && (
              <PageFrame
                title="Questions"
                shell={shell}
                warmUp={warmUp}
                page={onShow ? { key: loadSeq, html: sheet } : null}
                autoHeight
                height={100}
                onPrint={(text, part) => {
                  const q = questions.find((x) => String(x.slot) === part);
                  if (q && applyPageMessage(q, text)) redraw();
                }}
                onLoad={() => setLoaded(loadSeq)}
              />
            )}
          </div>
          {onShow && isWebViewLoading && (
            <div className="nx-qa-frame-spinner" role="progressbar" aria-label="Loading question">
              {Global.customCircularProgressIndicator()}
            </div>
          )}
        </div>
        {onShow && !isWebViewLoading && (
          <div className="nx-qa-buttons">
            {questions.some(canCheck) && (
              <button type="button" className="nx-qa-button" style={buttonStyle} onClick={onCheck}>
                Check
              </button>
            )}
            <div className="nx-qa-button-row">
              {page !== 0 && (
                <button
                  type="button"
                  className="nx-qa-button"
                  style={buttonStyle}
                  onClick={() => void onPrevious()}
                >
                  Previous
                </button>
              )}
              <button
                type="button"
                className="nx-qa-button"
                style={buttonStyle}
                onClick={() => void onNext()}
              >
                Next
              </button>
            </div>
          </div>
        )}
        {isSaving && Global.customCircularProgressIndicator()}
      </div>
      <QuizNavigationDrawer
        open={drawerOpen}
        loading={isDrawerLoading}
        rows={drawerRows}
        onClose={() => setDrawerOpen(false)}
      />
    </div>
  );
}
